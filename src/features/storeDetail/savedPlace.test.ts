/*
 * Opens store and tourist detail pages in the headless harness, first online and then with the
 * network cut, and checks which copies stay on the device and what they show. The detail pages
 * opened in one test share one `saved` store and one `net` object, both made anew before each
 * test, so an offline opening can find only what an earlier one kept. Each online opening is
 * awaited through `settled()` before the network is cut or the copies are counted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KEYS } from '@/common/store/keys';
import { DEVICE_COPIES } from '@/platform/types';
import { createHeadlessSaved, type HeadlessSaved } from '@/platform/headless/saved';
import { byPath, ok, openPage, useFakeClock } from '@/testing/harness';
import type { StoreRecord, TouristRecord } from '@/common/request/records';
import type { StoreDetail } from './detail';
import { RECENT_PLACES } from './savedPlace';

/**
 * The numeric customerId 7 comes back as the string '7' in the `member` of a saved copy.
 */
const MEMBER = { [KEYS.token]: 'tok', [KEYS.userInfo]: { customerId: 7 } };
const PICTURE = { body: 'webp bytes', headers: { 'Content-Type': 'image/webp' } };

/**
 * Two pictures are listed so that a test can tell that only the first is fetched and kept.
 */
const store = (id: number): StoreRecord => ({
  id,
  treeId: 1,
  storeName: `Kiku ${id}`,
  storeImg: '/media/photo/kiku.svg,/media/photo/two.svg',
  address: '1-2-3 Asakusa, Taito',
  latitude: 35.71,
  longitude: 139.79,
});
const tourist: TouristRecord = {
  id: 4,
  storeId: 9,
  touristInfoName: 'Sky deck',
  storeImg: '/media/photo/deck.svg',
} as TouristRecord;

/** The service while `net.up`; without a network every request gets no reply. */
function service(net: { up: boolean; pictures: string[] }) {
  const answers = byPath({
    'customer/store/tourist_info/4': () => ok(tourist),
    'customer/store/tourist_info/page': () => ok({ list: [] }),
    'customer/coupon/store/page': () => ok({ list: [] }),
  });
  // The order matters: the network check comes first so that pictures fail offline too, and a
  // picture is noted in `net.pictures` only when it is really served.
  return (path: string, init: RequestInit & { url: URL }) => {
    if (!net.up) return new TypeError('Failed to fetch');
    if (init.url.pathname.startsWith('/media/')) {
      net.pictures.push(init.url.pathname);
      return PICTURE;
    }
    // The query is cut off before matching: 'customer/store/3?x=1' gives '3', while
    // 'customer/store/tourist_info/4' does not match and falls through to the fixed answers.
    const storeId = /^customer\/store\/(\d+)$/.exec(path.split('?')[0])?.[1];
    if (storeId) return ok(store(Number(storeId)));
    if (path.startsWith('customer/store/history')) return ok(null);
    return answers(path, init);
  };
}

describe('places viewed lately, offline', () => {
  useFakeClock();
  let saved: HeadlessSaved;
  let net: { up: boolean; pictures: string[] };
  beforeEach(() => {
    saved = createHeadlessSaved();
    net = { up: true, pictures: [] };
  });
  // `net` is read at each request, so a test can cut the network between two openings; passing
  // `{}` as storage opens the page as a guest.
  const open = <P = StoreDetail>(route: string, storage: Record<string, unknown> = MEMBER) =>
    openPage<P & { settled(): Promise<unknown> }>(route, {
      saved,
      storage,
      service: service(net),
    });

  it('a store page shown online opens offline from its copy, marked, with its picture kept small', async () => {
    const online = await open('/pages/restaurant/detail?id=3');
    await online.page.settled();
    expect(online.page.savedText()).toBeUndefined();
    // One request for two listed pictures: `keep` takes the first, kiku.svg, and asks for it at
    // the low-data width with a pixel ratio of 1, hence kiku.180.webp.
    expect(net.pictures).toEqual(['/media/photo/kiku.180.webp']);
    const [copy] = saved.copies;
    expect(copy).toMatchObject({ member: '7', key: 'place:store:3' });

    net.up = false;
    const offline = await open('/pages/restaurant/detail?id=3');
    await offline.page.settled();
    const { state } = offline.page;
    expect(state.failed).toBe(false);
    expect(state.data_info.storeName).toBe('Kiku 3');
    expect(state.data_info.address).toBe('1-2-3 Asakusa, Taito');
    // The one kept picture, from the bytes: the service's addresses would not load.
    expect(state.data_info.storeImg).toHaveLength(1);
    expect(state.window_img).toMatch(/^blob:/);
    expect(offline.page.savedText()).toMatch(/^已保存 · \d{4}-\d\d-\d\d \d\d:\d\d$/);

    // A page never shown has nothing to open.
    const never = await open('/pages/restaurant/detail?id=4');
    await never.page.settled();
    expect(never.page.state.failed).toBe(true);
  });

  it("a guest's views are the device's, a member's the member's; another's sign-in keeps the device's", async () => {
    await (await open('/pages/sightseeing/detail?id=4', {})).page.settled();
    await (await open('/pages/restaurant/detail?id=3')).page.settled();
    // The guest's view is filed under the device and the member's under '7', though both went into
    // the same store.
    expect(saved.copies.map((c) => [c.member, c.key])).toEqual([
      [DEVICE_COPIES, 'place:tourist:4'],
      ['7', 'place:store:3'],
    ]);

    net.up = false;
    // The member does not see the guest's copy, nor the guest the member's.
    const asMember = await open('/pages/sightseeing/detail?id=4');
    await asMember.page.settled();
    expect(asMember.page.state.failed).toBe(true);
    const asGuest = await open('/pages/sightseeing/detail?id=4', {});
    await asGuest.page.settled();
    expect(asGuest.page.state.data_info).toMatchObject({ touristInfoName: 'Sky deck' });

    // Keeping only member 8 drops the copy of member 7, but the device's copy belongs to no member
    // and stays.
    await saved.keepOnly('8');
    expect(saved.copies.map((c) => c.member)).toEqual([DEVICE_COPIES]);
  });

  it(`keeps the last ${RECENT_PLACES} pages, one copy each`, async () => {
    for (let id = 1; id <= RECENT_PLACES + 2; id++) {
      await (await open(`/pages/restaurant/detail?id=${id}`)).page.settled();
      // A second between views gives each copy its own time, so that which one is oldest is never
      // a tie.
      vi.setSystemTime(Date.now() + 1000);
    }
    // With 20 kept, opening 1 to 22 leaves 3 to 22. Viewing 5 again replaces its copy under the
    // same key, so the count stays 20 and nothing more is dropped.
    await (await open('/pages/restaurant/detail?id=5')).page.settled();
    const keys = saved.copies.map((c) => c.key);
    expect(keys).toHaveLength(RECENT_PLACES);
    expect(keys).not.toContain('place:store:1');
    expect(keys).not.toContain('place:store:2');
    expect(keys.filter((k) => k === 'place:store:5')).toHaveLength(1);
  });

  it('"clear recent views" on the settings page asks, then forgets only the pages viewed', async () => {
    await (await open('/pages/restaurant/detail?id=3')).page.settled();
    // A copy of the same member that is not a viewed page; it shows that clearing goes by kind and
    // not by member.
    await saved.put({ member: '7', key: 'list:c2', value: [], savedAt: 1 });
    const setting = await openPage<{ clearRecent(): Promise<boolean> }>('/pages/mine/setting', {
      saved,
      storage: MEMBER,
      modalAnswers: [false, true],
    });
    // The first modal answer is false, so `clearRecentViews` returns before forgetting anything
    // and both copies are still there; the second answer is true.
    expect(await setting.page.clearRecent()).toBe(false);
    expect(saved.copies).toHaveLength(2);
    expect(await setting.page.clearRecent()).toBe(true);
    expect(saved.copies.map((c) => c.key)).toEqual(['list:c2']);
    expect(setting.platform.toasts).toContain('最近浏览已清除');
  });
});
