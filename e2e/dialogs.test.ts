import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { JOURNEY_CHECKIN } from '../service/seed/activities';
import { closeBrowser, expectAccessible, phone } from './browser';
import { launch, navigate, newMember, prepare, signedInAs } from './journey';
import { chooseFromAlbum, qrPicture, removePictures, SCANNER } from './scan';

// Every dialog keeps the keyboard inside while it is open and gives focus back when it closes.

afterAll(async () => {
  await closeBrowser();
  removePictures();
});

const HOME = '[data-route="/pages/index/index"]';
const DETAIL = '[data-route="/pages/restaurant/detail"]';
const MINE = '[data-route="/pages/mine/index"]';
const WALLET = '[data-route="/pages/ticket/index"]';
const MAP = '[data-route="/pages/explore/index"]';
const SETTING = '[data-route="/pages/mine/setting"]';
const LIST = '[data-route="/pages/questionnaire/index"]';
const ANSWER = '[data-route="/pages/questionnaire/answerView"]';
const PREVIEW = '[data-route="/pages/login/registeredProcess"]';
const CLAIM = '[data-route="/pages/find/receivePupop"]';
/** The dialog itself (the backdrop around it is no part of it). */
const BOX = ':is([role="dialog"], [role="alertdialog"])';

/** Opens a dialog from `opener` with the keyboard, as a keyboard user would. */
async function openWith(opener: Locator) {
  await opener.focus();
  await opener.evaluate((el) => el.setAttribute('data-opener', ''));
  await opener.press('Enter');
}

/** 12 Tabs, then 12 Shift+Tabs: focus is inside the dialog after every one of them. */
async function expectFocusKept(page: Page, dialog: string) {
  const box = `${dialog} ${BOX}`;
  await page.waitForSelector(box);
  expect(await page.getAttribute(box, 'aria-modal')).toBe('true');
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 1; i <= 12; i++) {
      await page.keyboard.press(key);
      const at = await page.evaluate((sel) => {
        const el = document.activeElement;
        if (!el || el === document.body) return 'body';
        return document.querySelector(sel)?.contains(el) ? 'inside' : el.outerHTML.slice(0, 80);
      }, box);
      expect(at, `${key} ${i} in ${dialog}`).toBe('inside');
    }
  }
}

/** Escape closes the dialog and focus is back on the control that opened it. */
async function expectEscapeGivesBack(page: Page, dialog: string) {
  await page.keyboard.press('Escape');
  await page.waitForSelector(dialog, { state: 'detached' });
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-opener'));
  await page.evaluate(() => document.activeElement?.removeAttribute('data-opener'));
}

/** The main landmarks assistive technology finds: the top page's only. */
const visibleMains = (page: Page) =>
  page.$$eval('main', (els) => els.filter((el) => el.checkVisibility()).length);

/** A member of the journey's own, past the agreements, standing at the check-in activity. */
async function member(name: string) {
  const m = await newMember(name, []);
  const { page, context } = await phone();
  await context.setGeolocation({
    latitude: JOURNEY_CHECKIN.latitude,
    longitude: JOURNEY_CHECKIN.longitude,
    accuracy: 35,
  });
  await prepare(page, 'en', { storage: signedInAs(m) });
  await page.reload();
  await page.click('.home-consent__agree', { timeout: 15000 });
  await page.waitForSelector('.shell-tabs');
  return { page, context };
}

describe('dialogs', () => {
  it('the login prompt: modal over a detail page, part of a tab page beside the tab bar', async () => {
    const { page, context } = await launch('en');
    await navigate(page, '/pages/restaurant/detail?id=1');
    await page.waitForSelector(`${DETAIL} .detail[data-content-ready="true"]`, { timeout: 15000 });
    // two pages on the stack, one main landmark
    expect(await page.locator('main').count()).toBe(2);
    expect(await visibleMains(page)).toBe(1);

    await openWith(page.locator(`${DETAIL} [data-action="favorite"]`));
    await expectFocusKept(page, `${DETAIL} .no-login`);
    // the close control is shown here, and does what the backdrop does
    expect(await page.locator(`${DETAIL} .no-login .lv-dialog__close`).count()).toBe(1);
    await expectEscapeGivesBack(page, `${DETAIL} .no-login`);

    // the card in Japanese for the driver, and the currency choice from a price
    await openWith(page.locator(`${DETAIL} [data-ja-card-open]`));
    await expectFocusKept(page, `${DETAIL} [data-ja-card]`);
    await expectEscapeGivesBack(page, `${DETAIL} [data-ja-card]`);
    const price = page.locator(`${DETAIL} .heading__price .approx`).first();
    await openWith(price);
    await expectFocusKept(page, `${DETAIL} .lv-sheet`);
    await expectEscapeGivesBack(page, `${DETAIL} .lv-sheet`);
    // the arrow keys choose as they go and leave the sheet open; Enter closes it
    await openWith(price);
    await page.waitForSelector(`${DETAIL} .lv-sheet input:checked:focus`);
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => localStorage.getItem('currency'))).toBe('"EUR"');
    expect(await price.innerText()).toMatch(/^≈ €/);
    await page.keyboard.press('Enter');
    await page.waitForSelector(`${DETAIL} .lv-sheet`, { state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.hasAttribute('data-opener'));

    // the map below the store's details is a named Tab stop
    const map = page.locator(`${DETAIL} .map-view`);
    const name = (await page.innerText(`${DETAIL} .heading__name`)).trim();
    expect(await map.getAttribute('aria-label')).toBe(`Map of ${name}`);

    // on my page the prompt is the page: not modal, no close control, the tab bar in reach
    await page.goBack();
    await page.click('.shell-tabs__item >> nth=4');
    const prompt = `${MINE} .no-login ${BOX}`;
    await page.waitForSelector(prompt);
    expect(await page.getAttribute(prompt, 'aria-modal')).toBeNull();
    expect(await page.locator(`${MINE} .no-login .lv-dialog__close`).count()).toBe(0);
    await page.focus(`${MINE} .no-login__button--plain`);
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => !!document.activeElement?.closest('.shell-tabs')),
      'Tab goes on from the prompt to the tab bar',
    ).toBe(true);
    // what the prompt covers is out of reach
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('.no-login'))).toBe(true);
    await expectAccessible(page, 'the prompt on a tab page');
    await context.close();
  });

  it("a member's dialogs: the award, the points, the member code, the nickname, a confirmation", async () => {
    const { page, context } = await member('Dialogs');
    // the award pop-up over the check-in map
    await page.click('.shell-tabs__item >> nth=2');
    await page.click(`${MAP} .checkin__tool--list`, { timeout: 15000 });
    await page.locator(`${MAP} .checkin-list__row`).first().click();
    await openWith(page.locator(`${MAP} .checkin-window .checkin__button`));
    await expectFocusKept(page, '.checkin-award');
    await expectAccessible(page, 'the award pop-up');
    await expectEscapeGivesBack(page, '.checkin-award');

    // the points of a scanned activity code, over the wallet
    await page.click('.shell-tabs__item >> nth=3');
    await openWith(page.locator(`${WALLET} .wallet__scan`));
    const code = JSON.stringify({ codeType: 1, codeContent: '13' });
    await chooseFromAlbum(page, await qrPicture(code, 'dialogs-activity'));
    await page.waitForSelector(SCANNER, { state: 'detached' });
    await expectFocusKept(page, `${WALLET} .points`);
    await expectEscapeGivesBack(page, `${WALLET} .points`);

    // my page's member code and nickname
    await page.click('.shell-tabs__item >> nth=4');
    await openWith(page.locator(`${MINE} .mine__bar-button`).first());
    await expectFocusKept(page, `${MINE} .mine-dialog`);
    await expectEscapeGivesBack(page, `${MINE} .mine-dialog`);
    await openWith(page.locator(`${MINE} .mine-card__name`));
    await expectFocusKept(page, `${MINE} .mine-dialog`);
    // clearing the entry leaves focus in it, not on <body>
    await page.click(`${MINE} .mine-name__clear`);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('mine-name');
    await expectEscapeGivesBack(page, `${MINE} .mine-dialog`);

    // the shell's confirmation, over the settings
    await page.click(`${MINE} .mine__bar-button >> nth=1`);
    await openWith(page.locator(`${SETTING} .setting__action--delete`));
    await expectFocusKept(page, '.confirm-dialog');
    await expectAccessible(page, 'the deletion confirmation');
    await expectEscapeGivesBack(page, '.confirm-dialog');
    await context.close();
  });

  it('the changed-agreements prompt, the questionnaire confirmation and a picker sheet', async () => {
    // a new member has not accepted the agreements: the prompt is a choice to make, and Escape
    // leaves it open
    const m = await newMember('Confirm', []);
    const { page, context } = await phone();
    await prepare(page, 'en', { storage: signedInAs(m) });
    await page.reload();
    const consent = `${HOME} .home-consent`;
    await page.waitForSelector(consent, { timeout: 15000 });
    await expectFocusKept(page, consent);
    await page.keyboard.press('Escape');
    expect(await page.locator(consent).count()).toBe(1);
    await page.click(`${consent} .home-consent__agree`);
    await page.waitForSelector(consent, { state: 'detached' });
    expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);

    await navigate(page, '/pages/questionnaire/index');
    await page.locator(`${LIST} .qn-card button.qn-card__body`).first().click();
    await page.waitForSelector(`${ANSWER} .qn-answer__question`);
    await page.locator(`${ANSWER} .qn-option__button`).first().click();
    await openWith(page.locator(`${ANSWER} .custom__back`));
    await expectFocusKept(page, `${ANSWER} .qn-dialog`);
    await expectEscapeGivesBack(page, `${ANSWER} .qn-dialog`);

    // the birthday wheels of the registration preview
    await navigate(page, '/pages/login/registeredProcess', 'push');
    await page.fill(`${PREVIEW} .preview__input`, 'secret-1');
    await page.click(`${PREVIEW} .preview__button`);
    await openWith(page.locator(`${PREVIEW} .preview__select >> nth=1`));
    await expectFocusKept(page, `${PREVIEW} .lv-sheet`);
    await expectEscapeGivesBack(page, `${PREVIEW} .lv-sheet`);
    await context.close();
  });

  it('a claimed coupon: focus moves to its new label, and the toast is no Tab stop', async () => {
    const { page, context } = await member('Claimer');
    await navigate(page, '/pages/find/receivePupop?id=1');
    const button = page.locator(`${CLAIM} .claim__button`);
    await button.waitFor({ timeout: 15000 });
    await button.focus();
    await button.press('Enter');
    await page.waitForSelector('.van-toast--text');
    await page.waitForFunction(() => document.activeElement?.classList.contains('claim__label'));
    expect(await page.getAttribute('.van-toast--text', 'tabindex')).toBeNull();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('.van-toast'))).toBe(false);
    expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);
    await context.close();
  });
});
