import { reactive } from 'vue';
import { definePage } from '@/context';
import { isNetworkFailure } from '@/platform/types';
import { KEYS } from '@/common/store/keys';
import type { CouponRecord } from '@/common/request/records';
import { COUPON_STATE } from '@/common/request/codes';
import { japanDate } from '@/common/utils/format';
import { reachesMinimum, toHundredths } from '@/common/rules/redeem';
import { OFFLINE_TEXT } from '@/features/redeem/redeem';
import { indicator, pagedList, type Pager } from '@/components/pagedList/pagedList';

/** A received coupon as its card shows it: dates in Japan time, and whether the bill allows it. */
export type CouponChoice = CouponRecord & { startTime: string; endTime: string; is_use: boolean };

export default definePage(({ api, nav, storage, ui, t }, query) => {
  const stored = storage.get<CouponRecord>(KEYS.verCoupon);
  // One page of coupons at a time, usable first within it; the first page decides the selection.
  const coupons: Pager<CouponChoice> = pagedList<CouponRecord, CouponChoice>({
    fetch: (paging) =>
      api.getMyCouponList({ dataStatus: COUPON_STATE.received, ...paging, storeId: state.storeId }),
    convert: (records) => {
      const cards = records.map((c): CouponChoice => ({
        ...c,
        startTime: japanDate(c.startTime),
        endTime: japanDate(c.endTime),
        is_use: reachesMinimum(toHundredths(state.money), c),
      }));
      return [...cards.filter((c) => c.is_use), ...cards.filter((c) => !c.is_use)];
    },
    ...indicator({ ui, nav, t }),
    answered: (cards, _data, page) => {
      if (page !== 1) return;
      const top = cards[0];
      state.select_obj = top?.is_use ? top : {};
    },
    failed: (err) => {
      if (isNetworkFailure(err)) ui.toast(t(OFFLINE_TEXT));
    },
  });
  const state = reactive({
    storeId: String(query.storeId ?? ''),
    money: Number(query.money ?? 0) || 0,
    select_obj: (stored && typeof stored === 'object' ? stored : {}) as Partial<CouponRecord>,
    data_obj: coupons.list,
  });

  const selected = (item: CouponRecord) => {
    const id = state.select_obj.id;
    return id !== undefined && (item.id === id || item.couponBatchId === id);
  };

  return {
    state,
    settled: coupons.settled,
    selected,
    onLoad() {
      nav.setTitle(t('选择优惠券'));
      void coupons.more();
    },
    /** More than one page of coupons: the next is appended when the list's end is reached. */
    onReachBottom() {
      void coupons.more();
    },
    retry() {
      return coupons.retry();
    },
    // A list that failed is asked again when the page comes back.
    onShow() {
      void coupons.retry();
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
