import { reactive } from 'vue';
import { definePage } from '@/context';
import { infoBackChannel, withDates } from '@/features/wallet/wallet';
import type { CouponRecord, StoreRecord } from '@/common/request/records';

export const EXPIRED = 3;

export default definePage((ctx, query) => {
  const { api, nav, t } = ctx;
  const state = reactive({
    id: '',
    tips_type: undefined as string | undefined,
    tips_state: undefined as string | undefined,
    data_info: undefined as CouponRecord | undefined,
    stores: [] as StoreRecord[],
    expired: false,
  });
  let loading: Promise<void> = Promise.resolve();

  async function load(): Promise<void> {
    try {
      const res = await api.getPopupInfo({ id: state.id });
      const record = withDates(res.data.data);
      state.data_info = record;
      state.expired = Number(record.ccouponStatus) === EXPIRED;
      const ids = String(record.consumeStoreIds ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      if (!ids.length) {
        state.stores = [];
        return;
      }
      const stores = await api.getFewStore({ ids: ids.join(',') });
      state.stores = stores.data.data ?? [];
    } catch {
      // the client's toast says why; what was shown stays
    }
  }

  return {
    state,
    settled: () => loading,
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
