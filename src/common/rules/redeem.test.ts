/*
 * Checks the redemption rules against case tables, plus two tests written out by hand. The tables
 * give amounts in yen, so toHundredths scales them before each call, while caps and points given
 * back stay whole points.
 */
import { describe, expect, it } from 'vitest';
import { AFTER_COUPON, GIVE_BACK, MINIMUM, POINT_CAP } from './redeem.cases';
import {
  afterCoupon,
  backPoints,
  paidAmount,
  pointCap,
  reachesMinimum,
  toHundredths,
} from './redeem';

// The service runs the same tables through its payment endpoint (routes/verification.test.ts).
describe('redemption rules', () => {
  it.each(AFTER_COUPON)('after the coupon: $name', ({ amount, coupon, after }) => {
    // afterCoupon answers in hundredths, so the expected yen are scaled up to match.
    expect(afterCoupon(toHundredths(amount), coupon)).toBe(after * 100);
  });

  it('no coupon or an empty choice leaves the bill as it is', () => {
    expect(afterCoupon(100550, undefined)).toBe(100550);
    expect(afterCoupon(100550, null)).toBe(100550);
    expect(afterCoupon(100550, {})).toBe(100550);
  });

  it.each(MINIMUM)('the minimum: $name', ({ amount, coupon, usable }) => {
    expect(reachesMinimum(toHundredths(amount), coupon)).toBe(usable);
  });

  it.each(POINT_CAP)('the cap: $name', ({ bill, store, cap }) => {
    expect(pointCap(toHundredths(bill), store)).toBe(cap);
  });

  it.each(GIVE_BACK)('points given back: $name', ({ amount, points, store, back }) => {
    // The coupon amount is 0, so only the points lower what the store's rate applies to.
    expect(backPoints(paidAmount(toHundredths(amount), 0, points), store)).toBe(back);
  });

  it('what is paid never goes below 0', () => {
    expect(paidAmount(100500, 10000, 100)).toBe(80500);
    // 30000 - 30000 - 5 * 100 is -500, which is raised to 0.
    expect(paidAmount(30000, 30000, 5)).toBe(0);
  });
});
