import { reactive } from 'vue';
import { definePage } from '@/context';
import { createLoginPrompt } from '@/components/noLogin/noLogin';
import { japanDateTime } from '@/common/utils/format';
import type { NoticeEntry } from '@/common/request/records';
import { isRead } from '@/common/request/codes';
import { link, PAGE } from '@/routes';

export interface NoticeList {
  page: number;
  pageSize: number;
  data_list: NoticeEntry[];
  /** 1 until the first answer says how many there are. */
  totalSize: number;
}

export const freshList = (): NoticeList => ({ page: 1, pageSize: 10, data_list: [], totalSize: 1 });

export const detailRoute = (item: NoticeEntry) =>
  link(PAGE.notice, {
    recommendId: item.recommendId ?? '',
    recommendHistoryId: item.recommendHistoryId ?? '',
  });

export default definePage((ctx) => {
  const { api, nav, ui, t } = ctx;
  // Nothing here without an account: a guest's backdrop tap leaves the page.
  const loginPrompt = createLoginPrompt(ctx, { fun: () => false });
  const state = reactive({ data_obj: freshList(), loaded: false });
  let pending: Promise<void> | undefined;
  // Each reload starts a new generation; answers of an older one are dropped.
  let generation = 0;
  let opening = false;
  let busy = false;

  async function request(list: NoticeList, gen: number): Promise<void> {
    busy = true;
    try {
      const res = await api.getAccurateNoticeList({ page: list.page, pageSize: list.pageSize });
      if (gen !== generation) return;
      const data = res.data.data;
      list.page = Number(data?.page ?? list.page);
      list.pageSize = Number(data?.pageSize ?? list.pageSize);
      list.totalSize = Number(data?.totalSize ?? 0);
      list.data_list.push(
        ...(data?.list ?? []).map((n) => ({ ...n, createTime: japanDateTime(n.createTime) })),
      );
    } catch {
      // the client's toast says why; the list stays as it was
    } finally {
      if (gen === generation) {
        state.loaded = true;
        busy = false;
      }
    }
  }

  function reload(): Promise<void> {
    generation++;
    ui.showLoading();
    state.data_obj = freshList();
    const run = request(state.data_obj, generation).finally(() => {
      ui.hideLoading();
      nav.stopPullDownRefresh();
    });
    pending = run;
    return run;
  }

  return {
    state,
    loginPrompt,
    isRead,
    settled: () => pending,
    onLoad() {
      nav.setTitle(t('通知'));
    },
    // Every show reloads, so a notice read meanwhile comes back on the plain background.
    onShow() {
      opening = false;
      if (loginPrompt.isLoginHandle()) return;
      void reload();
    },
    onPullDownRefresh() {
      if (loginPrompt.isLoginHandle()) {
        nav.stopPullDownRefresh();
        return;
      }
      void reload();
    },
    onReachBottom() {
      const list = state.data_obj;
      // One page at a time: a second bottom event while one is on its way asks for nothing.
      if (busy || list.totalSize === 0 || list.data_list.length === list.totalSize) return;
      list.page += 1;
      pending = request(list, generation);
    },
    open(item: NoticeEntry): Promise<void> {
      if (opening) return Promise.resolve();
      opening = true;
      return nav.gotoWhere(detailRoute(item)).catch(() => void (opening = false));
    },
  };
});
