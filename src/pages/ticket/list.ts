import { reactive } from 'vue';
import { definePage } from '@/context';
import { freshSlot, hasMore, withDates } from '@/features/wallet/wallet';
import { link, PAGE } from '@/routes';
import type { CouponRecord } from '@/common/request/records';

/** Batches that can be claimed now. */
export const CLAIMABLE = 2;

export default definePage((ctx, query) => {
  const { api, nav, t } = ctx;
  const state = reactive({ id: '', list: freshSlot<CouponRecord>() });
  let asked = 0;
  let busy = false;
  let loading: Promise<void> = Promise.resolve();

  function request(further: boolean): Promise<void> {
    const mine = ++asked;
    const slot = state.list;
    busy = true;
    return (async () => {
      try {
        const res = await api.getStorePopupList({
          dataStatus: CLAIMABLE,
          page: slot.page,
          pageSize: slot.pageSize,
          storeId: state.id,
        });
        if (mine !== asked) return;
        const data = res.data.data;
        slot.page = data.page ?? slot.page;
        slot.pageSize = data.pageSize ?? slot.pageSize;
        slot.totalSize = Number(data.totalSize ?? 0);
        slot.data_list.push(...(data.list ?? []).map(withDates));
      } catch {
        // the client's toast says why; a further page is asked again next time
        if (further && mine === asked) slot.page -= 1;
      } finally {
        if (mine === asked) {
          busy = false;
          nav.stopPullDownRefresh();
        }
      }
    })();
  }

  function reload() {
    state.list = freshSlot<CouponRecord>();
    loading = request(false);
    return loading;
  }

  return {
    state,
    settled: () => loading,
    onLoad() {
      nav.setTitle(t('优惠券列表'));
      state.id = query.id ?? '';
      void reload();
    },
    onPullDownRefresh() {
      void reload();
    },
    onReachBottom() {
      if (busy || !hasMore(state.list)) return;
      state.list.page += 1;
      loading = request(true);
    },
    open(coupon: CouponRecord) {
      return nav.gotoWhere(link(PAGE.claimCoupon, { id: coupon.id }));
    },
  };
});
