import { reactive } from 'vue';
import { definePage } from '@/context';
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
    const state = reactive({ data_list: [] as BannerGroup[], loaded: false });
    let pending: Promise<void> | undefined;

    async function load() {
      try {
        const res = await api.getBannerTypeList({ bannerType: kind.bannerType });
        const list: unknown[] = res.data.data?.list ?? [];
        state.data_list = shownGroups(list.filter(isGroup), kind);
      } catch {
        // the client's toast says why; the page stays empty
      } finally {
        state.loaded = true;
      }
    }

    return {
      state,
      settled: () => pending,
      onLoad() {
        nav.setTitle(t(kind.title));
        pending = load();
      },
    };
  });
}
