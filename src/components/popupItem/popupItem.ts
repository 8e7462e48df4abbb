import { changeMoney } from '@/common/utils/money';
import type { Translate } from '@/common/utils/codes';
import type { CouponRecord } from '@/common/request/records';
import { yenFirst } from '@/common/i18n/words';
import { hasMinimumSpend, isAmountOff } from '@/common/request/codes';
import { link, PAGE, type AppLink } from '@/routes';

export const SPECIAL_OFFER = 'SPECIAL OFFER';

/** A coupon's value as its card prints it: the figure and its unit, then "OFF". */
export type CouponValue =
  { amount: string; unit: string; unitFirst: boolean; off: string } | { special: string };

/**
 * The value: an amount in yen through the money filter with the yen as the language writes it,
 * a percentage, or the special-offer text when there is none. `t` gives the translated "日元".
 */
export function couponValueParts(
  coupon: Pick<CouponRecord, 'couponType' | 'couponValue'>,
  t: Translate,
  lang: string | undefined,
): CouponValue {
  const value = Number(coupon.couponValue ?? 0);
  if (!value) return { special: SPECIAL_OFFER };
  if (isAmountOff(coupon))
    return {
      amount: changeMoney(value / 100),
      unit: t('日元'),
      unitFirst: yenFirst(lang),
      off: 'OFF',
    };
  return { amount: String(value), unit: '%', unitFirst: false, off: 'OFF' };
}

/** The value as one line of text: "¥1,000 OFF", "1,000엔 OFF", "10% OFF". */
export function couponValueText(
  coupon: Pick<CouponRecord, 'couponType' | 'couponValue'>,
  t: Translate,
  lang: string | undefined,
): string {
  const parts = couponValueParts(coupon, t, lang);
  if ('special' in parts) return parts.special;
  const figure = parts.unitFirst ? `${parts.unit}${parts.amount}` : `${parts.amount}${parts.unit}`;
  return `${figure} ${parts.off}`;
}

/** The minimum-spend line, or "" when the coupon has none; the texts around it carry the unit. */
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
