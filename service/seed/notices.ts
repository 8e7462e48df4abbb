/*
 * Lists the demo notices as plain records, running from the newest, one day old, to the oldest,
 * twenty days old. Ages are counted in days back instead of fixed dates, so the data itself names
 * no day of sending, though some texts mention calendar days. Titles are plain text and contents
 * are one HTML paragraph, each given through L in all four languages. Pictures are paths built by
 * pic. Amounts keep the "5,000円" form, and the English and Korean texts use no other Chinese
 * characters, which is the style language.test.ts demands of seeded content.
 */
import type { LocalText } from '../src/lang.js';
import { L, pic } from './text.js';

/**
 * Personal notices. `forAll` ones reach every member of the tenant, the others the demo member
 * alone; `read` ones the demo member has already opened.
 */
export const notices: {
  /**
   * Each notice here belongs to a different store. The id inside connectUrl belongs to the page it
   * opens and need not match storeId: the survey notice has store 26 but opens questionnaire 21.
   * signImage is one string with paths joined by commas, not an array: noodles and shopfront give
   * "/media/photo/noodles-1.svg,/media/photo/shopfront-1.svg", so a scene name must not contain a
   * comma. Leaving out forAll means the notice is for the demo member alone. L takes four strings
   * of the same type, so the compiler does not notice two languages given in the wrong order.
   */
  storeId: number;
  title: LocalText;
  content: LocalText;
  daysAgo: number;
  read: boolean;
  forAll?: boolean;
  connectUrl?: string;
  signImage?: string;
}[] = [
  {
    storeId: 1,
    title: L(
      '新品：柚子盐拉面上市',
      '新品：柚子鹽拉麵上市',
      'New: yuzu shio ramen',
      '신메뉴: 유자 시오 라멘',
    ),
    content: L(
      '<p>清爽的柚子香气，限时供应至月底。</p>',
      '<p>清爽的柚子香氣，限時供應至月底。</p>',
      '<p>A fresh yuzu aroma, until the end of the month.</p>',
      '<p>상큼한 유자 향, 이달 말까지 한정.</p>',
    ),
    daysAgo: 1,
    read: false,
    connectUrl: '/pages/restaurant/detail?id=1',
    signImage: `${pic('photo', 'noodles')},${pic('photo', 'shopfront')}`,
  },
  {
    storeId: 26,
    title: L(
      '邀请您参加东京站旅客问卷',
      '邀請您參加東京站旅客問卷',
      'Join the Tokyo Station visitor survey',
      '도쿄역 방문객 설문에 참여해 주세요',
    ),
    content: L(
      '<p>只需两分钟，提交即可获得 30 积分。点击此处开始作答。</p>',
      '<p>只需兩分鐘，提交即可獲得 30 積分。點擊此處開始作答。</p>',
      '<p>It takes two minutes and earns 30 points. Tap here to start.</p>',
      '<p>2분이면 충분하며 제출하면 30포인트를 드립니다. 여기를 눌러 시작하세요.</p>',
    ),
    daysAgo: 2,
    read: false,
    forAll: true,
    connectUrl: '/pages/questionnaire/answerView?id=21',
  },
  {
    storeId: 17,
    title: L(
      '您的优惠券即将到期',
      '您的優惠券即將到期',
      'Your coupon expires soon',
      '쿠폰 만료 예정',
    ),
    content: L(
      '<p>花道百货满减券将在七天后到期。</p>',
      '<p>花道百貨滿額折價券將在七天後到期。</p>',
      '<p>Your Hanamichi coupon expires in seven days.</p>',
      '<p>하나미치 할인 쿠폰이 7일 후 만료됩니다.</p>',
    ),
    daysAgo: 3,
    read: false,
  },
  {
    storeId: 2,
    title: L(
      '冬季限定：寒鰤握寿司',
      '冬季限定：寒鰤握壽司',
      'Winter only: kanburi nigiri',
      '겨울 한정: 방어 니기리',
    ),
    content: L(
      '<p>来自富山湾的寒鰤，午餐套餐同样供应。</p>',
      '<p>來自富山灣的寒鰤，午餐套餐同樣供應。</p>',
      '<p>Winter yellowtail from Toyama Bay, in the lunch set too.</p>',
      '<p>도야마만의 겨울 방어, 점심 세트에도 나옵니다.</p>',
    ),
    daysAgo: 5,
    read: true,
  },
  {
    storeId: 24,
    title: L(
      '浅草寺岁末市集日程',
      '淺草寺歲末市集日程',
      'Senso-ji year-end market dates',
      '센소지 연말 시장 일정',
    ),
    content: L(
      '<p>羽子板市将于 12 月 17 日至 19 日举行。</p>',
      '<p>羽子板市將於 12 月 17 日至 19 日舉行。</p>',
      '<p>The battledore fair runs from 17 to 19 December.</p>',
      '<p>하고이타 시장은 12월 17일부터 19일까지 열립니다.</p>',
    ),
    daysAgo: 6,
    read: false,
    forAll: true,
  },
  {
    storeId: 22,
    title: L(
      '免税购物指南已更新',
      '免稅購物指南已更新',
      'Tax-free shopping guide updated',
      '면세 쇼핑 안내 업데이트',
    ),
    content: L(
      '<p>请携带护照，单日购物满5,000円即可办理免税。</p>',
      '<p>請攜帶護照，單日購物滿5,000円即可辦理免稅。</p>',
      '<p>Bring your passport: purchases of 5,000円 or more in a day are tax-free.</p>',
      '<p>여권을 지참하시면 하루 5,000円 이상 구매 시 면세됩니다.</p>',
    ),
    daysAgo: 8,
    read: true,
    forAll: true,
  },
  {
    storeId: 3,
    title: L(
      '天妇罗菊 年末营业时间',
      '天婦羅菊 年末營業時間',
      'Tempura Kiku year-end hours',
      '덴푸라 기쿠 연말 영업시간',
    ),
    content: L(
      '<p>12 月 31 日营业至 15:00，1 月 1 日至 3 日休息。</p>',
      '<p>12 月 31 日營業至 15:00，1 月 1 日至 3 日休息。</p>',
      '<p>Open until 15:00 on 31 December, closed 1 to 3 January.</p>',
      '<p>12월 31일은 15:00까지, 1월 1일부터 3일까지 휴무입니다.</p>',
    ),
    daysAgo: 10,
    read: true,
  },
  {
    storeId: 28,
    title: L('水族馆夜间开放', '水族館夜間開放', 'Aquarium open at night', '수족관 야간 개장'),
    content: L(
      '<p>每周五、六延长开放至 21:00。</p>',
      '<p>每週五、六延長開放至 21:00。</p>',
      '<p>Open until 21:00 every Friday and Saturday.</p>',
      '<p>매주 금요일과 토요일 21:00까지 연장 개장합니다.</p>',
    ),
    daysAgo: 12,
    read: true,
  },
  {
    storeId: 12,
    title: L(
      '京怀石雫 新年料理预订',
      '京懷石雫 新年料理預訂',
      'Shizuku New Year menu bookings',
      '시즈쿠 신년 요리 예약',
    ),
    content: L(
      '<p>新年特别套餐接受预订，名额有限。</p>',
      '<p>新年特別套餐接受預訂，名額有限。</p>',
      '<p>The New Year course is open for bookings, places are limited.</p>',
      '<p>신년 특별 코스 예약을 받습니다. 자리가 한정되어 있습니다.</p>',
    ),
    daysAgo: 14,
    read: true,
  },
  {
    storeId: 32,
    title: L(
      '小火车冬季运行时刻',
      '小火車冬季運行時刻',
      'Scenic railway winter timetable',
      '관광 열차 겨울 시간표',
    ),
    content: L(
      '<p>12 月 30 日至 2 月末停运，请提前安排行程。</p>',
      '<p>12 月 30 日至 2 月底停駛，請提前安排行程。</p>',
      '<p>No trains from 30 December to the end of February; plan ahead.</p>',
      '<p>12월 30일부터 2월 말까지 운휴하니 미리 일정을 세우세요.</p>',
    ),
    daysAgo: 16,
    read: true,
    forAll: true,
  },
  {
    storeId: 20,
    title: L(
      '都百货 新春福袋',
      '都百貨 新春福袋',
      'Miyako New Year lucky bags',
      '미야코 신년 복주머니',
    ),
    content: L(
      '<p>1 月 2 日起发售，每人限购一个。</p>',
      '<p>1 月 2 日起發售，每人限購一個。</p>',
      '<p>On sale from 2 January, one per customer.</p>',
      '<p>1월 2일부터 판매하며 1인 1개 한정입니다.</p>',
    ),
    daysAgo: 18,
    read: true,
  },
  {
    storeId: 30,
    title: L(
      '秋季夜间参拜开始啦',
      '秋季夜間參拜開始囉',
      'Autumn night visits have begun',
      '가을 야간 참배 시작',
    ),
    content: L(
      '<p>清水寺红叶点灯，欢迎前来。</p>',
      '<p>清水寺紅葉點燈，歡迎前來。</p>',
      '<p>The maples of Kiyomizu-dera are lit up. Come and see.</p>',
      '<p>기요미즈데라 단풍 라이트업에 초대합니다.</p>',
    ),
    daysAgo: 20,
    read: true,
  },
];
