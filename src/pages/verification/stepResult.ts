import { reactive } from 'vue';
import { definePage } from '@/context';
import { isNetworkFailure } from '@/platform/types';
import type { VerificationRecord } from '@/common/request/records';
import { japanDateTime } from '@/common/utils/format';
import { OFFLINE_TEXT, receiptPaid } from '@/features/redeem/redeem';
import { savedCopies, savedLabel } from '@/components/savedCopy/savedCopy';

/** How many of the member's latest receipts stay on the device. */
export const RECEIPTS_KEPT = 5;

export default definePage((ctx, query) => {
  const { api, nav, ui, t } = ctx;
  const state = reactive({
    id: String(query.id ?? ''),
    data_info: null as (VerificationRecord & { createTime: string; paid: number }) | null,
    loaded: false,
    /** When the receipt shown was saved, while it is the saved copy. */
    saved_at: undefined as number | undefined,
  });
  const copies = savedCopies(ctx);
  let loading: Promise<void> = Promise.resolve();

  function show(record: VerificationRecord) {
    state.data_info = {
      ...record,
      createTime: japanDateTime(record.createTime),
      paid: receiptPaid(record),
    };
  }

  async function keep(record: VerificationRecord) {
    await copies.remember('receipt', state.id, record);
    const older = (await copies.recent('receipt')).slice(RECEIPTS_KEPT);
    for (const copy of older) await copies.forget('receipt', copy.key);
  }

  async function load(): Promise<void> {
    ui.showLoading(t('加载中'));
    let failure: unknown;
    try {
      const res = await api.getVerificationInfo({ id: state.id });
      show(res.data.data);
      await keep(res.data.data);
    } catch (err) {
      failure = err;
    }
    // With no network a receipt kept on the device is shown, marked as such.
    const copy = isNetworkFailure(failure)
      ? await copies.recall<VerificationRecord>('receipt', state.id)
      : undefined;
    if (copy) {
      show(copy.value);
      state.saved_at = copy.savedAt;
    }
    ui.hideLoading();
    state.loaded = true;
    if (isNetworkFailure(failure) && !copy) ui.toast(t(OFFLINE_TEXT));
  }

  return {
    state,
    settled: () => loading,
    /** "已保存 · time" while the receipt shown is the saved copy. */
    savedText: () => (state.saved_at === undefined ? undefined : savedLabel(t, state.saved_at)),
    onLoad() {
      nav.setTitle(t('明细'));
      loading = load();
    },
    close() {
      return nav.back();
    },
  };
});
