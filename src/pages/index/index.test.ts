import { describe, expect, it, vi } from 'vitest';
import { createHeadlessSaved } from '@/platform/headless/saved';
import { KEYS } from '@/common/store/keys';
import { toCard } from '@/common/store-record';
import type { HeadlessOptions } from '@/platform/headless';
import { readSettings } from '@/settings';
import { fail, ok, openPage, settle, useFakeClock, type Reply } from '@/testing/harness';
import type { LocalText } from '../../../service/src/lang';
import { bannerTypes } from '../../../service/seed/banners';
import { stores } from '../../../service/seed/stores';
import { touristInfos } from '../../../service/seed/tourist';
import definition, {
  badgeOf,
  cardRoute,
  drawnRows,
  historyRoute,
  needsUpdate,
  storeLink,
  tileLink,
  versionNumber,
} from './index';

type HomePage = ReturnType<typeof definition>;

describe('version comparison', () => {
  // Both versions are compared as the numbers left when the dots are dropped: 1.8.4 gives 184,
  // above 183, and 1.10.0 gives 1100. Equal or lower means no prompt, and so does a missing, empty
  // or unreadable version on either side.
  it.each([
    ['183', '1.8.3', false],
    ['183', '1.8.4', true],
    ['183', '1.10.0', true],
    ['1.5.8', '1.5.9', true],
    ['1.5.8', '1.5.8', false],
    ['1.5.8', '1.4.9', false],
    ['183', undefined, false],
    ['183', '', false],
    ['183', 'v2.0', false],
    ['', '1.0.0', false],
  ])('installed %j, published %j → prompt %s', (installed, published, prompt) => {
    expect(needsUpdate(installed, published)).toBe(prompt);
  });

  // Surrounding spaces are ignored, so ' 2.0 ' reads as 20. A letter anywhere makes the whole text
  // unreadable instead of yielding the digits before it.
  it.each([
    ['1.8.3', 183],
    ['1.10.0', 1100],
    [' 2.0 ', 20],
    ['1.a', undefined],
    [null, undefined],
  ])('%j reads as %j', (text, value) => {
    expect(versionNumber(text)).toBe(value);
  });
});

describe('recommendation rows are drawn from the last filled slot backwards', () => {
  const some = [toCard({ id: 1 })];
  // A slot still undefined is drawn when a later one is filled: with only the middle slot set the
  // result is true, true, false. An empty array counts as filled, so [] in the last slot draws all
  // three rows.
  it.each([
    [
      [undefined, undefined, undefined],
      [false, false, false],
    ],
    [
      [some, undefined, undefined],
      [true, false, false],
    ],
    [
      [undefined, some, undefined],
      [true, true, false],
    ],
    [
      [undefined, undefined, []],
      [true, true, true],
    ],
    [
      [some, undefined, some],
      [true, true, true],
    ],
    [
      [some, some, undefined],
      [true, true, false],
    ],
  ])('slots %j → %j', (slots, drawn) => {
    expect(drawnRows(slots)).toEqual(drawn);
  });
});

describe('card taps', () => {
  // A touristInfoName wins over treeId, which is why id 5 goes to sightseeing although its treeId
  // of 1 would mean a restaurant. The treeId may be a number or a numeric string; 4 or a missing
  // one gives no route.
  it.each([
    [{ id: 5, touristInfoName: 'Pass', treeId: 1 }, '/pages/sightseeing/detail?id=5'],
    [{ id: 6, treeId: 1 }, '/pages/restaurant/detail?id=6'],
    [{ id: 7, treeId: '2' }, '/pages/department/detail?id=7'],
    [{ id: 8, treeId: 3 }, '/pages/traffic/detail?id=8'],
    [{ id: 9, treeId: 4 }, undefined],
    [{ id: 10 }, undefined],
  ])('recommendation %j → %s', (record, route) => {
    expect(cardRoute(record)).toBe(route);
  });

  // History goes by treeId alone, so the touristInfoName on id 9 does not give it a route. The
  // shopId is passed on only to the department page, and the restaurant link drops it.
  it.each([
    [{ id: 6, treeId: 1, shopId: 3 }, '/pages/restaurant/detail?id=6'],
    [{ id: 7, treeId: 2, shopId: 3 }, '/pages/department/detail?id=7&shopId=3'],
    [{ id: 8, treeId: 3 }, '/pages/traffic/detail?id=8'],
    [{ id: 9, treeId: 4, touristInfoName: 'x' }, undefined],
  ])('history %j → %s', (record, route) => {
    expect(historyRoute(record)).toBe(route);
  });

  // The group is the tile's position plus 2, so index 0 gives groupId=2 and index 2 gives 4. It is
  // joined with & when the link already has a query. An empty link or one with a script scheme
  // gives no link at all.
  it.each([
    [{ relatedLink: '/pages/restaurant/index' }, 2, '/pages/restaurant/index?groupId=4'],
    [{ relatedLink: '/pages/traffic/index' }, 0, '/pages/traffic/index?groupId=2'],
    [{ relatedLink: '/pages/wifi/index?x=1' }, 1, '/pages/wifi/index?x=1&groupId=3'],
    [{ relatedLink: '' }, 1, undefined],
    [{ relatedLink: 'javascript:alert(1)' }, 1, undefined],
  ])('tile %j at %i → %s', (entry, index, link) => {
    expect(tileLink(entry, index)).toBe(link);
  });
});

describe('cards and badge', () => {
  // Counts from 1 to 99 are shown as text and 100 is the first to become many. A count that
  // arrives as a string is treated as no count, even '3'.
  it.each([
    [undefined, { kind: 'none' }],
    [0, { kind: 'none' }],
    [1, { kind: 'count', text: '1' }],
    [99, { kind: 'count', text: '99' }],
    [100, { kind: 'many' }],
    [150, { kind: 'many' }],
    ['3', { kind: 'none' }],
  ])('unread %j → %j', (count, badge) => {
    expect(badgeOf(count)).toEqual(badge);
  });
});

describe('store links', () => {
  // Read from an empty object, so the app ids in the expected links are the defaults of the
  // settings.
  const settings = readSettings({});
  const tenant = { baiduStoreDownUrl: 'https://dl.example/lumivox.apk' };
  it.each([
    ['ios', 'itms-apps://itunes.apple.com/app/?id=com.zalvorin.app'],
    ['android', 'market://details?id=com.zalvorin.app'],
    ['web', 'https://dl.example/lumivox.apk'],
  ] as const)('%s → %s', (platform, link) => {
    expect(storeLink(platform, settings, tenant)).toBe(link);
  });

  // Only the phone platforms can build a link from the settings alone; web depends on the tenant's
  // download address.
  it('has no link on other platforms without a download address', () => {
    expect(storeLink('web', settings, {})).toBeUndefined();
  });
});

// ---- the page on the headless shell ----

type Route = (url: URL) => Reply | Promise<Reply>;

/**
 * Banner lists keyed by the parentId the page asks for: 100 fills the tiles, 1364 names stores,
 * 1365 and 1366 name tourist entries. The padded ' 11 ' and the blank ' ' make the trimming and
 * dropping of ids visible in the requests.
 */
const BANNERS: Record<string, { content?: string; title?: string; relatedLink?: string }[]> = {
  100: [
    { title: 'Food', relatedLink: '/pages/restaurant/index' },
    { title: 'Shops', relatedLink: '/pages/department/index' },
    { title: 'Sights', relatedLink: '/pages/sightseeing/index' },
  ],
  1364: [{ content: ' 11 ' }, { content: '12' }],
  1365: [{ content: '21' }],
  1366: [{ content: '22' }, { content: ' ' }],
};

/**
 * The store and tourist replies are built from the ids in the request, so a row's contents show
 * which ids the page really sent. Each call returns a new object, and a test can call one of these
 * routes from its own replacement to get the normal reply. The unread count of 150 is above 99, so
 * a member's badge reads as many.
 */
function defaults(): Record<string, Route> {
  return {
    'customer/auth/by_host': () => ok({ id: 1, defaultLan: 'ja', customerAppVersion: '1.5.8' }),
    'customer/enable': () => ok(true),
    'customer/store/banner/page': (url) => ok({ list: BANNERS[url.searchParams.get('parentId')!] }),
    'customer/store/list': (url) =>
      ok(
        url.searchParams
          .get('ids')!
          .split(',')
          .map((id) => ({ id: Number(id), treeId: 1, storeName: `Store ${id}`, storeImg: 'a,b' })),
      ),
    'customer/store/tourist_info/page': (url) =>
      ok({
        list: url.searchParams
          .get('ids')!
          .split(',')
          .map((id) => ({ id: Number(id), touristInfoName: `Ticket ${id}` })),
      }),
    'customer/store/history': () => ok([{ id: 31, treeId: 2, shopId: 4, storeName: 'Dept' }]),
    'customer/recommend/history/check': () => ok(150),
    'customer/auth/agreement/check': () => ok([]),
    'customer/auth/agreement/confirm': () => ok(null),
  };
}

/**
 * The token is what makes this a signed-in member. The customerId and tenantId are the ones
 * expected back in the consent confirmation.
 */
const MEMBER = {
  [KEYS.token]: 'tok',
  [KEYS.userInfo]: { customerId: 7, tenantId: 1 },
  [KEYS.tenant]: { tenantId: 1, tenantDefaultLan: 'ja' },
};
/**
 * Has a tenant but no token, so requests meant for members must not be sent.
 */
const GUEST = { [KEYS.tenant]: { tenantId: 1, tenantDefaultLan: 'ja' } };

/** The home page over the scripted service, `routes` replacing its default answers. */
const openHome = (
  routes: Partial<Record<string, Route>> = {},
  storage: Record<string, unknown> = GUEST,
  { wait, ...opts }: Partial<HeadlessOptions> & { wait?: boolean } = {},
) =>
  openPage<HomePage>('/pages/index/index', {
    answers: Object.fromEntries(
      Object.entries({ ...defaults(), ...routes }).map(([path, route]) => [
        path,
        (_: string, { url }: { url: URL }) => route!(url),
      ]),
    ),
    storage,
    platform: 'android',
    ...opts,
    // Without waiting, the page is handed back once the callbacks pending at its start have run.
    until: wait === false ? () => true : undefined,
  });

/** Replies held back until released. */
function gate() {
  // The promise executor runs at once, so open is set before gate() returns. Opening is for good:
  // a reply passed to hold() afterwards is no longer delayed.
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { open, hold: (reply: Reply) => opened.then(() => reply) };
}

/**
 * The requests a member's load sends without needing an earlier list reply. The banner path stands
 * four times, once for the tiles and once for each row. The store and tourist lists are left out
 * because they need the ids from a banner reply first.
 */
const LIST_PATHS = [
  'customer/store/history',
  'customer/store/banner/page',
  'customer/store/banner/page',
  'customer/store/banner/page',
  'customer/store/banner/page',
  'customer/recommend/history/check',
];

describe('home page', () => {
  useFakeClock();

  it('loads tiles and the three rows for a guest, without member requests', async () => {
    const { page, platform, paths } = await openHome();
    expect(page.state.tiles.map((t) => t.title)).toEqual(['Food', 'Shops', 'Sights']);
    // The picture is the first of the comma-separated names, 'a' out of 'a,b'.
    expect(page.state.rows[0]!.map((c) => [c.id, c.name, c.picture])).toEqual([
      [11, 'Store 11', 'a'],
      [12, 'Store 12', 'a'],
    ]);
    expect(page.state.rows[1]!.map((c) => c.name)).toEqual(['Ticket 21']);
    expect(page.state.rows[2]!.map((c) => c.name)).toEqual(['Ticket 22']);
    expect(paths()).not.toContain('customer/store/history');
    expect(paths()).not.toContain('customer/recommend/history/check');
    expect(paths()).not.toContain('customer/auth/agreement/check');
    expect(page.state.history_list).toEqual([]);
    expect(page.view.badge).toEqual({ kind: 'none' });
    expect(platform.tabBar.labels()).toEqual(['首页', '最新消息', '打卡地图', '卡包', '我的']);
    expect(platform.tabBar.visible()).toBe(true);
    expect(platform.loading.visible).toBe(false);
    expect(platform.modals).toEqual([]);
  });

  // From ' 11 ' and '12' the store request must carry 11,12, and the blank entry beside '22' must
  // not leave a trailing comma.
  it('sends the trimmed banner contents as ids, without empty ones', async () => {
    const { requests } = await openHome();
    const ids = (path: string) =>
      requests.find((r) => r.url.pathname.endsWith(path))!.url.searchParams.get('ids');
    expect(ids('customer/store/list')).toBe('11,12');
    const tourist = requests.filter((r) => r.url.pathname.endsWith('tourist_info/page'));
    // Sorted because the two tourist rows load side by side and their requests have no fixed
    // order.
    expect(tourist.map((r) => r.url.searchParams.get('ids')).sort()).toEqual(['21', '22']);
  });

  // A country other than ip_country_default selects list 1. The same country, or no stored
  // location at all, selects 1610.
  it.each([
    [{ country: '日本', province: '东京都', ip_country_default: '中国' }, 1],
    [{ country: '中国', province: '上海', ip_country_default: '中国' }, 1610],
    [undefined, 1610],
  ])('IP location %j gives banner list %i', async (ip, bannerType) => {
    const { page } = await openHome({}, { ...GUEST, [KEYS.ipCountry]: ip });
    expect(page.view.bannerType).toBe(bannerType);
  });

  // Two gates split the banner replies, so the rows can finish while the tiles are still out. That
  // shows the spinner waits for both, and that a row is drawn as soon as its own data is there.
  it('starts every list request together and hides the spinner when the awaited ones settle', async () => {
    const rows = gate();
    const tiles = gate();
    const d = defaults();
    // The normal reply is worked out at once and only its delivery is held, with parentId telling
    // the tiles from the rows.
    const banner: Route = (url) =>
      url.searchParams.get('parentId') === '100'
        ? tiles.hold(d['customer/store/banner/page'](url) as Reply)
        : rows.hold(d['customer/store/banner/page'](url) as Reply);
    const { page, platform, paths } = await openHome(
      {
        'customer/store/banner/page': banner,
        // never answers: the badge is not waited for
        'customer/recommend/history/check': () => new Promise<Reply>(() => {}),
      },
      MEMBER,
      { wait: false },
    );
    const listed = paths().filter((p) => LIST_PATHS.includes(p));
    // Both sides are sorted, so the check is on which requests went out and how often, not on
    // their order. No gate is open yet, so none of them can have waited for a banner reply.
    expect(listed.sort()).toEqual([...LIST_PATHS].sort());
    expect(platform.loading.visible).toBe(true);
    rows.open();
    await settle();
    expect(page.state.rows[0]).toHaveLength(2);
    expect(page.view.drawn).toEqual([true, true, true]);
    // The rows are in, but the tiles are still held, so the spinner must not have gone.
    expect(platform.loading.visible).toBe(true);
    tiles.open();
    await page.idle();
    expect(platform.loading.visible).toBe(false);
    expect(page.state.tiles).toHaveLength(3);
  });

  // Holds back only the maintenance switch. Lists that waited for it would still be empty at the
  // first checks, while tab labels and the consent check must not appear until it has answered.
  it('loads the lists without waiting for the maintenance switch; tab labels and consent wait', async () => {
    const enable = gate();
    const { page, platform, paths } = await openHome(
      { 'customer/enable': () => enable.hold(ok(true)) },
      MEMBER,
      { wait: false },
    );
    await settle();
    const listed = paths().filter((p) => LIST_PATHS.includes(p));
    expect(listed.sort()).toEqual([...LIST_PATHS].sort());
    expect(page.state.rows.map((row) => row?.length)).toEqual([2, 1, 1]);
    expect(page.state.tiles).toHaveLength(3);
    expect(platform.loading.visible).toBe(false);
    // The first tab still lacks its translated label here; it gets it once the switch is answered.
    expect(platform.tabBar.labels()[0]).not.toBe('首页');
    expect(paths()).not.toContain('customer/auth/agreement/check');
    enable.open();
    await page.idle();
    expect(platform.tabBar.labels()[0]).toBe('首页');
    expect(paths()).toContain('customer/auth/agreement/check');
  });

  // The first load succeeds so that there is something to keep. After down is set, stores fail as
  // a lost connection and tourist entries as a refusal by the service, and both kinds must leave
  // the old rows in place.
  it('keeps what it had and still hides the spinner when list requests fail', async () => {
    let down = false;
    const d = defaults();
    const { page, platform } = await openHome({
      'customer/store/list': (url) =>
        down ? new TypeError('down') : d['customer/store/list'](url),
      'customer/store/tourist_info/page': (url) =>
        down ? fail(500, 'busy') : d['customer/store/tourist_info/page'](url),
    });
    down = true;
    page.onShow();
    await page.idle();
    expect(page.state.rows[0]).toHaveLength(2);
    expect(page.state.rows[1]).toHaveLength(1);
    // The refusal's message reaches the member as a toast. Two tourist rows are refused, so the
    // check looks for the text and leaves the number of toasts open.
    expect(platform.toasts).toContain('busy');
    expect(platform.loading.visible).toBe(false);
  });

  // The three openings share one saved store, which stands for the same device being relaunched.
  // The first fills it as a member, the second reads it with each default route failing as a lost
  // connection, and the third gets a refusal.
  it('relaunched with no network, shows the last content shown from its saved copy, marked', async () => {
    const saved = createHeadlessSaved();
    const online = await openHome({}, MEMBER, { saved });
    expect(online.page.savedText()).toBeUndefined();
    // Built from the keys of defaults(), so a route added there also goes down in this test.
    const offline = await openHome(
      Object.fromEntries(Object.keys(defaults()).map((path) => [path, () => new TypeError('x')])),
      GUEST,
      { saved },
    );
    const { state } = offline.page;
    expect(state.tiles.map((t) => t.title)).toEqual(['Food', 'Shops', 'Sights']);
    expect(state.rows.map((row) => row?.map((c) => c.name))).toEqual([
      ['Store 11', 'Store 12'],
      ['Ticket 21'],
      ['Ticket 22'],
    ]);
    // The member's history is the member's, never part of the device's copy.
    expect(state.history_list).toEqual([]);
    // The text starts with the saved mark, and only the start is matched.
    expect(offline.page.savedText()).toMatch(/^已保存 · /);

    // A refusal is no reason to show a copy.
    const refused = await openHome(
      { 'customer/store/banner/page': () => fail(500, 'busy') },
      GUEST,
      {
        saved,
      },
    );
    // The copy from the first opening is still in the store, so empty tiles show that it was left
    // unused.
    expect(refused.page.state.tiles).toEqual([]);
    expect(refused.page.savedText()).toBeUndefined();
  });

  // Only the middle row's list turns empty on the second load. With no ids there is nothing to ask
  // for, and the row must keep Ticket 21 instead of being cleared.
  it('keeps a row whose banner list names no ids as it was', async () => {
    let empty = false;
    const d = defaults();
    const { page } = await openHome({
      'customer/store/banner/page': (url) =>
        empty && url.searchParams.get('parentId') === '1365'
          ? ok({ list: [] })
          : d['customer/store/banner/page'](url),
    });
    empty = true;
    page.onShow();
    await page.idle();
    expect(page.state.rows[1]!.map((c) => c.name)).toEqual(['Ticket 21']);
  });

  // Replies are held only after the page has opened, since openHome() waits for the first load to
  // finish.
  it('ends the pull-down refresh once its loads have settled', async () => {
    const held = gate();
    let hold = false;
    const d = defaults();
    const { page, entry, platform } = await openHome({
      'customer/store/banner/page': (url) => {
        const reply = d['customer/store/banner/page'](url) as Reply;
        return hold ? held.hold(reply) : reply;
      },
    });
    hold = true;
    // The hook is called directly here, so the flag a real pull would set on the entry is set by
    // hand. The page then has to clear it, but not before the held banners arrive.
    entry.refreshing = true;
    page.onPullDownRefresh();
    await settle();
    expect(entry.refreshing).toBe(true);
    expect(platform.loading.visible).toBe(true);
    held.open();
    await page.idle();
    expect(entry.refreshing).toBe(false);
    expect(platform.loading.visible).toBe(false);
  });

  describe('members', () => {
    it('shows the history row and the bell badge', async () => {
      const { page, paths } = await openHome({}, MEMBER);
      expect(paths()).toContain('customer/store/history');
      expect(page.state.history_list.map((c) => c.name)).toEqual(['Dept']);
      expect(page.view.badge).toEqual({ kind: 'many' });
    });

    // Only the token goes; the stored user info stays. The next show must take the missing token
    // as signed out and clear what the earlier load left behind.
    it('drops the history and the badge once nobody is signed in', async () => {
      const { page, platform } = await openHome({}, MEMBER);
      platform.storage.remove(KEYS.token);
      page.onShow();
      await page.idle();
      expect(page.state.history_list).toEqual([]);
      expect(page.view.badge).toEqual({ kind: 'none' });
    });
  });

  describe('maintenance', () => {
    // Closing hides the page but does not stop its loads, so the rows are already there when the
    // service opens again. The route reads open on each request, which lets the next onShow() see
    // the change.
    it('hides the tab bar while the service is closed, loads the lists underneath, and shows it again when open', async () => {
      let open = false;
      const { page, platform } = await openHome({ 'customer/enable': () => ok(open) }, MEMBER);
      expect(page.state.system_open).toBe(false);
      expect(platform.tabBar.visible()).toBe(false);
      expect(page.state.rows[0]).toHaveLength(2);
      expect(platform.tabBar.labels()[0]).toBe('首页');
      open = true;
      page.onShow();
      await page.idle();
      expect(page.state.system_open).toBe(true);
      expect(platform.tabBar.visible()).toBe(true);
    });

    // An unreadable switch counts neither as open nor as closed. The first answer was closed, so
    // the page must stay closed and the tab bar hidden.
    it('keeps the last state when the switch cannot be read', async () => {
      let reply: () => Reply = () => ok(false);
      const { page, platform } = await openHome({ 'customer/enable': () => reply() });
      reply = () => new TypeError('down');
      page.onShow();
      await page.idle();
      expect(page.state.system_open).toBe(false);
      expect(platform.tabBar.visible()).toBe(false);
    });

    // Agreements are waiting from the start, but the dialog stays shut while the service is
    // closed. When it opens, one pass both ends the maintenance state and opens the dialog, and
    // the dialog's hold on the tab bar must win.
    it('does not bring the tab bar back over an open consent dialog', async () => {
      let open = false;
      const { page, platform } = await openHome(
        {
          'customer/enable': () => ok(open),
          'customer/auth/agreement/check': () => ok([{ agreementType: 1 }]),
        },
        MEMBER,
      );
      expect(page.state.consent_open).toBe(false);
      open = true;
      page.onShow();
      await page.idle();
      expect(page.state.consent_open).toBe(true);
      expect(platform.tabBar.visible()).toBe(false);
    });
  });

  describe('update prompt', () => {
    // Replaces only the tenant reply, so a test can set the published version and still have the
    // download address that web needs.
    const tenant = (customerAppVersion?: string) => ({
      'customer/auth/by_host': () =>
        ok({ id: 1, customerAppVersion, baiduStoreDownUrl: 'https://dl.example/app.apk' }),
    });

    // Version 1.6.0 reads as 160, above the installed 158, so each case prompts. The answer then
    // decides: true opens the link for that platform, and false opens nothing.
    it.each([
      ['ios', true, ['itms-apps://itunes.apple.com/app/?id=com.zalvorin.app']],
      ['android', true, ['market://details?id=com.zalvorin.app']],
      ['web', true, ['https://dl.example/app.apk']],
      ['android', false, []],
    ] as const)('on %s, update %s opens %j', async (platformName, answer, opened) => {
      const { platform } = await openHome(tenant('1.6.0'), GUEST, {
        platform: platformName,
        versionCode: '158',
        modalAnswers: [answer],
      });
      expect(platform.modals).toEqual([
        {
          title: '更新提示',
          content: '请立即更新到新版本',
          cancelText: '稍后',
          confirmText: '更新',
        },
      ]);
      expect(platform.external).toEqual(opened);
    });

    // The three ways to get no prompt: equal at 158, older at 157, and no published version at
    // all.
    it.each([['1.5.8'], ['1.5.7'], [undefined]])(
      'published %j against installed 158: no prompt',
      async (version) => {
        const { platform } = await openHome(tenant(version), GUEST, { versionCode: '158' });
        expect(platform.modals).toEqual([]);
      },
    );

    // The prompt belongs to the page load, so coming back from another page must not ask again
    // even though 9.9.9 is still newer.
    it('asks once per page load, not on every show', async () => {
      const { page, platform } = await openHome(tenant('9.9.9'));
      page.onShow();
      await page.idle();
      expect(platform.modals).toHaveLength(1);
    });
  });

  describe('consent dialog', () => {
    const pending = (list: unknown) => ({ 'customer/auth/agreement/check': () => ok(list) });

    // Type 3 is sent twice and ahead of type 1, so the expected pair shows both the removal of
    // duplicates and the sorting.
    it('lists each awaiting agreement once, in type order, and hides the tab bar', async () => {
      const { page, platform } = await openHome(
        pending([{ agreementType: 3 }, { agreementType: 1 }, { agreementType: 3 }]),
        MEMBER,
      );
      expect(page.state.consent_open).toBe(true);
      expect(platform.tabBar.visible()).toBe(false);
      expect(page.view.consentLinks.map((l) => [l.type, l.title])).toEqual([
        [1, '隐私协议'],
        [3, '个人信息保护'],
      ]);
    });

    // The member and tenant ids travel in the query and the agreements in the body. The body keeps
    // the order the service sent, 2 before 1, unlike the links on the dialog, which are sorted.
    it('agreeing confirms each listed type once for the stored member and shows the tab bar', async () => {
      const { page, platform, requests } = await openHome(
        pending([{ agreementType: 2 }, { agreementType: 1 }]),
        MEMBER,
      );
      await page.agree();
      const sent = requests.find((r) => r.url.pathname.endsWith('agreement/confirm'))!;
      expect(sent.method).toBe('POST');
      expect(Object.fromEntries(sent.url.searchParams)).toEqual({ customerId: '7', tenantId: '1' });
      expect(sent.body).toEqual([
        { agreementType: 2, isAgree: 1 },
        { agreementType: 1, isAgree: 1 },
      ]);
      expect(page.state.consent_open).toBe(false);
      expect(platform.tabBar.visible()).toBe(true);
      expect(platform.loading.visible).toBe(false);
    });

    // Consent has not been recorded, so the dialog must remain and keep the tab bar hidden. The
    // spinner still has to go, or the member could not try again. The exact toast list shows that
    // the page adds no message of its own.
    it('stays open with the tab bar hidden when the confirmation fails', async () => {
      const { page, platform } = await openHome(
        {
          ...pending([{ agreementType: 1 }]),
          'customer/auth/agreement/confirm': () => fail(500, 'try again'),
        },
        MEMBER,
      );
      await page.agree();
      expect(platform.toasts).toEqual(['try again']);
      expect(page.state.consent_open).toBe(true);
      expect(platform.tabBar.visible()).toBe(false);
      expect(platform.loading.visible).toBe(false);
    });

    // Coming back from the agreement page shows the home page again, which runs the check a second
    // time. The dialog must come out of that still open and with one link, not two.
    it('checks again after an agreement page was opened and closed', async () => {
      const { page, platform, paths } = await openHome(pending([{ agreementType: 1 }]), MEMBER);
      page.openAgreement(1);
      // openAgreement() is not awaited, so the test waits for the route to change before it reads
      // the query or goes back.
      await vi.waitFor(() => expect(platform.nav.topRoute()).toBe('pages/agreement/index'));
      expect(platform.nav.top()!.query).toEqual({ agr_type: '1' });
      await platform.nav.back();
      await page.idle();
      expect(paths().filter((p) => p === 'customer/auth/agreement/check')).toHaveLength(2);
      expect(page.state.consent_open).toBe(true);
      expect(page.view.consentLinks).toHaveLength(1);
    });

    // Only the two phone platforms can end the app; on web the exit flag must stay false.
    it.each([
      ['ios', true],
      ['android', true],
      ['web', false],
    ] as const)('disagreeing on %s ends the app: %s', async (name, exited) => {
      const { page, platform } = await openHome(pending([{ agreementType: 1 }]), MEMBER, {
        platform: name,
      });
      page.disagree();
      expect(platform.device.exited).toBe(exited);
    });
  });

  describe('taps', () => {
    it('opens search, notices, tiles and cards', async () => {
      const { page, platform } = await openHome({}, MEMBER);
      // Goes back after each tap, so the next one starts from the home page. The wait is needed
      // because the taps do not hand back their navigation.
      const opens = async (tap: () => void, url: string) => {
        tap();
        await vi.waitFor(() => expect(platform.nav.top()!.url).toBe(url));
        await platform.nav.back();
      };
      await opens(page.openSearch, '/pages/search/tipsSearch?search_type=0&select_flag=true');
      await opens(page.openNotices, '/pages/notice/index');
      await opens(
        () => page.openTile(page.state.tiles[2], 2),
        '/pages/sightseeing/index?groupId=4',
      );
      // Row 1 holds tourist entries, whose touristInfoName leads to sightseeing. Row 0 holds
      // stores with treeId 1, which lead to the restaurant page.
      await opens(() => page.openCard(page.state.rows[1]![0]), '/pages/sightseeing/detail?id=21');
      await opens(() => page.openCard(page.state.rows[0]![0]), '/pages/restaurant/detail?id=11');
      await opens(
        () => page.openHistory(page.state.history_list[0]),
        '/pages/department/detail?id=31&shopId=4',
      );
    });
  });
});

describe('home page on the stand-in service', () => {
  const onStandIn = (member: boolean) =>
    openPage<HomePage>('/pages/index/index', {
      service: 'stand-in',
      member,
      storage: {
        [KEYS.tenant]: { tenantId: 1, tenantDefaultLan: 'zh' },
        [KEYS.ipCountry]: { country: '日本', province: '东京都', ip_country_default: '中国' },
      },
    });
  // The lookups read the same seed the service answers from, so expected values follow a change in
  // the seed. The names are the zh ones, matching the tenant's default language.
  const seededList = (id: number) => bannerTypes.find((b) => b.id === id)!.entries;
  const storeName = (id: number) => stores.find((s) => s.id === id)!.name.zh;
  const touristName = (id: number) => touristInfos.find((t) => t.id === id)!.name.zh;

  it('fills tiles and the three rows for a guest with the seeded lists', async () => {
    const { page, platform } = await onStandIn(false);
    expect(page.state.tiles.map((t) => [t.title, t.relatedLink])).toEqual(
      seededList(100).map((e) => [(e.title as LocalText).zh, e.link]),
    );
    const ids = (id: number) => seededList(id).map((e) => Number(e.content));
    const rows = page.state.rows.map((row) => row!.map((card) => [Number(card.id), card.name]));
    // Compared with ids in order, so a row must keep the order of its banner list even though the
    // records come from a second request.
    expect(rows).toEqual([
      ids(1364).map((id) => [id, storeName(id)]),
      ids(1365).map((id) => [id, touristName(id)]),
      ids(1366).map((id) => [id, touristName(id)]),
    ]);
    for (const row of page.state.rows) {
      expect(row!.every((card) => card.picture.startsWith('/media/'))).toBe(true);
      // Each recommended card must lead somewhere. A card without a route fails here, because
      // undefined is tested as the text "undefined", which does not match.
      expect(row!.every((card) => /^\/pages\/\w+\/detail\?id=\d+/.test(cardRoute(card)!))).toBe(
        true,
      );
    }
    expect(page.state.history_list).toEqual([]);
    expect(page.state.consent_open).toBe(false);
    expect(platform.toasts).toEqual([]);
    expect(platform.loading.visible).toBe(false);
  });

  it('shows a member their history, the unread count and the consent dialog until they agree', async () => {
    const { page, platform, ctx } = await onStandIn(true);
    const viewed = page.state.rows[0]![0];
    // The view is recorded straight through the API, so the page cannot know of it until onShow()
    // loads the history again.
    await ctx.api.addHistory({ storeId: viewed.id });
    page.onShow();
    await page.idle();
    expect(page.state.history_list.map((c) => c.id)).toContain(viewed.id);
    // The newest entry must also be one the history row can open.
    expect(historyRoute(page.state.history_list[0])).toMatch(/^\/pages\/\w+\/detail\?id=\d+/);
    expect(page.view.badge.kind).not.toBe('none');
    // the demo member has not yet accepted the current privacy agreement
    expect(page.state.consent_open).toBe(true);
    expect(platform.tabBar.visible()).toBe(false);
    await page.agree();
    expect(platform.toasts).toEqual([]);
    // Showing the page again asks the service once more. The dialog staying closed proves that the
    // consent was stored there and not just hidden on the page.
    page.onShow();
    await page.idle();
    expect(page.state.consent_open).toBe(false);
    expect(platform.tabBar.visible()).toBe(true);
  });
});
