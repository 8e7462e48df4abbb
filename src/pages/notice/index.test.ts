/*
 * Checks the notice list and the notice page, and how reading a notice on one shows on the other.
 * `service` pages through numbered notices and takes their read state from a set that a test can
 * share with the handler of the read mark. The list tests open the page as a member through
 * `openList`, save for the guest case and the one that goes on to the notice page. The notice page
 * is opened on top of the list, so `own` picks out its requests from the rest.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import { ok, openPage, pagesWith, settle, type SentRequest } from '@/testing/harness';
import type { NoticeEntry, NoticeRecord } from '@/common/request/records';
import type listPage from './index';
import type detailPage from './detail';

type List = PageOf<typeof listPage>;
type Detail = PageOf<typeof detailPage>;
const LIST = '/pages/notice/index';
const HOME = '/pages/index/index';

/**
 * The recommendId is 100 above the history id, so notice 2 has the ids 102 and 2 and a mix-up of
 * the two shows in the query.
 */
const notice = (n: number, over: Partial<NoticeEntry> = {}): NoticeEntry => ({
  id: n,
  recommendId: 100 + n,
  recommendHistoryId: n,
  dataStatus: 1,
  storeName: `Store ${n}`,
  storeHeadImg: '/media/head.svg',
  createTime: '2026-12-01T08:30:00+09:00',
  title: `Notice ${n}`,
  ...over,
});

/** A service holding `total` notices, paged as asked; `read` lists the copies marked read. */
function service(total: number, read = new Set<number>()) {
  const all = Array.from({ length: total }, (_, i) => i + 1);
  return (path: string) => {
    const q = new URL(path, 'http://x').searchParams;
    const page = Number(q.get('page'));
    const size = Number(q.get('pageSize'));
    // The set is looked up at each request, so a copy marked read after the page was opened comes
    // back as read on the next fetch.
    const list = all
      .slice((page - 1) * size, page * size)
      .map((n) => notice(n, { dataStatus: read.has(n) ? 2 : 1 }));
    return ok({ list, page, pageSize: size, totalSize: total });
  };
}

const member = { [KEYS.token]: 'tok' };
const openList = (total: number, read?: Set<number>) =>
  openPage<List>(LIST, {
    below: [HOME],
    storage: member,
    answers: { 'customer/recommend/history/page': service(total, read) },
  });

describe('notice list', () => {
  it('a guest meets the login prompt and nothing is asked', async () => {
    // No token is stored here, which is what makes the visitor a guest.
    const { page, paths, entry } = await openPage<List>(LIST, { below: [HOME] });
    expect(entry.title).toBe('通知');
    expect(page.loginPrompt.state.visible).toBe(true);
    expect(paths().filter((p) => p.startsWith('customer/recommend'))).toEqual([]);
  });

  it('pages through 23 notices: pages 2 and 3, then nothing more', async () => {
    const { page, requests } = await openList(23);
    // A function, so that it counts again after the scrolling instead of keeping an early result.
    const pages = () =>
      requests
        .filter((r) => r.path.startsWith('customer/recommend/history/page'))
        .map((r) => r.url.searchParams.get('page'));
    expect(page.state.data_obj.data_list).toHaveLength(10);
    // One scroll more than there are pages: 10, 10 and 3 make 23, so the third must send nothing.
    // Waiting each time lets a page arrive before the next is asked for.
    for (let i = 0; i < 3; i++) {
      page.onReachBottom?.();
      await page.settled();
    }
    expect(pages()).toEqual(['1', '2', '3']);
    expect(page.state.data_obj.data_list.map((n) => n.id)).toEqual(
      Array.from({ length: 23 }, (_, i) => i + 1),
    );
    expect(requests[requests.length - 1].url.search).toBe('?page=3&pageSize=10');
  });

  it('shows times on the clock in Japan and tells read from unread', async () => {
    const { page } = await openList(2, new Set([2]));
    const [first, second] = page.state.data_obj.data_list;
    // The time already carries the +09:00 offset of Japan, so its digits stay as they are whatever
    // the zone of the machine.
    expect(first.createTime).toBe('2026-12-01 08:30:00');
    expect([page.isRead(first), page.isRead(second)]).toEqual([false, true]);
  });

  it('with no notices the empty state is drawn', async () => {
    const { page } = await openList(0);
    expect(page.state.data_obj.totalSize).toBe(0);
  });

  it('opens a notice with both its ids, and coming back shows it read', async () => {
    // Shared by the list's answers and the read-mark handler below, which ties the two pages
    // together as a real service would.
    const read = new Set<number>();
    const { page, platform } = await openPage<List>(LIST, {
      below: [HOME],
      storage: member,
      answers: {
        'customer/recommend/history/page': service(3, read),
        'customer/recommend/history/102': () => ok({ title: 'Notice 2', content: '<p>x</p>' }),
        'customer/recommend/history': (_, init) => {
          // The mark arrives with the history id, which `notice` sets to the same number that
          // `service` looks up in the set.
          read.add(Number(init.url.searchParams.get('recommendHistoryId')));
          return ok(null);
        },
      },
    });
    await page.open(page.state.data_obj.data_list[1]);
    await platform.nav.idle();
    expect(platform.nav.topRoute()).toBe('pages/notice/detail');
    expect(platform.nav.top()?.query).toEqual({ recommendId: '102', recommendHistoryId: '2' });
    // The notice page marks the notice read after its own load. Going back before that finished
    // could show the list with notice 2 still unread.
    await settle();
    await platform.nav.back();
    await platform.nav.idle();
    await page.settled();
    expect(page.state.data_obj.data_list.map((n) => page.isRead(n))).toEqual([false, true, false]);
  });

  it('pull-down refresh starts again from page 1 and ends the refresh', async () => {
    const { page, requests, platform, entry } = await openList(23);
    // Loads a second page first, so that ending with 10 notices instead of 20 proves the list was
    // started over.
    page.onReachBottom?.();
    await page.settled();
    entry.refreshing = true;
    page.onPullDownRefresh?.();
    await page.settled();
    expect(requests[requests.length - 1].url.searchParams.get('page')).toBe('1');
    expect(page.state.data_obj.data_list).toHaveLength(10);
    expect([platform.loading.visible, entry.refreshing]).toEqual([false, false]);
  });
});

/** The notice page's own requests, not those of the pages under it. */
const own = (requests: SentRequest[]) =>
  requests.filter((r) => /^customer\/recommend\/history(\/\d+|\?|$)/.test(r.path));

describe('notice page', () => {
  const openDetail = pagesWith<Detail>({
    below: [HOME, LIST],
    storage: member,
  });
  // The two ids differ, so the requests show which one was sent where: 7 loads the notice and 70
  // marks the copy read.
  const ROUTE = '/pages/notice/detail?recommendId=7&recommendHistoryId=70';

  it('shows the first picture only, no portrait without one, and then marks the notice read', async () => {
    const record: NoticeRecord = {
      storeName: 'Kissa Aoi',
      createTime: '2026-12-01T23:10:05+09:00',
      title: 'Hello',
      content: '<p>Text</p>',
      signImage: '/media/a.svg,/media/b.svg,/media/c.svg',
    };
    const { page, requests, entry } = await openDetail(ROUTE, {
      answers: {
        'customer/recommend/history/7': () => ok(record),
        'customer/recommend/history': () => ok(null),
      },
    });
    expect(entry.title).toBe('');
    expect(page.state.data_info).toMatchObject({
      picture: '/media/a.svg',
      createTime: '2026-12-01 23:10:05',
    });
    // The record has no portrait, and the view must not put the notice's picture in its place.
    expect(page.state.data_info?.storeHeadImg).toBeFalsy();
    // The order matters as well: the read mark is sent after the load has ended, with its values
    // in the query.
    expect(own(requests).map((r) => [r.method, r.path])).toEqual([
      ['GET', 'customer/recommend/history/7'],
      ['PUT', 'customer/recommend/history?recommendHistoryId=70&dataStatus=2'],
    ]);
  });

  it('marks the notice read also when it could not be loaded', async () => {
    // The notice itself has no answer here, so nothing can be shown. The page must still go on to
    // the read mark and take its loading sign away.
    const { page, requests, platform } = await openDetail(ROUTE, {
      answers: { 'customer/recommend/history': () => ok(null) },
    });
    expect(page.state.data_info).toBeUndefined();
    expect(own(requests).map((r) => r.method)).toEqual(['GET', 'PUT']);
    expect(platform.loading.visible).toBe(false);
  });

  // The last column is the route on top after the tap. Without a link nothing opens, so the notice
  // page itself stays there.
  it.each([
    ['a questionnaire', '/pages/questionnaire/answerView?id=21', 'pages/questionnaire/answerView'],
    ['a web address', 'https://ex.jp/a', 'pages/webView/index'],
    ['no link', '', 'pages/notice/detail'],
  ])('a tap on the text with %s', async (_, connectUrl, top) => {
    // The third answer serves the questionnaire page, which the first case opens with id 21.
    const { page, platform } = await openDetail(ROUTE, {
      answers: {
        'customer/recommend/history/7': () => ok({ title: 'T', content: '<p>x</p>', connectUrl }),
        'customer/recommend/history': () => ok(null),
        'customer/award_activity/21': () => ok({ questionDtoList: [] }),
      },
    });
    await page.openContent();
    await platform.nav.idle();
    expect(platform.nav.topRoute()).toBe(top);
  });
});
