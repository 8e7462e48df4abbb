import { reactive } from 'vue';
import { definePage, WEB_VIEW_ROUTE } from '@/context';
import { isSet } from '@/common/store/keys';
import { determineIPAddress } from '@/common/utils/validate';
import { normaliseStore, type StoreInfo, type StoreRecord } from '@/common/store-record';
import {
  COUPON_LIST_ROUTE,
  couponsForCard,
  emptyStoreInfo,
  EVENT,
  NEWS_ROUTE,
  TOURIST_ROUTE,
  type TouristEntry,
} from '@/common/store-record/detail';
import { createLoginPrompt } from '@/components/noLogin/noLogin';
import type { StoreCoupon } from '@/components/popupItem/popupItem';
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

export const FAVORITE_TYPE_TOURIST = 4;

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

export interface TouristRecord extends StoreRecord {
  storeId?: number | string;
  touristInfoName?: string;
  touristInfoType?: number | string;
  ota?: unknown;
}

export type TouristInfo = StoreInfo & {
  storeId?: number | string;
  touristInfoName?: string;
  touristInfoType?: number | string;
  ota: OtaLink[];
};

interface Page<T> {
  list?: T[];
}

function emptyTouristInfo(): TouristInfo {
  return { ...emptyStoreInfo(), ota: [] };
}

export default definePage((ctx, query) => {
  const { api, ui, t, nav, storage, store, settings, clipboard, logger } = ctx;
  const state = reactive({
    id: query.id ?? '',
    storeId: query.storeId ?? '',
    data_info: emptyTouristInfo(),
    window_img: '',
    window_index: 0,
    isFavorite: 0 as 0 | 1,
    like_obj: { likeNum: 0, isLike: 0 as 0 | 1 },
    coupon_info: [] as StoreCoupon[],
    map_flag: true,
    tourist_arr: [] as TouristEntry[],
    /** The record has been answered (or the request has failed). */
    loaded: false,
    /** False while the page is hidden: the video players are taken down. */
    visible: true,
  });

  // The view hands over its drawn prompt once mounted; until then (and in tests) this one answers.
  const ownPrompt = createLoginPrompt(ctx, { fun: () => true });
  let isLoginHandle: () => boolean = ownPrompt.isLoginHandle;
  const pending = { [EVENT.favourite]: false, [EVENT.like]: false };

  function apply(raw: TouristRecord) {
    const language = store.getLangUageInfo().value;
    const n = normaliseStore(raw, {
      t,
      mainland: determineIPAddress(storage),
      hosts: settings,
      userLanguage: language,
    });
    if (isSet(raw.storeId)) state.storeId = String(raw.storeId);
    state.window_img = n.window_img;
    state.window_index = 0;
    state.isFavorite = n.isFavorite;
    state.like_obj = n.like_obj;
    state.map_flag = n.map_flag;
    state.data_info = { ...n.data_info, ota: parseOta(raw.ota, language, logger) };
  }

  async function loadRecord(): Promise<void> {
    try {
      const res = await api.getTouristInfo<TouristRecord>({ id: state.id });
      apply(res.data.data ?? {});
    } catch (err) {
      logger.log('tourist info failed', state.id, err);
    } finally {
      state.loaded = true;
    }
  }

  async function loadSiblings(): Promise<void> {
    try {
      const res = await api.getTouristList<Page<TouristEntry>>({ storeId: state.storeId });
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

  async function loadCoupons(): Promise<void> {
    try {
      const res = await api.getStorePopupList<Page<StoreCoupon>>({
        dataStatus: 2,
        page: 1,
        pageSize: 2,
        storeId: state.storeId,
      });
      const list = res.data.data?.list ?? [];
      if (list.length) state.coupon_info = couponsForCard(list);
    } catch {
      // the coupon box stays out
    }
  }

  /** Resolves when every request of the load has settled. */
  async function load(): Promise<void> {
    ui.showLoading(t('Loading'));
    await loadRecord();
    if (!state.storeId) {
      // Neither the route nor the record named the store: there is nothing more to ask for.
      ui.hideLoading();
      return;
    }
    await Promise.all([loadSiblings(), loadCoupons()]);
  }

  async function toggle(eventType: (typeof EVENT)[keyof typeof EVENT]): Promise<void> {
    if (isLoginHandle() || pending[eventType]) return;
    pending[eventType] = true;
    const info = state.data_info;
    ui.showLoading();
    try {
      await api.changeFavorites({
        eventType,
        favoriteType: FAVORITE_TYPE_TOURIST,
        content: info.touristInfoName ?? '',
        referenceId: info.id ?? state.id,
        signImg: info.storeImg[0] ?? '',
      });
    } catch {
      ui.hideLoading();
      return;
    } finally {
      pending[eventType] = false;
    }
    ui.hideLoading();
    if (eventType === EVENT.favourite) {
      state.isFavorite = state.isFavorite === 1 ? 0 : 1;
      ui.toast(t(state.isFavorite === 1 ? '收藏成功' : '取消收藏'));
    } else {
      const liked = state.like_obj.isLike === 1 ? 0 : 1;
      state.like_obj = {
        isLike: liked,
        likeNum: Math.max(0, state.like_obj.likeNum + (liked ? 1 : -1)),
      };
      ui.toast(t(liked ? '点赞成功' : '取消点赞'));
    }
  }

  function couponHandle(url: string): Promise<void> {
    if (isLoginHandle()) return Promise.resolve();
    return nav.gotoWhere(url);
  }

  let loading: Promise<void> = Promise.resolve();

  return {
    state,
    loginPrompt: ownPrompt,
    /** Resolves when every request of the load has settled. */
    settled: () => loading,
    onLoad() {
      loading = load();
    },
    onShow() {
      state.visible = true;
    },
    onHide() {
      state.visible = false;
    },
    bindLoginPrompt(handle: () => boolean) {
      isLoginHandle = handle;
    },
    pick(index: number) {
      const picture = state.data_info.storeImg[index];
      if (picture === undefined) return;
      state.window_index = index;
      state.window_img = picture;
    },
    favorite: () => toggle(EVENT.favourite),
    like: () => toggle(EVENT.like),
    /** The route line, shown only for tickets: traffic passes have none. */
    routeShown(): boolean {
      const info = state.data_info;
      return !!info.trafficRoute && Number(info.touristInfoType) !== 2;
    },
    /** The owning store's other tourist infos; this one is never listed. */
    siblings(): TouristEntry[] {
      return state.tourist_arr.filter((entry) => String(entry.id) !== String(state.id));
    },
    /** The partner links that have an address, in list order. */
    partners(): OtaLink[] {
      return state.data_info.ota.filter((link) => link.content);
    },
    async copy(text: unknown): Promise<void> {
      const value = String(text ?? '').trim();
      if (!value) return;
      try {
        await clipboard.copy(value);
        ui.toast(t('复制成功'));
      } catch (err) {
        logger.log('copy failed', err);
      }
    },
    openNews() {
      return nav.push(`${NEWS_ROUTE}?storeId=${state.storeId}`);
    },
    openWebsite() {
      const url = state.data_info.officialWebsite;
      return url ? nav.push(`${WEB_VIEW_ROUTE}?url=${url}`) : Promise.resolve();
    },
    /** A link inside the description: an in-app route, or an address for the web view. */
    openLink(url: string) {
      return nav.gotoWhere(url);
    },
    openPartner(link: OtaLink) {
      return link.content
        ? nav.gotoWhere(`${WEB_VIEW_ROUTE}?url=${link.content}`)
        : Promise.resolve();
    },
    /** Another tourist info takes this page's place, so back returns to where the first came from. */
    openSibling(entry: TouristEntry) {
      return nav.replace(
        `${TOURIST_ROUTE}?id=${entry.id}&storeId=${entry.storeId ?? state.storeId}`,
      );
    },
    couponHandle,
    moreCoupons: () => couponHandle(`${COUPON_LIST_ROUTE}?id=${state.storeId}`),
  };
});
