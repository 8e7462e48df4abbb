import { reactive } from 'vue';
import { definePage } from '@/context';
import { newsPages, openStore, type NewsItem } from '@/features/news/news';

export default definePage((ctx, query) => {
  const { nav, t, settings } = ctx;
  const storeId = query.storeId ?? '';
  const news = newsPages(ctx, {
    query: (paging) => ({ ...paging, storeId }),
    // A store's own page always plays YouTube, wherever the visitor is.
    items: () => ({
      player: 'youtube',
      mainland: false,
      youtubeHost: settings.youtubeHost,
      bilibiliHost: settings.bilibiliHost,
    }),
    pullDown: true,
  });
  const state = reactive({
    data_obj: news.list,
  });

  return {
    state,
    settled: news.settled,
    onLoad() {
      // Named for the shell's heading; the bar itself shows no title.
      nav.setTitle(t('最新消息'));
      void news.reload();
    },
    // The store's posts refresh and page as the news tab does, rather than stopping at ten.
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
    openStore(item: NewsItem): Promise<void> {
      return openStore(ctx, item.storeId);
    },
    openLink(item: NewsItem): Promise<void> {
      return nav.gotoWhere(item.releaseUrl);
    },
  };
});
