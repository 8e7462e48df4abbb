import { reactive } from 'vue';
import { definePage } from '@/context';
import type { Position } from '@/platform/types';
import type { BusinessTime, NearbyStoreRecord } from '@/common/request/records';
import { distanceText } from '@/common/utils/format';
import { pagedList } from '@/components/pagedList/pagedList';
import { clearRecentViews, firstPicture } from '@/features/storeDetail/savedPlace';
import { link, PAGE, storeLink, type AppLink } from '@/routes';

/** The categories, by `treeId`: tourist items are reached through their facilities. */
export const NEARBY_TABS = [
  { treeId: 1, label: '美食' },
  { treeId: 2, label: '购物' },
  { treeId: 3, label: '游玩' },
] as const;

/**
 * Where a visitor without a position can look instead: the four landing pages, with the group
 * the home page's tiles open them on (the tile's place plus 2).
 */
export const LANDING_LINKS: readonly { route: AppLink; label: string }[] = [
  { route: link(PAGE.restaurants, { groupId: 2 }), label: '美食' },
  { route: link(PAGE.departments, { groupId: 3 }), label: '购物' },
  { route: link(PAGE.sightseeing, { groupId: 4 }), label: '游玩' },
  { route: link(PAGE.facilities, { groupId: 5 }), label: '交通' },
];

export interface NearbyCard {
  id: number;
  treeId: number;
  shopId?: number | null;
  name: string;
  picture?: string;
  /** "350 m", "1.2 km". */
  distance: string;
  hours: BusinessTime[] | null;
  rest: string | null;
}

export const toNearbyCard = (r: NearbyStoreRecord): NearbyCard => ({
  id: r.id,
  treeId: Number(r.treeId),
  shopId: r.shopId,
  name: r.storeName ?? '',
  picture: firstPicture(r.storeImg),
  distance: distanceText(r.distance),
  hours: r.storeBusinessTimeDtoList ?? null,
  rest: r.stipulationRestDays ?? null,
});

/** A card's detail page; a card of no known category opens as a restaurant. */
export function nearbyRoute(card: Pick<NearbyCard, 'id' | 'treeId' | 'shopId'>): AppLink {
  return storeLink(card) ?? link(PAGE.restaurant, { id: card.id });
}

const TREE_IDS: number[] = NEARBY_TABS.map((tab) => tab.treeId);

export default definePage((ctx, query) => {
  const { api, nav, t, location, logger } = ctx;
  const asked = Number(query.treeId);
  const state = reactive({
    treeId: TREE_IDS.includes(asked) ? asked : 1,
    openNow: false,
    /** Asking the device where it is. */
    locating: true,
    /** No position could be had: the page says why and offers the landing pages. */
    no_position: false,
  });
  let position: Position | undefined;

  const pager = pagedList<NearbyStoreRecord, NearbyCard>({
    fetch: ({ page, pageSize }) =>
      api.getNearbyStores({
        treeId: state.treeId,
        latitude: position!.latitude,
        longitude: position!.longitude,
        openNow: state.openNow ? 1 : 0,
        page,
        pageSize,
      }),
    convert: (records) => records.map(toNearbyCard),
    end: () => nav.stopPullDownRefresh(),
  });

  async function locate(): Promise<boolean> {
    state.locating = true;
    try {
      position = await location.getPosition();
      state.no_position = false;
    } catch (err) {
      logger.log('no position for nearby', err instanceof Error ? err.message : String(err));
      position = undefined;
      state.no_position = true;
    } finally {
      state.locating = false;
    }
    return position !== undefined;
  }

  let started: Promise<void> = Promise.resolve();
  async function start(): Promise<void> {
    if (await locate()) await pager.reload();
    else {
      pager.reset();
      nav.stopPullDownRefresh();
    }
  }

  return {
    state,
    list: pager.list,
    tabs: NEARBY_TABS,
    landings: LANDING_LINKS,
    settled: () => started.then(() => pager.settled()),
    onLoad() {
      nav.setTitle(t('附近'));
      started = start();
    },
    onPullDownRefresh() {
      started = start();
    },
    onReachBottom() {
      if (position) void pager.more();
    },
    choose(treeId: number): Promise<void> {
      if (treeId === state.treeId || !TREE_IDS.includes(treeId)) return Promise.resolve();
      state.treeId = treeId;
      return position ? pager.reload() : Promise.resolve();
    },
    toggleOpenNow(): Promise<void> {
      state.openNow = !state.openNow;
      return position ? pager.reload() : Promise.resolve();
    },
    retry: () => pager.retry(),
    /** "允许": ask for the permission; not granted, the system's settings for the app. */
    async allow(): Promise<void> {
      const granted = await location.requestPermission().catch(() => false);
      if (!granted) return location.openSettings();
      started = start();
      await started;
    },
    open: (card: NearbyCard) => nav.push(nearbyRoute(card)),
    openLanding: (route: AppLink) => nav.push(route),
    clearRecent: () => clearRecentViews(ctx),
  };
});
