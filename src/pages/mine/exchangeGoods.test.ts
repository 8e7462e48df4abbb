/*
 * Walks the points shop through its four steps: details, date, confirmation and result. The first
 * suite fakes the clock and the answers, because the selectable dates are counted from today's
 * date in Japan, and it checks month changes, step guards, refusals and double taps. The last
 * suite runs the same walk against a working service and then looks for the new ticket in the
 * order list. Since the page reads today's date once when it is created, a test that depends on a
 * date sets the clock before opening it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageOf } from '@/context';
import type { ProductRecord } from '@/common/request/records';
import { KEYS } from '@/common/store/keys';
import { fail, ok, openPage, settle, useFakeClock, type Reply } from '@/testing/harness';
import type definition from './exchangeGoods';

type Page = PageOf<typeof definition>;
const ROUTE = '/pages/mine/exchangeGoods';
const MINE = '/pages/mine/index';

/**
 * A product that can be exchanged, usable from three days ahead over a span of seven; a test
 * overrides just the fields it is about.
 */
const product = (over: Partial<ProductRecord> = {}): ProductRecord => ({
  id: 5,
  productName: 'Harbour cruise',
  price: 800,
  productExplain: '<p>One adult.</p>',
  exchangeExplain: '<p>No refunds.</p>',
  canExchange: true,
  advanceDay: 3,
  maxDay: 7,
  ...over,
});

/**
 * The query carries id, points and email as text, which is why the state and the posted
 * `productId` hold '5' and not 5.
 */
function open(over: Partial<ProductRecord> = {}, exchange: () => Reply = () => ok(12)) {
  return openPage<Page>(`${ROUTE}?id=5&user_points=1280&user_email=demo@lumivox.app`, {
    below: [MINE],
    storage: { [KEYS.token]: 'tok' },
    answers: {
      'customer/product/5': () => ok(product(over)),
      'customer/order': exchange,
    },
  });
}

const active = (page: Page) => page.state.date_list.filter((c) => c.active).map((c) => c.date);

describe('points shop', () => {
  useFakeClock();

  it('opened on 2024-05-30 (Japan) shows May with nothing to pick; June 2 to 8 are selectable', async () => {
    // 20:00 UTC on 29 May is already 30 May in Japan.
    vi.setSystemTime(new Date('2024-05-29T20:00:00Z'));
    const { page, entry } = await open();
    expect(entry.title).toBe('票券详情');
    // 30 May plus 3 days gives 2 June as the first date, and 7 days more gives 9 June. That upper
    // end is exclusive: the active cells further down stop at 8 June.
    expect(page.state).toMatchObject({
      id: '5',
      user_points: '1280',
      user_email: 'demo@lumivox.app',
      data_title: { year: 2024, month: 5 },
      now_list: { year: 2024, month: 5, day: 30, min_day: '2024-06-02', max_day: '2024-06-09' },
    });
    // May 2024 begins on a Wednesday.
    expect(page.state.date_list.slice(0, 4).map((c) => c.day)).toEqual([0, 0, 0, 1]);
    // The range starts in June, so May has no active cell.
    expect(active(page)).toEqual([]);
    expect(page.canGoBack()).toBe(false);
    // Going back is refused in today's own month: 2024 * 12 + 5 isn't greater than itself. In June
    // the sum is one higher, and the step back works.
    page.moveMonth(-1);
    expect(page.state.data_title).toEqual({ year: 2024, month: 5 });
    page.moveMonth(1);
    expect(page.canGoBack()).toBe(true);
    expect(active(page)).toEqual([2, 3, 4, 5, 6, 7, 8].map((d) => `2024-06-0${d}`));
    page.moveMonth(-1);
    expect(page.state.data_title).toEqual({ year: 2024, month: 5 });
  });

  it('walks the steps; back keeps the chosen date; the second tap while exchanging is ignored', async () => {
    // Noon on 30 December in Japan. One day ahead and a span of five make 31 December to 4 January
    // selectable, so the range crosses the year.
    vi.setSystemTime(new Date('2024-12-30T03:00:00Z'));
    let answer: (r: Reply) => void = () => {};
    // The answer is a promise whose resolver is kept in `answer`, which holds the exchange open
    // until the test lets it finish.
    const { page, entry, platform, requests } = await open(
      { advanceDay: 1, maxDay: 5 },
      () => new Promise<Reply>((r) => (answer = r)) as unknown as Reply,
    );
    // Nothing chosen yet: step 1 does not go on.
    page.next();
    // The first call went from details to dates. This one stays on step 1 because `playTime` is
    // still empty.
    page.next();
    expect([page.state.plan_index, entry.title]).toEqual([1, '选择游玩日期']);
    // The range runs into January: the year turns with the month.
    page.moveMonth(1);
    expect(page.state.data_title).toEqual({ year: 2025, month: 1 });
    const jan2 = page.state.date_list.find((c) => c.date === '2025-01-02')!;
    // 20 January lies outside the range, so the cell is inactive and choosing it leaves `playTime`
    // untouched.
    page.choose(page.state.date_list.find((c) => c.date === '2025-01-20')!);
    expect(page.state.form_data.playTime).toBe('');
    page.choose(jan2);
    expect(page.state.date_list.filter((c) => c.select).map((c) => c.date)).toEqual(['2025-01-02']);
    page.next();
    expect([page.state.plan_index, entry.title]).toEqual([2, '兑换票券确认']);
    await page.back();
    expect(page.state.plan_index).toBe(1);
    expect(page.state.form_data.playTime).toBe('2025-01-02');
    page.next();

    // Neither call is awaited here. The first sets `exchanging` before it first waits, so the
    // second finds the flag set and returns without posting.
    const first = page.exchange();
    const second = page.exchange();
    await settle();
    const posts = requests.filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.body)).toEqual([
      { playTime: '2025-01-02', productId: '5', productNum: 1 },
    ]);
    expect(platform.loading.visible).toBe(true);
    answer(ok(12));
    await Promise.all([first, second]);
    expect(platform.loading.visible).toBe(false);
    expect([page.state.plan_index, page.state.isBack, entry.title]).toEqual([3, false, '票券详情']);
    await page.goSee();
    await platform.nav.idle();
    // The wallet is opened by a relaunch, which leaves it as the sole entry: there is no way back
    // into a finished exchange.
    expect(platform.nav.stack().map((e) => e.path)).toEqual(['/pages/ticket/index']);
  });

  it('a product that cannot be exchanged stays on its details', async () => {
    const { page } = await open({ canExchange: false });
    expect(page.canContinue()).toBe(false);
    page.next();
    expect(page.state.plan_index).toBe(0);
  });

  it('a refused exchange stays on the confirmation, to try again or leave', async () => {
    const { page, platform } = await open({}, () => fail(1140, 'Not enough points'));
    page.next();
    page.choose(page.state.date_list.find((c) => c.active)!);
    page.next();
    await page.exchange();
    expect([page.state.plan_index, page.state.isBack]).toEqual([2, true]);
    expect(platform.toasts).toContain('Not enough points');
    expect(platform.loading.visible).toBe(false);
    // `cancel` leaves the page straight from the confirmation, whereas `back` would step to the
    // date choice.
    await page.cancel();
    await platform.nav.idle();
    expect(platform.nav.topRoute()).toBe('pages/mine/index');
  });

  it('a product that fails to load leaves the calendar empty and the steps shut', async () => {
    const { page } = await openPage<Page>(`${ROUTE}?id=5`, {
      below: [MINE],
      answers: { 'customer/product/5': () => fail(404, 'Not found') },
    });
    // The calendar is built once the product has arrived, so a failed load leaves no cells at all,
    // not even inactive ones.
    expect(page.state.date_list).toEqual([]);
    expect(page.canContinue()).toBe(false);
    await page.back();
    expect(page.state.plan_index).toBe(0);
  });
});

describe('points shop on the stand-in', () => {
  it('exchanges the demo member’s points for a ticket the wallet lists', async () => {
    const { page, app, platform } = await openPage<Page>(`${ROUTE}?id=1&user_points=1280`, {
      service: 'stand-in',
      member: true,
      below: [MINE],
    });
    const token = platform.storage.get<string>(KEYS.token)!;
    page.next();
    const day = page.state.date_list.find((c) => c.active)!;
    page.choose(day);
    page.next();
    await page.exchange();
    expect(page.state.plan_index).toBe(3);
    // Asks the service directly with the member's token, which shows that the ticket was stored
    // and not merely announced by the page.
    const orders = await app!.request('/api/app/customer/order?page=1&pageSize=10', {
      headers: { accessToken: token },
    });
    const list = (await orders.json()).data.list;
    expect(list[0]).toMatchObject({ productId: 1, playTime: day.date, spendPoint: 800 });
    expect(list[0].pdfUrl).toMatch(/\.pdf$/);
  });
});
