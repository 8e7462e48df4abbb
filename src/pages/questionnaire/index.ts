import { reactive } from 'vue';
import { definePage } from '@/context';
import { createLoginPrompt } from '@/components/noLogin/noLogin';
import { dateTransition, dateTransitionTwo } from '@/common/utils/format';
import type { AwardActivity } from '@/common/request/records';
import { link, PAGE } from '@/routes';

export const QUESTIONNAIRE_TYPE = 3;

/** A questionnaire as its card shows it: the times formatted once. */
export type QuestionnaireCard = AwardActivity & { startTime: string; endTime: string };

export function toCard(record: AwardActivity): QuestionnaireCard {
  return {
    ...record,
    startTime: dateTransition(record.startTime),
    endTime: dateTransitionTwo(record.endTime),
  };
}

/** Only an explicit refusal closes a questionnaire; the service marks one already submitted. */
export const isClosed = (item: Pick<AwardActivity, 'canParticipate'>) =>
  item.canParticipate === false;

export default definePage((ctx) => {
  const { api, nav, t } = ctx;
  // A guest's backdrop tap leaves the page: there is nothing here without an account.
  const loginPrompt = createLoginPrompt(ctx, { fun: () => false });
  const state = reactive({ data_list: [] as QuestionnaireCard[], loaded: false });
  let loading: Promise<void> | undefined;
  // Set while an answer page opened from here is above: coming back, its card may be submitted.
  let answering = false;

  async function load(): Promise<void> {
    try {
      const res = await api.getMapActive({ activityType: QUESTIONNAIRE_TYPE });
      state.data_list = (res.data.data?.list ?? []).map(toCard);
    } catch {
      // the client's toast says why; the list stays empty
    } finally {
      state.loaded = true;
    }
  }

  return {
    state,
    loginPrompt,
    isClosed,
    settled: () => loading,
    onLoad() {
      nav.setTitle(t('问卷'));
      if (loginPrompt.isLoginHandle()) return;
      loading = load();
    },
    onShow() {
      if (!answering) return;
      answering = false;
      loading = load();
    },
    open(item: QuestionnaireCard) {
      if (isClosed(item)) return Promise.resolve();
      answering = true;
      return nav.gotoWhere(link(PAGE.questionnaire, { id: item.id }));
    },
  };
});
