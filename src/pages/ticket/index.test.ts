import { describe, expect, it } from 'vitest';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import { fail, ok, openPage, settle, type Handler } from '@/testing/harness';
import type { CouponRecord, ETicketRecord } from '@/common/request/records';
import type { CouponState } from '@/common/request/codes';
import { pointsLine, type default as definition } from './index';

/**
 * The default export is imported as a type only; the tests open the page by its route.
 */
type Page = PageOf<typeof definition>;
const ROUTE = '/pages/ticket/index';

/**
 * The batch id is the id plus 100, so a link built from the wrong one of the two shows up. Both
 * dates carry a time, which the page is expected to cut off.
 */
const coupon = (id: number, dataStatus: CouponState): CouponRecord => ({
  id,
  couponBatchId: 100 + id,
  couponName: `Coupon ${id}`,
  couponType: 1,
  couponValue: 123400,
  couponLimitType: 1,
  couponLimit: 300000,
  startTime: '2025-04-01 00:00:00',
  endTime: '2025-06-30 23:59:59',
  dataStatus,
});
/**
 * The first ticket has a document and the second has none, which covers both outcomes of a tap.
 */
const TICKETS: ETicketRecord[] = [
  { id: 1, productName: 'Tower', spendPoint: 800, playTime: '2025-05-02', pdfUrl: '/t/1.pdf' },
  { id: 2, productName: 'Museum', spendPoint: 300, playTime: '2025-05-03', dataStatus: 1 },
];

/** Coupons by state: `total` of them, served `pageSize` at a time. */
function wallet(totals: Record<number, number>): Record<string, Handler> {
  return {
    'customer/coupon/mine': (_p, { url }) => {
      const status = Number(url.searchParams.get('dataStatus'));
      const page = Number(url.searchParams.get('page'));
      const size = Number(url.searchParams.get('pageSize'));
      // A state missing from `totals` is an empty list, not a failure.
      const total = totals[status] ?? 0;
      // Ids tell the state they belong to: three coupons of state 2 are 201, 202 and 203. With 12
      // of them and a size of 10, page 2 holds 211 and 212. Keep totals at 100 or below, since the
      // 101st of state 2 would be 301, the first id of state 3.
      const ids = Array.from({ length: total }, (_, i) => status * 100 + i + 1).slice(
        (page - 1) * size,
        page * size,
      );
      return ok({
        page,
        pageSize: size,
        totalSize: total,
        // the state as asked, whatever it is: the page must ask only for real ones
        list: ids.map((id) => coupon(id, status as CouponState)),
      });
    },
    'customer/order': () => ok({ page: 1, pageSize: 10, totalSize: 2, list: TICKETS }),
    'customer/award_activity/scanCode': () => ok({ point: 80 }),
  };
}

function open(answers: Record<string, Handler>, signedIn = true) {
  return openPage<Page>(ROUTE, { storage: signedIn ? { [KEYS.token]: 'tok' } : {}, answers });
}
/**
 * The query stays on each path, so comparisons also cover the page, size and state asked for.
 */
const mine = (paths: string[]) => paths.filter((p) => p.startsWith('customer/coupon/mine'));

describe('wallet', () => {
  it('a guest sees only the login prompt and nothing is asked', async () => {
    // Three coupons are on offer, so an empty request list is due to the missing token and not to
    // an empty wallet.
    const { page, requests } = await open(wallet({ 2: 3 }), false);
    expect(page.loginPrompt.state.visible).toBe(true);
    expect(requests).toEqual([]);
  });

  it('shows received coupons with their dates, and keeps each state list between switches', async () => {
    const { page, requests, platform } = await open(wallet({ 2: 3, 5: 1 }));
    // A function, because `requests` grows during the test and each check needs the current list.
    const asked = () => mine(requests.map((r) => r.path));
    expect(asked()).toEqual(['customer/coupon/mine?page=1&pageSize=10&dataStatus=2']);
    expect(page.current().data_list.map((c) => [c.id, (c as CouponRecord).startTime])).toEqual([
      [201, '2025-04-01 '],
      [202, '2025-04-01 '],
      [203, '2025-04-01 '],
    ]);
    expect(platform.loadingLog).toEqual(['show:Loading', 'hide']);
    await page.chooseState(5);
    await page.chooseState(2);
    // Two requests for three showings: state 5 was asked for once, and returning to 2 used the
    // list already held.
    expect(asked()).toHaveLength(2);
    expect(page.current().data_list).toHaveLength(3);
    page.onPullDownRefresh?.();
    await page.settled();
    expect(asked()).toHaveLength(3);
    // Still 3 after the refresh, not 6: the new answer replaces the list instead of being added to
    // it.
    expect(page.current().data_list).toHaveLength(3);
  });

  // An empty list must count as loaded. If emptiness were taken for "not asked yet", reaching the
  // bottom or choosing the state again would send another request.
  it('a slot the service holds none of asks once, at the bottom and when chosen again', async () => {
    const { page, requests } = await open(wallet({ 2: 3, 6: 0 }));
    await page.chooseState(6);
    page.onReachBottom?.();
    await page.chooseState(2);
    await page.chooseState(6);
    await page.settled();
    expect(mine(requests.map((r) => r.path))).toEqual([
      'customer/coupon/mine?page=1&pageSize=10&dataStatus=2',
      'customer/coupon/mine?page=1&pageSize=10&dataStatus=6',
    ]);
  });

  it('only a received coupon opens its details, with the kind and state', async () => {
    const { page, platform } = await open(wallet({ 2: 1, 5: 1 }));
    await page.chooseState(5);
    // The coupon of state 5 goes first, while the stack holds just the wallet, so a page opened by
    // mistake would show in its length.
    await page.openCoupon(page.current().data_list[0] as CouponRecord);
    expect(platform.nav.stack()).toHaveLength(1);
    await page.chooseState(2);
    await page.openCoupon(page.current().data_list[0] as CouponRecord);
    // The link carries the batch id: coupon 201 has batch 100 + 201 = 301.
    expect(platform.nav.top()?.url).toBe(
      '/pages/ticket/couponInfo?id=301&tips_type=1&tips_state=2',
    );
  });

  it('e-tickets: their own list; a tap opens the document, one without none', async () => {
    const { page, platform, paths } = await open(wallet({ 2: 1 }));
    await page.chooseKind(0);
    expect(paths()).toContain('customer/order');
    expect(page.current().data_list.map((t) => (t as ETicketRecord).playTime)).toEqual([
      '2025-05-02 ',
      '2025-05-03 ',
    ]);
    // The ticket without a document is tapped first, so the unchanged stack is proved before the
    // other one opens a page.
    await page.openTicket(page.current().data_list[1] as ETicketRecord);
    expect(platform.nav.stack()).toHaveLength(1);
    await page.openTicket(page.current().data_list[0] as ETicketRecord);
    expect(platform.nav.top()?.url).toBe('/pages/webView/seePdf?url=/t/1.pdf');
  });

  it('a ticket goes to the calendar as a file made on the device, with no request', async () => {
    const { page, platform, paths } = await open(wallet({ 2: 1 }));
    await page.chooseKind(0);
    // Counted after the tickets have loaded, so any request caused by the calendar tap would raise
    // the number.
    const asked = paths().length;
    await page.addToCalendar(page.current().data_list[0] as ETicketRecord);
    expect(paths()).toHaveLength(asked);
    expect(platform.files.map((f) => f.name)).toEqual(['ticket-1.ics']);
    const text = await platform.files[0].data.text();
    // The play date becomes an all-day date, 2025-05-02 to 20250502, without the trailing space it
    // has in the list. Calendar files end their lines with CRLF, so the line end is checked too.
    expect(text).toContain('DTSTART;VALUE=DATE:20250502\r\n');
    expect(text).toContain('SUMMARY:Tower');
  });

  it('the details page left by its arrow brings the wallet back to its kind and state', async () => {
    // The details page loads coupon 106 itself. Its empty `consumeStoreIds` yields no ids, so no
    // store request follows and none needs an answer.
    const answers = {
      ...wallet({ 2: 1, 6: 2 }),
      'customer/coupon/106': () => ok({ id: 106, ccouponStatus: 3, consumeStoreIds: '' }),
    };
    const { page, platform } = await open(answers);
    await platform.nav.push('/pages/ticket/couponInfo?id=106&tips_type=1&tips_state=6');
    await settle();
    const info = platform.nav.top()!.instance as unknown as { back(): Promise<void> };
    // `back` leaves the page first and then emits the kind and state it was opened with. Leaving
    // by `nav.back` alone would send nothing.
    await info.back();
    await settle();
    await page.settled();
    // The details page passes its query values on as text, yet the wallet must hold the numbers 1
    // and 6. It opened on state 2, so 6 proves the message arrived.
    expect([page.state.tips_type, page.state.tips_state]).toEqual([1, 6]);
    expect(page.current().data_list).toHaveLength(2);
  });
});

describe('wallet scanner', () => {
  /** The wallet with the scanner's next results queued: a text, or null for a cancelled scan. */
  async function scanning(answers: Record<string, Handler>, ...results: (string | null)[]) {
    const opened = await open(answers);
    for (const r of results) {
      if (r === null) opened.platform.scanner.cancel();
      else opened.platform.scanner.next(r);
    }
    return opened;
  }

  it('an activity code grants its points and shows them; the pop-up button goes to my page', async () => {
    const { page, platform, requests } = await scanning(wallet({}), 'lumivox:5');
    await page.scan();
    const scan = requests.find((r) => r.path.startsWith('customer/award_activity/scanCode'));
    // The activity id travels in the query of a POST that has no body.
    expect([scan?.method, scan?.path, scan?.body]).toEqual([
      'POST',
      'customer/award_activity/scanCode?awardActivityId=5',
      undefined,
    ]);
    // Opening the wallet has already logged its own show and hide, so the last two entries are the
    // ones to check.
    expect(platform.loadingLog.slice(-2)).toEqual(['show:领取中', 'hide']);
    expect([page.state.point_flag, page.state.point_res]).toEqual([true, 80]);
    page.onHide?.();
    expect(page.state.point_flag).toBe(false);
    // Hiding the page has closed the pop-up, so it is raised again by hand to show that
    // `seePoints` closes it as well.
    page.state.point_flag = true;
    await page.seePoints();
    expect(page.state.point_flag).toBe(false);
    expect(platform.nav.topRoute()).toBe('pages/mine/index');
  });

  it('a route code opens the route; a cancelled scan or an ignored code does nothing', async () => {
    const { page, platform, paths } = await scanning(
      wallet({}),
      null,
      '{"codeType":9}',
      '{"codeType":2,"codeContent":"/pages/verification/stepOne?ids=12,15"}',
    );
    await page.scan();
    await page.scan();
    // After the cancelled scan and the code of type 9 there is no new page and no toast; an
    // unknown type is passed over silently, unlike a text that carries nothing.
    expect(platform.nav.stack()).toHaveLength(1);
    expect(platform.toasts).toEqual([]);
    await page.scan();
    expect(platform.nav.top()?.url).toBe('/pages/verification/stepOne?ids=12,15');
    expect(paths().filter((p) => p.includes('scanCode'))).toEqual([]);
  });

  it('a tap while the scanner is open opens no second one', async () => {
    const { page, platform } = await scanning(wallet({}));
    // Not awaited: no result is queued, so this scan stays pending until one is supplied below.
    // The second call must return at once, or the test would hang there.
    const first = page.scan();
    await page.scan();
    expect(platform.scanner.opened).toBe(1);
    platform.scanner.next('{"codeType":2,"codeContent":"/pages/restaurant/index"}');
    await first;
    expect(platform.nav.topRoute()).toBe('pages/restaurant/index');
  });

  it('a text that carries nothing says so and asks nothing', async () => {
    const { page, platform, paths } = await scanning(wallet({}), 'hello');
    await page.scan();
    expect(platform.toasts).toEqual(['无法识别该二维码']);
    expect(paths().filter((p) => p.includes('scanCode'))).toEqual([]);
  });

  // The failing answer is spread after the wallet's own and replaces it. The JSON code with type 1
  // asks for the same grant as the prefixed text does.
  it('a refused grant shows the service message and no pop-up', async () => {
    const { page, platform } = await scanning(
      { ...wallet({}), 'customer/award_activity/scanCode': () => fail(1105, 'Already received') },
      '{"codeType":1,"codeContent":"5"}',
    );
    await page.scan();
    expect(platform.toasts).toEqual(['Already received']);
    expect(page.state.point_flag).toBe(false);
    expect(platform.loading.visible).toBe(false);
  });
});

// The spaces depend on the language: English has them around the number, Chinese has none. The
// exclamation mark is a translated text too. Titles use the row index.
it.each([
  [{ '！': '!', 恭喜你获得: 'You earned', 积分: 'points' }, 'You earned 80 points!'],
  [{ '！': '！', 恭喜你获得: '恭喜你獲得', 积分: '積分' }, '恭喜你獲得80積分！'],
])('the points line %#', (table, line) => {
  // A text missing from the table comes back as its key, so a changed key would show up in the
  // line.
  expect(pointsLine((k) => (table as Record<string, string>)[k] ?? k, 80)).toBe(line);
});

describe('wallet on the stand-in', () => {
  it('the demo member has coupons of every kind and state, and an e-ticket with its document', async () => {
    const { page } = await openPage<Page>(ROUTE, { service: 'stand-in', member: true });
    const received = page.current().data_list as CouponRecord[];
    // The order of the tests matters: a value of 0 is 'special' whatever the type, and only then
    // does type 1 separate yen from percent.
    const kinds = received.map((c) =>
      Number(c.couponValue) === 0 ? 'special' : Number(c.couponType) === 1 ? 'yen' : 'percent',
    );
    expect(new Set(kinds)).toEqual(new Set(['special', 'yen', 'percent']));
    expect(received.some((c) => Number(c.couponLimitType) === 1)).toBe(true);
    for (const state of [5, 6]) {
      await page.chooseState(state);
      const list = page.current().data_list as CouponRecord[];
      // Needed because `every` is true for an empty list and would pass without a single coupon.
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((c) => c.dataStatus === state)).toBe(true);
    }
    await page.chooseKind(0);
    const [ticket] = page.current().data_list as ETicketRecord[];
    expect(ticket.pdfUrl).toBeTruthy();
    expect(ticket.playTime).toMatch(/^\d{4}-\d{2}-\d{2} $/);
  });
});
