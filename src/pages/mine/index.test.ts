/*
 * Opens the member page against scripted service answers and checks what it shows, requests, keeps
 * on the device and toasts. Most tests go through a shared opener that signs in one member and
 * serves empty lists, and override just the answers they care about. They then drive the page as a
 * view would, by choosing tabs, scrolling to the end or pulling down, and wait for `settled()`
 * before reading results. Where an answer is held back on purpose, `settle()` is used instead,
 * because `settled()` waits for pending requests. A few cases call the exported formatting
 * functions directly.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '@/context';
import type { FavoriteRecord, PointsLogEntry } from '@/common/request/records';
import { favoriteType, type FavoriteType } from '@/common/request/codes';
import { KEYS } from '@/common/store/keys';
import { fail, ok, openPage, pagesWith, settle, type Handler } from '@/testing/harness';
import { createHeadlessSaved } from '@/platform/headless/saved';
import definition, { pointsChange, TIPS_TYPE, toPointsLine, twoColumns } from './index';

type Page = PageOf<typeof definition>;
const ROUTE = '/pages/mine/index';
/**
 * The id must agree with the `customer/auth/7` and `customer/auth/qrcode/7` answer keys below.
 * There is no `headImg` here, which matters to the nickname test.
 */
const MEMBER = { customerId: 7, fullName: 'Aki', email: 'aki@example.com', points: 300 };

/**
 * Reference ids start at 100 while record ids start at 1, so an assertion can tell which of the
 * two the page used.
 */
const favourites = (total: number, type: FavoriteType = 1) =>
  Array.from({ length: total }, (_, i): FavoriteRecord => ({
    id: i + 1,
    favoriteType: type,
    referenceId: 100 + i,
  }));

/** A page of a list answered from all its records, as the service pages them. */
function paged<T>(all: T[]): Handler {
  return (path) => {
    const q = new URLSearchParams(path.split('?')[1]);
    const page = Number(q.get('page'));
    const size = Number(q.get('pageSize'));
    // `totalSize` counts the whole list, not the slice. With 12 records and size 10, page 2 is
    // `slice(10, 20)`: two records, with a total of 12.
    return ok({
      page,
      pageSize: size,
      totalSize: all.length,
      list: all.slice((page - 1) * size, page * size),
    });
  };
}

const open = pagesWith<Page>({
  storage: { [KEYS.token]: 'tok', [KEYS.userInfo]: MEMBER },
  answers: {
    'customer/auth/7': () => ok(MEMBER),
    'customer/product': paged([]),
    'customer/points/logs': paged([]),
    'customer/favorites': paged([]),
  },
});
/**
 * Paths come back in request order with their query strings, so a test can check paging and
 * category as well as the number of calls.
 */
const asked = (requests: { path: string }[], prefix: string) =>
  requests.filter((r) => r.path.startsWith(prefix)).map((r) => r.path);

/** Three favourites of category 1 shown online, their first page kept on the device. */
async function favouritesShownOnline() {
  // The caller gets this store back and passes it to a second page, which is how the kept copy
  // outlives the first one.
  const saved = createHeadlessSaved();
  const online = await open(ROUTE, {
    saved,
    answers: { 'customer/favorites': paged(favourites(3)) },
  });
  await online.page.selectTab(TIPS_TYPE.COLECT);
  // Writing the copy is tracked as pending work too, so this also waits for it. Without the wait,
  // the next page could open before the copy exists.
  await online.page.settled();
  expect(online.page.favsSavedText()).toBeUndefined();
  return saved;
}

describe('my page', () => {
  it('shows a guest the login prompt and asks nothing', async () => {
    const { page, requests } = await openPage<Page>(ROUTE, { answers: {} });
    // `onShow` returns before `initialLoad` for a guest, so neither the member record nor the shop
    // is requested.
    expect(page.loginPrompt.state.visible).toBe(true);
    expect(requests).toEqual([]);
  });

  it('loads the member and the points shop; favourites start at category 1, page 1', async () => {
    const { page, requests } = await open(ROUTE);
    expect(page.state.user_info.fullName).toBe('Aki');
    // Opening loads only the visible tab's list; favourites wait until their tab is chosen.
    expect(asked(requests, 'customer/product')).toEqual(['customer/product?page=1&pageSize=10']);
    await page.selectTab(TIPS_TYPE.COLECT);
    expect(asked(requests, 'customer/favorites')).toEqual([
      'customer/favorites?page=1&pageSize=10&favoriteType=1',
    ]);
    // totalSize 0: nothing more to ask for.
    page.onReachBottom();
    await page.settled();
    expect(asked(requests, 'customer/favorites')).toHaveLength(1);
  });

  it('keeps the first page of favourites and shows it, marked, when there is no network', async () => {
    const saved = await favouritesShownOnline();
    // `fetch` rejects with a `TypeError` when the network fails, unlike a refusal, which is an
    // answer carrying an error code. Only the former may bring up the saved copy.
    const offline = await open(ROUTE, {
      saved,
      answers: { 'customer/favorites': () => new TypeError('Failed to fetch') },
    });
    await offline.page.selectTab(TIPS_TYPE.COLECT);
    await offline.page.settled();
    expect(offline.page.favourites.map((f) => f.referenceId)).toEqual([100, 101, 102]);
    expect(offline.page.favsSavedText()).toMatch(/^已保存 · /);
    // A refusal shows no copy.
    const refused = await open(ROUTE, {
      saved,
      answers: { 'customer/favorites': () => fail(500, 'busy') },
    });
    await refused.page.selectTab(TIPS_TYPE.COLECT);
    await refused.page.settled();
    expect(refused.page.favourites).toEqual([]);
  });

  it('drops the favourites shown offline, and their mark, when a retry is refused', async () => {
    const saved = await favouritesShownOnline();
    // The handler below looks `reply` up on each call, so one open page can meet a network failure
    // first and a refusal on retry.
    let reply: Handler = () => new TypeError('Failed to fetch');
    const { page } = await open(ROUTE, {
      saved,
      answers: { 'customer/favorites': (path, init) => reply(path, init) },
    });
    await page.selectTab(TIPS_TYPE.COLECT);
    await page.settled();
    expect(page.favourites).toHaveLength(3);
    // The status stays `error` even with three saved rows on show; `offline` is what separates
    // this from a refusal.
    expect(page.current).toMatchObject({ status: 'error', offline: true });
    reply = () => fail(500, 'busy');
    await page.retry();
    await page.settled();
    expect(page.favourites).toEqual([]);
    expect(page.favsSavedText()).toBeUndefined();
    expect(page.current).toMatchObject({ status: 'error', offline: false });
  });

  it('hands the view the list of the tab shown, and none of the other tabs', async () => {
    // Replaced once the shop handler runs, so it must not be called before the request has gone
    // out.
    let answerShop: () => void = () => {};
    const { page } = await open(ROUTE, {
      answers: {
        'customer/product': (path, init) =>
          new Promise((resolve) => {
            answerShop = () => resolve(paged([{ id: 1, productName: 'Tote' }])(path, init));
          }),
        'customer/points/logs': paged([{ id: 9, prevPoints: 0, currentPoints: 50 }]),
        'customer/points/expiress': () => ok({}),
      },
      until: false,
    });
    // `page.settled()` would never resolve here, since the shop request stays pending until
    // `answerShop()` is called.
    await settle();
    // asked, not answered: no list yet
    expect(page.shop).toEqual([]);
    answerShop();
    await page.settled();
    expect(page.shop.map((item) => item.productName)).toEqual(['Tote']);
    expect([page.history, page.favourites]).toEqual([[], []]);

    await page.selectTab(TIPS_TYPE.RECORD);
    expect(page.history.map((line) => line.change)).toEqual(['+50']);
    expect([page.shop, page.expiryShown]).toEqual([[], false]);
    // the expiring points are one figure, not a list: no list and no list status beside it
    await page.selectSub(1);
    // The history pager still holds its line; the getter hides it because `currentPager()` is
    // undefined on the expiry sub-tab.
    expect([page.history, page.expiryShown, page.current]).toEqual([[], true, undefined]);

    await page.selectTab(TIPS_TYPE.COLECT);
    expect([page.favourites, page.current?.status]).toEqual([[], 'done']);
  });

  it('keeps each list per tab, and puts favourites back on category 1 when the tab is chosen again', async () => {
    // The favourites handler copies the requested category into its records, so the rows
    // themselves prove which list is on show.
    const { page, requests } = await open(ROUTE, {
      answers: {
        'customer/product': paged([{ id: 1 }]),
        'customer/favorites': (path) =>
          paged(
            favourites(
              2,
              favoriteType(new URLSearchParams(path.split('?')[1]).get('favoriteType')),
            ),
          )(path, {} as never),
      },
    });
    await page.selectTab(TIPS_TYPE.COLECT);
    await page.selectSub(2);
    // Sub-tabs count from 0 and categories from 1, so index 2 is category 3.
    expect(page.state.colect_type).toBe(3);
    expect(page.favourites.map((f) => f.favoriteType)).toEqual([3, 3]);
    await page.selectTab(TIPS_TYPE.SHOP);
    await page.selectTab(TIPS_TYPE.COLECT);
    expect([page.state.scoll_index, page.state.colect_type]).toEqual([0, 1]);
    expect(page.favourites.map((f) => f.favoriteType)).toEqual([1, 1]);
    // Lists already loaded are not asked again; the shop was loaded once.
    expect(asked(requests, 'customer/favorites')).toHaveLength(2);
    expect(asked(requests, 'customer/product')).toHaveLength(1);
  });

  it('reloads a favourite’s category from page 1 on the way back from its detail page', async () => {
    // Read when a request arrives, so reassigning it later changes what the reload receives.
    let stored = favourites(3, 2);
    const { page, platform, requests } = await open(ROUTE, {
      answers: {
        'customer/favorites': (path, init) => paged(stored)(path, init),
        'customer/store/5': () => ok({ id: 5 }),
      },
    });
    await page.selectTab(TIPS_TYPE.COLECT);
    await page.selectSub(1);
    // This sets `jump_detail_flag`, which makes the next `onShow` reload the current category.
    // Without the flag, `onShow` would go through `selectTab` and fall back to category 1.
    await page.openFavorite(page.favourites[0]);
    await platform.nav.idle();
    // The link carries `referenceId` 100, not the favourite's own id 1.
    expect(platform.nav.top()?.url).toBe('/pages/department/detail?id=100');
    stored = stored.slice(1); // unfavourited there
    await platform.nav.back();
    await platform.nav.idle();
    await page.settled();
    expect([page.state.tips_type, page.state.colect_type]).toEqual([TIPS_TYPE.COLECT, 2]);
    expect(page.favourites.map((f) => f.referenceId)).toEqual([101, 102]);
    expect(asked(requests, 'customer/favorites').slice(-1)).toEqual([
      'customer/favorites?page=1&pageSize=10&favoriteType=2',
    ]);
  });

  it('drops answers made stale by a pull-down refresh', async () => {
    // The first round's answers are held until the refresh has been answered.
    const held: (() => void)[] = [];
    let round = 'old';
    const answer = (reply: () => ReturnType<typeof ok>) => () => {
      // The reply is built when the request arrives, not when it is released. A held answer
      // therefore still says `old` after `round` has changed.
      const made = reply();
      return round === 'old'
        ? new Promise<ReturnType<typeof ok>>((resolve) => held.push(() => resolve(made)))
        : made;
    };
    const { page } = await open(ROUTE, {
      answers: {
        'customer/auth/7': answer(() => ok({ ...MEMBER, fullName: `${round} name` })),
        'customer/product': answer(() =>
          ok({ page: 1, pageSize: 10, totalSize: 1, list: [{ id: 1, productName: round }] }),
        ),
      },
      until: false,
    });
    // Lets the first requests go out and be held; the refresh has to find them still unanswered.
    await settle();
    round = 'new';
    page.onPullDownRefresh();
    await settle();
    // Released last, so an old answer that was not dropped would overwrite the new one. For the
    // member record, the guard is the `generation` number noted when the request was made.
    for (const release of held) release();
    await settle();
    expect(page.state.user_info.fullName).toBe('new name');
    expect(page.shop.map((p) => p.productName)).toEqual(['new']);
  });

  // The rows cover a gain, a loss and no change, which has no sign. An empty `activityName` falls
  // back to `eventType` just as a missing one does, and with neither the event is an empty string.
  it.each([
    [{ id: 1, prevPoints: 100, currentPoints: 150, activityName: 'Visit' }, '+50', 'Visit'],
    [
      { id: 2, prevPoints: 150, currentPoints: 100, activityName: '', eventType: 'Exchange' },
      '-50',
      'Exchange',
    ],
    [
      { id: 3, prevPoints: 100, currentPoints: 140, eventType: 'Store reward points' },
      '+40',
      'Store reward points',
    ],
    [{ id: 4, prevPoints: 100, currentPoints: 100 }, '0', ''],
  ] as [PointsLogEntry, string, string][])(
    'a history line %j shows %s for its activity, else its event',
    (record, change, event) => {
      expect(pointsChange(record)).toBe(change);
      expect(toPointsLine(record)).toMatchObject({ change, event });
    },
  );

  it('lays favourites out in two columns, odd ones left and even ones right', () => {
    // Odd and even mean places counted from 1, while the code filters on indexes from 0: indexes
    // 0, 2 and 4 go left.
    expect(twoColumns([1, 2, 3, 4, 5])).toEqual([
      [1, 3, 5],
      [2, 4],
    ]);
    expect(twoColumns([])).toEqual([[], []]);
  });

  it('asks for the soonest-expiring points from the history’s second sub-tab', async () => {
    const { page, requests } = await open(ROUTE, {
      answers: {
        'customer/points/expiress': () => ok({ expirePoint: 20, expireDay: '2027-01-05' }),
      },
    });
    await page.selectTab(TIPS_TYPE.RECORD);
    await page.selectSub(1);
    await page.settled();
    expect(page.state.expiring).toEqual({ expirePoint: 20, expireDay: '2027-01-05' });
    expect(asked(requests, 'customer/points/expiress')).toHaveLength(1);
    // With the expiry sub-tab shown there is no current pager, so reaching the bottom sends
    // nothing. The single log request came from choosing the tab.
    page.onReachBottom();
    expect(asked(requests, 'customer/points/logs')).toHaveLength(1);
  });
});

describe('my page, nickname', () => {
  // The second name has nine Chinese characters, counted as two each: 18, over the limit of 16.
  it.each([
    ['', '请输入用户名'],
    ['九个汉字的用户名称', '请输入1 - 16 字符的用户名称,一个韩文/汉字为2个字符'],
  ])('refuses %j with its message and sends nothing', async (name, message) => {
    const { page, requests } = await open(ROUTE);
    page.openNickname();
    // Must follow `openNickname()`, which replaces the entry with a fresh one holding the current
    // name.
    page.state.form_data.fullName.value = name;
    await page.saveNickname();
    expect(page.state.form_data.fullName.tips_key).toBe(message);
    expect(page.state.user_flag).toBe(true);
    expect(asked(requests, 'customer/auth/modify')).toEqual([]);
  });

  it('sends the whole record with the new name, then shows it', async () => {
    const { page, requests, platform } = await open(ROUTE, {
      answers: { 'customer/auth/modify': () => ok(null) },
    });
    page.openNickname();
    expect(page.state.form_data.fullName.value).toBe('Aki');
    page.state.form_data.fullName.value = 'Aki Tanaka';
    await page.saveNickname();
    const sent = requests.find((r) => r.path === 'customer/auth/modify');
    // `headImg` is an empty string because loading the member fills in a missing portrait before
    // the record is stored.
    expect(sent?.body).toEqual({ ...MEMBER, headImg: '', fullName: 'Aki Tanaka' });
    // The service answers with null, so the name shown comes from the record that was sent, not
    // from the reply.
    expect([page.state.user_flag, page.state.user_info.fullName]).toEqual([false, 'Aki Tanaka']);
    expect(platform.toasts).toEqual(['修改成功']);
  });
});

describe('my page, member code', () => {
  it('shows the member’s own code from a memory address, given up when the pop-up closes', async () => {
    const { page, platform, requests } = await openPage<Page>(ROUTE, {
      service: 'stand-in',
      member: true,
    });
    await page.openQr();
    const qr = requests.find((r) => r.path.startsWith('customer/auth/qrcode/'));
    expect(qr?.headers.get('accessToken')).toBeTruthy();
    expect(qr?.path).toMatch(/\?lan=/);
    expect(page.state.qr_url).toMatch(/^blob:/);
    const picture = platform.objectUrls.live.get(page.state.qr_url);
    expect(picture?.type).toBe('image/png');
    page.closeQr();
    // A blob address keeps its picture in memory until revoked, so closing must leave no live
    // address behind.
    expect([page.state.propo_id_flag, platform.objectUrls.live.size]).toEqual([false, 0]);
  });

  // Neither code is a network failure, so no saved picture is looked up and the pop-up closes.
  // Only 401 also costs the member the stored token.
  it.each([
    [403, 'Not allowed', 'tok'],
    // an ended sign-in: wiped, and the login form opens
    [401, 'Signed out', undefined],
  ])('closes the pop-up when the service refuses with %i', async (code, msg, token) => {
    const { page, platform } = await open(ROUTE, {
      answers: { 'customer/auth/qrcode/7': () => fail(code, msg) },
    });
    await page.openQr();
    await platform.nav.idle();
    expect([page.state.propo_id_flag, page.state.qr_url]).toEqual([false, '']);
    // Exactly one toast: the client reports the refusal, and the page adds its own message only
    // when offline.
    expect(platform.toasts).toEqual([msg]);
    expect(platform.storage.get(KEYS.token)).toBe(token);
    expect(platform.nav.topRoute()).toBe(
      code === 401 ? 'pages/login/gotoLogin' : 'pages/mine/index',
    );
  });
});
