import { describe, expect, it } from 'vitest';
import { KEYS } from '@/common/store/keys';
import { fail, ok, openPage, pagesWith, type SentRequest } from '@/testing/harness';
import definition, { parseOta } from './detail';
import type { TouristRecord } from '@/common/request/records';
import { link, PAGE } from '@/routes';
import { touristInfos } from '../../../service/seed/tourist';

type TouristPage = ReturnType<typeof definition>;

/**
 * The default language differs from the 'en' stored in `open`, so a test expecting 'en' cannot
 * pass by falling back to the tenant's default.
 */
const TENANT = { tenantId: 1, tenantDefaultLan: 'ja' };
const JAPAN = { country: '日本', province: '東京都', ip_country_default: '中国' };
const MEMBER = { [KEYS.token]: 'tok' };

/**
 * Built from pairs rather than an object, so the order of entries is kept; the expected links
 * depend on that order.
 */
const ota = (...entries: [string, string][]) =>
  JSON.stringify(entries.map(([name, content]) => ({ name, content })));

/**
 * The base record is chosen so that one field can decide a test: it has a route text, a latitude
 * and two pictures, and its second partner is absent from `OTA_ICONS`. `over` is spread last, so
 * an explicit null or empty text replaces the default too.
 */
const tourist = (over: Partial<TouristRecord> = {}): TouristRecord => ({
  id: 5,
  storeId: 24,
  touristInfoName: 'Rickshaw tour',
  touristInfoType: 1,
  storeImg: '/media/a.jpg,/media/b.jpg',
  videoUrl: 'yt1',
  trafficRoute: '3 min from Asakusa',
  address: 'Taito, Tokyo',
  latitude: 35.71,
  longitude: 139.79,
  isFavorite: 0,
  isLike: 0,
  likeNum: 3,
  ota: ota(['klook', 'https://klook.example/1'], ['jalan', 'https://jalan.example/1']),
  ...over,
});

/**
 * The list answer contains record 5 itself, so the page has to remove its own entry. The landing
 * page below makes back and replace observable, but it loads as well: its requests need answers
 * here and appear in `requests`.
 */
const open = pagesWith<TouristPage>({
  storage: {
    [KEYS.tenant]: TENANT,
    [KEYS.language]: { value: 'en', name: 'English' },
    [KEYS.ipCountry]: JAPAN,
  },
  answers: {
    'customer/store/tourist_info/5': () => ok(tourist()),
    'customer/store/tourist_info/page': () =>
      ok({
        list: [
          { id: 5, storeId: 24, touristInfoName: 'Rickshaw tour' },
          { id: 6, storeId: 24, touristInfoName: 'Kimono rental' },
        ],
      }),
    'customer/coupon/store/page': () =>
      ok({ list: [{ id: 91, couponName: 'Tea', startTime: '2026-03-05 10:00:00' }] }),
    'customer/favorites': () => ok(null),
    // the landing page underneath
    'customer/store/banner/page': () => ok({ list: [] }),
    'customer/store/list': () => ok([]),
  },
  below: ['/pages/sightseeing/index?groupId=4'],
});

/** The requests to one endpoint. */
const sentTo = (requests: SentRequest[], path: string) =>
  requests.filter((r) => r.path.startsWith(path));

describe('partner booking links', () => {
  // The expected link for entries with this address; the icon comes from the table in the page,
  // not from the `ota` text.
  const klook = { name: 'klook', content: 'https://k.example/1', icon: '/static/img/icon_72.png' };
  // Each row gives the case, the text, the language and the expected links. Addresses are trimmed
  // before the check for an empty list, so '' and '  ' together give no links, while one real
  // address keeps its empty neighbour with content ''. The prototype row needs the own-property
  // check: a plain lookup of 'constructor' would find an inherited function and treat it as an
  // icon.
  it.each([
    [
      'known partners in list order, unknown ones dropped',
      ota(
        ['jalan', 'https://j.example'],
        ['klook', 'https://k.example/1'],
        ['waug', 'https://w.example'],
      ),
      'en',
      [klook, { name: 'waug', content: 'https://w.example', icon: '/static/img/icon_73.png' }],
    ],
    [
      'names match case included',
      ota(['Klook', 'https://k.example'], ['KKDAY', 'https://d.example']),
      'en',
      [],
    ],
    ['every address empty: no links at all', ota(['klook', ''], ['kkday', '  ']), 'en', []],
    [
      'one address is enough to keep the list',
      ota(['kkday', ''], ['klook', 'https://k.example/1']),
      'en',
      [{ name: 'kkday', content: '', icon: '/static/img/icon_71.png' }, klook],
    ],
    [
      'ctrip in Simplified Chinese',
      ota(['ctrip', 'https://c.example']),
      'zh',
      [{ name: 'ctrip', content: 'https://c.example', icon: '/static/img/icon_70.png' }],
    ],
    [
      'ctrip in any other language',
      ota(['ctrip', 'https://c.example']),
      'zh_tw',
      [{ name: 'ctrip', content: 'https://c.example', icon: '/static/img/icon_140.png' }],
    ],
    [
      'entries that are not records are skipped',
      JSON.stringify([null, 3, 'klook', { name: 'klook', content: 'https://k.example/1' }]),
      'en',
      [klook],
    ],
    [
      'a name from the object prototype is no partner',
      ota(['constructor', 'https://x.example'], ['toString', 'https://y.example']),
      'en',
      [],
    ],
    ['absent', undefined, 'en', []],
    ['empty text', '', 'en', []],
  ])('%s', (_case, text, language, links) => {
    // No logger is passed, so skipping entries must work without one.
    expect(parseOta(text, language)).toEqual(links);
  });

  // Two failures meet in one branch: text that does not parse becomes undefined, while an object
  // or 42 parses but is no array. Both must end in the same log line.
  it.each([['not json'], ['{"name":"klook","content":"https://k.example"}'], ['42'], ['[broken']])(
    '%j is not a list: no links and a log line',
    (text) => {
      // The message and the start of the text arrive as separate arguments; joining them per call
      // makes the length below a count of calls.
      const lines: string[] = [];
      expect(parseOta(text, 'en', { log: (...p) => void lines.push(p.join(' ')) })).toEqual([]);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('not a list');
    },
  );
});

describe('loading a tourist info', () => {
  it('opened with the id alone: the list and coupons follow, by the record’s store', async () => {
    const { page, platform, requests } = await open('/pages/sightseeing/detail?id=5', {
      storage: MEMBER,
    });
    // The landing page's own requests and those for pictures are dropped, and queries cut off,
    // which leaves the load of the detail page.
    const paths = requests
      .map((r) => r.path.split('?')[0])
      .filter((p) => !p.startsWith('customer/store/banner') && p !== 'customer/store/list')
      .filter((p) => !p.startsWith('/media/'));
    // The record has to come first: with no store in the route, its answer is what supplies the
    // store id for the other two.
    expect(paths[0]).toBe('customer/store/tourist_info/5');
    // Sorted because the list and the coupons are requested together; their order is not part of
    // the rule.
    expect(paths.slice(1).sort()).toEqual([
      'customer/coupon/store/page',
      'customer/store/tourist_info/page',
    ]);
    // The record request carries no `storeId`, so exactly two values are expected, both taken from
    // the record's 24.
    const storeIds = requests
      .filter((r) => r.url.searchParams.has('storeId'))
      .map((r) => r.url.searchParams.get('storeId'));
    expect(storeIds).toEqual(['24', '24']);
    // The parameters are compared as one text, so their order is fixed here along with their
    // values.
    expect(
      requests.find((r) => r.path.startsWith('customer/coupon'))!.url.searchParams.toString(),
    ).toContain('dataStatus=2&page=1&pageSize=2&storeId=24');
    // no visit is recorded, even for a member
    expect(requests.some((r) => r.path.startsWith('customer/store/history'))).toBe(false);

    // The record holds the number 24, but the state keeps text, as a store id from the route would
    // be.
    expect(page.state.storeId).toBe('24');
    expect(page.state.data_info.storeImg).toEqual(['/media/a.jpg', '/media/b.jpg']);
    expect(page.state.window_img).toBe('/media/a.jpg');
    // The bare video id becomes an embed address. The start of the pattern is open, so the host is
    // not fixed by this test.
    expect(page.state.data_info.videoUrl).toEqual([
      expect.stringMatching(/\/embed\/yt1\?modestbranding=1$/),
    ]);
    expect(page.state.data_info.user_language).toBe('en');
    expect(page.state.data_info.ip_country).toBeUndefined();
    expect(page.partners().map((l) => l.name)).toEqual(['klook']);
    // The answer lists 5 and 6; `loadSiblings` removes the page's own 5.
    expect(page.state.tourist_arr.map((e) => e.id)).toEqual([6]);
    // The time is cut off but the space before it stays, so '2026-03-05 10:00:00' gives
    // '2026-03-05 ' with a trailing space.
    expect(page.state.coupon_info[0].startTime).toBe('2026-03-05 ');
    expect(platform.loading.visible).toBe(false);
  });

  // Store 30 differs from the record's 24, so the value in both requests can only come from the
  // route. A failed record does not stop `load`, which goes on whenever a store id is known.
  it('when the record fails, the list and coupons still follow with the route’s store', async () => {
    const { page, requests, platform } = await open('/pages/sightseeing/detail?id=5&storeId=30', {
      answers: { 'customer/store/tourist_info/5': () => fail(500, 'gone') },
    });
    expect(
      sentTo(requests, 'customer/store/tourist_info/page')[0].url.searchParams.get('storeId'),
    ).toBe('30');
    expect(sentTo(requests, 'customer/coupon/store/page')[0].url.searchParams.get('storeId')).toBe(
      '30',
    );
    expect(page.state.data_info.touristInfoName).toBeUndefined();
    // `loaded` is set in a `finally`, so it means the attempt is over, not that it succeeded;
    // `failed` tells the two apart.
    expect(page.state).toMatchObject({ loaded: true, failed: true });
    expect(platform.toasts).toEqual(['gone']);
    expect(platform.loading.visible).toBe(false);
  });

  // The indicator is hidden by `loadSiblings` once a store is known, so that has to happen on its
  // failure path too.
  it('a failed list leaves the section out and does not leave the loading indicator up', async () => {
    const { page, platform } = await open('/pages/sightseeing/detail?id=5', {
      answers: { 'customer/store/tourist_info/page': () => fail(500, 'busy') },
    });
    expect(page.siblings()).toEqual([]);
    expect(platform.loading.visible).toBe(false);
  });

  // The base record has a route text in both rows, so the type alone decides.
  it.each([
    [1, true],
    [2, false],
  ])('touristInfoType %i shows the route line: %s', async (type, shown) => {
    const { page } = await open('/pages/sightseeing/detail?id=5', {
      answers: { 'customer/store/tourist_info/5': () => ok(tourist({ touristInfoType: type })) },
    });
    expect(page.routeShown()).toBe(shown);
  });

  // The longitude stays set throughout: a latitude of 0, '' or null is enough to leave the map
  // out.
  it.each([
    [0, false],
    ['', false],
    [null, false],
    [35.6, true],
  ])('latitude %j: map %s', async (latitude, map) => {
    const { page } = await open('/pages/sightseeing/detail?id=5', {
      answers: { 'customer/store/tourist_info/5': () => ok(tourist({ latitude })) },
    });
    expect(page.state.map_flag).toBe(map);
  });
});

describe('taps', () => {
  it('another tourist info replaces this page, so back returns to the landing page', async () => {
    const { page, platform } = await open('/pages/sightseeing/detail?id=5&storeId=24');
    // The first sibling is entry 6. Replacing keeps the stack two deep; a push would leave page 5
    // between the new page and the landing page.
    await page.openSibling(page.siblings()[0]);
    const stack = platform.nav.stack().map((e) => e.url);
    expect(stack).toEqual([
      '/pages/sightseeing/index?groupId=4',
      '/pages/sightseeing/detail?id=6&storeId=24',
    ]);
    await platform.nav.back();
    expect(platform.nav.top()!.path).toBe('/pages/sightseeing/index');
  });

  // The address has its own '?' and '&', so it must travel as one query value; otherwise 'b=2'
  // would be read as a parameter of the web view.
  it('a partner icon opens its booking address whole in the web view', async () => {
    const { page, platform } = await open('/pages/sightseeing/detail?id=5', {
      answers: {
        'customer/store/tourist_info/5': () =>
          ok(tourist({ ota: ota(['kkday', 'https://d.example/p?a=1&b=2']) })),
      },
    });
    await page.openPartner(page.partners()[0]);
    expect(platform.nav.top()!.path).toBe('/pages/webView/index');
    expect(platform.nav.top()!.query.url).toBe('https://d.example/p?a=1&b=2');
  });

  // The first text is copied trimmed. One copy and one toast after two calls show that the empty
  // text causes neither.
  it('copies a text to the clipboard with the copied toast; an empty text copies nothing', async () => {
    const { page, platform } = await open('/pages/sightseeing/detail?id=5');
    await page.copy('  Taito, Tokyo ');
    await page.copy('');
    expect(platform.copies).toEqual(['Taito, Tokyo']);
    expect(platform.toasts).toEqual(['复制成功']);
  });

  // The link is built from the current state, so it includes the 24 learned from the record
  // although the route had no store.
  it('shares its own link with the store the record names, opened with the id alone', async () => {
    const { page, platform } = await open('/pages/sightseeing/detail?id=5');
    await page.share();
    expect(platform.copies).toEqual([
      'https://app.lumivox.test/#/pages/sightseeing/detail?id=5&storeId=24',
    ]);
  });

  it('favourite sends kind 4 with the tourist info’s name and picture, then flips locally', async () => {
    const { page, requests, platform } = await open('/pages/sightseeing/detail?id=5', {
      storage: MEMBER,
    });
    await page.favorite();
    expect(sentTo(requests, 'customer/favorites')[0].body).toEqual({
      eventType: 1,
      favoriteType: 4,
      content: 'Rickshaw tour',
      referenceId: 5,
      signImg: '/media/a.jpg',
    });
    // The service answers null here, so the change from 0 to 1 is made by the page, not read from
    // the answer. The like count likewise goes from the record's 3 to 4.
    expect(page.state.isFavorite).toBe(1);
    await page.like();
    expect(page.state.like_obj).toEqual({ isLike: 1, likeNum: 4 });
    expect(platform.toasts).toEqual(['收藏成功', '点赞成功']);
  });

  it('a guest gets the login prompt for favourite, like and coupons, and nothing is sent', async () => {
    const { page, requests, platform } = await open('/pages/sightseeing/detail?id=5');
    await page.favorite();
    await page.like();
    await page.moreCoupons();
    await page.couponHandle(link(PAGE.claimCoupon, { id: 91 }));
    expect(sentTo(requests, 'customer/favorites')).toEqual([]);
    expect(page.loginPrompt.state.visible).toBe(true);
    // The two coupon taps would open another page for a member, so an unchanged top page is their
    // check, as the empty request list is for the favourite.
    expect(platform.nav.top()!.path).toBe('/pages/sightseeing/detail');
  });

  it('a member’s coupon taps open the claim page and the store’s coupon list', async () => {
    const { page, platform } = await open('/pages/sightseeing/detail?id=5', { storage: MEMBER });
    await page.moreCoupons();
    // The id is the store's 24, not the tourist info's 5.
    expect(platform.nav.top()!.url).toBe('/pages/ticket/list?id=24');
    await platform.nav.back();
    await page.openNews();
    expect(platform.nav.top()!.url).toBe('/pages/find/storeTourist?storeId=24');
  });
});

describe('against the stand-in service', () => {
  // Uses `openPage` directly, so none of the canned answers apply. The language is 'zh' here,
  // which selects the other of ctrip's two icons.
  const onStandIn = (route: string, member = false) =>
    openPage<TouristPage>(route, {
      service: 'stand-in',
      member,
      storage: {
        [KEYS.tenant]: { tenantId: 1, tenantDefaultLan: 'zh' },
        [KEYS.language]: { value: 'zh', name: '简体中文' },
        [KEYS.ipCountry]: JAPAN,
      },
    });

  it('opened by id alone, shows the known partners and the store’s other tourist infos', async () => {
    const { page, platform } = await onStandIn('/pages/sightseeing/detail?id=1');
    // The expected name is read from the seed, so a change of the seeded text does not break the
    // test.
    const seeded = touristInfos.find((t) => t.id === 1)!;
    expect(page.state.data_info.touristInfoName).toBe(seeded.name.zh);
    expect(page.state.storeId).toBe('24');
    // the seeded list names a partner the app does not know; it is left out
    expect(page.partners().map((l) => l.name)).toEqual(['klook', 'kkday', 'ctrip']);
    expect(page.partners().find((l) => l.name === 'ctrip')!.icon).toBe('/static/img/icon_70.png');
    expect(page.siblings().map((e) => String(e.id))).toEqual(['2']);
    expect(platform.toasts).toEqual([]);
    expect(platform.loading.visible).toBe(false);
  });

  it('a member’s favourite is stored by the service and flips the page', async () => {
    const { page, platform } = await onStandIn('/pages/sightseeing/detail?id=1', true);
    // Worked out before the tap, so the test holds whichever way the seeded record starts.
    const after = page.state.isFavorite === 1 ? 0 : 1;
    await page.favorite();
    expect(page.state.isFavorite).toBe(after);
    expect(platform.toasts).toEqual([after === 1 ? '收藏成功' : '取消收藏']);
    // A second page of the same record loads afresh, so its value shows what the service stored
    // rather than the first page's local change. Its load has to settle before the state is read.
    await platform.nav.push('/pages/sightseeing/detail?id=1');
    const again = platform.nav.top()!.instance as TouristPage;
    await again.settled();
    expect(again.state.isFavorite).toBe(after);
  });
});
