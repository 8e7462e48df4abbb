/*
 * Runs the coupon details page on canned answers for one coupon and two stores. The coupon is
 * loaded first, and its list of store ids decides whether a store request follows. Each test
 * varies the status or the ids and then reads the state and the requests.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '@/context';
import { ok, openPage } from '@/testing/harness';
import type { default as definition } from './couponInfo';

type Page = PageOf<typeof definition>;

const batch = (ccouponStatus: number, consumeStoreIds = '3,7') => ({
  id: 6,
  couponName: 'Dinner',
  couponType: 1,
  couponValue: 300000,
  startTime: '2025-04-01 00:00:00',
  endTime: '2025-06-30 23:59:59',
  ccouponStatus,
  consumeStoreIds,
});

function open(record: object, route = '/pages/ticket/couponInfo?id=6&tips_type=1&tips_state=2') {
  return openPage<Page>(route, {
    below: ['/pages/ticket/index'],
    answers: {
      'customer/coupon/6': () => ok(record),
      'customer/store/list': () =>
        ok([
          { id: 3, storeName: 'Kissa Aoi' },
          { id: 7, storeName: 'Ramen Sora' },
        ]),
    },
  });
}

describe('coupon details', () => {
  it('shows the batch with its dates and the stores it is good at, asked for together', async () => {
    // The harness has already run the first show and load by the time this resolves.
    const { page, requests, entry } = await open(batch(2));
    expect(entry.title).toBe('优惠券详情');
    expect(page.state.data_info).toMatchObject({
      startTime: '2025-04-01 ',
      endTime: '2025-06-30 ',
    });
    expect(page.state.expired).toBe(false);
    expect(page.state.stores.map((s) => s.storeName)).toEqual(['Kissa Aoi', 'Ramen Sora']);
    const stores = requests.find((r) => r.path.startsWith('customer/store/list'));
    // Both ids travel in one request.
    expect(stores?.url.searchParams.get('ids')).toBe('3,7');
  });

  it('is expired when the batch says so, and reloads on every show', async () => {
    const { page, paths } = await open(batch(3));
    expect(page.state.expired).toBe(true);
    // A second show starts a new load, hence two requests for the coupon below.
    page.onShow?.();
    await page.settled();
    expect(paths().filter((p) => p === 'customer/coupon/6')).toHaveLength(2);
  });

  it('a batch without stores asks for none', async () => {
    // Splitting an empty text gives one empty entry, which the page filters out before it decides
    // to ask.
    const { page, paths } = await open(batch(2, ''));
    expect(page.state.stores).toEqual([]);
    expect(paths()).not.toContain('customer/store/list');
  });
});
