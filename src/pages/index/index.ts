import { computed, reactive } from 'vue';
import { definePage } from '@/context';
import { determineIPAddress } from '@/common/utils';
import { isSet, KEYS, readSet, type TenantContext } from '@/common/store/keys';
import type { PlatformName } from '@/platform/types';
import type { AppSettings } from '@/settings';
import {
  DETAIL_BY_TREE,
  link,
  PAGE,
  // This page's own storeLink is the app store's page for an update.
  storeLink as storeDetailLink,
  TAB_LABELS,
  type AppLink,
} from '@/routes';
import { HOME_BANNER_TYPE, isOpenable } from '@/components/banner/banner';
import type { BannerEntry, PendingAgreement, TenantRecord } from '@/common/request/records';
import { toCard, type Card } from '@/common/store-record';
import { isNetworkFailure } from '@/platform/types';
import { savedCopies, savedLabel } from '@/components/savedCopy/savedCopy';

/** The home page's public content as last shown, kept on the device for a launch offline. */
export interface SavedHome {
  tiles: BannerEntry[];
  rows: (Card[] | undefined)[];
}

export const SEARCH_ROUTE = link(PAGE.directorySearch, { search_type: 0, select_flag: true });
export const MANY_NOTICES_PICTURE = '/static/img/icon_131.png';
export const MAINTENANCE_PICTURE = '/static/img/bgc_18.png';
/** Banner lists of the carousel: mainland China, elsewhere. */
export const BANNER_TYPE = HOME_BANNER_TYPE;
export const TILE_PARENT_ID = 100;

/** The three recommendation rows: title key, banner list that names the ids, where records come from. */
export const HOME_ROWS = [
  { title: '推荐景点', parentId: 1364, source: 'stores' },
  { title: '推荐票劵', parentId: 1365, source: 'tourist' },
  { title: '猜你喜欢', parentId: 1366, source: 'tourist' },
] as const;

export const AGREEMENT_LINKS = [
  { type: 1, title: '隐私协议' },
  { type: 2, title: '服务协议' },
  { type: 3, title: '个人信息保护' },
] as const;

/** What card taps route by. */
export type CardTarget = Pick<Card, 'id' | 'treeId' | 'shopId' | 'touristInfoName'>;

export type Badge = { kind: 'none' } | { kind: 'count'; text: string } | { kind: 'many' };

/** "1.8.3" reads as 183; nothing when the text is missing or holds more than digits and dots. */
export function versionNumber(text: unknown): number | undefined {
  if (typeof text !== 'string' && typeof text !== 'number') return undefined;
  const digits = String(text).trim().replace(/\./g, '');
  return /^\d+$/.test(digits) ? Number(digits) : undefined;
}

export function needsUpdate(installed: unknown, published: unknown): boolean {
  const mine = versionNumber(installed);
  const theirs = versionNumber(published);
  return mine !== undefined && theirs !== undefined && mine < theirs;
}

/** Where the update prompt sends the user; nothing when the platform has no store address. */
export function storeLink(
  platform: PlatformName,
  settings: Pick<AppSettings, 'iosStoreHost' | 'packageId'>,
  tenant: Partial<TenantRecord>,
): string | undefined {
  const id = encodeURIComponent(settings.packageId);
  if (platform === 'ios') return `${settings.iosStoreHost.replace(/\/+$/, '')}/app/?id=${id}`;
  if (platform === 'android') return `market://details?id=${id}`;
  return tenant.baiduStoreDownUrl || undefined;
}

/** A row is drawn once its own slot or a later one has been filled. */
export function drawnRows(slots: readonly (readonly unknown[] | undefined)[]): boolean[] {
  return slots.map((_, i) => slots.slice(i).some((slot) => slot !== undefined));
}

export function badgeOf(count: unknown): Badge {
  if (typeof count !== 'number' || !isSet(count)) return { kind: 'none' };
  return count >= 1 && count <= 99 ? { kind: 'count', text: String(count) } : { kind: 'many' };
}

/** Recommendation card: tourist infos first, then stores by category. */
export function cardRoute(record: CardTarget): AppLink | undefined {
  if (record.touristInfoName) return link(PAGE.tourist, { id: record.id });
  const route = DETAIL_BY_TREE[Number(record.treeId)];
  return route && link(route, { id: record.id });
}

/** A viewed store opens as any store link does. */
export const historyRoute: (record: CardTarget) => AppLink | undefined = storeDetailLink;

export function tileLink(
  entry: Pick<BannerEntry, 'relatedLink'>,
  index: number,
): string | undefined {
  if (!isOpenable(entry.relatedLink)) return undefined;
  const joiner = entry.relatedLink.includes('?') ? '&' : '?';
  return `${entry.relatedLink}${joiner}groupId=${index + 2}`;
}

/** A list answer, or none when the service sent something else. */
function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

export default definePage(
  ({ api, storage, store, tabBar, t, nav, ui, device, settings, logger, saved, i18n }) => {
    // Public replies, the same for every visitor, kept per language.
    const copies = savedCopies({ saved, storage, logger }, 'public');
    const state = reactive({
      tenant_info: {} as Partial<TenantRecord>,
      is_mainland: true,
      system_open: true,
      tiles: [] as BannerEntry[],
      /** One slot per recommendation row; undefined until its first load fills it. */
      rows: [undefined, undefined, undefined] as (Card[] | undefined)[],
      history_list: [] as Card[],
      unread_count: undefined as number | undefined,
      agreements: [] as PendingAgreement[],
      consent_open: false,
      /** The first list load has settled; until then the view holds places for what is coming. */
      loaded: false,
      /** When the content shown was saved, while it is the saved copy and not the service's. */
      saved_at: undefined as number | undefined,
    });

    const view = reactive({
      bannerType: computed(() =>
        state.is_mainland ? BANNER_TYPE.mainland : BANNER_TYPE.elsewhere,
      ),
      drawn: computed(() => drawnRows(state.rows)),
      badge: computed(() => badgeOf(state.unread_count)),
      consentLinks: computed(() =>
        AGREEMENT_LINKS.filter((link) =>
          state.agreements.some((a) => Number(a.agreementType) === link.type),
        ),
      ),
    });

    // Work still running from shows and refreshes; the spinner goes when the last list load ends.
    const running = new Set<Promise<unknown>>();
    let listLoads = 0;
    function track<T>(work: Promise<T>): Promise<T> {
      running.add(work);
      void work.finally(() => running.delete(work)).catch(() => undefined);
      return work;
    }

    const signedIn = () => readSet(storage, KEYS.token);

    async function checkUpdate() {
      try {
        const res = await track(api.toHostGetInfo());
        state.tenant_info = res.data.data ?? {};
      } catch (err) {
        logger.log('tenant record for the update check failed', err);
        return;
      }
      if (!needsUpdate(device.versionCode, state.tenant_info.customerAppVersion)) return;
      const update = await ui.modal({
        title: t('更新提示'),
        content: t('请立即更新到新版本'),
        cancelText: t('稍后'),
        confirmText: t('更新'),
      });
      const link = update && storeLink(device.platform, settings, state.tenant_info);
      if (link) device.openExternal(link);
    }

    async function loadRow(slot: number) {
      const row = HOME_ROWS[slot];
      const res = await api.getBannerTypeList({ parentId: row.parentId });
      const ids = listOf(res.data.data?.list)
        .map((entry) => String(entry.content ?? '').trim())
        .filter(Boolean);
      if (!ids.length) return;
      const records =
        row.source === 'stores'
          ? listOf((await api.getFewStore({ ids })).data.data)
          : listOf((await api.getTouristList({ ids })).data.data?.list);
      state.rows[slot] = records.map(toCard);
    }

    async function loadTiles() {
      const res = await api.getBannerTypeList({ parentId: TILE_PARENT_ID });
      state.tiles = listOf(res.data.data?.list);
    }

    async function loadHistory() {
      const res = await api.getHistoryList();
      state.history_list = listOf(res.data.data).map(toCard);
    }

    async function loadUnread() {
      try {
        const res = await api.checkedNewNotice();
        state.unread_count = res.data.data;
      } catch {
        // the client has shown the message; the bell keeps its badge
      }
    }

    async function loadLists() {
      listLoads++;
      ui.showLoading();
      const member = signedIn();
      if (member) void loadUnread();
      else {
        // Nobody signed in (any more): a member's history and badge are not shown.
        state.history_list = [];
        state.unread_count = undefined;
      }
      const [, ...content] = await Promise.allSettled([
        member ? loadHistory() : undefined,
        loadRow(1),
        loadRow(2),
        loadRow(0),
        loadTiles(),
      ]);
      const failures = content.flatMap((r) => (r.status === 'rejected' ? [r.reason] : []));
      if (!failures.length) {
        state.saved_at = undefined;
        void track(copies.remember('home', i18n.lang, { tiles: state.tiles, rows: state.rows }));
      } else if (failures.some(isNetworkFailure)) await track(showSaved());
      state.loaded = true;
      if (--listLoads > 0) return;
      ui.hideLoading();
      nav.stopPullDownRefresh();
    }

    /** With no network, what was not answered comes from the copy of the last content shown. */
    async function showSaved() {
      const copy = await copies.recall<SavedHome>('home', i18n.lang);
      if (!copy) return;
      let used = false;
      if (!state.tiles.length && copy.value.tiles.length) {
        state.tiles = copy.value.tiles;
        used = true;
      }
      copy.value.rows.forEach((row, slot) => {
        if (state.rows[slot] !== undefined || row === undefined) return;
        state.rows[slot] = row;
        used = true;
      });
      if (used) state.saved_at = copy.savedAt;
    }

    async function checkAgreements() {
      state.consent_open = false;
      try {
        const res = await api.checkedVersions();
        const seen = new Set<number>();
        const pending = listOf(res.data.data).filter((a) => {
          const type = Number(a.agreementType);
          if (seen.has(type)) return false;
          seen.add(type);
          return true;
        });
        if (pending.length) {
          tabBar.hide();
          state.agreements = pending;
          state.consent_open = true;
        }
      } catch {
        // the client has shown the message
      }
    }

    function showTabBarWhenFree() {
      if (state.system_open && !state.consent_open) tabBar.show();
    }

    async function show() {
      // The lists load the same under the maintenance notice, so they need not wait for the
      // switch; only the tab bar and the agreement check do.
      const switchState = api.getSystemState();
      const lists = track(loadLists());
      try {
        const res = await switchState;
        if (typeof res.data.data === 'boolean') state.system_open = res.data.data;
      } catch {
        // keep the state we had
      }
      TAB_LABELS.forEach((key, index) => tabBar.setLabel(index, t(key)));
      if (!state.system_open) tabBar.hide();
      else {
        if (signedIn()) await checkAgreements();
        showTabBarWhenFree();
      }
      await lists;
    }

    async function agree() {
      const user = store.userInfo();
      const tenant = storage.get<TenantContext>(KEYS.tenant);
      ui.showLoading();
      try {
        await api.sureXieyi({
          obj: { customerId: user.customerId, tenantId: user.tenantId ?? tenant?.tenantId },
          agreementReqList: state.agreements.map((a) => ({
            agreementType: a.agreementType,
            isAgree: 1,
          })),
        });
      } catch {
        // the message is shown; the dialog stays so the user can agree again
        ui.hideLoading();
        return;
      }
      ui.hideLoading();
      tabBar.show();
      state.consent_open = false;
    }

    return {
      state,
      view,
      onLoad() {
        state.is_mainland = determineIPAddress(storage);
        void checkUpdate();
      },
      onShow() {
        void track(show());
      },
      onPullDownRefresh() {
        void track(loadLists());
      },
      /** "已保存 · time" while what is shown is the copy kept from the last content shown. */
      savedText: () => (state.saved_at === undefined ? undefined : savedLabel(t, state.saved_at)),
      /** Resolves once every request a show, a refresh or the update check waits for has settled. */
      async idle(): Promise<void> {
        while (running.size) await Promise.allSettled([...running]);
      },
      openSearch() {
        void nav.push(SEARCH_ROUTE);
      },
      openNotices() {
        void nav.push(PAGE.notices);
      },
      openTile(entry: BannerEntry, index: number) {
        const link = tileLink(entry, index);
        if (link) void nav.gotoWhere(link);
      },
      openCard(card: Card) {
        const route = cardRoute(card);
        if (route) void nav.push(route);
      },
      openHistory(card: Card) {
        const route = historyRoute(card);
        if (route) void nav.push(route);
      },
      openAgreement(type: number) {
        void nav.gotoWhere(link(PAGE.agreement, { agr_type: type }));
      },
      agree,
      disagree() {
        // A phone app ends itself; a browser tab has nothing to close.
        if (device.platform === 'ios' || device.platform === 'android') device.exit();
      },
    };
  },
);
