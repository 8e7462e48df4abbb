/*
 * Takes the answer page through a whole questionnaire: loading, choosing, moving between
 * questions, submitting and leaving. `open` starts the page with one single-choice, one
 * multiple-choice and one free-text question unless told otherwise, and `play` carries out taps
 * and typing on the question shown. `answered` builds on both and stops with the confirmation
 * open, which is where the submitting tests begin. Since `play` acts on the current question, a
 * test has to call `next()` before it can answer the following one.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import { fail, ok, openPage, type Handler, type Reply } from '@/testing/harness';
import type { QuestionRecord } from '@/common/request/records';
import type definition from './answerView';

type Page = PageOf<typeof definition>;
const ROUTE = '/pages/questionnaire/answerView?id=7';
const LIST = '/pages/questionnaire/index';

/**
 * The service delivers options as JSON text inside the question, so the fixtures encode them the
 * same way.
 */
const options = (...list: object[]) => JSON.stringify(list);
const SINGLE: QuestionRecord = {
  id: 11,
  questionType: 1,
  content: 'How did you find us?',
  option: options(
    { text: 'Friends' },
    { text: 'Other', isOther: true, remarks: 'Where?' },
    { text: 'Map' },
  ),
};
/**
 * The last option has no text and no remarks, so the page has to fill in empty strings for both.
 */
const MULTIPLE: QuestionRecord = {
  id: 12,
  questionType: 2,
  content: 'What did you try?',
  option: options({ text: 'Ramen' }, { text: 'Sushi' }, { text: 'Tea' }, { isOther: true }),
};
/**
 * An empty option text is read as an empty list, so this question ends up with no options.
 */
const FREE: QuestionRecord = { id: 13, questionType: 3, content: 'Anything else?', option: '' };

/**
 * `submit` is a function and not a fixed reply, so it runs at each sending and a test can change
 * the outcome between two attempts.
 */
function open(
  questions: QuestionRecord[] = [SINGLE, MULTIPLE, FREE],
  submit: () => Reply = () => ok({ point: 30 }),
) {
  const answers: Record<string, Handler> = {
    'customer/award_activity': () => ok({ list: [] }),
    'customer/award_activity/7': () => ok({ id: 7, questionDtoList: questions }),
    'customer/award_activity/question': submit,
  };
  return openPage<Page>(ROUTE, {
    below: [LIST],
    storage: { [KEYS.token]: 'tok' },
    answers,
  });
}

/**
 * A number is a tap; [1, 'a blog'] puts that text into option 1 without choosing it, so a tap on 1
 * has to come separately.
 */
type Step = number | [number, string];
/** Taps options by position; a pair types into the "other" box at that position. */
function play(page: Page, steps: Step[]) {
  for (const step of steps) {
    if (typeof step === 'number') page.choose(step);
    else page.current()!.options[step[0]].text = step[1];
  }
}
/**
 * Integer keys of an object are listed in ascending order, not in the order of the taps: tapping 3
 * and then 0 gives [0, 3].
 */
const chosen = (page: Page) => Object.keys(page.current()!.user_result).map(Number);
const typed = (page: Page) => page.current()!.options.map((o) => o.text);

describe('answer page: loading', () => {
  it('asks for the questionnaire by its id and shows the first of its questions', async () => {
    const { page, paths, platform } = await open();
    expect(paths().at(-1)).toBe('customer/award_activity/7');
    expect(platform.loading.visible).toBe(false);
    // Question numbers start at 1, so `current()` reads the array at this number minus 1.
    expect(page.state.now_problem_index).toBe(1);
    expect(page.state.problem_arr.map((p) => page.kindOf(p))).toEqual([
      '单选题',
      '多选题',
      '主观题',
    ]);
    // an "other" box starts empty, whatever label the service gave it
    expect(typed(page)).toEqual(['Friends', '', 'Map']);
    expect(page.current()!.options[1]).toMatchObject({ isOther: true, remarks: 'Where?' });
    expect(page.state.problem_arr[2].options).toEqual([]);
  });

  it('a refused request leaves the page empty behind the toast', async () => {
    const { page, platform } = await openPage<Page>(ROUTE, {
      answers: { 'customer/award_activity/7': () => fail(1, 'no such questionnaire') },
    });
    expect(platform.toasts).toEqual(['no such questionnaire']);
    expect(page.current()).toBeUndefined();
    // With no question there is nothing to answer, so `answered()` must give false and not throw.
    expect(page.answered()).toBe(false);
  });
});

describe('answer page: choosing', () => {
  // Each row holds a name, the question, the steps, the chosen positions expected and the option
  // texts expected. The texts are compared in full because leaving an "other" option has to empty
  // its box and leave the labels alone.
  it.each<[string, QuestionRecord, Step[], number[], string[]]>([
    ['single: a later tap replaces the choice', SINGLE, [0, 2], [2], ['Friends', '', 'Map']],
    ['single: tapping the chosen option keeps it', SINGLE, [2, 2], [2], ['Friends', '', 'Map']],
    [
      'single: leaving "other" for option 3 empties its text',
      SINGLE,
      [1, [1, 'a blog'], 2],
      [2],
      ['Friends', '', 'Map'],
    ],
    [
      'single: "other" keeps its text while chosen',
      SINGLE,
      [1, [1, 'a blog'], 1],
      [1],
      ['Friends', 'a blog', 'Map'],
    ],
    ['multiple: taps add', MULTIPLE, [3, 0], [0, 3], ['Ramen', 'Sushi', 'Tea', '']],
    ['multiple: a second tap takes away', MULTIPLE, [1, 2, 1], [2], ['Ramen', 'Sushi', 'Tea', '']],
    [
      'multiple: unchoosing "other" empties it for the next time',
      MULTIPLE,
      [3, [3, 'matcha'], 3, 3],
      [3],
      ['Ramen', 'Sushi', 'Tea', ''],
    ],
  ])('%s', async (_, question, steps, want, texts) => {
    const { page } = await open([question]);
    play(page, steps);
    expect(chosen(page)).toEqual(want);
    expect(typed(page)).toEqual(texts);
    expect(page.current()!.is_select).toBe(true);
  });

  it('multiple: taking every choice away leaves the question unanswered', async () => {
    const { page } = await open([MULTIPLE]);
    // The second tap on the same option removes it, and the answered flag is worked out anew from
    // what is left: nothing.
    play(page, [0, 0]);
    expect(page.current()!.is_select).toBe(false);
    expect(page.answered()).toBe(false);
  });

  it.each([
    ['', false],
    ['   \n', false],
    ['Lovely', true],
  ])('free text %j counts as answered: %s', async (text, answered) => {
    const { page } = await open([FREE]);
    // Typed text is trimmed when judged, so spaces and line breaks alone don't count.
    page.current()!.textarea = text;
    expect(page.answered()).toBe(answered);
  });
});

describe('answer page: moving', () => {
  it('"下一题" waits for an answer, silently; answers stay when going back and forth', async () => {
    const { page, platform } = await open();
    // No option is chosen yet, so the page returns without moving and without a message.
    page.next();
    expect(page.state.now_problem_index).toBe(1);
    expect(platform.toasts).toEqual([]);
    page.choose(2);
    page.next();
    expect(page.state.now_problem_index).toBe(2);
    page.choose(1);
    page.next();
    expect(page.isLast()).toBe(true);
    page.prev();
    page.prev();
    // One step more than there are questions behind: from 3 the first two calls lead to 1, and the
    // third must stop there and not reach 0.
    page.prev();
    expect(page.state.now_problem_index).toBe(1);
    expect(chosen(page)).toEqual([2]);
    page.next();
    expect(chosen(page)).toEqual([1]);
  });

  it('one question: 1 of 1, the last, and "提交" opens the confirmation only once answered', async () => {
    const { page } = await open([SINGLE]);
    expect([page.state.now_problem_index, page.state.problem_arr.length]).toEqual([1, 1]);
    expect(page.isLast()).toBe(true);
    // Being on the last question isn't enough: with nothing chosen the confirmation must stay
    // closed.
    page.submit();
    expect(page.state.sure_flag).toBe(false);
    page.choose(0);
    page.submit();
    expect(page.state.sure_flag).toBe(true);
    page.cancelSubmit();
    expect(page.state.sure_flag).toBe(false);
  });
});

/** Answers all three questions: "other" with text, options 4 and 1, and a free text. */
async function answered(submit?: () => Reply) {
  // Passing undefined brings in the default three questions, and an undefined `submit` likewise
  // falls back to the reply with 30 points.
  const opened = await open(undefined, submit);
  const { page } = opened;
  // The tap on 0 is replaced by the tap on 1, as this is a single choice. The spaces around the
  // text stay in the box and are cut off when the answers are gathered.
  play(page, [0, 1, [1, ' a blog ']]);
  page.next();
  // Tapped in the order 3, 0, so the sent list shows whether positions are sorted.
  play(page, [3, [3, 'matcha'], 0]);
  page.next();
  page.current()!.textarea = 'Come again';
  page.submit();
  return opened;
}

describe('answer page: submitting', () => {
  it('sends every answer in question order, positions ascending, then shows the points', async () => {
    const { page, requests, platform } = await answered();
    expect(page.state.sure_flag).toBe(true);
    await page.confirmSubmit();
    const sent = requests.find((r) => r.path === 'customer/award_activity/question')!;
    expect(sent.method).toBe('POST');
    // A multiple choice sends one record for each chosen option, so question 12 appears twice.
    // Text goes along for "other" options, position goes as a string, and the route's id "7" is
    // sent as the number 7.
    expect(sent.body).toEqual({
      awardActivityId: 7,
      questionRecordDtoList: [
        { customerAnswer: 'a blog', customerSelection: '1', questionId: 11 },
        { customerAnswer: '', customerSelection: '0', questionId: 12 },
        { customerAnswer: 'matcha', customerSelection: '3', questionId: 12 },
        { customerAnswer: 'Come again', customerSelection: '', questionId: 13 },
      ],
    });
    // Takes the last two entries because loading the questionnaire has already shown and hidden
    // the indicator.
    expect(platform.loadingLog.slice(-2)).toEqual(['show:提交中', 'hide']);
    expect(platform.loading.visible).toBe(false);
    expect(page.state).toMatchObject({ sure_flag: false, submit_flag: true, get_point: 30 });
  });

  it('a refusal: its message once, the confirmation stays, and confirming again sends again', async () => {
    // The handler reads this variable at the time of each request, so assigning it below changes
    // the second reply.
    let reply = fail(3, 'already answered');
    const { page, platform, paths } = await answered(() => reply);
    await page.confirmSubmit();
    expect(platform.toasts).toEqual(['already answered']);
    expect(platform.loading.visible).toBe(false);
    expect(page.state).toMatchObject({ sure_flag: true, submit_flag: false });
    reply = ok({ point: 5 });
    await page.confirmSubmit();
    // Two requests show that the guard against double sending is released after a refusal.
    expect(paths().filter((p) => p.endsWith('/question'))).toHaveLength(2);
    expect(page.state.get_point).toBe(5);
  });

  it('a lost connection is told too', async () => {
    const { page, platform } = await answered(() => new TypeError('offline'));
    await page.confirmSubmit();
    // This error carries no reply from the service, so the page raises the message itself. A
    // refusal does carry one, and there the page stays quiet so the message isn't shown twice.
    expect(platform.toasts).toEqual(['网络异常，请稍后再试']);
    expect(page.state.sure_flag).toBe(true);
  });
});

describe('answer page: leaving', () => {
  it('before submitting the back arrow asks; cancel stays, confirm goes back', async () => {
    const { page, platform } = await open();
    // Before submitting the arrow toggles the question about leaving and doesn't navigate, so the
    // route is still the same after cancelling.
    page.backHandler();
    expect(page.state.leave_flag).toBe(true);
    page.cancelLeave();
    expect(page.state.leave_flag).toBe(false);
    expect(platform.nav.topRoute()).toBe('pages/questionnaire/answerView');
    page.backHandler();
    await page.confirmLeave();
    await platform.nav.idle();
    expect(platform.nav.topRoute()).toBe('pages/questionnaire/index');
  });

  it.each(['backHandler', 'closeResult'] as const)(
    'after submitting, %s goes back at once',
    async (way) => {
      const { page, platform } = await answered();
      await page.confirmSubmit();
      await page[way]();
      // `backHandler` doesn't return the navigation's promise, so awaiting it isn't enough; the
      // route is checked once navigation has come to rest.
      await platform.nav.idle();
      expect(page.state.leave_flag).toBe(false);
      expect(platform.nav.topRoute()).toBe('pages/questionnaire/index');
    },
  );
});
