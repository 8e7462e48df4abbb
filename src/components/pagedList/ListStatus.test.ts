// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mountView } from '@/testing/harness';
import ListStatus from './ListStatus.vue';
import { freshList, type ListStatus as Status } from './pagedList';

/**
 * Spreads a fresh list and overrides three fields; the others keep their defaults, so `totalSize`
 * stays 1 even with 10 records.
 */
const list = (status: Status, records = 0, offline = false) => ({
  ...freshList<number>(),
  status,
  offline,
  data_list: Array.from({ length: records }, (_, i) => i),
});

/**
 * Runs of whitespace become one blank and the ends are trimmed, so template indentation cannot
 * affect the comparison.
 */
const text = (host: HTMLElement) => host.textContent?.replace(/\s+/g, ' ').trim() ?? '';

describe('list status', () => {
  it.each([
    ['nothing before the first answer', list('idle'), ''],
    ['nothing while a page is on its way', list('loading'), ''],
    ['nothing under a list that has more', list('idle', 10), ''],
    ['the empty picture once the service has said there is nothing', list('done'), '暂无数据'],
    ['no empty picture under records', list('done', 3), ''],
    ['a refused first page as failed, with a retry', list('error'), '加载失败重试'],
    ['no reply as offline, with a retry', list('error', 0, true), '网络未连接重试'],
    ['a failed further page below the records', list('error', 10, true), '网络未连接重试'],
  ])('draws %s', async (_, shown, words) => {
    const { host } = await mountView(ListStatus, { list: shown, empty: '暂无数据' });
    expect(text(host)).toBe(words);
    // Checked in both directions: the row expecting 暂无数据 must have the picture, and the other
    // seven must not.
    expect(!!host.querySelector('.empty-state__picture')).toBe(words === '暂无数据');
  });

  it('the retry button asks again', async () => {
    let asked = 0;
    const { host } = await mountView(ListStatus, {
      list: list('error', 0, true),
      onRetry: () => asked++,
    });
    // The `!` makes a missing button fail here. The click is handled synchronously, so `asked` can
    // be read straight after it.
    host.querySelector<HTMLButtonElement>('.list-failed__retry')!.click();
    expect(asked).toBe(1);
  });
});
