import { reactive } from 'vue';
import { definePage } from '@/context';
import { isNetworkFailure } from '@/platform/types';
import { createLoginPrompt } from '@/components/noLogin/noLogin';
import {
  indicator,
  pagedList,
  type PageData,
  type Pager,
  type PagerOptions,
} from '@/components/pagedList/pagedList';
import type { ApiResponse } from '@/common/request/client';
import type {
  CustomerRecord,
  ExpiringPoints,
  FavoriteRecord,
  PointsLogEntry,
  ProductRecord,
} from '@/common/request/records';
import type { PageQuery } from '@/common/request/requests';
import { DETAIL_BY_FAVORITE, link, PAGE } from '@/routes';
import { KEYS, type LanguageInfo } from '@/common/store/keys';
import { dateTransition, dateTransitionTwo } from '@/common/utils/format';
import { check, entry, nameRule } from '@/features/account/rules';
import { OFFLINE_TEXT } from '@/features/redeem/redeem';
import { keptFirstPage, savedCopies, savedLabel } from '@/components/savedCopy/savedCopy';

export const TIPS_TYPE = { SHOP: 0, RECORD: 1, COLECT: 2 } as const;
export const COLECT_TYPE = { REST: 1, DEPA: 2, FACT: 3, INTE: 4 } as const;
type Tab = (typeof TIPS_TYPE)[keyof typeof TIPS_TYPE];

/**
 * Sub-tab labels per tab. The points history has a second one, for the points that expire
 * first: the one place a member would look for "when do my points run out".
 */
export const SUB_TABS: Record<Tab, readonly string[]> = {
  [TIPS_TYPE.SHOP]: [],
  [TIPS_TYPE.RECORD]: ['积分使用状态(获取后1年有效)', '即将到期积分'],
  [TIPS_TYPE.COLECT]: ['餐厅', '百货', '设施', '情报'],
};
/** The points history's sub-tab that shows the soonest-expiring points. */
export const EXPIRY_SUB_TAB = 1;

export const DEFAULT_PORTRAIT = '/static/img/avatar.png';

/** A history line as shown: its signed change, and what it was for (the activity, else the event). */
export type PointsLine = PointsLogEntry & { change: string; event: string };
export type ShopItem = ProductRecord & { startTime: string; stopTime: string };

/** "+50", "-50", "0". */
export function pointsChange(line: Pick<PointsLogEntry, 'prevPoints' | 'currentPoints'>): string {
  const change = Number(line.currentPoints ?? 0) - Number(line.prevPoints ?? 0);
  return change > 0 ? `+${change}` : String(change);
}

export function toPointsLine(record: PointsLogEntry): PointsLine {
  return {
    ...record,
    createTime: dateTransition(record.createTime),
    change: pointsChange(record),
    event: record.activityName || record.eventType || '',
  };
}

/** Favourites in two columns: the 1st, 3rd, 5th ... on the left, the 2nd, 4th ... on the right. */
export function twoColumns<T>(items: readonly T[]): [T[], T[]] {
  return [items.filter((_, i) => i % 2 === 0), items.filter((_, i) => i % 2 === 1)];
}

export function toShopItem(record: ProductRecord): ShopItem {
  return {
    ...record,
    startTime: dateTransitionTwo(record.startTime),
    stopTime: dateTransitionTwo(record.stopTime),
  };
}

export default definePage((ctx) => {
  const { api, nav, ui, t, storage, store, objectUrls } = ctx;
  // On a tab there is nowhere to go back to: the prompt stays until the guest signs in.
  const loginPrompt = createLoginPrompt(ctx, { fun: () => false });
  const copies = savedCopies(ctx);
  /** One list of the page; an answer goes to that list, whatever is shown by then. */
  function list<R, T>(
    call: (paging: PageQuery) => Promise<ApiResponse<PageData<R>>>,
    convert: (record: R) => T,
    more: Pick<PagerOptions<R, T>, 'answered' | 'failed'> = {},
  ): Pager<T> {
    return pagedList({
      ...more,
      fetch: call,
      convert: (records: R[]) => records.map(convert),
      ...indicator(ctx, { pullDown: true }),
    });
  }
  const shop = list(api.getIntegralGoodsList, toShopItem);
  const history = list(api.getPointsList, toPointsLine);
  // The first page of each kind of favourite is kept for the subway; with no network it is shown.
  const favourites = Object.values(COLECT_TYPE).map((type) =>
    list(
      (paging) => api.getFavoritesList({ ...paging, favoriteType: type }),
      (r: FavoriteRecord) => r,
      keptFirstPage<FavoriteRecord, FavoriteRecord, number>({
        copies,
        kind: 'favourites',
        key: type,
        savedAt: () => state.favs_saved_at,
        kept: (keeping) => void track(keeping),
      }),
    ),
  );
  const pagers = [shop, history, ...favourites];

  const state = reactive({
    language_info: {} as LanguageInfo,
    user_info: {} as CustomerRecord,
    tips_type: TIPS_TYPE.SHOP as Tab,
    scoll_index: 0,
    colect_type: COLECT_TYPE.REST as number,
    expiring: undefined as ExpiringPoints | undefined,
    jump_detail_flag: false,
    propo_id_flag: false,
    /** The member code picture's address while the pop-up is open. */
    qr_url: '',
    /** The member the code belongs to, and when it was saved while it is the saved copy. */
    qr_member: '' as string | number,
    qr_saved_at: undefined as number | undefined,
    /** When the favourites shown were saved, per kind, while they are the saved copy. */
    favs_saved_at: {} as Record<number, number | undefined>,
    user_flag: false,
    form_data: { fullName: entry('') },
  });
  // Bumped by a pull-down refresh: answers to requests made before it are dropped.
  let generation = 0;
  const pending = new Set<Promise<unknown>>();
  const track = <T>(p: Promise<T>) => {
    pending.add(p);
    const done = () => void pending.delete(p);
    p.then(done, done);
    return p;
  };

  const expiryShown = () =>
    state.tips_type === TIPS_TYPE.RECORD && state.scoll_index === EXPIRY_SUB_TAB;

  function currentPager(): Pager<unknown> | undefined {
    if (state.tips_type === TIPS_TYPE.COLECT) return favourites[state.colect_type - 1];
    if (expiryShown()) return undefined;
    return state.tips_type === TIPS_TYPE.SHOP ? shop : history;
  }

  function requestExpiry(): Promise<void> {
    const asked = generation;
    return track(
      api.getOverdueIntegral().then(
        (res) => {
          if (asked === generation) state.expiring = res.data.data ?? {};
        },
        () => undefined,
      ),
    );
  }

  function loadUser(): Promise<void> {
    const { customerId } = store.userInfo();
    const asked = generation;
    return track(
      api.getUserInfo({ customerId }).then(
        (res) => {
          if (asked !== generation) return;
          const record = res.data.data ?? {};
          state.user_info = { ...record, headImg: (record.headImg ?? '').trim() };
        },
        () => undefined,
      ),
    );
  }

  function selectTab(tab: Tab): Promise<void> {
    state.tips_type = tab;
    state.scoll_index = 0;
    state.colect_type = COLECT_TYPE.REST;
    return track(currentPager()?.loadIfEmpty() ?? Promise.resolve());
  }

  function initialLoad(): void {
    void loadUser();
    if (state.jump_detail_flag) {
      state.jump_detail_flag = false;
      void track(favourites[state.colect_type - 1]!.reload());
    } else void selectTab(state.tips_type);
  }

  function closeQr(): void {
    if (state.qr_url) objectUrls.revoke(state.qr_url);
    state.qr_url = '';
    state.qr_saved_at = undefined;
    state.propo_id_flag = false;
  }

  function showQr(picture: Blob, savedAt?: number) {
    if (state.qr_url) objectUrls.revoke(state.qr_url);
    state.qr_url = objectUrls.create(picture);
    state.qr_saved_at = savedAt;
  }

  return {
    state,
    loginPrompt,
    SUB_TABS,
    /** Resolves once every request under way has been answered. */
    async settled(): Promise<void> {
      while (pending.size) await Promise.all([...pending]);
    },
    onShow() {
      state.language_info = storage.get<LanguageInfo>(KEYS.language) ?? { value: '', name: '' };
      if (loginPrompt.isLoginHandle()) return;
      initialLoad();
    },
    onHide() {
      closeQr();
    },
    onUnload() {
      closeQr();
    },
    onPullDownRefresh() {
      if (loginPrompt.isLoginHandle()) return nav.stopPullDownRefresh();
      generation++;
      for (const pager of pagers) pager.reset();
      state.expiring = undefined;
      initialLoad();
    },
    onReachBottom() {
      if (loginPrompt.isLoginHandle()) return;
      const pager = currentPager();
      if (pager) void track(pager.more());
    },
    retry() {
      return track(currentPager()?.retry() ?? Promise.resolve());
    },
    selectTab,
    selectSub(index: number): Promise<void> {
      if (index === state.scoll_index) return Promise.resolve();
      state.scoll_index = index;
      state.colect_type = index + 1;
      if (state.tips_type === TIPS_TYPE.RECORD && index === EXPIRY_SUB_TAB) return requestExpiry();
      const pager = state.tips_type === TIPS_TYPE.COLECT ? currentPager() : undefined;
      return track(pager?.loadIfEmpty() ?? Promise.resolve());
    },
    /** The products while the shop tab is shown, else none. */
    get shop(): ShopItem[] {
      return state.tips_type === TIPS_TYPE.SHOP ? shop.list.data_list : [];
    },
    /** The points history while its list (not the expiring points) is shown, else none. */
    get history(): PointsLine[] {
      return currentPager() === history ? history.list.data_list : [];
    },
    /** The favourites of the category shown, else none. */
    get favourites(): FavoriteRecord[] {
      return state.tips_type === TIPS_TYPE.COLECT
        ? (favourites[state.colect_type - 1]?.list.data_list ?? [])
        : [];
    },
    /** The points history's sub-tab of the soonest-expiring points is shown. */
    get expiryShown(): boolean {
      return expiryShown();
    },
    /** The list of the current tab and sub-tab; none for the expiring points. */
    get current() {
      return currentPager()?.list;
    },
    openSetting: () => nav.gotoWhere(PAGE.settings),
    openPortrait: () => nav.gotoWhere(PAGE.portrait),
    openGoods(item: ShopItem) {
      const { points = 0, email = '' } = state.user_info;
      return nav.gotoWhere(
        link(PAGE.exchange, { id: item.id, user_points: points, user_email: email }),
      );
    },
    openFavorite(item: FavoriteRecord) {
      const route = DETAIL_BY_FAVORITE[state.colect_type];
      if (!route) return Promise.resolve();
      state.jump_detail_flag = true;
      return nav.gotoWhere(link(route, { id: item.referenceId }));
    },
    /** Opens the member code pop-up with the picture fetched for this member alone. */
    async openQr(): Promise<void> {
      const { customerId } = state.user_info.customerId ? state.user_info : store.userInfo();
      if (!customerId) return;
      state.propo_id_flag = true;
      state.qr_member = customerId;
      try {
        const picture = await track(ctx.memberQr(customerId, ctx.i18n.lang));
        if (!state.propo_id_flag) return;
        showQr(picture);
        await track(copies.remember('memberQr', customerId, picture));
      } catch (err) {
        // The client has said why the service refused; with no network the saved code is shown.
        const offline = isNetworkFailure(err);
        const copy = offline ? await track(copies.recall<Blob>('memberQr', customerId)) : undefined;
        if (!state.propo_id_flag) return;
        if (copy) return showQr(copy.value, copy.savedAt);
        state.propo_id_flag = false;
        if (offline) ui.toast(t(OFFLINE_TEXT));
      }
    },
    /** "已保存 · time" while the favourites shown are the saved copy. */
    favsSavedText(): string | undefined {
      const at = state.favs_saved_at[state.colect_type];
      return at === undefined ? undefined : savedLabel(t, at);
    },
    /** "已保存 · time" while the code shown is the saved copy. */
    qrSavedText: () =>
      state.qr_saved_at === undefined ? undefined : savedLabel(t, state.qr_saved_at),
    closeQr,
    openNickname() {
      state.form_data.fullName = entry(state.user_info.fullName ?? '');
      state.user_flag = true;
    },
    clearNickname() {
      state.form_data.fullName = entry('');
    },
    closeNickname() {
      state.user_flag = false;
    },
    async saveNickname(): Promise<void> {
      const name = state.form_data.fullName;
      if (!check(name, nameRule)) return;
      const record = { ...state.user_info, fullName: name.value };
      try {
        await track(api.changeUserInfo(record));
      } catch {
        return; // the client has shown the service's message
      }
      state.user_info = record;
      state.user_flag = false;
      ui.toast(t('修改成功'));
    },
  };
});
