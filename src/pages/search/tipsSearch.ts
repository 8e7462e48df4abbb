import { reactive } from 'vue';
import { definePage } from '@/context';
import { splitList } from '@/common/store-record';
import type { StoreRecord, TouristRecord } from '@/common/request/records';
import { indicator, pagedList, type Pager } from '@/components/pagedList/pagedList';
import { link, PAGE, type AppLink } from '@/routes';

/** A search result, its picture and keywords made ready. */
export type SearchResult = Omit<Partial<StoreRecord & TouristRecord>, 'keyWords'> & {
  id: number;
  /**
   * The first picture of the record's comma list, or an empty string when there is none.
   */
  storeImg: string;
  /** Only when the record has any. */
  keyWords?: string[];
};

interface SearchType {
  value: number;
  label: string;
  /** undefined: the placeholder of the type before stays. */
  placeholder?: string;
  request:
    | { endpoint: 'getStore'; treeId: number }
    | { endpoint: 'getTouristList'; touristInfoType: number };
  route(r: SearchResult): AppLink;
}

const sightseeing = (r: SearchResult) => link(PAGE.tourist, { id: r.id, storeId: r.storeId ?? '' });

export const SEARCH_TYPE: SearchType[] = [
  {
    value: 0,
    label: '餐厅',
    placeholder: '美食·餐厅',
    request: { endpoint: 'getStore', treeId: 1 },
    route: (r) => link(PAGE.restaurant, { id: r.id }),
  },
  {
    value: 1,
    label: '设施',
    placeholder: '观光设施·门票',
    request: { endpoint: 'getStore', treeId: 3 },
    route: (r) => link(PAGE.facility, { id: r.id }),
  },
  {
    value: 2,
    label: '购物',
    placeholder: '百货店',
    request: { endpoint: 'getStore', treeId: 2 },
    route: (r) => link(PAGE.department, { id: r.id, shopId: r.shopId ?? '' }),
  },
  {
    value: 3,
    label: '交通',
    placeholder: '交通·轨道交通',
    request: { endpoint: 'getTouristList', touristInfoType: 2 },
    route: sightseeing,
  },
  {
    value: 4,
    label: '门票',
    request: { endpoint: 'getTouristList', touristInfoType: 1 },
    route: sightseeing,
  },
];

/** The types the selector offers: facilities and tickets only, when opened on a facility. */
export function offeredTypes(searchType: number): SearchType[] {
  // The page calls this once, with the type it was opened on. Opened on 1 it offers 1 and 4, and
  // switching to 4 later does not widen the choice.
  return searchType === 1 ? SEARCH_TYPE.filter((s) => s.value === 1 || s.value === 4) : SEARCH_TYPE;
}

/**
 * Turns storeImg 'a.svg,b.svg' into 'a.svg' and keyWords 'soba,noodles' into ['soba', 'noodles'].
 * keyWords is taken out of the spread because its type changes from text to a list.
 */
export function toResult(record: StoreRecord | TouristRecord): SearchResult {
  const { keyWords, ...rest } = record;
  return {
    ...rest,
    storeImg: splitList(record.storeImg)[0] ?? '',
    keyWords: keyWords ? splitList(keyWords) : undefined,
  };
}

export default definePage(({ api, nav, ui, t }, query) => {
  const startType = Number(query.search_type ?? 0);
  const type0 = SEARCH_TYPE.find((s) => s.value === startType) ?? SEARCH_TYPE[0]!;
  const current = (): SearchType => SEARCH_TYPE.find((s) => s.value === state.search_type)!;
  // Each page asks with the type and the words as they are when it is asked.
  const results: Pager<SearchResult> = pagedList<StoreRecord | TouristRecord, SearchResult>({
    fetch: (paging) => {
      const { request } = current();
      const asked = { keywords: state.key_code, ...paging };
      return request.endpoint === 'getStore'
        ? api.getStore({ ...asked, treeId: request.treeId })
        : api.getTouristList({ ...asked, touristInfoType: request.touristInfoType });
    },
    convert: (records) => records.map(toResult),
    ...indicator({ ui, nav, t }),
    answered: () => {
      state.search_plan = 1;
    },
  });
  const state = reactive({
    search_type: type0.value,
    search_type_arr: offeredTypes(type0.value),
    select_flag: Boolean(query.select_flag),
    selext_popup: false,
    search_place: t(type0.placeholder ?? ''),
    key_code: '',
    search_plan: 0,
    list_obj: results.list,
  });

  /** A new search replaces the results; answers to the one before are dropped. */
  function search(): Promise<void> {
    if (!state.key_code) return Promise.resolve();
    return results.reload();
  }

  return {
    state,
    settled: results.settled,
    onLoad() {
      // Named for the shell's heading; the bar itself shows the field.
      nav.setTitle(t('搜索'));
    },
    search,
    clear() {
      state.key_code = '';
    },
    toggleSelector() {
      state.selext_popup = !state.selext_popup;
    },
    label: (value: number) => t(SEARCH_TYPE.find((s) => s.value === value)?.label ?? ''),
    chooseType(value: number): Promise<void> {
      state.selext_popup = false;
      const chosen = SEARCH_TYPE.find((s) => s.value === value);
      if (!chosen) return Promise.resolve();
      state.search_type = value;
      if (chosen.placeholder !== undefined) state.search_place = t(chosen.placeholder);
      // Results of the type before would open by the new type's route: they go.
      if (!state.key_code) {
        results.reset();
        state.search_plan = 0;
        return Promise.resolve();
      }
      return search();
    },
    onReachBottom() {
      if (state.search_plan === 1) void results.more();
    },
    retry() {
      return results.retry();
    },
    // A search that failed is asked again when the page comes back.
    onShow() {
      void results.retry();
    },
    open(result: SearchResult): Promise<void> {
      return nav.gotoWhere(current().route(result));
    },
  };
});
