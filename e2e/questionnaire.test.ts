import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectOwnLanguage } from './language';
import { closeBrowser, expectAccessible, phone, screenshot } from './browser';
import type { Lang } from './expect';
import { memberPoints, navigate, prepare, say, settled } from './journey';

afterAll(closeBrowser);

const HOME = '[data-route="/pages/index/index"]';
const LIST = '[data-route="/pages/questionnaire/index"]';
const ANSWER = '[data-route="/pages/questionnaire/answerView"]';

/** Past the first run, signed in as the demo member (or a guest), on the home page. */
async function launch(page: Page, lang: Lang, member: boolean) {
  await prepare(page, lang, { member });
  await page.reload();
  await page.waitForSelector(HOME, { state: 'visible', timeout: 15000 });
}

/** The list is reached by a link the service supplies: the app's own link handling opens it. */
async function openList(page: Page) {
  await navigate(page, '/pages/questionnaire/index');
  await page.waitForSelector(LIST, { state: 'visible' });
}

/** Answers the question shown: the first plain option, "other" with a text, or a free text. */
async function answerShown(page: Page, n: number) {
  // The "other" path is taken for question 1 only; a later question with such a box gets its first
  // plain option instead.
  const other = page.locator(`${ANSWER} .qn-option:has(.qn-option__other)`);
  const free = page.locator(`${ANSWER} .qn-answer__box--free`);
  if (await free.count()) await free.fill(`Journey answer ${n}`);
  else if (n === 1 && (await other.count())) {
    // An "other" box is covered until its option is chosen; a tap on the cover chooses it.
    await other.locator('.qn-option__cover').click();
    await other.locator('textarea').fill('Journey text');
  } else await page.locator(`${ANSWER} .qn-option__button`).first().click();
}

describe('questionnaires', () => {
  it('a guest meets the login prompt and no list', async () => {
    const { page, context } = await phone();
    await launch(page, 'en', false);
    await openList(page);
    await page.waitForSelector(`${LIST} .no-login`);
    expect(await page.locator(`${LIST} .qn-card`).count()).toBe(0);
    await expectAccessible(page, 'the questionnaire list for a guest');
    await context.close();
  });

  it.each(['en', 'ko'] as const)(
    'in %s a member answers a questionnaire, sees the points, and the list marks it',
    async (lang) => {
      const { page, context } = await phone();
      await launch(page, lang, true);
      await openList(page);
      await page.waitForSelector(`${LIST} .qn-card`);
      await settled(page);
      await screenshot(page, `questionnaire-list-${lang}`);
      await expectAccessible(page, 'the questionnaire list');
      await expectOwnLanguage(page, lang);
      const submitted = say('已提交过', lang);
      // The one the demo member answered before is covered already.
      expect(await page.locator(`${LIST} .qn-card__closed`).allInnerTexts()).toContain(submitted);

      const card = page.locator(`${LIST} .qn-card:has(button.qn-card__body)`).first();
      const title = (await card.locator('.qn-card__title').innerText()).trim();
      const points = Number(/\d+/.exec(await card.locator('.qn-card__points').innerText())![0]);
      const pointsBefore = await memberPoints(page);
      await card.locator('button.qn-card__body').click();
      await page.waitForSelector(`${ANSWER} .qn-answer__question`);
      await settled(page);
      const progress = await page.locator(`${ANSWER} .qn-answer__progress`).innerText();
      const total = Number(progress.split('/')[1]);
      expect(progress.replace(/\s/g, '')).toBe(`1/${total}`);

      // Nothing moves on before the question is answered.
      const step = page.locator(`${ANSWER} .qn-answer__step:not(.lv-button--outline)`);
      expect(await step.getAttribute('aria-disabled')).toBe('true');
      // Playwright waits for an aria-disabled control to become enabled; a tap is a tap.
      await step.click({ force: true });
      expect((await page.locator(`${ANSWER} .qn-answer__progress`).innerText()).trim()).toBe(
        progress.trim(),
      );

      for (let n = 1; n <= total; n++) {
        await answerShown(page, n);
        if (n === 1) {
          await screenshot(page, `questionnaire-answer-${lang}`);
          await expectAccessible(page, 'a question');
          await expectOwnLanguage(page, lang);
        }
        expect(await step.getAttribute('aria-disabled')).toBe('false');
        expect((await step.innerText()).trim()).toBe(say(n === total ? '提交' : '下一题', lang));
        await step.click();
      }

      // The submit confirmation, then the points.
      const dialog = page.locator('.qn-dialog [role="alertdialog"]');
      await dialog.waitFor();
      expect((await dialog.locator('.confirm-dialog__text').innerText()).trim()).toBe(
        say('一旦提交，将不可修改。请问您是否确认提交问卷？', lang),
      );
      await expectAccessible(page, 'the submit confirmation');
      await dialog.locator('.confirm-dialog__confirm').click();
      const result = page.locator('.qn-result');
      await result.waitFor();
      await settled(page);
      expect((await result.locator('.qn-result__points').innerText()).trim()).toBe(
        `${points} ${say('积分', lang)}`,
      );
      // The service credited them.
      expect(await memberPoints(page)).toBe(pointsBefore + points);
      await screenshot(page, `questionnaire-result-${lang}`);
      await expectAccessible(page, 'the result');
      await expectOwnLanguage(page, lang);

      // Back on the list, the questionnaire just answered is covered too.
      await result.locator('.qn-result__button').click();
      await page.waitForSelector(LIST, { state: 'visible' });
      const answered = page.locator(`${LIST} .qn-card`, { hasText: title });
      await answered.locator('.qn-card__closed').waitFor();
      expect((await answered.locator('.qn-card__closed').innerText()).trim()).toBe(submitted);
      expect(await answered.locator('button').count()).toBe(0);
      await context.close();
    },
  );
});
