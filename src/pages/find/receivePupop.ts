import { reactive } from 'vue';
import { definePage } from '@/context';
import { isNetworkFailure } from '@/platform/types';
import { createLoginPrompt } from '@/components/noLogin/noLogin';
import { withDates } from '@/features/wallet/wallet';
import { link, PAGE } from '@/routes';
import { OFFLINE_TEXT } from '@/features/redeem/redeem';
import type { CouponRecord } from '@/common/request/records';
import { CLAIM_STATE, claimStateIs } from '@/common/request/codes';

type Batch = Pick<CouponRecord, 'issuedNum' | 'receivedNum' | 'ccouponStatus'>;

/** Every coupon of a limited batch has been handed out. */
export const handedOut = (b: Batch) =>
  b.issuedNum !== -1 && b.issuedNum !== undefined && b.issuedNum === b.receivedNum;

/** The labels a batch shows, each whose condition holds. */
export function batchLabels(b: Batch) {
  return {
    claim:
      (b.issuedNum === -1 || Number(b.issuedNum) > Number(b.receivedNum)) &&
      claimStateIs(b, CLAIM_STATE.claimable),
    expired: claimStateIs(b, CLAIM_STATE.expired),
    claimed: claimStateIs(b, CLAIM_STATE.claimed),
    handedOut: handedOut(b),
  };
}

export const isGreyBatch = (b: Batch) => handedOut(b) || !claimStateIs(b, CLAIM_STATE.claimable);

export default definePage((ctx, query) => {
  const { api, nav, ui, t } = ctx;
  const loginPrompt = createLoginPrompt(ctx, { fun: () => false });
  const state = reactive({
    id: '',
    /** The batch once the service has answered. */
    data_info: null as CouponRecord | null,
    show: false,
  });
  let loading: Promise<void> = Promise.resolve();
  let claiming: Promise<void> | undefined;

  async function load(): Promise<void> {
    ui.showLoading('Loading');
    let offline = false;
    try {
      const res = await api.getPopupInfo({ id: state.id });
      state.data_info = withDates(res.data.data);
      state.show = true;
    } catch (err) {
      // the client's toast says why the service refused; no card is shown
      offline = isNetworkFailure(err);
    } finally {
      ui.hideLoading();
    }
    if (offline) ui.toast(t(OFFLINE_TEXT));
  }

  async function claim(): Promise<void> {
    try {
      await api.receivePopup({ id: state.id });
      ui.toast(t('领取成功'));
      if (state.data_info) state.data_info.ccouponStatus = CLAIM_STATE.claimed;
    } catch (err) {
      // the client's toast says why the service refused; a claim is never kept to send later
      if (isNetworkFailure(err)) ui.toast(t(OFFLINE_TEXT));
    }
  }

  return {
    state,
    loginPrompt,
    settled: () => claiming ?? loading,
    onLoad() {
      nav.setTitle(t('领取优惠券'));
      state.id = query.id ?? '';
      loading = load();
    },
    labels: () => batchLabels(state.data_info ?? {}),
    grey: () => isGreyBatch(state.data_info ?? {}),
    /** A second tap while a claim is on its way is ignored. */
    receive(): Promise<void> {
      if (claiming) return claiming;
      if (loginPrompt.isLoginHandle()) return Promise.resolve();
      claiming = claim().finally(() => {
        claiming = undefined;
      });
      return claiming;
    },
    open() {
      return nav.gotoWhere(link(PAGE.couponInfo, { id: state.id }));
    },
  };
});
