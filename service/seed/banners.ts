/*
 * Assembles the banner lists of the app: carousels, category tiles, notices, video strips and
 * curated sections. Small helpers turn store, tourist info and video ids into entries, looking up
 * titles, pictures and link targets in the imported stores and videos. All of this runs once while
 * the module loads, so an id that matches no store or video stops the import with an error instead
 * of producing an empty entry. Some entries are complete in themselves, while others carry nothing
 * but an id in content and leave the title empty.
 */
import type { LocalText } from '../src/lang.js';
import { stores } from './stores.js';
import { L, pic } from './text.js';
import { bilibiliPath, videos, youtubePath } from './videos.js';

/**
 * What an entry fills in depends on the helper that made it: slide gives picture and title with
 * empty content, notice gives only a text, ids only an id, and storeEntry all four fields.
 */
export interface BannerSeed {
  /**
   * An empty string when the entry has no title of its own, as with notices and bare ids.
   */
  title: LocalText | string;
  img?: string;
  link?: string;
  /** A notice text, or the id of a store or tourist info. */
  content?: LocalText | string;
}

/**
 * A named list of entries. No entry in bannerTypes sets both groupId and bannerType, and many set
 * neither.
 */
export interface BannerTypeSeed {
  /**
   * Has to be unique across bannerTypes, including the pairs of ids that the carousel table there
   * expands into.
   */
  id: number;
  /** Group list it belongs to, for `groupId` requests. */
  groupId?: number;
  /** Information collection it belongs to, for `bannerType` requests. */
  bannerType?: number;
  title: LocalText;
  entries: BannerSeed[];
}

/**
 * Picks the detail page by the store's treeId: 1 is a restaurant, 2 a department store, and any
 * other value falls through to the traffic page. The department page needs shopId as well as the
 * id.
 */
const storeLink = (id: number) => {
  // The assertion is not checked at run time; an unknown id leaves s undefined and the next line
  // throws.
  const s = stores.find((x) => x.id === id)!;
  if (s.treeId === 1) return `/pages/restaurant/detail?id=${id}`;
  if (s.treeId === 2) return `/pages/department/detail?id=${id}&shopId=${s.shopId}`;
  return `/pages/traffic/detail?id=${id}`;
};
/**
 * Needs no lookup, since the path depends on the id alone. An id with no tourist info behind it
 * therefore goes unnoticed here, unlike in storeLink.
 */
const touristLink = (id: number) => `/pages/sightseeing/detail?id=${id}`;
/**
 * A full entry for a store, using variant 1 of the first of its scenes as the picture, so a store
 * listed here needs at least one scene. The store list carousels spread this and replace the photo
 * with a wide one.
 */
const storeEntry = (id: number): BannerSeed => {
  const s = stores.find((x) => x.id === id)!;
  // content repeats the id as a string beside the link, in the form that ids also uses.
  return {
    title: s.name,
    img: pic('photo', s.scenes[0]!, 1),
    link: storeLink(id),
    content: String(id),
  };
};
/**
 * Entries that are nothing but a reference. They do not say whether the number means a store or a
 * tourist info; that follows from the list they stand in. 11 is a store in list 202, Osaka street
 * food, but a tourist info in list 501, rail passes.
 */
const ids = (...list: number[]) => list.map((id) => ({ title: '', content: String(id) }));

/**
 * Makes entries for one of two players from the same list of names.
 */
function videoEntries(kind: 'youtube' | 'bilibili', ...names: string[]): BannerSeed[] {
  return names.map((n) => {
    // Names are YouTube ids for both kinds. For 'bilibili' the video is still found by its YouTube
    // id, and then its bilibili id goes into link and content. That is why lists 111 and 1718 can
    // name the same four videos in the same way. An unknown name fails on v.title just below.
    const v = videos.find((x) => x.youtube === n)!;
    return {
      title: v.title,
      img: pic('poster', v.scene, 1),
      link: kind === 'youtube' ? youtubePath(v.youtube) : bilibiliPath(v.bilibili),
      content: kind === 'youtube' ? v.youtube : v.bilibili,
    };
  });
}

/**
 * n chooses the picture variant and has nothing to do with the slide's position: the home carousel
 * uses 1, 2, 3 and 1. Without a link the entry gets an empty string, so the field is present
 * either way.
 */
const slide = (scene: string, n: number, title: LocalText, link = ''): BannerSeed => ({
  title,
  img: pic('wide', scene, n),
  link,
  content: '',
});

/**
 * Both home carousels, types 1610 and 1, hold this very array, so an edit shows up in the mainland
 * and the general list alike. To let them differ, give one of them an array of its own. The store
 * links are computed here, which is why storeLink has to be defined above.
 */
const homeCarousel: BannerSeed[] = [
  slide(
    'sakura',
    1,
    L('春季赏樱特辑', '春季賞櫻特輯', 'Cherry blossom season', '봄 벚꽃 특집'),
    storeLink(27),
  ),
  slide(
    'noodles',
    2,
    L('深夜也营业的拉面店', '深夜也營業的拉麵店', 'Ramen open late', '늦게까지 하는 라멘집'),
    storeLink(1),
  ),
  slide(
    'train',
    3,
    L(
      '关西铁路通票限时优惠',
      '關西鐵路通票限時優惠',
      'Kansai rail pass offer',
      '간사이 철도 패스 특가',
    ),
    touristLink(17),
  ),
  slide(
    'shopping',
    1,
    L('免税购物再享5%优惠', '免稅購物再享5%優惠', 'Tax-free plus 5% off', '면세에 5% 추가 할인'),
    storeLink(17),
  ),
];

/**
 * Places each localized text in content, where other entries hold an id or an empty string. Code
 * reading content must therefore accept an object as well as a string.
 */
const notice = (...texts: LocalText[]): BannerSeed[] =>
  texts.map((t) => ({ title: '', content: t }));

/**
 * The carousel table expands each row into two types with equal entries: [1737, 66, [17, 22, 20]]
 * yields types 1737 and 66, each showing stores 17, 22 and 20 with wide pictures 1, 2 and 3. Four
 * rows give eight types. There the img key must follow the storeEntry spread, or the photo would
 * stay. In the video strips, each mainland list names the same videos as its YouTube partner (111
 * and 1718, 114 and 1730, 112 and 1728, 113 and 1729), so a video added to one should be added to
 * the other.
 */
export const bannerTypes: BannerTypeSeed[] = [
  {
    id: 842,
    title: L('引导页', '引導頁', 'Intro slides', '인트로'),
    entries: [
      {
        title: L('发现日本美食', '發現日本美食', 'Discover Japan’s food', '일본의 맛을 발견하세요'),
        img: pic('slide', 'noodles', 1),
        link: '',
        content: '',
      },
      {
        title: L('免税购物更划算', '免稅購物更划算', 'Shop tax-free', '면세 쇼핑을 더 알뜰하게'),
        img: pic('slide', 'dept', 2),
        link: '',
        content: '',
      },
      {
        title: L('打卡赚积分', '打卡賺積分', 'Check in, earn points', '체크인하고 포인트 적립'),
        img: pic('slide', 'temple', 3),
        link: '',
        content: '',
      },
    ],
  },
  {
    id: 1610,
    title: L(
      '首页轮播（大陆）',
      '首頁輪播（大陸）',
      'Home carousel (mainland)',
      '홈 배너(중국 본토)',
    ),
    entries: homeCarousel,
  },
  { id: 1, title: L('首页轮播', '首頁輪播', 'Home carousel', '홈 배너'), entries: homeCarousel },
  {
    id: 100,
    title: L('首页分类', '首頁分類', 'Home categories', '홈 카테고리'),
    entries: [
      {
        title: L('美食', '美食', 'Food', '맛집'),
        img: pic('tile', 'food', 1),
        link: '/pages/restaurant/index',
        content: '',
      },
      {
        title: L('购物', '購物', 'Shopping', '쇼핑'),
        img: pic('tile', 'shopping', 1),
        link: '/pages/department/index',
        content: '',
      },
      {
        title: L('游玩', '遊玩', 'Sightseeing', '관광'),
        img: pic('tile', 'sightseeing', 1),
        link: '/pages/sightseeing/index',
        content: '',
      },
      {
        title: L('交通', '交通', 'Transport', '교통'),
        img: pic('tile', 'traffic', 1),
        link: '/pages/traffic/index',
        content: '',
      },
    ],
  },
  {
    id: 1364,
    title: L('推荐景点', '推薦景點', 'Recommended spots', '추천 명소'),
    entries: ids(30, 27, 24, 31, 12, 7),
  },
  {
    id: 1365,
    title: L('推荐票券', '推薦票券', 'Recommended tickets', '추천 티켓'),
    entries: ids(4, 11, 6, 17, 8),
  },
  {
    id: 1366,
    title: L('猜你喜欢', '猜你喜歡', 'You may like', '이런 건 어때요'),
    entries: ids(2, 5, 14, 7, 15, 1),
  },

  // Store list carousels: mainland / elsewhere.
  ...(
    [
      [1716, 83, [1, 2, 7, 12]],
      [1737, 66, [17, 22, 20]],
      [1735, 27, [30, 24, 27, 31]],
      [1736, 45, [26, 33, 29]],
    ] as const
  ).flatMap(([mainland, other, list]) =>
    [mainland, other].map((id) => ({
      id,
      title: L('轮播', '輪播', 'Carousel', '배너'),
      entries: list.map((s, i) => ({
        ...storeEntry(s),
        img: pic('wide', stores.find((x) => x.id === s)!.scenes[0]!, i + 1),
      })),
    })),
  ),

  // Notice lines.
  {
    id: 312,
    title: L('美食公告', '美食公告', 'Food notices', '맛집 공지'),
    entries: notice(
      L(
        '出示APP即可在合作餐厅获赠软饮一杯',
        '出示APP即可在合作餐廳獲贈軟飲一杯',
        'Show the app at partner restaurants for a free soft drink',
        '제휴 식당에서 앱을 보여 주면 음료 한 잔 무료',
      ),
      L(
        '年末年初部分餐厅营业时间有变，请提前确认',
        '年末年初部分餐廳營業時間有變，請提前確認',
        'Some restaurants change their hours over New Year; please check ahead',
        '연말연시에는 일부 식당의 영업시간이 달라집니다',
      ),
    ),
  },
  {
    id: 452,
    title: L('购物公告', '購物公告', 'Shopping notices', '쇼핑 공지'),
    entries: notice(
      L(
        '免税手续需出示本人护照原件',
        '免稅手續需出示本人護照正本',
        'Bring your own passport for tax-free purchases',
        '면세 수속에는 본인 여권 원본이 필요합니다',
      ),
      L(
        '花道百货全馆新春特卖进行中',
        '花道百貨全館新春特賣進行中',
        'New Year sale on now at all Hanamichi stores',
        '하나미치 백화점 신춘 세일 진행 중',
      ),
    ),
  },
  {
    id: 313,
    title: L('游玩公告', '遊玩公告', 'Sightseeing notices', '관광 공지'),
    entries: notice(
      L(
        '清水寺本堂夜间参拜需另行购票',
        '清水寺本堂夜間參拜需另行購票',
        'Night visits to Kiyomizu-dera need a separate ticket',
        '기요미즈데라 야간 참배는 별도 티켓이 필요합니다',
      ),
      L(
        '樱花季景点人多，请错峰出行',
        '櫻花季景點人多，請錯峰出行',
        'Sights are crowded in cherry season; go early or late',
        '벚꽃철에는 붐비니 이른 시간에 방문하세요',
      ),
    ),
  },
  {
    id: 314,
    title: L('交通公告', '交通公告', 'Transport notices', '교통 공지'),
    entries: notice(
      L(
        '台风期间列车可能停运，请留意车站广播',
        '颱風期間列車可能停駛，請留意車站廣播',
        'Trains may stop during typhoons; listen for station announcements',
        '태풍 시 열차가 운행을 중단할 수 있습니다',
      ),
      L(
        '关西机场快线末班车为23:00',
        '關西機場快線末班車為23:00',
        'The last airport express leaves at 23:00',
        '간사이공항 특급 막차는 23:00입니다',
      ),
    ),
  },

  // Video strips: group list 1 names them; the mainland lists carry bilibili players.
  {
    id: 111,
    groupId: 1,
    title: L('美食视频', '美食影片', 'Food videos', '맛집 영상'),
    entries: videoEntries('youtube', 'LvxRamen001', 'LvxSushi001', 'LvxTempura1', 'LvxOsaka001'),
  },
  {
    id: 114,
    groupId: 1,
    title: L('购物视频', '購物影片', 'Shopping videos', '쇼핑 영상'),
    entries: videoEntries('youtube', 'LvxGinza001', 'LvxShop0001'),
  },
  {
    id: 112,
    groupId: 1,
    title: L('游玩视频', '遊玩影片', 'Sightseeing videos', '관광 영상'),
    entries: videoEntries('youtube', 'LvxTokyo001', 'LvxCastle01', 'LvxInari001'),
  },
  {
    id: 113,
    groupId: 1,
    title: L('交通视频', '交通影片', 'Transport videos', '교통 영상'),
    entries: videoEntries('youtube', 'LvxTrain001', 'LvxMetro001'),
  },
  {
    id: 1718,
    title: L('美食视频', '美食影片', 'Food videos', '맛집 영상'),
    entries: videoEntries('bilibili', 'LvxRamen001', 'LvxSushi001', 'LvxTempura1', 'LvxOsaka001'),
  },
  {
    id: 1730,
    title: L('购物视频', '購物影片', 'Shopping videos', '쇼핑 영상'),
    entries: videoEntries('bilibili', 'LvxGinza001', 'LvxShop0001'),
  },
  {
    id: 1728,
    title: L('游玩视频', '遊玩影片', 'Sightseeing videos', '관광 영상'),
    entries: videoEntries('bilibili', 'LvxTokyo001', 'LvxCastle01', 'LvxInari001'),
  },
  {
    id: 1729,
    title: L('交通视频', '交通影片', 'Transport videos', '교통 영상'),
    entries: videoEntries('bilibili', 'LvxTrain001', 'LvxMetro001'),
  },

  // Curated sections of the four landing pages (group lists 2 to 5), link sections (6),
  // tourist-info sections of the sightseeing page (7).
  {
    id: 201,
    groupId: 2,
    title: L('东京必吃', '東京必吃', 'Tokyo must-eats', '도쿄 필수 맛집'),
    entries: ids(1, 2, 3, 4, 15, 6),
  },
  {
    id: 202,
    groupId: 2,
    title: L('大阪街头美食', '大阪街頭美食', 'Osaka street food', '오사카 길거리 음식'),
    entries: ids(7, 8, 9, 11, 10),
  },
  {
    id: 203,
    groupId: 2,
    title: L('京都风味', '京都風味', 'Tastes of Kyoto', '교토의 맛'),
    entries: ids(12, 13, 14),
  },
  {
    id: 204,
    groupId: 2,
    title: L('清真与素食', '清真與素食', 'Halal & vegetarian', '할랄 & 채식'),
    entries: ids(16, 13, 5),
  },
  {
    id: 301,
    groupId: 3,
    title: L('人气百货', '人氣百貨', 'Popular department stores', '인기 백화점'),
    entries: ids(17, 18, 19, 20, 21),
  },
  {
    id: 302,
    groupId: 3,
    title: L('电器与动漫', '電器與動漫', 'Electronics & anime', '전자제품 & 애니메이션'),
    entries: ids(22, 23),
  },
  {
    id: 401,
    groupId: 4,
    title: L('寺庙与神社', '寺廟與神社', 'Temples & shrines', '사찰과 신사'),
    entries: ids(24, 25, 30, 31),
  },
  {
    id: 402,
    groupId: 4,
    title: L('亲子好去处', '親子好去處', 'Family days out', '가족 나들이'),
    entries: ids(27, 28, 32),
  },
  {
    id: 501,
    groupId: 5,
    title: L('铁路通票', '鐵路通票', 'Rail passes', '철도 패스'),
    entries: ids(13, 17, 11, 14),
  },
  {
    id: 502,
    groupId: 5,
    title: L('机场交通', '機場交通', 'Airport transfers', '공항 교통'),
    entries: ids(12, 15),
  },
  {
    id: 503,
    groupId: 5,
    title: L('市内交通', '市內交通', 'Getting around town', '시내 교통'),
    entries: ids(11, 14, 16),
  },
  {
    id: 601,
    groupId: 6,
    title: L('免税购物指南', '免稅購物指南', 'Tax-free shopping guide', '면세 쇼핑 가이드'),
    entries: [
      {
        title: L('免税手续三步走', '免稅手續三步驟', 'Tax-free in three steps', '면세 수속 3단계'),
        img: pic('photo', 'shopping', 2),
        link: 'https://www.japan.travel/en/plan/tax-free-shopping/',
        content: '',
      },
      {
        title: L(
          '花道百货访日优惠',
          '花道百貨訪日優惠',
          'Hanamichi visitor privileges',
          '하나미치 방일 고객 혜택',
        ),
        img: pic('photo', 'dept', 3),
        link: touristLink(9),
        content: '',
      },
    ],
  },
  {
    id: 602,
    groupId: 6,
    title: L('伴手礼推荐', '伴手禮推薦', 'Souvenir picks', '기념품 추천'),
    entries: [
      {
        title: L('京都和果子', '京都和菓子', 'Kyoto wagashi', '교토 화과자'),
        img: pic('photo', 'matcha', 2),
        link: storeLink(20),
        content: '',
      },
      {
        title: L(
          '日本电饭煲选购',
          '日本電鍋選購',
          'Choosing a rice cooker',
          '일본 전기밥솥 고르기',
        ),
        img: pic('photo', 'electronics', 1),
        link: storeLink(22),
        content: '',
      },
    ],
  },
  {
    id: 701,
    groupId: 7,
    title: L('热门门票', '熱門門票', 'Popular tickets', '인기 티켓'),
    entries: ids(4, 6, 5, 8),
  },
  {
    id: 702,
    groupId: 7,
    title: L('体验活动', '體驗活動', 'Experiences', '체험'),
    entries: ids(1, 2, 7, 10),
  },

  // Information collections (bannerType 2 information, 3 students, 4 free Wi-Fi).
  {
    id: 2001,
    bannerType: 2,
    title: L('旅行须知', '旅行須知', 'Good to know', '여행 정보'),
    entries: [
      {
        title: L(
          '紧急电话\n警察110 急救119',
          '緊急電話\n警察110 急救119',
          'Emergency numbers\nPolice 110, ambulance 119',
          '긴급 전화\n경찰 110, 구급 119',
        ),
        img: pic('photo', 'station', 2),
        link: 'https://www.jnto.go.jp/safety-tips/eng/',
        content: '',
      },
      {
        title: L('日本的小费与礼仪', '日本的小費與禮儀', 'Tipping and manners', '팁과 매너'),
        img: pic('photo', 'shrine', 3),
        link: 'https://www.japan.travel/en/plan/',
        content: '',
      },
    ],
  },
  {
    id: 3001,
    bannerType: 3,
    title: L('留学生活', '留學生活', 'Student life', '유학 생활'),
    entries: [
      {
        title: L('学生交通优惠', '學生交通優惠', 'Student transport discounts', '학생 교통 할인'),
        img: pic('photo', 'subway', 1),
        link: touristLink(11),
        content: '',
      },
      {
        title: L(
          '留学生打工须知',
          '留學生打工須知',
          'Part-time work rules for students',
          '유학생 아르바이트 안내',
        ),
        img: pic('photo', 'counter', 2),
        link: 'https://www.studyinjapan.go.jp/en/',
        content: '',
      },
    ],
  },
  {
    id: 4001,
    bannerType: 4,
    title: L('免费WIFI', '免費WIFI', 'Free Wi-Fi', '무료 WIFI'),
    entries: [
      {
        title: L('车站免费WIFI', '車站免費WIFI', 'Free Wi-Fi at stations', '역 무료 WIFI'),
        img: pic('photo', 'station', 3),
        link: 'https://www.jnto.go.jp/eng/',
        content: '',
      },
      {
        title: L(
          '便利店WIFI使用方法',
          '便利商店WIFI使用方法',
          'Wi-Fi at convenience stores',
          '편의점 WIFI 이용법',
        ),
        img: pic('photo', 'shopfront', 4),
        link: 'https://www.japan.travel/en/plan/',
        content: '',
      },
    ],
  },
];
