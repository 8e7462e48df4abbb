import { describe, expect, it } from 'vitest';
import { bootHeadless, fakeService, ok } from '@/testing/harness';
import { KEYS } from '@/common/store/keys';
import { CATALOGUE, type EndpointName } from './catalogue';

/**
 * The pair the client adds by itself, from the tenant record that boot stores; no caller passes
 * it. Rows that end without it also assert that it is not sent, as getStore does while getFewStore
 * carries it.
 */
const TENANT = '&tenantId=7&tenantDefaultLan=ja';
/**
 * For rows where the tenant pair is the whole query. With getTouristInfo the id 9 goes into the
 * path, so the query starts at tenantId. Only the first '&' is replaced, and the second stays as
 * the separator.
 */
const T = TENANT.replace('&', '?');

/**
 * `sent` is the method, a space, and the path with its query, compared as one string, so parameter
 * order and percent-encoding count: ids [4, 5] must leave as 4%2C5. A row without `body` expects a
 * request without one.
 */
type Row = [
  name: EndpointName,
  params: Record<string, unknown> | undefined,
  sent: string,
  body?: unknown,
];

// Every endpoint once: the parameters a caller passes, and method, path, query and body that leave.
// Fixed-query and path functions get a stray key that must not travel.
const ROWS: Row[] = [
  // account and tenant
  ['toHostGetInfo', undefined, 'GET customer/auth/by_host'],
  [
    'login',
    { email: 'a@b.jp', password: 'pw', tenantId: 3 },
    'POST customer/auth/login',
    { email: 'a@b.jp', password: 'pw', tenantId: 3 },
  ],
  ['sendEmail', { email: 'a@b.jp', x: 1 }, 'POST customer/auth/reg_mail?email=a%40b.jp'],
  ['sendEmailTwo', { email: 'a@b.jp', x: 1 }, 'POST customer/auth/pas_mail?email=a%40b.jp'],
  [
    'checkEmail',
    { email: 'a@b.jp', code: '12', x: 1 },
    'POST customer/auth/check?code=12&email=a%40b.jp',
  ],
  [
    'registered',
    { email: 'a@b.jp', tenantId: 3 },
    'POST customer/auth/reg',
    { email: 'a@b.jp', tenantId: 3 },
  ],
  [
    'resetPwd',
    { email: 'a@b.jp', newPas: 'n', tenantId: 3 },
    'POST customer/auth/reset_pas?email=a%40b.jp&newPas=n&tenantId=3',
  ],
  [
    'checkHaveEmail',
    { email: 'a@b.jp', tenantId: 3 },
    'GET customer/auth/repeat?email=a%40b.jp&tenantId=3',
  ],
  ['gotologout', undefined, 'POST customer/auth/logout'],
  ['changePwd', { newPas: 'n', oldPas: 'o' }, 'POST customer/auth/modify_pas?newPas=n&oldPas=o'],
  ['getUserInfo', { customerId: 5, x: 1 }, 'GET customer/auth/5'],
  [
    'changeUserInfo',
    { customerId: 5, fullName: 'N' },
    'POST customer/auth/modify',
    { customerId: 5, fullName: 'N' },
  ],
  ['deleteAccount', { x: 1 }, 'POST customer/auth/delete'],
  ['getCountryList', { tenantId: 3, x: 1 }, 'GET customer/auth/countryList?tenantId=3'],
  ['getHobbyList', { tenantId: 3, x: 1 }, 'GET customer/auth/hobby/list?tenantId=3'],
  ['checkedVersions', undefined, 'GET customer/auth/agreement/check'],
  [
    'sureXieyi',
    { obj: { customerId: 5, tenantId: 3 }, agreementReqList: [{ agreementType: 1, isAgree: 1 }] },
    'POST customer/auth/agreement/confirm?customerId=5&tenantId=3',
    [{ agreementType: 1, isAgree: 1 }],
  ],
  [
    'getXieyiInfo',
    { agreementType: 2, tenantId: 3, x: 1 },
    'GET customer/auth/agreement/2?tenantId=3',
  ],

  // common and store
  ['getSystemState', undefined, 'GET customer/enable'],
  ['getUserIp', undefined, 'GET customer/ip_localtion'],
  [
    'getUserLocation',
    { longitude: 139.7, latitude: 35.6 },
    'POST customer/location?longitude=139.7&latitude=35.6',
  ],
  ['getHistoryList', undefined, 'GET customer/store/history'],
  ['addHistory', { storeId: 12, x: 1 }, 'POST customer/store/history/12'],
  ['getRecommendedList', undefined, 'GET customer/store/list/recommend'],
  [
    'changeFavorites',
    { eventType: 1, favoriteType: 1, referenceId: 12 },
    'POST customer/favorites',
    { eventType: 1, favoriteType: 1, referenceId: 12 },
  ],
  [
    'getFavoritesList',
    { page: 1, pageSize: 10, favoriteType: 2 },
    'GET customer/favorites?page=1&pageSize=10&favoriteType=2',
  ],
  ['getBannerList', { bannerPositionId: 4, x: 1 }, 'GET customer/store/banner/4'],
  ['getBannerTypeList', { parentId: 100 }, `GET customer/store/banner/page?parentId=100${TENANT}`],
  ['getPointsList', { page: 1, pageSize: 10 }, 'GET customer/points/logs?page=1&pageSize=10'],
  ['getOverdueIntegral', undefined, 'GET customer/points/expiress'],
  ['getQiniuToken', undefined, 'GET customer/qiniu_token'],
  ['uploadImage', { file: 'f' }, 'POST customer/auth/upload', { file: 'f' }],
  [
    'getStore',
    { page: 1, pageSize: 10, treeId: 2 },
    'GET customer/store/page?page=1&pageSize=10&treeId=2',
  ],
  ['getFewStore', { ids: [4, 5] }, `GET customer/store/list?ids=4%2C5${TENANT}`],
  [
    'getNearbyStores',
    { treeId: 1, latitude: 35.68, longitude: 139.76, openNow: 1, page: 1, pageSize: 10 },
    `GET customer/store/nearby?treeId=1&latitude=35.68&longitude=139.76&openNow=1&page=1&pageSize=10${TENANT}`,
  ],
  ['getStoreInfo', { id: 12, x: 1 }, `GET customer/store/12?x=1${TENANT}`],
  ['getTouristList', { storeId: 12 }, `GET customer/store/tourist_info/page?storeId=12${TENANT}`],
  ['getTouristInfo', { id: 9 }, `GET customer/store/tourist_info/9${T}`],
  ['getRates', undefined, 'GET customer/rates'],
  ['getJaStore', { id: 4 }, `GET customer/ja/store/4${T}`],
  ['getJaCoupon', { id: 3 }, `GET customer/ja/coupon/3${T}`],

  // products, coupons, orders, notices and activities
  [
    'getIntegralGoodsList',
    { page: 1, pageSize: 10 },
    `GET customer/product?page=1&pageSize=10${TENANT}`,
  ],
  ['getIntegralGoodsInfo', { id: 8, x: 1 }, 'GET customer/product/8'],
  [
    'exchangeIntegralGoods',
    { playTime: '2026-1-2', productId: 8, productNum: 1 },
    'POST customer/order',
    { playTime: '2026-1-2', productId: 8, productNum: 1 },
  ],
  ['getMyETicketList', { page: 1, pageSize: 10 }, 'GET customer/order?page=1&pageSize=10'],
  ['getMyETicketInfo', { id: 6, x: 1 }, 'GET customer/order/6'],
  [
    'getMyCouponList',
    { page: 1, pageSize: 10, dataStatus: 2 },
    'GET customer/coupon/mine?page=1&pageSize=10&dataStatus=2',
  ],
  ['getPopupInfo', { id: 3, storeId: 9 }, `GET customer/coupon/3?storeId=9${TENANT}`],
  ['receivePopup', { id: 3, x: 1 }, 'POST customer/coupon/3'],
  [
    'getStorePopupList',
    { dataStatus: 2, page: 1, pageSize: 2, storeId: 12 },
    `GET customer/coupon/store/page?dataStatus=2&page=1&pageSize=2&storeId=12${TENANT}`,
  ],
  [
    'verification',
    { couponId: 3, spendAmount: 100000 },
    'POST customer/coupon',
    { couponId: 3, spendAmount: 100000 },
  ],
  ['getVerificationInfo', { id: 44, x: 1 }, 'GET customer/coupon/info/44'],
  [
    'getNoticeList',
    { page: 1, pageSize: 10, recipient: 2 },
    `GET customer/store/notice/page?page=1&pageSize=10&recipient=2${TENANT}`,
  ],
  [
    'getAccurateNoticeList',
    { page: 1, pageSize: 10 },
    'GET customer/recommend/history/page?page=1&pageSize=10',
  ],
  ['checkedNewNotice', undefined, 'GET customer/recommend/history/check'],
  ['getAccurateNoticeInfo', { recommendId: 21, x: 1 }, 'GET customer/recommend/history/21'],
  [
    'readAccurateNoticeInfo',
    { recommendHistoryId: 22, dataStatus: 2 },
    'PUT customer/recommend/history?recommendHistoryId=22&dataStatus=2',
  ],
  ['getMapActive', { activityType: 3 }, 'GET customer/award_activity?activityType=3'],
  ['getQuestionInfo', { id: 31, x: 1 }, 'GET customer/award_activity/31'],
  [
    'answerQuestionnaire',
    { awardActivityId: 31, questionRecordDtoList: [] },
    'POST customer/award_activity/question',
    { awardActivityId: 31, questionRecordDtoList: [] },
  ],
  [
    'clockIn',
    { awardActivityId: 31, latitude: 35.6, longitude: 139.7 },
    'POST customer/award_activity/mark',
    { awardActivityId: 31, latitude: 35.6, longitude: 139.7 },
  ],
  ['getSecondTime', { awardActivityId: 31, x: 1 }, 'GET customer/award_activity/getSecondTime/31'],
  [
    'scanCodeGetIntegral',
    { awardActivityId: 31 },
    'POST customer/award_activity/scanCode?awardActivityId=31',
  ],
];

/**
 * Puts the tenant in storage before the first call, so the suffix in TENANT is predictable. The
 * app is not launched, which keeps start-up requests such as the rates out of service.requests.
 * The same `data` answers whatever path is asked for.
 */
function boot(data: unknown = null) {
  const service = fakeService(() => ok(data));
  const booted = bootHeadless({
    fetch: service.fetch,
    emptyPages: true,
    storage: { [KEYS.tenant]: { tenantId: 7, tenantDefaultLan: 'ja' } },
  });
  return { ...booted, service };
}

describe('endpoint catalogue', () => {
  it('has one row below for every endpoint', () => {
    // Both lists are sorted because the rows are grouped by subject. Comparing whole lists catches
    // a missing row and also a duplicated one, which a check by set would let through.
    expect(ROWS.map(([name]) => name).sort()).toEqual(Object.keys(CATALOGUE).sort());
  });

  it.each(ROWS)('%s %j → %s', async (name, params, sent, body) => {
    const { ctx, service } = boot();
    // The endpoints have different parameter types, so a name known only at run time cannot be
    // called with a general record without this cast. The rows' parameters are therefore not
    // type-checked; the type rules are tested in catalogue.test-d.ts.
    const call = ctx.api[name] as (p?: Record<string, unknown>) => Promise<unknown>;
    await call(params);
    // The first request is the call's own, since nothing was sent before it.
    const [req] = service.requests;
    expect(`${req.method} ${req.path}`).toBe(sent);
    expect(req.body).toEqual(body);
  });
});

describe('typed replies', () => {
  it('reads a reply by the fields of its record', async () => {
    const { ctx } = boot({ id: 12, storeName: 'Sushi' });
    const res = await ctx.api.getStoreInfo({ id: 12 });
    // The outer data is the reply's envelope, the inner one the record given to boot.
    expect(res.data.data.storeName).toBe('Sushi');
    // @ts-expect-error a misspelt field is no field of the store record
    expect(res.data.data.stroeName).toBeUndefined();
  });

  it('answers banner entries for a parentId and banner groups for a groupId', async () => {
    // One reply serves both calls below, so at run time they read the same object. Only the static
    // type differs, chosen by whether groupId or parentId is passed.
    const { ctx } = boot({ list: [{ id: 1, title: 'G', bannerDtoList: [{ content: '5' }] }] });
    const groups = await ctx.api.getBannerTypeList({ groupId: 2 });
    expect(groups.data.data.list[0].bannerDtoList?.[0].content).toBe('5');
    const entries = await ctx.api.getBannerTypeList({ parentId: 100 });
    // @ts-expect-error entries of a parentId list have no group fields
    expect(entries.data.data.list[0].bannerDtoList).toBeDefined();
  });
});

describe('on the stand-in', () => {
  // The whole service on an in-memory database, loaded once for every row.
  const standIn = import('../../../service/src/testing').then((m) => m.testApp().app);

  // The parameters are reused but `sent` and `body` are not, because here the service's own
  // routing decides. The rows share one app, so whatever an earlier row changes is still there for
  // later ones, and the checks must not depend on stored data.
  it.each(ROWS)('%s is an endpoint it answers', async (name, params) => {
    const app = await standIn;
    // Collected per row, since the client may reject on a refusal and the caller would then never
    // see the status.
    const statuses: number[] = [];
    const { ctx } = bootHeadless({
      emptyPages: true,
      storage: { [KEYS.tenant]: { tenantId: 1, tenantDefaultLan: 'en' } },
      fetch: async (input, init) => {
        // The base only completes a relative address into the full URL that the request needs; the
        // call is handled by the app object in this process, not sent over the network.
        const res = await app.request(new URL(input, 'http://127.0.0.1').href, init);
        statuses.push(res.status);
        return res;
      },
    });
    const call = ctx.api[name] as (p?: Record<string, unknown>) => Promise<unknown>;
    // A guest's call, with made-up values: refused or answered, never an unknown path or method.
    await call(params).catch(() => undefined);
    // Guards the swallowed error above: had the client failed before sending, the list would be
    // empty and the row would otherwise pass unnoticed. It also rules out a second request for the
    // same call.
    expect(statuses).toHaveLength(1);
    // A handler that answered 404 for a record it lacks would fail here too, as the status alone
    // cannot tell that from an unknown path.
    expect(statuses[0]).not.toBe(404);
    // 405 means that the path exists but not for this method, for example a PUT row served only as
    // POST.
    expect(statuses[0]).not.toBe(405);
  });
});
