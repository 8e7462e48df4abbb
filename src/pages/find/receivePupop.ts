import { reactive } from 'vue';
import { definePage } from '@/context';
import { isNetworkFailure } from '@/platform/types';
import { createLoginPrompt } from '@/components/noLogin/noLogin';
import { COUPON_INFO_ROUTE, withDates } from '@/features/wallet/wallet';
import { OFFLINE_TEXT } from '@/features/redeem/redeem';
import type { CouponRecord } from '@/common/request/records';

export const CAN_CLAIM = 1;
export const CLAIMED = 2;
export const EXPIRED = 3;

type Batch = Pick<CouponRecord, 'issuedNum' | 'receivedNum' | 'ccouponStatus'>;

/** Every coupon of a limited batch has been handed out. */
export const handedOut = (b: Batch) =>
  b.issuedNum !== -1 && b.issuedNum !== undefined && b.issuedNum === b.receivedNum;

/** The labels a batch shows, each whose condition holds. */
export function batchLabels(b: Batch) {
  const status = Number(b.ccouponStatus);
  return {
    claim:
      (b.issuedNum === -1 || Number(b.issuedNum) > Number(b.receivedNum)) && status === CAN_CLAIM,
    expired: status === EXPIRED,
    claimed: status === CLAIMED,
    handedOut: handedOut(b),
  };
}

export const isGreyBatch = (b: Batch) => handedOut(b) || Number(b.ccouponStatus) !== CAN_CLAIM;

export default definePage((ctx, query) => {
  const { api, nav, ui, t } = ctx;
  const loginPrompt = createLoginPrompt(ctx, { fun: () => false });
  const state = reactive({
    id: '',
    data_info: {} as CouponRecord,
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
      state.data_info.ccouponStatus = CLAIMED;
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
    labels: () => batchLabels(state.data_info),
    grey: () => isGreyBatch(state.data_info),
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
      return nav.gotoWhere(`${COUPON_INFO_ROUTE}?id=${state.id}`);
    },
  };
});
