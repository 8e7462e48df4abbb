import { reactive } from 'vue';
import { definePage } from '@/context';
import { createLoginPrompt } from '@/components/noLogin/noLogin';
import { pagedList } from '@/components/pagedList/pagedList';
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
  const questionnaires = pagedList({
    fetch: () => api.getMapActive({ activityType: QUESTIONNAIRE_TYPE }),
    convert: (records: AwardActivity[]) => records.map(toCard),
  });
  const state = reactive({ list: questionnaires.list });
  // Set while an answer page opened from here is above: coming back, its card may be submitted.
  let answering = false;

  return {
    state,
    loginPrompt,
    isClosed,
    settled: questionnaires.settled,
    onLoad() {
      nav.setTitle(t('问卷'));
      if (loginPrompt.isLoginHandle()) return;
      void questionnaires.more();
    },
    onShow() {
      if (answering) {
        answering = false;
        void questionnaires.refresh();
      } else void questionnaires.retry();
    },
    retry() {
      return questionnaires.retry();
    },
    open(item: QuestionnaireCard) {
      if (isClosed(item)) return Promise.resolve();
      answering = true;
      return nav.gotoWhere(link(PAGE.questionnaire, { id: item.id }));
    },
  };
});
