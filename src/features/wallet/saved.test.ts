/*
 * Drives the wallet, coupon, document, member code and receipt pages against a pretend service,
 * and checks what is saved on the device, when it is shown and when it is removed. Most tests
 * first run `shownOnline`, which leaves four copies for member 7 in the shared `saved` store, then
 * open new pages on that store with another network state, reply or signed-in member. The clock is
 * faked and set before each test, so the time in a "saved" mark is known exactly. `settled()` or
 * `settle()` is awaited where work goes on after a call returns, before its effects are checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import type { CouponRecord, ETicketRecord } from '@/common/request/records';
import { createHeadlessSaved, type HeadlessSaved } from '@/platform/headless/saved';
import {
  bootHeadless,
  byPath,
  fail,
  ok,
  openPage,
  settle,
  useFakeClock,
  type Reply,
} from '@/testing/harness';
import type wallet from '@/pages/ticket/index';
import type couponInfo from '@/pages/ticket/couponInfo';
import type seePdf from '@/pages/webView/seePdf';
import type setting from '@/pages/mine/setting';
import type gotoLogin from '@/pages/login/gotoLogin';
import { LOGIN_TYPE } from '@/pages/login/gotoLogin';
import type mine from '@/pages/mine/index';
import type stepResult from '@/pages/verification/stepResult';
import type receivePupop from '@/pages/find/receivePupop';
import { RECEIPTS_KEPT } from '@/pages/verification/stepResult';
import type { SavedDocument } from './saved';

type Wallet = PageOf<typeof wallet>;

const WALLET = '/pages/ticket/index';
const MEMBER = { [KEYS.token]: 'tok', [KEYS.userInfo]: { customerId: 7 } };
/**
 * A second member on the same device, used to show that the copies of member 7 are not shown to
 * anyone else.
 */
const OTHER = { [KEYS.token]: 'tok8', [KEYS.userInfo]: { customerId: 8 } };

/**
 * The batch id is 100 more than the coupon's own id, so the details of coupon 1 are asked for as
 * 101, both in the page route and in the service's answers.
 */
const coupon = (id: number): CouponRecord => ({
  id,
  couponBatchId: 100 + id,
  couponName: `Coupon ${id}`,
  couponType: 1,
  couponValue: 50000,
  startTime: '2026-12-01 00:00:00',
  endTime: '2027-01-31 23:59:59',
  dataStatus: 2,
});
/**
 * The signature is part of the path, so the same ticket under a new signature has a different
 * link, and a copy keyed by link would no longer match it.
 */
const link = (id: number, signature: string) =>
  `/api/app/customer/ticket/${id}-zh-${signature}.pdf`;
const ticket = (id: number, signature = 'a'): ETicketRecord => ({
  id,
  productName: `Ticket ${id}`,
  spendPoint: 100,
  playTime: '2026-12-30',
  pdfUrl: link(id, signature),
});

/** A service that answers while `net.up`; without a network every request gets no reply. */
function service(net: {
  up: boolean;
  signature: string;
  /**
   * When set, this reply takes the place of the usual coupon list. It is looked up at each
   * request, so a test can set it after the page has opened.
   */
  wallet?: () => Reply;
  tickets?: ETicketRecord[];
}) {
  const answers = byPath({
    'customer/coupon/mine': () =>
      net.wallet?.() ?? ok({ page: 1, pageSize: 10, totalSize: 2, list: [coupon(1), coupon(2)] }),
    'customer/order': () =>
      ok({ page: 1, pageSize: 10, totalSize: 1, list: net.tickets ?? [ticket(5, net.signature)] }),
    'customer/coupon/101': () => ok({ ...coupon(1), consumeStoreIds: '3' }),
    'customer/store/list': () => ok([{ id: 3, storeName: 'Kissa Aoi' }]),
    // This path is fixed when the service is built, while the ticket list reads the signature at
    // each request. A changed signature therefore needs a new service, or the list would link to a
    // document that has no answer.
    [`customer/ticket/5-zh-${net.signature}.pdf`]: () => ({
      body: '%PDF-1.4 ticket 5',
      headers: { 'Content-Type': 'application/pdf' },
    }),
    'customer/auth/logout': () => ok(null),
  });
  // `net.up` is read at each request, so flipping it cuts or restores the network for pages
  // already open.
  return (path: string, init: RequestInit & { url: URL }) =>
    net.up ? answers(path, init) : new TypeError('Failed to fetch');
}

function launch(
  saved: HeadlessSaved,
  net: Parameters<typeof service>[0],
  storage: Record<string, unknown> = MEMBER,
) {
  // Each call opens a new page with a service of its own; only `saved`, `net` and the storage
  // given are shared between them, as when the app is opened again on the same device.
  return {
    wallet: () => openPage<Wallet>(WALLET, { saved, storage, service: service(net) }),
    page: <P>(route: string) => openPage<P>(route, { saved, storage, service: service(net) }),
  };
}

const shownIds = (page: Wallet) => page.current().data_list.map((r) => r.id);
/**
 * Copies of documents are keyed 'pdf:' followed by the link, so these keys tell which link each
 * document is filed under.
 */
const pdfKeys = (saved: HeadlessSaved) =>
  saved.copies.filter((c) => c.key.startsWith('pdf:')).map((c) => c.key);

describe('saved wallet', () => {
  useFakeClock();
  let saved: HeadlessSaved;
  beforeEach(() => {
    saved = createHeadlessSaved();
    vi.setSystemTime(new Date('2026-12-23T09:04:00Z')); // 18:04 in Japan
  });

  /** The member opens the wallet, both kinds, and a coupon's details while online. */
  async function shownOnline(net = { up: true, signature: 'a' }) {
    const app = launch(saved, net);
    const { page, requests } = await app.wallet();
    // Kind 0 is the tickets; the wallet opens on the coupons. Both have to be shown for both lists
    // to be saved.
    await page.chooseKind(0);
    // Without this wait the ticket's document might not be saved yet when a test goes offline or
    // counts the copies.
    await page.settled();
    await app.page('/pages/ticket/couponInfo?id=101&tips_type=1&tips_state=2');
    return { page, requests };
  }

  it('what was shown online opens with no network, marked with the time it was saved', async () => {
    const online = await shownOnline();
    expect(online.page.savedText()).toBeUndefined();
    // It is now 20:30 in Japan, yet the marks below must still say 18:04: they give the time of
    // saving, not of opening.
    vi.setSystemTime(new Date('2026-12-23T11:30:00Z'));
    const net = { up: false, signature: 'a' };
    const app = launch(saved, net);

    const { page } = await app.wallet();
    expect(shownIds(page)).toEqual([1, 2]);
    // The service sent '2026-12-01 00:00:00'. The offline list shows it with the time cut off and
    // the space before it left in, so the trailing space here is intended.
    expect(page.current().data_list[0]).toMatchObject({ startTime: '2026-12-01 ' });
    expect(page.savedText()).toBe('已保存 · 2026-12-23 18:04');
    await page.chooseKind(0);
    expect(shownIds(page)).toEqual([5]);
    expect(page.savedText()).toBe('已保存 · 2026-12-23 18:04');

    const info = await app.page<PageOf<typeof couponInfo>>(
      '/pages/ticket/couponInfo?id=101&tips_type=1&tips_state=2',
    );
    expect(info.page.state.data_info?.couponName).toBe('Coupon 1');
    expect(info.page.state.stores.map((s) => s.storeName)).toEqual(['Kissa Aoi']);
    expect(info.page.savedText()).toBe('已保存 · 2026-12-23 18:04');

    // The document of the ticket the saved list shows, under the link that list carries.
    const pdf = await app.page<PageOf<typeof seePdf>>(`/pages/webView/seePdf?url=${link(5, 'a')}`);
    // The test reports the failed load itself, in place of the reader. The page answers by taking
    // the saved bytes and going back to 'loading' instead of showing an error.
    await pdf.page.failed(new TypeError('Failed to fetch'));
    expect(pdf.page.state.status).toBe('loading');
    expect(await pdf.page.state.bytes?.text()).toBe('%PDF-1.4 ticket 5');
    expect(pdf.page.savedText()).toBe('已保存 · 2026-12-23 18:04');

    // Back online, the service's list replaces the copy and the mark goes.
    net.up = true;
    // The page stays the same one; only the network has come back, so the refresh must replace the
    // copy in place.
    page.onPullDownRefresh?.();
    await page.settled();
    expect(page.savedText()).toBeUndefined();
  });

  it('a copy shown offline goes when a retry is refused', async () => {
    await shownOnline();
    const net: Parameters<typeof service>[0] = { up: false, signature: 'a' };
    const { page } = await launch(saved, net).wallet();
    // The status is an error even though the copy is shown; `offline` tells this state from a
    // refusal, where nothing may be shown.
    expect(page.current()).toMatchObject({ status: 'error', offline: true });
    expect(shownIds(page)).toEqual([1, 2]);
    net.up = true;
    // A refusal is still a reply. Once the service has answered, the copy may no longer stand in
    // for it, so the list empties and the mark goes.
    net.wallet = () => fail(500, 'busy');
    await page.retry();
    expect(shownIds(page)).toEqual([]);
    expect(page.savedText()).toBeUndefined();
    expect(page.current()).toMatchObject({ status: 'error', offline: false });
  });

  it.each([
    ['the service refuses', MEMBER, { wallet: () => fail(500, 'busy') }],
    ['the reply is an HTTP error', MEMBER, { wallet: (): Reply => ({ status: 502, body: '' }) }],
    ['another member is signed in', OTHER, { up: false }],
  ])('no copy is shown when %s', async (_case, storage, net) => {
    await shownOnline();
    // The case's own fields are spread last, so `up: false` of the third case wins over the
    // default. That case is offline like the successful one above, and differs only in the member.
    const app = launch(saved, { up: true, signature: 'a', ...net }, storage);
    const { page } = await app.wallet();
    expect(shownIds(page)).toEqual([]);
    expect(page.savedText()).toBeUndefined();
  });

  it('a guest keeps nothing and sees nothing kept', async () => {
    await shownOnline();
    // With no token in storage the wallet asks for a sign-in before sending anything, so the
    // request list is empty even though the network is down.
    const { page, requests } = await launch(saved, { up: false, signature: 'a' }, {}).wallet();
    expect(page.loginPrompt.state.visible).toBe(true);
    expect(requests).toEqual([]);
  });

  it.each([
    ['the copies go at sign-out once the service accepts it', ok(null), 0],
    ['the copies stay when the service refuses the sign-out', fail(500, 'busy'), 4],
  ])('%s', async (_case, reply, left) => {
    await shownOnline();
    expect(saved.copies).toHaveLength(4); // both lists, the coupon and the ticket's document
    const { page } = await openPage<PageOf<typeof setting>>('/pages/mine/setting', {
      saved,
      storage: MEMBER,
      answers: { 'customer/auth/logout': () => reply },
    });
    // The copies are removed only on an accepted sign-out. With a refusal the member is still
    // signed in, and all four must remain usable.
    await page.logout();
    await settle();
    expect(saved.copies).toHaveLength(left);
  });

  it.each([
    ['an envelope 401', fail(401, 'expired')],
    ['an HTTP 401', { status: 401, body: '' } as Reply],
  ])('the copies go with the storage wipe of %s', async (_case, reply) => {
    await shownOnline();
    const { page, platform } = await launch(saved, {
      up: true,
      signature: 'a',
      // The wallet's first request gets the 401, so just opening the page sets off the wipe; no
      // further action is needed.
      wallet: () => reply,
    }).wallet();
    await settle();
    // The token and the copies have to go together: copies left behind without a token would
    // belong to nobody signed in.
    expect(platform.storage.get(KEYS.token)).toBeFalsy();
    expect(saved.copies).toEqual([]);
    expect(shownIds(page)).toEqual([]);
  });

  it.each([
    ['an envelope 401', { wallet: () => fail(401, 'expired') }, undefined],
    ['the sign-out', {}, '/pages/mine/setting'],
  ])('a wipe after %s that fails is done at the next launch', async (_case, extra, route) => {
    await shownOnline();
    // Only `wipeAll` is replaced and it rejects at once. The checks below read `saved` itself,
    // which still has the working one.
    const refusing = { ...saved, wipeAll: () => Promise.reject(new Error('blocked by a tab')) };
    const opened =
      route === undefined
        ? await openPage(WALLET, {
            saved: refusing,
            storage: MEMBER,
            service: service({ up: true, signature: 'a', ...extra }),
          })
        : await openPage<PageOf<typeof setting>>(route, {
            saved: refusing,
            storage: MEMBER,
            service: service({ up: true, signature: 'a' }),
          });
    // The wallet case meets its 401 on opening, while the settings page has to be told to sign
    // out.
    if (route) await (opened.page as PageOf<typeof setting>).logout();
    await settle();
    expect(opened.platform.storage.get(KEYS.token)).toBeFalsy();
    // This is the state to recover from: the sign-in is gone from storage, but all four copies are
    // still on the device.
    expect(saved.copies).toHaveLength(4);
    // The app is closed before anything else happens; it starts again with its storage.
    const stored = Object.fromEntries(
      Object.keys(opened.platform.strings.dump()).map((k) => [k, opened.platform.storage.get(k)]),
    );
    // Only the storage and the store of copies pass to the new launch, this time with a working
    // `wipeAll`, so the wipe still owed has to be found from those.
    const next = bootHeadless({ saved, storage: stored });
    next.app.onLaunch();
    await settle();
    expect(saved.copies).toEqual([]);
    // Done once: a member's copies saved after it are not wiped at later launches.
    const again = bootHeadless({ saved, storage: { ...stored, ...MEMBER } });
    // The copy is put in before `onLaunch` runs, so a repeated wipe would take it and the count
    // below would be 0.
    await saved.put({ member: '7', key: 'list:x', value: 1, savedAt: 0 });
    again.app.onLaunch();
    await settle();
    expect(saved.copies).toHaveLength(1);
  });

  it('a sign-in leaves no copies of any other member; public and device copies stay', async () => {
    await shownOnline();
    await saved.put({ member: 'public', key: 'list:news', value: 1, savedAt: 0 });
    await saved.put({ member: 'device', key: 'setting:x', value: 2, savedAt: 0 });
    // A copy of the member about to sign in, saved beforehand; it must survive, so the sign-in
    // cannot simply wipe everything.
    await saved.put({ member: '8', key: 'list:own', value: 3, savedAt: 0 });
    const { page } = await openPage<PageOf<typeof gotoLogin>>('/pages/login/gotoLogin', {
      saved,
      answers: {
        'customer/auth/by_host': () => ok({ id: 1 }),
        'customer/auth/login': () => ({
          body: { code: 0, msg: '', data: { customerId: 8, tenantId: 1 } },
          headers: { accessToken: 'tok8' },
        }),
        'customer/auth/agreement/confirm': () => ok(),
      },
    });
    page.state.form_data.email.value = 'eight@example.jp';
    page.state.form_data.auth_code.value = 'pass word';
    // `switchMode` is called only when the form is not in password mode already, so the test holds
    // whichever mode the page starts in.
    if (page.state.login_type !== LOGIN_TYPE.PWD) page.switchMode();
    page.toggleAgree();
    await page.login();
    await settle();
    // The login reply names customer 8, matching the copies filed under '8'. The four of member 7
    // are gone, and sorting keeps the check free of storage order.
    expect(saved.copies.map((c) => `${c.member} ${c.key}`).sort()).toEqual([
      '8 list:own',
      'device setting:x',
      'public list:news',
    ]);
  });

  // The app installs without the reader; a saved document is of no use offline without it.
  it.each([
    ['a member with a ticket document', MEMBER, [ticket(5)], 1],
    [
      'a member whose tickets link a web page or nothing',
      MEMBER,
      [
        { ...ticket(6), pdfUrl: 'https://example.com/ticket.html' },
        { ...ticket(7), pdfUrl: '' },
      ],
      0,
    ],
    ['a guest', {}, [ticket(5)], 0],
  ])('the PDF reader is kept for use offline for %s', async (_case, storage, tickets, times) => {
    const app = launch(saved, { up: true, signature: 'a', tickets }, storage);
    const { page, platform } = await app.wallet();
    await page.chooseKind(0);
    await page.settled();
    // The count, not just a yes or no, is checked: 1 for a ticket with a PDF link, 0 for a web
    // page, an empty link or a guest.
    expect(platform.reader.kept).toBe(times);
  });

  it('a document kept before moves to its fresh link instead of being fetched again', async () => {
    const first = await shownOnline({ up: true, signature: 'a' });
    const fetched = (requests: typeof first.requests) =>
      requests.filter((r) => r.path.startsWith('customer/ticket/'));
    expect(fetched(first.requests)).toHaveLength(1);
    // The same ticket comes back under signature b. The bytes saved under link a must be filed
    // under link b, with no request for the document and no copy left under the old key.
    const second = await shownOnline({ up: true, signature: 'b' });
    expect(fetched(second.requests)).toEqual([]);
    expect(pdfKeys(saved)).toEqual([`pdf:${link(5, 'b')}`]);
    // The content is checked as well as the key, since a moved entry could otherwise have lost its
    // bytes unnoticed.
    const doc = saved.copies.find((c) => c.key.startsWith('pdf:'))!.value as SavedDocument;
    expect(await doc.bytes.text()).toBe('%PDF-1.4 ticket 5');
  });

  describe('the member code and the receipts', () => {
    const answers = byPath({
      'customer/auth/qrcode/7': () => ({
        body: 'png bytes',
        headers: { 'Content-Type': 'image/png' },
      }),
    });
    const receiptService =
      (net: { up: boolean }) => (path: string, init: RequestInit & { url: URL }) => {
        if (!net.up) return new TypeError('Failed to fetch');
        // The pattern has no end anchor, so a query after the id does not matter. Paths that are
        // not a receipt go on to the member code's answers.
        const id = /^customer\/coupon\/info\/(\d+)/.exec(path)?.[1];
        return id
          ? ok({
              id: Number(id),
              storeName: 'Kissa Aoi',
              spendAmount: 300000,
              createTime: '2026-12-23T09:00:00Z',
            })
          : answers(path, init);
      };
    const openMine = (net: { up: boolean }) =>
      openPage<PageOf<typeof mine>>('/pages/mine/index', {
        saved,
        storage: MEMBER,
        service: receiptService(net),
      });
    const openReceipt = (id: number, net: { up: boolean }) =>
      openPage<PageOf<typeof stepResult>>(`/pages/verification/stepResult?id=${id}`, {
        saved,
        storage: MEMBER,
        service: receiptService(net),
      });

    it('the member code shown online opens offline from the device; without one, the pop-up says why', async () => {
      // Nothing has been saved yet, so this first opening has to fail: the pop-up stays closed and
      // a toast says that a connection is needed.
      const offline = await openMine({ up: false });
      await offline.page.openQr();
      expect(offline.page.state.propo_id_flag).toBe(false);
      expect(offline.platform.toasts).toEqual(['需要网络连接，请连接网络后再试']);

      const online = await openMine({ up: true });
      await online.page.openQr();
      // The code is saved while it is shown, so the page must settle before the next one opens
      // offline.
      await online.page.settled();
      expect(online.page.qrSavedText()).toBeUndefined();

      const again = await openMine({ up: false });
      await again.page.openQr();
      // `qr_member` records whose code is shown, as the number 7 from the user info.
      expect(again.page.state).toMatchObject({ propo_id_flag: true, qr_member: 7 });
      expect(again.page.state.qr_url).not.toBe('');
      expect(again.page.qrSavedText()).toBe('已保存 · 2026-12-23 18:04');
      expect(again.platform.toasts).toEqual([]);
    });

    it('the latest receipts open offline, and no more than the last few are kept', async () => {
      for (let id = 1; id <= RECEIPTS_KEPT + 1; id++) {
        // Each receipt is saved a minute after the one before: id 1 at 18:01 in Japan, id 6 at
        // 18:06. Months count from zero in `Date.UTC`, so 11 is December.
        vi.setSystemTime(new Date(Date.UTC(2026, 11, 23, 9, id)));
        await openReceipt(id, { up: true });
      }
      const latest = await openReceipt(RECEIPTS_KEPT + 1, { up: false });
      expect(latest.page.state.data_info).toMatchObject({
        storeName: 'Kissa Aoi',
        createTime: '2026-12-23 18:00:00',
      });
      // The minute is written as '0' followed by the id, which holds only while RECEIPTS_KEPT + 1
      // is a single digit.
      expect(latest.page.savedText()).toBe(`已保存 · 2026-12-23 18:0${RECEIPTS_KEPT + 1}`);
      expect(latest.platform.toasts).toEqual([]);
      // Receipt 1 was dropped when the sixth was kept, so it behaves like one never opened: no
      // data and a toast.
      const oldest = await openReceipt(1, { up: false });
      expect(oldest.page.state.data_info).toBeNull();
      expect(oldest.platform.toasts).toEqual(['需要网络连接，请连接网络后再试']);

      // The wallet lists the kept ones, newest first, and opens each.
      const { page, platform } = await openPage<Wallet>(WALLET, {
        saved,
        storage: MEMBER,
        service: receiptService({ up: false }),
      });
      // The ids are strings here, and 300000 is shown as 3000, a hundredth of the amount sent. Ids
      // 6 down to 2 are the five that are kept.
      expect(page.state.receipts.map((r) => [r.id, r.paid])).toEqual(
        ['6', '5', '4', '3', '2'].map((id) => [id, 3000]),
      );
      await page.openReceipt(page.state.receipts[0]!);
      expect(platform.nav.topRoute()).toBe('pages/verification/stepResult');
      expect(platform.nav.top()?.query.id).toBe('6');
    });
  });

  it.each([
    [
      'claiming a coupon',
      async (net: { up: boolean; signature: string }) => {
        const opened = await openPage<PageOf<typeof receivePupop>>(
          '/pages/find/receivePupop?id=101',
          { saved, storage: MEMBER, service: service(net) },
        );
        // The network goes only after the page has loaded, so what fails is the action itself and
        // not the opening.
        net.up = false;
        await opened.page.receive();
        expect(opened.page.state.data_info?.ccouponStatus).not.toBe(2);
        return opened;
      },
    ],
    [
      'a scanned activity code',
      async (net: { up: boolean; signature: string }) => {
        const opened = await launch(saved, net).wallet();
        net.up = false;
        // The scan result is queued before `scan()` is called, which then takes it as if the
        // camera had read the code.
        opened.platform.scanner.next(JSON.stringify({ codeType: 1, codeContent: '13' }));
        await opened.page.scan();
        expect(opened.page.state.point_flag).toBe(false);
        return opened;
      },
    ],
  ])(
    '%s with no network says a connection is needed, and nothing is kept to send later',
    async (_case, act) => {
      const net = { up: true, signature: 'a' };
      const { platform, requests } = await act(net);
      expect(platform.toasts).toEqual(['需要网络连接，请连接网络后再试']);
      const posts = () => requests.filter((r) => r.method === 'POST').length;
      // The one POST is the attempt that got no reply; it is counted because it was sent, though
      // it failed.
      expect(posts()).toBe(1);
      net.up = true;
      // A minute passes with the network back. Had the action been queued or retried on a timer
      // within that time, a second POST would show up here.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(posts()).toBe(1);
    },
  );
});
