// The mechanics the detail pages share: the store pages (restaurant, department store, facility)
// and the tourist info page. Loading the record, the coupons and related lists in the order each
// page needs, favourite and like, copying.
import { reactive } from 'vue';
import type { AppContext } from '@/context';
import { link, PAGE, webViewLink, type AppLink, type RoutePath } from '@/routes';
import { isSet, KEYS, type IpCountry } from '@/common/store/keys';
import { determineIPAddress } from '@/common/utils/validate';
import { dateTransitionTwo } from '@/common/utils/format';
import { rateLine } from '@/common/store-record';
import { isNetworkFailure, type Query } from '@/platform/types';
import { offlineRecord, recentPlaces, type PlaceKind } from './savedPlace';
import type { TileSource } from '@/components/mapView/map';
import { createLoginPrompt } from '@/components/noLogin/noLogin';
import { cuisineName, normaliseStore, type StoreInfo } from '@/common/store-record';
import type { CouponRecord, Flag, StoreRecord, TouristRecord } from '@/common/request/records';
import {
  BATCH_STATE,
  EVENT_TYPE,
  FAVORITE_TYPE,
  flipped,
  isOn,
  type EventType,
  type FavoriteType,
} from '@/common/request/codes';

export const DETAIL_ROUTES: Record<StoreKind, RoutePath> = {
  restaurant: PAGE.restaurant,
  department: PAGE.department,
  facility: PAGE.facility,
};
/** Placed once a store detail page's record is on screen; the detail benchmark reads it. */
export const STORE_DETAIL_READY_MARK = 'lumivox:store-detail-ready';

export type StoreKind = 'restaurant' | 'department' | 'facility';

interface KindRules {
  favoriteType: FavoriteType;
  /** Tiles of the location map. */
  mapTiles: TileSource;
  /** The restaurant map carries the stored IP location so it can choose tiles by region. */
  mapIpCountry: boolean;
}

export const KIND_RULES: Record<StoreKind, KindRules> = {
  restaurant: { favoriteType: FAVORITE_TYPE.restaurant, mapTiles: 'region', mapIpCountry: true },
  department: { favoriteType: FAVORITE_TYPE.department, mapTiles: 'google', mapIpCountry: false },
  facility: { favoriteType: FAVORITE_TYPE.facility, mapTiles: 'google', mapIpCountry: false },
};

/** `data_info` before the record arrives: no pictures, no videos, nothing to list. */
export function emptyStoreInfo(): StoreInfo {
  return {
    storeImg: [],
    videoUrl: [],
    storeBusinessTimeDtoList: [],
    stipulationRestDays: '',
    equipment: [],
    allowPayType: '',
    business: { hours: [], rest: '' },
  };
}

/** Coupon dates as the card shows them. */
export function couponsForCard(list: CouponRecord[] | undefined): CouponRecord[] {
  return (list ?? []).map((c) => ({
    ...c,
    startTime: dateTransitionTwo(c.startTime),
    endTime: dateTransitionTwo(c.endTime),
  }));
}

/** The phone line's copy: number, "-" and extension; the number alone without an extension. */
export function phoneCopy(info: Pick<Partial<StoreRecord>, 'phone' | 'serialNumber'>): string {
  const phone = String(info.phone ?? '');
  return info.serialNumber ? `${phone}-${info.serialNumber}` : phone;
}

/** A store of the same shop as a row of "店铺情报": its name, a blank and its type's name. */
export function shopRows(list: StoreRecord[], currentId: unknown, t: AppContext['t']) {
  return list
    .filter((s) => String(s.id) !== String(currentId))
    .map((s) => {
      const typeName = cuisineName(s.storeType, t);
      return { ...s, typeName, title: `${s.storeName ?? ''} ${typeName}`.trim() };
    });
}

interface OfferFields {
  featureProvide?: unknown;
  isReturnPoint?: Flag | null;
  pointRate?: unknown;
  isUsePoint?: Flag | null;
  usePointRate?: unknown;
}

/**
 * The lines of "特典情报": the record's special offer, and on a restaurant its points back and
 * points use lines. A facility has none.
 */
export function offerLines(info: OfferFields, kind: StoreKind, t: AppContext['t']): string[] {
  if (kind === 'facility') return [];
  const lines: string[] = [];
  if (info.featureProvide) lines.push(String(info.featureProvide));
  if (kind === 'restaurant' && isOn(info.isReturnPoint))
    lines.push(rateLine(info.pointRate, t('积分回馈')));
  if (kind === 'restaurant' && isOn(info.isUsePoint))
    lines.push(rateLine(info.usePointRate, t('使用积分')));
  return lines;
}

/** What every detail page keeps, whatever its record. */
export interface DetailState<I extends StoreInfo = StoreInfo> {
  id: string;
  data_info: I;
  window_img: string;
  window_index: number;
  isFavorite: 0 | 1;
  like_obj: { likeNum: number; isLike: 0 | 1 };
  coupon_info: CouponRecord[];
  map_flag: boolean;
  /** The record has been answered (or the request has failed). */
  loaded: boolean;
  /** No record came: the page shows its empty state instead of its sections. */
  failed: boolean;
  /** False while the page is hidden: the video players are taken down. */
  visible: boolean;
  /** When the copy shown was saved, while the page shows its saved copy and not the service's. */
  saved_at: number | undefined;
}

/** The shared part of a detail page's state before the record arrives. */
export function detailState<I extends StoreInfo>(id: string, info: I): DetailState<I> {
  return {
    id,
    data_info: info,
    window_img: '',
    window_index: 0,
    isFavorite: 0,
    like_obj: { likeNum: 0, isLike: 0 },
    coupon_info: [],
    map_flag: true,
    loaded: false,
    failed: false,
    visible: true,
    saved_at: undefined,
  };
}

interface DetailRules {
  /** `favoriteType` of `changeFavorites`. */
  favoriteType: FavoriteType;
  /** The name a favourite or like is filed under. */
  favouriteName: () => string;
  /** The store whose news and coupon list the page opens. */
  storeId: () => string | number;
  /** The page's own route with its parameters, as a shared link opens it. */
  link: () => AppLink;
}

/**
 * The parts every detail page has: the login prompt, favourite and like, the coupon box, copying,
 * the picture window and the links out. `handlers` go into the page as they are.
 */
export function createDetailBase<I extends StoreInfo>(
  ctx: AppContext,
  state: DetailState<I>,
  rules: DetailRules,
) {
  const { api, ui, t, nav, storage, store, settings, clipboard, logger, device, objectUrls } = ctx;
  const places = recentPlaces(ctx);
  let keeping: Promise<void> = Promise.resolve();
  let pictureUrl: string | undefined;

  // The prompt a guest's favourite, like or coupon tap raises; the view draws this one.
  const loginPrompt = createLoginPrompt(ctx, { fun: () => true });
  const isLoginHandle = () => loginPrompt.isLoginHandle();
  const pending = { [EVENT_TYPE.favourite]: false, [EVENT_TYPE.like]: false };

  function normalise(raw: Partial<StoreRecord>, ipCountry?: IpCountry) {
    return normaliseStore(raw, {
      t,
      mainland: determineIPAddress(storage),
      hosts: settings,
      userLanguage: store.getLangUageInfo().value,
      ipCountry,
    });
  }

  /** Draws what all detail pages take from a normalised record; `data_info` is the page's own. */
  function show(n: ReturnType<typeof normaliseStore>) {
    state.window_img = n.window_img;
    state.window_index = 0;
    state.isFavorite = n.isFavorite;
    state.like_obj = n.like_obj;
    state.map_flag = n.map_flag;
  }

  async function loadCoupons(storeId: string | number): Promise<void> {
    try {
      const res = await api.getStorePopupList({
        dataStatus: BATCH_STATE.open,
        page: 1,
        pageSize: 2,
        storeId,
      });
      const list = res.data.data?.list ?? [];
      if (list.length) state.coupon_info = couponsForCard(list);
    } catch {
      // the client's toast is the message; the coupon box stays out
    }
  }

  async function toggle(eventType: EventType): Promise<void> {
    if (isLoginHandle() || pending[eventType]) return;
    pending[eventType] = true;
    const info = state.data_info;
    ui.showLoading();
    try {
      await api.changeFavorites({
        eventType,
        favoriteType: rules.favoriteType,
        content: rules.favouriteName(),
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
    if (eventType === EVENT_TYPE.favourite) {
      state.isFavorite = flipped(state.isFavorite);
      ui.toast(t(isOn(state.isFavorite) ? '收藏成功' : '取消收藏'));
    } else {
      const liked = flipped(state.like_obj.isLike);
      state.like_obj = {
        isLike: liked,
        likeNum: Math.max(0, state.like_obj.likeNum + (liked ? 1 : -1)),
      };
      ui.toast(t(liked ? '点赞成功' : '取消点赞'));
    }
  }

  async function copy(text: unknown): Promise<void> {
    const value = String(text ?? '').trim();
    if (!value) return;
    try {
      await clipboard.copy(value);
      ui.toast(t('复制成功'));
    } catch (err) {
      logger.log('copy failed', err);
    }
  }

  /** The system share sheet where there is one; the clipboard elsewhere. */
  async function share(): Promise<void> {
    const url = device.linkTo(rules.link());
    const answer = await device.share({ title: rules.favouriteName() || 'Lumivox', url });
    if (answer !== 'unavailable') return;
    try {
      await clipboard.copy(url);
      ui.toast(t('链接已复制'));
    } catch (err) {
      logger.log('copy failed', err);
    }
  }

  /** The coupon card and the "more" icon: members go on, guests see the prompt. */
  function couponHandle(url: AppLink): Promise<void> {
    if (isLoginHandle()) return Promise.resolve();
    return nav.gotoWhere(url);
  }

  let shown: { kind: PlaceKind; record: Partial<StoreRecord> | Partial<TouristRecord> } | undefined;
  /** The record just shown, kept as a recent view once the page's own requests are done. */
  function shownPlace(kind: PlaceKind, record: Partial<StoreRecord> | Partial<TouristRecord>) {
    state.saved_at = undefined;
    shown = { kind, record };
  }
  /** Keeps the record shown, if any; `kept` waits for it. */
  function keepPlace() {
    if (!shown) return;
    const { kind, record } = shown;
    shown = undefined;
    keeping = places.keep(kind, state.id, {
      route: rules.link(),
      name: rules.favouriteName(),
      record,
    });
  }

  /**
   * When the record failed for want of a network, draws the copy kept when the page was last
   * shown; false for any other failure, or without a copy.
   */
  async function showSavedPlace<R extends Partial<StoreRecord> | Partial<TouristRecord>>(
    kind: PlaceKind,
    err: unknown,
    apply: (record: R) => void,
  ): Promise<boolean> {
    if (!isNetworkFailure(err)) return false;
    const copy = await places.recall<R>(kind, state.id);
    if (!copy) return false;
    const offline = offlineRecord(copy.value, objectUrls);
    if (pictureUrl) objectUrls.revoke(pictureUrl);
    pictureUrl = offline.pictureUrl;
    apply(offline.record);
    state.saved_at = copy.savedAt;
    return true;
  }

  return {
    normalise,
    show,
    loadCoupons,
    shownPlace,
    keepPlace,
    showSavedPlace,
    /** Settles when the recent view is kept. */
    kept: () => keeping,
    handlers: {
      loginPrompt,
      /** "已保存 · time" while the page shows its saved copy. */
      savedText: () => (state.saved_at === undefined ? undefined : places.label(state.saved_at)),
      onUnload() {
        if (pictureUrl) objectUrls.revoke(pictureUrl);
        pictureUrl = undefined;
      },
      onShow() {
        state.visible = true;
      },
      onHide() {
        state.visible = false;
      },
      pick(index: number) {
        const picture = state.data_info.storeImg[index];
        if (picture === undefined) return;
        state.window_index = index;
        state.window_img = picture;
      },
      favorite: () => toggle(EVENT_TYPE.favourite),
      like: () => toggle(EVENT_TYPE.like),
      copy,
      share,
      openNews() {
        return nav.push(link(PAGE.storeNews, { storeId: rules.storeId() }));
      },
      openWebsite() {
        const url = state.data_info.officialWebsite;
        return url ? nav.push(webViewLink(url)) : Promise.resolve();
      },
      /** A link inside the description: an in-app route, or an address for the web view. */
      openLink(url: string) {
        return nav.gotoWhere(url);
      },
      couponHandle,
      moreCoupons: () => couponHandle(link(PAGE.storeCoupons, { id: rules.storeId() })),
    },
  };
}

export function createStoreDetail(ctx: AppContext, query: Query, kind: StoreKind) {
  const { api, ui, t, nav, storage, logger } = ctx;
  const rules = KIND_RULES[kind];
  const state = reactive({
    ...detailState(query.id ?? '', emptyStoreInfo()),
    restaurant_type: '',
    shopId: query.shopId ?? '',
    shop_arr: [] as StoreRecord[],
    tourist_list: [] as TouristRecord[],
    tourist_arr: [] as TouristRecord[],
  });
  const storeId = () => state.data_info.id ?? state.id;
  const base = createDetailBase(ctx, state, {
    favoriteType: rules.favoriteType,
    favouriteName: () => state.data_info.storeName ?? '',
    storeId,
    link: () =>
      link(DETAIL_ROUTES[kind], {
        id: state.id || undefined,
        shopId: (kind === 'department' && state.shopId) || undefined,
      }),
  });

  let markReady: () => void = () => {};
  /** Settles when the record has been drawn into the state (or could not be had). */
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  void ready.then(() => logger.mark?.(STORE_DETAIL_READY_MARK));

  function apply(raw: Partial<StoreRecord>) {
    const n = base.normalise(
      raw,
      rules.mapIpCountry ? storage.get<IpCountry>(KEYS.ipCountry) || {} : undefined,
    );
    base.show(n);
    state.restaurant_type = kind === 'restaurant' ? n.restaurant_type : '';
    state.data_info = n.data_info;
    if (kind === 'department' && isSet(raw.shopId)) state.shopId = String(raw.shopId);
  }

  async function loadRecord(): Promise<void> {
    try {
      const res = await api.getStoreInfo({ id: state.id });
      const record = res.data.data;
      if (record) {
        apply(record);
        base.shownPlace('store', record);
      } else state.failed = true;
    } catch (err) {
      state.failed = !(await base.showSavedPlace('store', err, apply));
      logger.log('store record failed', state.id, err);
    } finally {
      state.loaded = true;
      markReady();
    }
  }

  const loadCoupons = () => base.loadCoupons(state.id);

  async function loadTourist(field: 'tourist_list' | 'tourist_arr'): Promise<void> {
    try {
      const res = await api.getTouristList({ storeId: state.id });
      state[field] = res.data.data?.list ?? [];
    } catch {
      // left empty: the section is not shown
    }
  }

  async function loadShopStores(): Promise<void> {
    try {
      const res = await api.getStore({
        page: 1,
        pageSize: 100,
        treeId: 2,
        shopId: state.shopId,
      });
      state.shop_arr = res.data.data?.list ?? [];
    } catch {
      // left empty
    }
  }

  /** Resolves when every request of the load has settled. */
  async function load(): Promise<void> {
    await loadAll();
    base.keepPlace();
  }

  async function loadAll(): Promise<void> {
    ui.showLoading(t('Loading'));
    if (isSet(storage.get(KEYS.token))) {
      api.addHistory({ storeId: state.id }).catch(() => logger.log('history not recorded'));
    }
    if (kind === 'restaurant') {
      await loadRecord();
      ui.hideLoading();
      await loadCoupons();
    } else if (kind === 'department') {
      await loadRecord();
      await Promise.all([
        loadShopStores().finally(() => ui.hideLoading()),
        loadTourist('tourist_list'),
        loadCoupons(),
      ]);
    } else {
      await Promise.all([
        loadRecord(),
        loadTourist('tourist_arr').finally(() => ui.hideLoading()),
        loadCoupons(),
      ]);
    }
  }

  let loading: Promise<void> = ready;

  return {
    state,
    ...base.handlers,
    mapTiles: rules.mapTiles,
    /** Settles once the record is in the state: for measuring how soon a detail page shows. */
    ready,
    /** Resolves when every request of the load has settled. */
    settled: () => loading.then(base.kept),
    onLoad() {
      loading = load();
    },
    copyPhone: () => base.handlers.copy(phoneCopy(state.data_info)),
    openTourist(entry: TouristRecord) {
      const storeId = kind === 'facility' ? (entry.storeId ?? '') : undefined;
      return nav.push(link(PAGE.tourist, { id: entry.id, storeId }));
    },
    openShopStore(entry: StoreRecord) {
      return nav.push(link(PAGE.department, { id: entry.id, shopId: entry.shopId ?? '' }));
    },
    /** The other stores of this shop, as the "店铺情报" rows show them. */
    shopRows() {
      return state.shop_arr.length > 1 ? shopRows(state.shop_arr, storeId(), t) : [];
    },
    /** The lines of "特典情报"; the section is left out without any. */
    offers: () => offerLines(state.data_info, kind, t),
  };
}

export type StoreDetail = ReturnType<typeof createStoreDetail>;

/** What `DetailFrame` needs of a detail page. */
export type DetailFramePage = { state: DetailState } & Pick<
  ReturnType<typeof createDetailBase>['handlers'],
  'loginPrompt' | 'openNews' | 'favorite' | 'like' | 'share' | 'savedText'
>;
