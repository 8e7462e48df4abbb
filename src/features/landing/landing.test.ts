/*
 * Opens the landing pages against scripted replies and checks the requests sent, the sections that
 * reach page state and the routes opened from them. `TABLE` drives both the per-page cases and the
 * later run against seeded data, while the cases between them deal with ordering, failures, empty
 * groups and refreshes. Most cases pair `landingService`, which answers by endpoint, with `at`,
 * which supplies the tenant and location a page reads from storage. Where a reply arrives after an
 * action, `settle` has to run before the state is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { KEYS } from '@/common/store/keys';
import { ROUTES } from '@/routes';
import {
  fail,
  fakeService,
  ok,
  openPage,
  settle,
  type FakeService,
  type Reply,
} from '@/testing/harness';
import { priceLine } from '@/common/store-record';
import { LANDINGS, type LandingPage } from './landing';
import type { BannerGroup } from '@/common/request/records';
import type { LocalText } from '../../../service/src/lang';
import { call } from '../../../service/src/testing';
import { bannerTypes } from '../../../service/seed/banners';
import { touristInfos } from '../../../service/seed/tourist';

const TENANT = { tenantId: 1, tenantDefaultLan: 'ja' };
/**
 * Both locations share one `ip_country_default`, so a page that chose its lists by that field
 * would behave the same for both and fail the mainland case.
 */
const JAPAN = { country: '日本', province: '東京都', ip_country_default: '中国' };
const MAINLAND = { country: '中国', province: '上海', ip_country_default: '中国' };

/**
 * An answer may be a promise, which lets a test hold a reply back and release it at a chosen
 * moment.
 */
type Answer = (params: URLSearchParams) => Reply | Promise<Reply>;

/** A service that knows only the three landing endpoints; `answers` overrides by endpoint. */
function landingService(
  answers: Partial<Record<'notice' | 'groups' | 'stores' | 'tourists', Answer>>,
) {
  // One banner endpoint serves two purposes: with `parentId` it returns the notice entries,
  // without it a list of groups. The query decides which answer applies.
  return fakeService((path, { url }) => {
    const q = url.searchParams;
    if (path.startsWith('customer/store/banner/page')) {
      return q.has('parentId')
        ? (answers.notice?.(q) ?? ok({ list: [] }))
        : (answers.groups?.(q) ?? ok({ list: [] }));
    }
    // The two record endpoints differ in shape: stores come as a bare array, tourist infos as a
    // page object with the records under `list`.
    if (path.startsWith('customer/store/list')) return answers.stores?.(q) ?? ok([]);
    if (path.startsWith('customer/store/tourist_info/page')) {
      return answers.tourists?.(q) ?? ok({ list: [], page: 1, pageSize: 10, totalSize: 0 });
    }
    // An unexpected path gets an error that names it; an empty success would hide the stray
    // request.
    return fail(404, `unexpected ${path}`);
  });
}

/** How the four pages are opened here: a tenant and a stored IP location. */
const at = (service: FakeService, ip: object = JAPAN) => ({
  service,
  storage: { [KEYS.tenant]: TENANT, [KEYS.ipCountry]: ip },
});

/**
 * Record ids travel as text in each entry's `content`, and a page joins them into one `ids` value:
 * [1, 2] is asked for as "1,2".
 */
const group = (id: number, title: string, ids: (number | string)[]): BannerGroup => ({
  id,
  title,
  bannerDtoList: ids.map((content) => ({ content: String(content) })),
});

/**
 * Pictures and key words are comma-separated strings, as a record carries them before it becomes a
 * card. `more` is spread last, so it can add fields such as `shopId` or replace the defaults.
 */
const store = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  storeName: `store ${id}`,
  storeImg: `/media/${id}a.jpg,/media/${id}b.jpg`,
  keyWords: 'sushi,quiet',
  ...more,
});

function deferred<T>() {
  // The promise constructor runs its callback at once, so `resolve` is assigned before the
  // function returns and the `!` holds.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// The differences between the four pages, written out independently of LANDINGS.
const TABLE = [
  {
    route: '/pages/restaurant/index',
    title: '美食',
    search: '/pages/search/tipsSearch?search_type=0',
    banner: [1716, 83],
    notice: 312,
    videoGroup: 111,
    video: [1718, 111],
    records: 'customer/store/list',
    fixedLists: [],
    target: '/pages/restaurant/detail?id=9',
    refresh: true,
  },
  {
    route: '/pages/department/index',
    title: '购物',
    search: '/pages/search/tipsSearch?search_type=2',
    banner: [1737, 66],
    notice: 452,
    videoGroup: 114,
    video: [1730, 114],
    records: 'customer/store/list',
    fixedLists: ['6'],
    target: '/pages/department/detail?id=9&shopId=4',
    refresh: false,
  },
  {
    route: '/pages/sightseeing/index',
    title: '游玩',
    search: '/pages/search/tipsSearch?search_type=1&select_flag=true',
    banner: [1735, 27],
    notice: 313,
    videoGroup: 112,
    video: [1728, 112],
    records: 'customer/store/list',
    fixedLists: ['7'],
    target: '/pages/traffic/detail?id=9',
    refresh: true,
  },
  {
    route: '/pages/traffic/index',
    title: '交通',
    search: '/pages/search/tipsSearch?search_type=3',
    banner: [1736, 45],
    notice: 314,
    videoGroup: 113,
    video: [1729, 113],
    records: 'customer/store/tourist_info/page',
    fixedLists: [],
    target: '/pages/sightseeing/detail?id=9',
    refresh: true,
  },
];

describe.each(TABLE)('$route', (row) => {
  it('asks for its own banner, notice, group and video ids and opens its own routes', async () => {
    const service = landingService({
      groups: (q) => {
        // Group list 1 is where the video heading is looked up. The wrong group comes first, for
        // example 112 before 111, so taking the first entry instead of matching the id would give
        // "Not ours".
        if (q.get('groupId') === '1') {
          return ok({
            list: [group(row.videoGroup + 1, 'Not ours', []), group(row.videoGroup, 'Videos', [])],
          });
        }
        if (q.get('groupId') === '3') return ok({ list: [group(50, 'Picks', [9])] });
        return ok({ list: [] });
      },
      // The record's ids all differ (9, 4 and 3), so a route built from the wrong one cannot match
      // `target`; the department page needs both 9 and 4.
      stores: () => ok([store(9, { shopId: 4, storeId: 3 })]),
      tourists: () => ok({ list: [store(9, { shopId: 4, storeId: 3 })] }),
    });
    const { page, platform } = await openPage<LandingPage>(`${row.route}?groupId=3`, at(service));

    expect(platform.nav.top()!.title).toBe(row.title);
    const asked = service.requests.map((r) => r.url.searchParams);
    // Exactly one request may carry a `parentId`, the notice's. The banner and video ids are read
    // from the page's own functions further down, not from requests.
    expect(asked.filter((q) => q.has('parentId')).map((q) => q.get('parentId'))).toEqual([
      String(row.notice),
    ]);
    const groupLists = asked.filter((q) => q.has('groupId')).map((q) => q.get('groupId'));
    // Both sides are sorted because the order of these requests is not fixed, but a repeated or
    // missing one still fails. For the department page the lists are 1, 3 and 6.
    expect(groupLists.sort()).toEqual(['1', '3', ...row.fixedLists].sort());
    expect(page.state.advertisingVideo_arr.title).toBe('Videos');
    // Outside the mainland the second number of each pair applies, for example 83 and 111 on the
    // restaurant page; the mainland case below expects the first.
    expect([page.bannerType(), page.videoType()]).toEqual([row.banner[1], row.video[1]]);

    // The fixed lists 6 and 7 are answered empty, so the one group "Picks" must cause one request,
    // to the endpoint this page takes its records from.
    const recordRequests = service.requests.filter((r) => r.url.searchParams.get('ids') === '9');
    expect(recordRequests.map((r) => r.url.pathname.replace('/api/app/', ''))).toEqual([
      row.records,
    ]);
    const [section] = page.state.advertising_arr;
    expect(section!.title).toBe('Picks');
    await page.search();
    await page.open(page.config.curated, section!.data[0]);
    // The landing page itself is the first stack entry and is cut off, leaving the search page and
    // the detail page in the order they were pushed.
    expect(
      platform.nav
        .stack()
        .map((e) => e.url)
        .slice(1),
    ).toEqual([row.search, row.target]);
  });

  it('chooses the mainland banner and video lists by the stored IP location', async () => {
    const { page } = await openPage<LandingPage>(
      `${row.route}?groupId=3`,
      at(landingService({}), MAINLAND),
    );
    expect(page.state.ip_flag).toBe(true);
    expect([page.bannerType(), page.videoType()]).toEqual([row.banner[0], row.video[0]]);
  });

  it('has pull-down refresh exactly where the route enables it; it reloads only the notice', async () => {
    // The route's refresh option and the page's handler are set in different places, so this case
    // checks that they agree.
    expect(ROUTES.find((r) => r.path === row.route)!.options.refresh === 'on').toBe(row.refresh);
    // Each notice reply is numbered, so "notice 2" later proves that the refresh asked again and
    // that its text replaced the first.
    let notices = 0;
    const service = landingService({
      notice: () => ok({ list: [{ content: `notice ${++notices}` }] }),
      groups: (q) =>
        q.get('groupId') === '3' ? ok({ list: [group(50, 'Picks', [9])] }) : ok({ list: [] }),
      stores: () => ok([store(9)]),
      tourists: () => ok({ list: [store(9)] }),
    });
    const { page, platform } = await openPage<LandingPage>(`${row.route}?groupId=3`, at(service));
    if (!row.refresh) {
      expect(page.onPullDownRefresh).toBeUndefined();
      return;
    }
    // Marks where the requests of opening end, so that only those caused by the refresh are
    // compared.
    const before = service.requests.length;
    platform.nav.top()!.refreshing = true;
    page.onPullDownRefresh!();
    // Read before `settle`, so the indicator must be cleared by the handler itself and not by the
    // arrival of the notice.
    expect(platform.nav.top()!.refreshing).toBe(false);
    await settle();
    expect(service.requests.slice(before).map((r) => r.url.searchParams.get('parentId'))).toEqual([
      String(row.notice),
    ]);
    expect(page.state.notice_txt).toBe('notice 2');
    // The section comes from the first load: the refresh sent no request for groups or records,
    // and it must not clear what is there.
    expect(page.state.advertising_arr[0]!.data).toHaveLength(1);
  });
});

describe('landing sections', () => {
  it('places every section by its group position, whatever order the answers arrive in', async () => {
    // Held replies are keyed by the `ids` they were asked with, and a Map keeps insertion order,
    // so its keys also show the order of the requests.
    const pending = new Map<string, ReturnType<typeof deferred<Reply>>>();
    let videoAskedWhileRecordsPending = false;
    const service = landingService({
      groups: (q) => {
        if (q.get('groupId') === '1') {
          // True only if all three record requests were out, and still unanswered, when the video
          // heading was asked for. It must follow them without waiting for their replies.
          videoAskedWhileRecordsPending = pending.size === 3;
          return ok({ list: [group(7, 'other', []), group(111, 'Watch', [])] });
        }
        return ok({
          list: [group(1, 'First', [1, 2]), group(2, 'Second', [3]), group(3, 'Third', [4])],
        });
      },
      stores: (q) => {
        const answer = deferred<Reply>();
        pending.set(q.get('ids')!, answer);
        return answer.promise;
      },
    });
    const { page } = await openPage<LandingPage>('/pages/restaurant/index?groupId=2', at(service));
    expect([...pending.keys()]).toEqual(['1,2', '3', '4']);
    expect(videoAskedWhileRecordsPending).toBe(true);
    expect(page.state.advertisingVideo_arr.title).toBe('Watch');

    const titles = () => page.state.advertising_arr.map((s) => s?.title);
    // The replies are released third, first, second. Appending sections as they arrive would give
    // Third, First, Second, so each must be written to its group's index.
    pending.get('4')!.resolve(ok([store(4)]));
    await settle();
    // `toEqual` treats a hole in an array like `undefined`, so this holds whether the waiting
    // positions are unset or filled with `undefined`.
    expect(titles()).toEqual([undefined, undefined, 'Third']);
    pending.get('1,2')!.resolve(ok([store(1), store(2)]));
    await settle();
    expect(titles()).toEqual(['First', undefined, 'Third']);
    // Two of three sections have arrived; the flag may only drop once the last one has.
    expect(page.state.sections_pending).toBe(true);
    pending.get('3')!.resolve(ok([store(3)]));
    await settle();
    expect(titles()).toEqual(['First', 'Second', 'Third']);
    expect(page.state.sections_pending).toBe(false);
    expect(page.state.advertising_arr[0]!.data.map((r) => r.id)).toEqual([1, 2]);
  });

  it('leaves out a section whose records fail and keeps the others', async () => {
    const service = landingService({
      groups: (q) =>
        q.get('groupId') === '1'
          ? ok({ list: [] })
          : ok({ list: [group(1, 'A', [1]), group(2, 'B', [2])] }),
      stores: (q) => (q.get('ids') === '1' ? fail(500, 'boom') : ok([store(2)])),
    });
    const { page, platform } = await openPage<LandingPage>(
      '/pages/restaurant/index?groupId=2',
      at(service),
    );
    // The failed section's position stays empty and is not closed up, so B keeps index 1. Code
    // that walks this array has to expect gaps.
    expect(page.state.advertising_arr[0]).toBeUndefined();
    expect(page.state.advertising_arr[1]!.title).toBe('B');
    expect(platform.toasts).toEqual(['boom']);
  });

  it('does not ask for the video heading when the group list fails', async () => {
    const service = landingService({ groups: () => fail(500, 'down') });
    const { page } = await openPage<LandingPage>('/pages/traffic/index?groupId=5', at(service));
    // Requests without a `groupId`, such as the notice's, yield null here and are dropped by
    // `filter(Boolean)`.
    const groupIds = service.requests.map((r) => r.url.searchParams.get('groupId')).filter(Boolean);
    expect(groupIds).toEqual(['5']);
    expect(page.state.advertising_arr).toEqual([]);
    expect(page.state.advertisingVideo_arr).toEqual({});
    // A failed group list must also end the waiting state, or the page would seem to load forever.
    expect(page.state.sections_pending).toBe(false);
  });

  it('sends an empty ids value for an empty group; the section then has no cards', async () => {
    const service = landingService({
      groups: (q) =>
        q.get('groupId') === '7'
          ? ok({ list: [group(1, 'Tickets', [])] })
          : ok({ list: [group(2, 'Sights', [])] }),
    });
    const { page } = await openPage<LandingPage>('/pages/sightseeing/index?groupId=4', at(service));
    // Tested with `has`, since an empty `ids` value is falsy and a check on the value would drop
    // the very requests this case is about.
    const ids = service.requests
      .filter((r) => r.url.searchParams.has('ids'))
      .map((r) => r.url.searchParams.get('ids'));
    // One request comes from the tourist-info group of list 7 and one from the store group of list
    // 4; an empty group is still asked for, not skipped.
    expect(ids).toEqual(['', '']);
    const tourist = page.state.advertising_arr2[0]!;
    const stores = page.state.advertising_arr[0]!;
    expect([tourist.data, stores.data]).toEqual([[], []]);
    // Tourist-info sections keep their title; store sections show it only with a record.
    expect(page.titleShown(LANDINGS.sightseeing.leading.kind, tourist)).toBe(true);
    expect(page.titleShown(LANDINGS.sightseeing.curated, stores)).toBe(false);
  });

  it('keeps the store sections of the sightseeing page through a refresh', async () => {
    const service = landingService({
      groups: (q) =>
        q.get('groupId') === '4' ? ok({ list: [group(2, 'Sights', [5])] }) : ok({ list: [] }),
      stores: () => ok([store(5)]),
    });
    const { page } = await openPage<LandingPage>('/pages/sightseeing/index?groupId=4', at(service));
    // This page fills two section arrays, and a refresh must leave the store sections with the
    // records from the first load.
    page.onPullDownRefresh!();
    await settle();
    expect(page.state.advertising_arr[0]!.data.map((r) => r.id)).toEqual([5]);
  });

  it('builds the department link sections from group list 6 and follows their links', async () => {
    const links = {
      id: 9,
      title: 'Guides',
      bannerDtoList: [
        { title: 'Tax free', bannerImg: '/media/t.jpg', relatedLink: 'https://ex.jp/tax?a=1&b=2' },
      ],
    };
    const service = landingService({
      groups: (q) => (q.get('groupId') === '6' ? ok({ list: [links] }) : ok({ list: [] })),
    });
    const { page, platform } = await openPage<LandingPage>(
      '/pages/department/index?groupId=3',
      at(service),
    );
    // The entries become the section's data unchanged. Unlike record sections they need no second
    // request, which the next check confirms.
    expect(page.state.other_arr).toEqual([{ title: 'Guides', data: links.bannerDtoList }]);
    expect(service.requests.filter((r) => r.path.startsWith('customer/store/list'))).toEqual([]);
    await page.openLink(page.state.other_arr[0]!.data[0]);
    // The address has its own `?` and `&`. Unless it is encoded inside the web view's route, the
    // part from `&b=2` on would be read as a separate parameter.
    expect(platform.nav.top()!.query.url).toBe('https://ex.jp/tax?a=1&b=2');
  });

  it('joins the notice texts with nine no-break spaces and keeps the old text when a refresh fails', async () => {
    // Switches the service from working to failing between the first load and the refresh.
    let down = false;
    const service = landingService({
      notice: () =>
        down
          ? fail(500, 'later')
          : ok({ list: [{ content: 'Sale <b>today</b>' }, { content: 'Closed Monday' }] }),
    });
    const { page } = await openPage<LandingPage>('/pages/restaurant/index?groupId=2', at(service));
    // The markup inside a notice is kept as it came, and the separator stands only between texts,
    // not after the last.
    const joined =
      'Sale <b>today</b>&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;Closed Monday';
    expect(page.state.notice_txt).toBe(joined);
    down = true;
    page.onPullDownRefresh!();
    await settle();
    expect(page.state.notice_txt).toBe(joined);
  });

  it('mounts the video strip only while the page is shown', async () => {
    const { page, platform } = await openPage<LandingPage>(
      '/pages/restaurant/index?groupId=2',
      at(landingService({})),
    );
    expect(page.state.video_list).toBe(true);
    // Pushing a page covers this one without closing it, so the strip must go away and then return
    // with the same page after `back`.
    await platform.nav.push('/pages/restaurant/detail?id=1');
    expect(page.state.video_list).toBe(false);
    await platform.nav.back();
    expect(page.state.video_list).toBe(true);
  });
});

describe('restaurant price lines', () => {
  // Zero, "0", an empty string, null and undefined all count as no price. With one bound left it
  // is printed alone, so 0 to 3000 gives "¥ 3,000" with no dash, and with none left the line is
  // empty. Numeric strings are grouped like numbers.
  it.each([
    [1000, 2500, '¥ 1,000-2,500'],
    [0, 0, ''],
    [0, 3000, '¥ 3,000'],
    [1500, 0, '¥ 1,500'],
    ['0', '', ''],
    ['1200', '30000', '¥ 1,200-30,000'],
    [800, undefined, '¥ 800'],
    [null, 5000, '¥ 5,000'],
    [undefined, undefined, ''],
    ['', null, ''],
  ])('%j to %j → %j', (low, high, line) => expect(priceLine(low, high)).toBe(line));
});

describe('against the stand-in service', () => {
  async function standIn(route: string) {
    // The tenant's default language is Chinese here, unlike in `TENANT`, because the expectations
    // below read the `zh` texts of the seed.
    const opened = await openPage<LandingPage>(route, {
      service: 'stand-in',
      storage: { [KEYS.tenant]: { tenantId: 1, tenantDefaultLan: 'zh' }, [KEYS.ipCountry]: JAPAN },
      // Sections arrive one by one, so a page is handed to the test only once none of them is
      // outstanding.
      until: (page) => !page.state.sections_pending,
    });
    // Asks the service directly for the same list, so the expected groups do not pass through the
    // page's own code.
    const groups = async (groupId: number) =>
      (await call(opened.app!, `/api/app/customer/store/banner/page?groupId=${groupId}&tenantId=1`))
        .body.data.list as BannerGroup[];
    return { ...opened, groups };
  }

  // The `!` presumes the id is in the seed; if it is not, the case fails as soon as a field of the
  // result is read.
  const seeded = (id: number) => bannerTypes.find((b) => b.id === id)!;

  // The group list id is the row's index plus 2: restaurant 2, department 3, sightseeing 4 and
  // traffic 5. Reordering `TABLE` would therefore pair pages with the wrong lists.
  it.each(TABLE.map((row, i) => [row.route, i + 2, row] as const))(
    '%s?groupId=%i fills every section in the order of its groups',
    async (route, groupId, row) => {
      const { page, groups, platform } = await standIn(`${route}?groupId=${groupId}`);
      const expected = await groups(groupId);
      // Without this an empty seed would match an empty page and the comparisons below would pass
      // having checked nothing.
      expect(expected.length).toBeGreaterThan(0);
      expect(page.state.advertising_arr.map((s) => s?.title)).toEqual(expected.map((g) => g.title));
      for (const [position, section] of page.state.advertising_arr.entries()) {
        // Entry contents are text while record ids may be numbers, so the ids are turned into
        // strings first. The order within a section must match too.
        expect(section!.data.map((r) => String(r.id))).toEqual(
          (expected[position].bannerDtoList ?? []).map((e) => e.content),
        );
        for (const card of section!.data) {
          // A record may list several pictures separated by commas, and a card must hold just one
          // of them.
          expect(card.picture).not.toContain(',');
          expect(Array.isArray(card.keyWords)).toBe(true);
        }
      }
      const notices = seeded(row.notice).entries.map((e) => (e.content as LocalText).zh!);
      expect(notices.length).toBeGreaterThan(0);
      // Every seeded notice line, in the order of the list.
      const at = notices.map((n) => page.state.notice_txt.indexOf(n));
      // Each text must be found, and further on than the one before it: positions 0 and 40 pass,
      // while 40 and 0, or a -1 for a missing text, fail.
      expect(at.every((i, k) => i >= 0 && (k === 0 || i > at[k - 1]))).toBe(true);
      expect(page.state.advertisingVideo_arr.title).toBe(seeded(row.videoGroup).title.zh);
      // A failed record request shows a toast, as in the "boom" case, so an empty list here means
      // none was refused.
      expect(platform.toasts).toEqual([]);
    },
  );

  it('the department page has its link sections and the sightseeing page its tourist infos', async () => {
    const department = await standIn('/pages/department/index?groupId=3');
    expect(department.page.state.other_arr.map((s) => s?.title)).toEqual(
      (await department.groups(6)).map((g) => g.title),
    );
    const sightseeing = await standIn('/pages/sightseeing/index?groupId=4');
    const tourists = await sightseeing.groups(7);
    expect(tourists.length).toBeGreaterThan(0);
    // The tourist-info sections are waited for separately, and only filled positions are counted,
    // so a gap left by an unfinished section does not end the wait early.
    await vi.waitFor(() =>
      expect(sightseeing.page.state.advertising_arr2.filter(Boolean)).toHaveLength(tourists.length),
    );
    expect(
      sightseeing.page.state.advertising_arr2.map((s) => s?.data.map((r) => String(r.id))),
    ).toEqual(tourists.map((g) => (g.bannerDtoList ?? []).map((e) => e.content)));
    // A tourist info has its own id and that of the store it belongs to; the card must keep the
    // second apart from the first, as the seed has it.
    const first = sightseeing.page.state.advertising_arr2[0]!.data[0];
    expect(Number(first.storeId)).toBe(
      touristInfos.find((t) => t.id === Number(first.id))!.storeId,
    );
  });
});
