/*
 * Lets the member enter how many points to spend on a bill. Loading fetches the store and the
 * balance together and turns the store's limit into a cap for this bill; the entry is then checked
 * against cap and balance, and confirming leaves the rounded number in storage before going back.
 */
import { reactive } from 'vue';
import { definePage } from '@/context';
import { isNetworkFailure } from '@/platform/types';
import type { StoreRecord } from '@/common/request/records';
import { KEYS } from '@/common/store/keys';
import { halfUp, pointCap, toHundredths } from '@/common/rules/redeem';
import { checkPoints, OFFLINE_TEXT, useAll } from '@/features/redeem/redeem';

export default definePage(({ api, nav, storage, store, ui, t }, query) => {
  const state = reactive({
    id: String(query.id ?? ''),
    money: Number(query.money ?? 0) || 0,
    /** The store, its `maxUsePoint` replaced by the cap for this bill. */
    data_info: {} as Partial<StoreRecord>,
    user_info: {} as { points?: number },
    use_point: '',
    loaded: false,
  });
  let loading: Promise<void> = Promise.resolve();

  // Null becomes undefined, so callers have one empty value to handle.
  const cap = () => state.data_info.maxUsePoint ?? undefined;
  const balance = () => state.user_info.points;

  async function load(): Promise<void> {
    ui.showLoading('Loading');
    const customerId = store.userInfo().customerId;
    // `allSettled` does not reject when a request fails, so one failure keeps the other's result,
    // and the indicator is still hidden and `loaded` still set.
    const results = await Promise.allSettled([
      api.getStoreInfo({ id: state.id }).then((res) => {
        const info = res.data.data;
        state.data_info = { ...info, maxUsePoint: pointCap(toHundredths(state.money), info) };
      }),
      api.getUserInfo({ customerId }).then((res) => {
        state.user_info = { points: Number(res.data.data?.points ?? 0) };
      }),
    ]);
    ui.hideLoading();
    state.loaded = true;
    if (results.some((r) => r.status === 'rejected' && isNetworkFailure(r.reason))) {
      ui.toast(t(OFFLINE_TEXT));
    }
  }

  return {
    state,
    settled: () => loading,
    cap,
    balance,
    onLoad() {
      nav.setTitle(t('积分'));
      loading = load();
    },
    input(text: string) {
      state.use_point = text;
    },
    useAll() {
      const all = useAll(cap(), balance());
      state.use_point = all === undefined ? '' : String(all);
    },
    /** The button looks ready for an entry above 0 and within the cap. */
    ready(): boolean {
      const n = Number(state.use_point);
      // A missing cap counts as 0, so nothing is ready until the store has loaded. The balance is
      // checked only on confirming.
      return state.use_point.trim() !== '' && n > 0 && n <= (cap() ?? 0);
    },
    confirm() {
      const failed = checkPoints(state.use_point, cap(), balance());
      if (failed) {
        ui.toast(t(failed.message));
        // The corrected entry is only shown; the member has to confirm again to store it.
        if (failed.correction !== undefined) state.use_point = failed.correction;
        return Promise.resolve();
      }
      storage.set(KEYS.usePoint, halfUp(Number(state.use_point)));
      return nav.back();
    },
  };
});
