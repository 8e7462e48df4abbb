/*
 * Checks the coupon choice page: which coupons a bill allows, how they are ordered, what is
 * selected at first and what confirming hands back through storage. The cases share one opener
 * with a three-coupon list, and replace its answers or storage where they need another situation.
 * The bill travels in the route in whole yen, while coupon minimums are in hundredths of a yen.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import type { CouponRecord } from '@/common/request/records';
import { ok, pagesWith } from '@/testing/harness';
import type definition from './selectCoupon';

type Page = PageOf<typeof definition>;
const FLOW = '/pages/verification/stepOne?ids=3';
const route = (money: number) => `/pages/verification/selectCoupon?storeId=3&money=${money}`;

/**
 * The start time is 15:30 UTC on 28 February, which is 00:30 on 1 March in Japan, so a date cut
 * from the text without conversion would come out a day early.
 */
const coupon = (id: number, couponLimit: number): CouponRecord => ({
  id,
  couponId: id,
  couponBatchId: 100 + id,
  couponName: `Coupon ${id}`,
  couponType: 1,
  couponValue: 30000,
  couponLimit,
  startTime: '2026-02-28T15:30:00Z',
  endTime: '2026-04-30T23:59:59+09:00',
});
// In the order the service sends them: one needing 3000 yen, one needing a little more, one none.
const LIST = [coupon(1, 300000), coupon(2, 300001), coupon(3, 0)];

const open = pagesWith<Page>({
  below: [FLOW],
  storage: { [KEYS.token]: 'tok' },
  answers: {
    'customer/store/list': () => ok([{ id: 3, storeName: 'Menya', isUsePoint: 1 }]),
    'customer/coupon/mine': () => ok({ list: LIST, page: 1, pageSize: 10, totalSize: 3 }),
  },
});

describe('choosing a coupon', () => {
  it("asks for the member's received coupons at the store and lists the usable ones first", async () => {
    const { page, requests, entry, platform } = await open(route(3000));
    expect(entry.title).toBe('选择优惠券');
    expect(requests.map((r) => r.path)).toContain(
      'customer/coupon/mine?dataStatus=2&page=1&pageSize=10&storeId=3',
    );
    // A bill of 3000 yen is 300000 hundredths: it just meets the minimum of coupon 1, misses that
    // of coupon 2 by one hundredth, and coupon 3 asks for none. The unusable one moves to the end.
    expect(page.state.data_obj.data_list.map((c) => [c.id, c.is_use])).toEqual([
      [1, true],
      [3, true],
      [2, false],
    ]);
    // Dates are Japan's.
    expect([
      page.state.data_obj.data_list[0]!.startTime,
      page.state.data_obj.data_list[0]!.endTime,
    ]).toEqual(['2026-03-01 ', '2026-04-30 ']);
    expect(platform.loadingLog).toEqual(['show:Loading', 'hide']);
  });

  it('selects the first usable coupon over an earlier choice; an unusable one cannot be chosen', async () => {
    // Coupon 3 is stored as the earlier choice; the answer to page 1 replaces it with the first
    // usable card.
    const { page } = await open(route(3000), { storage: { [KEYS.verCoupon]: LIST[2] } });
    expect(page.state.select_obj.id).toBe(1);
    // Index 2 is coupon 2, the unusable one after sorting, so the selection must not move.
    page.choose(page.state.data_obj.data_list[2]!);
    expect(page.state.select_obj.id).toBe(1);
    page.choose(page.state.data_obj.data_list[1]!);
    expect(page.state.select_obj.id).toBe(3);
    // A card counts as chosen by its own id or its batch's.
    expect(page.selected({ id: 9, couponBatchId: 3 })).toBe(true);
  });

  it('confirming stores the choice and goes back to the summary', async () => {
    const { page, platform } = await open(route(3000));
    page.choose(page.state.data_obj.data_list[1]!);
    await page.confirm();
    await platform.nav.idle();
    expect(platform.storage.get<CouponRecord>(KEYS.verCoupon)?.id).toBe(3);
    expect(platform.nav.topRoute()).toBe('pages/verification/stepOne');
  });

  it('with none usable nothing is selected and confirming stores an empty choice', async () => {
    // 10 yen is 1000 hundredths, far below the minimum of 300000.
    const { page, platform } = await open(route(10), {
      answers: { 'customer/coupon/mine': () => ok({ list: [coupon(1, 300000)] }) },
    });
    expect([page.state.data_obj.data_list[0]!.is_use, page.ready()]).toEqual([false, false]);
    await page.confirm();
    expect(platform.storage.get(KEYS.verCoupon)).toEqual({});
  });

  it('a second page is appended at the end of the list, usable first within it', async () => {
    const pages: Record<string, CouponRecord[]> = {
      '1': [coupon(1, 0), coupon(2, 0)],
      '2': [coupon(3, 900000), coupon(4, 0)],
    };
    const { page, requests, platform } = await open(route(3000), {
      answers: {
        'customer/coupon/mine': (path) => {
          const n = new URL(path, 'http://x').searchParams.get('page')!;
          return ok({ list: pages[n], page: Number(n), pageSize: 2, totalSize: 4 });
        },
      },
    });
    // Choosing coupon 2, which is not the top card, shows that a later page leaves the selection
    // alone.
    page.choose(page.state.data_obj.data_list[1]!);
    page.onReachBottom?.();
    await page.settled();
    // All 4 of 4 coupons are loaded by now, so this call must send nothing; the request count
    // below proves it.
    page.onReachBottom?.();
    await page.settled();
    // Page 2 came as 3, 4 and is sorted within itself to 4, 3. Cards already on screen keep their
    // places.
    expect(page.state.data_obj.data_list.map((c) => c.id)).toEqual([1, 2, 4, 3]);
    expect(page.state.select_obj.id).toBe(2);
    expect(requests.filter((r) => r.path.startsWith('customer/coupon/mine'))).toHaveLength(2);
    expect(platform.loadingLog).toEqual(['show:Loading', 'hide', 'show:Loading', 'hide']);
  });

  it('the top bar leaves without storing anything', async () => {
    const { platform } = await open(route(3000));
    await platform.nav.back();
    expect(platform.storage.get(KEYS.verCoupon)).toBeUndefined();
  });
});
