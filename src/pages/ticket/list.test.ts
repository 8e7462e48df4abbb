/*
 * Checks the store coupon page against a fake paged endpoint: the request it sends, how a second
 * page is appended, how a pull-down starts over and where a tap leads. Both cases open the page
 * through one helper, whose argument sets how many coupons exist, and wait on `settled` before
 * reading the list again.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '@/context';
import { ok, openPage } from '@/testing/harness';
import type { default as definition } from './list';

type Page = PageOf<typeof definition>;

function open(total: number) {
  return openPage<Page>('/pages/ticket/list?id=17', {
    below: ['/pages/index/index'],
    answers: {
      'customer/coupon/store/page': (_p, { url }) => {
        const page = Number(url.searchParams.get('page'));
        // Ids run from 1 and are cut ten to a page: with 12 in total, page 1 holds 1 to 10 and
        // page 2 holds 11 and 12.
        const ids = Array.from({ length: total }, (_, i) => i + 1).slice(
          (page - 1) * 10,
          page * 10,
        );
        return ok({
          page,
          pageSize: 10,
          totalSize: total,
          list: ids.map((id) => ({ id, couponValue: 0, endTime: '2025-06-30 23:59:59' })),
        });
      },
    },
  });
}

describe('store coupon list', () => {
  it("asks for the store's claimable batches, titled, and pages on with the same query", async () => {
    const { page, entry, requests } = await open(12);
    expect(entry.title).toBe('优惠券列表');
    // The whole list is compared, so a second request sent during opening would fail here.
    expect(requests.map((r) => r.path).filter((p) => p.includes('store/page'))).toEqual([
      'customer/coupon/store/page?dataStatus=2&page=1&pageSize=10&storeId=17',
    ]);
    expect(page.state.list.data_list[0].endTime).toBe('2025-06-30 ');
    page.onReachBottom?.();
    await page.settled();
    expect(requests.map((r) => r.path).filter((p) => p.includes('store/page'))[1]).toBe(
      'customer/coupon/store/page?dataStatus=2&page=2&pageSize=10&storeId=17',
    );
    expect(page.state.list.data_list).toHaveLength(12);
  });

  it('pull-down starts again from page 1; a tap opens claiming', async () => {
    const { page, platform } = await open(12);
    page.onReachBottom?.();
    await page.settled();
    page.onPullDownRefresh?.();
    await page.settled();
    expect([page.state.list.page, page.state.list.data_list.length]).toEqual([1, 10]);
    await page.open(page.state.list.data_list[2]);
    expect(platform.nav.top()?.url).toBe('/pages/find/receivePupop?id=3');
  });
});
