/*
 * Checks the nearby list from the distance text up: the rounding first, then the page with canned
 * answers, then the routes of its cards, and last the page on the harness's own service. The
 * position decides whether anything is requested. With one, opening the page locates the device
 * and loads page 1; with null, nothing is sent until `allow` finds a position.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '@/context';
import { distanceText } from '@/common/utils/format';
import { fail, ok, openPage, type Handler } from '@/testing/harness';
import type { NearbyStoreRecord } from '@/common/request/records';
import { nearbyRoute, type default as definition } from './index';

type Page = PageOf<typeof definition>;
const ROUTE = '/pages/nearby/index';
const TOKYO_STATION = { longitude: 139.7671, latitude: 35.6812 };

describe('distance text', () => {
  // Short distances round to the nearest 10 m, halves upwards: 4 gives 0, 5 gives 10, 346 gives
  // 350. Kilometres keep one decimal, so 1249 reads 1.2 and 1250 reads 1.3. Negative or missing
  // values give an empty text.
  it.each([
    [0, '0 m'],
    [4, '0 m'],
    [5, '10 m'],
    [346, '350 m'],
    [994, '990 m'],
    // Rounded to 10 it would read "1000 m": a kilometre.
    [996, '1.0 km'],
    [1000, '1.0 km'],
    [1249, '1.2 km'],
    [1250, '1.3 km'],
    [12_345, '12.3 km'],
    [-1, ''],
    [Number.NaN, ''],
    [undefined, ''],
    [null, ''],
  ])('%s m → %j', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});

/**
 * Two pictures are joined by a comma, so the card must pick the first one.
 */
const store = (id: number, distance: number, treeId = 1): NearbyStoreRecord => ({
  id,
  treeId,
  shopId: treeId === 2 ? 9 : null,
  storeName: `Store ${id}`,
  storeImg: '/media/photo/a.svg,/media/photo/b.svg',
  distance,
});

describe('nearby page', () => {
  // The default reply ignores the query and returns the same two stores. Their order is the
  // service's, as the page adds no sorting of its own.
  const answers = (
    reply: Handler = () =>
      ok({ page: 1, pageSize: 10, totalSize: 2, list: [store(4, 346), store(2, 1249)] }),
  ) => ({
    'customer/store/nearby': reply,
  });

  it('asks for the category near the device and shows distances, nearest first', async () => {
    const { page, requests } = await openPage<Page>(`${ROUTE}?treeId=2`, {
      answers: answers(),
      position: TOKYO_STATION,
    });
    const [asked] = requests;
    expect(Object.fromEntries(asked.url.searchParams)).toMatchObject({
      treeId: '2',
      latitude: '35.6812',
      longitude: '139.7671',
      openNow: '0',
      page: '1',
      pageSize: '10',
    });
    expect(page.list.data_list.map((c) => [c.id, c.distance, c.picture])).toEqual([
      [4, '350 m', '/media/photo/a.svg'],
      [2, '1.2 km', '/media/photo/a.svg'],
    ]);
    expect(page.state.no_position).toBe(false);
  });

  it('the open-now filter and the tabs ask again from the first page', async () => {
    const { page, requests } = await openPage<Page>(ROUTE, {
      answers: answers(),
      position: TOKYO_STATION,
    });
    await page.toggleOpenNow();
    expect(requests.at(-1)!.url.searchParams.get('openNow')).toBe('1');
    await page.choose(3);
    expect(requests.at(-1)!.url.searchParams.get('treeId')).toBe('3');
    expect(requests.at(-1)!.url.searchParams.get('page')).toBe('1');
    // The first load, the filter and the tab make one request each; a fourth would mean a change
    // was asked twice.
    expect(requests).toHaveLength(3);
  });

  it('without a position says why, asks nothing and offers the landing pages', async () => {
    const { page, requests, platform } = await openPage<Page>(ROUTE, {
      answers: answers(),
      position: null,
    });
    expect(page.state.no_position).toBe(true);
    // The request needs the coordinates, so without them the page resets its list instead of
    // loading it.
    expect(requests).toHaveLength(0);
    await page.openLanding(page.landings[1].route);
    expect(platform.nav.top()?.url).toBe('/pages/department/index?groupId=3');
    await platform.nav.back();
    // Allowed later, the list comes.
    platform.setPosition(TOKYO_STATION);
    // `allow` runs the whole start again, locating and then loading page 1, and resolves after
    // both, so no further wait is needed.
    await page.allow();
    expect(page.state.no_position).toBe(false);
    expect(page.list.data_list).toHaveLength(2);
  });

  it('a failed page is drawn as failed and asked again', async () => {
    // The handler reads this flag at each call, so clearing it lets the retry succeed.
    let down = true;
    const { page } = await openPage<Page>(ROUTE, {
      answers: answers(() =>
        down
          ? fail(500, 'busy')
          : ok({ page: 1, pageSize: 10, totalSize: 1, list: [store(1, 10)] }),
      ),
      position: TOKYO_STATION,
    });
    expect(page.list.status).toBe('error');
    down = false;
    await page.retry();
    expect(page.list.data_list.map((c) => c.id)).toEqual([1]);
  });

  it.each([
    [{ id: 3, treeId: 1 }, '/pages/restaurant/detail?id=3'],
    [{ id: 3, treeId: 2, shopId: 8 }, '/pages/department/detail?id=3&shopId=8'],
    [{ id: 3, treeId: 3 }, '/pages/traffic/detail?id=3'],
  ])('a card %j opens %s', (card, route) => {
    expect(nearbyRoute(card)).toBe(route);
  });
});

describe('nearby page on the stand-in', () => {
  it('the first cards are nearest first, each with its distance and hours', async () => {
    const { page } = await openPage<Page>(ROUTE, { service: 'stand-in', position: TOKYO_STATION });
    const cards = page.list.data_list;
    // With an empty list the checks on format and order below would pass without testing anything.
    expect(cards.length).toBeGreaterThan(2);
    expect(cards.every((c) => /^\d+ m$|^\d+\.\d km$/.test(c.distance))).toBe(true);
    // Turns the text back into metres: "1.2 km" becomes 1200. Rounding can make neighbours equal
    // but cannot swap them, so the order still holds.
    const metres = cards.map(
      (c) => parseFloat(c.distance) * (c.distance.endsWith('km') ? 1000 : 1),
    );
    // `sort` works in place, so a copy is sorted and compared with the untouched order.
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    expect(cards[0].hours?.length).toBeGreaterThan(0);
  });
});
