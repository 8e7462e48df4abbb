import { reactive } from 'vue';
import { definePage } from '@/context';
import { isOpenable, linkOpener } from '@/components/banner/banner';
import { japanDateTime } from '@/common/utils/format';
import { determineIPAddress } from '@/common/utils/validate';
import { likeCount, videoAddresses } from '@/common/store-record';
import { indicator, pagedList } from '@/components/pagedList/pagedList';
import type { FavoriteRecord } from '@/common/request/records';
import {
  EVENT_TYPE,
  FAVORITE_TYPE,
  favoriteType,
  flipped,
  isOn,
  isVideoPost,
} from '@/common/request/codes';
import { DETAIL_BY_FAVORITE, DETAIL_BY_TREE, link } from '@/routes';

/** Category labels by position; position p lists favoriteType p + 1. */
export const LIKE_TABS = ['餐厅', '百货', '设施', '情报', '最新消息'] as const;

/** A like as its card shows it: time in Japan, a news text's line breaks in HTML, its player. */
export interface LikeCard extends FavoriteRecord {
  createTime: string;
  content: string;
  /** The news item's player, when it is a video item. */
  player: string;
}

export function toCard(
  record: FavoriteRecord,
  mainland: boolean,
  hosts: { youtubeHost: string; bilibiliHost: string },
): LikeCard {
  const news = Number(record.favoriteType) === FAVORITE_TYPE.news;
  const [player = ''] = videoAddresses(
    { videoUrl: record.video, bilibiliVideoUrl: record.bilibiliVideo },
    mainland,
    hosts,
  );
  const content = record.content ?? '';
  return {
    ...record,
    createTime: japanDateTime(record.createTime),
    // A news item's text is HTML, its line breaks kept as such; the others are names, shown as text.
    content: news ? content.replace(/\r\n|\r|\n/g, '<br>') : content,
    player: news && isVideoPost(record) ? player : '',
  };
}

/** Where a card leads: the liked store or tourist info, or a news item's own link. */
export function cardTarget(
  card: Pick<FavoriteRecord, 'favoriteType' | 'referenceId' | 'releaseUrl'>,
) {
  const type = Number(card.favoriteType);
  if (type === FAVORITE_TYPE.news)
    return isOpenable(card.releaseUrl) ? card.releaseUrl.trim() : undefined;
  const route = DETAIL_BY_FAVORITE[type];
  return route && link(route, { id: card.referenceId });
}

export { likeCount };

export default definePage((ctx) => {
  const { api, nav, ui, t, storage, settings, logger } = ctx;
  const mainland = () => determineIPAddress(storage);
  const openLink = linkOpener(ctx);
  // One list per category; an answer goes to the list it was asked for, whatever is shown by then.
  const pagers = LIKE_TABS.map((_, index) => {
    const type = favoriteType(index + 1)!;
    return pagedList({
      fetch: (paging) =>
        api.getFavoritesList({ eventType: EVENT_TYPE.like, favoriteType: type, ...paging }),
      convert: (records: FavoriteRecord[]) => {
        const isMainland = mainland();
        return records.map((r) => toCard(r, isMainland, settings));
      },
      ...indicator(ctx, { pullDown: true }),
    });
  });
  const state = reactive({
    scoll_index: 0,
    lists: pagers.map((p) => p.list),
    visible: true,
  });
  let pending: Promise<void> | undefined;
  let opening = false;
  let liking = false;
  const track = (run: Promise<void>) => (pending = run);
  const current = () => pagers[state.scoll_index]!;

  async function go(target: string | undefined) {
    if (opening || !target) return;
    opening = true;
    try {
      await nav.gotoWhere(target);
    } finally {
      opening = false;
    }
  }

  return {
    state,
    tabs: LIKE_TABS,
    likeCount,
    settled: () => pending,
    onLoad() {
      nav.setTitle(t('我赞过的'));
      void track(pagers[0]!.more());
    },
    onShow() {
      state.visible = true;
      // A category that failed is asked again when the page comes back.
      void track(current().retry());
    },
    // Players stop while another page covers this one.
    onHide() {
      state.visible = false;
    },
    onPullDownRefresh() {
      for (const pager of pagers) pager.reset();
      state.scoll_index = 0;
      void track(pagers[0]!.more());
    },
    onReachBottom() {
      void track(current().more());
    },
    retry() {
      return track(current().retry());
    },
    selectTab(index: number) {
      if (index === state.scoll_index) return;
      state.scoll_index = index;
      void track(current().loadIfEmpty());
    },
    /** Takes a like back (or gives it again), then reloads the category from its first page. */
    async toggleLike(card: LikeCard): Promise<void> {
      if (liking) return;
      liking = true;
      ui.showLoading();
      try {
        await api.changeFavorites({
          eventType: EVENT_TYPE.like,
          favoriteType: card.favoriteType,
          referenceId: card.referenceId,
        });
        ui.hideLoading();
        card.isLike = flipped(card.isLike);
        ui.toast(t(isOn(card.isLike) ? '点赞成功' : '取消点赞'));
        await track(current().reload());
      } catch {
        ui.hideLoading();
      } finally {
        liking = false;
      }
    },
    open(card: LikeCard) {
      return go(cardTarget(card));
    },
    /** A link inside a news text opens as any link of the app. */
    openLink(href: string) {
      return openLink(href);
    },
    /** A news card's header opens the store that posted it, by its category. */
    async openStore(card: LikeCard): Promise<void> {
      if (opening || !card.storeId) return;
      opening = true;
      ui.showLoading('Loading');
      let target: string | undefined;
      try {
        const res = await api.getStoreInfo({ id: card.storeId });
        const store = res.data.data;
        const route = store && DETAIL_BY_TREE[Number(store.treeId)];
        target = route && link(route, { id: store.id });
      } catch (err) {
        logger.log('likes: store lookup failed', err);
      } finally {
        ui.hideLoading();
        opening = false;
      }
      await go(target);
    },
  };
});
