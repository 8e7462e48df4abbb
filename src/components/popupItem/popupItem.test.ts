import { describe, expect, it } from 'vitest';
import type { CouponRecord } from '@/common/request/records';
import { claimRoute, couponLimitText, couponValueText } from './popupItem';

const t = (key: string) => `‹${key}›`;

type Coupon = Pick<CouponRecord, 'couponType' | 'couponValue'>;
type Limit = Pick<CouponRecord, 'couponLimitType' | 'couponLimit'>;

describe('coupon card', () => {
  it.each<[Coupon['couponType'], Coupon['couponValue'], string]>([
    [1, 500, '5円OFF'],
    [1, 150000, '1,500円OFF'],
    [1, 0, 'SPECIAL OFFER'],
    [2, 0, 'SPECIAL OFFER'],
    [2, 15, '15%OFF'],
    ['2', '8', '8%OFF'],
    [1, null, 'SPECIAL OFFER'],
  ])('type %j, value %j → %s', (couponType, couponValue, text) => {
    expect(couponValueText({ couponType, couponValue })).toBe(text);
  });

  it.each<[Limit['couponLimitType'], Limit['couponLimit'], string]>([
    [1, 300000, '‹含税满›3000‹日元可用›'],
    ['1', 150, '‹含税满›1.5‹日元可用›'],
    [0, 300000, ''],
    [null, undefined, ''],
  ])('limit type %j, limit %j → %j', (couponLimitType, couponLimit, text) => {
    expect(couponLimitText({ couponLimitType, couponLimit }, t)).toBe(text);
  });

  it('a tap claims the coupon by its id', () => {
    expect(claimRoute({ id: 42 })).toBe('/pages/find/receivePupop?id=42');
  });
});
