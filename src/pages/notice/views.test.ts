// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import { mountView, ok, openPage } from '@/testing/harness';
import type listPage from './index';
import ListView from './index.vue';

describe('notice list view', () => {
  it('tints the unread notices and marks them for screen readers; read ones stay plain', async () => {
    // In this fixture `dataStatus` is the only field that bears on reading: the expectations below
    // treat 1 as unread and 2 as read.
    const entry = (id: number, dataStatus: number) => ({
      id,
      recommendId: 100 + id,
      recommendHistoryId: id,
      dataStatus,
      storeName: `Store ${id}`,
      createTime: '2026-12-01T08:30:00+09:00',
      title: `Notice ${id}`,
    });
    // The token matters: a page that meets the login prompt returns from `onShow` before it loads,
    // and there would be no rows to look at.
    const { page } = await openPage<PageOf<typeof listPage>>('/pages/notice/index', {
      below: ['/pages/index/index'],
      storage: { [KEYS.token]: 'tok' },
      answers: {
        'customer/recommend/history/page': () =>
          ok({
            list: [entry(1, 1), entry(2, 2), entry(3, 1)],
            page: 1,
            pageSize: 10,
            totalSize: 3,
          }),
      },
    });
    const { host } = await mountView(ListView, { page });
    const rows = [...host.querySelectorAll('.nt-row')];
    // Statuses 1, 2, 1 must give true, false, true in list order, so a tint on the wrong row fails
    // as well as a missing one.
    expect(rows.map((r) => r.classList.contains('nt-row--unread'))).toEqual([true, false, true]);
    expect(rows.map((r) => r.querySelector('.nt-row__dot') !== null)).toEqual([true, false, true]);
  });
});
