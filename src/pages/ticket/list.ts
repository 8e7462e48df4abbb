/*
 * Lists the open coupon batches of one store, a page at a time. The store id goes from the query
 * into the state, where every fetch reads it, and the state exposes the pager's own list.
 */
import { reactive } from 'vue';
import { definePage } from '@/context';
import { pagedList, type Pager } from '@/components/pagedList/pagedList';
import { withDates } from '@/features/wallet/wallet';
import { link, PAGE } from '@/routes';
import type { CouponRecord } from '@/common/request/records';
import { BATCH_STATE } from '@/common/request/codes';

export default definePage((ctx, query) => {
  const { api, nav, t } = ctx;
  const coupons: Pager<CouponRecord> = pagedList<CouponRecord>({
    // `state` is declared below, so the pager must not fetch before setup has run.
    fetch: (paging) =>
      api.getStorePopupList({ dataStatus: BATCH_STATE.open, ...paging, storeId: state.id }),
    convert: (records) => records.map(withDates),
    end: () => nav.stopPullDownRefresh(),
  });
  const state = reactive({ id: '', list: coupons.list });

  return {
    state,
    settled: coupons.settled,
    onLoad() {
      nav.setTitle(t('优惠券列表'));
      // Set before the reload, because the fetch reads the id from `state`.
      state.id = query.id ?? '';
      void coupons.reload();
    },
    // A list that failed is asked again when the page comes back.
    onShow() {
      void coupons.retry();
    },
    onPullDownRefresh() {
      void coupons.reload();
    },
    onReachBottom() {
      void coupons.more();
    },
    retry() {
      return coupons.retry();
    },
    open(coupon: CouponRecord) {
      return nav.gotoWhere(link(PAGE.claimCoupon, { id: coupon.id }));
    },
  };
});
