// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import type { CouponRecord } from '@/common/request/records';
import { mountView, ok, openPage } from '@/testing/harness';
import ClaimView from '@/pages/find/receivePupop.vue';
import type claimDefinition from '@/pages/find/receivePupop';
import ChoiceView from '@/pages/verification/selectCoupon.vue';
import type choiceDefinition from '@/pages/verification/selectCoupon';
import CouponCard from './CouponCard.vue';

/**
 * Whitespace is removed so that line breaks in a template do not matter. A missing element gives
 * undefined, which fails the comparison instead of throwing.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '');

/**
 * Amounts are in hundredths of a yen: 123400 is shown as 1,234 and the limit of 1000000 as 10,000.
 */
const COUPON: CouponRecord = {
  id: 8,
  couponId: 8,
  couponName: 'Dinner',
  couponType: 1,
  couponValue: 123400,
  couponLimitType: 1,
  couponLimit: 1000000,
  startTime: '2025-04-01',
  endTime: '2025-06-30',
  issuedNum: 300,
  receivedNum: 0,
  ccouponStatus: 1,
};

// The same 1,234-yen coupon on each surface that stamps its value.
describe('a coupon value where it is shown', () => {
  // The card needs only the coupon, so it is mounted without opening a page. Both figures are
  // checked because the value and the minimum spend are separate elements.
  it('the wallet card groups the figure, as does its minimum spend', async () => {
    const { host } = await mountView(CouponCard, { coupon: COUPON });
    expect(text(host.querySelector('.wcoupon__value'))).toBe('1,234円OFF');
    expect(text(host.querySelector('.wcoupon__limit'))).toBe('含税满10,000日元可用');
  });

  // The page is opened first to load the coupon from the answers, then handed to the view. The
  // same 123400 reads 1234 here, with no comma.
  it('the claiming page shows the figure plain', async () => {
    const { page } = await openPage<PageOf<typeof claimDefinition>>(
      '/pages/find/receivePupop?id=8',
      { storage: { [KEYS.token]: 'tok' }, answers: { 'customer/coupon/8': () => ok(COUPON) } },
    );
    const { host } = await mountView(ClaimView, { page });
    expect(text(host.querySelector('.wcoupon__value'))).toBe('1234円OFF');
  });

  it("the payment's coupon list puts the till's ¥ before it", async () => {
    const { page } = await openPage<PageOf<typeof choiceDefinition>>(
      '/pages/verification/selectCoupon?storeId=3&money=20000',
      {
        storage: { [KEYS.token]: 'tok' },
        answers: { 'customer/coupon/mine': () => ok({ list: [COUPON], totalSize: 1 }) },
      },
    );
    // This view takes its coupon from the list the opened page has loaded, so the page must be
    // open before the view is mounted.
    const { host } = await mountView(ChoiceView, { page });
    expect(text(host.querySelector('.pick-card__value'))).toBe('¥1,234円OFF');
  });
});
