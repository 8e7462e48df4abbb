import { reactive } from 'vue';
import { definePage } from '@/context';
import { createLoginPrompt } from '@/components/noLogin/noLogin';
import { determineIPAddress } from '@/common/utils/validate';
import {
  FEED_RECIPIENT,
  LIKE_EVENT,
  NEWS_FAVORITE_TYPE,
  PAGE_SIZE,
  freshList,
  hasMore,
  openStore,
  toNewsItem,
  type NewsItem,
} from '@/features/news/news';

export const SEARCH_ROUTE = '/pages/search/findSearch';

export default definePage((ctx) => {
  const { api, nav, ui, t, storage, settings } = ctx;
  // The news tab has nowhere to go back to: a backdrop tap only closes the prompt.
  const loginPrompt = createLoginPrompt(ctx, { fun: () => true });
  const state = reactive({
    title: t('最新消息').replaceAll('\u2019', "'"),
    data_obj: freshList<NewsItem>(),
    loaded: false,
  });
  // A refresh starts a new feed; answers to requests made for the old one are dropped.
  let generation = 0;
  let pending: Promise<void> = Promise.resolve();

  async function loadPage(page: number): Promise<void> {
    const asked = generation;
    ui.showLoading(t('Loading'));
    try {
      const res = await api.getNoticeList({
        page,
        pageSize: PAGE_SIZE,
        recipient: FEED_RECIPIENT,
      });
      if (asked !== generation) return;
      const data = res.data.data;
      const options = {
        player: 'region' as const,
        mainland: determineIPAddress(storage),
        youtubeHost: settings.youtubeHost,
        bilibiliHost: settings.bilibiliHost,
      };
      const list = state.data_obj;
      list.page = data?.page ?? page;
      list.pageSize = data?.pageSize ?? PAGE_SIZE;
      list.totalSize = data?.totalSize ?? 0;
      list.data_list.push(...(data?.list ?? []).map((r) => toNewsItem(r, options)));
    } catch {
      // the client's toast says why; the feed keeps what it had
    } finally {
      if (asked === generation) state.loaded = true;
      ui.hideLoading();
      nav.stopPullDownRefresh();
    }
  }

  function restart(): Promise<void> {
    generation++;
    state.data_obj = freshList<NewsItem>();
    state.loaded = false;
    pending = loadPage(1);
    return pending;
  }

  return {
    state,
    loginPrompt,
    settled: () => pending,
    onLoad() {
      nav.setTitle(state.title);
      void restart();
    },
    onPullDownRefresh() {
      void restart();
    },
    onReachBottom() {
      const list = state.data_obj;
      if (!hasMore(list)) return;
      list.page += 1;
      pending = loadPage(list.page);
    },
    search(): Promise<void> {
      return nav.push(SEARCH_ROUTE);
    },
    openStore(item: NewsItem): Promise<void> {
      if (!item.storeId) return Promise.resolve();
      return openStore(ctx, item.storeId);
    },
    openLink(item: NewsItem): Promise<void> {
      return nav.gotoWhere(item.releaseUrl);
    },
    async like(item: NewsItem): Promise<void> {
      if (loginPrompt.isLoginHandle()) return;
      ui.showLoading();
      try {
        await api.changeFavorites({
          eventType: LIKE_EVENT,
          favoriteType: NEWS_FAVORITE_TYPE,
          referenceId: item.id,
        });
      } catch {
        ui.hideLoading();
        return; // the notice stays as it was
      }
      ui.hideLoading();
      const liked = item.isLike !== 1;
      item.isLike = liked ? 1 : 0;
      item.likeNum = Math.max((item.likeNum ?? 0) + (liked ? 1 : -1), 0);
      ui.toast(t(liked ? '点赞成功' : '取消点赞'));
    },
  };
});
