/*
 * Opens the receipt page on a stored record and checks the figures and time it derives, then
 * follows two further addresses into the payment page. Amounts in the record are in hundredths of
 * a yen, whereas points count as whole yen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import { ok, pagesWith } from '@/testing/harness';
import type definition from './stepResult';

type Page = PageOf<typeof definition>;
/**
 * Gives 1005 yen spent, less 100 for the coupon and 100 for points: 805 paid.
 */
const RECORD = {
  id: 77,
  storeId: 3,
  storeName: 'Menya',
  spendAmount: 100500,
  couponAmount: 10000,
  pointAmount: 100,
  backPoint: 0,
  cardBackPoint: 0,
  createTime: '2026-03-01T01:00:00Z',
};

const open = pagesWith<Page>({
  below: ['/pages/webView/index'],
  storage: { [KEYS.token]: 'tok' },
  answers: { 'customer/coupon/info/77': () => ok(RECORD) },
});

describe('the receipt', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('shows the record with what was paid, its time in Japan on a phone elsewhere', async () => {
    // 01:00 UTC is 10:00 the same day in Japan but 17:00 the day before in this zone, so
    // formatting in the device's own zone would fail the check below.
    process.env.TZ = 'America/Los_Angeles';
    const { page, entry, platform, paths } = await open('/pages/verification/stepResult?id=77');
    expect(entry.title).toBe('明细');
    expect(paths()).toContain('customer/coupon/info/77');
    // The loading sign is shown once and hidden once.
    expect(platform.loadingLog).toEqual(['show:加载中', 'hide']);
    expect(page.state.data_info).toMatchObject({ paid: 805, createTime: '2026-03-01 10:00:00' });
    await page.close();
    await platform.nav.idle();
    expect(platform.nav.topRoute()).toBe('pages/webView/index');
  });

  it('the same steps under other addresses lead into the payment, with their stores', async () => {
    for (const name of ['stepTwo', 'stepThree']) {
      const { platform } = await open(`/pages/verification/${name}?ids=3,4`, {
        answers: { 'customer/store/list': () => ok([]) },
      });
      await platform.nav.idle();
      // The address opened first is gone from the stack, so going back from the payment does not
      // lead into it again; the `ids` are carried over whole.
      expect(platform.nav.stack().map((e) => e.path)).toEqual([
        '/pages/webView/index',
        '/pages/verification/stepOne',
      ]);
      expect(platform.nav.top()?.query).toEqual({ ids: '3,4' });
    }
  });
});
