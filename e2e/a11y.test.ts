/*
 * Drives the app in a browser page and checks what keyboard and screen reader users get from it:
 * the document's language and title, where focus goes, what is announced, whether motion can be
 * stopped, and how big the controls are. The tests ask for their own phone, start the app in a
 * chosen language through `launchHome`, then walk on from the home page. State is read back from
 * inside the page as plain values and compared in the test process. Routes, data and focus change
 * asynchronously, so a step waits for the new page's content before anything is read from it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, expectAccessible, phone } from './browser';

afterAll(closeBrowser);

const HOME = '[data-route="/pages/index/index"]';
const LANDING = '[data-route="/pages/restaurant/index"]';
const DETAIL = '[data-route="/pages/restaurant/detail"]';
const TOURIST_LANDING = '[data-route="/pages/sightseeing/index"]';
const TOURIST = '[data-route="/pages/sightseeing/detail"]';

async function launchHome(page: Page, baseUrl: string, value: string, name: string) {
  await page.goto(baseUrl);
  // localStorage belongs to an origin, so the app's address has to be open before these keys can
  // be written.
  await page.evaluate(
    (info) => {
      localStorage.setItem('language_info', JSON.stringify(info));
      localStorage.setItem('not_first', 'true');
    },
    { value, name },
  );
  // The first load started without these keys; the reload makes the app start with them in place.
  await page.reload();
  await page.waitForSelector(`${HOME} .home-tile:not(.home-tile--skeleton)`, { timeout: 15000 });
}

/** What assistive technology is told: the document's language and title, and what has focus. */
function told(page: Page) {
  // Focus is given as tag and trimmed text, such as `h1: 홈`. If focus falls back to the body, the
  // string starts with `body:` and an expected heading no longer matches.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      lang: document.documentElement.lang,
      title: document.title,
      focus: el ? `${el.tagName.toLowerCase()}: ${el.textContent?.trim() ?? ''}` : '',
    };
  });
}

/** Controls on the page shown smaller than a 44 px square (links inside running text aside). */
function smallControls(page: Page, root: string) {
  // Returns descriptions, so a failed comparison with `[]` prints the controls at fault.
  // Zero-width boxes are skipped because they are not rendered. Sizes are compared before
  // rounding: 120 by 43.6 px is listed, though printed as 120x44. `$$eval` does not wait, so the
  // page must be drawn before the call.
  return page.$$eval(
    `${root} :is(button, a[href], [role="button"], input, select, textarea)`,
    (els) =>
      els
        .filter((el) => !el.closest('.rich-text'))
        .map((el) => ({ el, box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
        .map(
          ({ el, box }) =>
            `${el.className} ${Math.round(box.width)}x${Math.round(box.height)} ${el.getAttribute('aria-label') ?? el.textContent?.trim()}`,
        ),
  );
}

describe('accessibility', () => {
  it('names the language and the page, moves focus to each new page and back to the control that opened it', async () => {
    const { page, context, baseUrl } = await phone();
    await launchHome(page, baseUrl, 'ko', '한국어');
    expect(await told(page)).toEqual({ lang: 'ko', title: '홈', focus: 'h1: 홈' });
    expect(await page.locator('main.shell-page__body').count()).toBe(1);

    await page.click(`${HOME} .home-tile >> nth=0`);
    await page.waitForSelector(`${LANDING} .card`, { timeout: 15000 });
    // Waiting for the cards does not prove that focus has moved yet, so that is waited for
    // separately.
    await page.waitForFunction(() => document.activeElement?.tagName === 'H1');
    const landing = await told(page);
    // The landing page's title is not spelled out here: it must differ from the home page's, and
    // the focused heading must carry the same text.
    expect(landing.title).not.toBe('홈');
    expect(landing).toEqual({ lang: 'ko', title: landing.title, focus: `h1: ${landing.title}` });

    const card = page.locator(`${LANDING} .card`).first();
    // Opened by keyboard, so the card itself holds focus when the page changes and there is a
    // definite control to come back to.
    await card.focus();
    await card.press('Enter');
    await page.waitForSelector(`${DETAIL} .detail[data-content-ready="true"]`, { timeout: 15000 });
    const name = (await page.textContent(`${DETAIL} .heading__name`))?.trim() ?? '';
    expect(name).not.toBe('');
    // The callback runs in the page and cannot see the test's variables, so the name is passed as
    // an argument.
    await page.waitForFunction((n) => document.activeElement?.textContent?.trim() === n, name);
    expect(await told(page)).toEqual({ lang: 'ko', title: name, focus: `h1: ${name}` });

    await page.goBack();
    await page.waitForFunction(() => document.activeElement?.classList.contains('card'));
    // The wait above accepts any element with the `card` class; this pins it to the first card,
    // the one that was opened.
    expect(await card.evaluate((el) => el === document.activeElement)).toBe(true);
    expect((await told(page)).title).toBe(landing.title);

    // a language change from the member prompt renames the document's language
    await card.click();
    await page.waitForSelector(`${DETAIL} .detail[data-content-ready="true"]`, { timeout: 15000 });
    // This phone has not signed in, so tapping favorite brings up the member prompt that holds the
    // language button.
    await page.click(`${DETAIL} [data-action="favorite"]`);
    await page.click(`${DETAIL} .no-login__language`);
    await page.waitForSelector('[data-route="/pages/login/selectLanguage"]');
    await page.getByRole('button', { name: '繁體中文' }).click();
    await page.waitForSelector(`${HOME} .home-tile:not(.home-tile--skeleton)`, { timeout: 15000 });
    await page.waitForFunction(() => document.title === '首頁');
    expect(await told(page)).toEqual({ lang: 'zh-Hant', title: '首頁', focus: 'h1: 首頁' });
    await context.close();
  });

  it('shows a focus ring on the control reached with the keyboard', async () => {
    const { page, context, baseUrl } = await phone();
    await launchHome(page, baseUrl, 'en', 'English');
    await page.keyboard.press('Tab');
    // An element without a ring computes to an outline style of `none`, so `solid` shows that one
    // is drawn.
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!);
      return { tag: document.activeElement!.tagName, style: style.outlineStyle };
    });
    expect(ring).toEqual({ tag: 'BUTTON', style: 'solid' });
    await context.close();
  });

  it('announces a toast in a polite live region', async () => {
    const { page, context, baseUrl } = await phone();
    // Granted before the tap below, which copies the line's text to the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await launchHome(page, baseUrl, 'en', 'English');
    await page.click(`${HOME} .home-tile >> nth=0`);
    await page.click(`${LANDING} .card >> nth=0`);
    await page.waitForSelector(`${DETAIL} .detail[data-content-ready="true"]`, { timeout: 15000 });
    await page.locator(`${DETAIL} .basics button.line`).first().click();
    await page.waitForFunction(
      () => document.querySelector('[data-announcer]')?.textContent === 'Copied',
    );
    expect(await page.getAttribute('[data-announcer]', 'aria-live')).toBe('polite');
    await context.close();
  });

  it('a carousel shows every slide, pauses on request and holds still under reduced motion', async () => {
    const { page, context, baseUrl } = await phone();
    // The page's own clock, so seconds of the slideshow pass at once.
    await page.clock.install();
    // The clock is installed before the app loads, so that the slideshow's timers are created on
    // it.
    await launchHome(page, baseUrl, 'en', 'English');
    const slides = await page.locator(`${HOME} .banner__slide`).count();
    expect(slides).toBeGreaterThan(1);
    expect(await page.locator(`${HOME} .banner__dot`).count()).toBe(slides);
    const at = () =>
      page.$$eval(`${HOME} .banner__dot`, (els) =>
        els.findIndex((el) => el.classList.contains('banner__dot--on')),
      );
    // `pauseAt` can only move the clock forward, hence a target slightly ahead of now. From here
    // the page's time stands still except for what `runFor` adds.
    await page.clock.pauseAt(Date.now() + 100);
    const start = await at();
    await page.clock.runFor(3500);
    await expect.poll(at).not.toBe(start);
    const pause = page.locator(`${HOME} .banner__pause`);
    expect(await pause.getAttribute('aria-label')).toBe('Pause slideshow');
    await pause.click();
    expect(await pause.getAttribute('aria-label')).toBe('Play slideshow');
    const before = await at();
    // 10 s is well beyond the 3.5 s that was enough to change the slide above.
    await page.clock.runFor(10_000);
    expect(await at()).toBe(before);
    // Page timers have to run by themselves again for the navigation that follows.
    await page.clock.resume();
    // the landing page's moving notice stops once keyboard focus reaches it
    await page.click(`${HOME} .home-tile >> nth=0`);
    await page.waitForSelector(`${LANDING} .card`, { timeout: 15000 });
    // Checked before focusing, so that the class found afterwards can be put down to the focus.
    expect(await page.locator(`${LANDING} .van-notice-bar--wrapable`).count()).toBe(0);
    await page.focus(`${LANDING} .van-notice-bar`);
    await page.waitForSelector(`${LANDING} .van-notice-bar--wrapable`);
    await context.close();

    const calm = await phone();
    // Set before launch, so the app meets the preference from its first render.
    await calm.page.emulateMedia({ reducedMotion: 'reduce' });
    await launchHome(calm.page, calm.baseUrl, 'en', 'English');
    // The same count as with motion: the preference may stop the movement but must not hide
    // slides.
    expect(await calm.page.locator(`${HOME} .banner__slide`).count()).toBe(slides);
    expect(await calm.page.locator(`${HOME} .banner__pause`).count()).toBe(0);
    await calm.page.click(`${HOME} .home-tile >> nth=0`);
    await calm.page.waitForSelector(`${LANDING} .card`, { timeout: 15000 });
    expect(await calm.page.getAttribute(`${LANDING} .van-notice-bar`, 'role')).toBe('status');
    expect(await calm.page.locator(`${LANDING} .van-notice-bar--wrapable`).count()).toBe(1);
    await expectAccessible(calm.page, 'a landing page under reduced motion');
    await calm.context.close();
  });

  it('gives every control a 44 px target', async () => {
    const { page, context, baseUrl } = await phone();
    await launchHome(page, baseUrl, 'en', 'English');
    expect(await smallControls(page, HOME)).toEqual([]);
    await page.click(`${HOME} .home-tile >> nth=0`);
    await page.waitForSelector(`${LANDING} .card`, { timeout: 15000 });
    expect(await smallControls(page, LANDING)).toEqual([]);
    await page.click(`${LANDING} .card >> nth=0`);
    await page.waitForSelector(`${DETAIL} .detail[data-content-ready="true"]`, { timeout: 15000 });
    expect(await smallControls(page, DETAIL)).toEqual([]);
    // Two steps back, from the detail page over the landing page to home, to reach the tile for
    // the sightseeing pages.
    await page.goBack();
    await page.goBack();
    await page.click(`${HOME} .home-tile >> nth=2`);
    await page.waitForSelector(`${TOURIST_LANDING} .card`, { timeout: 15000 });
    await page.click(`${TOURIST_LANDING} .card >> nth=0`);
    await page.waitForSelector(`${TOURIST} .partner`, { timeout: 15000 });
    expect(await smallControls(page, TOURIST)).toEqual([]);
    await context.close();
  });
});
