// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import { mountView, ok, openPage } from '@/testing/harness';
import type answerDefinition from './answerView';
import type listDefinition from './index';
import AnswerView from './answerView.vue';
import ListView from './index.vue';

/**
 * Gives undefined for an element that is not there, which lets the tests below tell a missing
 * element from an empty one. Runs of whitespace become one space, so template line breaks don't
 * matter.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();

describe('questionnaire views', () => {
  it('a submitted questionnaire is covered by "已提交过" and is no control', async () => {
    const { page } = await openPage<PageOf<typeof listDefinition>>('/pages/questionnaire/index', {
      storage: { [KEYS.token]: 'tok' },
      answers: {
        'customer/award_activity': () =>
          ok({
            list: [
              { id: 1, activityName: 'Open', points: 10, canParticipate: true },
              { id: 2, activityName: 'Done', points: 20, canParticipate: false },
            ],
          }),
      },
    });
    const { host } = await mountView(ListView, { page });
    const cards = [...host.querySelectorAll('.qn-card')];
    // The tag is the point: a BUTTON can be focused and pressed, while the closed card's DIV
    // offers assistive technology and the keyboard nothing to activate.
    expect(cards.map((c) => c.querySelector('.qn-card__body')!.tagName)).toEqual(['BUTTON', 'DIV']);
    // The open card must have no cover element at all, hence undefined rather than an empty
    // string.
    expect(cards.map((c) => text(c.querySelector('.qn-card__closed')))).toEqual([
      undefined,
      '已提交过',
    ]);
    expect(text(cards[1].querySelector('.qn-card__points'))).toBe('20 积分');
  });

  it('a member with no questionnaires is told so; a guest sees only the prompt', async () => {
    // Both visitors get the same empty answer, so the stored token alone makes the difference
    // between the two results.
    const shown = async (storage: Record<string, unknown>) => {
      const { page } = await openPage<PageOf<typeof listDefinition>>('/pages/questionnaire/index', {
        storage,
        answers: { 'customer/award_activity': () => ok({ list: [] }) },
      });
      const { host } = await mountView(ListView, { page });
      return text(host.querySelector('.empty-state'));
    };
    expect(await shown({ [KEYS.token]: 'tok' })).toBe('暂无数据');
    // For a guest the empty-state element is absent: "no data" would be misleading where nothing
    // has been asked.
    expect(await shown({})).toBeUndefined();
  });

  it('the result names the points; an unchosen "other" box is covered', async () => {
    // The id in the route becomes part of the request path, so `id=7` is answered by
    // `customer/award_activity/7`. No token is stored, as the answer page has no login prompt of
    // its own. The options are given as JSON text because `parseOptions` expects a string, and
    // question type 1 makes this a single choice.
    const { page } = await openPage<PageOf<typeof answerDefinition>>(
      '/pages/questionnaire/answerView?id=7',
      {
        answers: {
          'customer/award_activity/7': () =>
            ok({
              questionDtoList: [
                {
                  id: 1,
                  questionType: 1,
                  content: 'Q',
                  option: JSON.stringify([{ text: 'A' }, { isOther: true, remarks: 'Say more' }]),
                },
              ],
            }),
          'customer/award_activity/question': () => ok({ point: 25 }),
        },
      },
    );
    const { host } = await mountView(AnswerView, { page });
    const box = host.querySelector<HTMLTextAreaElement>('.qn-option__other textarea')!;
    // Before the choice the box can't be typed in, and the option's `remarks` serve as its
    // placeholder.
    expect([box.disabled, box.placeholder, !!host.querySelector('.qn-option__cover')]).toEqual([
      true,
      'Say more',
      true,
    ]);
    // With one question the first is also the last, so the step button already offers to submit.
    expect(text(host.querySelector('.qn-answer__step'))).toBe('提交');
    // The tap on the cover chooses the option at position 1. That sets `is_select`, without which
    // `submit()` below would return and open no confirmation. The box may stay empty: a choice
    // question counts as answered once something is chosen.
    host.querySelector<HTMLElement>('.qn-option__cover')!.click();
    await nextTick();
    expect([box.disabled, host.querySelector('.qn-option__cover')]).toEqual([false, null]);

    page.submit();
    await nextTick();
    // The search goes through `document` instead of `host`, so it finds the dialog wherever in the
    // page it is rendered.
    const confirmation = document.querySelector('.qn-dialog [role="alertdialog"]');
    expect(text(confirmation?.querySelector('.confirm-dialog__text'))).toBe(
      '一旦提交，将不可修改。请问您是否确认提交问卷？',
    );
    confirmation!.querySelector<HTMLElement>('.confirm-dialog__confirm')!.click();
    // Confirming sends a request, and the result appears only after its answer, so one `nextTick`
    // is not enough here.
    await vi.waitFor(() =>
      expect(text(document.querySelector('.qn-result__text'))).toBe('恭喜你获得 25 积分'),
    );
    // `confirmSubmit` clears `sure_flag` in the same step that sets `submit_flag`, so once the
    // result is visible the confirmation has to be gone.
    expect(document.querySelector('.qn-dialog')).toBeNull();
  });
});
