import { reactive } from 'vue';
import { definePage } from '@/context';
import type { VerificationRecord } from '@/common/request/records';
import { isOffline, japanTime, OFFLINE_TEXT, receiptPaid } from '@/features/redeem/redeem';

export default definePage(({ api, nav, ui, t }, query) => {
  const state = reactive({
    id: String(query.id ?? ''),
    data_info: null as (VerificationRecord & { createTime: string; paid: number }) | null,
    loaded: false,
  });
  let loading: Promise<void> = Promise.resolve();

  async function load(): Promise<void> {
    ui.showLoading(t('加载中'));
    let failure: unknown;
    try {
      const res = await api.getVerificationInfo({ id: state.id });
      const record = res.data.data;
      state.data_info = {
        ...record,
        createTime: japanTime(record.createTime),
        paid: receiptPaid(record),
      };
    } catch (err) {
      failure = err;
    }
    ui.hideLoading();
    state.loaded = true;
    if (isOffline(failure)) ui.toast(t(OFFLINE_TEXT));
  }

  return {
    state,
    settled: () => loading,
    onLoad() {
      nav.setTitle(t('明细'));
      loading = load();
    },
    close() {
      return nav.back();
    },
  };
});
