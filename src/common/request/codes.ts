// The small codes the service's records carry, each as a union with its named values and one
// predicate, so a page asks `isAmountOff(coupon)` instead of comparing a field to a number. The
// service may send a code as its text: the records accept both, the predicates read Number().

/** A code as it may arrive: the number or its decimal text. */
export type Coded<T extends number> = T | `${T}`;

type Field<T extends number> = Coded<T> | null | undefined;
const is = (value: unknown, code: number) => value !== null && Number(value) === code;

// --- flags (isFavorite, isLike, isReturnPoint, isUsePoint) ---

export type Flag = 0 | 1;

export const isOn = (flag: Field<Flag>): boolean => is(flag, 1);

/** The flag as a number: 1 when set, 0 for anything else. */
export const asFlag = (flag: Field<Flag>): Flag => (isOn(flag) ? 1 : 0);

/** The flag the other way: a set flag becomes 0, anything else 1. */
export const flipped = (flag: Field<Flag>): Flag => (isOn(flag) ? 0 : 1);

// --- coupons ---

/** `couponType`: an amount off in hundredths of a yen, or (any other kind) a percentage off. */
export const COUPON_KIND = { amount: 1, percent: 2 } as const;
export type CouponKind = (typeof COUPON_KIND)[keyof typeof COUPON_KIND];

export const isAmountOff = (coupon: { couponType?: Field<CouponKind> }): boolean =>
  is(coupon.couponType, COUPON_KIND.amount);

/** `couponLimitType`: whether a minimum spend of `couponLimit` applies. */
export const COUPON_LIMIT = { none: 0, minimumSpend: 1 } as const;
export type CouponLimit = (typeof COUPON_LIMIT)[keyof typeof COUPON_LIMIT];

export const hasMinimumSpend = (coupon: { couponLimitType?: Field<CouponLimit> }): boolean =>
  is(coupon.couponLimitType, COUPON_LIMIT.minimumSpend);

/** A batch's `dataStatus`: not yet open, open for claiming, over. */
export const BATCH_STATE = { upcoming: 1, open: 2, over: 3 } as const;
export type BatchState = (typeof BATCH_STATE)[keyof typeof BATCH_STATE];

/** A member's coupon's `dataStatus`: ready to use, void, used, expired. */
export const COUPON_STATE = { received: 2, void: 4, used: 5, expired: 6 } as const;
export type CouponState = (typeof COUPON_STATE)[keyof typeof COUPON_STATE];

/** Void, used or expired: the wallet draws it grey. */
export const isSpent = (coupon: { dataStatus?: Field<BatchState | CouponState> }): boolean =>
  [COUPON_STATE.void, COUPON_STATE.used, COUPON_STATE.expired].some((code) =>
    is(coupon.dataStatus, code),
  );

/** A batch's `ccouponStatus` for the caller: may claim, has claimed, expired. */
export const CLAIM_STATE = { unavailable: 0, claimable: 1, claimed: 2, expired: 3 } as const;
export type ClaimState = (typeof CLAIM_STATE)[keyof typeof CLAIM_STATE];

export const claimStateIs = (coupon: { ccouponStatus?: Field<ClaimState> }, state: ClaimState) =>
  is(coupon.ccouponStatus, state);

// --- e-tickets ---

/** An order's `dataStatus`: its ticket is being issued, issued, or could not be issued. */
export const TICKET_STATE = { issuing: 1, issued: 2, failed: 4 } as const;
export type TicketState = (typeof TICKET_STATE)[keyof typeof TICKET_STATE];

export const ticketStateIs = (ticket: { dataStatus?: Field<TicketState> }, state: TicketState) =>
  is(ticket.dataStatus, state);

// --- news posts ---

/** A news post's `noticeCategory`; only the video kind is told apart. */
export const NOTICE_CATEGORY = { video: 3 } as const;

export const isVideoPost = (post: { noticeCategory?: Field<number> }): boolean =>
  is(post.noticeCategory, NOTICE_CATEGORY.video);

// --- personal notices ---

/** A personal notice's `dataStatus`. */
export const READ_STATE = { unread: 1, read: 2 } as const;
export type ReadState = (typeof READ_STATE)[keyof typeof READ_STATE];

export const isRead = (notice: { dataStatus?: Field<ReadState> }): boolean =>
  is(notice.dataStatus, READ_STATE.read);

// --- agreements ---

/** `agreementType`, also the viewer's `agr_type`; the FAQ is stored as the fourth. */
export const AGR_TYPE = { PRIVACY: 1, SERVICE: 2, PERSONAL: 3, PROBLEM: 4 } as const;
export type AgreementType = (typeof AGR_TYPE)[keyof typeof AGR_TYPE];

const AGREEMENT_TYPES: readonly number[] = Object.values(AGR_TYPE);
const isAgreementType = (n: number): n is AgreementType => AGREEMENT_TYPES.includes(n);

/** A route's or a reply's agreement type, when it is one. */
export function agreementType(value: unknown): AgreementType | undefined {
  const n = Number(value);
  return isAgreementType(n) ? n : undefined;
}

// --- reactions ---

/** `eventType` of a reaction. */
export const EVENT_TYPE = { favourite: 1, like: 2 } as const;
export type EventType = (typeof EVENT_TYPE)[keyof typeof EVENT_TYPE];

/** `favoriteType`: what a reaction is about. */
export const FAVORITE_TYPE = {
  restaurant: 1,
  department: 2,
  facility: 3,
  tourist: 4,
  news: 5,
} as const;
export type FavoriteType = (typeof FAVORITE_TYPE)[keyof typeof FAVORITE_TYPE];

const FAVORITE_TYPES: readonly number[] = Object.values(FAVORITE_TYPE);
const isFavoriteType = (n: number): n is FavoriteType => FAVORITE_TYPES.includes(n);

/** A list position's or a reply's favourite type, when it is one. */
export function favoriteType(value: unknown): FavoriteType | undefined {
  const n = Number(value);
  return isFavoriteType(n) ? n : undefined;
}
