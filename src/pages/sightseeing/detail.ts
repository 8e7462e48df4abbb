import { reactive } from 'vue';
import { definePage } from '@/context';
import { link, PAGE, webViewLink } from '@/routes';
import { isSet } from '@/common/store/keys';
import type { StoreInfo } from '@/common/store-record';
import type { TouristRecord } from '@/common/request/records';
import { FAVORITE_TYPE } from '@/common/request/codes';
import { createDetailBase, detailState, emptyStoreInfo } from '@/features/storeDetail/detail';
import type { Logger } from '@/platform/types';

/** A partner site where the item can be booked. */
export interface OtaLink {
  name: string;
  content: string;
  icon: string;
}

/** Partner names (exact, case included) and their icons; ctrip's depends on the language. */
export const OTA_ICONS: Record<string, string | ((language: string) => string)> = {
  FLIGGY: '/static/img/icon_103.png',
  HANATOUR: '/static/img/icon_104.png',
  EGLtours: '/static/img/icon_123.png',
  Colatour: '/static/img/icon_130.png',
  LionTravel: '/static/img/icon_129.png',
  klook: '/static/img/icon_72.png',
  kkday: '/static/img/icon_71.png',
  ctrip: (language) => (language === 'zh' ? '/static/img/icon_70.png' : '/static/img/icon_140.png'),
  waug: '/static/img/icon_73.png',
  travelExpert: '/static/img/icon_139.png',
  tourvis: '/static/img/icon_142.png',
  lvmama: '/static/img/icon_143.png',
};

/**
 * The partner booking links of a tourist info's `ota` text (a JSON list of {name, content}).
 * Unknown partners are dropped; a list without any address gives no links; text that is not a
 * JSON list gives no links and a log line.
 */
export function parseOta(ota: unknown, language: string, logger?: Logger): OtaLink[] {
  if (ota === undefined || ota === null || ota === '') return [];
  let list: unknown = ota;
  if (typeof ota === 'string') {
    try {
      list = JSON.parse(ota);
    } catch {
      list = undefined;
    }
  }
  if (!Array.isArray(list)) {
    logger?.log('tourist info ota is not a list', String(ota).slice(0, 200));
    return [];
  }
  const links: OtaLink[] = [];
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue;
    const { name, content } = entry as { name?: unknown; content?: unknown };
    const icon =
      typeof name === 'string' && Object.prototype.hasOwnProperty.call(OTA_ICONS, name)
        ? OTA_ICONS[name]
        : '';
    if (!icon) continue;
    links.push({
      name: name as string,
      content: typeof content === 'string' ? content.trim() : '',
      icon: typeof icon === 'function' ? icon(language) : icon,
    });
  }
  return links.some((link) => link.content) ? links : [];
}

export type TouristInfo = StoreInfo &
  Pick<Partial<TouristRecord>, 'storeId' | 'touristInfoName' | 'touristInfoType'> & {
    ota: OtaLink[];
  };

function emptyTouristInfo(): TouristInfo {
  return { ...emptyStoreInfo(), ota: [] };
}

export default definePage((ctx, query) => {
  const { api, ui, t, nav, store, logger } = ctx;
  const state = reactive({
    ...detailState(query.id ?? '', emptyTouristInfo()),
    storeId: query.storeId ?? '',
    tourist_arr: [] as TouristRecord[],
  });
  const base = createDetailBase(ctx, state, {
    favoriteType: FAVORITE_TYPE.tourist,
    favouriteName: () => state.data_info.touristInfoName ?? '',
    storeId: () => state.storeId,
    link: () =>
      link(PAGE.tourist, { id: state.id || undefined, storeId: state.storeId || undefined }),
  });

  function apply(raw: Partial<TouristRecord>) {
    const n = base.normalise(raw);
    if (isSet(raw.storeId)) state.storeId = String(raw.storeId);
    base.show(n);
    const language = store.getLangUageInfo().value;
    state.data_info = { ...n.data_info, ota: parseOta(raw.ota, language, logger) };
  }

  async function loadRecord(): Promise<void> {
    try {
      const res = await api.getTouristInfo({ id: state.id });
      const record = res.data.data;
      // Without a record the page shows its empty state.
      if (record) {
        apply(record);
        base.shownPlace('tourist', record);
      } else state.failed = true;
    } catch (err) {
      state.failed = !(await base.showSavedPlace('tourist', err, apply));
      logger.log('tourist info failed', state.id, err);
    } finally {
      state.loaded = true;
    }
  }

  async function loadSiblings(): Promise<void> {
    try {
      const res = await api.getTouristList({ storeId: state.storeId });
      const list = [...(res.data.data?.list ?? [])];
      const own = list.findIndex((entry) => String(entry.id) === String(state.id));
      if (own >= 0) list.splice(own, 1);
      state.tourist_arr = list;
    } catch {
      // the client's toast is the message; the section stays out
    } finally {
      ui.hideLoading();
    }
  }

  /** Resolves when every request of the load has settled. */
  async function load(): Promise<void> {
    ui.showLoading(t('Loading'));
    await loadRecord();
    if (!state.storeId) {
      // Neither the route nor the record named the store: there is nothing more to ask for.
      ui.hideLoading();
    } else await Promise.all([loadSiblings(), base.loadCoupons(state.storeId)]);
    base.keepPlace();
  }

  let loading: Promise<void> = Promise.resolve();

  return {
    state,
    ...base.handlers,
    /** Resolves when every request of the load has settled. */
    settled: () => loading.then(base.kept),
    onLoad() {
      loading = load();
    },
    /** The route line, shown only for tickets: traffic passes have none. */
    routeShown(): boolean {
      const info = state.data_info;
      return !!info.trafficRoute && Number(info.touristInfoType) !== 2;
    },
    /** The owning store's other tourist infos; this one is never listed. */
    siblings(): TouristRecord[] {
      return state.tourist_arr.filter((entry) => String(entry.id) !== String(state.id));
    },
    /** The partner links that have an address, in list order. */
    partners(): OtaLink[] {
      return state.data_info.ota.filter((link) => link.content);
    },
    openPartner(partner: OtaLink) {
      return partner.content ? nav.push(webViewLink(partner.content)) : Promise.resolve();
    },
    /** Another tourist info takes this page's place, so back returns to where the first came from. */
    openSibling(entry: TouristRecord) {
      return nav.replace(
        link(PAGE.tourist, { id: entry.id, storeId: entry.storeId ?? state.storeId }),
      );
    },
  };
});
