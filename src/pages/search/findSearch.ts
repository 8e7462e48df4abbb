import { reactive } from 'vue';
import { definePage } from '@/context';
import {
  FEED_RECIPIENT,
  PAGE_SIZE,
  freshList,
  hasMore,
  openStore,
  toNewsItem,
  type NewsItem,
} from '@/features/news/news';

export default definePage((ctx) => {
  const { api, nav, ui, t, settings } = ctx;
  const state = reactive({ key_code: '', search_plan: 0, list_obj: freshList<NewsItem>() });
  // A new search replaces the results: answers to requests made for the old one are dropped.
  let generation = 0;
  let pending: Promise<void> = Promise.resolve();

  async function loadPage(page: number): Promise<void> {
    const asked = generation;
    ui.showLoading(t('Loading'));
    try {
      const res = await api.getNoticeList({
        keywords: state.key_code,
        page,
        pageSize: PAGE_SIZE,
        recipient: FEED_RECIPIENT,
      });
      if (asked !== generation) return;
      const data = res.data.data;
      // Search results play YouTube, wherever the visitor is, with the player's own defaults.
      const options = {
        player: 'youtube-bare' as const,
        mainland: false,
        youtubeHost: settings.youtubeHost,
        bilibiliHost: settings.bilibiliHost,
      };
      const list = state.list_obj;
      state.search_plan = 1;
      list.page = data?.page ?? page;
      list.pageSize = data?.pageSize ?? PAGE_SIZE;
      list.totalSize = data?.totalSize ?? 0;
      list.data_list.push(...(data?.list ?? []).map((r) => toNewsItem(r, options)));
    } catch {
      // the client's toast says why; the results stay as they were
    } finally {
      ui.hideLoading();
    }
  }

  return {
    state,
    settled: () => pending,
    onLoad() {
      // Named for the shell's heading; the bar itself shows the field.
      nav.setTitle(t('搜索'));
    },
    search(): Promise<void> {
      if (!state.key_code) return Promise.resolve();
      generation++;
      state.list_obj = freshList<NewsItem>();
      pending = loadPage(1);
      return pending;
    },
    clear() {
      state.key_code = '';
    },
    onReachBottom() {
      const list = state.list_obj;
      if (state.search_plan !== 1 || !hasMore(list)) return;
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
