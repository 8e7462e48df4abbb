import { reactive } from 'vue';
import { definePage } from '@/context';
import { isNetworkFailure } from '@/platform/types';
import { createLoginPrompt } from '@/components/noLogin/noLogin';
import {
  KIND,
  TICKET_STATE,
  infoBackChannel,
  recogniseScan,
  ticketCalendarFile,
  ticketDocumentRoute,
  withDates,
  type InfoBack,
} from '@/features/wallet/wallet';
import { indicator, pagedList, type Pager } from '@/components/pagedList/pagedList';
import { keptFirstPage, savedCopies, savedLabel } from '@/components/savedCopy/savedCopy';
import { keepTicketDocuments } from '@/features/wallet/saved';
import { japanDateTime } from '@/common/utils/format';
import { OFFLINE_TEXT, receiptPaid } from '@/features/redeem/redeem';
import type { CouponRecord, ETicketRecord, VerificationRecord } from '@/common/request/records';
import { COUPON_STATE, type CouponState } from '@/common/request/codes';
import { link, PAGE } from '@/routes';

/** A receipt kept on the device, as the wallet lists it. */
export interface KeptReceipt {
  id: string;
  storeName: string;
  /** Whole yen. */
  paid: number;
  createTime: string;
}

export const SLOT_KEYS = ['c2', 'c5', 'c6', 't1', 't2', 't3'] as const;
export type SlotKey = (typeof SLOT_KEYS)[number];
type WalletRecord = CouponRecord | ETicketRecord;

/** The member's coupons each coupon slot lists. */
const COUPON_SLOTS: Partial<Record<SlotKey, CouponState>> = {
  c2: COUPON_STATE.received,
  c5: COUPON_STATE.used,
  c6: COUPON_STATE.expired,
};

export const slotKey = (kind: number, state: number) =>
  `${kind === KIND.coupon ? 'c' : 't'}${state}` as SlotKey;

/** The congratulation line; languages written with blanks get them between the parts. */
export function pointsLine(t: (key: string) => string, points: number): string {
  const bang = t('！');
  if (bang !== '!') return `${t('恭喜你获得')}${points}${t('积分')}${bang}`;
  return `${t('恭喜你获得')} ${points} ${t('积分')}${bang}`;
}

export default definePage((ctx) => {
  const { api, nav, ui, t } = ctx;
  // On a tab nothing lies below, so the prompt stays until the user signs in.
  const loginPrompt = createLoginPrompt(ctx, { fun: () => false });
  const copies = savedCopies(ctx);
  let saving: Promise<unknown> = Promise.resolve();
  let pending: Promise<unknown> = Promise.resolve();
  let unlisten: (() => void) | undefined;
  let scanning = false;

  function slot(key: SlotKey): Pager<WalletRecord> {
    const couponState = COUPON_SLOTS[key];
    return pagedList<WalletRecord, WalletRecord>({
      fetch: (paging) =>
        couponState !== undefined
          ? api.getMyCouponList({ ...paging, dataStatus: couponState })
          : api.getMyETicketList(paging),
      convert: (records) => records.map((r) => withDates(r)),
      ...indicator(ctx, { pullDown: true }),
      // With no network the first page comes from the copy kept when it was last shown; the
      // tickets' documents are kept with it.
      ...keptFirstPage<WalletRecord, WalletRecord, SlotKey>({
        copies,
        kind: 'list',
        key,
        savedAt: () => state.saved_at,
        kept(keeping, data) {
          saving = Promise.all([
            keeping,
            key === 't1'
              ? keepTicketDocuments(ctx, copies, (data?.list ?? []) as ETicketRecord[])
              : null,
          ]);
        },
      }),
    });
  }
  const slots = Object.fromEntries(SLOT_KEYS.map((key) => [key, slot(key)])) as Record<
    SlotKey,
    Pager<WalletRecord>
  >;

  const state = reactive({
    tips_type: KIND.coupon as number,
    tips_state: COUPON_STATE.received as number,
    slots: Object.fromEntries(SLOT_KEYS.map((key) => [key, slots[key].list])) as Record<
      SlotKey,
      Pager<WalletRecord>['list']
    >,
    point_flag: false,
    point_res: 0,
    /** When the list shown for a slot was saved, while it is a saved copy and not the service's. */
    saved_at: {} as Partial<Record<SlotKey, number>>,
    /** The member's latest receipts kept on the device, newest first. */
    receipts: [] as KeptReceipt[],
  });

  const currentKey = () => slotKey(state.tips_type, state.tips_state);
  const track = (run: Promise<void>) => (pending = run);

  async function loadReceipts() {
    const kept = await copies.recent<VerificationRecord>('receipt');
    state.receipts = kept.map(({ key, value }) => ({
      id: key,
      storeName: value.storeName ?? '',
      paid: receiptPaid(value),
      createTime: japanDateTime(value.createTime),
    }));
  }

  function reloadAll(): Promise<void> {
    for (const key of SLOT_KEYS) slots[key].reset();
    state.saved_at = {};
    return track(slots[currentKey()].more());
  }

  /** Shows a kind and state, asking for its list only while it has none. */
  function select(kind: number, tipsState: number): Promise<void> {
    state.tips_type = kind;
    state.tips_state = tipsState;
    const pager = slots[currentKey()];
    return pager.list.data_list.length ? Promise.resolve() : track(pager.more());
  }

  function onInfoBack({ tips_type, tips_state }: InfoBack) {
    if (tips_type === undefined || tips_state === undefined) return;
    const kind = parseInt(tips_type, 10);
    const tipsState = parseInt(tips_state, 10);
    if (!Number.isFinite(kind) || !Number.isFinite(tipsState)) return;
    if (!(slotKey(kind, tipsState) in slots)) return;
    void select(kind, tipsState);
  }

  async function grantPoints(awardActivityId: string) {
    ui.showLoading(t('领取中'));
    try {
      const res = await api.scanCodeGetIntegral({ awardActivityId });
      ui.hideLoading();
      state.point_res = Number(res.data.data?.point ?? 0);
      state.point_flag = true;
    } catch (err) {
      // the client's toast takes the indicator's place; a grant is never kept to send later
      ui.hideLoading();
      if (isNetworkFailure(err)) ui.toast(t(OFFLINE_TEXT));
    }
  }

  return {
    state,
    loginPrompt,
    /** Resolves when the latest request has settled and what it brought is kept. */
    settled: () => Promise.all([pending, saving]).then(() => saving),
    current() {
      return state.slots[currentKey()];
    },
    /** "已保存 · time" while the list shown is a saved copy. */
    savedText(): string | undefined {
      const at = state.saved_at[currentKey()];
      return at === undefined ? undefined : savedLabel(t, at);
    },
    onLoad() {
      nav.setTitle(t('卡包'));
    },
    onShow() {
      if (loginPrompt.isLoginHandle()) return;
      unlisten ??= infoBackChannel(ctx).on(onInfoBack);
      void reloadAll();
      saving = Promise.all([saving, loadReceipts()]);
    },
    onHide() {
      state.point_flag = false;
    },
    onUnload() {
      unlisten?.();
      unlisten = undefined;
    },
    onPullDownRefresh() {
      if (loginPrompt.isLoginHandle()) {
        nav.stopPullDownRefresh();
        return;
      }
      void reloadAll();
    },
    onReachBottom() {
      if (loginPrompt.isLoginHandle()) return;
      void track(slots[currentKey()].more());
    },
    retry() {
      return track(slots[currentKey()].retry());
    },
    chooseKind(kind: number) {
      return kind === KIND.coupon
        ? select(KIND.coupon, COUPON_STATE.received)
        : select(KIND.ticket, TICKET_STATE);
    },
    chooseState(tipsState: number) {
      return select(KIND.coupon, tipsState);
    },
    openCoupon(coupon: CouponRecord) {
      if (state.tips_type !== KIND.coupon || state.tips_state !== COUPON_STATE.received)
        return Promise.resolve();
      return nav.gotoWhere(
        link(PAGE.couponInfo, {
          id: coupon.couponBatchId,
          tips_type: state.tips_type,
          tips_state: state.tips_state,
        }),
      );
    },
    /** A kept receipt: the service's own when it answers, the kept copy when there is no network. */
    openReceipt(receipt: KeptReceipt) {
      return nav.gotoWhere(link(PAGE.receipt, { id: receipt.id }));
    },
    /** The ticket as a calendar file, made here from what is shown, so it works offline. */
    async addToCalendar(ticket: ETicketRecord): Promise<void> {
      const file = ticketCalendarFile(t, ctx.i18n.lang, ticket, Date.now());
      if (!file) return;
      try {
        await ctx.device.saveFile(file.name, file.data);
      } catch (err) {
        ctx.logger.log('calendar file not handed over', ticket.id, err);
      }
    },
    openTicket(ticket: ETicketRecord) {
      const route = ticketDocumentRoute(ticket);
      return route ? nav.gotoWhere(route) : Promise.resolve();
    },
    async scan(): Promise<void> {
      if (scanning) return;
      scanning = true;
      try {
        let text: string;
        try {
          text = await ctx.scanner.scan();
        } catch {
          return; // cancelled
        }
        const action = recogniseScan(text);
        if (action.kind === 'points') await grantPoints(action.awardActivityId);
        else if (action.kind === 'route') await nav.gotoWhere(action.route);
        else if (action.kind === 'unknown') ui.toast(t('无法识别该二维码'));
      } finally {
        scanning = false;
      }
    },
    closePoints() {
      state.point_flag = false;
    },
    seePoints() {
      state.point_flag = false;
      return nav.switchTab(PAGE.mine);
    },
  };
});
