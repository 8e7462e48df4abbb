/*
 * Checks what the app offers a visitor from abroad: yen prices repeated in their own currency, and
 * a card in Japanese to show a driver. Each test starts with `launch` in one language, as a guest
 * or as the demo member, and moves on by tapping or through `navigate`. `look` is the common stop
 * on the way: it lets the page settle, takes a picture, then checks accessibility and language.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { expectOwnLanguage } from './language';
import { closeBrowser, expectAccessible, screenshot } from './browser';
import type { Lang } from './expect';
import { LANGS, launch, navigate, settled } from './journey';

afterAll(closeBrowser);

const HOME = '[data-route="/pages/index/index"]';
const LANDING = '[data-route="/pages/restaurant/index"]';
const DETAIL = '[data-route="/pages/restaurant/detail"]';
const FLOW = '[data-route="/pages/verification/stepOne"]';
const SETTING = '[data-route="/pages/mine/setting"]';
const CARD = '[data-ja-card]';
/** A restaurant of the seed with lunch and dinner prices, and its address in Japanese. */
const STORE = 4;
/**
 * Must equal the seeded address of `STORE` character for character, because the card is recognised
 * by this text.
 */
const ADDRESS_JA = '東京都渋谷区道玄坂2-25-8';

async function look(page: Page, where: string, lang: Lang, shot: string) {
  // Comes first so that the picture and both checks see the finished page, not one still loading.
  await settled(page);
  await screenshot(page, `visitor-${shot}-${lang}`);
  await expectAccessible(page, where);
  await expectOwnLanguage(page, lang);
}

async function toLanding(page: Page) {
  // Placeholders are ruled out so that the tap below meets a real tile.
  await page.waitForSelector(`${HOME} .home-tile:not(.home-tile--skeleton)`, { timeout: 15000 });
  await page.click(`${HOME} .home-tile >> nth=0`);
  await page.waitForSelector(`${LANDING} .card`, { timeout: 15000 });
}

describe('prices in the visitor’s own money', () => {
  it('a Korean visitor sees won beside yen on a landing card and on the redemption total', async () => {
    const { page, context } = await launch('ko', { member: true });
    await toLanding(page);
    // The currency code is part of the selector, so an approximation in another currency would
    // leave this wait to time out.
    const approx = page.locator(`${LANDING} .card .approx[data-currency="KRW"]`).first();
    await approx.waitFor();
    // The symbol form is hidden from screen readers, and the `.lv-sr-only` text next to it says
    // the same in words; both are checked. The pattern allows one amount or a range, such as `≈
    // ₩9,310-18,620`.
    expect(await approx.locator('[aria-hidden="true"]').innerText()).toMatch(
      /^≈ ₩[\d,]+(-[\d,]+)?$/,
    );
    expect(await approx.locator('.lv-sr-only').innerText()).toMatch(/환율 기준 약 [\d,]+/);
    await look(page, 'a landing page with won', 'ko', 'landing');

    await navigate(page, '/pages/verification/stepOne?ids=1,4', 'push');
    await page.click(`${FLOW} .ver-store >> nth=0`);
    await page.click(`${FLOW} .ver__button`);
    // 1280 × 9.31 is 11,916.8, which the total further down shows as ₩11,917, rounded to whole
    // won.
    await page.fill(`${FLOW} input[name="money"]`, '1280');
    await page.click(`${FLOW} .ver__button`);
    await page.waitForSelector(`${FLOW} .ver-pay__amount`);
    expect(await page.locator(`${FLOW} .ver-pay__amount`).innerText()).toBe('¥1,280');
    // 1,280 yen at the seeded 9.31 won a yen
    expect(await page.locator(`${FLOW} .ver-pay__approx [aria-hidden="true"]`).innerText()).toBe(
      '≈ ₩11,917',
    );
    await look(page, 'the redemption total in won', 'ko', 'total');

    // a tap on the amount offers the other currencies
    await page.click(`${FLOW} .ver-pay__approx`);
    await page.waitForSelector('.currency-sheet input[value="USD"]');
    await look(page, 'the currency sheet', 'ko', 'sheet');
    await page.keyboard.press('Escape');
    // `hidden` is met by a sheet that was removed as well as by one that is merely not displayed.
    await page.waitForSelector('.currency-sheet', { state: 'hidden' });
    // Focus has to return to the amount that opened the sheet. It is polled because that may
    // happen just after the sheet goes.
    await page.waitForFunction(() => document.activeElement?.classList.contains('ver-pay__approx'));
    await context.close();
  });

  it('a currency chosen on the settings page survives a sign-out', async () => {
    const { page, context } = await launch('en', { member: true });
    await navigate(page, '/pages/mine/setting', 'push');
    await page.waitForSelector(`${SETTING} [data-setting="currency"]`);
    // Nothing has been chosen yet, so this is what an English visitor starts with.
    expect(await page.locator(`${SETTING} [data-setting="currency"]`).innerText()).toContain(
      'US Dollar',
    );
    await page.click(`${SETTING} [data-setting="currency"]`);
    // a tap on a choice takes it and closes the sheet
    await page.click('.currency-sheet input[value="EUR"]');
    await page.waitForSelector('.currency-sheet', { state: 'hidden' });
    expect(await page.locator(`${SETTING} [data-setting="currency"]`).innerText()).toContain(
      'Euro',
    );
    // The date of the rates may arrive after the page is drawn, so the text is read again until it
    // matches.
    await expect
      .poll(() => page.locator(`${SETTING} [data-rates]`).innerText())
      .toMatch(/Rates of \d{4}-\d\d-\d\d/);
    await look(page, 'the settings page with a currency', 'en', 'settings');

    await page.click(`${SETTING} .setting__action >> nth=0`);
    // Signing out may remove the token or leave an empty JSON string in its place; either counts
    // as signed out.
    await page.waitForFunction(
      () => !localStorage.getItem('token') || localStorage.getItem('token') === '""',
    );
    // The value is stored as JSON, hence the quotation marks inside the string.
    expect(await page.evaluate(() => localStorage.getItem('currency'))).toBe('"EUR"');
    // A fresh start drops what the app held in memory, so the euro prices that follow must come
    // from the stored choice.
    await page.reload();
    await toLanding(page);
    await page.locator(`${LANDING} .card .approx[data-currency="EUR"]`).first().waitFor();
    await context.close();
  });
});

describe('a card in Japanese for the driver', () => {
  it('opens from a detail page, reads the Japanese address, and opens offline too', async () => {
    // Launched without the member option: the card needs no sign-in.
    const { page, context } = await launch('en');
    await navigate(page, `/pages/restaurant/detail?id=${STORE}`);
    await page.waitForSelector(`${DETAIL} .detail[data-content-ready="true"]`, { timeout: 15000 });
    expect(await page.locator(`${DETAIL} .heading__price .approx`).first().innerText()).toMatch(
      /^≈ \$/,
    );
    // A locator looks its element up afresh at each use, so it serves both openings and the focus
    // check between them.
    const open = page.locator(`${DETAIL} [data-ja-card-open]`);
    await open.click();
    await page.waitForSelector(`${CARD}:has-text("${ADDRESS_JA}")`);
    expect(await page.getAttribute(CARD, 'lang')).toBe('ja');
    expect(await page.locator(CARD).innerText()).toContain('こちらの住所までお願いします。');
    expect(await page.locator(`${CARD} .ja-card__meaning`).innerText()).toBe(
      'Please take me to this address.',
    );
    await expectAccessible(page, 'the Japanese card');
    await screenshot(page, 'visitor-card-en');
    // Escape closes it and focus goes back to its control
    await page.keyboard.press('Escape');
    // The card must be gone before focus is compared, as focus is expected back on the control
    // once it has closed.
    await page.waitForSelector(CARD, { state: 'detached' });
    expect(await open.evaluate((el) => el === document.activeElement)).toBe(true);

    // offline, the card of a place already seen still opens; the back key closes it
    await context.setOffline(true);
    // The first opening took place online and the page has not been reloaded since, so the card
    // has to manage with what the app already holds.
    await open.click();
    await page.waitForSelector(`${CARD}:has-text("${ADDRESS_JA}")`);
    await page.goBack();
    await page.waitForSelector(CARD, { state: 'detached' });
    // Going back took away the card alone; the detail page is still there.
    expect(await page.locator(DETAIL).isVisible()).toBe(true);
    await context.close();
  });

  it.each(LANGS)('the touched pages pass the checks in %s', async (lang) => {
    const { page, context } = await launch(lang);
    await toLanding(page);
    // A shot name of its own: the won test already writes `visitor-landing-ko`, which this run
    // would otherwise overwrite.
    await look(page, 'a landing page', lang, `landing-all`);
    await navigate(page, `/pages/restaurant/detail?id=${STORE}`);
    await page.waitForSelector(`${DETAIL} .detail[data-content-ready="true"]`, { timeout: 15000 });
    await look(page, 'a detail page', lang, 'detail');
    await page.click(`${DETAIL} [data-ja-card-open]`);
    await page.waitForSelector(`${CARD}:has-text("${ADDRESS_JA}")`);
    // The card is Japanese whatever the app's language, so `look`, which also checks the page's
    // language, is not used for it.
    await expectAccessible(page, 'the Japanese card');
    await screenshot(page, `visitor-card-${lang}`);
    // the keyboard stays inside the card
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    // After four presses of Tab the focused element must still have the card as an ancestor; focus
    // that slipped to the page behind would fail.
    expect(await page.evaluate(() => !!document.activeElement?.closest('[data-ja-card]'))).toBe(
      true,
    );
    await page.click(`${CARD} .ja-card__close`);
    await page.waitForSelector(CARD, { state: 'detached' });
    await context.close();
  });
});
