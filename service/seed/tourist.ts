/*
 * Describes seventeen tourist offers as plain data: ids 1 to 10 are tickets, 11 to 17 traffic
 * passes. While the module loads, `L` builds the texts, and `partners` turns one English search
 * phrase and a list of site keys into booking links through `search`. The two helpers are
 * constants, so they must stay above the array that calls them. Offers refer to stores, tags,
 * scenes and films by id or key only, and nothing here writes to a database. Whoever imports the
 * array gets finished objects, shared between all importers.
 */
import type { LocalText } from '../src/lang.js';
import type { TagKey } from './places.js';
import { L } from './text.js';

/**
 * One offer as the seed data spells it out. Only `videos` may be missing; an offer without booking
 * sites still needs an empty `ota` list, as id 9 has.
 */
export interface TouristSeed {
  /**
   * Unique in the array and counted up from 1 without gaps across both types, so tickets and
   * passes share a single number range. A new offer of either type takes the next free number.
   */
  id: number;
  /**
   * Several offers may belong to one store: 26 has the three offers 11, 12 and 13, while 24, 29
   * and 33 have two each. It therefore cannot serve as a key for an offer.
   */
  storeId: number;
  /** 1 ticket, 2 traffic pass. */
  type: 1 | 2;
  /**
   * Built by `L` with all four languages filled in. Durations are part of the text, as in the 30
   * minutes of id 1, so they cannot be read as separate values.
   */
  name: LocalText;
  /**
   * Plain text without tags, unlike the contents of the notices, which carry their own paragraph
   * markup. Prices, ages and opening rules mentioned here are prose and drive nothing in this
   * data.
   */
  intro: LocalText;
  /**
   * Bare scene names, two per offer, not paths. `pic` builds a path from such a name and a format:
   * 'rickshaw' as a 'tile' gives `/media/tile/rickshaw-1.svg`. The order matters to any reader
   * that takes the first as the main picture.
   */
  scenes: string[];
  /**
   * Typed by the keys declared with the places, so a misspelt tag fails at compile time instead of
   * leaving an offer that no filter finds. The import is for the type alone and adds no dependency
   * at run time.
   */
  tags: TagKey[];
  /** Partner booking sites; the app shows the ones it knows. */
  ota: { name: string; content: string }[];
  /**
   * Left out when an offer has no film. The two lists run in parallel: entries at the same index
   * are the same film on either site, as the pairs in videos.ts show. Id 11 has two films, so both
   * lists have two entries there; adding or reordering must be done in both.
   */
  videos?: { youtube: string[]; bilibili: string[] };
  /**
   * Starting count, from 190 for id 10 up to 11502 for id 6, the only one with five digits. Having
   * such a spread gives sorting and number display something to work on.
   */
  likes: number;
}

/**
 * Makes one `ota` entry by looking up the search prefix of a site and appending the query. The
 * link leads to a result list rather than to a fixed product page, so the seed needs no product
 * ids of the partners.
 */
const search = (site: string, q: string) => {
  // Prefixes by site key. The lookup is case-sensitive and the keys are mixed, with FLIGGY and
  // HANATOUR in capitals and the others in lower case. Each prefix ends right after the equals
  // sign of its search parameter, so that the encoded query can follow directly.
  const base: Record<string, string> = {
    klook: 'https://www.klook.com/search/?query=',
    kkday: 'https://www.kkday.com/en/product/productlist?keyword=',
    ctrip: 'https://www.trip.com/global-search/searchlist/search?keyword=',
    FLIGGY: 'https://www.fliggy.com/?q=',
    HANATOUR: 'https://www.hanatour.com/search?keyword=',
    waug: 'https://www.waug.com/search?q=',
  };
  // The key goes out unchanged as `name`, so the reader of the entry sees the same spelling as the
  // table. Encoding keeps the phrase inside one parameter: 'Osaka Castle ticket' becomes
  // `Osaka%20Castle%20ticket`, and an ampersand would become %26 instead of starting a new
  // parameter.
  return { name: site, content: `${base[site]}${encodeURIComponent(q)}` };
};
/**
 * Applies one phrase to several sites and keeps the order in which they are given.
 * `partners('Meiji Jingu garden', 'klook', 'waug')` yields two entries, klook first, with the same
 * encoded phrase. Called without sites it returns an empty list, which is what id 9 writes out
 * directly.
 */
const partners = (q: string, ...sites: string[]) => sites.map((s) => search(s, q));

/**
 * Sorted by id, which also puts all tickets before the passes. The phrases given to `partners` are
 * in English whatever language the member reads, because the links are built once here and not per
 * request.
 */
export const touristInfos: TouristSeed[] = [
  {
    id: 1,
    storeId: 24,
    type: 1,
    name: L(
      '浅草人力车游览 30分钟',
      '淺草人力車遊覽 30分鐘',
      'Asakusa Rickshaw Tour (30 min)',
      '아사쿠사 인력거 투어 30분',
    ),
    intro: L(
      '由车夫拉着人力车穿梭浅草寺周边小巷，一边听讲解一边拍照，还能远眺晴空塔。',
      '由車夫拉著人力車穿梭淺草寺周邊小巷，一邊聽講解一邊拍照，還能遠眺晴空塔。',
      'A rickshaw puller takes you through the lanes around Senso-ji, telling stories and stopping for photos with the tower in view.',
      '인력거꾼이 센소지 주변 골목을 안내하며 이야기를 들려주고 사진 명소에서 멈춰 줍니다.',
    ),
    scenes: ['rickshaw', 'temple'],
    tags: ['photo', 'temple'],
    ota: partners('Asakusa rickshaw', 'klook', 'kkday', 'ctrip', 'jalan'),
    videos: { youtube: ['LvxTokyo001'], bilibili: ['BV1Tk4y1S7jA'] },
    likes: 420,
  },
  {
    id: 2,
    storeId: 24,
    type: 1,
    name: L(
      '浅草和服租赁一日体验',
      '淺草和服租賃一日體驗',
      'Asakusa Kimono Rental (1 day)',
      '아사쿠사 기모노 대여 1일',
    ),
    intro: L(
      '含发型设计与穿着服务，穿上和服漫步浅草寺，傍晚前归还即可。',
      '含髮型設計與穿著服務，穿上和服漫步淺草寺，傍晚前歸還即可。',
      'Hair styling and dressing included: stroll around Senso-ji in kimono and return it by early evening.',
      '헤어 스타일링과 착용 서비스 포함. 기모노를 입고 센소지를 거닐다 저녁 전에 반납하면 됩니다.',
    ),
    scenes: ['kimono', 'lanterns'],
    tags: ['kimono', 'photo'],
    ota: partners('Asakusa kimono rental', 'klook', 'kkday', 'FLIGGY', 'HANATOUR'),
    likes: 618,
  },
  {
    id: 3,
    storeId: 25,
    type: 1,
    name: L(
      '明治神宫御苑入园券',
      '明治神宮御苑入園券',
      'Meiji Jingu Inner Garden Admission',
      '메이지 신궁 교엔 입장권',
    ),
    intro: L(
      '六月菖蒲盛开的日式庭园，园内的清正井是知名的能量景点。',
      '六月菖蒲盛開的日式庭園，園內的清正井是知名的能量景點。',
      'A Japanese garden where irises bloom in June; the Kiyomasa well inside is a famous power spot.',
      '6월에 꽃창포가 만개하는 일본 정원. 정원 안의 기요마사 우물은 유명한 파워 스폿입니다.',
    ),
    scenes: ['garden', 'shrine'],
    tags: ['shrine', 'nature'],
    ota: partners('Meiji Jingu garden', 'klook', 'waug'),
    likes: 233,
  },
  {
    id: 4,
    storeId: 27,
    type: 1,
    name: L(
      '大阪城天守阁门票',
      '大阪城天守閣門票',
      'Osaka Castle Main Tower Ticket',
      '오사카성 천수각 입장권',
    ),
    intro: L(
      '八层展示丰臣秀吉的生涯与战国历史，顶层展望台可三百六十度眺望大阪。',
      '八層展示豐臣秀吉的生涯與戰國歷史，頂層展望台可三百六十度眺望大阪。',
      'Eight floors on Toyotomi Hideyoshi and the warring-states era, with a 360° view of Osaka from the top.',
      '8개 층에 도요토미 히데요시의 생애와 전국시대 역사를 전시하며, 꼭대기 전망대에서 오사카를 360도로 볼 수 있습니다.',
    ),
    scenes: ['castle', 'ticket'],
    tags: ['castle', 'family'],
    ota: partners('Osaka Castle ticket', 'klook', 'kkday', 'ctrip', 'HANATOUR'),
    videos: { youtube: ['LvxCastle01'], bilibili: ['BV1Cs4y1O7kA'] },
    likes: 1290,
  },
  {
    id: 5,
    storeId: 28,
    type: 1,
    name: L(
      '大阪湾水族馆门票',
      '大阪灣水族館門票',
      'Osaka Bay Aquarium Ticket',
      '오사카만 수족관 입장권',
    ),
    intro: L(
      '电子票扫码入场，无需排队换票。儿童票适用于四岁至十五岁。',
      '電子票掃碼入場，無需排隊換票。兒童票適用於四歲至十五歲。',
      'An e-ticket scanned at the gate, no queue to exchange. Child tickets cover ages 4 to 15.',
      'QR 전자 티켓으로 바로 입장, 교환 대기 없음. 어린이 요금은 4~15세.',
    ),
    scenes: ['aquarium', 'ticket'],
    tags: ['family'],
    ota: partners('Osaka aquarium', 'klook', 'kkday', 'FLIGGY', 'waug'),
    likes: 980,
  },
  {
    id: 6,
    storeId: 30,
    type: 1,
    name: L(
      '清水寺夜间特别参拜',
      '清水寺夜間特別參拜',
      'Kiyomizu-dera Night Illumination',
      '기요미즈데라 야간 특별 참배',
    ),
    intro: L(
      '春秋限定的夜间点灯，灯光照亮本堂与红叶，从舞台眺望的京都夜景如梦似幻。',
      '春秋限定的夜間點燈，燈光照亮本堂與紅葉，從舞台眺望的京都夜景如夢似幻。',
      'Spring and autumn only: lights on the main hall and the maples, and a dreamlike view of Kyoto by night from the stage.',
      '봄·가을 한정 야간 라이트업. 본당과 단풍이 빛나고 무대에서 바라보는 교토의 야경이 환상적입니다.',
    ),
    scenes: ['temple', 'maple'],
    tags: ['nightView', 'temple', 'heritage'],
    ota: partners('Kiyomizu-dera night', 'klook', 'ctrip'),
    videos: { youtube: ['LvxKyoto001'], bilibili: ['BV1Ky4y1T7oA'] },
    likes: 11502,
  },
  {
    id: 7,
    storeId: 31,
    type: 1,
    name: L(
      '伏见稻荷千本鸟居导览徒步',
      '伏見稻荷千本鳥居導覽健行',
      'Fushimi Inari Guided Hike',
      '후시미 이나리 가이드 하이킹',
    ),
    intro: L(
      '清晨出发避开人潮，由英语导游带领登上稻荷山，约三小时。',
      '清晨出發避開人潮，由英語導遊帶領登上稻荷山，約三小時。',
      'An early start ahead of the crowds: an English-speaking guide leads you up Mount Inari in about three hours.',
      '붐비기 전 이른 아침 출발. 영어 가이드와 함께 이나리산을 약 3시간 동안 오릅니다.',
    ),
    scenes: ['gates', 'shrine'],
    tags: ['shrine', 'nature', 'photo'],
    ota: partners('Fushimi Inari hike', 'klook', 'kkday', 'HANATOUR'),
    videos: { youtube: ['LvxInari001'], bilibili: ['BV1In4y1F7rA'] },
    likes: 702,
  },
  {
    id: 8,
    storeId: 32,
    type: 1,
    name: L(
      '嵯峨野小火车 单程票',
      '嵯峨野小火車 單程票',
      'Sagano Scenic Railway One-way Ticket',
      '사가노 관광 열차 편도권',
    ),
    intro: L(
      '指定座位车票，五号车厢为开放式车厢，旺季请尽早预订。',
      '指定座位車票，五號車廂為開放式車廂，旺季請儘早預訂。',
      'A reserved-seat ticket; car 5 is the open-air car. Book early in high season.',
      '좌석 지정 승차권. 5호차는 개방형 차량이며 성수기에는 일찍 예약하세요.',
    ),
    scenes: ['train', 'maple'],
    tags: ['nature', 'photo'],
    ota: partners('Sagano romantic train', 'klook', 'kkday', 'ctrip', 'FLIGGY'),
    likes: 866,
  },
  {
    id: 9,
    storeId: 17,
    type: 1,
    name: L(
      '花道百货 访日游客优惠券',
      '花道百貨 訪日遊客優惠券',
      'Hanamichi Visitor Privilege Card',
      '하나미치 백화점 방일 고객 우대 카드',
    ),
    intro: L(
      '在服务台出示护照即可领取，在免税基础上再享5%优惠，适用于三家分店。',
      '在服務台出示護照即可領取，在免稅基礎上再享5%優惠，適用於三家分店。',
      'Show your passport at the information desk for a card giving 5% off on top of tax-free, valid at all three stores.',
      '안내 데스크에서 여권을 제시하면 면세에 추가 5% 할인 카드를 드립니다. 세 지점 모두 사용 가능.',
    ),
    scenes: ['shopping', 'ticket'],
    tags: ['taxFree', 'cosmetics'],
    ota: [],
    videos: { youtube: ['LvxGinza001'], bilibili: ['BV1Gz4y1D7sA'] },
    likes: 512,
  },
  {
    id: 10,
    storeId: 20,
    type: 1,
    name: L('京友禅染色体验', '京友禪染色體驗', 'Kyo-Yuzen Dyeing Workshop', '교유젠 염색 체험'),
    intro: L(
      '在都百货七楼的工坊，由匠人指导用传统技法为手帕或丝巾染色，约九十分钟。',
      '在都百貨七樓的工坊，由匠人指導用傳統技法為手帕或絲巾染色，約九十分鐘。',
      'In the workshop on the 7th floor, a craftsman shows you how to dye a handkerchief or scarf the traditional way, in about 90 minutes.',
      '미야코 백화점 7층 공방에서 장인의 지도로 손수건이나 스카프를 전통 기법으로 염색합니다. 약 90분.',
    ),
    scenes: ['kimono', 'matcha'],
    tags: ['kimono', 'souvenirs'],
    ota: partners('Kyoto yuzen dyeing', 'kkday', 'waug'),
    likes: 190,
  },
  {
    id: 11,
    storeId: 26,
    type: 2,
    name: L(
      '东京地铁24/48/72小时券',
      '東京地鐵24/48/72小時券',
      'Tokyo Subway Ticket 24/48/72 h',
      '도쿄 서브웨이 티켓 24/48/72시간',
    ),
    intro: L(
      '东京地铁与都营地铁全线无限次乘坐，首次通过闸机起计时，游客专享价格。',
      '東京地鐵與都營地鐵全線無限次搭乘，首次通過閘門起計時，遊客專享價格。',
      'Unlimited rides on all Tokyo Metro and Toei subway lines, counted from the first gate; a price for visitors only.',
      '도쿄 메트로와 도에이 지하철 전 노선 무제한 탑승. 첫 개찰 시점부터 시간 계산, 관광객 전용 요금.',
    ),
    scenes: ['subway', 'ticket'],
    tags: ['railPass'],
    ota: partners('Tokyo subway ticket', 'klook', 'kkday', 'ctrip', 'FLIGGY', 'HANATOUR'),
    videos: { youtube: ['LvxTrain001', 'LvxMetro001'], bilibili: ['BV1Tr4y1N7aA', 'BV1Mt4y1R7oA'] },
    likes: 2301,
  },
  {
    id: 12,
    storeId: 26,
    type: 2,
    name: L(
      '成田机场特快 往返票',
      '成田機場特快 來回票',
      'Narita Airport Express Round Trip',
      '나리타 익스프레스 왕복권',
    ),
    intro: L(
      '成田机场至东京、新宿、涩谷的指定席特快，十四天内往返有效。',
      '成田機場至東京、新宿、澀谷的指定席特快，十四天內來回有效。',
      'Reserved-seat express between Narita Airport and Tokyo, Shinjuku or Shibuya; the return is valid for 14 days.',
      '나리타 공항과 도쿄·신주쿠·시부야를 잇는 지정석 특급. 14일 이내 왕복 유효.',
    ),
    scenes: ['train', 'plane'],
    tags: ['airport', 'railPass'],
    ota: partners('Narita Express', 'klook', 'kkday', 'ctrip'),
    likes: 1804,
  },
  {
    id: 13,
    storeId: 26,
    type: 2,
    name: L(
      '关东地区铁路周游券 3日',
      '關東地區鐵路周遊券 3日',
      'Kanto Area Rail Pass (3 days)',
      '간토 지역 철도 패스 3일',
    ),
    intro: L(
      '三天内无限次乘坐关东地区的铁路与新干线部分区间，可去日光、轻井泽。',
      '三天內無限次搭乘關東地區的鐵路與新幹線部分區間，可去日光、輕井澤。',
      'Three days of unlimited rail travel in the Kanto area, some bullet-train sections included: reach Nikko or Karuizawa.',
      '3일간 간토 지역 철도와 일부 신칸센 구간 무제한 탑승. 닛코, 가루이자와까지 갈 수 있습니다.',
    ),
    scenes: ['train', 'ticket'],
    tags: ['railPass'],
    ota: partners('Kanto rail pass', 'klook', 'kkday', 'HANATOUR'),
    likes: 760,
  },
  {
    id: 14,
    storeId: 29,
    type: 2,
    name: L(
      '大阪地铁一日乘车券',
      '大阪地鐵一日乘車券',
      'Osaka Metro 1-Day Pass',
      '오사카 메트로 1일 승차권',
    ),
    intro: L(
      '一天内无限次乘坐大阪地铁与市营巴士，部分景点出示车票可享折扣。',
      '一天內無限次搭乘大阪地鐵與市營巴士，部分景點出示車票可享折扣。',
      'Unlimited Osaka Metro and city bus rides for a day, with discounts at some sights on showing the pass.',
      '하루 동안 오사카 메트로와 시영 버스 무제한 탑승. 일부 관광지에서 승차권 제시 시 할인.',
    ),
    scenes: ['subway', 'ticket'],
    tags: ['railPass', 'bus'],
    ota: partners('Osaka metro pass', 'klook', 'kkday', 'ctrip', 'waug'),
    likes: 1422,
  },
  {
    id: 15,
    storeId: 29,
    type: 2,
    name: L(
      '关西机场特急 单程票',
      '關西機場特急 單程票',
      'Kansai Airport Limited Express',
      '간사이공항 특급 편도권',
    ),
    intro: L(
      '关西机场直达天王寺、新大阪与京都的特急列车，优惠价格指定席。',
      '關西機場直達天王寺、新大阪與京都的特急列車，優惠價格指定席。',
      'The limited express from Kansai Airport straight to Tennoji, Shin-Osaka and Kyoto, reserved seat at a discount.',
      '간사이공항에서 덴노지, 신오사카, 교토로 직행하는 특급 열차 지정석 할인권.',
    ),
    scenes: ['train', 'plane'],
    tags: ['airport', 'railPass'],
    ota: partners('Kansai airport express', 'klook', 'kkday', 'ctrip', 'FLIGGY'),
    likes: 1167,
  },
  {
    id: 16,
    storeId: 33,
    type: 2,
    name: L(
      '京都巴士地铁一日券',
      '京都巴士地鐵一日券',
      'Kyoto Bus & Subway 1-Day Pass',
      '교토 버스·지하철 1일권',
    ),
    intro: L(
      '一天内无限次乘坐京都市营巴士与地铁，去金阁寺、银阁寺都很方便。',
      '一天內無限次搭乘京都市營巴士與地鐵，去金閣寺、銀閣寺都很方便。',
      'Unlimited city buses and subway in Kyoto for a day, handy for the Golden and Silver Pavilions.',
      '하루 동안 교토 시영 버스와 지하철 무제한 탑승. 금각사, 은각사 가기에 편리합니다.',
    ),
    scenes: ['bus', 'ticket'],
    tags: ['bus', 'railPass'],
    ota: partners('Kyoto bus pass', 'klook', 'kkday'),
    likes: 934,
  },
  {
    id: 17,
    storeId: 33,
    type: 2,
    name: L(
      '关西广域铁路周游券 5日',
      '關西廣域鐵路周遊券 5日',
      'Kansai Wide Area Pass (5 days)',
      '간사이 와이드 패스 5일',
    ),
    intro: L(
      '五天内畅游关西各地铁路与部分新干线，可达姬路、冈山与天桥立。',
      '五天內暢遊關西各地鐵路與部分新幹線，可達姬路、岡山與天橋立。',
      'Five days across the Kansai rail network and some bullet-train sections, as far as Himeji, Okayama and Amanohashidate.',
      '5일간 간사이 전역 철도와 일부 신칸센 이용. 히메지, 오카야마, 아마노하시다테까지 갈 수 있습니다.',
    ),
    scenes: ['train', 'ticket'],
    tags: ['railPass'],
    ota: partners('Kansai wide area pass', 'klook', 'kkday', 'ctrip', 'HANATOUR', 'FLIGGY'),
    likes: 1689,
  },
];
