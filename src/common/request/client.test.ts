/*
 * Tests the request builder on its own and then the whole client against a fake service. The first
 * group turns catalogue entries and parameters into paths and bodies without sending anything. The
 * second boots the app with a signed-in member, lets the service give one fixed reply, and looks
 * at the headers sent, the rejection, the toasts, what is left in storage and which page is on
 * top. Navigation finishes asynchronously, so tests that depend on the page wait for it to become
 * idle.
 */
import { describe, expect, it } from 'vitest';
import { buildRequest } from './client';
import { CATALOGUE } from './catalogue';
import { bootHeadless, fail, fakeService, ok, type Reply } from '@/testing/harness';
import { KEYS } from '@/common/store/keys';

const tenant = { tenantId: 7, tenantDefaultLan: 'ja' };
/**
 * Supplies a tenant unless told otherwise. Passing undefined as `t` would select that default
 * again, so the case without a tenant has to call buildRequest directly.
 */
const build = (name: keyof typeof CATALOGUE, params?: Record<string, unknown>, t = tenant) =>
  buildRequest(CATALOGUE[name], params, t);

describe('request building', () => {
  it.each([
    [
      'tenant keys follow the caller keys',
      'getTouristList',
      { page: 1, pageSize: 10 },
      'customer/store/tourist_info/page?page=1&pageSize=10&tenantId=7&tenantDefaultLan=ja',
    ],
    [
      'path field leaves the query',
      'getStoreInfo',
      { id: 12 },
      'customer/store/12?tenantId=7&tenantDefaultLan=ja',
    ],
    [
      'path plus the other keys',
      'getPopupInfo',
      { id: 3, storeId: 9 },
      'customer/coupon/3?storeId=9&tenantId=7&tenantDefaultLan=ja',
    ],
    [
      'arrays joined by commas',
      'getFewStore',
      { ids: [4, 5, 6] },
      'customer/store/list?ids=4%2C5%2C6&tenantId=7&tenantDefaultLan=ja',
    ],
    ['no "?" without keys', 'getStore', {}, 'customer/store/page'],
    ['no parameters at all', 'getHistoryList', undefined, 'customer/store/history'],
    [
      'fixed keys in catalogue order only',
      'checkEmail',
      { email: 'a@b.jp', code: '12', extra: 1 },
      'customer/auth/check?code=12&email=a%40b.jp',
    ],
    [
      'fixed tenant id from the caller',
      'getCountryList',
      { tenantId: 3, other: 'x' },
      'customer/auth/countryList?tenantId=3',
    ],
    [
      'path with a fixed key',
      'getXieyiInfo',
      { agreementType: 2, tenantId: 3 },
      'customer/auth/agreement/2?tenantId=3',
    ],
    ['path only', 'getUserInfo', { customerId: 'c 1', x: 1 }, 'customer/auth/c%201'],
    [
      'keys and values are encoded',
      'getStore',
      { 'key words': 'a&b=c?d#e+f g' },
      'customer/store/page?key%20words=a%26b%3Dc%3Fd%23e%2Bf%20g',
    ],
    [
      'query from one part of a body call',
      'sureXieyi',
      { obj: { customerId: 5, tenantId: 7 }, agreementReqList: [] },
      'customer/auth/agreement/confirm?customerId=5&tenantId=7',
    ],
  ] as const)('%s', (_name, fn, params, path) => {
    // The row is copied because the builder writes tenant keys into the object it receives.
    expect(build(fn, params ? { ...params } : undefined).path).toBe(path);
  });

  it('overwrites tenant keys in place, keeping their position', () => {
    const params: Record<string, unknown> = { tenantId: 1, page: 2, tenantDefaultLan: 'x' };
    const { path } = build('getBannerTypeList', params);
    // Assigning to an existing key keeps its place, so tenantId stays ahead of page, and only the
    // values change from 1 and "x" to 7 and "ja".
    expect(path).toBe('customer/store/banner/page?tenantId=7&page=2&tenantDefaultLan=ja');
    // The caller's own object is changed, not a copy. Code that reuses a parameter object will
    // find the tenant keys in it.
    expect(params).toEqual({ tenantId: 7, page: 2, tenantDefaultLan: 'ja' });
  });

  it('adds no tenant keys to functions without them, nor without a stored tenant', () => {
    expect(build('getStore', { page: 1 }).path).toBe('customer/store/page?page=1');
    // getFewStore is marked for tenant keys, so their absence here comes from the missing tenant
    // alone.
    expect(buildRequest(CATALOGUE.getFewStore, { ids: '1' }, undefined).path).toBe(
      'customer/store/list?ids=1',
    );
  });

  it('sends bodies as given, or one part of them', () => {
    expect(build('login', { email: 'e', password: 'p' }).body).toEqual({
      email: 'e',
      password: 'p',
    });
    const list = [{ agreementType: 1, isAgree: true }];
    // toBe asks for the very same array: the part is passed on without copying or wrapping.
    expect(build('sureXieyi', { obj: {}, agreementReqList: list }).body).toBe(list);
    expect(build('getStore', { page: 1 }).body).toBeUndefined();
  });
});

describe('service client', () => {
  // What survives an envelope 401. An HTTP 401 keeps less: language, firstConsent and ipCountry go
  // as well.
  const kept = {
    [KEYS.version]: '1.5.8',
    [KEYS.dict]: { en: {} },
    [KEYS.notFirst]: true,
    [KEYS.tenant]: tenant,
    [KEYS.language]: { value: 'en', name: 'English' },
    [KEYS.firstConsent]: true,
    [KEYS.ipCountry]: { country: '日本' },
  };
  // The member's own entries, which both kinds of 401 must remove.
  const member = {
    [KEYS.token]: 'tok',
    [KEYS.userInfo]: { customerId: 1 },
    [KEYS.hasLogin]: true,
    [KEYS.usePoint]: 5,
  };

  // The default page is deliberately not the login form, because a 401 is handled differently
  // while that form is on top.
  function setup(reply: Reply, top = '/pages/restaurant/detail?id=1') {
    const service = fakeService(() => reply);
    const booted = bootHeadless({
      fetch: service.fetch,
      storage: { ...kept, ...member },
      emptyPages: true,
    });
    // The navigation is started but not awaited; tests that need the page in place await
    // nav.idle() themselves.
    void booted.platform.nav.relaunch(top);
    return { ...booted, service };
  }

  // Token and language change between two calls of the same client, so a value cached at boot
  // would fail. A removed token is sent as an empty header, and an empty language falls back to
  // "zh".
  it('sends the token and language headers, read afresh for every request', async () => {
    const { ctx, service } = setup(ok());
    ctx.i18n.setLanguage('ko');
    await ctx.api.getHistoryList();
    ctx.storage.remove(KEYS.token);
    ctx.i18n.setLanguage('');
    await ctx.api.getHistoryList();
    expect(
      service.requests.map((r) => [r.headers.get('accessToken'), r.headers.get('Accept-Language')]),
    ).toEqual([
      ['tok', 'ko'],
      ['', 'zh'],
    ]);
  });

  // The empty string is falsy, which shows that the code alone decides about success.
  it('succeeds on code 0 with the whole response, whatever data holds', async () => {
    const { ctx, platform } = setup(ok(''));
    const res = await ctx.api.getSystemState();
    expect(res.status).toBe(200);
    expect(res.data).toEqual({ code: 0, msg: 'ok', data: '' });
    expect(platform.toasts).toEqual([]);
  });

  it('shows the message and fails on any other code', async () => {
    const { ctx, platform } = setup(fail(500, '服务繁忙'));
    // The rejection carries the response, so callers can read the envelope's code from `data`.
    await expect(ctx.api.getSystemState()).rejects.toMatchObject({ data: { code: 500 } });
    expect(platform.toasts).toEqual(['服务繁忙']);
    expect(platform.storage.get(KEYS.token)).toBe('tok');
  });

  // The code counts as 401 both as a number and as a string, and the rejection keeps it as
  // received. An envelope 401 shows its message; an HTTP 401 shows nothing and rejects with a
  // `kind` and the status.
  describe.each([
    [
      'envelope 401',
      fail(401, '请重新登录'),
      { data: { code: 401 } },
      ['请重新登录'],
      Object.keys(kept),
    ],
    [
      'envelope "401"',
      fail('401', '请重新登录'),
      { data: { code: '401' } },
      ['请重新登录'],
      Object.keys(kept),
    ],
    [
      'HTTP 401',
      { status: 401, body: 'no' },
      { kind: 'status', status: 401 },
      [],
      [KEYS.version, KEYS.dict, KEYS.notFirst, KEYS.tenant],
    ],
  ])('%s', (_name, reply, rejection, toasts, keep) => {
    it('wipes all but the keep-set and opens the login form', async () => {
      const { ctx, platform } = setup(reply);
      // Lets the opening navigation finish first, so that the reply meets the intended top page.
      await platform.nav.idle();
      await expect(ctx.api.getHistoryList()).rejects.toMatchObject(rejection);
      await platform.nav.idle();
      expect(platform.toasts).toEqual(toasts);
      // A key that reads back as "" counts as removed, whether it was deleted or blanked.
      const present = Object.keys(platform.strings.dump()).filter(
        (k) => platform.storage.get(k) !== '',
      );
      // Exact equality works both ways: a member entry left behind fails, and so does a kept entry
      // that was lost.
      expect(present.sort()).toEqual([...keep].sort());
      expect(platform.nav.topRoute()).toBe('pages/login/gotoLogin');
    });

    // The call still rejects and shows the same toasts as elsewhere; just the wipe and the
    // navigation are left out. A stack of one page proves that no second form was opened.
    it('leaves storage alone while the login form is on top', async () => {
      const { ctx, platform } = setup(reply, '/pages/login/gotoLogin');
      await platform.nav.idle();
      await expect(ctx.api.getHistoryList()).rejects.toMatchObject(rejection);
      await platform.nav.idle();
      expect(platform.storage.get(KEYS.token)).toBe('tok');
      expect(platform.nav.stack()).toHaveLength(1);
      expect(platform.toasts).toEqual(toasts);
    });
  });

  it('opens the login form once for several 401 replies at once', async () => {
    const { ctx, platform } = setup(fail(401, 'x'));
    await platform.nav.idle();
    // Both calls reject, so allSettled is needed to wait for the two of them.
    await Promise.allSettled([ctx.api.getHistoryList(), ctx.api.checkedNewNotice()]);
    await platform.nav.idle();
    // The form is opened above the current page, which stays in the stack beneath it.
    expect(platform.nav.stack().map((e) => e.path)).toEqual([
      '/pages/restaurant/detail',
      '/pages/login/gotoLogin',
    ]);
  });

  // `kind` tells callers the failures apart: no reply arrived, the reply could not be parsed, or
  // the HTTP status was an error. None of them signs the member out.
  it.each([
    ['a transport failure', new TypeError('down'), 'transport'],
    ['a reply that is not JSON', { body: '<html>' }, 'format'],
    ['an HTTP error', { status: 502, body: {} }, 'status'],
  ] as const)('fails silently on %s', async (_name, reply, kind) => {
    const { ctx, platform } = setup(reply as Reply);
    await expect(ctx.api.getHistoryList()).rejects.toMatchObject({ kind });
    expect(platform.toasts).toEqual([]);
    expect(platform.storage.get(KEYS.token)).toBe('tok');
  });

  it('uploads the portrait as multipart with the token only', async () => {
    const service = fakeService(() => ok());
    const { ctx } = bootHeadless({ fetch: service.fetch, storage: { [KEYS.token]: 'tok' } });
    await ctx.uploadPortrait(new Blob(['png']));
    const [req] = service.requests;
    // The null means that the language header is absent, not empty, unlike on the JSON calls.
    expect([
      req.method,
      req.path,
      req.headers.get('accessToken'),
      req.headers.get('Accept-Language'),
    ]).toEqual(['POST', 'customer/auth/upload', 'tok', null]);
  });

  // These are envelope codes. Both show their message, but only 401 also removes the token, so
  // uploads follow the same sign-out rule as other calls.
  it.each([
    [415, 'Not a picture', 'tok'],
    [401, 'Signed out', undefined],
  ])('judges an upload refused with %i as any other reply', async (code, msg, token) => {
    const service = fakeService(() => fail(code, msg));
    const { ctx, platform } = bootHeadless({
      fetch: service.fetch,
      storage: { [KEYS.token]: 'tok' },
      emptyPages: true,
    });
    await expect(ctx.uploadPortrait(new Blob(['png']))).rejects.toBeTruthy();
    expect(platform.toasts).toEqual([msg]);
    expect(platform.storage.get(KEYS.token)).toBe(token);
  });
});
