import { reactive } from 'vue';
import { definePage } from '@/context';
import {
  PAGE_SIZE,
  freshList,
  hasMore,
  openStore,
  toNewsItem,
  type NewsItem,
} from '@/features/news/news';

export default definePage((ctx, query) => {
  const { api, nav, ui, t, settings } = ctx;
  const storeId = query.storeId ?? '';
  const state = reactive({ data_obj: freshList<NewsItem>(), loaded: false });
  // A refresh starts the list again; answers to requests made for the old one are dropped.
  let generation = 0;
  let pending: Promise<void> = Promise.resolve();

  async function loadPage(page: number): Promise<void> {
    const asked = generation;
    ui.showLoading(t('Loading'));
    try {
      const res = await api.getNoticeList({ page, pageSize: PAGE_SIZE, storeId });
      if (asked !== generation) return;
      const data = res.data.data;
      // A store's own page always plays YouTube, wherever the visitor is.
      const options = {
        player: 'youtube' as const,
        mainland: false,
        youtubeHost: settings.youtubeHost,
        bilibiliHost: settings.bilibiliHost,
      };
      const list = state.data_obj;
      list.page = data?.page ?? page;
      list.totalSize = data?.totalSize ?? 0;
      list.data_list.push(...(data?.list ?? []).map((r) => toNewsItem(r, options)));
    } catch {
      // the client's toast says why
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
    settled: () => pending,
    onLoad() {
      // Named for the shell's heading; the bar itself shows no title.
      nav.setTitle(t('最新消息'));
      void restart();
    },
    // The store's posts refresh and page as the news tab does, rather than stopping at ten.
    onPullDownRefresh() {
      void restart();
    },
    onReachBottom() {
      const list = state.data_obj;
      if (!hasMore(list)) return;
      list.page += 1;
      pending = loadPage(list.page);
    },
    openStore(item: NewsItem): Promise<void> {
      return openStore(ctx, item.storeId);
    },
    openLink(item: NewsItem): Promise<void> {
      return nav.gotoWhere(item.releaseUrl);
    },
  };
});
