// The redemption rules' cases, run by the app's tests on the rules and by the service's tests
// through its payment endpoint. Amounts are whole yen as typed; coupon values and limits are
// hundredths of a yen, as coupon records carry them.
import type { CouponTerms, StoreTerms } from './redeem';

export interface CouponCase {
  name: string;
  /** The bill as typed. */
  amount: number;
  /**
   * `CouponTerms` leaves the type and value optional; a case here must give both.
   */
  coupon: Required<Pick<CouponTerms, 'couponType' | 'couponValue'>> & CouponTerms;
  /** The bill after the coupon. */
  after: number;
}

/**
 * The value is the percentage taken off, not hundredths: 10 on 1005 leaves 904.5, expected as 905.
 */
const percent = (couponValue: number) => ({ couponType: 2, couponValue });
/**
 * The value is in hundredths of a yen, so 50000 takes 500 yen off. A value of 0 leaves the bill as
 * it is.
 */
const yen = (couponValue: number) => ({ couponType: 1, couponValue });

export const AFTER_COUPON: CouponCase[] = [
  { name: '10 % on 1005 rounds 904.5 up', amount: 1005, coupon: percent(10), after: 905 },
  { name: '500 yen on 300 stops at 0', amount: 300, coupon: yen(50000), after: 0 },
  { name: '300 yen on 1500', amount: 1500, coupon: yen(30000), after: 1200 },
  { name: '12.34 yen rounds down', amount: 100, coupon: yen(1234), after: 88 },
  { name: '12.50 yen rounds up', amount: 100, coupon: yen(1250), after: 88 },
  { name: '3000 yen off 30000', amount: 30000, coupon: yen(300000), after: 27000 },
  { name: 'a special offer changes nothing', amount: 1005, coupon: yen(0), after: 1005 },
];

export interface MinimumCase {
  name: string;
  amount: number;
  /**
   * `couponLimitType` is required so that each case states it, including the one where type 0 does
   * not lift the minimum.
   */
  coupon: CouponTerms & { couponLimitType: number };
  usable: boolean;
}

/**
 * The bill is in yen and the limit in hundredths: 3000 equals a limit of 300000 and is usable, but
 * falls short of 300001.
 */
export const MINIMUM: MinimumCase[] = [
  {
    name: 'a bill of 3000 reaches a minimum of 3000',
    amount: 3000,
    coupon: { couponLimitType: 1, couponLimit: 300000 },
    usable: true,
  },
  {
    name: 'a bill of 3000 is short of a minimum of 3000.01',
    amount: 3000,
    coupon: { couponLimitType: 1, couponLimit: 300001 },
    usable: false,
  },
  {
    name: 'a minimum counts whatever its limit type says',
    amount: 2999,
    coupon: { couponLimitType: 0, couponLimit: 300000 },
    usable: false,
  },
  {
    name: 'no minimum',
    amount: 1,
    coupon: { couponLimitType: 0, couponLimit: 0 },
    usable: true,
  },
];

export interface CapCase {
  name: string;
  /** The bill after the coupon. */
  bill: number;
  store: StoreTerms;
  /**
   * The smaller of the rate's share of the bill and the store's fixed most: 10 % of 20000 is 2000,
   * held to 1000.
   */
  cap: number;
}

/**
 * `maxUsePoint` is left out, not set to undefined, when no most is given. The test is against
 * undefined because 0 means something else: with rate 100 on 1200, no most allows 1200 and a most
 * of 0 allows none.
 */
const takes = (usePointRate: number, maxUsePoint?: number): StoreTerms => ({
  isUsePoint: 1,
  usePointRate,
  ...(maxUsePoint !== undefined && { maxUsePoint }),
});

export const POINT_CAP: CapCase[] = [
  {
    name: '4995 with rate 10 and most 1000 rounds 499.5 up',
    bill: 4995,
    store: takes(10, 1000),
    cap: 500,
  },
  { name: '20000 keeps the most 1000', bill: 20000, store: takes(10, 1000), cap: 1000 },
  { name: 'no fixed most allows the share', bill: 1200, store: takes(100), cap: 1200 },
  { name: 'a most of 0 allows none', bill: 1200, store: takes(100, 0), cap: 0 },
  { name: 'a store that gives no rate allows none', bill: 1200, store: takes(0, 1000), cap: 0 },
];

export interface BackCase {
  name: string;
  amount: number;
  /** Points used on the bill. */
  points: number;
  store: StoreTerms;
  /**
   * Counted on what is left after the points and rounded down, unlike the coupon and cap cases,
   * where a half goes up: 905 less 100 is 805, 5 % of that is 40.25, so 40.
   */
  back: number;
}

/**
 * Points are accepted up to the whole bill, so the case paying 500 with 500 points stays within
 * the store's cap.
 */
const gives = (pointRate: number): StoreTerms => ({
  isReturnPoint: 1,
  pointRate,
  isUsePoint: 1,
  usePointRate: 100,
});

export const GIVE_BACK: BackCase[] = [
  {
    name: '5 % of 805 paid rounds 40.25 down',
    amount: 905,
    points: 100,
    store: gives(5),
    back: 40,
  },
  {
    name: '5 % of 19 rounds 0.95 down to nothing',
    amount: 19,
    points: 0,
    store: gives(5),
    back: 0,
  },
  { name: '10 % of 3000', amount: 3000, points: 0, store: gives(10), back: 300 },
  { name: 'nothing on a bill paid in points', amount: 500, points: 500, store: gives(5), back: 0 },
  {
    name: 'nothing where the store gives none back',
    amount: 3000,
    points: 0,
    store: { ...gives(5), isReturnPoint: 0 },
    back: 0,
  },
];
