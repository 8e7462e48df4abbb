/*
 * Exercises the news tab through the page harness: a test opens the route, calls the page's own
 * methods and reads back its state, the requests sent, the toasts or the route on top. Small
 * builders make posts with consecutive ids and a feed of ten per page, so expected ids and page
 * numbers follow from the total. A test passes its own answers or storage to fail a call, sign in
 * or change region. The scroll, refresh and show hooks return nothing, so settled() is awaited
 * before the list is read again, and nav.idle() before the route is.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import type { NewsRecord } from '@/common/request/records';
import { fail, ok, openPage, pagesWith, type Handler } from '@/testing/harness';
import type definition from './index';

/**
 * Derived from the page's default export, so renaming or retyping a page member breaks these tests
 * at type check. The import is type-only and loads nothing at run time.
 */
type Page = PageOf<typeof definition>;
const ROUTE = '/pages/find/index';
const MAINLAND = { country: '中国', province: '上海', ip_country_default: '中国' };

/**
 * The overrides are spread last, so a test can replace any field, even with undefined. The like
 * tests rely on the starting values here: 10 likes, not liked.
 */
const post = (id: number, more: Partial<NewsRecord> = {}): NewsRecord => ({
  id,
  storeId: 17,
  storeName: 'Hanamichi',
  releaseTime: '2026-12-23T01:00:00Z',
  likeNum: 10,
  isLike: 0,
  noticeCategory: 1,
  img: '/media/a.svg',
  content: 'line one\nline two',
  releaseUrl: '/pages/department/detail?id=17',
  ...more,
});
/**
 * posts(11, 10) has the ids 11 to 20.
 */
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i));

/** Pages of 10 out of `total` posts. */
const feed =
  (total: number): Handler =>
  (_path, { url }) => {
    const page = Number(url.searchParams.get('page'));
    // With a total of 25, page 1 gets 10 posts, page 3 gets min(10, 25 - 20) = 5, and page 4 gets
    // 0 because -5 is raised to 0.
    const n = Math.max(0, Math.min(10, total - (page - 1) * 10));
    return ok({ list: posts((page - 1) * 10 + 1, n), page, pageSize: 10, totalSize: total });
  };

/**
 * The favorites answer says isLike 1 even for an unlike, so the unlike test passes only if the
 * page flips its own value and does not copy the reply.
 */
const open = pagesWith<Page>({
  answers: {
    'customer/store/notice/page': feed(25),
    'customer/favorites': () => ok({ isLike: 1 }),
    'customer/store/17': () => ok({ id: 17, treeId: 2, shopId: 1 }),
  },
});
/**
 * Matched by prefix because the recorded path carries the query string, which the tests then
 * compare or parse.
 */
const feedRequests = (requests: { path: string }[]) =>
  requests.filter((r) => r.path.startsWith('customer/store/notice/page')).map((r) => r.path);

describe('news tab', () => {
  it('loads the first page of the public feed with its title, each post made ready to draw', async () => {
    const { page, requests, entry, platform } = await open(ROUTE);
    expect(entry.title).toBe('最新消息');
    expect(feedRequests(requests)).toEqual([
      'customer/store/notice/page?page=1&pageSize=10&recipient=2',
    ]);
    const [first] = page.state.data_obj.data_list;
    // 01:00 UTC is shown nine hours ahead, as 10:00, and the line break becomes a tag. A post of
    // category 1 gets no video source.
    expect(first).toMatchObject({
      releaseTime: '2026-12-23 10:00:00',
      html: 'line one<br>line two',
      videoSrc: '',
    });
    expect(platform.loadingLog).toEqual(['show:Loading', 'hide']);
  });

  it('pages on while fewer than the total are loaded: 25 posts take pages 2 and 3, then stop', async () => {
    const { page, requests } = await open(ROUTE);
    // Four scrolls for two remaining pages: the last two must send nothing. Each load is awaited
    // so that a scroll never meets one still running.
    for (let i = 0; i < 4; i++) {
      page.onReachBottom();
      await page.settled();
    }
    expect(
      feedRequests(requests).map((p) => new URLSearchParams(p.split('?')[1]).get('page')),
    ).toEqual(['1', '2', '3']);
    // Comparing the ids in order catches a page appended twice, skipped or misplaced.
    expect(page.state.data_obj.data_list.map((p) => p.id)).toEqual(posts(1, 25).map((p) => p.id));
  });

  it('a failed refresh is shown as failed, not as an empty feed, with the toast', async () => {
    // Read at each request, so the first load succeeds and only the refresh fails on the same open
    // page.
    let down = false;
    const { page, platform } = await open(ROUTE, {
      answers: {
        'customer/store/notice/page': (path, init) =>
          down ? fail(500, 'busy') : feed(25)(path, init),
      },
    });
    down = true;
    page.onPullDownRefresh();
    await page.settled();
    // The ten posts already loaded are gone after the failure. A reply with status 500 did arrive,
    // so offline stays false.
    expect(page.state.data_obj).toMatchObject({ data_list: [], status: 'error', offline: false });
    expect(platform.toasts).toEqual(['busy']);
  });

  it('with no reply the feed is offline, and is asked again when the tab is shown', async () => {
    let offline = true;
    const { page, requests } = await open(ROUTE, {
      answers: {
        'customer/store/notice/page': (path, init) =>
          offline ? new TypeError('offline') : feed(25)(path, init),
      },
    });
    // Differs from the failed refresh above only in offline, which is true when no reply came at
    // all.
    expect(page.state.data_obj).toMatchObject({ data_list: [], status: 'error', offline: true });
    offline = false;
    page.onShow();
    await page.settled();
    // The failed first load and the one sent by onShow.
    expect(feedRequests(requests)).toHaveLength(2);
    expect(page.state.data_obj.data_list).toHaveLength(10);
    // A feed that loaded stays as it is when the tab is shown again.
    page.onShow();
    await page.settled();
    expect(feedRequests(requests)).toHaveLength(2);
  });

  // Both cases serve the same post with both video ids and share ip_country_default, so the player
  // must follow the other stored region fields.
  it.each([
    ['in the mainland', MAINLAND, '/player.html?bvid=BV9'],
    [
      'elsewhere',
      { country: '日本', province: '东京都', ip_country_default: '中国' },
      '/embed/Yt9?modestbranding=1',
    ],
  ])('plays a video post on the player of its region (%s)', async (_, ip, src) => {
    const { page } = await open(ROUTE, {
      storage: { [KEYS.ipCountry]: ip },
      answers: {
        'customer/store/notice/page': () =>
          ok({
            list: [post(9, { noticeCategory: 3, video: 'Yt9', bilibiliVideo: 'BV9' })],
            totalSize: 1,
          }),
      },
    });
    expect(page.state.data_obj.data_list[0]!.videoSrc).toBe(src);
  });
});

describe('news tab likes', () => {
  it('a guest gets the login prompt and nothing is sent', async () => {
    const { page, requests } = await open(ROUTE);
    // No token is stored here, which is what makes the visitor a guest.
    await page.like(page.state.data_obj.data_list[0]!);
    expect(page.loginPrompt.state.visible).toBe(true);
    expect(requests.some((r) => r.path.startsWith('customer/favorites'))).toBe(false);
  });

  it('a member likes and unlikes in place, the count following, with a toast each time', async () => {
    const { page, requests, platform } = await open(ROUTE, { storage: { [KEYS.token]: 'tok' } });
    // The object held in the list, not a copy: like() changes it in place, so this one reference
    // shows both steps.
    const item = page.state.data_obj.data_list[0]!;
    await page.like(item);
    expect([item.isLike, item.likeNum]).toEqual([1, 11]);
    await page.like(item);
    expect([item.isLike, item.likeNum]).toEqual([0, 10]);
    expect(platform.toasts).toEqual(['点赞成功', '取消点赞']);
    const sent = requests.filter((r) => r.path === 'customer/favorites').map((r) => r.body);
    // Both bodies are the same: the request does not say whether it likes or unlikes.
    expect(sent).toEqual([
      { eventType: 2, favoriteType: 5, referenceId: 1 },
      { eventType: 2, favoriteType: 5, referenceId: 1 },
    ]);
    // Only the opening load: a like does not fetch the feed again.
    expect(feedRequests(requests)).toHaveLength(1);
  });

  it('a failed like leaves the post as it was', async () => {
    const { page } = await open(ROUTE, {
      storage: { [KEYS.token]: 'tok' },
      answers: { 'customer/favorites': () => fail(500, 'no') },
    });
    // The page changes the post only after the call succeeds, so there is nothing to roll back.
    const item = page.state.data_obj.data_list[0]!;
    await page.like(item);
    expect([item.isLike, item.likeNum]).toEqual([0, 10]);
  });
});

describe('news tab, opening', () => {
  it("the header opens the store's page by its category, a department store without shopId", async () => {
    const { page, platform } = await open(ROUTE);
    await page.openStore(page.state.data_obj.data_list[0]!);
    await platform.nav.idle();
    expect(platform.nav.topRoute()).toBe('pages/department/detail');
    // The lookup answers with shopId 1, yet the query must hold the id alone.
    expect(platform.nav.top()?.query).toEqual({ id: '17' });
  });

  // The third column is also the expectation: undefined means that no lookup may be sent, a
  // handler that one is sent and fails.
  it.each([
    ['a post without a store', post(1, { storeId: undefined }), undefined],
    ['a failed lookup', post(1, { storeId: 99 }), () => fail(404, 'gone')],
  ])('%s opens nothing', async (_, item, answer) => {
    const { page, platform, requests } = await open(ROUTE, {
      answers: answer ? { 'customer/store/99': answer } : {},
    });
    // post() builds the raw record, so the fields the page adds for drawing are filled in by hand.
    await page.openStore({ ...item, releaseTime: '', html: '', videoSrc: '' });
    await platform.nav.idle();
    expect(platform.nav.topRoute()).toBe('pages/find/index');
    expect(requests.some((r) => r.path.startsWith('customer/store/99'))).toBe(answer !== undefined);
  });

  it('the text follows the link: a page route directly, a web address in the web view', async () => {
    const { page, platform } = await open(ROUTE);
    const item = page.state.data_obj.data_list[0]!;
    await page.openLink(item);
    await platform.nav.idle();
    expect(platform.nav.topRoute()).toBe('pages/department/detail');
    // Only the link differs from the first tap, so the address alone decides between page and web
    // view.
    await page.openLink({ ...item, releaseUrl: 'https://shop.example/sale' });
    await platform.nav.idle();
    expect(platform.nav.topRoute()).toBe('pages/webView/index');
  });

  it('the search icon opens the news search', async () => {
    const { page, platform } = await open(ROUTE);
    await page.search();
    await platform.nav.idle();
    expect(platform.nav.topRoute()).toBe('pages/search/findSearch');
  });
});

describe('news tab on the stand-in', () => {
  it("a member's like is counted by the service and shown after a refresh", async () => {
    const { page } = await openPage<Page>(ROUTE, { service: 'stand-in', member: true });
    const item = page.state.data_obj.data_list[0]!;
    // Kept as a number before the like, since like() raises the count on this same object.
    const before = item.likeNum!;
    await page.like(item);
    // The refresh loads the list anew, so the result checked below is the service's count and not
    // the page's own change.
    page.onPullDownRefresh();
    await page.settled();
    expect(page.state.data_obj.data_list[0]).toMatchObject({
      id: item.id,
      isLike: 1,
      likeNum: before + 1,
    });
  });
});
