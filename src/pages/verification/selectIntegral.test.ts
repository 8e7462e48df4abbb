/*
 * Exercises the points entry of the payment flow, for a store that takes points up to a tenth of
 * the bill and at most 1000, and a member holding 300. The cases cover the cap, filling in the
 * largest allowed entry, the order of the checks on confirming, and a balance that could not be
 * loaded.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import { fail, ok, pagesWith } from '@/testing/harness';
import type definition from './selectIntegral';

type Page = PageOf<typeof definition>;
const FLOW = '/pages/verification/stepOne?ids=3';
const route = (money: number) => `/pages/verification/selectIntegral?id=3&money=${money}`;
const STORE = { id: 3, storeName: 'Menya', isUsePoint: 1, usePointRate: 10, maxUsePoint: 1000 };

const open = pagesWith<Page>({
  below: [FLOW],
  storage: { [KEYS.token]: 'tok', [KEYS.userInfo]: { customerId: 5 } },
  answers: {
    'customer/store/list': () => ok([STORE]),
    'customer/store/3': () => ok(STORE),
    'customer/auth/5': () => ok({ customerId: 5, points: 300 }),
  },
});

describe('choosing points', () => {
  // A tenth of 4995 is 499.5, rounded up to 500; a tenth of 20000 is 2000, which the store's
  // maximum cuts to 1000.
  it.each([
    [4995, 500],
    [20000, 1000],
  ])('on a bill of %s the cap is %s; balance and store are asked together', async (money, cap) => {
    const { page, requests, entry, platform } = await open(route(money));
    expect(entry.title).toBe('积分');
    // Sorted because the two requests run side by side and their order is not part of the rule.
    expect(
      requests
        .map((r) => r.path.split('?')[0])
        .slice(-2)
        .sort(),
    ).toEqual(['customer/auth/5', 'customer/store/3']);
    expect([page.cap(), page.balance()]).toEqual([cap, 300]);
    expect(platform.loadingLog).toEqual(['show:Loading', 'hide']);
  });

  it('"use all" enters the balance below the cap, the cap below the balance', async () => {
    const low = await open(route(4995));
    low.page.useAll();
    expect(low.page.state.use_point).toBe('300');
    const rich = await open(route(4995), {
      answers: { 'customer/auth/5': () => ok({ points: 9000 }) },
    });
    rich.page.useAll();
    expect(rich.page.state.use_point).toBe('500');
  });

  it('checks in order, correcting the entry, and stores whole points on a clean confirm', async () => {
    const { page, platform } = await open(route(4995));
    // 0 is refused as it stands, 600 is cut to the cap of 500, and 500 passes the cap but is cut
    // to the balance of 300. None of them is stored.
    for (const [typed, corrected] of [
      ['0', '0'],
      ['600', '500'],
      ['500', '300'],
    ] as const) {
      page.input(typed);
      await page.confirm();
      expect(page.state.use_point).toBe(corrected);
    }
    expect(platform.toasts).toEqual([
      '请输出大于0的整数',
      '使用点数超出上限,请确认欲使用的点数并再次点击按钮',
      '超出账号可使用积分上限,以帮你修正,请确认并再次点击按钮',
    ]);
    expect(platform.storage.get(KEYS.usePoint)).toBeUndefined();
    page.input('2.5');
    expect(page.ready()).toBe(true);
    await page.confirm();
    await platform.nav.idle();
    // 2.5 is accepted and rounded half up to 3 on storing.
    expect(platform.storage.get(KEYS.usePoint)).toBe(3);
    expect(platform.nav.topRoute()).toBe('pages/verification/stepOne');
  });

  it('without a balance every entry is refused, and the indicator still closes', async () => {
    const { page, platform } = await open(route(4995), {
      answers: { 'customer/auth/5': () => fail(500, 'down') },
    });
    expect(platform.loadingLog).toEqual(['show:Loading', 'hide']);
    page.input('1');
    await page.confirm();
    expect(platform.toasts.at(-1)).toBe('超出账号可使用积分上限,以帮你修正,请确认并再次点击按钮');
    // The entry is within the cap of 500, but with no known balance there is nothing to correct it
    // to, so it is emptied.
    expect(page.state.use_point).toBe('');
  });
});
