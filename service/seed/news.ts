/*
 * Provides the demo news feed: posts by stores, written in four languages, and the step that
 * stores them as `store_notices` rows. `seedNews` takes each post's store from the shared store
 * list and its film from the video list, then works out the post's category, picture and search
 * text. Links to store pages are built while the module loads, so the ids used there must already
 * exist in `stores`.
 */
import type { Database } from 'better-sqlite3';
import { searchText, type LocalText } from '../src/lang.js';
import { stores } from './stores.js';
import { L, pic } from './text.js';
import { videos } from './videos.js';

const HOUR = 3_600_000;

/** A store's news post; `hoursAgo` from the seeding time, newest first in the feed. */
export interface NewsSeed {
  /**
   * Must be an id from the `stores` list; seeding reads that store's name and throws when it is
   * missing.
   */
  storeId: number;
  /**
   * Alone decides a post's age and place in time, so the array needs no particular order: the
   * members' post at the end is only 8 hours old.
   */
  hoursAgo: number;
  /** A picture post's picture; absent on text-only posts. */
  img?: string;
  /** A video post: the film's YouTube id (its bilibili id is looked up). */
  video?: string;
  /**
   * Stored as JSON with all its languages; a `\n` is a line break within the post.
   */
  content: LocalText;
  link?: string;
  likes: number;
  /** 1: shown on the store's own page only. */
  recipient?: number;
}

/**
 * Tree 1 leads to the restaurant page and 2 to the department page; any other value falls through
 * to the traffic page. `detail(3, 24)` gives `/pages/traffic/detail?id=24`.
 */
const detail = (treeId: number, id: number) =>
  `/pages/${treeId === 1 ? 'restaurant' : treeId === 2 ? 'department' : 'traffic'}/detail?id=${id}`;
/**
 * Looks up the store's tree so that a link can't point to the wrong kind of page. It is called
 * while the `news` array is being built, so an unknown id fails on import, before any seeding
 * starts.
 */
const storePage = (id: number) => detail(stores.find((s) => s.id === id)!.treeId, id);

/**
 * The posts cover the cases a feed has to show: picture, video and text only, links to store
 * pages, questionnaires and an outside site, and one without a link. Like counts of 9,999, 10,000
 * and 12,480 lie around the ten-thousand mark.
 */
export const news: NewsSeed[] = [
  {
    storeId: 1,
    hoursAgo: 2,
    img: pic('wide', 'noodles', 1),
    content: L(
      '冬季限定：柚子盐拉面上市！\n清爽汤头，暖身又暖心。',
      '冬季限定：柚子鹽拉麵上市！\n清爽湯頭，暖身又暖心。',
      'Winter special: yuzu shio ramen is here!\nA light broth that warms you through.',
      '겨울 한정: 유자 시오 라멘 출시!\n산뜻한 국물로 몸도 마음도 따뜻하게.',
    ),
    link: storePage(1),
    likes: 12_480,
  },
  {
    storeId: 24,
    hoursAgo: 5,
    video: 'LvxTokyo001',
    content: L(
      '浅草寺新年参拜指南：避开人潮的最佳时段。',
      '淺草寺新年參拜指南：避開人潮的最佳時段。',
      'New Year at Senso-ji: the best hours to avoid the crowds.',
      '센소지 새해 참배 안내: 붐비지 않는 시간대.',
    ),
    link: storePage(24),
    likes: 9_999,
  },
  {
    storeId: 17,
    hoursAgo: 9,
    img: pic('wide', 'shopping', 2),
    content: L(
      '冬季大促：指定商品最高50%折扣，免税柜台全天开放。',
      '冬季大促：指定商品最高50%折扣，免稅櫃台全天開放。',
      'Winter sale: up to 50% off selected items; the tax-free counter is open all day.',
      '겨울 세일: 일부 상품 최대 50% 할인, 면세 카운터 종일 운영.',
    ),
    link: 'https://www.hanamichi.example/sale',
    likes: 431,
  },
  {
    storeId: 17,
    hoursAgo: 20,
    img: pic('wide', 'cosmetics', 1),
    content: L(
      '参加购物满意度调查，即可获得积分！',
      '參加購物滿意度調查，即可獲得積分！',
      'Answer our shopping survey and earn points!',
      '쇼핑 만족도 설문에 참여하고 포인트를 받으세요!',
    ),
    // A post may lead to a questionnaire.
    link: '/pages/questionnaire/answerView?id=22',
    likes: 88,
  },
  {
    storeId: 2,
    hoursAgo: 26,
    video: 'LvxSushi001',
    content: L(
      '跟着寿司师傅看一天：从清晨的筑地到晚上的吧台。',
      '跟著壽司師傅看一天：從清晨的築地到晚上的吧台。',
      'A day with our sushi chef, from the early market to the evening counter.',
      '스시 셰프의 하루: 새벽 시장부터 저녁 카운터까지.',
    ),
    link: storePage(2),
    likes: 2_315,
  },
  {
    storeId: 12,
    hoursAgo: 30,
    img: pic('wide', 'kaiseki', 3),
    content: L(
      '冬季怀石菜单：蟹与芜菁的季节。\n需提前一天预约。',
      '冬季懷石菜單：蟹與蕪菁的季節。\n需提前一天預約。',
      'Winter kaiseki menu: the season of crab and turnip.\nBook one day ahead.',
      '겨울 가이세키 메뉴: 게와 순무의 계절.\n하루 전 예약 필수.',
    ),
    link: '/pages/questionnaire/answerView?id=23',
    likes: 642,
  },
  {
    storeId: 22,
    hoursAgo: 40,
    img: pic('wide', 'electronics', 1),
    content: L(
      '新款相机到货，外国游客出示护照即享免税。',
      '新款相機到貨，外國旅客出示護照即享免稅。',
      'New cameras in stock; visitors from abroad buy tax-free with their passport.',
      '신형 카메라 입고, 외국인 관광객은 여권 제시 시 면세.',
    ),
    link: storePage(22),
    likes: 157,
  },
  {
    storeId: 30,
    hoursAgo: 52,
    img: pic('wide', 'maple', 2),
    content: L(
      '红叶点灯延长至本周日，夜间参拜开放至21:30。',
      '紅葉點燈延長至本週日，夜間參拜開放至21:30。',
      'The maple light-up runs until Sunday; night visits until 21:30.',
      '단풍 라이트업 일요일까지 연장, 야간 참배 21:30까지.',
    ),
    link: storePage(30),
    likes: 3_870,
  },
  {
    storeId: 4,
    hoursAgo: 60,
    img: pic('wide', 'grill', 2),
    content: L(
      '和牛拼盘午市特价，仅限平日。',
      '和牛拼盤午市特價，僅限平日。',
      'Wagyu platter lunch deal, weekdays only.',
      '와규 모둠 런치 특가, 평일 한정.',
    ),
    link: storePage(4),
    likes: 506,
  },
  {
    storeId: 31,
    hoursAgo: 75,
    video: 'LvxInari001',
    content: L(
      '千本鸟居清晨漫步：拍照的最佳时刻。',
      '千本鳥居清晨漫步：拍照的最佳時刻。',
      'An early walk through the thousand gates: the best light for photos.',
      '센본 도리이 아침 산책: 사진 찍기 좋은 시간.',
    ),
    link: storePage(31),
    likes: 10_000,
  },
  {
    storeId: 8,
    hoursAgo: 90,
    img: pic('wide', 'balls', 1),
    content: L(
      '章鱼烧新口味：明太子芝士。',
      '章魚燒新口味：明太子起司。',
      'New takoyaki flavour: mentaiko and cheese.',
      '타코야키 신메뉴: 명란 치즈.',
    ),
    link: storePage(8),
    likes: 274,
  },
  {
    storeId: 20,
    hoursAgo: 110,
    img: pic('wide', 'kimono', 1),
    content: L(
      '和服体验展开幕，欢迎试穿。',
      '和服體驗展開幕，歡迎試穿。',
      'Our kimono fair has opened: come and try one on.',
      '기모노 체험전 개막, 입어 보세요.',
    ),
    link: storePage(20),
    likes: 198,
  },
  {
    storeId: 14,
    hoursAgo: 130,
    content: L(
      '年末年始营业时间：12月31日至1月3日休息。',
      '年末年始營業時間：12月31日至1月3日休息。',
      'Year-end hours: closed from 31 December to 3 January.',
      '연말연시 영업: 12월 31일부터 1월 3일까지 휴무.',
    ),
    likes: 61,
  },
  {
    storeId: 27,
    hoursAgo: 150,
    video: 'LvxCastle01',
    content: L(
      '大阪城天守阁冬季夜景。',
      '大阪城天守閣冬季夜景。',
      'Osaka Castle keep on a winter night.',
      '오사카성 천수각의 겨울 야경.',
    ),
    link: storePage(27),
    likes: 1_204,
  },
  {
    storeId: 6,
    hoursAgo: 170,
    img: pic('wide', 'skewers', 1),
    content: L(
      '下班后来一杯：串烧拼盘配生啤。',
      '下班後來一杯：串燒拼盤配生啤。',
      'After work: a skewer platter with a draft beer.',
      '퇴근 후 한잔: 꼬치 모둠과 생맥주.',
    ),
    link: storePage(6),
    likes: 330,
  },
  {
    storeId: 28,
    hoursAgo: 200,
    img: pic('wide', 'aquarium', 1),
    content: L(
      '鲸鲨喂食秀每天14:00。',
      '鯨鯊餵食秀每天14:00。',
      'Whale shark feeding every day at 14:00.',
      '고래상어 먹이 주기 매일 14:00.',
    ),
    link: storePage(28),
    likes: 887,
  },
  {
    storeId: 1,
    hoursAgo: 8,
    img: pic('wide', 'lanterns', 2),
    content: L(
      '会员专属：本周来店出示会员码，加送溏心蛋。',
      '會員專屬：本週來店出示會員碼，加送溏心蛋。',
      'Members only: show your member code this week for a free soft-boiled egg.',
      '회원 전용: 이번 주 회원 코드 제시 시 반숙 달걀 무료.',
    ),
    link: storePage(1),
    likes: 45,
    recipient: 1,
  },
];

/** Posts keep their store's names in the search text, so a store's name finds its posts. */
export function seedNews(db: Database, tenantId: number): void {
  // Parameters are bound by name, so each name in this statement needs a matching key in the
  // object passed to `run`; a missing key throws.
  const insert = db.prepare(
    `INSERT INTO store_notices (tenant_id, store_id, recipient, notice_category, img, video,
       bilibili_video, content, release_url, released_at, search, like_num)
     VALUES (@tenantId, @storeId, @recipient, @category, @img, @video, @bilibili, @content, @link,
       @at, @search, @likes)`,
  );
  // Read once, so the gaps between posts are exactly those of `hoursAgo`. The loop sorts a copy,
  // because `sort` works in place and would reorder the exported `news`. The 200-hour-old post of
  // store 28 is thus inserted first and the 2-hour-old post of store 1 last.
  const now = Date.now();
  // Oldest first, so ids grow with the time of release as they would.
  for (const n of [...news].sort((a, b) => b.hoursAgo - a.hoursAgo)) {
    // Only the store's name is needed, for the search text.
    const store = stores.find((s) => s.id === n.storeId)!;
    // The film entry supplies the bilibili id and the scene for the poster, so a post has to give
    // only the YouTube id. That id must be listed in `videos`: without a match `film` is
    // undefined, and the post would be stored as a picture or text post.
    const film = n.video ? videos.find((v) => v.youtube === n.video)! : undefined;
    // Category 3 is a video post, 1 a picture post and 2 text only, with video taking precedence
    // over a picture. The post of store 24 gets 3 and its film's poster; the one of store 14 has
    // neither film nor picture, so it gets 2 and an empty `img`. Recipient falls back to 2, and
    // only a post marked 1 is kept to the store's own page. Missing links and video ids become
    // empty strings rather than null.
    insert.run({
      tenantId,
      storeId: n.storeId,
      recipient: n.recipient ?? 2,
      category: film ? 3 : n.img ? 1 : 2,
      img: film ? pic('poster', film.scene) : (n.img ?? ''),
      video: film?.youtube ?? '',
      bilibili: film?.bilibili ?? '',
      content: JSON.stringify(n.content),
      link: n.link ?? '',
      at: now - n.hoursAgo * HOUR,
      search: searchText(n.content, store.name),
      likes: n.likes,
    });
  }
}
