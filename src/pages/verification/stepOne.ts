import { reactive } from 'vue';
import { definePage } from '@/context';
import { isNetworkFailure } from '@/platform/types';
import { KEYS } from '@/common/store/keys';
import type { CouponRecord, StoreRecord } from '@/common/request/records';
import { afterCoupon, takesPoints, toHundredths } from '@/common/rules/redeem';
import {
  digitsOnly,
  OFFLINE_TEXT,
  paymentBody,
  stepMessage,
  toPay,
  type Field,
} from '@/features/redeem/redeem';
import { link, PAGE } from '@/routes';

const hasId = (coupon: CouponRecord | null | undefined): coupon is CouponRecord =>
  !!coupon && typeof coupon === 'object' && coupon.id !== undefined && coupon.id !== null;

export default definePage((ctx, query) => {
  const { api, nav, storage, store, ui, t } = ctx;
  const state = reactive({
    ids: String(query.ids ?? ''),
    store_arr: [] as StoreRecord[],
    loaded: false,
    plan: 1,
    axios_data: { id: '' as number | string, storeName: '', money: '', people: '', point: 0 },
    form_data: { money: '', people: '1', code: '' } as Record<Field, string>,
    /** The coupon chosen on the selection page; none at first. */
    ver_coupon: null as CouponRecord | null,
    is_use_point: false,
    mb_flag: false,
    /** A payment is on its way; a second tap meanwhile is ignored. */
    sending: false,
  });
  let loading: Promise<void> = Promise.resolve();

  const amount = () => Number(state.axios_data.money || 0);
  /** The bill after the coupon, in whole yen. */
  const useConPrice = () => afterCoupon(toHundredths(amount()), state.ver_coupon) / 100;
  /** What is left to pay. */
  const allPrice = () => toPay(useConPrice(), state.axios_data.point);

  function told(err: unknown) {
    // The client has shown the service's own message for a refusal.
    if (isNetworkFailure(err)) ui.toast(t(OFFLINE_TEXT));
  }

  async function loadStores(): Promise<void> {
    try {
      const res = await api.getFewStore({ ids: state.ids });
      state.store_arr = Array.isArray(res.data.data) ? res.data.data : [];
    } catch (err) {
      told(err);
    } finally {
      state.loaded = true;
    }
  }

  function clearHandOver() {
    storage.remove(KEYS.verCoupon);
    storage.remove(KEYS.usePoint);
  }

  /** Back from a selection page: its choice, if it made a new one. */
  function pickUpChoices() {
    const stored = storage.get<CouponRecord>(KEYS.verCoupon);
    if (stored && typeof stored === 'object' && stored.id !== state.ver_coupon?.id) {
      state.ver_coupon = stored;
    }
    const points = storage.get<number>(KEYS.usePoint);
    state.axios_data.point = typeof points === 'number' && points > 0 ? points : 0;
  }

  return {
    state,
    settled: () => loading,
    useConPrice,
    allPrice,
    hasCoupon: () => hasId(state.ver_coupon),
    onLoad() {
      nav.setTitle(t('店铺核销'));
      storage.remove(KEYS.usePoint);
      loading = loadStores();
    },
    onShow() {
      if (state.plan === 3) pickUpChoices();
    },
    onUnload() {
      clearHandOver();
    },
    /** The top bar's arrow: one step back, or out of the page at the first. */
    backHandler(): Promise<void> {
      if (state.plan > 1) {
        state.plan -= 1;
        return Promise.resolve();
      }
      return nav.back();
    },
    chooseStore(item: StoreRecord) {
      if (state.axios_data.id !== '' && state.axios_data.id !== item.id) {
        // A coupon and points were chosen for the other store's coupons and limit.
        clearHandOver();
        state.ver_coupon = null;
        state.axios_data.point = 0;
      }
      state.axios_data.id = item.id;
      state.axios_data.storeName = item.storeName ?? '';
      state.is_use_point = takesPoints(item);
    },
    /** The buttons look ready once their step's entries are there. */
    ready(): boolean {
      if (state.plan === 1) return state.axios_data.id !== '';
      if (state.plan === 2)
        return state.form_data.money !== '' && Number(state.form_data.people) > 0;
      return state.form_data.code !== '';
    },
    inputMoney(text: string) {
      state.form_data.money = digitsOnly(text);
    },
    inputPeople(text: string) {
      state.form_data.people = digitsOnly(text);
    },
    inputCode(text: string) {
      state.form_data.code = text;
    },
    minus() {
      const n = Number(state.form_data.people) || 0;
      if (n > 1) state.form_data.people = String(n - 1);
    },
    plus() {
      state.form_data.people = String((Number(state.form_data.people) || 0) + 1);
    },
    blurPeople() {
      if (!(Number(state.form_data.people) >= 1)) state.form_data.people = '1';
    },
    keyboard(open: boolean) {
      state.mb_flag = open;
    },
    /** "继续": on to the next step when this one's entries pass. */
    next() {
      if (state.plan === 1) {
        if (state.axios_data.id !== '') state.plan = 2;
        return;
      }
      if (state.plan !== 2) return;
      const message = stepMessage(2, state.form_data);
      if (message) {
        ui.toast(t(message));
        return;
      }
      state.axios_data.money = state.form_data.money;
      state.axios_data.people = state.form_data.people;
      state.plan = 3;
    },
    openCoupons() {
      return nav.push(
        link(PAGE.selectCoupon, { storeId: state.axios_data.id, money: state.axios_data.money }),
      );
    },
    openPoints() {
      return nav.push(link(PAGE.selectPoints, { id: state.axios_data.id, money: useConPrice() }));
    },
    /** "提交": the staff's code confirms the payment; the receipt takes this page's place. */
    async submit(): Promise<void> {
      if (state.sending || state.plan !== 3) return;
      const message = stepMessage(3, state.form_data);
      if (message) {
        ui.toast(t(message));
        return;
      }
      state.sending = true;
      try {
        const res = await api.verification(
          paymentBody({
            coupon: state.ver_coupon,
            customerId: store.userInfo().customerId,
            people: state.axios_data.people,
            point: state.axios_data.point,
            code: state.form_data.code,
            money: state.axios_data.money,
            storeId: state.axios_data.id,
          }),
        );
        clearHandOver();
        await nav.replace(link(PAGE.receipt, { id: res.data.data }));
      } catch (err) {
        // Every entry stays, so the staff may correct the code and submit again.
        told(err);
      } finally {
        state.sending = false;
      }
    },
  };
});
