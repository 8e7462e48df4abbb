import { describe, expect, it } from 'vitest';
import type { CouponRecord } from '@/common/request/records';
import { claimRoute, couponLimitText, couponValueParts, couponValueText } from './popupItem';

const t = (key: string) => `‹${key}›`;

type Coupon = Pick<CouponRecord, 'couponType' | 'couponValue'>;
type Limit = Pick<CouponRecord, 'couponLimitType' | 'couponLimit'>;

const YEN: Record<string, string> = { en: '¥', ko: '엔', zh_tw: '日圓' };
const tIn = (lang: string) => (key: string) => (key === '日元' ? (YEN[lang] ?? key) : key);

describe('coupon card', () => {
  it.each<[Coupon['couponType'], Coupon['couponValue'], string, string]>([
    [1, 500, 'zh', '5日元 OFF'],
    [1, 150000, 'en', '¥1,500 OFF'],
    [1, 123400, 'ko', '1,234엔 OFF'],
    [1, '12345600', 'zh_tw', '123,456日圓 OFF'],
    [1, 0, 'en', 'SPECIAL OFFER'],
    [2, 0, 'ko', 'SPECIAL OFFER'],
    [2, 15, 'en', '15% OFF'],
    ['2', '8', 'zh', '8% OFF'],
    [1, null, 'en', 'SPECIAL OFFER'],
  ])('type %j, value %j in %s → %s', (couponType, couponValue, lang, text) => {
    expect(couponValueText({ couponType, couponValue }, tIn(lang), lang)).toBe(text);
  });

  it('puts the yen before the figure in English only', () => {
    const coupon: Coupon = { couponType: 1, couponValue: 100000 };
    expect(couponValueParts(coupon, tIn('en'), 'en')).toEqual({
      amount: '1,000',
      unit: '¥',
      unitFirst: true,
      off: 'OFF',
    });
    expect(couponValueParts(coupon, tIn('ko'), 'ko')).toMatchObject({
      unit: '엔',
      unitFirst: false,
    });
  });

  it.each<[Limit['couponLimitType'], Limit['couponLimit'], string]>([
    [1, 300000, '‹含税满›3,000‹日元可用›'],
    [1, 999900, '‹含税满›9,999‹日元可用›'],
    ['1', 150, '‹含税满›2‹日元可用›'],
    [0, 300000, ''],
    [null, undefined, ''],
  ])('limit type %j, limit %j → %j', (couponLimitType, couponLimit, text) => {
    expect(couponLimitText({ couponLimitType, couponLimit }, t)).toBe(text);
  });

  it('a tap claims the coupon by its id', () => {
    expect(claimRoute({ id: 42 })).toBe('/pages/find/receivePupop?id=42');
  });
});
