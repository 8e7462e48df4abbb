/*
 * Checks the home page in a browser: its seeded content, language changes, the back key, the
 * maintenance notice and the prompt for changed agreements. Most tests begin with `launchHome`,
 * which stores a language and the first-run flag and then reloads; later state is likewise written
 * to local storage or the service and followed by a reload. Expected names and titles come from
 * the `seeded` records. The maintenance test flips a switch on the service itself, so it must put
 * it back before it ends.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { routeParam, seeded } from './expect';
import { expectOwnLanguage } from './language';
import { closeBrowser, expectAccessible, phone, screenshot } from './browser';
import { newMember, service } from './journey';

afterAll(closeBrowser);

const LANGUAGES = {
  zh: { value: 'zh', name: '简体中文' },
  zh_tw: { value: 'zh_tw', name: '繁體中文' },
  en: { value: 'en', name: 'English' },
  ko: { value: 'ko', name: '한국어' },
} as const;
type Lang = keyof typeof LANGUAGES;

const HOME = '[data-route="/pages/index/index"]';

/** Past the first run: a chosen language and the intro seen, then a fresh launch. */
async function launchHome(page: Page, baseUrl: string, lang: Lang) {
  // The first load exists to give the page the app's origin, without which its local storage can't
  // be written. The app picks up the values on the reload.
  await page.goto(baseUrl);
  await page.evaluate((info) => {
    localStorage.setItem('language_info', JSON.stringify(info));
    localStorage.setItem('not_first', 'true');
  }, LANGUAGES[lang]);
  await page.reload();
  // A card name appears only once a list has been filled, so this wait also covers the service's
  // answer.
  await page.waitForSelector(`${HOME} .home-card__name`, { timeout: 15000 });
  // Pictures arrive lazily; wait until the ones in view have drawn and the spinner is gone.
  await page.waitForFunction(
    (home) =>
      [...document.querySelectorAll<HTMLImageElement>(`${home} img`)]
        .filter((img) => {
          // There is no check on the bottom edge, so pictures scrolled off above the viewport
          // count as well; right after a launch the page is at its top.
          const box = img.getBoundingClientRect();
          return box.top < innerHeight && box.left < innerWidth && box.right > 0;
        })
        .every((img) => img.complete) && !document.querySelector('.van-toast--loading'),
    HOME,
  );
}

/**
 * Prefixes the home page's selector, so callers pass only the part below it, and text on other
 * pages or in the tab bar isn't picked up. No match gives an empty list, not an error.
 */
async function texts(page: Page, selector: string) {
  return page.$$eval(`${HOME} ${selector}`, (els) => els.map((e) => e.textContent?.trim() ?? ''));
}

/** Elements whose text is cut off without an ellipsis or spills out of its box. */
async function overflowing(page: Page) {
  // One pixel of slack absorbs the rounding of the two widths. Elements with an ellipsis are
  // exempt, as their text is meant to be shortened.
  return page.$$eval(
    `${HOME} .home-section__title, ${HOME} .home-tile__title, ${HOME} .home-search__text`,
    (els) =>
      els
        .filter((el) => {
          const style = getComputedStyle(el);
          return el.scrollWidth > el.clientWidth + 1 && style.textOverflow !== 'ellipsis';
        })
        .map((el) => el.textContent),
  );
}

/**
 * The request is sent from inside the page, so a relative path resolves against the app's address.
 * Only the status comes back, since a response object can't leave the page.
 */
async function post(page: Page, url: string) {
  return page.evaluate(async (u) => (await fetch(u, { method: 'POST' })).status, url);
}

describe('home page', () => {
  it('fills the page from the service in English', async () => {
    const { page, context, baseUrl } = await phone();
    await launchHome(page, baseUrl, 'en');
    expect(new URL(page.url()).hash).toBe('#/pages/index/index');
    expect(await texts(page, '.home-search__text')).toEqual(['Search keywords']);
    // Other sections may appear besides these, and order is ignored. The tile titles below are
    // compared exactly, in the order of the seeded list.
    expect(await texts(page, '.home-section__title')).toEqual(
      expect.arrayContaining(['Recommended spots', 'Recommended tickets', 'You might like']),
    );
    expect(await texts(page, '.home-tile__title')).toEqual(seeded.entryTitles(100, 'en'));
    // the carousel outside the mainland: every slide is in the page
    expect(
      await page.$$eval(`${HOME} .banner__picture`, (els) => els.map((e) => e.getAttribute('alt'))),
    ).toEqual(seeded.entryTitles(1, 'en'));
    // Cards are read across all sections in page order, so the three lists must follow one another
    // as stored. The first names stores and the other two tourist infos, hence the different
    // lookups.
    expect(await texts(page, '.home-card__name')).toEqual([
      ...seeded.entryIds(1364).map((id) => seeded.storeName(id, 'en')),
      ...seeded.entryIds(1365).map((id) => seeded.touristName(id, 'en')),
      ...seeded.entryIds(1366).map((id) => seeded.touristName(id, 'en')),
    ]);
    // The tab bar is queried without the `texts` helper, which would search only inside the home
    // page.
    expect(await page.$$eval('.shell-tabs__label', (els) => els.map((e) => e.textContent))).toEqual(
      ['Home', 'News', 'Check-in map', 'Wallet', 'Account'],
    );
    // guests see no history row and no badge
    expect(await texts(page, '[aria-label="Recently viewed"]')).toEqual([]);
    expect(await page.$(`${HOME} .home-bell__count, ${HOME} .home-bell__many`)).toBeNull();
    expect(await overflowing(page)).toEqual([]);
    await expectAccessible(page, 'the home page');

    // a card opens its detail page
    await page.click(`${HOME} .home-section >> nth=0 >> .home-card >> nth=0`);
    await page.waitForFunction(() => /detail\?id=\d+/.test(location.hash));
    expect(routeParam(page)).toBe(seeded.entryIds(1364)[0]);
    await context.close();
  });

  it('shows the texts of a newly chosen language after a reload', async () => {
    const { page, context, baseUrl } = await phone();
    await launchHome(page, baseUrl, 'en');
    // Only the language is rewritten. The first-run flag from `launchHome` is still stored, so the
    // reload goes straight to the home page again.
    await page.evaluate((info) => {
      localStorage.setItem('language_info', JSON.stringify(info));
    }, LANGUAGES.ko);
    await page.reload();
    await page.waitForSelector(`${HOME} .home-card__name`, { timeout: 15000 });
    expect(await texts(page, '.home-search__text')).toEqual(['검색어를 입력하세요']);
    expect(await texts(page, '.home-section__title')).toEqual(
      expect.arrayContaining(['추천 명소', '추천 티켓']),
    );
    await page.waitForFunction(
      () => document.querySelector('.shell-tabs__label')?.textContent === '홈',
    );
    await context.close();
  });

  it('the back key on home keeps the route and speaks the language chosen before a reload', async () => {
    const { page, context, baseUrl } = await phone();
    // `launchHome` is skipped on purpose: the language has to be chosen through the app's own
    // first-run screens, so the test also covers how that choice is saved.
    await page.goto(baseUrl);
    await page.waitForSelector('[data-route="/pages/login/selectLanguage"]', { timeout: 15000 });
    await page.getByRole('button', { name: '繁體中文' }).click();
    await page.waitForSelector('[data-route="/pages/open/index"] .intro__skip');
    await page.locator('.intro__skip').click();
    await page.waitForSelector(`${HOME} .home-card__name`, { timeout: 15000 });
    // Going back from home must show a message and leave the hash as it was, rather than leave the
    // app.
    await page.goBack();
    await page.waitForSelector('.van-toast--text', { state: 'visible' });
    expect(new URL(page.url()).hash).toBe('#/pages/index/index');
    // The browser says en-US; the app chose Traditional Chinese, and a reload keeps it.
    await page.reload();
    await page.waitForSelector(`${HOME} .home-card__name`, { timeout: 15000 });
    // The reload discarded the earlier toast with the old document, so the one awaited next can
    // only come from this second press.
    await page.goBack();
    await page.waitForSelector('.van-toast--text', { state: 'visible' });
    expect((await page.locator('.van-toast--text').innerText()).trim()).toBe(
      '再按一次退出應用程式',
    );
    await context.close();
  });

  it('covers the page with the maintenance notice while the service is switched off', async () => {
    const { page, context, baseUrl } = await phone();
    await launchHome(page, baseUrl, 'en');
    // The switch lives in the service and outlasts this page. The `finally` block turns it on
    // again even when an assertion fails, so later tests don't meet the maintenance notice.
    try {
      expect(await post(page, '/dev/enable?on=0')).toBe(200);
      await page.reload();
      await page.waitForSelector(`.home-maintenance`, { timeout: 15000 });
      expect(await page.textContent('.home-maintenance__title')).toBe(
        'System upgrade in progress…',
      );
      expect(await page.$('.shell-tabs')).toBeNull();
      await screenshot(page, 'home-maintenance-en');
      await expectAccessible(page, 'the maintenance notice');
      // the lists still load underneath
      await page.waitForSelector(`${HOME} .home-card img`, { state: 'attached' });
    } finally {
      expect(await post(page, '/dev/enable?on=1')).toBe(200);
    }
    // the next show finds the service open: notice gone, tab bar back
    await page.reload();
    await page.waitForSelector(`${HOME} .home-card__name`, { timeout: 15000 });
    expect(await page.$('.home-maintenance')).toBeNull();
    expect(await page.$('.shell-tabs')).not.toBeNull();
    await context.close();
  });

  it('asks a member to accept changed agreements, then shows their history and badge', async () => {
    const { page, context, baseUrl } = await phone();
    await launchHome(page, baseUrl, 'en');
    // A member of its own, who has taken the terms and the guide, not yet the privacy policy.
    const member = await newMember('Home', [2, 3]);
    const asMember = { headers: { accessToken: member.token } };
    // Records a visit to store 1 for this member, so that the history row has something to show
    // once the prompt is accepted.
    await service('/api/app/customer/store/history/1', { method: 'POST', ...asMember });
    await page.evaluate(
      ([token, user]) => {
        // Both values are stored as JSON, so the token is saved with quotes around it. The reload
        // that follows starts the app as this member.
        localStorage.setItem('token', JSON.stringify(token));
        localStorage.setItem('userInfo', JSON.stringify(user));
      },
      [member.token, member.user] as const,
    );
    await page.reload();
    await page.waitForSelector('.home-consent', { timeout: 15000 });
    expect(await page.$('.shell-tabs')).toBeNull();
    expect(await page.textContent('.home-consent__title')).toBe(
      'Updates to our terms of service and privacy policy',
    );
    // The member has already accepted agreements 2 and 3, so only the one still open may be
    // listed; an exact match catches a prompt that lists them all.
    expect(
      await page.$$eval('.home-consent__link', (els) => els.map((e) => e.textContent?.trim())),
    ).toEqual(['Privacy policy']);
    await screenshot(page, 'home-consent-en');
    await expectAccessible(page, 'the changed-agreements prompt');
    await page.click('.home-consent__agree');
    // The prompt must leave the document, not merely be hidden, before the tab bar and the
    // member's own content are checked.
    await page.waitForSelector('.home-consent', { state: 'detached' });
    await page.waitForSelector('.shell-tabs');
    await page.waitForSelector(`${HOME} [aria-label="Recently viewed"] .home-card`);
    // The badge has two forms with separate classes, and either one will do.
    expect(await page.$(`${HOME} .home-bell__count, ${HOME} .home-bell__many`)).not.toBeNull();
    // A distance beyond the end stops at the bottom, so 2000 works as "far down" without knowing
    // the page's height.
    await page.$eval(HOME, (el) => el.querySelector('.shell-page__body')?.scrollBy(0, 2000));
    await page.waitForTimeout(300);
    await screenshot(page, 'home-member-en');
    await expectOwnLanguage(page, 'en');
    await expectAccessible(page, 'a member’s home page');
    await context.close();
  });

  it.each(Object.keys(LANGUAGES) as Lang[])('looks right in %s', async (lang) => {
    const { page, context, baseUrl } = await phone();
    await launchHome(page, baseUrl, lang);
    // the category tiles and the first row, as seeded
    expect(await texts(page, '.home-tile__title')).toEqual(seeded.entryTitles(100, lang));
    // The `nth=0` step limits the names to the first section, which holds the stores of list 1364.
    // Without it, the names from later sections would be included and the comparison would fail.
    expect(await texts(page, '.home-section >> nth=0 >> .home-card__name')).toEqual(
      seeded.entryIds(1364).map((id) => seeded.storeName(id, lang)),
    );
    expect(await overflowing(page)).toEqual([]);
    await expectOwnLanguage(page, lang);
    await screenshot(page, `home-${lang}`);
    await expectAccessible(page, `the home page in ${lang}`);
    await page.$eval(HOME, (el) => el.querySelector('.shell-page__body')?.scrollBy(0, 2000));
    await page.waitForTimeout(300);
    await screenshot(page, `home-${lang}-bottom`);
    // Checked a second time because scrolling may have loaded content that wasn't there during the
    // first check.
    await expectOwnLanguage(page, lang);
    await context.close();
  });
});
