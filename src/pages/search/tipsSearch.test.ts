/*
 * Checks the store search page by its state, the requests it sends and the detail page a result
 * opens, with no view rendered. Most tests put words into `state.key_code`, call `search()` or
 * `chooseType()` as the view would, and then compare the request paths in order. One table ties
 * each search type to its endpoint and route, and another ties each calling page to the selector
 * it gets. The rest cover when a request must not be sent, how paging and switching types
 * interact, and how an empty result differs from a failed one.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '@/context';
import { fail, ok, openPage, pagesWith, settle } from '@/testing/harness';
import { LANDINGS } from '@/features/landing/landing';
import { SEARCH_ROUTE as HOME_SEARCH } from '@/pages/index/index';
import type definition from './tipsSearch';

type Page = PageOf<typeof definition>;
const ROUTE = '/pages/search/tipsSearch';

/**
 * `storeImg` and `keyWords` are comma-separated text here, as `toResult` expects them: it keeps
 * the first picture and splits the keywords into a list.
 */
const store = {
  id: 5,
  shopId: 2,
  storeId: 24,
  storeName: 'Kurumi',
  storeImg: 'a.svg,b.svg',
  keyWords: 'soba,noodles',
};
/**
 * Each page holds one record whose id is the page number asked for, so a result shows which
 * request it came from. The total of 2 leaves exactly one further page after the first.
 */
const page10 = (_p: string, { url }: { url: URL }) =>
  ok({
    list: [{ ...store, id: Number(url.searchParams.get('page')) }],
    page: 1,
    pageSize: 10,
    totalSize: 2,
  });
const open = pagesWith<Page>({
  below: ['/pages/index/index'],
  answers: {
    'customer/store/page': page10,
    'customer/store/tourist_info/page': page10,
  },
});
/**
 * Keeps only the two search endpoints, in the order asked, with their query strings; whatever else
 * the page requests can't disturb the counts.
 */
const searches = (requests: { path: string }[]) =>
  requests
    .filter((r) => /^customer\/store\/(page|tourist_info\/page)/.test(r.path))
    .map((r) => r.path);

describe('store search types', () => {
  // The columns are type, placeholder, expected request, detail route and its query. A type's
  // value is not its `treeId`: type 1 asks for tree 3, and type 2 for tree 2.
  it.each([
    [
      0,
      '美食·餐厅',
      'customer/store/page?keywords=soba&page=1&pageSize=10&treeId=1',
      '/pages/restaurant/detail',
      { id: '1' },
    ],
    [
      1,
      '观光设施·门票',
      'customer/store/page?keywords=soba&page=1&pageSize=10&treeId=3',
      '/pages/traffic/detail',
      { id: '1' },
    ],
    [
      2,
      '百货店',
      'customer/store/page?keywords=soba&page=1&pageSize=10&treeId=2',
      '/pages/department/detail',
      { id: '1', shopId: '2' },
    ],
    [
      3,
      '交通·轨道交通',
      'customer/store/tourist_info/page?keywords=soba&page=1&pageSize=10&touristInfoType=2',
      '/pages/sightseeing/detail',
      { id: '1', storeId: '24' },
    ],
  ])(
    'type %i: placeholder, request and the detail page of a result',
    async (type, placeholder, request, route, query) => {
      const { page, requests, platform } = await open(`${ROUTE}?search_type=${type}`);
      expect(page.state.search_place).toBe(placeholder);
      page.state.key_code = 'soba';
      await page.search();
      // The `?` is escaped because in a pattern it would make the character before it optional.
      // The ending `(&|$)` allows further parameters but stops `treeId=1` from matching
      // `treeId=10`.
      expect(searches(requests)[0]).toMatch(new RegExp(`^${request.replace(/[?]/g, '\\?')}(&|$)`));
      const [result] = page.state.list_obj.data_list;
      expect(result).toMatchObject({ storeImg: 'a.svg', keyWords: ['soba', 'noodles'] });
      await page.open(result!);
      await platform.nav.idle();
      expect(`/${platform.nav.topRoute()}`).toBe(route);
      // The id is '1' because the record came from page 1. Departments also need `shopId` and
      // sightseeing pages `storeId`, both turned into text by the route.
      expect(platform.nav.top()?.query).toEqual(query);
    },
  );

  // `chooseType` replaces the placeholder only when the chosen type has one, and type 4 has none,
  // so the text set for type 1 remains.
  it('type 4, tickets, keeps the placeholder of the type before it and asks for tickets', async () => {
    const { page, requests } = await open(`${ROUTE}?search_type=1&select_flag=true`);
    page.state.key_code = 'temple';
    await page.chooseType(4);
    expect(page.state.search_place).toBe('观光设施·门票');
    expect(searches(requests)).toEqual([
      expect.stringMatching(
        /^customer\/store\/tourist_info\/page\?keywords=temple&page=1&pageSize=10&touristInfoType=1/,
      ),
    ]);
  });
});

describe('the type selector, as each caller opens the search', () => {
  // The links are taken from the callers themselves, so a change to a caller's search link is
  // tested here without copying it.
  const callers: [string, string][] = [
    ['home', HOME_SEARCH],
    ...Object.values(LANDINGS).map((l) => [l.route, l.searchRoute] as [string, string]),
  ];
  // Per caller: whether the selector shows, the starting type, and the values offered. Only a
  // start on type 1 narrows the offer, to 1 and 4.
  const expected: Record<string, [boolean, number, number[]]> = {
    home: [true, 0, [0, 1, 2, 3, 4]],
    '/pages/restaurant/index': [false, 0, [0, 1, 2, 3, 4]],
    '/pages/department/index': [false, 2, [0, 1, 2, 3, 4]],
    '/pages/sightseeing/index': [true, 1, [1, 4]],
    '/pages/traffic/index': [false, 3, [0, 1, 2, 3, 4]],
  };
  it.each(callers)('from %s', async (caller, link) => {
    const { page } = await openPage<Page>(link, { below: ['/pages/index/index'] });
    // A landing added to `LANDINGS` needs a row in `expected` too; without one this destructuring
    // throws and its case fails.
    const [selector, type, offered] = expected[caller]!;
    expect([page.state.select_flag, page.state.search_type]).toEqual([selector, type]);
    expect(page.state.search_type_arr.map((s) => s.value)).toEqual(offered);
  });
});

describe('store search', () => {
  it('an empty field sends nothing and says nothing about results', async () => {
    const { page, requests } = await open(`${ROUTE}?search_type=0`);
    await page.search();
    // Reaching the bottom loads more only when `search_plan` is 1, that is, after an answer. Here
    // it is still 0.
    page.onReachBottom();
    await settle();
    expect(searches(requests)).toEqual([]);
    expect(page.state.search_plan).toBe(0);
  });

  it('a search that finds nothing is answered as such', async () => {
    const { page } = await open(`${ROUTE}?search_type=0`, {
      answers: {
        'customer/store/page': () => ok({ list: [], page: 1, pageSize: 10, totalSize: 0 }),
      },
    });
    page.state.key_code = 'zzz';
    await page.search();
    // A plan of 1 beside an empty list means "answered, nothing found"; before any search the list
    // is just as empty but the plan is 0.
    expect([page.state.search_plan, page.state.list_obj.data_list]).toEqual([1, []]);
  });

  it('switching the type with words in the field searches again at once, by the new type', async () => {
    const { page, requests } = await open(`${ROUTE}?search_type=0&select_flag=true`);
    page.state.key_code = 'ginza';
    await page.search();
    page.toggleSelector();
    expect(page.state.selext_popup).toBe(true);
    await page.chooseType(2);
    expect(page.state.selext_popup).toBe(false);
    // Type 0 asks for tree 1 and type 2 for tree 2, so the second entry proves that the switch
    // itself sent a search.
    expect(
      searches(requests).map((p) => new URLSearchParams(p.split('?')[1]).get('treeId')),
    ).toEqual(['1', '2']);
  });

  it('switching the type while scrolled down sends one request: page 1 of the new type', async () => {
    // Ids run on across pages (page 1 gives 0 to 9, page 2 gives 10 to 19). With a total of 25, a
    // third page remains after two, so reaching the bottom could really ask for more.
    const many = (_p: string, { url }: { url: URL }) => {
      const page = Number(url.searchParams.get('page'));
      const list = Array.from({ length: 10 }, (_, i) => ({ ...store, id: (page - 1) * 10 + i }));
      return ok({ list, page, pageSize: 10, totalSize: 25 });
    };
    const { page, requests } = await open(`${ROUTE}?search_type=0&select_flag=true`, {
      answers: { 'customer/store/page': many },
    });
    page.state.key_code = 'ginza';
    await page.search();
    page.onReachBottom();
    await page.settled();
    const before = searches(requests).length;
    // Not awaited on purpose: the bottom has to be reached while the new type's first page is
    // still on its way.
    const switched = page.chooseType(2);
    // The emptied list is at its end at once.
    page.onReachBottom();
    await switched;
    expect(searches(requests).slice(before)).toEqual([
      'customer/store/page?keywords=ginza&page=1&pageSize=10&treeId=2',
    ]);
    // Ten, not twenty or more: the new type's page replaces the old results instead of joining
    // them.
    expect(page.state.list_obj.data_list).toHaveLength(10);
  });

  it('switching the type with an empty field clears the results of the type before', async () => {
    const { page, requests } = await open(`${ROUTE}?search_type=0&select_flag=true`);
    page.state.key_code = 'ginza';
    await page.search();
    page.clear();
    await page.chooseType(3);
    // The one request is the earlier search for ginza; with the field cleared, the switch only
    // resets the pager.
    expect(searches(requests)).toHaveLength(1);
    // Old results may not stay, because `open` picks the route by the current type and would send
    // a restaurant to the sightseeing page.
    expect([page.state.search_plan, page.state.list_obj.data_list]).toEqual([0, []]);
  });

  it('pages with the words in the field at that moment, up to the total', async () => {
    const { page, requests } = await open(`${ROUTE}?search_type=0`);
    page.state.key_code = 'soba';
    await page.search();
    // Changed without a new search: the fetch reads the field each time it asks, so page 2 goes
    // out with udon.
    page.state.key_code = 'udon';
    page.onReachBottom();
    await page.settled();
    // Two records of a total of 2 are loaded by now, so this call must add no third request.
    page.onReachBottom();
    await settle();
    // Only the first two parameters, the words and the page number, are compared.
    expect(searches(requests).map((p) => p.split('&').slice(0, 2).join('&'))).toEqual([
      'customer/store/page?keywords=soba&page=1',
      'customer/store/page?keywords=udon&page=2',
    ]);
  });

  it('a failed new search leaves no results, shown as failed rather than as none found', async () => {
    const { page, platform } = await open(`${ROUTE}?search_type=0`, {
      answers: { 'customer/store/page': () => fail(500, 'busy') },
    });
    page.state.key_code = 'soba';
    await page.search();
    // The status is what separates this from a search that found nothing, as the list is empty in
    // both cases.
    expect(page.state.list_obj).toMatchObject({ data_list: [], status: 'error' });
    expect(platform.toasts).toContain('busy');
  });
});

describe('store search on the stand-in', () => {
  it('finds a restaurant by a keyword in any language and opens its detail page', async () => {
    // A fresh page is opened for each word, so a hit can't be left over from the word before.
    for (const words of ['ramen', '拉面', '라멘']) {
      const { page, platform } = await openPage<Page>(`${ROUTE}?search_type=0`, {
        service: 'stand-in',
        below: ['/pages/index/index'],
      });
      page.state.key_code = words;
      await page.search();
      // The same record, id 1, must turn up for all three words. It is looked up by id because its
      // place in the list is not part of the test.
      const hit = page.state.list_obj.data_list.find((r) => r.id === 1);
      expect(hit?.storeName).toBeTruthy();
      await page.open(hit!);
      await platform.nav.idle();
      expect(platform.nav.topRoute()).toBe('pages/restaurant/detail');
      expect(platform.nav.top()?.query).toEqual({ id: '1' });
    }
  });
});
