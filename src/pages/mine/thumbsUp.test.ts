/*
 * Drives the likes page against a fake service and checks what it requests, which list each answer
 * fills and where its cards lead, then checks the card functions without a page. `open` mounts the
 * page with a token stored, and `likes` answers its GETs by slicing an in-memory table keyed by
 * favoriteType. The tests act on the page object and wait with `page.settled()`, which follows the
 * latest tracked request, or with `settle()` where an earlier one may still be outstanding.
 * `asked` then reduces the recorded requests to query strings, so that count and order can be
 * compared.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import { ok, openPage, settle, type Handler } from '@/testing/harness';
import type { FavoriteRecord } from '@/common/request/records';
import type { FavoriteType } from '@/common/request/codes';
import definition, { cardTarget, toCard } from './thumbsUp';

type Page = PageOf<typeof definition>;
const ROUTE = '/pages/mine/thumbsUp';
const HOSTS = { youtubeHost: 'https://yt.test', bilibiliHost: 'https://bb.test' };

/**
 * The referenceId is kept apart from the id (id 1 has referenceId 101), so a request that sends
 * the wrong one of the two shows up. `over` is spread last and wins over the defaults.
 */
const like = (
  id: number,
  favoriteType: FavoriteType = 1,
  over: Partial<FavoriteRecord> = {},
): FavoriteRecord => ({
  id,
  favoriteType,
  referenceId: 100 + id,
  content: `Item ${id}`,
  signImg: '/media/p.svg',
  isLike: 1,
  ...over,
});

/** Likes held by the service per category, paged as asked; `gate` holds answers back. */
function likes(held: Record<number, FavoriteRecord[]>, gate?: Promise<void>): Handler {
  return async (path) => {
    // The path is relative and `URL` needs a base; the host is a dummy, as just the query is read.
    const q = new URL(path, 'http://x').searchParams;
    const type = Number(q.get('favoriteType'));
    const page = Number(q.get('page'));
    const size = Number(q.get('pageSize'));
    const all = held[type] ?? [];
    // Category 1 alone waits for the gate, so a later request for another category can overtake
    // it.
    if (gate && type === 1) await gate;
    // With size 10, page 1 takes indexes 0 to 9 and page 2 takes 10 to 19. A page past the end is
    // empty, yet totalSize still tells the full count.
    return ok({
      list: all.slice((page - 1) * size, page * size),
      page,
      pageSize: size,
      totalSize: all.length,
    });
  };
}

function open(
  held: Record<number, FavoriteRecord[]>,
  more: Record<string, Handler> = {},
  gate?: Promise<void>,
) {
  // `more` is spread after the default answer, so a test can replace it under the same key. With a
  // gate the first answer stays out until the test releases it, so opening waits for the lists to
  // exist instead.
  return openPage<Page>(ROUTE, {
    below: ['/pages/mine/index', '/pages/mine/setting'],
    storage: { [KEYS.token]: 'tok' },
    answers: { 'customer/favorites': likes(held, gate), ...more },
    until: gate ? (p) => p.state.lists !== undefined : undefined,
  });
}

/**
 * Taking a like back is a POST to the same path, so the method has to be checked too.
 */
const asked = (requests: { path: string; method: string }[]) =>
  requests
    .filter((r) => r.method === 'GET' && r.path.startsWith('customer/favorites'))
    .map((r) => r.path.replace('customer/favorites?', ''));

describe('likes page', () => {
  it('asks for likes of the first category, in the fields order of the service', async () => {
    const { page, requests, entry } = await open({ 1: [like(1)] });
    expect(entry.title).toBe('我赞过的');
    expect(asked(requests)).toEqual(['eventType=2&favoriteType=1&page=1&pageSize=10']);
    expect(page.state.lists[0].data_list.map((c) => c.id)).toEqual([1]);
  });

  it('switching category asks once for a list still empty, never for the current one', async () => {
    const { page, requests } = await open({ 1: [like(1)], 3: [like(2, 3)] });
    page.selectTab(0);
    page.selectTab(2);
    await page.settled();
    // Both lists are filled by now, so `loadIfEmpty` has nothing to ask and the count must stay at
    // two.
    page.selectTab(0);
    page.selectTab(2);
    await settle();
    expect(asked(requests).map((q) => new URLSearchParams(q).get('favoriteType'))).toEqual([
      '1',
      '3',
    ]);
    expect(page.state.lists[2].data_list.map((c) => c.id)).toEqual([2]);
  });

  it('an answer lands in the list it was asked for, even after a switch of category', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { page } = await open({ 1: [like(1)], 2: [like(2, 2)] }, {}, gate);
    // `settled()` now follows the request of category 2, so it resolves while category 1 is still
    // held at the gate.
    page.selectTab(1);
    await page.settled();
    release();
    await settle();
    expect(page.state.lists.map((l) => l.data_list.map((c) => c.id))).toEqual([
      [1],
      [2],
      [],
      [],
      [],
    ]);
  });

  it('taking a like back reloads the category from page 1 without the card', async () => {
    // The POST handler below changes this object, and each GET reads it afresh, so the reload sees
    // the like gone.
    const held = { 1: [like(1), like(2)] };
    const sent: unknown[] = [];
    const { page, platform } = await open(held, {
      'customer/favorites': (path, init) => {
        if (init.method !== 'POST') return likes(held)(path, init);
        sent.push(JSON.parse(String(init.body)));
        held[1] = held[1].filter((l) => l.id !== 1);
        return ok({ isLike: 0 });
      },
    });
    page.onReachBottom?.();
    await page.toggleLike(page.state.lists[0].data_list[0]);
    expect(sent).toEqual([{ eventType: 2, favoriteType: 1, referenceId: 101 }]);
    // The page does not read isLike from the answer: it flips the card's own value, here from 1,
    // and picks the text from that.
    expect(platform.toasts).toContain('取消点赞');
    expect(page.state.lists[0]).toMatchObject({ page: 1, totalSize: 1 });
    expect(page.state.lists[0].data_list.map((c) => c.id)).toEqual([2]);
  });

  it('pull-down refresh starts every category afresh on the first', async () => {
    const { page, entry } = await open({ 1: [like(1)], 2: [like(2, 2)] });
    page.selectTab(1);
    await page.settled();
    entry.refreshing = true;
    page.onPullDownRefresh?.();
    await page.settled();
    expect(page.state.scoll_index).toBe(0);
    // The second list held one card before the refresh. Resetting empties it, and it stays empty
    // until its tab is chosen again.
    expect(page.state.lists.map((l) => l.data_list.length)).toEqual([1, 0, 0, 0, 0]);
    expect(entry.refreshing).toBe(false);
  });

  it('a news card header opens the store that posted it, by its category', async () => {
    const news = like(9, 5, { storeId: 17, noticeCategory: 1, content: 'Sale' });
    // The route comes from the treeId of the looked-up store, 2 for a department, and not from the
    // card's own category numbers.
    const { page, platform } = await open(
      { 5: [news] },
      { 'customer/store/17': () => ok({ id: 17, treeId: 2 }) },
    );
    page.selectTab(4);
    await page.settled();
    await page.openStore(page.state.lists[4].data_list[0]);
    await platform.nav.idle();
    expect(platform.nav.topRoute()).toBe('pages/department/detail');
    expect(platform.nav.top()?.query).toEqual({ id: '17' });
  });
});

describe('like cards', () => {
  // Types 1 to 4 build their route from referenceId. A news item ignores it and uses its own link,
  // so without an openable one it leads nowhere, even with referenceId 7.
  it.each<[FavoriteType, number, string | undefined, string | undefined]>([
    [1, 7, undefined, '/pages/restaurant/detail?id=7'],
    [2, 7, undefined, '/pages/department/detail?id=7'],
    [3, 7, undefined, '/pages/traffic/detail?id=7'],
    [4, 7, undefined, '/pages/sightseeing/detail?id=7'],
    [5, 7, '/pages/find/storeTourist?storeId=3', '/pages/find/storeTourist?storeId=3'],
    [5, 7, 'javascript:alert(1)', undefined],
    [5, 7, '', undefined],
  ])('favoriteType %s, id %s, link %j opens %j', (favoriteType, referenceId, releaseUrl, target) =>
    expect(cardTarget({ favoriteType, referenceId, releaseUrl })).toBe(target),
  );

  it('a news item keeps its line breaks as HTML and plays its video by region', () => {
    const news = like(1, 5, {
      noticeCategory: 3,
      video: 'abc',
      bilibiliVideo: 'BV1',
      content: 'a\nb',
      createTime: '2026-03-01T01:02:03+09:00',
    });
    expect(toCard(news, false, HOSTS)).toMatchObject({
      content: 'a<br>b',
      player: 'https://yt.test/embed/abc?modestbranding=1',
      createTime: '2026-03-01 01:02:03',
    });
    expect(toCard(news, true, HOSTS).player).toBe('https://bb.test/player.html?bvid=BV1');
    // The video ids are still in the record here; the notice category alone takes the player away.
    expect(toCard({ ...news, noticeCategory: 1 }, false, HOSTS).player).toBe('');
    expect(toCard(like(2, 1, { content: 'a\nb' }), false, HOSTS).content).toBe('a\nb');
  });
});
