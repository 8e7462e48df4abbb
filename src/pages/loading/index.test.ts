/*
 * Checks how the app picks and opens its first page: the route chosen from stored values, the
 * parsing of the IP text, the loading page's lookups and delayed relaunch, and which shared links
 * are followed. Table tests call the functions directly; the page tests boot a headless app
 * against a fake service and a fake clock. The relaunch timer starts after both lookups settle, so
 * a page test lets replies settle, advances the time, and waits for navigation to go idle before
 * it reads the stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHeadlessPlatform } from '@/platform/headless';
import { bootHeadless, fakeService, ok, settle, useFakeClock } from '@/testing/harness';
import { KEYS } from '@/common/store/keys';
import { AHEAD_MS, createBannerList, fetchAhead } from '@/components/banner/banner';
import { ROUTES } from '@/routes';
import { nextRoute } from '@/routes';
import { LINKED_ROUTES, linkedRoute, parseIpText } from './index';

// The order of the checks matters: a missing language wins over everything, then missing consent
// on iOS, then a missing not-first mark, and home is what remains. With a language but no consent,
// iOS gives XIE, while other platforms go on to OPEN or HOME.
describe('launch decision', () => {
  const SEL = '/pages/login/selectLanguage';
  const XIE = '/pages/login/fitstXieyi';
  const OPEN = '/pages/open/index';
  const HOME = '/pages/index/index';
  const lang = { value: 'en', name: 'English' };
  it.each([
    [undefined, true, true, true, SEL],
    [undefined, false, true, true, SEL],
    ['', false, undefined, undefined, SEL],
    [lang, true, undefined, true, XIE],
    [lang, true, '', undefined, XIE],
    [lang, true, true, undefined, OPEN],
    [lang, true, true, true, HOME],
    [lang, false, undefined, undefined, OPEN],
    [lang, false, undefined, true, HOME],
    [lang, false, true, '', OPEN],
  ])(
    'language %j, iOS %s, consent %j, not first %j → %s',
    (language, ios, consent, notFirst, route) => {
      const { storage } = createHeadlessPlatform({ routes: [], tabs: [] });
      // undefined leaves the key unwritten, while '' is really stored; the rows with '' show that
      // an empty value counts as not set.
      if (language !== undefined) storage.set(KEYS.language, language);
      if (consent !== undefined) storage.set(KEYS.firstConsent, consent);
      if (notFirst !== undefined) storage.set(KEYS.notFirst, notFirst);
      expect(nextRoute(storage, ios)).toBe(route);
    },
  );
});

describe('IP text', () => {
  it.each([
    ['日本|0|东京都|东京|0', { country: '日本', province: '东京都' }],
    ['中国|0|台湾', { country: '中国', province: '台湾' }],
    ['日本', { country: '日本', province: undefined }],
  ])('%s', (text, expected) => {
    // The first and third fields are kept. '日本' alone has no third field, so its province is
    // undefined; the default country is a constant whatever the text says.
    expect(parseIpText(text)).toEqual({ ...expected, ip_country_default: '中国' });
  });
});

describe('loading page', () => {
  useFakeClock();

  function launch(
    handler: Parameters<typeof fakeService>[0],
    storage: Record<string, unknown> = {},
  ) {
    const service = fakeService(handler);
    const booted = bootHeadless({ fetch: service.fetch, storage });
    booted.start();
    return { ...booted, service };
  }

  it('stores the tenant and IP location, labels the tabs and relaunches 2000 ms after both settle', async () => {
    const { platform, ctx } = launch(
      async (path) => {
        if (path === 'customer/auth/by_host') return ok({ id: 3, defaultLan: 'ja' });
        if (path === 'customer/ip_localtion') {
          // The IP reply takes 500 ms, so the relaunch timer must start at 500 ms and not at 0. A
          // timer started without waiting for both lookups would already have fired by the 1999 ms
          // check below.
          await new Promise((r) => setTimeout(r, 500));
          return ok('日本|0|大阪府|大阪|0');
        }
        return { body: { en: { 首页: 'Home' } } };
      },
      { [KEYS.language]: { value: 'en', name: 'English' }, [KEYS.notFirst]: true },
    );
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    expect(platform.storage.get(KEYS.tenant)).toEqual({ tenantId: 3, tenantDefaultLan: 'ja' });
    expect(platform.storage.get(KEYS.ipCountry)).toEqual({
      country: '日本',
      province: '大阪府',
      ip_country_default: '中国',
    });
    expect(ctx.store.state.ip_country.province).toBe('大阪府');
    // The dictionary holds English for 首页 alone; the other four labels fall back to their keys.
    expect(platform.tabBar.labels()).toEqual(['Home', '最新消息', '打卡地图', '卡包', '我的']);
    // The two advances bracket the delay: at 500 + 1999 = 2499 ms the loading page still stands,
    // and the next millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(1999);
    expect(platform.nav.topRoute()).toBe('pages/loading/index');
    await vi.advanceTimersByTimeAsync(1);
    await platform.nav.idle();
    expect(platform.nav.stack().map((e) => e.path)).toEqual(['/pages/index/index']);
  });

  it('keeps earlier values and still relaunches when the service is down', async () => {
    const earlier = { tenantId: 1, tenantDefaultLan: 'zh' };
    const { platform } = launch(() => new TypeError('down'), {
      [KEYS.tenant]: earlier,
      [KEYS.ipCountry]: { country: '日本' },
    });
    await settle();
    expect(platform.logs.some((l) => l.includes('tenant lookup failed'))).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    await platform.nav.idle();
    // A lookup writes storage after its reply is in, so a failed one leaves the earlier record as
    // it was.
    expect(platform.storage.get(KEYS.tenant)).toEqual(earlier);
    expect(platform.storage.get(KEYS.ipCountry)).toEqual({ country: '日本' });
    expect(platform.nav.topRoute()).toBe('pages/login/selectLanguage');
    expect(platform.toasts).toEqual([]);
  });

  it('leaves the IP location alone when the service sends an empty text', async () => {
    const { platform } = launch((path) =>
      path === 'customer/ip_localtion' ? ok('') : ok({ id: 1, defaultLan: 'zh' }),
    );
    await settle();
    // The empty text has to be dropped before parsing: splitting '' gives one empty field, and a
    // record with country '' would be stored.
    expect(platform.storage.get(KEYS.ipCountry)).toBeUndefined();
  });

  describe('the home carousel asked for while the page waits', () => {
    // The first slide's empty bannerImg is skipped, so the picture fetched ahead is that of slide
    // 6.
    const slides = [
      { id: 5, bannerImg: '' },
      { id: 6, bannerImg: '/media/wide/first.svg' },
    ];
    // Both values are needed for the next route to be home; otherwise the page does not ask for
    // the carousel list ahead.
    const returning = { [KEYS.language]: { value: 'en', name: 'English' }, [KEYS.notFirst]: true };
    const replies = (country: string) => (path: string) => {
      if (path === 'customer/auth/by_host') return ok({ id: 3, defaultLan: 'ja' });
      if (path === 'customer/ip_localtion') return ok(`${country}|0|x|x|0`);
      if (path.startsWith('customer/store/banner/page')) return ok({ list: slides });
      return { body: {} };
    };
    const bannerAsks = (service: { requests: { path: string }[] }) =>
      service.requests.map((r) => r.path).filter((p) => p.startsWith('customer/store/banner'));

    it.each([
      ['中国', 1610],
      ['日本', 1],
    ])(
      'in %s: the list for the IP, once, with the tenant; its first picture preloaded; the carousel takes it',
      async (country, type) => {
        const { service, platform, ctx } = launch(replies(country), returning);
        await settle();
        // tenantId=3 in the address proves the order: the tenant is stored before the list is
        // asked for. parentId follows the stored IP country, 1610 for 中国 and 1 for 日本.
        expect(bannerAsks(service)).toEqual([
          `customer/store/banner/page?parentId=${type}&tenantId=3&tenantDefaultLan=ja`,
        ]);
        const loading = platform.nav.top()?.instance as { state: { ahead: string } };
        expect(loading.state.ahead).toBe('/media/wide/first.svg');
        const banner = createBannerList(ctx, type);
        await banner.loading;
        expect(banner.state.slides).toEqual(slides);
        expect(bannerAsks(service)).toHaveLength(1);
        // Taken once: a later carousel asks for itself.
        await createBannerList(ctx, type).loading;
        expect(bannerAsks(service)).toHaveLength(2);
      },
    );

    it('is asked for again when the carousel comes too late, and not at all before a first run', async () => {
      const { service, ctx, platform } = launch(() => ok({ list: slides }));
      await settle();
      expect(bannerAsks(service)).toEqual([]);
      // A first run goes to the language choice: its background is what comes during the wait.
      const loading = platform.nav.top()?.instance as { state: { ahead: string } };
      expect(loading.state.ahead).toBe('/static/img/bgc_02.png');
      await fetchAhead(ctx.api, 1610);
      // A list fetched ahead is kept for a limited time; once AHEAD_MS has passed the carousel
      // asks anew, which makes the second request.
      await vi.advanceTimersByTimeAsync(AHEAD_MS);
      await createBannerList(ctx, 1610).loading;
      expect(bannerAsks(service)).toHaveLength(2);
    });
  });
});

// Accepted links come back rebuilt from the page's rule, required parameters before optional ones,
// so shopId=2&id=14 turns into id=14&shopId=2. A value must be 1 to 12 digits with no leading
// zero, so 0, an empty value and 3%26x%3D1 fail. One unlisted parameter refuses the whole link,
// even beside a good id.
describe('shared links', () => {
  it.each([
    ['/pages/restaurant/detail?id=3', '/pages/restaurant/detail?id=3'],
    ['/pages/department/detail?shopId=2&id=14', '/pages/department/detail?id=14&shopId=2'],
    ['/pages/department/detail?id=14', '/pages/department/detail?id=14'],
    ['/pages/sightseeing/detail?id=5&storeId=24', '/pages/sightseeing/detail?id=5&storeId=24'],
    ['/pages/traffic/index?groupId=5', '/pages/traffic/index?groupId=5'],
    ['/pages/find/storeTourist?storeId=3', '/pages/find/storeTourist?storeId=3'],
    // refused: not a linked page, a missing, foreign or non-id parameter
    ['/pages/webView/index?url=https://example.com', undefined],
    ['/pages/verification/stepOne?storeId=3', undefined],
    ['/pages/mine/setting', undefined],
    ['/pages/index/index', undefined],
    ['/pages/restaurant/detail', undefined],
    ['/pages/restaurant/detail?id=', undefined],
    ['/pages/restaurant/detail?id=3&url=https://example.com', undefined],
    ['/pages/restaurant/detail?id=3%26x%3D1', undefined],
    ['/pages/restaurant/detail?id=javascript:alert(1)', undefined],
    ['/pages/restaurant/detail?id=0', undefined],
    ['/pages/restaurant/detail/../../webView/index?id=3', undefined],
    ['/pages/constructor?id=3', undefined],
    ['https://example.com/pages/restaurant/detail?id=3', undefined],
    [undefined, undefined],
  ])('%s → %s', (link, route) => {
    expect(linkedRoute(link)).toBe(route);
  });

  it('names only routes of the table', () => {
    const known = new Set(ROUTES.map((r) => r.path));
    expect(Object.keys(LINKED_ROUTES).filter((path) => !known.has(path))).toEqual([]);
  });

  describe('at launch', () => {
    useFakeClock();
    const returning = { [KEYS.language]: { value: 'en', name: 'English' }, [KEYS.notFirst]: true };

    it.each([
      [
        'a returning visitor: the page over home',
        returning,
        '/pages/restaurant/detail?id=3',
        ['/pages/index/index', '/pages/restaurant/detail?id=3'],
      ],
      [
        'a first run: its own first page only',
        {},
        '/pages/restaurant/detail?id=3',
        ['/pages/login/selectLanguage'],
      ],
      [
        'a refused link: home only',
        returning,
        '/pages/webView/index?url=https://example.com',
        ['/pages/index/index'],
      ],
    ])('%s', async (_name, storage, link, stack) => {
      // Both lookups catch their own errors, so the launch reaches its relaunch even with the
      // service down.
      const { platform, start } = bootHeadless({
        fetch: fakeService(() => new TypeError('down')).fetch,
        storage,
        launchRoute: link,
      });
      start();
      await settle();
      await vi.advanceTimersByTimeAsync(2000);
      await platform.nav.idle();
      // The linked page is pushed after the relaunch has resolved, so a second round of waiting is
      // needed; before it the stack may hold home alone.
      await settle();
      await platform.nav.idle();
      expect(platform.nav.stack().map((e) => e.url)).toEqual(stack);
    });
  });
});
