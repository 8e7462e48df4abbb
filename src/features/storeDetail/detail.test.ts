import { describe, expect, it } from 'vitest';
import { fail, ok, openPage, pagesWith, settle } from '@/testing/harness';
import { KEYS } from '@/common/store/keys';
import { detailPlan } from '@/components/mapView/map';
import { offerLines, STORE_DETAIL_READY_MARK, type StoreDetail } from './detail';
import type { StoreRecord } from '@/common/request/records';
import { link, PAGE } from '@/routes';
import { stores } from '../../../service/seed/stores';

const TENANT = { tenantId: 5, tenantDefaultLan: 'ja' };
/**
 * The two places differ in country and province only, so any difference between tests using them
 * comes from those fields.
 */
const JAPAN = { country: '日本', province: '东京都', ip_country_default: '中国' };
const MAINLAND = { country: '中国', province: '上海', ip_country_default: '中国' };
/**
 * A stored token is what makes the load record a visit, and it lets favourite, like and coupon
 * taps past the login prompt.
 */
const MEMBER = { [KEYS.token]: 'tok' };

/**
 * The two coordinate pairs differ slightly so that a map test can tell which one was used. The
 * record starts liked and not a favourite, so the first like tap takes a like away while the first
 * favourite tap adds one.
 */
const store = (over: Partial<StoreRecord> = {}): StoreRecord => ({
  id: 7,
  treeId: 1,
  shopId: 30,
  storeName: 'Kiku',
  storeImg: '/media/1.jpg,/media/2.jpg',
  videoUrl: 'yt1',
  bilibiliVideoUrl: 'BV1',
  storeType: '11,58',
  storeBusinessTimeDtoList: [{ id: 1, week: '1,5', startTime: '11:30:00', endTime: '14:30:00' }],
  stipulationRestDays: '//3',
  equipment: '1,7',
  smokingType: 4,
  allowPayType: '1,5',
  phone: '03-1111',
  serialNumber: '22',
  latitude: 35.7119,
  longitude: 139.7966,
  gaodeMapLatitude: 35.71,
  gaodeMapLongitude: 139.8,
  isFavorite: 0,
  isLike: 1,
  likeNum: 10,
  ...over,
});

const coupon = (over: object = {}) => ({
  id: 91,
  couponName: 'Drink',
  couponType: 1,
  couponValue: 500,
  startTime: '2026-03-05 10:00:00',
  endTime: '2026-04-05 23:59:59',
  ...over,
});

/** The service's endpoints only: the picture kept with a recent view is fetched beside them. */
const endpoints = (paths: string[]) => paths.filter((p) => !p.startsWith('/media/'));

/**
 * The department route carries shop 99 while the record says 30, so a request or link shows which
 * of the two it was built from.
 */
const routes = {
  restaurant: '/pages/restaurant/detail?id=7',
  department: '/pages/department/detail?id=7&shopId=99',
  facility: '/pages/traffic/detail?id=7',
};

/**
 * Answers are keyed by path without the query. The shop list includes store 7 itself, which the
 * page has to leave out of its rows.
 */
const open = pagesWith<StoreDetail>({
  storage: {
    [KEYS.tenant]: TENANT,
    [KEYS.language]: { value: 'ja', name: '日本語' },
    [KEYS.ipCountry]: JAPAN,
  },
  answers: {
    'customer/store/7': () => ok(store()),
    'customer/coupon/store/page': () => ok({ list: [coupon(), coupon({ id: 92 })] }),
    'customer/store/history/7': () => ok(null),
    'customer/favorites': () => ok(null),
    'customer/store/page': () =>
      ok({
        list: [
          { id: 7, shopId: 30 },
          { id: 8, shopId: 30, storeName: 'Annex', storeType: '69', address: 'B1' },
        ],
      }),
    'customer/store/tourist_info/page': () =>
      ok({ list: [{ id: 3, storeId: 7, touristInfoName: 'Pass' }] }),
  },
  // Each test watches the load from its start.
  until: false,
});

describe('loading a restaurant', () => {
  it('shows "Loading", normalises the record, then asks for the coupons', async () => {
    const { page, platform, paths, requests } = await open(routes.restaurant);
    // Read before the load settles: `onLoad` raises the indicator before its first request is
    // answered.
    expect(platform.loading).toEqual({ visible: true, title: 'Loading' });
    await page.settled();
    expect(endpoints(paths())).toEqual(['customer/store/7', 'customer/coupon/store/page']);
    // Index 1 is still the coupon request, because the picture is fetched only after `loadAll` has
    // finished. The page size of 2 is the size of the coupon box.
    expect(requests[1].path).toBe(
      'customer/coupon/store/page?dataStatus=2&page=1&pageSize=2&storeId=7&tenantId=5&tenantDefaultLan=ja',
    );
    expect(platform.loading.visible).toBe(false);
    const s = page.state;
    expect(s.window_img).toBe('/media/1.jpg');
    expect(s.restaurant_type).toBe('天妇罗·丼飯');
    // Players come from our own origin unless a player host is configured.
    expect(s.data_info.videoUrl).toEqual(['/embed/yt1?modestbranding=1']);
    // The week "1,5" is a span from Monday to Friday, not two single days, and the seconds are cut
    // from the hours.
    expect(s.data_info.storeBusinessTimeDtoList[0]).toMatchObject({
      week: '周一~周五',
      startTime: '11:30',
      endTime: '14:30',
    });
    expect(s.data_info.stipulationRestDays).toBe('周三');
    expect(s.data_info).toMatchObject({ user_language: 'ja', ip_country: JAPAN });
    expect(s.like_obj).toEqual({ likeNum: 10, isLike: 1 });
    // The time of day is cut off but the blank before it stays, so the expected dates end in one.
    expect(s.coupon_info.map((c) => [c.id, c.startTime, c.endTime])).toEqual([
      [91, '2026-03-05 ', '2026-04-05 '],
      [92, '2026-03-05 ', '2026-04-05 '],
    ]);
  });

  it('in the mainland plays bilibili videos', async () => {
    const { page } = await open(routes.restaurant, {
      storage: { [KEYS.ipCountry]: MAINLAND },
    });
    await page.settled();
    // The same record now yields the player for `bilibiliVideoUrl` in place of the one for
    // `videoUrl`; only the stored IP location changed.
    expect(page.state.data_info.videoUrl).toEqual(['/player.html?bvid=BV1']);
  });

  it.each([
    ['a member', MEMBER, true],
    ['a guest', {}, false],
  ])('records the visit for %s only', async (_, storage, recorded) => {
    const { page, paths } = await open(routes.restaurant, { storage });
    await page.settled();
    // The visit is sent before the record is asked for and is not awaited. A failure there is only
    // logged and cannot hold up the page.
    expect(paths().includes('customer/store/history/7')).toBe(recorded);
  });

  it('when the record fails, the page stays empty but the coupons still follow', async () => {
    // `loadRecord` catches the failure itself, so the load carries on to the coupons. No saved
    // copy is drawn, which leaves `failed` true and the empty store info in place.
    const { page, platform, paths } = await open(routes.restaurant, {
      answers: { 'customer/store/7': () => fail(500, 'broken') },
    });
    await page.settled();
    expect(platform.toasts).toEqual(['broken']);
    expect(paths()).toContain('customer/coupon/store/page');
    expect(page.state).toMatchObject({ loaded: true, failed: true, window_img: '' });
    expect(page.state.data_info.storeImg).toEqual([]);
    expect(platform.loading.visible).toBe(false);
  });

  it('no coupons, or a failed coupon request, leaves the coupon box out', async () => {
    // Both cases end alike by different paths: an empty list is never assigned, and a failed
    // request is caught. A fresh page is opened for each answer.
    for (const answer of [() => ok({ list: [] }), () => fail(500, 'x')]) {
      const { page } = await open(routes.restaurant, {
        answers: { 'customer/coupon/store/page': answer },
      });
      await page.settled();
      expect(page.state.coupon_info).toEqual([]);
    }
  });
});

describe('department store and facility loads', () => {
  it('department: shop stores by the record’s shop, tourist infos and coupons after the record', async () => {
    const { page, paths, requests, platform } = await open(routes.department);
    await page.settled();
    // The record has to come first, since the shop stores are looked up by the shop it names.
    expect(paths()[0]).toBe('customer/store/7');
    // The other three requests start together, so they are compared sorted and their order is left
    // open.
    expect(endpoints(paths()).slice(1).sort()).toEqual(
      [
        'customer/coupon/store/page',
        'customer/store/page',
        'customer/store/tourist_info/page',
      ].sort(),
    );
    // Shop 30 from the record has replaced the 99 of the route by the time this request is built.
    expect(requests.find((r) => r.path.startsWith('customer/store/page'))!.path).toBe(
      'customer/store/page?page=1&pageSize=100&treeId=2&shopId=30',
    );
    expect(page.state.tourist_list).toEqual([{ id: 3, storeId: 7, touristInfoName: 'Pass' }]);
    // Store 7 is dropped as the current one. The title joins the name, a blank and the name of
    // store type 69.
    expect(page.shopRows().map((r) => [r.id, r.title])).toEqual([[8, 'Annex 百货店']]);
    // Only a restaurant passes the stored IP location on to its map, so here the key is missing
    // altogether.
    expect(page.state.data_info).not.toHaveProperty('ip_country');
    expect(page.state.restaurant_type).toBe('');
    expect(platform.loading.visible).toBe(false);
  });

  it('department: a failed record leaves the route’s shop for the shop stores', async () => {
    const { page, requests } = await open(routes.department, {
      answers: { 'customer/store/7': () => fail(500, 'x') },
    });
    await page.settled();
    // `apply` never ran, so `shopId` still holds what the query gave it.
    expect(requests.find((r) => r.path.startsWith('customer/store/page'))!.path).toContain(
      'shopId=99',
    );
  });

  it('department: a shop with only this store shows no other stores', async () => {
    const { page } = await open(routes.department, {
      answers: { 'customer/store/page': () => ok({ list: [{ id: 7, shopId: 30 }] }) },
    });
    await page.settled();
    expect(page.shopRows()).toEqual([]);
  });

  it('facility: tourist infos and coupons start at once, beside the record', async () => {
    // The promise runs its executor at once, so `release` is set before anything can call it; the
    // `!` tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { page, paths, platform } = await open(routes.facility, {
      answers: {
        'customer/store/7': async () => {
          await held;
          return ok(store());
        },
      },
    });
    // Lets the other requests finish while the record is still held back. Waiting for `settled`
    // here would hang, as it needs the record too.
    await settle();
    expect(paths().sort()).toEqual(
      ['customer/coupon/store/page', 'customer/store/7', 'customer/store/tourist_info/page'].sort(),
    );
    // The indicator follows the tourist infos, not the record.
    expect(platform.loading.visible).toBe(false);
    expect(page.state.tourist_arr).toHaveLength(1);
    // The record is let go only now, and `settled` can resolve after it.
    release();
    await page.settled();
    expect(page.state.data_info.storeName).toBe('Kiku');
  });
});

describe('favourite and like', () => {
  // A favourite is event 1 and a like is event 2, while the second number follows the kind of page
  // and not the action.
  it.each([
    ['restaurant', 'favorite', 1, 1],
    ['department', 'favorite', 1, 2],
    ['facility', 'like', 2, 3],
  ] as const)(
    '%s %s sends eventType %d, favoriteType %d',
    async (kind, action, eventType, favoriteType) => {
      const { page, requests } = await open(routes[kind], { storage: MEMBER });
      await page.settled();
      await page[action]();
      // The name and first picture come from the loaded record, which is why the page must settle
      // before the tap.
      expect(requests.find((r) => r.path === 'customer/favorites')!.body).toEqual({
        eventType,
        favoriteType,
        content: 'Kiku',
        referenceId: 7,
        signImg: '/media/1.jpg',
      });
    },
  );

  it('flips locally after the service accepts, with the matching toast', async () => {
    const { page, platform } = await open(routes.restaurant, { storage: MEMBER });
    await page.settled();
    await page.favorite();
    expect(page.state.isFavorite).toBe(1);
    await page.favorite();
    expect(page.state.isFavorite).toBe(0);
    await page.like();
    // The record starts at 10 likes with the like on, so this tap gives 9 and the next one 10
    // again.
    expect(page.state.like_obj).toEqual({ isLike: 0, likeNum: 9 });
    await page.like();
    expect(page.state.like_obj).toEqual({ isLike: 1, likeNum: 10 });
    expect(platform.toasts).toEqual(['收藏成功', '取消收藏', '取消点赞', '点赞成功']);
    expect(platform.loading.visible).toBe(false);
  });

  // The flip comes after the request, so a refusal returns before it and nothing has to be rolled
  // back. Favourite and like each have their own pending flag, cleared on failure as well.
  it('leaves the state unchanged when the service refuses', async () => {
    const { page, platform } = await open(routes.restaurant, {
      storage: MEMBER,
      answers: { 'customer/favorites': () => fail(500, 'not now') },
    });
    await page.settled();
    await page.favorite();
    await page.like();
    expect(page.state.isFavorite).toBe(0);
    expect(page.state.like_obj).toEqual({ isLike: 1, likeNum: 10 });
    expect(platform.toasts).toEqual(['not now', 'not now']);
    expect(platform.loading.visible).toBe(false);
  });

  it('a guest gets the login prompt and nothing is sent', async () => {
    const { page, paths, platform } = await open(routes.restaurant);
    await page.settled();
    // The handlers are called without their page object, which works because they are closures and
    // do not use `this`.
    for (const tap of [page.favorite, page.like, page.moreCoupons]) {
      // Taken down before each tap, so that every one of the three has to raise the prompt itself.
      page.loginPrompt.state.visible = false;
      await tap();
      expect(page.loginPrompt.state.visible).toBe(true);
    }
    await page.couponHandle(link(PAGE.claimCoupon, { id: 91 }));
    expect(paths()).not.toContain('customer/favorites');
    // The coupon tap resolves without navigating, so the guest is still on the restaurant page.
    expect(platform.nav.topRoute()).toBe('pages/restaurant/detail');
  });

  it('a member goes ahead without the prompt', async () => {
    const { page, paths } = await open(routes.restaurant, { storage: MEMBER });
    await page.settled();
    await page.favorite();
    expect(page.loginPrompt.state.visible).toBe(false);
    expect(paths()).toContain('customer/favorites');
  });
});

describe('taps', () => {
  it('a member’s coupon tap opens the claim page; "more" opens the store’s coupon list', async () => {
    const { page, platform } = await open(routes.restaurant, { storage: MEMBER });
    await page.settled();
    await page.couponHandle(link(PAGE.claimCoupon, { id: 91 }));
    expect(platform.nav.top()!.url).toBe('/pages/find/receivePupop?id=91');
    // Leaves the claim page first, so the next check of the top page can only see what "more"
    // opened.
    await platform.nav.back();
    await page.moreCoupons();
    expect(platform.nav.top()!.url).toBe('/pages/ticket/list?id=7');
  });

  it('copies texts and the phone with its extension', async () => {
    const { page, platform } = await open(routes.restaurant);
    await page.settled();
    await page.copy('Asakusa 1-31-3');
    await page.copyPhone();
    await page.copy('');
    // Three calls give two copies: the blank text returns before the clipboard is reached and
    // raises no toast. The phone is joined to its serial number with "-".
    expect(platform.copies).toEqual(['Asakusa 1-31-3', '03-1111-22']);
    expect(platform.toasts).toEqual(['复制成功', '复制成功']);
  });

  // The facility hands the store id on to the tourist page, while the department passes undefined
  // and the parameter drops out of the address.
  it.each([
    ['facility', 'openTourist', '/pages/sightseeing/detail?id=3&storeId=7'],
    ['department', 'openTourist', '/pages/sightseeing/detail?id=3'],
  ] as const)('%s tourist row opens %s', async (kind, _, url) => {
    const { page, platform } = await open(routes[kind]);
    await page.settled();
    await page.openTourist({ id: 3, storeId: 7 });
    expect(platform.nav.top()!.url).toBe(url);
  });

  it.each([
    ['restaurant', 'https://app.lumivox.test/#/pages/restaurant/detail?id=7'],
    ['department', 'https://app.lumivox.test/#/pages/department/detail?id=7&shopId=30'],
    ['facility', 'https://app.lumivox.test/#/pages/traffic/detail?id=7'],
  ] as const)(
    'the %s page shares its own link: copied where there is no share sheet',
    async (kind, link) => {
      const { page, platform } = await open(routes[kind]);
      await page.settled();
      await page.share();
      expect(platform.copies).toEqual([link]);
      expect(platform.toasts).toEqual(['链接已复制']);
    },
  );

  it('hands the link and the store name to the share sheet where there is one', async () => {
    const { page, platform } = await open(routes.restaurant, { shareSheet: true });
    await page.settled();
    await page.share();
    expect(platform.shares).toEqual([
      {
        title: page.state.data_info.storeName,
        url: 'https://app.lumivox.test/#/pages/restaurant/detail?id=7',
      },
    ]);
    // The clipboard is used only when the device answers "unavailable", so a working share sheet
    // leaves no copy and no toast.
    expect([platform.copies, platform.toasts]).toEqual([[], []]);
  });

  it('another store of the shop opens as a new department page', async () => {
    const { page, platform } = await open(routes.department);
    await page.settled();
    await page.openShopStore({ id: 8, shopId: 30 });
    // The page is pushed and does not replace the first, so going back returns to the store the
    // visitor came from.
    expect(platform.nav.stack().map((e) => e.url)).toEqual([
      routes.department,
      '/pages/department/detail?id=8&shopId=30',
    ]);
  });
});

describe('location map per page', () => {
  const hosts = { googleTileHost: '', autonaviTileHost: '' };
  // Only the restaurant picks tiles by region. In the mainland the other two keep the same tiles
  // and marker as in Japan.
  it.each([
    ['restaurant', JAPAN, '/maps/vt', [35.7119, 139.7966]],
    ['restaurant', MAINLAND, '/appmaptile', [35.71, 139.8]],
    ['department', MAINLAND, '/maps/vt', [35.7119, 139.7966]],
    ['facility', MAINLAND, '/maps/vt', [35.7119, 139.7966]],
  ] as const)('%s for %j: tiles %s, marker at %j', async (kind, ip, path, at) => {
    const { page } = await open(routes[kind], { storage: { [KEYS.ipCountry]: ip } });
    await page.settled();
    const plan = detailPlan(page.state.data_info, hosts, page.mapTiles)!;
    expect(plan.tileUrl.startsWith(path)).toBe(true);
    // The centre stays on `latitude` and `longitude` in each case; only the marker moves to the
    // gaode pair, from 35.7119 to 35.71.
    expect(plan.center).toEqual([35.7119, 139.7966]);
    expect(plan.markers.map((m) => m.position)).toEqual([at]);
    if (path === '/maps/vt') expect(plan.tileUrl).toContain('hl=ja_JP&gl=ja');
  });

  // Latitude 0 counts as no position. The flag starts out true, so false here was set from the
  // record.
  it('a record without latitude has no map', async () => {
    const { page } = await open(routes.restaurant, {
      answers: { 'customer/store/7': () => ok(store({ latitude: 0 })) },
    });
    await page.settled();
    expect(page.state.map_flag).toBe(false);
  });
});

describe('on the stand-in service', () => {
  const onStandIn = (url: string, member = false) =>
    openPage<StoreDetail>(url, {
      service: 'stand-in',
      member,
      translate: true,
      storage: {
        [KEYS.tenant]: { tenantId: 1, tenantDefaultLan: 'zh' },
        [KEYS.language]: { value: 'en', name: 'English' },
        [KEYS.ipCountry]: JAPAN,
      },
    });
  // The expected values are read from the seed itself, so editing a seeded store does not break
  // these tests as long as it keeps what they look up.
  const seeded = (id: number) => stores.find((s) => s.id === id)!;

  it('a restaurant arrives whole: pictures, hours, coupons, map position', async () => {
    const { page, platform } = await onStandIn('/pages/restaurant/detail?id=1');
    const s = page.state;
    expect(s.data_info.storeName).toBe(seeded(1).name.en);
    expect(s.data_info.storeImg.length).toBeGreaterThan(0);
    expect(s.window_img).toBe(s.data_info.storeImg[0]);
    expect(s.data_info.storeBusinessTimeDtoList[0].startTime).toBe(
      seeded(1).hours[0].startTime.slice(0, 5),
    );
    expect(s.coupon_info.length).toBeGreaterThan(0);
    // The page asks for two coupons at most, however many the store has.
    expect(s.coupon_info.length).toBeLessThanOrEqual(2);
    expect([s.data_info.latitude, s.data_info.longitude]).toEqual([seeded(1).lat, seeded(1).lng]);
    expect(s.map_flag).toBe(true);
    expect(platform.toasts).toEqual([]);
  });

  it('a member’s favourite and like stick, and the visit is in the history', async () => {
    const route = '/pages/restaurant/detail?id=3';
    const { page: first, platform, ctx } = await onStandIn(route, true);
    const likes = first.state.like_obj.likeNum;
    await first.favorite();
    await first.like();
    // Opens the same store a second time. The new page has its own state, so the favourite and the
    // like it shows must come from the service and not from the first page's local flip.
    await platform.nav.push(route);
    const again = platform.nav.top()!.instance as StoreDetail;
    await again.settled();
    expect(again.state.isFavorite).toBe(1);
    // Compared with the count before the tap, so the test does not depend on the seeded number of
    // likes.
    expect(again.state.like_obj).toEqual({ isLike: 1, likeNum: likes + 1 });
    const history = await ctx.api.getHistoryList();
    expect(history.data.data?.map((h) => h.id)).toContain(3);
  });

  it('a department store lists the other stores of its shop', async () => {
    const { page } = await onStandIn('/pages/department/detail?id=17&shopId=1');
    const others = stores.filter((s) => s.shopId === 1 && s.id !== 17).map((s) => s.id);
    // Without another store in shop 1, two empty lists would match and the test would prove
    // nothing.
    expect(others.length).toBeGreaterThan(0);
    expect(
      page
        .shopRows()
        .map((r) => Number(r.id))
        .sort(),
    ).toEqual(others.sort());
  });
});

describe('what the page shows', () => {
  // A reply without a record raises no error, yet it has to end in the same empty state as a
  // failed request. `loaded` turns true in all three cases.
  it.each([
    ['a record', () => ok(store()), false],
    ['no record in the reply', () => ok(null), true],
    ['a failed request', () => fail(500, 'x'), true],
  ])('%s: empty state %s', async (_, answer, failed) => {
    const { page } = await open(routes.restaurant, { answers: { 'customer/store/7': answer } });
    await page.settled();
    expect(page.state).toMatchObject({ loaded: true, failed });
  });

  const points = { isReturnPoint: 1, pointRate: 5, isUsePoint: 1, usePointRate: 100 } as const;
  // The points lines belong to restaurants alone: the same fields give a department only its own
  // offer text and a facility nothing. A flag of 0 drops its line even though the rate is still
  // there.
  it.each([
    [
      'restaurant',
      { featureProvide: 'Free drink', ...points },
      ['Free drink', '5%\u00a0积分回馈', '100%\u00a0使用积分'],
    ],
    ['restaurant', { ...points, isUsePoint: 0 }, ['5%\u00a0积分回馈']],
    ['restaurant', {}, []],
    ['department', { featureProvide: 'Tax-free', ...points }, ['Tax-free']],
    ['facility', { featureProvide: 'Lockers', ...points }, []],
  ] as const)('special offers of a %s from %j', (kind, info, lines) => {
    // The translator hands each key back, so the expected lines hold the untranslated labels.
    expect(offerLines(info, kind, (k) => k)).toEqual(lines);
  });

  it('marks the moment the record is in, once', async () => {
    const { page, ctx } = await open(routes.restaurant);
    const marks: string[] = [];
    // `mark` is looked up when the record has been drawn, not when the page is created, so
    // replacing it after opening still catches the call.
    ctx.logger.mark = (name) => void marks.push(name);
    await page.settled();
    // The mark hangs on a promise that resolves once, so the coupons that follow the record do not
    // add a second one.
    expect(marks).toEqual([STORE_DETAIL_READY_MARK]);
  });
});
