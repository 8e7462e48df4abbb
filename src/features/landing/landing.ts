import { reactive } from 'vue';
import { definePage, type AppContext } from '@/context';
import { determineIPAddress } from '@/common/utils';
import type { Query } from '@/platform/types';
import type { BannerEntry, BannerGroup } from '@/common/request/records';
import { toCard, type Card } from '@/common/store-record';
import { link, PAGE, type AppLink, type RoutePath } from '@/routes';

// The four category landing pages share one page; LANDINGS holds every point in which they differ.

/** restaurant: the full restaurant card; department: name and points line; plain: name only. */
export type CardLayout = 'restaurant' | 'department' | 'plain';

export interface SectionKind {
  /** Which endpoint gives the records of a group's ids. */
  records: 'stores' | 'tourists';
  card: CardLayout;
  /** The detail route a card opens. */
  target(record: Card): AppLink;
  /** Whether the section title shows even when the section has no record. */
  alwaysTitled: boolean;
}

export interface Section {
  title: string;
  data: Card[];
}

export interface LinkSection {
  title: string;
  data: BannerEntry[];
}

export interface LandingConfig {
  route: RoutePath;
  /** The category the header's "near me" opens the nearby page on. */
  nearbyTreeId: number;
  /** Translation keys. */
  title: string;
  searchLabel: string;
  searchRoute: AppLink;
  /** [mainland, elsewhere] */
  bannerType: readonly [number, number];
  videoType: readonly [number, number];
  noticeParentId: number;
  /** The group in group list 1 whose title heads the video strip. */
  videoGroupId: number;
  /** Sections from the route's groupId. */
  curated: SectionKind;
  /** Tourist-info sections from a fixed group list, shown before the curated ones. */
  leading?: { groupId: number; kind: SectionKind };
  /** Link sections from a fixed group list, shown after the curated ones. */
  linkGroupId?: number;
  /** Pull-down refresh reloads the notice text. */
  refresh: boolean;
}

export const VIDEO_GROUP_LIST = 1;
export const NOTICE_SEPARATOR = '&nbsp;'.repeat(9);

const restaurantCards: SectionKind = {
  records: 'stores',
  card: 'restaurant',
  target: (r) => link(PAGE.restaurant, { id: r.id }),
  alwaysTitled: false,
};

export const LANDINGS = {
  restaurant: {
    route: PAGE.restaurants,
    nearbyTreeId: 1,
    title: '美食',
    searchLabel: '美食·餐厅',
    searchRoute: link(PAGE.directorySearch, { search_type: 0 }),
    bannerType: [1716, 83],
    videoType: [1718, 111],
    noticeParentId: 312,
    videoGroupId: 111,
    curated: restaurantCards,
    refresh: true,
  },
  department: {
    route: PAGE.departments,
    nearbyTreeId: 2,
    title: '购物',
    searchLabel: '百货店',
    searchRoute: link(PAGE.directorySearch, { search_type: 2 }),
    bannerType: [1737, 66],
    videoType: [1730, 114],
    noticeParentId: 452,
    videoGroupId: 114,
    curated: {
      records: 'stores',
      card: 'department',
      target: (r) => link(PAGE.department, { id: r.id, shopId: r.shopId ?? '' }),
      alwaysTitled: false,
    },
    linkGroupId: 6,
    refresh: false,
  },
  sightseeing: {
    route: PAGE.sightseeing,
    nearbyTreeId: 3,
    title: '游玩',
    searchLabel: '观光设施·门票',
    searchRoute: link(PAGE.directorySearch, { search_type: 1, select_flag: true }),
    bannerType: [1735, 27],
    videoType: [1728, 112],
    noticeParentId: 313,
    videoGroupId: 112,
    curated: {
      records: 'stores',
      card: 'plain',
      target: (r) => link(PAGE.facility, { id: r.id }),
      alwaysTitled: false,
    },
    leading: {
      groupId: 7,
      kind: {
        records: 'tourists',
        card: 'plain',
        target: (r) => link(PAGE.tourist, { id: r.id, storeId: r.storeId ?? '' }),
        alwaysTitled: true,
      },
    },
    refresh: true,
  },
  traffic: {
    route: PAGE.facilities,
    nearbyTreeId: 3,
    title: '交通',
    searchLabel: '交通·轨道交通',
    searchRoute: link(PAGE.directorySearch, { search_type: 3 }),
    bannerType: [1736, 45],
    videoType: [1729, 113],
    noticeParentId: 314,
    videoGroupId: 113,
    curated: {
      records: 'tourists',
      card: 'plain',
      target: (r) => link(PAGE.tourist, { id: r.id }),
      alwaysTitled: false,
    },
    refresh: true,
  },
} as const satisfies Record<string, LandingConfig>;

/** The ids of a group's entries, in order, as one comma-joined value. */
export function groupIds(group: BannerGroup): string {
  return (group.bannerDtoList ?? []).map((entry) => entry.content ?? '').join(',');
}

export function sectionTitleShown(kind: SectionKind, section: Section): boolean {
  return kind.alwaysTitled || section.data.length > 0;
}

/** The page definition of one landing page. */
export function landingPage(config: LandingConfig) {
  return definePage((ctx: AppContext, query: Query) => {
    const { api, nav, t, storage, logger } = ctx;
    const state = reactive({
      ip_flag: true,
      notice_txt: '',
      /** Sections by their position in the group list; absent until their records arrive. */
      advertising_arr: [] as (Section | undefined)[],
      advertising_arr2: [] as (Section | undefined)[],
      other_arr: [] as (LinkSection | undefined)[],
      advertisingVideo_arr: {} as Partial<BannerGroup>,
      video_list: false,
      /** The route's group list or some of its records are still on their way. */
      sections_pending: true,
    });
    const groupId = query.groupId ?? '';

    async function groupList(id: number | string): Promise<BannerGroup[]> {
      const res = await api.getBannerTypeList({ groupId: id });
      return res.data.data?.list ?? [];
    }

    async function records(kind: SectionKind, ids: string): Promise<Card[]> {
      if (kind.records === 'stores') {
        const res = await api.getFewStore({ ids });
        return (res.data.data ?? []).map(toCard);
      }
      const res = await api.getTouristList({ ids });
      return (res.data.data?.list ?? []).map(toCard);
    }

    async function loadNotice(): Promise<void> {
      try {
        const res = await api.getBannerTypeList({
          parentId: config.noticeParentId,
        });
        state.notice_txt = (res.data.data?.list ?? [])
          .map((entry) => entry.content ?? '')
          .join(NOTICE_SEPARATOR);
      } catch (err) {
        logger.log('notice text failed', err);
      }
    }

    /**
     * One section per group; every record request starts at once and lands by its position.
     * Resolves with whether the group list arrived, and `settled` once every record has too.
     */
    async function loadSections(
      id: number | string,
      kind: SectionKind,
      into: (Section | undefined)[],
    ): Promise<{ listed: boolean; settled: Promise<unknown> }> {
      let groups: BannerGroup[];
      try {
        groups = await groupList(id);
      } catch (err) {
        logger.log('group list failed', id, err);
        return { listed: false, settled: Promise.resolve() };
      }
      const requests = groups.map((group, position) =>
        records(kind, groupIds(group)).then(
          (data) => void (into[position] = { title: group.title, data }),
          (err) => logger.log('section records failed', id, position, err),
        ),
      );
      return { listed: true, settled: Promise.all(requests) };
    }

    async function loadVideoHeading(): Promise<void> {
      try {
        const groups = await groupList(VIDEO_GROUP_LIST);
        const found = groups.find((group) => group.id === config.videoGroupId);
        if (found) state.advertisingVideo_arr = found;
      } catch (err) {
        logger.log('video heading failed', err);
      }
    }

    async function loadLinks(id: number): Promise<void> {
      try {
        const groups = await groupList(id);
        groups.forEach((group, position) => {
          state.other_arr[position] = { title: group.title, data: group.bannerDtoList ?? [] };
        });
      } catch (err) {
        logger.log('link sections failed', err);
      }
    }

    async function loadCurated(): Promise<void> {
      if (groupId === '') {
        logger.log('landing page opened without groupId', config.route);
        state.sections_pending = false;
        return;
      }
      const { listed, settled } = await loadSections(
        groupId,
        config.curated,
        state.advertising_arr,
      );
      void settled.then(() => (state.sections_pending = false));
      if (listed) await loadVideoHeading();
    }

    const page = {
      config,
      state,
      onLoad() {
        nav.setTitle(t(config.title));
        state.ip_flag = determineIPAddress(storage);
        void loadNotice();
        if (config.leading) {
          void loadSections(config.leading.groupId, config.leading.kind, state.advertising_arr2);
        }
        void loadCurated();
        if (config.linkGroupId !== undefined) void loadLinks(config.linkGroupId);
      },
      onShow() {
        state.video_list = true;
      },
      onHide() {
        state.video_list = false;
      },
      /** The banner list this page asks for, by the mainland test. */
      bannerType(): number {
        return config.bannerType[state.ip_flag ? 0 : 1];
      },
      videoType(): number {
        return config.videoType[state.ip_flag ? 0 : 1];
      },
      search(): Promise<void> {
        return nav.push(config.searchRoute);
      },
      open(kind: SectionKind, record: Card): Promise<void> {
        return nav.push(kind.target(record));
      },
      openLink(entry: BannerEntry): Promise<void> {
        return nav.gotoWhere(entry.relatedLink);
      },
      titleShown: sectionTitleShown,
      // Only the notice line reloads; the gesture ends at once, without waiting for the answer.
      onPullDownRefresh: config.refresh
        ? () => {
            void loadNotice();
            nav.stopPullDownRefresh();
          }
        : undefined,
    };
    return page;
  });
}

export type LandingPage = ReturnType<ReturnType<typeof landingPage>>;
