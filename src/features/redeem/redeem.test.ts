/*
 * Checks the money and form rules of the payment flow as plain function calls, with no page or
 * service behind them. Tables feed bare amounts, typed strings and coupon records in, and each row
 * pins a result or a message. Typed entries stay strings until a rule reads them. Coupon and
 * receipt amounts arrive in hundredths of a yen, while points and the amounts left to pay are
 * whole yen.
 */
import { describe, expect, it } from 'vitest';
import type { CouponRecord } from '@/common/request/records';
import {
  checkPoints,
  couponDiscountText,
  paymentBody,
  POINT_MESSAGES,
  receiptPaid,
  stepMessage,
  toPay,
  useAll,
} from './redeem';

/**
 * A percentage goes in as it reads, so 10 means 10%, while `yen` below takes hundredths, so 123400
 * means ¥1,234.
 */
const percent = (value: number): CouponRecord => ({ id: 7, couponType: 2, couponValue: value });
const yen = (hundredths: number): CouponRecord => ({
  id: 8,
  couponType: 1,
  couponValue: hundredths,
});

// The bill after the coupon, the cap and the minimum: src/common/rules/redeem.cases.ts.
describe('amounts', () => {
  it.each([
    [905, 100, 805],
    [905, 1000, 0],
    [0, 0, 0],
  ])('%s after the coupon less %s points leaves %s to pay', (after, points, left) => {
    expect(toPay(after, points)).toBe(left);
  });

  // The columns run balance then cap, but `useAll` takes the cap first. The smaller of the two
  // wins.
  it.each([
    [300, 500, 300],
    [800, 500, 500],
    [500, 500, 500],
  ])('"use all" with a balance of %s and a cap of %s enters %s', (balance, cap, entry) => {
    expect(useAll(cap, balance)).toBe(entry);
  });

  it('the receipt pays what is left, never below 0', () => {
    // 100500 less 10000 is 90500 hundredths, or 905 yen; 100 points take off 100 yen more and
    // leave 805.
    expect(receiptPaid({ id: 1, spendAmount: 100500, couponAmount: 10000, pointAmount: 100 })).toBe(
      805,
    );
    expect(receiptPaid({ id: 1, spendAmount: 30000, couponAmount: 30000, pointAmount: 5 })).toBe(0);
  });
});

describe('checks', () => {
  // 'abc' becomes NaN, which fails `value >= 1` just as 0 does. A refusal for a number below 1
  // carries no correction.
  it.each([
    ['', 500, 300, POINT_MESSAGES.notPositive, undefined],
    ['0', 500, 300, POINT_MESSAGES.notPositive, undefined],
    ['abc', 500, 300, POINT_MESSAGES.notPositive, undefined],
    // Above both: the cap is told first.
    ['600', 500, 300, POINT_MESSAGES.overCap, '500'],
    ['400', 500, 300, POINT_MESSAGES.overBalance, '300'],
    ['300', 500, 300, undefined, undefined],
    ['2.5', 3, 3, undefined, undefined],
    // Nothing known: every entry is refused and emptied.
    ['1', undefined, undefined, POINT_MESSAGES.overCap, ''],
    ['1', 500, undefined, POINT_MESSAGES.overBalance, ''],
  ])('points %j with cap %s and balance %s', (entry, cap, balance, message, correction) => {
    const check = checkPoints(entry, cap, balance);
    expect(check?.message).toBe(message);
    expect(check?.correction).toBe(correction);
  });

  // Money is asked for before people. Step 3 looks at the code alone, so its last row passes with
  // the other two blank.
  it.each([
    [2, { money: '', people: '', code: '' }, '请输入金额'],
    [2, { money: '0', people: '1', code: '' }, '请输入金额'],
    [2, { money: '12', people: '', code: '' }, '请输入用餐人数'],
    [2, { money: '12', people: '0', code: '' }, '请输入用餐人数'],
    [2, { money: '12', people: '2', code: '' }, ''],
    [3, { money: '12', people: '2', code: '' }, '请输入店家核销码'],
    [3, { money: '', people: '', code: '9' }, ''],
  ])('step %s with %j says %j', (step, form, message) => {
    expect(stepMessage(step, form)).toBe(message);
  });
});

describe('texts and the payment', () => {
  it.each([
    [yen(123400), '-¥1,234'],
    [percent(10), '-10%'],
    [yen(0), 'SPECIAL OFFER'],
  ])('coupon %j reads %s in the summary', (coupon, row) => {
    expect(couponDiscountText(coupon)).toBe(row);
  });

  it('no coupon chosen leaves the row without a value', () => {
    expect(couponDiscountText(null)).toBe('');
  });

  it('sends hundredths of a yen and the coupon by its couponId over its id', () => {
    const base = {
      customerId: 5,
      people: '2',
      point: 100,
      code: ' 4321',
      money: '1000',
      storeId: '3',
    };
    // The code goes out as typed, leading blank included, while people and store become numbers.
    expect(paymentBody({ ...base, coupon: { id: 11, couponId: 22 } })).toEqual({
      couponId: 22,
      customerId: 5,
      diningNumber: 2,
      discountType: 2,
      point: 100,
      securityCode: ' 4321',
      spendAmount: 100000,
      storeId: 3,
    });
    expect(paymentBody({ ...base, coupon: { id: 11 } }).couponId).toBe(11);
    // Without a coupon the key itself must be absent. `toEqual` would overlook a key set to
    // undefined.
    expect(paymentBody({ ...base, coupon: null })).not.toHaveProperty('couponId');
  });
});
