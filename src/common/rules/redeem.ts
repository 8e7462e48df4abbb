// The rules of paying at a store with a coupon and points, as the phone offers them and the
// service enforces them. Nothing is imported, so the stand-in service runs this very module.
//
// Amounts are hundredths of a yen, as the payment carries them; points are whole yen.

/** A number as records carry it: a number, its text, or nothing. */
export type Amount = number | string | null | undefined;

const num = (value: unknown) => Number(value ?? 0) || 0;
// The codes as the app's code tables name them (COUPON_KIND.amount, a set flag), read here
// without them: the service's rows carry plain numbers.
const AMOUNT_OFF = 1;
const ON = 1;

/** `numerator / denominator` to a whole number, halves up (both non-negative or the result 0). */
export function halfUp(numerator: number, denominator = 1): number {
  // Scaled to integers first where possible, so 904.5 is not 904.4999….
  return Math.floor((2 * numerator + denominator) / (2 * denominator));
}

/** Whole yen as typed to hundredths of a yen. */
export const toHundredths = (yen: number) => Math.round(yen * 100);

export interface CouponTerms {
  /** 1: `couponValue` is hundredths of a yen off; any other: a percentage off. */
  couponType?: Amount;
  /** 0 is a special offer, which changes no amount. */
  couponValue?: Amount;
  /** The least spend, in hundredths of a yen; 0 for none. */
  couponLimit?: Amount;
}

export interface StoreTerms {
  /** 1 when the store takes points. */
  isUsePoint?: Amount;
  /** Percentage of the bill after the coupon that points may cover. */
  usePointRate?: Amount;
  /** Most points a bill may use; absent for no fixed most. */
  maxUsePoint?: Amount;
  /** 1 when the store gives points back. */
  isReturnPoint?: Amount;
  /** Percentage of the amount paid given back as points. */
  pointRate?: Amount;
}

/** A coupon changes the bill only when it has a value. */
export const hasValue = (coupon: CouponTerms) => num(coupon.couponValue) !== 0;

/** A coupon may be used when it has no minimum or the spend reaches it, whatever else it says. */
export function reachesMinimum(spend: number, coupon: CouponTerms): boolean {
  const limit = num(coupon.couponLimit);
  return limit <= 0 || spend >= limit;
}

/**
 * The bill after the coupon: with a valued coupon whole yen (halves up, never below 0), an
 * amount coupon taking its value off and any other its percentage; else the spend unchanged.
 */
export function afterCoupon(spend: number, coupon?: CouponTerms | null): number {
  if (!coupon || !hasValue(coupon)) return spend;
  const value = num(coupon.couponValue);
  const yen =
    num(coupon.couponType) === AMOUNT_OFF
      ? halfUp(spend - value, 100)
      : halfUp(spend * (100 - value), 10000);
  return Math.max(0, yen) * 100;
}

export const takesPoints = (store: StoreTerms) => num(store.isUsePoint) === ON;

/**
 * The most points a bill (after the coupon) may use: the store's share of it in whole points,
 * halves up, or the store's fixed most when that is lower; a fixed most of 0 allows none.
 */
export function pointCap(bill: number, store: StoreTerms): number {
  const share = halfUp(bill * num(store.usePointRate), 10000);
  const max = store.maxUsePoint;
  if (max === null || max === undefined || max === '') return share;
  return Math.min(share, num(max));
}

/** What is paid once the coupon and the points are taken off, never below 0. */
export const paidAmount = (spend: Amount, couponAmount: Amount, pointAmount: Amount) =>
  Math.max(0, num(spend) - num(couponAmount) - num(pointAmount) * 100);

/** Points a store gives back on an amount paid: its rate of it, rounded down. */
export function backPoints(paid: number, store: StoreTerms): number {
  if (num(store.isReturnPoint) !== ON) return 0;
  return Math.max(0, Math.floor((paid * num(store.pointRate)) / 10000));
}
