import { reactive } from 'vue';
import { definePage } from '@/context';
import { failureText } from '@/common/request/client';
import type { AnswerRecord, QuestionOption, QuestionRecord } from '@/common/request/records';

export const QUESTION_TYPE = { single: 1, multiple: 2 } as const;

/** A question with the member's answer so far. */
export interface Problem extends QuestionRecord {
  options: QuestionOption[];
  /** The chosen options by their position in `options`. */
  user_result: Record<number, QuestionOption>;
  is_select: boolean;
  /** A free-text question's typed text. */
  textarea: string;
}

export type QuestionKind = '单选题' | '多选题' | '主观题';

export function kindOf(problem: Pick<QuestionRecord, 'questionType'>): QuestionKind {
  const type = Number(problem.questionType);
  if (type === QUESTION_TYPE.single) return '单选题';
  if (type === QUESTION_TYPE.multiple) return '多选题';
  return '主观题';
}

export const isChoice = (problem: Pick<QuestionRecord, 'questionType'>) =>
  kindOf(problem) !== '主观题';

/** The options of a question's JSON text; a text that is no list gives none. */
export function parseOptions(text: string | undefined): QuestionOption[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text || '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter((o): o is QuestionOption => !!o && typeof o === 'object')
    .map((o) => ({
      ...o,
      // The box of an "other" option starts empty: its text is what the member types.
      text: o.isOther ? '' : String(o.text ?? ''),
      isOther: !!o.isOther,
      remarks: o.remarks ?? '',
    }));
}

export function toProblem(record: QuestionRecord): Problem {
  return {
    ...record,
    options: parseOptions(record.option),
    user_result: {},
    is_select: false,
    textarea: '',
  };
}

/** Chosen, or typed (spaces alone are no answer). */
export function isAnswered(problem: Problem): boolean {
  return isChoice(problem) ? problem.is_select : problem.textarea.trim() !== '';
}

/** A tap on the option at `index`: the single and multiple choice rules. */
export function choose(problem: Problem, index: number): void {
  const option = problem.options[index];
  if (!option || !isChoice(problem)) return;
  const chosen = problem.user_result;
  if (kindOf(problem) === '单选题') {
    for (const key of Object.keys(chosen).map(Number)) {
      if (key === index) continue;
      if (chosen[key].isOther) chosen[key].text = '';
      delete chosen[key];
    }
    chosen[index] = option;
  } else if (index in chosen) {
    if (option.isOther) option.text = '';
    delete chosen[index];
  } else chosen[index] = option;
  problem.is_select = Object.keys(chosen).length > 0;
}

/**
 * The answers in question order, each question's chosen options by ascending position; a
 * free-text question is one record with its text and no position.
 */
export function answerList(problems: Problem[]): AnswerRecord[] {
  return problems.flatMap((problem): AnswerRecord[] => {
    if (!isChoice(problem)) {
      const text = problem.textarea.trim();
      return text ? [{ customerAnswer: text, customerSelection: '', questionId: problem.id }] : [];
    }
    return Object.keys(problem.user_result)
      .map(Number)
      .sort((a, b) => a - b)
      .map((position) => {
        const option = problem.user_result[position];
        return {
          customerAnswer: option.isOther ? (option.text ?? '').trim() : '',
          customerSelection: String(position),
          questionId: problem.id,
        };
      });
  });
}

export default definePage(({ api, nav, ui, t }) => {
  const state = reactive({
    id: '',
    problem_arr: [] as Problem[],
    now_problem_index: 1,
    sure_flag: false,
    leave_flag: false,
    submit_flag: false,
    get_point: 0,
    /** True once the questions have arrived. */
    loaded: false,
  });
  let loading: Promise<void> | undefined;
  let submitting = false;

  const current = (): Problem | undefined => state.problem_arr[state.now_problem_index - 1];
  const isLast = () => state.now_problem_index >= state.problem_arr.length;

  async function load(): Promise<void> {
    ui.showLoading();
    try {
      const res = await api.getQuestionInfo({ id: state.id });
      state.problem_arr = (res.data.data?.questionDtoList ?? []).map(toProblem);
      state.now_problem_index = 1;
      state.loaded = true;
    } catch {
      // the client's toast says why; the page stays empty
    } finally {
      ui.hideLoading();
    }
  }

  return {
    state,
    current,
    isLast,
    kindOf,
    isChoice,
    /** Whether the shown question lets the member move on. */
    answered: () => {
      const problem = current();
      return !!problem && isAnswered(problem);
    },
    settled: () => loading,
    onLoad(query: Record<string, string | undefined>) {
      state.id = query.id ?? '';
      loading = load();
    },
    choose(index: number) {
      const problem = current();
      if (problem && !state.submit_flag) choose(problem, index);
    },
    prev() {
      if (state.now_problem_index > 1) state.now_problem_index--;
    },
    next() {
      const problem = current();
      if (!problem || !isAnswered(problem) || isLast()) return;
      state.now_problem_index++;
    },
    /** "提交": the confirmation opens once the last question is answered too. */
    submit() {
      const problem = current();
      if (!problem || !isAnswered(problem) || !isLast() || state.submit_flag) return;
      state.sure_flag = true;
    },
    cancelSubmit() {
      state.sure_flag = false;
    },
    async confirmSubmit(): Promise<void> {
      if (submitting || state.submit_flag) return;
      submitting = true;
      ui.showLoading(t('提交中'));
      try {
        const res = await api.answerQuestionnaire({
          // The route carries the id as text; the service numbers its activities.
          awardActivityId: /^\d+$/.test(state.id) ? Number(state.id) : state.id,
          questionRecordDtoList: answerList(state.problem_arr),
        });
        ui.hideLoading();
        state.get_point = Number(res.data.data?.point ?? 0) || 0;
        state.sure_flag = false;
        state.submit_flag = true;
      } catch (err) {
        ui.hideLoading();
        // A refusal has been shown by the client already; a lost connection has not.
        const envelope = (err as { data?: { code?: unknown; msg?: unknown } } | undefined)?.data;
        if (!envelope || envelope.code === undefined) ui.toast(failureText(undefined, t));
      } finally {
        submitting = false;
      }
    },
    /** The top bar's back arrow. */
    backHandler() {
      if (state.submit_flag) return void nav.back();
      state.leave_flag = !state.leave_flag;
    },
    cancelLeave() {
      state.leave_flag = false;
    },
    confirmLeave() {
      state.leave_flag = false;
      return nav.back();
    },
    /** The result pop-up's backdrop and its button. */
    closeResult() {
      return nav.back();
    },
  };
});
