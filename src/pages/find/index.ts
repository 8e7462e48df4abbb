/*
 * Runs the news tab. newsPages holds the feed and its loading, and the page hooks only tell it
 * when to reload, go on or retry, without waiting; settled is there for callers that must wait. A
 * like goes round the feed: it is sent on its own and then written into the tapped item, so the
 * list keeps its place.
 */
import { reactive } from 'vue';
import { definePage } from '@/context';
import { createLoginPrompt } from '@/components/noLogin/noLogin';
import { determineIPAddress } from '@/common/utils/validate';
import { FEED_RECIPIENT, newsPages, openStore, type NewsItem } from '@/features/news/news';
import { PAGE } from '@/routes';
import { EVENT_TYPE, FAVORITE_TYPE, flipped, isOn } from '@/common/request/codes';

export default definePage((ctx) => {
  const { api, nav, ui, t, storage, settings } = ctx;
  // The news tab has nowhere to go back to: a backdrop tap only closes the prompt.
  const loginPrompt = createLoginPrompt(ctx, { fun: () => true });
  const news = newsPages(ctx, {
    query: (paging) => ({ ...paging, recipient: FEED_RECIPIENT }),
    items: () => ({
      player: 'region',
      mainland: determineIPAddress(storage),
      youtubeHost: settings.youtubeHost,
      bilibiliHost: settings.bilibiliHost,
    }),
    pullDown: true,
  });
  // data_obj is the feed's own list, not a copy, so what newsPages loads shows up here.
  const state = reactive({
    title: t('最新消息').replaceAll('\u2019', "'"),
    data_obj: news.list,
  });

  return {
    state,
    loginPrompt,
    settled: news.settled,
    onLoad() {
      nav.setTitle(state.title);
      void news.reload();
    },
    onPullDownRefresh() {
      void news.reload();
    },
    onReachBottom() {
      void news.more();
    },
    retry() {
      return news.retry();
    },
    // A list that failed is asked again when the page comes back, as after the offline banner's retry.
    onShow() {
      void news.retry();
    },
    search(): Promise<void> {
      return nav.push(PAGE.newsSearch);
    },
    openStore(item: NewsItem): Promise<void> {
      // A post without a store has no page to open, so no lookup is sent.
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
          eventType: EVENT_TYPE.like,
          favoriteType: FAVORITE_TYPE.news,
          referenceId: item.id,
        });
      } catch {
        ui.hideLoading();
        return; // the notice stays as it was
      }
      ui.hideLoading();
      // Changed only once the service has accepted, which is why the failure path has nothing to
      // undo.
      item.isLike = flipped(item.isLike);
      const liked = isOn(item.isLike);
      // A missing count is taken as 0, and an unlike stops at 0: from 0 it gives max(-1, 0) = 0.
      item.likeNum = Math.max((item.likeNum ?? 0) + (liked ? 1 : -1), 0);
      ui.toast(t(liked ? '点赞成功' : '取消点赞'));
    },
  };
});
