import { reactive } from 'vue';
import { definePage } from '@/context';
import { linkOpener } from '@/components/banner/banner';
import { japanDateTime } from '@/common/utils/format';
import type { NoticeRecord } from '@/common/request/records';
import { READ_STATE } from '@/common/request/codes';

/** The notice as the page shows it: its time on the clock in Japan, its first picture only. */
export interface NoticeView extends NoticeRecord {
  picture: string;
}

export function toView(record: NoticeRecord): NoticeView {
  return {
    ...record,
    createTime: japanDateTime(record.createTime),
    picture: (record.signImage ?? '').split(',')[0]?.trim() ?? '',
  };
}

export default definePage((ctx) => {
  const { api, nav, ui, logger } = ctx;
  const state = reactive({ data_info: undefined as NoticeView | undefined, loaded: false });
  const open = linkOpener(ctx);
  let pending: Promise<void> | undefined;

  async function load(recommendId: string, recommendHistoryId: string): Promise<void> {
    ui.showLoading();
    try {
      const res = await api.getAccurateNoticeInfo({ recommendId });
      if (res.data.data) state.data_info = toView(res.data.data);
    } catch {
      // the client's toast says why; the page stays empty and the notice still counts as read
    }
    try {
      await api.readAccurateNoticeInfo({ recommendHistoryId, dataStatus: READ_STATE.read });
    } catch (err) {
      logger.log('notice: read mark failed', err);
    } finally {
      state.loaded = true;
      ui.hideLoading();
      nav.stopPullDownRefresh();
    }
  }

  return {
    state,
    settled: () => pending,
    onLoad(query) {
      nav.setTitle('');
      pending = load(String(query.recommendId ?? ''), String(query.recommendHistoryId ?? ''));
    },
    /** A tap on the text follows the notice's link; a link inside the text its own. */
    openContent() {
      return open(state.data_info?.connectUrl);
    },
    openLink(href: string) {
      return open(href);
    },
  };
});
