import { reactive } from 'vue';
import { definePage } from '@/context';
import { isOpenable, linkOpener } from '@/components/banner/banner';
import { japanDateTime } from '@/common/utils/format';
import { determineIPAddress } from '@/common/utils/validate';
import { likeCount, videoAddresses } from '@/common/store-record';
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

export const LIKE_EVENT = EVENT_TYPE.like;
export const NEWS_TYPE = FAVORITE_TYPE.news;
/** Category labels by position; position p lists favoriteType p + 1. */
export const LIKE_TABS = ['餐厅', '百货', '设施', '情报', '最新消息'] as const;

export interface LikeList {
  page: number;
  pageSize: number;
  data_list: LikeCard[];
  /** 1 until the first answer says how many there are. */
  totalSize: number;
}

/** A like as its card shows it: time in Japan, a news text's line breaks in HTML, its player. */
export interface LikeCard extends FavoriteRecord {
  createTime: string;
  content: string;
  /** The news item's player, when it is a video item. */
  player: string;
}

export const freshList = (): LikeList => ({ page: 1, pageSize: 10, data_list: [], totalSize: 1 });
const freshLists = () => LIKE_TABS.map(freshList);

export const hasMore = (list: LikeList) =>
  list.totalSize !== 0 && list.data_list.length !== list.totalSize;

export function toCard(
  record: FavoriteRecord,
  mainland: boolean,
  hosts: { youtubeHost: string; bilibiliHost: string },
): LikeCard {
  const news = Number(record.favoriteType) === NEWS_TYPE;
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
  if (type === NEWS_TYPE) return isOpenable(card.releaseUrl) ? card.releaseUrl.trim() : undefined;
  const route = DETAIL_BY_FAVORITE[type];
  return route && link(route, { id: card.referenceId });
}

export { likeCount };

export default definePage((ctx) => {
  const { api, nav, ui, t, storage, settings, logger } = ctx;
  const state = reactive({ scoll_index: 0, lists: freshLists(), visible: true });
  let pending: Promise<void> | undefined;
  let opening = false;
  let liking = false;
  const mainland = () => determineIPAddress(storage);
  const openLink = linkOpener(ctx);

  // Appended to the list it was asked for, whatever category is current when it arrives.
  async function request(list: LikeList, index: number): Promise<void> {
    const type = favoriteType(index + 1);
    if (type === undefined) return;
    ui.showLoading();
    try {
      const res = await api.getFavoritesList({
        eventType: LIKE_EVENT,
        favoriteType: type,
        page: list.page,
        pageSize: list.pageSize,
      });
      const data = res.data.data;
      list.page = Number(data?.page ?? list.page);
      list.pageSize = Number(data?.pageSize ?? list.pageSize);
      list.totalSize = Number(data?.totalSize ?? 0);
      const isMainland = mainland();
      list.data_list.push(...(data?.list ?? []).map((r) => toCard(r, isMainland, settings)));
    } catch {
      // the client's toast says why; the list stays as it was
    } finally {
      ui.hideLoading();
      nav.stopPullDownRefresh();
    }
  }

  function ask(index: number): Promise<void> {
    // Read back through the state, so the request fills the reactive list.
    const run = request(state.lists[index], index);
    pending = run;
    return run;
  }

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
      void ask(0);
    },
    onShow() {
      state.visible = true;
    },
    // Players stop while another page covers this one.
    onHide() {
      state.visible = false;
    },
    onPullDownRefresh() {
      state.lists = freshLists();
      state.scoll_index = 0;
      void ask(0);
    },
    onReachBottom() {
      const index = state.scoll_index;
      const list = state.lists[index];
      if (!hasMore(list)) return;
      list.page += 1;
      void ask(index);
    },
    selectTab(index: number) {
      if (index === state.scoll_index) return;
      state.scoll_index = index;
      const list = state.lists[index];
      if (!list.data_list.length) void ask(index);
    },
    /** Takes a like back (or gives it again), then reloads the category from its first page. */
    async toggleLike(card: LikeCard): Promise<void> {
      if (liking) return;
      liking = true;
      ui.showLoading();
      try {
        await api.changeFavorites({
          eventType: LIKE_EVENT,
          favoriteType: card.favoriteType,
          referenceId: card.referenceId,
        });
        ui.hideLoading();
        card.isLike = flipped(card.isLike);
        ui.toast(t(isOn(card.isLike) ? '点赞成功' : '取消点赞'));
        const index = state.scoll_index;
        state.lists[index] = freshList();
        await ask(index);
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
