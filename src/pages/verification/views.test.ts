// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import { mountView, ok, openPage } from '@/testing/harness';
import type flowDefinition from './stepOne';
import type receiptDefinition from './stepResult';
import FlowView from './stepOne.vue';
import ReceiptView from './stepResult.vue';

/**
 * Collapses line breaks and runs of spaces from the template, so the comparisons depend on the
 * words alone.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();

describe('payment views', () => {
  // Four rows are there in both cases; the three points rows come on top when their values are not
  // 0, making seven.
  it.each([
    [{ pointAmount: 0, backPoint: 0, cardBackPoint: 0 }, 4],
    [{ pointAmount: 1200, backPoint: 50, cardBackPoint: 3 }, 7],
  ])('the receipt leaves out the points rows that are 0 (%j)', async (points, rows) => {
    const { page } = await openPage<PageOf<typeof receiptDefinition>>(
      '/pages/verification/stepResult?id=5',
      {
        storage: { [KEYS.token]: 'tok' },
        answers: {
          'customer/coupon/info/5': () =>
            ok({
              id: 5,
              storeId: 1,
              storeName: 'Menya',
              spendAmount: 123456,
              couponAmount: 0,
              ...points,
            }),
        },
      },
    );
    const { host } = await mountView(ReceiptView, { page });
    const values = [...host.querySelectorAll('.receipt__row dd')].map(text);
    expect(values).toHaveLength(rows);
    // 123456 hundredths are 1234.56 yen, shown rounded as ¥1,235. A coupon amount of 0 keeps its
    // row, unlike the points.
    expect(values.slice(0, 3)).toEqual(['NO.1 Menya', '¥1,235', '-¥0']);
    // The points rows sit between the coupon row and the last one. Points spent carry a minus
    // sign; those given back do not.
    if (points.pointAmount) expect(values.slice(3, 6)).toEqual(['-1,200', '50', '3']);
  });

  it('the summary offers points only at a store that takes them; the code field is masked', async () => {
    const { page } = await openPage<PageOf<typeof flowDefinition>>(
      '/pages/verification/stepOne?ids=1,2',
      {
        storage: { [KEYS.token]: 'tok' },
        answers: {
          'customer/store/list': () =>
            ok([
              { id: 1, storeName: 'Takes points', isUsePoint: 1 },
              { id: 2, storeName: 'Does not', isUsePoint: 0 },
            ]),
        },
      },
    );
    const { host } = await mountView(FlowView, { page });
    // Walks to the summary with the given store and counts the rows that lead to a selection page.
    // The diners need no entry because they start at 1.
    const rows = async (store: 0 | 1) => {
      // The second call begins at step 3, where `next` does nothing, so the step is set back by
      // hand.
      page.state.plan = 1;
      page.chooseStore(page.state.store_arr[store]!);
      page.next();
      page.inputMoney('1000');
      page.next();
      // Vue updates the DOM after the current code has run; without this wait the rows of the
      // earlier step would be counted.
      await nextTick();
      return host.querySelectorAll('.ver-row--link').length;
    };
    expect(await rows(0)).toBe(2);
    // The coupon row remains and the points row is gone.
    expect(await rows(1)).toBe(1);
    const code = host.querySelector<HTMLInputElement>('input[name="code"]')!;
    // The placeholder names store 2 because that was the last one chosen, by the second `rows`
    // call.
    expect([code.type, code.lang, code.placeholder]).toEqual([
      'password',
      'ja',
      '店舗ID：2の認証コードを入力してください。',
    ]);
    expect(text(host.querySelector('.ver-pay__amount'))).toBe('¥1,000');
  });
});
