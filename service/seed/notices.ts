import type { LocalText } from '../src/lang.js';
import { L } from './text.js';

/** Personal notices sent to the demo member; `read` ones are already opened. */
export const notices: {
  storeId: number;
  title: LocalText;
  content: LocalText;
  daysAgo: number;
  read: boolean;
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
