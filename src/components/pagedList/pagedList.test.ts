import { describe, expect, it } from 'vitest';
import type { HttpFailure } from '@/platform/types';
import type { ApiResponse } from '@/common/request/client';
import { isEmpty, pagedList, type ListStatus, type PageData } from './pagedList';

/**
 * Both ends are included. A `to` below `from` gives an empty list: page 2 of a service holding 10
 * records is range(11, 10), with length 0.
 */
const range = (from: number, to: number) =>
  Array.from({ length: Math.max(to - from + 1, 0) }, (_, i) => from + i);

type Failure = 'refused' | 'offline';
/**
 * The pager must report this kind of failure as offline, and the plain Error used for 'refused' as
 * not offline.
 */
const NO_REPLY: HttpFailure = { kind: 'transport', message: 'no reply' };

/**
 * A service counting `total` records and holding `holds` of them, whose every answer waits until
 * the test releases it; `fail` names the calls (1, 2, …) that fail and how.
 */
function service(total: number, holds = total, fail: Record<number, Failure> = {}) {
  // Pages in the order they were asked for, including requests whose answers the pager later
  // drops. Its length also serves as the call number.
  const asked: number[] = [];
  const waiting: (() => void)[] = [];
  const fetch = ({ page, pageSize }: { page: number; pageSize: number }) => {
    asked.push(page);
    // Counted from 1 over calls, not pages. With `fail` { 2: 'refused' } and asked [1, 2, 2], the
    // second call fails and the third, for the same page, succeeds.
    const call = asked.length;
    return new Promise<ApiResponse<PageData<number>>>((resolve, reject) => {
      // Only the release function is stored here, so the promise stays unsettled and the list
      // stays 'loading' until `answer` runs it.
      waiting.push(() => {
        if (fail[call] === 'offline') return reject(NO_REPLY);
        if (fail[call] === 'refused') return reject(new Error('refused'));
        // With 25 records, page 3 is range(21, 25). With `holds` 10, page 2 is empty while
        // `totalSize` still says 25.
        const list = range((page - 1) * pageSize + 1, Math.min(page * pageSize, holds));
        resolve({
          status: 200,
          headers: {},
          data: { code: 0, msg: '', data: { list, page, pageSize, totalSize: total } },
        });
      });
    });
  };
  /** Releases the answers waiting, oldest first (or newest first), and lets them land. */
  async function answer(newestFirst = false) {
    // Takes the whole queue out at once, so a request made while these answers land waits for the
    // next `answer` call.
    const all = waiting.splice(0);
    for (const release of newestFirst ? all.reverse() : all) {
      release();
      // A timer runs after the pending promise callbacks, so each answer has landed before the
      // next is released or the test reads the list.
      await new Promise((r) => setTimeout(r, 0));
    }
  }
  return { fetch, asked, answer };
}

/**
 * Apart from the two answer steps, each name must be a method of the pager, because the runner
 * calls it as `pager[step]()`.
 */
type Step =
  | 'more'
  | 'retry'
  | 'reset'
  | 'reload'
  | 'refresh'
  | 'loadIfEmpty'
  | 'answer'
  | 'answer newest first';

/**
 * `asked`, `ids` and `status` are compared for every row; `offline` and `page` only where a row
 * gives them. Without `holds` the service has all `total` records.
 */
interface Case {
  name: string;
  total: number;
  holds?: number;
  fail?: Record<number, Failure>;
  steps: Step[];
  asked: number[];
  ids: number[];
  status: ListStatus;
  offline?: boolean;
  /** `page` once the steps are over. */
  page?: number;
}

/**
 * Pages hold the default 10 records, so a total of 25 arrives as 10, 10 and 5, and a fourth `more`
 * asks nothing. In the newest-first rows the reload's page 1 lands before the old page 2, which
 * must then neither append 11 to 20 nor mark the new list as failed.
 */
const cases: Case[] = [
  {
    name: 'the first page',
    total: 25,
    steps: ['more', 'answer'],
    asked: [1],
    ids: range(1, 10),
    status: 'idle',
    page: 1,
  },
  {
    name: 'more up to the total, then nothing',
    total: 25,
    steps: ['more', 'answer', 'more', 'answer', 'more', 'answer', 'more', 'answer'],
    asked: [1, 2, 3],
    ids: range(1, 25),
    status: 'done',
    page: 3,
  },
  {
    name: 'no more once the count is reached',
    total: 10,
    steps: ['more', 'answer', 'more'],
    asked: [1],
    ids: range(1, 10),
    status: 'done',
  },
  {
    name: 'a total of 0 is empty and asks nothing more',
    total: 0,
    steps: ['more', 'answer', 'more'],
    asked: [1],
    ids: [],
    status: 'done',
  },
  {
    name: 'a page that brings nothing ends the list, whatever the count says',
    total: 25,
    holds: 10,
    steps: ['more', 'answer', 'more', 'answer', 'more'],
    asked: [1, 2],
    ids: range(1, 10),
    status: 'done',
  },
  {
    name: 'a refused page 2 is shown as failed, not as the end, and page steps back',
    total: 25,
    fail: { 2: 'refused' },
    steps: ['more', 'answer', 'more', 'answer'],
    asked: [1, 2],
    ids: range(1, 10),
    status: 'error',
    offline: false,
    page: 1,
  },
  {
    name: 'a failed page 2, then the bottom again: page 2 is asked again, records 11 to 20',
    total: 25,
    fail: { 2: 'refused' },
    steps: ['more', 'answer', 'more', 'answer', 'more', 'answer'],
    asked: [1, 2, 2],
    ids: range(1, 20),
    status: 'idle',
    page: 2,
  },
  {
    name: 'a first page with no reply is offline, and not empty',
    total: 25,
    fail: { 1: 'offline' },
    steps: ['more', 'answer'],
    asked: [1],
    ids: [],
    status: 'error',
    offline: true,
    page: 1,
  },
  {
    name: 'a retry after no reply asks the first page again',
    total: 25,
    fail: { 1: 'offline' },
    steps: ['more', 'answer', 'retry', 'answer'],
    asked: [1, 1],
    ids: range(1, 10),
    status: 'idle',
    offline: false,
  },
  {
    name: 'a retry with nothing failed asks nothing',
    total: 25,
    steps: ['more', 'answer', 'retry'],
    asked: [1],
    ids: range(1, 10),
    status: 'idle',
  },
  {
    name: 'a stale answer after a reset is dropped',
    total: 25,
    steps: ['more', 'reload', 'answer'],
    asked: [1, 1],
    ids: range(1, 10),
    status: 'idle',
  },
  {
    name: 'a stale page 2 landing after the new first page is dropped',
    total: 25,
    steps: ['more', 'answer', 'more', 'reload', 'answer newest first'],
    asked: [1, 2, 1],
    ids: range(1, 10),
    status: 'idle',
    page: 1,
  },
  {
    name: 'a stale failure after a reset leaves the new list alone',
    total: 25,
    fail: { 2: 'offline' },
    steps: ['more', 'answer', 'more', 'reload', 'answer newest first'],
    asked: [1, 2, 1],
    ids: range(1, 10),
    status: 'idle',
    offline: false,
  },
  {
    name: 'two bottom-reached while one request runs ask once',
    total: 25,
    steps: ['more', 'answer', 'more', 'more', 'answer'],
    asked: [1, 2],
    ids: range(1, 20),
    status: 'idle',
  },
  {
    name: 'a bottom-reached while the first page of a new start runs asks nothing',
    total: 25,
    steps: ['more', 'answer', 'more', 'answer', 'reload', 'more', 'answer'],
    asked: [1, 2, 1],
    ids: range(1, 10),
    status: 'idle',
  },
  {
    name: 'a list answered as empty is asked again when it is to be filled',
    total: 0,
    steps: ['more', 'answer', 'loadIfEmpty', 'answer'],
    asked: [1, 1],
    ids: [],
    status: 'done',
  },
  {
    name: 'a list holding records, or one on its way, is not asked again to be filled',
    total: 25,
    steps: ['loadIfEmpty', 'loadIfEmpty', 'answer', 'loadIfEmpty'],
    asked: [1],
    ids: range(1, 10),
    status: 'idle',
  },
  {
    name: 'a refresh starts again from the first page, replacing what was shown',
    total: 25,
    steps: ['more', 'answer', 'more', 'answer', 'refresh', 'answer'],
    asked: [1, 2, 1],
    ids: range(1, 10),
    status: 'idle',
    page: 1,
  },
  {
    name: 'a refresh keeps the records shown until its answer',
    total: 25,
    steps: ['more', 'answer', 'refresh'],
    asked: [1, 1],
    ids: range(1, 10),
    status: 'loading',
  },
  {
    name: 'a reset empties the list and asks nothing',
    total: 25,
    steps: ['more', 'answer', 'reset'],
    asked: [1],
    ids: [],
    status: 'idle',
    page: 1,
  },
];

describe('paged list', () => {
  it.each(cases)('$name', async (c) => {
    const s = service(c.total, c.holds, c.fail);
    const pager = pagedList<number>({ fetch: s.fetch, convert: (r) => r });
    // Pager calls are not awaited: their promises settle only once a later step releases the
    // answer, so waiting here would hang. This also lets two requests overlap.
    for (const step of c.steps) {
      if (step === 'answer') await s.answer();
      else if (step === 'answer newest first') await s.answer(true);
      else void pager[step]();
    }
    // The pager changes this one object in place, even on a reset, so it can be read after the
    // steps.
    const { list } = pager;
    expect(s.asked).toEqual(c.asked);
    expect(list.data_list).toEqual(c.ids);
    expect(list.status).toBe(c.status);
    // Compared with undefined because `false` is an expectation too.
    if (c.offline !== undefined) expect(list.offline).toBe(c.offline);
    if (c.page !== undefined) expect(list.page).toBe(c.page);
    // The empty picture only for a list the service has answered with nothing.
    expect(isEmpty(list)).toBe(c.status === 'done' && c.ids.length === 0);
  });

  it('a copy placed for a first page with no reply is shown, and replaced by the next answer', async () => {
    const s = service(25, 25, { 1: 'offline' });
    const pager = pagedList<number, string>({
      fetch: s.fetch,
      // Turning numbers into strings shows that a placed copy is converted like an answer: 7
      // becomes '#7'.
      convert: (r) => r.map((n) => `#${n}`),
      failed: (_err, page, place) => void (page === 1 && place({ list: [7, 8], totalSize: 2 })),
    });
    void pager.more();
    await s.answer();
    // The status stays 'error' although records are shown, so the next `more` asks page 1 again
    // instead of page 2.
    expect([pager.list.data_list, pager.list.status]).toEqual([['#7', '#8'], 'error']);
    void pager.more();
    await s.answer();
    // Ten records, not twelve: an answer for page 1 replaces the two placed ones.
    expect(pager.list.data_list).toEqual(range(1, 10).map((n) => `#${n}`));
    expect(pager.list.status).toBe('idle');
  });

  it('ends every request it starts once, also one a reset drops', async () => {
    const s = service(25);
    const log: string[] = [];
    const pager = pagedList<number>({
      fetch: s.fetch,
      convert: (r) => r,
      start: (page) => log.push(`start ${page}`),
      end: (page) => log.push(`end ${page}`),
    });
    // The reload ends the first request and starts a second, the reset ends that one, and the last
    // `more` starts a third.
    void pager.more();
    void pager.reload();
    pager.reset();
    void pager.more();
    // Releases all three answers. The first two belong to dropped requests, which were already
    // ended and must not log a second end.
    await s.answer();
    expect(log).toEqual(['start 1', 'end 1', 'start 1', 'end 1', 'start 1', 'end 1']);
  });

  it('an answer without paging holds everything there is', async () => {
    const pager = pagedList<number>({
      // Resolves without being held back, so `more` can be awaited directly here.
      fetch: async () => ({ status: 200, headers: {}, data: { code: 0, data: { list: [4, 5] } } }),
      convert: (r) => r,
    });
    await pager.more();
    // With no count in the answer the total becomes the number of records, 2, and a list holding 2
    // of 2 is done.
    expect([pager.list.data_list, pager.list.totalSize, pager.list.status]).toEqual([
      [4, 5],
      2,
      'done',
    ]);
  });
});
