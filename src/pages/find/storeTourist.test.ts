/*
 * Checks a store's news page over scripted answers: what it asks for, which player it picks, how
 * it pages, and where its header leads. The notice answer returns one post whose id equals the
 * requested page number, with a total of 2, so the ids in the list tell which pages were loaded.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import { ok, pagesWith } from '@/testing/harness';
import type definition from './storeTourist';

type Page = PageOf<typeof definition>;
const ROUTE = '/pages/find/storeTourist?storeId=24';
/**
 * A visitor located in the mainland is the telling case, since this page must choose YouTube
 * regardless of the location.
 */
const MAINLAND = { country: '中国', province: '上海', ip_country_default: '中国' };
const video = { id: 3, storeId: 24, noticeCategory: 3, video: 'Yt3', bilibiliVideo: 'BV3' };

const open = pagesWith<Page>({
  below: ['/pages/sightseeing/detail?id=5&storeId=24'],
  storage: { [KEYS.ipCountry]: MAINLAND },
  answers: {
    'customer/store/notice/page': (_p, { url }) =>
      ok({ list: [{ ...video, id: Number(url.searchParams.get('page')) }], page: 1, totalSize: 2 }),
    'customer/store/24': () => ok({ id: 24, treeId: 3 }),
  },
});

describe("a store's news page", () => {
  it("asks for the store's posts without the feed's recipient and plays YouTube even in the mainland", async () => {
    const { page, requests } = await open(ROUTE);
    expect(requests.map((r) => r.path)).toContain(
      'customer/store/notice/page?page=1&pageSize=10&storeId=24',
    );
    expect(page.state.data_obj.data_list[0]!.videoSrc).toBe('/embed/Yt3?modestbranding=1');
  });

  it('pages on to the total and refreshes from the first page', async () => {
    const { page } = await open(ROUTE);
    page.onReachBottom();
    await page.settled();
    // Opening loaded page 1 and the first scroll page 2. With 2 of 2 posts present, this scroll
    // must add nothing.
    page.onReachBottom();
    await page.settled();
    expect(page.state.data_obj.data_list.map((p) => p.id)).toEqual([1, 2]);
    page.onPullDownRefresh();
    await page.settled();
    // A refresh replaces the list, so post 2 is gone until the next scroll.
    expect(page.state.data_obj.data_list.map((p) => p.id)).toEqual([1]);
  });

  it("the header opens the store's page", async () => {
    const { page, platform } = await open(ROUTE);
    await page.openStore(page.state.data_obj.data_list[0]!);
    await platform.nav.idle();
    expect(platform.nav.topRoute()).toBe('pages/traffic/detail');
    expect(platform.nav.top()?.query).toEqual({ id: '24' });
  });
});
