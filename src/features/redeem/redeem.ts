import type { CouponRecord, VerificationRecord } from '@/common/request/records';
import { isAmountOff } from '@/common/request/codes';
import type { Payment } from '@/common/request/requests';
import { paidAmount, toHundredths } from '@/common/rules/redeem';
import { changeMoney } from '@/common/utils/money';

const num = (value: unknown) => Number(value ?? 0) || 0;

/** What is left to pay once the points are taken off. */
export function toPay(afterCouponAmount: number, points: number): number {
  return Math.max(0, afterCouponAmount - points);
}

/** "全部使用": the whole balance, or the cap when the balance is larger. */
export function useAll(cap: number | undefined, balance: number | undefined): number | undefined {
  if (balance === undefined) return cap;
  return cap !== undefined && balance > cap ? cap : balance;
}

export const POINT_MESSAGES = {
  notPositive: '请输出大于0的整数',
  overCap: '使用点数超出上限,请确认欲使用的点数并再次点击按钮',
  overBalance: '超出账号可使用积分上限,以帮你修正,请确认并再次点击按钮',
} as const;

export interface PointCheck {
  message: string;
  /** The entry the field is corrected to, when the check corrects it. */
  correction?: string;
}

/**
 * The first check the typed points fail, in a fixed order: not a number above 0, above the cap,
 * above the balance. A cap or balance not known refuses every entry above 0.
 */
export function checkPoints(
  entry: string,
  cap: number | undefined,
  balance: number | undefined,
): PointCheck | undefined {
  const value = entry.trim() === '' ? NaN : Number(entry);
  if (!(value >= 1)) return { message: POINT_MESSAGES.notPositive };
  if (value > (cap ?? 0)) return { message: POINT_MESSAGES.overCap, correction: known(cap) };
  if (value > (balance ?? 0)) {
    return { message: POINT_MESSAGES.overBalance, correction: known(balance) };
  }
  return undefined;
}

const known = (n: number | undefined) => (n === undefined ? '' : String(n));

// --- the three steps ---

export type Field = 'money' | 'people' | 'code';

/** Each entry's step and its rule, in the order the first failure is reported. */
export const FORM_RULES: readonly { field: Field; step: number; rule(v: string): string }[] = [
  { field: 'money', step: 2, rule: (v) => (v.trim() !== '' && Number(v) > 0 ? '' : '请输入金额') },
  {
    field: 'people',
    step: 2,
    rule: (v) => (v.trim() !== '' && Number(v) >= 1 ? '' : '请输入用餐人数'),
  },
  { field: 'code', step: 3, rule: (v) => (v.trim() !== '' ? '' : '请输入店家核销码') },
];

/** The first message of the step's entries, or "" when the step may go on. */
export function stepMessage(step: number, form: Record<Field, string>): string {
  for (const r of FORM_RULES) {
    if (r.step !== step) continue;
    const message = r.rule(form[r.field]);
    if (message) return message;
  }
  return '';
}

/** How the summary's coupon row names the coupon's value; "" for none. */
export function couponDiscountText(coupon: CouponRecord | null | undefined): string {
  if (!coupon || coupon.id === undefined) return '';
  const value = num(coupon.couponValue);
  if (value === 0) return 'SPECIAL OFFER';
  return isAmountOff(coupon) ? `-¥${changeMoney(value / 100)}` : `-${value}%`;
}

export interface PaymentInput {
  coupon?: CouponRecord | null;
  customerId: number | undefined;
  people: string;
  point: number;
  code: string;
  money: string;
  storeId: number | string;
}

/** The body of a payment: amounts in hundredths of a yen, the member's coupon by its own id. */
export function paymentBody(p: PaymentInput): Payment {
  const coupon = p.coupon && p.coupon.id !== undefined ? p.coupon : undefined;
  return {
    ...(coupon && { couponId: coupon.couponId ?? coupon.id }),
    customerId: p.customerId,
    diningNumber: Number(p.people),
    discountType: 2,
    point: p.point,
    securityCode: p.code,
    spendAmount: toHundredths(Number(p.money)),
    storeId: Number(p.storeId),
  };
}

/** What the receipt says was paid, in yen. */
export function receiptPaid(record: VerificationRecord): number {
  return paidAmount(record.spendAmount, record.couponAmount, record.pointAmount) / 100;
}

export const OFFLINE_TEXT = '需要网络连接，请连接网络后再试';

/** Only whole yen are typed: anything but digits is dropped, and leading zeros. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '').replace(/^0+(?=\d)/, '');
}
