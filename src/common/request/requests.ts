// What the app sends, one shape per kind of request, as the catalogue's `Requests` names them.
// Ids may be numbers from a reply or the text of a route's query; both travel the same way.

import type {
  AgreementType,
  BatchState,
  CouponState,
  EventType,
  FavoriteType,
  Flag,
  ReadState,
} from './codes';
import type { AnswerRecord, NumberLike } from './records';

export type Id = number | string;

/** One page of a paged list, from 1. */
export interface PageQuery {
  page: number;
  pageSize: number;
}

// --- account ---

export interface Address {
  email: string;
}

/** Signing in, with a password or with a mailed code; the tenant from a fresh lookup. */
export type SignIn = Address & { tenantId: Id } & ({ password: string } | { code: string });

export interface CodeCheck extends Address {
  code: string;
}

export interface PasswordReset extends Address {
  newPas: string;
  tenantId?: Id;
}

export interface PasswordChange {
  newPas: string;
  oldPas: string;
}

/** The lookups that name their tenant themselves; before the first lookup it may be unknown. */
export interface TenantQuery {
  tenantId: Id | undefined;
}

export interface AgreementDecision {
  agreementType: AgreementType;
  isAgree: Flag;
}

/** The member's consent: who (as the query) and to what (as the body). */
export interface Consent {
  obj: { customerId: Id | undefined; tenantId: Id | undefined };
  agreementReqList: AgreementDecision[];
}

export interface AgreementQuery extends TenantQuery {
  agreementType: AgreementType;
}

// --- common and stores ---

export interface Position {
  longitude: number;
  latitude: number;
}

export interface Reaction {
  eventType: EventType;
  favoriteType: FavoriteType;
  referenceId: Id;
  /** Stores: the name and first picture the member's lists show. */
  content?: string;
  signImg?: string;
}

export interface FavoritesQuery extends PageQuery {
  favoriteType: FavoriteType;
  eventType?: EventType;
}

/** Banners answer entries for a `parentId`, groups for a `groupId` or a `bannerType`. */
export type BannerQuery = { parentId: Id } | { groupId: Id } | { bannerType: Id };

export interface StoreQuery extends PageQuery {
  treeId: NumberLike;
  shopId?: Id | null;
  keywords?: string;
}

/** The stores of a category nearest a position; `openNow` 1 keeps those open now. */
export interface NearbyQuery extends PageQuery {
  treeId: NumberLike;
  latitude: number;
  longitude: number;
  openNow: 0 | 1;
}

/** Store ids, as a list or already joined by ",". */
export interface IdsQuery {
  ids: string | readonly Id[];
}

export interface TouristQuery extends Partial<PageQuery> {
  /** 1 ticket, 2 traffic pass. */
  touristInfoType?: NumberLike;
  storeId?: Id;
  ids?: string | readonly Id[];
  keywords?: string;
}

export interface ById {
  id: Id;
}

// --- products, coupons, orders, notices and activities ---

export interface Exchange {
  playTime: string;
  productId: Id;
  productNum: 1;
}

export interface MemberCouponQuery extends PageQuery {
  dataStatus?: CouponState;
  storeId?: Id;
}

export interface StoreCouponQuery extends PageQuery {
  dataStatus: BatchState;
  storeId: Id;
}

/** A payment at a store; `spendAmount` in hundredths of a yen. */
export interface Payment {
  couponId?: number;
  customerId: number | undefined;
  diningNumber: number;
  discountType: 2;
  point: number;
  securityCode: string;
  spendAmount: number;
  storeId: number;
}

/** The store's news: the public feed (`recipient` 2), one store's, or a search. */
export type NoticeQuery = PageQuery & ({ recipient: 2 } | { storeId: Id } | { keywords: string });

export interface NoticeRead {
  recommendHistoryId: Id;
  dataStatus: ReadState;
}

/** A check-in: the activity's position as listed, and the member's own. */
export interface ClockIn {
  awardActivityId: number;
  latitude: NumberLike | null | undefined;
  longitude: NumberLike | null | undefined;
  userLatitude: number;
  userLongitude: number;
  userAccuracy?: number;
}

export interface Answers {
  awardActivityId: Id;
  questionRecordDtoList: AnswerRecord[];
}

export interface ActivityRef {
  awardActivityId: Id;
}
