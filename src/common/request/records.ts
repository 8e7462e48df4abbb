// The records the service answers with, one definition each, as the app reads them. Fields the
// service may leave out are optional; a field name not listed here is a type error at the reader.
// Times are the service's date-time texts; money is in hundredths of a yen unless noted.

import type {
  AgreementType,
  BatchState,
  ClaimState,
  Coded,
  CouponKind,
  CouponLimit,
  CouponState,
  EventType,
  FavoriteType,
  Flag as FlagCode,
  ReadState,
  TicketState,
} from './codes';

/** A number that may also arrive as its text; readers convert it with Number(). */
export type NumberLike = number | string;

/** The `data` of a list endpoint that answers only the list. */
export interface ListOf<T> {
  list: T[];
}

/** The `data` of a paged list endpoint. */
export interface Paged<T> extends ListOf<T> {
  page: number;
  pageSize: number;
  totalSize: number;
}

// --- account and tenant ---

/** The tenant that serves the host the app talks to. */
export interface TenantRecord {
  id: number;
  defaultLan: string;
  /** Dotted version text of the published app. */
  customerAppVersion?: string;
  /** Store link for platforms other than iOS and Android. */
  baiduStoreDownUrl?: string;
}

/** The signed-in member, as the service sends it and as it is stored under `userInfo`. */
export interface CustomerRecord {
  customerId?: number;
  tenantId?: number;
  email?: string;
  fullName?: string;
  headImg?: string;
  points?: number;
  /** Hobby ids joined by ","; empty means none. */
  preference?: string;
  /** 2 male, 1 female. */
  gender?: number;
  birthday?: string;
  country?: string;
  areaId?: number;
}

export interface AreaRecord {
  areaId: number;
  areaName: string;
}

export interface HobbyRecord {
  id: number;
  hobbyName: string;
}

export interface HobbyGroup extends HobbyRecord {
  hobbyList: HobbyRecord[];
}

/** A new account as the registration sends it, fields in the service's order. */
export interface Registration {
  email: string;
  scode: string;
  password: string;
  fullName: string;
  /** 2 male, 1 female. */
  gender: 1 | 2;
  /** Year-month-day without leading zeros: 1900-7-5. */
  birthday: string;
  /** The country's `areaName`. */
  country: string;
  areaId: number | string;
  /** Topic ids in ascending text order, joined by ",". */
  preference: string;
  tenantId?: number;
}

/** An agreement the member has not accepted yet. */
export interface PendingAgreement {
  agreementType: AgreementType;
}

export interface AgreementText {
  /** HTML. */
  content?: string | null;
}

// --- banners ---

/** A banner entry: a slide, a video, a notice line, or the id of a store or tourist info. */
export interface BannerEntry {
  id?: number;
  title?: string;
  bannerImg?: string;
  /** A page route or a web link. */
  relatedLink?: string;
  /** A notice text, or the id of a store or tourist info. */
  content?: string;
}

export interface BannerGroup {
  id: number;
  title: string;
  bannerDtoList?: BannerEntry[];
}

// --- stores and tourist infos ---

/** 1 or 0; read with `isOn`. */
export type Flag = Coded<FlagCode>;

export interface BusinessTime {
  id?: number;
  /** Weekday codes, "," separated. */
  week?: string;
  startTime?: string;
  endTime?: string;
}

/** What stores and tourist infos share: pictures, videos, text, position, reactions and links. */
export interface PlaceFields {
  /** Picture addresses, "," separated. */
  storeImg?: string | null;
  /** YouTube video ids or player addresses, "," separated. */
  videoUrl?: string | null;
  /** bilibili video ids or player addresses, "," separated. */
  bilibiliVideoUrl?: string | null;
  /** HTML. */
  storeDescription?: string | null;
  /** "," separated. */
  keyWords?: string | null;
  trafficRoute?: string | null;
  address?: string | null;
  officialWebsite?: string | null;
  latitude?: NumberLike | null;
  longitude?: NumberLike | null;
  gaodeMapLatitude?: NumberLike | null;
  gaodeMapLongitude?: NumberLike | null;
  isFavorite?: Flag | null;
  isLike?: Flag | null;
  likeNum?: number | null;
  facebook?: string | null;
  instagram?: string | null;
  ticTok?: string | null;
  twitter?: string | null;
  twitterUrl?: string | null;
  youtube?: string | null;
  weibo?: string | null;
}

/** A store, in lists (some fields only) and as its detail. */
export interface StoreRecord extends PlaceFields {
  id: number;
  /** 1 restaurant, 2 department store, 3 facility. */
  treeId?: NumberLike;
  /** Department stores: the shop the store belongs to. */
  shopId?: number | null;
  storeName?: string;
  /** Cuisine codes, "," separated. */
  storeType?: string | null;
  storeBusinessTimeDtoList?: BusinessTime[] | null;
  /** Weekday and holiday codes, "," separated; may hold "//". */
  stipulationRestDays?: string | null;
  /** Service codes, "," separated. */
  equipment?: string | null;
  /** 4 earns its own icon. */
  smokingType?: NumberLike | null;
  /** Payment codes, "," separated. */
  allowPayType?: string | null;
  featureProvide?: string | null;
  isReturnPoint?: Flag | null;
  /** Percent. */
  pointRate?: number | null;
  isUsePoint?: Flag | null;
  /** Percent. */
  usePointRate?: number | null;
  /** The most points one bill may use. */
  maxUsePoint?: number | null;
  phone?: string | null;
  serialNumber?: string | null;
  seatsNumber?: number | null;
  boxNumber?: number | null;
  /** Price ranges in yen. */
  lunch?: number | null;
  maxLunch?: number | null;
  dinner?: number | null;
  maxDinner?: number | null;
}

/** A store of the nearby list: its straight-line distance from the position asked about. */
export interface NearbyStoreRecord extends StoreRecord {
  /** Metres. */
  distance: number;
}

/** A ticket or traffic pass that belongs to a store, in lists and as its detail. */
export interface TouristRecord extends PlaceFields {
  id: number;
  storeId?: number;
  touristInfoName?: string;
  /** 1 ticket, 2 traffic pass. */
  touristInfoType?: number;
  /** A JSON list of partner booking entries, {name, content}. */
  ota?: string | null;
}

// --- reactions, history and points ---

/** A favourite or a like, as the member's lists send it. */
export interface FavoriteRecord {
  id: number;
  eventType?: EventType;
  favoriteType: FavoriteType;
  /** The store, tourist info or news item. */
  referenceId: number;
  signImg?: string;
  content?: string;
  isLike?: Flag;
  isFavorite?: Flag;
  likeNum?: number;
  createTime?: string;
  /** Stores: their hours and rest days, for telling whether they are open now. */
  storeBusinessTimeDtoList?: BusinessTime[] | null;
  stipulationRestDays?: string | null;
  // news items
  noticeCategory?: number;
  storeId?: number;
  storeHeadImg?: string;
  storeName?: string;
  img?: string;
  /** A YouTube video id. */
  video?: string;
  /** A bilibili video id. */
  bilibiliVideo?: string;
  releaseUrl?: string;
}

export interface PointsLogEntry {
  id: number;
  storeName?: string;
  activityName?: string;
  /** What the line records, in the caller's language: shown when there is no activity name. */
  eventType?: string;
  createTime?: string;
  prevPoints?: number;
  currentPoints?: number;
}

/** The soonest-expiring points. */
export interface ExpiringPoints {
  expirePoint?: number;
  expireDay?: string;
}

// --- products and orders ---

/** A points-shop product; the list sends the first fields, the detail all of them. */
export interface ProductRecord {
  id: number;
  signImage?: string;
  productName?: string;
  /** In points. */
  price?: number;
  startTime?: string;
  stopTime?: string;
  /** HTML. */
  productExplain?: string;
  /** HTML. */
  exchangeExplain?: string;
  canExchange?: boolean;
  /** The earliest day of use is this many days after today. */
  advanceDay?: number;
  /** How many consecutive days may be chosen. */
  maxDay?: number;
}

/** An e-ticket: an order of the points shop. */
export interface ETicketRecord {
  id: number;
  signImage?: string;
  productName?: string;
  spendPoint?: number;
  playTime?: string;
  travelTime?: string;
  endTravelTime?: string;
  pdfUrl?: string;
  dataStatus?: Coded<TicketState>;
}

// --- coupons ---

/** A coupon batch, or a member's coupon. */
export interface CouponRecord {
  /** The batch, or the member's own coupon. */
  id: number;
  couponId?: number;
  couponBatchId?: number;
  couponName?: string;
  description?: string;
  /** Read with `hasMinimumSpend`. */
  couponLimitType?: Coded<CouponLimit> | null;
  couponLimit?: NumberLike | null;
  /** Read with `isAmountOff`: an amount in hundredths of a yen, or a percentage. */
  couponType?: Coded<CouponKind> | null;
  /** 0: a special offer without a value. */
  couponValue?: NumberLike | null;
  startTime?: string;
  endTime?: string;
  signImg?: string | null;
  /** A batch's state, or a member's coupon's. */
  dataStatus?: Coded<BatchState | CouponState>;
  /** For the caller. */
  ccouponStatus?: Coded<ClaimState>;
  /** Store ids, "," separated. */
  consumeStoreIds?: string;
  /** -1: unlimited. */
  issuedNum?: number;
  receivedNum?: number;
}

/** A redemption in a store. */
export interface VerificationRecord {
  id: number;
  storeId?: number;
  storeName?: string;
  spendAmount?: number;
  couponAmount?: number;
  /** In points, one yen each. */
  pointAmount?: number;
  backPoint?: number;
  cardBackPoint?: number;
  createTime?: string;
}

// --- notices ---

/** A store's news item. */
export interface NewsRecord {
  id: number;
  storeId?: number;
  storeName?: string;
  storeHeadImg?: string;
  releaseTime?: string;
  isLike?: Flag;
  likeNum?: number;
  /** 3: a video item. */
  noticeCategory?: number;
  img?: string;
  /** A YouTube video id. */
  video?: string;
  /** A bilibili video id. */
  bilibiliVideo?: string;
  content?: string;
  releaseUrl?: string;
}

/** A personal notice as the list sends it. */
export interface NoticeEntry {
  id: number;
  recommendId?: number;
  recommendHistoryId?: number;
  /** Read with `isRead`. */
  dataStatus?: Coded<ReadState>;
  storeHeadImg?: string;
  storeName?: string;
  createTime?: string;
  title?: string;
}

export interface NoticeRecord {
  storeHeadImg?: string;
  storeName?: string;
  createTime?: string;
  title?: string;
  /** HTML. */
  content?: string;
  connectUrl?: string;
  /** Picture addresses, "," separated. */
  signImage?: string;
}

// --- award activities ---

/** A check-in (1) or questionnaire (3) on the map. */
export interface AwardActivity {
  id: number;
  /** 1 check-in, 3 questionnaire. */
  activityType?: number;
  activityName?: string | null;
  activityImg?: string;
  description?: string;
  storeName?: string;
  storeHeadImg?: string;
  /** 1 to 4: restaurant, department store, facility, tourist info. */
  storeTreeId?: NumberLike | null;
  /** The activity's own marker picture. */
  signImage?: string | null;
  latitude?: NumberLike | null;
  longitude?: NumberLike | null;
  /** The position on AutoNavi tiles. */
  gaodeMapLatitude?: NumberLike | null;
  gaodeMapLongitude?: NumberLike | null;
  /** Metres. */
  radiusDistance?: number;
  /** Minutes; 0 is an instant check-in. */
  duration?: number;
  /** 0: the award is a coupon. */
  points?: number;
  pointImage?: string;
  couponImage?: string;
  couponType?: CouponKind;
  couponValue?: number;
  /** The batch a coupon award comes from, and its name. */
  couponBatchId?: number;
  couponName?: string;
  storeId?: number;
  /** For category 4: the tourist info that runs it. */
  touristInfoId?: number;
  startTime?: string;
  endTime?: string;
  /** False once the member has the award (or, for a questionnaire, has answered it). */
  canParticipate?: boolean;
}

export interface QuestionRecord {
  id: number;
  /** 1 single choice, 2 multiple choice, otherwise free text. */
  questionType?: number;
  content?: string;
  questionImg?: string;
  /** A JSON list of options, {text, isOther, remarks}. */
  option?: string;
}

export interface Questionnaire extends AwardActivity {
  questionDtoList?: QuestionRecord[];
}

/** One element of a question's parsed `option` list. */
export interface QuestionOption {
  /** The label; on an "other" option, the text the member types. */
  text?: string;
  isOther?: boolean;
  /** Placeholder of an "other" option's text box. */
  remarks?: string;
}

/** One answer as the questionnaire submission sends it. */
export interface AnswerRecord {
  /** The typed text of an "other" option or a free-text question; otherwise empty. */
  customerAnswer: string;
  /** The chosen option's position from 0, as text; empty for a free-text answer. */
  customerSelection: string;
  questionId: number;
}

/** The wait before the next check-in step. */
export interface NextMark {
  nextMarkSeconds: number;
}

export interface EarnedPoints {
  point: number;
}

/** Units of each currency per yen on `date` (YYYY-MM-DD). */
export interface ExchangeRates {
  date: string;
  base: 'JPY';
  rates: Partial<Record<string, number>>;
}

/** A place's own Japanese, for a driver. */
export interface JapaneseStoreText {
  storeName: string;
  address: string;
  phone: string;
}

/** A coupon's Japanese, for the staff. */
export interface JapaneseCouponText {
  couponName: string;
  valueText: string;
}

/** A reply the app never reads (success of the envelope is the whole answer). */
export type Unread = unknown;
