/*
 * Opens each payment page with every request failing and checks what the member is told.
 */
import { describe, expect, it } from 'vitest';
import { KEYS } from '@/common/store/keys';
import { openPage } from '@/testing/harness';

describe('the payment pages without a connection', () => {
  it.each([
    '/pages/verification/stepOne?ids=1',
    '/pages/verification/selectCoupon?storeId=1&money=1000',
    '/pages/verification/selectIntegral?id=1&money=1000',
    '/pages/verification/stepResult?id=9',
  ])('%s says once that it needs one, and no indicator is left open', async (route) => {
    // No service given: every request fails as offline.
    const { platform } = await openPage(route, {
      storage: { [KEYS.token]: 'tok', [KEYS.userInfo]: { customerId: 5 } },
    });
    // The whole list is compared, so a second toast fails the case even where a page sends two
    // requests at once, as the points page does.
    expect(platform.toasts).toEqual(['需要网络连接，请连接网络后再试']);
    expect(platform.loading.visible).toBe(false);
  });
});
