import type {
  AgreementText,
  AreaRecord,
  AwardActivity,
  BannerEntry,
  BannerGroup,
  CouponRecord,
  CustomerRecord,
  ExchangeRates,
  JapaneseCouponText,
  JapaneseStoreText,
  EarnedPoints,
  ETicketRecord,
  ExpiringPoints,
  FavoriteRecord,
  HobbyGroup,
  ListOf,
  NearbyStoreRecord,
  NewsRecord,
  NextMark,
  NoticeEntry,
  NoticeRecord,
  Paged,
  PendingAgreement,
  PointsLogEntry,
  ProductRecord,
  Questionnaire,
  StoreRecord,
  TenantRecord,
  TouristRecord,
  Unread,
  VerificationRecord,
  Registration,
} from './records';
import type {
  ActivityRef,
  AgreementQuery,
  Answers,
  BannerQuery,
  ById,
  ClockIn,
  CodeCheck,
  Consent,
  Address,
  Exchange,
  FavoritesQuery,
  Id,
  IdsQuery,
  MemberCouponQuery,
  NoticeQuery,
  NoticeRead,
  PageQuery,
  PasswordChange,
  PasswordReset,
  Payment,
  Position,
  Reaction,
  SignIn,
  StoreCouponQuery,
  StoreQuery,
  NearbyQuery,
  TenantQuery,
  TouristQuery,
} from './requests';

/**
 * Every endpoint of the service, as data. How parameters travel:
 * - none: nothing is sent;
 * - query: the whole parameter object becomes the query string;
 * - body: the parameter object (or its `bodyPart`) is the JSON body;
 * - fixed: only the listed keys go into the query, in that order;
 * - path: `pathField` becomes the last path segment; with `rest` every other key is the query.
 */
export type Method = 'GET' | 'POST' | 'PUT';

export interface Endpoint {
  method: Method;
  path: string;
  via: 'none' | 'query' | 'body' | 'fixed' | 'path';
  tenant?: boolean;
  pathField?: string;
  rest?: boolean;
  fixed?: readonly string[];
  queryPart?: string;
  bodyPart?: string;
}

const get = (
  path: string,
  via: Endpoint['via'] = 'none',
  more: Partial<Endpoint> = {},
): Endpoint => ({
  method: 'GET',
  path,
  via,
  ...more,
});
const post = (
  path: string,
  via: Endpoint['via'] = 'none',
  more: Partial<Endpoint> = {},
): Endpoint => ({
  method: 'POST',
  path,
  via,
  ...more,
});
const byId = (field: string, more: Partial<Endpoint> = {}): Partial<Endpoint> => ({
  pathField: field,
  ...more,
});

export const CATALOGUE = {
  // account and tenant
  toHostGetInfo: get('customer/auth/by_host'),
  login: post('customer/auth/login', 'body'),
  sendEmail: post('customer/auth/reg_mail', 'fixed', { fixed: ['email'] }),
  sendEmailTwo: post('customer/auth/pas_mail', 'fixed', { fixed: ['email'] }),
  checkEmail: post('customer/auth/check', 'fixed', { fixed: ['code', 'email'] }),
  registered: post('customer/auth/reg', 'body'),
  resetPwd: post('customer/auth/reset_pas', 'query'),
  checkHaveEmail: get('customer/auth/repeat', 'query'),
  gotologout: post('customer/auth/logout'),
  changePwd: post('customer/auth/modify_pas', 'query'),
  getUserInfo: get('customer/auth', 'path', byId('customerId')),
  changeUserInfo: post('customer/auth/modify', 'body'),
  /** Erases the signed-in member's account. */
  deleteAccount: post('customer/auth/delete'),
  getCountryList: get('customer/auth/countryList', 'fixed', { fixed: ['tenantId'] }),
  getHobbyList: get('customer/auth/hobby/list', 'fixed', { fixed: ['tenantId'] }),
  checkedVersions: get('customer/auth/agreement/check'),
  sureXieyi: post('customer/auth/agreement/confirm', 'body', {
    queryPart: 'obj',
    bodyPart: 'agreementReqList',
  }),
  getXieyiInfo: get(
    'customer/auth/agreement',
    'path',
    byId('agreementType', { fixed: ['tenantId'] }),
  ),

  // common and store
  getSystemState: get('customer/enable'),
  getUserIp: get('customer/ip_localtion'),
  getUserLocation: post('customer/location', 'query'),
  getHistoryList: get('customer/store/history'),
  addHistory: post('customer/store/history', 'path', byId('storeId')),
  getRecommendedList: get('customer/store/list/recommend'),
  changeFavorites: post('customer/favorites', 'body'),
  getFavoritesList: get('customer/favorites', 'query'),
  getBannerList: get('customer/store/banner', 'path', byId('bannerPositionId')),
  getBannerTypeList: get('customer/store/banner/page', 'query', { tenant: true }),
  getPointsList: get('customer/points/logs', 'query'),
  getOverdueIntegral: get('customer/points/expiress'),
  getQiniuToken: get('customer/qiniu_token'),
  uploadImage: post('customer/auth/upload', 'body'),
  getStore: get('customer/store/page', 'query'),
  getFewStore: get('customer/store/list', 'query', { tenant: true }),
  getNearbyStores: get('customer/store/nearby', 'query', { tenant: true }),
  getStoreInfo: get('customer/store', 'path', byId('id', { rest: true, tenant: true })),
  getTouristList: get('customer/store/tourist_info/page', 'query', { tenant: true }),
  getTouristInfo: get(
    'customer/store/tourist_info',
    'path',
    byId('id', { rest: true, tenant: true }),
  ),

  // products, coupons, orders, notices and activities
  getIntegralGoodsList: get('customer/product', 'query', { tenant: true }),
  getIntegralGoodsInfo: get('customer/product', 'path', byId('id')),
  exchangeIntegralGoods: post('customer/order', 'body'),
  getMyETicketList: get('customer/order', 'query'),
  getMyETicketInfo: get('customer/order', 'path', byId('id')),
  getMyCouponList: get('customer/coupon/mine', 'query'),
  getPopupInfo: get('customer/coupon', 'path', byId('id', { rest: true, tenant: true })),
  receivePopup: post('customer/coupon', 'path', byId('id')),
  getStorePopupList: get('customer/coupon/store/page', 'query', { tenant: true }),
  verification: post('customer/coupon', 'body'),
  getVerificationInfo: get('customer/coupon/info', 'path', byId('id')),
  getNoticeList: get('customer/store/notice/page', 'query', { tenant: true }),
  getAccurateNoticeList: get('customer/recommend/history/page', 'query'),
  checkedNewNotice: get('customer/recommend/history/check'),
  getAccurateNoticeInfo: get('customer/recommend/history', 'path', byId('recommendId')),
  readAccurateNoticeInfo: { method: 'PUT', path: 'customer/recommend/history', via: 'query' },
  getMapActive: get('customer/award_activity', 'query'),
  getQuestionInfo: get('customer/award_activity', 'path', byId('id')),
  answerQuestionnaire: post('customer/award_activity/question', 'body'),
  clockIn: post('customer/award_activity/mark', 'body'),
  getSecondTime: get('customer/award_activity/getSecondTime', 'path', byId('awardActivityId')),
  scanCodeGetIntegral: post('customer/award_activity/scanCode', 'query'),

  // for a visitor in Japan: exchange rates, and the Japanese shown to a driver or the staff
  getRates: get('customer/rates'),
  getJaStore: get('customer/ja/store', 'path', byId('id', { rest: true, tenant: true })),
  getJaCoupon: get('customer/ja/coupon', 'path', byId('id', { rest: true, tenant: true })),
} satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof CATALOGUE;

/** The `data` of each endpoint's envelope on success. */
export interface Replies {
  toHostGetInfo: TenantRecord;
  login: CustomerRecord;
  sendEmail: Unread;
  sendEmailTwo: Unread;
  checkEmail: Unread;
  registered: Unread;
  resetPwd: Unread;
  /** True when the address is already registered. */
  checkHaveEmail: boolean;
  gotologout: Unread;
  changePwd: Unread;
  getUserInfo: CustomerRecord;
  changeUserInfo: Unread;
  /** Nothing: the account is gone, its token with it. */
  deleteAccount: null;
  getCountryList: AreaRecord[];
  getHobbyList: HobbyGroup[];
  checkedVersions: PendingAgreement[];
  sureXieyi: Unread;
  getXieyiInfo: AgreementText;

  /** False while the service is under maintenance. */
  getSystemState: boolean;
  /** "country|…|province", "|" separated. */
  getUserIp: string;
  getUserLocation: Unread;
  /** Recently viewed stores; may be absent. */
  getHistoryList: StoreRecord[] | null;
  addHistory: Unread;
  /** The tenant's most liked stores. */
  getRecommendedList: StoreRecord[];
  changeFavorites: Unread;
  getFavoritesList: Paged<FavoriteRecord>;
  getBannerList: ListOf<BannerEntry>;
  /** Entries for a `parentId`, groups for a `groupId` or `bannerType` (see `Api`). */
  getBannerTypeList: ListOf<BannerEntry> | ListOf<BannerGroup>;
  getPointsList: Paged<PointsLogEntry>;
  getOverdueIntegral: ExpiringPoints;
  getQiniuToken: Unread;
  uploadImage: Unread;
  getStore: Paged<StoreRecord>;
  getFewStore: StoreRecord[];
  /** Nearest first, each with its `distance`. */
  getNearbyStores: Paged<NearbyStoreRecord>;
  getStoreInfo: StoreRecord;
  getTouristList: Paged<TouristRecord>;
  getTouristInfo: TouristRecord;

  getIntegralGoodsList: Paged<ProductRecord>;
  getIntegralGoodsInfo: ProductRecord;
  exchangeIntegralGoods: Unread;
  getMyETicketList: Paged<ETicketRecord>;
  getMyETicketInfo: Unread;
  getMyCouponList: Paged<CouponRecord>;
  getPopupInfo: CouponRecord;
  receivePopup: Unread;
  getStorePopupList: Paged<CouponRecord>;
  /** The id of the new redemption record. */
  verification: number;
  getVerificationInfo: VerificationRecord;
  getNoticeList: Paged<NewsRecord>;
  getAccurateNoticeList: Paged<NoticeEntry>;
  /** Unread personal notices; 0 is none. */
  checkedNewNotice: number;
  getAccurateNoticeInfo: NoticeRecord;
  readAccurateNoticeInfo: Unread;
  getMapActive: ListOf<AwardActivity>;
  getQuestionInfo: Questionnaire;
  answerQuestionnaire: EarnedPoints;
  /** Empty when checked in; otherwise the wait until the next check-in. */
  clockIn: NextMark | null;
  getSecondTime: NextMark | null;
  scanCodeGetIntegral: EarnedPoints;

  getRates: ExchangeRates;
  getJaStore: JapaneseStoreText;
  getJaCoupon: JapaneseCouponText;
}

/**
 * What each endpoint takes: `void` for none. Tenant functions get `tenantId` and
 * `tenantDefaultLan` from the client, so their callers never pass them.
 */
export interface Requests {
  toHostGetInfo: void;
  login: SignIn;
  sendEmail: Address;
  sendEmailTwo: Address;
  checkEmail: CodeCheck;
  registered: Registration;
  resetPwd: PasswordReset;
  checkHaveEmail: Address & TenantQuery;
  gotologout: void;
  changePwd: PasswordChange;
  getUserInfo: { customerId: Id | undefined };
  /** The whole record with the changed fields. */
  changeUserInfo: CustomerRecord;
  deleteAccount: void;
  getCountryList: TenantQuery;
  getHobbyList: TenantQuery;
  checkedVersions: void;
  sureXieyi: Consent;
  getXieyiInfo: AgreementQuery;

  getSystemState: void;
  getUserIp: void;
  getUserLocation: Position;
  getHistoryList: void;
  addHistory: { storeId: Id };
  getRecommendedList: void;
  changeFavorites: Reaction;
  getFavoritesList: FavoritesQuery;
  getBannerList: { bannerPositionId: Id };
  getBannerTypeList: BannerQuery;
  getPointsList: PageQuery;
  getOverdueIntegral: void;
  getQiniuToken: void;
  uploadImage: { file: Blob | string };
  getStore: StoreQuery;
  getFewStore: IdsQuery;
  getNearbyStores: NearbyQuery;
  getStoreInfo: ById;
  getTouristList: TouristQuery;
  getTouristInfo: ById;

  getIntegralGoodsList: PageQuery;
  getIntegralGoodsInfo: ById;
  exchangeIntegralGoods: Exchange;
  getMyETicketList: PageQuery;
  getMyETicketInfo: ById;
  getMyCouponList: MemberCouponQuery;
  getPopupInfo: ById;
  receivePopup: ById;
  getStorePopupList: StoreCouponQuery;
  verification: Payment;
  getVerificationInfo: ById;
  getNoticeList: NoticeQuery;
  getAccurateNoticeList: PageQuery;
  checkedNewNotice: void;
  getAccurateNoticeInfo: { recommendId: Id };
  readAccurateNoticeInfo: NoticeRead;
  /** All activities, or only the questionnaires (3). */
  getMapActive: { activityType: 3 } | void;
  getQuestionInfo: ById;
  answerQuestionnaire: Answers;
  clockIn: ClockIn;
  getSecondTime: ActivityRef;
  scanCodeGetIntegral: ActivityRef;

  getRates: void;
  getJaStore: ById;
  getJaCoupon: ById;
}

// Every endpoint has its request and its reply, and every request and reply its endpoint.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const everyReply: Same<keyof Replies, EndpointName> = true;
const everyRequest: Same<keyof Requests, EndpointName> = true;
void everyReply;
void everyRequest;
