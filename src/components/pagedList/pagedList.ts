// One paged list: asks the service page after page, holds what the view draws, and drops answers
// to requests made before the list was begun anew.
import { reactive } from 'vue';
import { isNetworkFailure } from '@/platform/types';
import type { ApiResponse } from '@/common/request/client';
import type { ListOf, Paged } from '@/common/request/records';
import type { AppContext } from '@/context';

export const PAGE_SIZE = 10;

/**
 * idle: nothing asked yet, or more to come; loading: a page is on its way; done: everything there
 * is has arrived; error: the last page asked failed, and is the one asked again.
 */
export type ListStatus = 'idle' | 'loading' | 'done' | 'error';

export interface PagedList<T> {
  page: number;
  pageSize: number;
  data_list: T[];
  /** 1 until the first answer says how many there are. */
  totalSize: number;
  status: ListStatus;
  /** The failure got no reply at all: the device is offline, not refused by the service. */
  offline: boolean;
}

export function freshList<T>(pageSize = PAGE_SIZE): PagedList<T> {
  return { page: 1, pageSize, data_list: [], totalSize: 1, status: 'idle', offline: false };
}

/** Fewer records than the total, and a total that is not 0. */
export const hasMore = (list: Pick<PagedList<unknown>, 'data_list' | 'totalSize'>) =>
  list.totalSize !== 0 && list.data_list.length < list.totalSize;

/** What the view draws: the empty picture only once the service has said there is nothing. */
export const isEmpty = (list: Pick<PagedList<unknown>, 'data_list' | 'status'>) =>
  list.status === 'done' && list.data_list.length === 0;

/** A page's answer; a list endpoint without paging answers one page holding everything. */
export type PageData<R> = Partial<Paged<R>> | ListOf<R> | null | undefined;

export interface PagerOptions<R, T> {
  /** Asks one page; reads whatever else it sends (the words, the category) at that moment. */
  fetch(paging: { page: number; pageSize: number }): Promise<ApiResponse<PageData<R>>>;
  /** A page's records as the list holds them, in the order it shows them. */
  convert(records: R[]): T[];
  pageSize?: number;
  /** Each request's start and end (once each, also when a reset drops it): the indicator, the pull. */
  start?(page: number): void;
  end?(page: number): void;
  /** A page answered for the list as it is now, its records already in the list. */
  answered?(items: T[], data: PageData<R>, page: number): void;
  /**
   * A page failed for the list as it is now. `place` shows a stand-in for the first page (a copy
   * kept on the device) while the list stays failed, so the next ask is that page again.
   */
  failed?(err: unknown, page: number, place: (copy: PageData<R>) => boolean): void | Promise<void>;
}

/** A pager's `start` and `end`: the loading indicator, and on a page pulled down the pull's end. */
export function indicator(
  { ui, nav, t }: Pick<AppContext, 'ui' | 'nav' | 't'>,
  { pullDown = false } = {},
): Required<Pick<PagerOptions<unknown, unknown>, 'start' | 'end'>> {
  return {
    start: () => ui.showLoading(t('Loading')),
    end: () => {
      ui.hideLoading();
      if (pullDown) nav.stopPullDownRefresh();
    },
  };
}

export type Pager<T> = ReturnType<typeof pagedList<unknown, T>>;

export function pagedList<R, T = R>(o: PagerOptions<R, T>) {
  const size = o.pageSize ?? PAGE_SIZE;
  const list = reactive(freshList<T>(size)) as PagedList<T>;
  // Bumped by every reset: an answer to a request made before it is dropped.
  let generation = 0;
  // The last page the service answered for this generation; the next ask is the one after it.
  let loaded = 0;
  let inFlight: number | undefined;
  let pending: Promise<void> = Promise.resolve();

  function take(data: PageData<R>, page: number): T[] {
    const records = o.convert(data?.list ?? []);
    const paged = (data ?? {}) as Partial<Paged<R>>;
    list.page = Number(paged.page ?? page);
    list.pageSize = Number(paged.pageSize ?? size);
    // An answer without a count holds all there is.
    list.totalSize = Number(paged.totalSize ?? (data?.list ? records.length : 0));
    // The first page starts the list: it replaces a copy shown while the service was out of reach.
    if (page === 1) list.data_list = records;
    else list.data_list.push(...records);
    return records;
  }

  async function ask(page: number): Promise<void> {
    const asked = generation;
    const current = () => asked === generation;
    list.status = 'loading';
    list.page = page;
    inFlight = page;
    o.start?.(page);
    try {
      const data = (await o.fetch({ page, pageSize: size })).data.data;
      if (!current()) return;
      const items = take(data, page);
      loaded = page;
      list.offline = false;
      // A page that brings nothing ends the list, whatever the count says.
      list.status = items.length && hasMore(list) ? 'idle' : 'done';
      o.answered?.(items, data, page);
    } catch (err) {
      if (!current()) return;
      // The failed page is asked again next time, never skipped.
      list.page = Math.max(loaded, 1);
      list.status = 'error';
      list.offline = isNetworkFailure(err);
      await o.failed?.(err, page, (copy) => {
        if (!current() || loaded) return false;
        take(copy, 1);
        return true;
      });
    } finally {
      if (current()) {
        inFlight = undefined;
        o.end?.(page);
      }
    }
  }

  /** Drops the request on its way, if any: its answer will not land. */
  function drop(): void {
    generation++;
    if (inFlight !== undefined) o.end?.(inFlight);
    inFlight = undefined;
    loaded = 0;
    pending = Promise.resolve();
  }

  /** Back to the defaults, asking nothing. */
  function reset(): void {
    drop();
    Object.assign(list, freshList<T>(size));
  }

  /**
   * The next page: the first of a fresh list, the failed one again after a failure, nothing once
   * all has arrived. While a page is on its way nothing more is asked.
   */
  function more(): Promise<void> {
    if (list.status === 'loading') return pending;
    if (list.status === 'done') return Promise.resolve();
    pending = ask(loaded + 1);
    return pending;
  }

  return {
    list,
    more,
    reset,
    /** Starts again from the first page. */
    reload(): Promise<void> {
      reset();
      return more();
    },
    /** The first page again, the records shown staying until its answer replaces them. */
    refresh(): Promise<void> {
      drop();
      pending = ask(1);
      return pending;
    },
    /** A list that holds nothing asks its first page again, unless one is on its way. */
    loadIfEmpty(): Promise<void> {
      if (list.data_list.length || list.status === 'loading') return pending;
      reset();
      return more();
    },
    /** After a failure, the failed page again; otherwise nothing. */
    retry(): Promise<void> {
      return list.status === 'error' ? more() : pending;
    },
    /** Resolves once the latest request and its failure handling are over. */
    settled: () => pending,
  };
}
