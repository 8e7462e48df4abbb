import { reactive } from 'vue';
import { definePage } from '@/context';
import { isNetworkFailure } from '@/platform/types';
import { KEYS } from '@/common/store/keys';
import type { CouponRecord } from '@/common/request/records';
import { japanDate } from '@/common/utils/format';
import { reachesMinimum, toHundredths } from '@/common/rules/redeem';
import { OFFLINE_TEXT } from '@/features/redeem/redeem';

/** A received coupon as its card shows it: dates in Japan time, and whether the bill allows it. */
export type CouponChoice = CouponRecord & { startTime: string; endTime: string; is_use: boolean };

/** The member's received coupons. */
const RECEIVED = 2;

export default definePage(({ api, nav, storage, ui, t }, query) => {
  const stored = storage.get<CouponRecord>(KEYS.verCoupon);
  const state = reactive({
    storeId: String(query.storeId ?? ''),
    money: Number(query.money ?? 0) || 0,
    select_obj: (stored && typeof stored === 'object' ? stored : {}) as Partial<CouponRecord>,
    use_list: [] as CouponChoice[],
    no_use_list: [] as CouponChoice[],
    data_obj: { page: 1, pageSize: 10, totalSize: 0, list: [] as CouponChoice[] },
    loaded: false,
    paging: false,
  });
  let loading: Promise<void> = Promise.resolve();

  /** One page of coupons, usable first within it; the first page also decides the selection. */
  async function load(): Promise<void> {
    const first = state.data_obj.page === 1;
    ui.showLoading('Loading');
    let failure: unknown;
    try {
      const res = await api.getMyCouponList({
        dataStatus: RECEIVED,
        page: state.data_obj.page,
        pageSize: state.data_obj.pageSize,
        storeId: state.storeId,
      });
      const cards = (res.data.data?.list ?? []).map((c): CouponChoice => ({
        ...c,
        startTime: japanDate(c.startTime),
        endTime: japanDate(c.endTime),
        is_use: reachesMinimum(toHundredths(state.money), c),
      }));
      const usable = cards.filter((c) => c.is_use);
      const unusable = cards.filter((c) => !c.is_use);
      state.use_list.push(...usable);
      state.no_use_list.push(...unusable);
      state.data_obj.list.push(...usable, ...unusable);
      state.data_obj.totalSize = Number(res.data.data?.totalSize ?? 0) || 0;
      if (first) {
        const top = state.data_obj.list[0];
        state.select_obj = top?.is_use ? top : {};
      }
    } catch (err) {
      failure = err;
      // The same page is asked again at the next end of the list.
      if (!first) state.data_obj.page -= 1;
    }
    ui.hideLoading();
    state.loaded = true;
    if (isNetworkFailure(failure)) ui.toast(t(OFFLINE_TEXT));
  }

  const selected = (item: CouponRecord) => {
    const id = state.select_obj.id;
    return id !== undefined && (item.id === id || item.couponBatchId === id);
  };

  return {
    state,
    settled: () => loading,
    selected,
    onLoad() {
      nav.setTitle(t('选择优惠券'));
      loading = load();
    },
    /** More than one page of coupons: the next is appended when the list's end is reached. */
    onReachBottom() {
      const { list, totalSize } = state.data_obj;
      if (state.paging || list.length >= totalSize) return;
      state.paging = true;
      state.data_obj.page += 1;
      loading = load().finally(() => (state.paging = false));
    },
    choose(item: CouponChoice) {
      if (item.is_use) state.select_obj = item;
    },
    ready: () => state.select_obj.id !== undefined,
    confirm() {
      storage.set(KEYS.verCoupon, state.select_obj.id !== undefined ? state.select_obj : {});
      return nav.back();
    },
  };
});
