import { reactive } from 'vue';
import { definePage } from '@/context';
import { pagedList } from '@/components/pagedList/pagedList';
import type { BannerEntry, BannerGroup } from '@/common/request/records';

export interface InformationKind {
  /** Translation key of the page title. */
  title: string;
  bannerType: number;
  /** Whether an entry title's line breaks become HTML line breaks. */
  breakLines: boolean;
}

export const INFORMATION = {
  intelligence: { title: '情报', bannerType: 2, breakLines: true },
  student: { title: '留学生专区', bannerType: 3, breakLines: false },
  wifi: { title: '免费WIFI指南', bannerType: 4, breakLines: false },
} satisfies Record<string, InformationKind>;

const breakLines = (entry: BannerEntry): BannerEntry => ({
  ...entry,
  title: (entry.title ?? '').replace(/\r\n|\r|\n/g, '<br>'),
});

/** The groups a page shows: those with entries, in the service's order. */
export function shownGroups(groups: readonly BannerGroup[], kind: InformationKind): BannerGroup[] {
  return groups
    .filter((g) => (g.bannerDtoList ?? []).length > 0)
    .map((g) => (kind.breakLines ? { ...g, bannerDtoList: g.bannerDtoList!.map(breakLines) } : g));
}

const isGroup = (item: unknown): item is BannerGroup =>
  typeof item === 'object' && item !== null && 'bannerDtoList' in item;

/** One of the information pages: curated groups of picture cards, loaded once. */
export function informationPage(kind: InformationKind) {
  return definePage(({ api, nav, t }) => {
    const groups = pagedList({
      fetch: () => api.getBannerTypeList({ bannerType: kind.bannerType }),
      convert: (records: unknown[]) => shownGroups(records.filter(isGroup), kind),
    });
    const state = reactive({ list: groups.list });

    return {
      state,
      settled: groups.settled,
      onLoad() {
        nav.setTitle(t(kind.title));
        void groups.more();
      },
      // A page that failed is asked again when it comes back, as after the offline banner's retry.
      onShow() {
        void groups.retry();
      },
      retry() {
        return groups.retry();
      },
    };
  });
}
