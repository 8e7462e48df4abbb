import { describe, expect, it } from 'vitest';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import type { ClaimState } from '@/common/request/codes';
import { fail, ok, openPage, settle, type Handler } from '@/testing/harness';
import { batchLabels, isGreyBatch, type default as definition } from './receivePupop';

type Page = PageOf<typeof definition>;
const ROUTE = '/pages/find/receivePupop?id=8';
// Batch 7 runs now and has coupons left.
const STAND_IN_ROUTE = '/pages/find/receivePupop?id=7';

describe('batch labels', () => {
  // An issuedNum of -1 means no limit, so [-1, -1, 3] is not handed out although the two numbers
  // are equal. With [100, 100, 1] the state is still claimable, but 100 > 100 fails, so the claim
  // label goes and the card turns grey.
  it.each<[number, number, ClaimState, string[], boolean]>([
    // issuedNum, receivedNum, ccouponStatus → labels shown, grey
    [-1, 5000, 1, ['claim'], false],
    [100, 40, 1, ['claim'], false],
    [100, 100, 1, ['handedOut'], true],
    [100, 100, 2, ['claimed', 'handedOut'], true],
    [100, 40, 2, ['claimed'], true],
    [100, 40, 3, ['expired'], true],
    [-1, -1, 3, ['expired'], true],
  ])('issued %i, received %i, status %i', (issuedNum, receivedNum, ccouponStatus, shown, grey) => {
    const b = { issuedNum, receivedNum, ccouponStatus };
    const labels = batchLabels(b);
    // The kept keys come in the order batchLabels lists them, so the expected arrays must put
    // claimed before handedOut.
    expect(Object.keys(labels).filter((k) => labels[k as keyof typeof labels])).toEqual(shown);
    expect(isGreyBatch(b)).toBe(grey);
  });
});

const BATCH = {
  id: 8,
  couponName: 'Dinner',
  couponType: 1,
  couponValue: 123400,
  startTime: '2025-04-01 00:00:00',
  endTime: '2025-06-30 23:59:59',
  issuedNum: 300,
  receivedNum: 0,
  ccouponStatus: 1,
};

/**
 * Loading and claiming share one path and differ only in method, so the answer branches on POST
 * and the load still gets BATCH when a claim is refused.
 */
function open(claim: Handler, signedIn = true) {
  return openPage<Page>(ROUTE, {
    storage: signedIn ? { [KEYS.token]: 'tok' } : {},
    answers: {
      'customer/coupon/8': (_p, init) => (init.method === 'POST' ? claim(_p, init) : ok(BATCH)),
    },
  });
}
const claims = (requests: { method: string; path: string }[]) =>
  requests.filter((r) => r.method === 'POST' && r.path === 'customer/coupon/8');

describe('coupon claiming', () => {
  it('loads the batch once, titled, its dates formatted', async () => {
    const { page, entry, platform } = await open(() => ok());
    expect(entry.title).toBe('领取优惠券');
    expect(page.state.show).toBe(true);
    // The time is cut off but the space before it stays, hence the trailing space in both dates.
    expect(page.state.data_info).toMatchObject({
      startTime: '2025-04-01 ',
      endTime: '2025-06-30 ',
    });
    expect(platform.loadingLog).toContain('show:Loading');
    expect(platform.loading.visible).toBe(false);
  });

  it('claims once however often it is tapped, then shows it claimed', async () => {
    // Replaced by the real resolver once the claim request reaches the handler. settle() has to
    // run before release(), or this empty function is called and both taps wait forever.
    let release = () => {};
    const { page, requests, platform } = await open(
      () => new Promise((r) => (release = () => r(ok()))),
    );
    const first = page.receive();
    const second = page.receive();
    await settle();
    release();
    await Promise.all([first, second]);
    expect(claims(requests)).toHaveLength(1);
    expect(platform.toasts).toEqual(['领取成功']);
    expect(page.labels()).toMatchObject({ claim: false, claimed: true });
    expect(page.grey()).toBe(true);
    // Claiming changes only ccouponStatus on the page; the count stays as loaded until the batch
    // is read again.
    expect(page.state.data_info?.receivedNum).toBe(0);
  });

  it('a refused claim keeps the button; a guest gets the prompt and nothing is sent', async () => {
    const refused = await open(() => fail(1110, 'All handed out'));
    await refused.page.receive();
    expect(refused.platform.toasts).toEqual(['All handed out']);
    expect(refused.page.labels().claim).toBe(true);

    const guest = await open(() => ok(), false);
    await guest.page.receive();
    expect(guest.page.loginPrompt.state.visible).toBe(true);
    expect(claims(guest.requests)).toEqual([]);
  });

  it('a tap on the card opens the details without the wallet kind and state', async () => {
    const { page, platform } = await open(() => ok());
    await page.open();
    expect(platform.nav.top()?.url).toBe('/pages/ticket/couponInfo?id=8');
  });
});

describe('coupon claiming on the stand-in', () => {
  it('the demo member claims a batch, finds it received in the wallet, and cannot claim it twice', async () => {
    const { page, platform, ctx } = await openPage<Page>(STAND_IN_ROUTE, {
      service: 'stand-in',
      member: true,
    });
    expect(page.labels().claim).toBe(true);
    await page.receive();
    expect(platform.toasts).toEqual(['领取成功']);
    const mine = await ctx.api.getMyCouponList({ page: 1, pageSize: 10, dataStatus: 2 });
    expect(mine.data.data.list.map((c) => c.couponBatchId)).toContain(7);
    const again = await ctx.api.getPopupInfo({ id: 7 });
    expect(again.data.data.ccouponStatus).toBe(2);
    // Puts the page back to claimable by hand, as if its copy were stale. The service still
    // refuses, which adds the second toast, and the label stays because only a successful claim
    // changes the state.
    page.state.data_info!.ccouponStatus = 1;
    await page.receive();
    expect(platform.toasts).toHaveLength(2);
    expect(page.labels().claim).toBe(true);
  });
});
