import { reactive } from 'vue';
import { definePage } from '@/context';
import { isNetworkFailure } from '@/platform/types';
import { infoBackChannel, withDates } from '@/features/wallet/wallet';
import { savedCopies, savedLabel } from '@/components/savedCopy/savedCopy';
import type { CouponRecord, StoreRecord } from '@/common/request/records';
import { CLAIM_STATE, claimStateIs } from '@/common/request/codes';

export default definePage((ctx, query) => {
  const { api, nav, t } = ctx;
  const state = reactive({
    id: '',
    tips_type: undefined as string | undefined,
    tips_state: undefined as string | undefined,
    data_info: undefined as CouponRecord | undefined,
    stores: [] as StoreRecord[],
    expired: false,
    /** When the coupon shown was saved, while it is the saved copy. */
    saved_at: undefined as number | undefined,
  });
  const copies = savedCopies(ctx);
  let loading: Promise<void> = Promise.resolve();

  function show(coupon: CouponRecord, stores: StoreRecord[]) {
    const record = withDates(coupon);
    state.data_info = record;
    state.expired = claimStateIs(record, CLAIM_STATE.expired);
    state.stores = stores;
  }

  async function load(): Promise<void> {
    try {
      const res = await api.getPopupInfo({ id: state.id });
      const coupon = res.data.data;
      const ids = String(coupon.consumeStoreIds ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      show(coupon, state.stores);
      const stores = ids.length
        ? ((await api.getFewStore({ ids: ids.join(',') })).data.data ?? [])
        : [];
      show(coupon, stores);
      state.saved_at = undefined;
      await copies.remember('coupon', state.id, { coupon, stores });
    } catch (err) {
      // the client's toast says why; what was shown stays, or with no network the saved copy
      if (!isNetworkFailure(err) || (state.data_info && state.saved_at === undefined)) return;
      const copy = await copies.recall<{ coupon: CouponRecord; stores: StoreRecord[] }>(
        'coupon',
        state.id,
      );
      if (!copy) return;
      show(copy.value.coupon, copy.value.stores);
      state.saved_at = copy.savedAt;
    }
  }

  return {
    state,
    settled: () => loading,
    /** "已保存 · time" while the coupon shown is the saved copy. */
    savedText: () => (state.saved_at === undefined ? undefined : savedLabel(t, state.saved_at)),
    onLoad() {
      nav.setTitle(t('优惠券详情'));
      state.id = query.id ?? '';
      state.tips_type = query.tips_type;
      state.tips_state = query.tips_state;
    },
    onShow() {
      loading = load();
    },
    /** The back arrow: one page back, then the wallet hears where it should return to. */
    async back(): Promise<void> {
      await nav.back();
      infoBackChannel(ctx).emit({ tips_type: state.tips_type, tips_state: state.tips_state });
    },
  };
});
