import { reactive } from 'vue';
import { definePage } from '@/context';
import { KEYS } from '@/common/store/keys';
import type { CouponRecord } from '@/common/request/records';
import { couponUsable, isOffline, japanDate, OFFLINE_TEXT } from '@/features/redeem/redeem';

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
    data_obj: { page: 1, pageSize: 10, list: [] as CouponChoice[] },
    loaded: false,
  });
  let loading: Promise<void> = Promise.resolve();

  async function load(): Promise<void> {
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
        is_use: couponUsable(c, state.money),
      }));
      state.use_list = cards.filter((c) => c.is_use);
      state.no_use_list = cards.filter((c) => !c.is_use);
      state.data_obj.list = [...state.use_list, ...state.no_use_list];
      const first = state.data_obj.list[0];
      state.select_obj = first?.is_use ? first : {};
    } catch (err) {
      failure = err;
    }
    ui.hideLoading();
    state.loaded = true;
    if (isOffline(failure)) ui.toast(t(OFFLINE_TEXT));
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
