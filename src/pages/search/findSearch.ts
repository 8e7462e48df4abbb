import { reactive } from 'vue';
import { definePage } from '@/context';
import { FEED_RECIPIENT, newsPages, openStore, type NewsItem } from '@/features/news/news';

export default definePage((ctx) => {
  const { nav, t, settings } = ctx;
  const news = newsPages(ctx, {
    query: (paging) => ({ keywords: state.key_code, ...paging, recipient: FEED_RECIPIENT }),
    // Search results play YouTube, wherever the visitor is, with the player's own defaults.
    items: () => ({
      player: 'youtube-bare',
      mainland: false,
      youtubeHost: settings.youtubeHost,
      bilibiliHost: settings.bilibiliHost,
    }),
    onPage: () => {
      state.search_plan = 1;
    },
  });
  const state = reactive({
    key_code: '',
    search_plan: 0,
    list_obj: news.list,
  });

  return {
    state,
    settled: news.settled,
    onLoad() {
      // Named for the shell's heading; the bar itself shows the field.
      nav.setTitle(t('搜索'));
    },
    search(): Promise<void> {
      if (!state.key_code) return Promise.resolve();
      return news.reload();
    },
    clear() {
      state.key_code = '';
    },
    onReachBottom() {
      if (state.search_plan === 1) void news.more();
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
