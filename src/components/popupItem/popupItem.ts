import { changeMoney } from '@/common/utils/money';
import type { Translate } from '@/common/utils/codes';
import type { CouponRecord } from '@/common/request/records';
import { hasMinimumSpend, isAmountOff } from '@/common/request/codes';
import { link, PAGE, type AppLink } from '@/routes';

export const SPECIAL_OFFER = 'SPECIAL OFFER';

/** The value as the card prints it: amount and unit before "OFF", or the special-offer text. */
export function couponValueParts(
  coupon: Pick<CouponRecord, 'couponType' | 'couponValue'>,
): { amount: string; unit: string; off: string } | { special: string } {
  const value = Number(coupon.couponValue ?? 0);
  if (!value) return { special: SPECIAL_OFFER };
  if (isAmountOff(coupon)) return { amount: changeMoney(value / 100), unit: '円', off: 'OFF' };
  return { amount: String(coupon.couponValue), unit: '%', off: 'OFF' };
}

export function couponValueText(coupon: Pick<CouponRecord, 'couponType' | 'couponValue'>): string {
  const parts = couponValueParts(coupon);
  return 'special' in parts ? parts.special : `${parts.amount}${parts.unit}${parts.off}`;
}

/** The minimum-spend line, or "" when the coupon has none. */
export function couponLimitText(
  coupon: Pick<CouponRecord, 'couponLimitType' | 'couponLimit'>,
  t: Translate,
): string {
  if (!hasMinimumSpend(coupon)) return '';
  return `${t('含税满')}${Number(coupon.couponLimit ?? 0) / 100}${t('日元可用')}`;
}

export function couponPeriod(coupon: Pick<CouponRecord, 'startTime' | 'endTime'>): string {
  return `${coupon.startTime ?? ''} - ${coupon.endTime ?? ''}`;
}

export function claimRoute(coupon: Pick<CouponRecord, 'id'>): AppLink {
  return link(PAGE.claimCoupon, { id: coupon.id });
}
