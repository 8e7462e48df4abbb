import { reactive } from 'vue';
import { definePage } from '@/context';
import { createLoginPrompt } from '@/components/noLogin/noLogin';
import { pagedList } from '@/components/pagedList/pagedList';
import { japanDateTime } from '@/common/utils/format';
import type { NoticeEntry } from '@/common/request/records';
import { isRead } from '@/common/request/codes';
import { link, PAGE } from '@/routes';

export const detailRoute = (item: NoticeEntry) =>
  link(PAGE.notice, {
    recommendId: item.recommendId ?? '',
    recommendHistoryId: item.recommendHistoryId ?? '',
  });

export default definePage((ctx) => {
  const { api, nav, ui, t } = ctx;
  // Nothing here without an account: a guest's backdrop tap leaves the page.
  const loginPrompt = createLoginPrompt(ctx, { fun: () => false });
  const notices = pagedList({
    fetch: (paging) => api.getAccurateNoticeList(paging),
    convert: (records: NoticeEntry[]) =>
      records.map((n) => ({ ...n, createTime: japanDateTime(n.createTime) })),
    // Only a reload shows the indicator and ends the pull; further pages come quietly.
    start: (page) => page === 1 && ui.showLoading(),
    end: (page) => {
      if (page !== 1) return;
      ui.hideLoading();
      nav.stopPullDownRefresh();
    },
  });
  const state = reactive({ data_obj: notices.list });
  let opening = false;

  return {
    state,
    loginPrompt,
    isRead,
    settled: notices.settled,
    onLoad() {
      nav.setTitle(t('通知'));
    },
    // Every show reloads, so a notice read meanwhile comes back on the plain background.
    onShow() {
      opening = false;
      if (loginPrompt.isLoginHandle()) return;
      void notices.reload();
    },
    onPullDownRefresh() {
      if (loginPrompt.isLoginHandle()) {
        nav.stopPullDownRefresh();
        return;
      }
      void notices.reload();
    },
    onReachBottom() {
      if (loginPrompt.isLoginHandle()) return;
      void notices.more();
    },
    retry() {
      return notices.retry();
    },
    open(item: NoticeEntry): Promise<void> {
      if (opening) return Promise.resolve();
      opening = true;
      return nav.gotoWhere(detailRoute(item)).catch(() => void (opening = false));
    },
  };
});
