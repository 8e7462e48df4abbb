import { changeMoney } from '@/common/utils/money';
import type { Translate } from '@/common/utils/codes';
import type { CouponRecord } from '@/common/request/records';
import { hasMinimumSpend, isAmountOff } from '@/common/request/codes';
import { link, PAGE, type AppLink } from '@/routes';

export const SPECIAL_OFFER = 'SPECIAL OFFER';

/** A coupon's value as its card prints it: the figure and its unit, then "OFF". */
export type CouponValue = { amount: string; unit: string; off: string } | { special: string };

/**
 * The value: an amount in yen with its fixed 円 stamp (grouped in thousands unless `grouped` is
 * false, as the claiming page shows it), a percentage, or the special-offer text when there is none.
 */
export function couponValueParts(
  coupon: Pick<CouponRecord, 'couponType' | 'couponValue'>,
  grouped = true,
): CouponValue {
  const value = Number(coupon.couponValue ?? 0);
  if (!value) return { special: SPECIAL_OFFER };
  if (isAmountOff(coupon)) {
    const yen = value / 100;
    return { amount: grouped ? changeMoney(yen) : String(yen), unit: '円', off: 'OFF' };
  }
  return { amount: String(value), unit: '%', off: 'OFF' };
}

/**
 * The value as one line: 1,000円OFF as a card prints it, or with `form` 'choice' as the payment's
 * coupon list does, the till's ¥ before it (¥1,000円OFF).
 */
export function couponValueText(
  coupon: Pick<CouponRecord, 'couponType' | 'couponValue'>,
  form: 'card' | 'choice' = 'card',
): string {
  const parts = couponValueParts(coupon);
  if ('special' in parts) return parts.special;
  const sign = form === 'choice' && parts.unit === '円' ? '¥' : '';
  return `${sign}${parts.amount}${parts.unit}${parts.off}`;
}

/** The minimum-spend line, or "" when the coupon has none; the texts around it carry the 円. */
export function couponLimitText(
  coupon: Pick<CouponRecord, 'couponLimitType' | 'couponLimit'>,
  t: Translate,
): string {
  if (!hasMinimumSpend(coupon)) return '';
  return `${t('含税满')}${changeMoney(Number(coupon.couponLimit ?? 0) / 100)}${t('日元可用')}`;
}

export function couponPeriod(coupon: Pick<CouponRecord, 'startTime' | 'endTime'>): string {
  return `${coupon.startTime ?? ''} - ${coupon.endTime ?? ''}`;
}

export function claimRoute(coupon: Pick<CouponRecord, 'id'>): AppLink {
  return link(PAGE.claimCoupon, { id: coupon.id });
}

/** A coupon's yen amounts, for the approximate amounts beside them: its value and minimum spend. */
export function couponYen(
  coupon: Pick<CouponRecord, 'couponType' | 'couponValue' | 'couponLimitType' | 'couponLimit'>,
): { value: number[]; limit: number[] } {
  const value = Number(coupon.couponValue ?? 0);
  const limit = Number(coupon.couponLimit ?? 0);
  return {
    value: isAmountOff(coupon) && value > 0 ? [value / 100] : [],
    limit: hasMinimumSpend(coupon) && limit > 0 ? [limit / 100] : [],
  };
}
