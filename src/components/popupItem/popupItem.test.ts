/*
 * Checks the coupon card's texts and the route a tap leads to, as tables of inputs and expected
 * strings. The value table compares three renderings of one coupon, so a change to one form shows
 * up beside the others.
 */
import { describe, expect, it } from 'vitest';
import type { CouponRecord } from '@/common/request/records';
import { claimRoute, couponLimitText, couponValueParts, couponValueText } from './popupItem';

/**
 * The marks show which parts were translated: in ‹含税满›3,000‹日元可用› the figure was not.
 */
const t = (key: string) => `‹${key}›`;

type Coupon = Pick<CouponRecord, 'couponType' | 'couponValue'>;
type Limit = Pick<CouponRecord, 'couponLimitType' | 'couponLimit'>;

// Type 1 values are divided by 100, so 123400 reads 1,234円; type 2 values are percentages as they
// stand. Zero or null gives the special offer.
describe('coupon card', () => {
  // type, value, card, claiming page (not grouped), payment's coupon list
  it.each<[Coupon['couponType'], Coupon['couponValue'], string, string, string]>([
    [1, 500, '5円OFF', '5円OFF', '¥5円OFF'],
    [1, 123400, '1,234円OFF', '1234円OFF', '¥1,234円OFF'],
    ['1', '12345600', '123,456円OFF', '123456円OFF', '¥123,456円OFF'],
    [1, 0, 'SPECIAL OFFER', 'SPECIAL OFFER', 'SPECIAL OFFER'],
    [2, 0, 'SPECIAL OFFER', 'SPECIAL OFFER', 'SPECIAL OFFER'],
    [2, 15, '15%OFF', '15%OFF', '15%OFF'],
    ['2', '8', '8%OFF', '8%OFF', '8%OFF'],
    [1, null, 'SPECIAL OFFER', 'SPECIAL OFFER', 'SPECIAL OFFER'],
  ])('type %j, value %j → %s, %s, %s', (couponType, couponValue, card, claim, choice) => {
    const coupon = { couponType, couponValue };
    expect(couponValueText(coupon)).toBe(card);
    const plain = couponValueParts(coupon, false);
    // The parts hold either `special` or three pieces, joined here for comparison.
    expect('special' in plain ? plain.special : plain.amount + plain.unit + plain.off).toBe(claim);
    expect(couponValueText(coupon, 'choice')).toBe(choice);
  });

  // 150 is 1.5 and reads 2. Type 0 gives no text, even with a limit set.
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
