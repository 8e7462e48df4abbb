/*
 * Drives the app from a bare launch to the home page and checks where the choices lead and what
 * they leave in `localStorage`. Each test opens its own phone and closes that context at the end;
 * the browser itself is closed once, after the last test. Steps wait with `reached` before they
 * read or click, because the pages change by hash route. Tests that start past the language page
 * load the app, write the choice with `setLanguage` and reload, since the launch picks its first
 * page from what is stored.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectOwnLanguage } from './language';
import { closeBrowser, expectAccessible, IOS_UA, phone, screenshot } from './browser';

afterAll(closeBrowser);

const LAUNCH_TIMEOUT = 10000;

/**
 * The hash is matched by prefix, so a route with a query passes too:
 * `#/pages/agreement/index?agr_type=1` counts as `/pages/agreement/index`.
 */
async function reached(page: Page, route: string) {
  await page.waitForFunction((r) => location.hash.startsWith(`#${r}`), route, {
    timeout: LAUNCH_TIMEOUT,
  });
  // The address alone does not prove that the page is drawn, so the route's own element must be
  // visible before the caller reads from it.
  await page.waitForSelector(`[data-route="${route}"]`, { state: 'visible' });
}

/**
 * Values are stored as JSON. An absent key is parsed from the text `null`, so `toBeNull` can stand
 * for "not written"; text that is not JSON would throw.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

/** Waits until the first picture matching the selector has arrived (later ones load lazily). */
async function picturesShown(page: Page, selector: string) {
  await page.waitForFunction(
    (s) => {
      const img = document.querySelector<HTMLImageElement>(s);
      // `complete` is also true for a picture that failed to load, hence the check on the natural
      // width.
      return !!img && img.complete && img.naturalWidth > 0;
    },
    selector,
    { timeout: LAUNCH_TIMEOUT },
  );
}

/** A screenshot once the loading indicator has gone. */
async function settledShot(page: Page, name: string) {
  // Waiting for `hidden` succeeds at once when there is no toast, so this works whether or not
  // loading showed one.
  await page.waitForSelector('.van-toast', { state: 'hidden' });
  await screenshot(page, name);
}

/**
 * Needs the app's origin loaded first, because `localStorage` belongs to it, and a reload
 * afterwards so the launch starts with the new value.
 */
async function setLanguage(page: Page, value: string, name: string) {
  await page.evaluate(
    ([v, n]) => localStorage.setItem('language_info', JSON.stringify({ value: v, name: n })),
    [value, name],
  );
}

describe('first run', () => {
  it('Android: select English, intro in English, skip, home', async () => {
    const { page, context, baseUrl } = await phone();
    await page.goto(baseUrl);
    await reached(page, '/pages/login/selectLanguage');
    const rows = page.locator('.select-language__row');
    expect(await rows.allInnerTexts()).toEqual(['简体中文', '繁體中文', 'English', '한국어']);
    await expect(page.locator('.custom__back').count()).resolves.toBe(0);
    await screenshot(page, 'first-run-select-language');
    await expectAccessible(page, 'the language page');

    await page.getByRole('button', { name: 'English' }).click();
    await reached(page, '/pages/open/index');
    await picturesShown(page, '[data-route="/pages/open/index"] .intro__picture');
    expect((await page.locator('.intro__skip').innerText()).trim()).toBe('Skip');
    // The counter must stand on the first picture of at least one: `1/4` passes, `1/0` and `2/4`
    // do not.
    expect(await page.locator('.intro__counter').innerText()).toMatch(/^1\/[1-9]\d*$/);
    await settledShot(page, 'first-run-intro-en');
    await expectOwnLanguage(page, 'en');
    await expectAccessible(page, 'the intro');

    await page.locator('.intro__skip').click();
    await reached(page, '/pages/index/index');
    expect(await stored(page, 'not_first')).toBe(true);
    // This path has no consent page, so its key stays unwritten; the iOS test below finds `true`
    // under it.
    expect(await stored(page, 'first_xieyi')).toBeNull();
    expect(await stored(page, 'language_info')).toEqual({ value: 'en', name: 'English' });
    // The index is the zero-based row on the language page: 简体中文 0, 繁體中文 1, English 2.
    expect(await stored(page, 'currentLanIndex')).toBe(2);
    await expectOwnLanguage(page, 'en');
    await expectAccessible(page, 'the home page');
    await context.close();
  });

  it('iOS: the consent page right after the language, then the intro, then home', async () => {
    const { page, context, baseUrl } = await phone(IOS_UA);
    await page.goto(baseUrl);
    await reached(page, '/pages/login/selectLanguage');
    await page.getByRole('button', { name: '繁體中文' }).click();
    // iOS shows the switching indicator for 500 ms before going on.
    await page.waitForSelector('.van-toast--loading', { state: 'visible' });
    await reached(page, '/pages/login/fitstXieyi');
    const dialog = page.getByRole('dialog');
    await expect(dialog.locator('h1').innerText()).resolves.toBe('服務條款與隱私權政策');
    await page.getByRole('button', { name: '服務條款' }).click();
    await reached(page, '/pages/agreement/index');
    await page.waitForSelector('.agreement :is(p, h1, h2, h3, li)');
    await expect(page.locator('.shell-bar__title').innerText()).resolves.toBe('服務條款');
    await expectAccessible(page, 'the agreement page');

    // Reading an agreement does not count as consent: going back lands on the consent page, and
    // only the agree button leads on to the intro.
    await page.goBack();
    await reached(page, '/pages/login/fitstXieyi');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await reached(page, '/pages/open/index');
    expect(await stored(page, 'first_xieyi')).toBe(true);
    expect((await page.locator('.intro__skip').innerText()).trim()).toBe('跳過');
    await page.locator('.intro__skip').click();
    await reached(page, '/pages/index/index');

    // From now on a launch leads home.
    await page.reload();
    await reached(page, '/pages/index/index');
    await context.close();
  });

  it('iOS: disagreeing closes the app', async () => {
    const { page, context, baseUrl } = await phone(IOS_UA);
    await page.goto(baseUrl);
    // With a language already stored, the launch skips the language page and opens on the consent
    // page.
    await setLanguage(page, 'en', 'English');
    await page.reload();
    await reached(page, '/pages/login/fitstXieyi');
    await page.getByRole('button', { name: 'Disagree and exit' }).click();
    await page.waitForSelector('.shell-closed', { state: 'visible' });
    // After a refusal no routed page is left in the document, and the consent key stays unwritten.
    expect(await page.locator('[data-route]').count()).toBe(0);
    expect(await stored(page, 'first_xieyi')).toBeNull();
    await context.close();
  });

  it('the agreement viewer shows the service’s HTML without scripts or script links', async () => {
    const { page, context, baseUrl } = await phone(IOS_UA);
    // Registered before the first load, so the agreement request cannot go out unanswered by it.
    // The active parts of the markup set `__hit` to different numbers, 1 to 4, so a failing check
    // shows which of them ran.
    await page.route('**/api/app/customer/auth/agreement/1*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 0,
          msg: 'ok',
          data: {
            content:
              '<h2>Privacy</h2><p id="kept">Kept <b>bold</b></p>' +
              '<img src="/static/img/logo.png" onerror="window.__hit=1" onload="window.__hit=2">' +
              '<a id="bad" href="javascript:window.__hit=3">bad</a>' +
              '<script>window.__hit=4</script><iframe src="/"></iframe>',
          },
        }),
      }),
    );
    await page.goto(baseUrl);
    await setLanguage(page, 'en', 'English');
    await page.reload();
    await reached(page, '/pages/login/fitstXieyi');
    await page.getByRole('button', { name: 'Privacy policy' }).click();
    await reached(page, '/pages/agreement/index');
    await page.locator('.agreement p', { hasText: 'Kept' }).waitFor();
    const html = await page.locator('.agreement').innerHTML();
    // The text and the bold tag must survive while the paragraph loses its `id`.
    expect(html).toContain('<p>Kept <b>bold</b></p>');
    expect(html).not.toMatch(/onerror|onload|javascript:|<script|<iframe|id="kept"/i);
    // The link's text is still there to be clicked; the pause gives a script time to run before
    // `__hit` and the unchanged route are checked.
    await page.locator('.agreement a', { hasText: 'bad' }).click();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    expect(new URL(page.url()).hash).toBe('#/pages/agreement/index?agr_type=1');
    await context.close();
  });
});

describe('first-run pages in each language', () => {
  // The first two columns go into storage as the chosen language; the third is the label of the
  // consent button in that language.
  it.each([
    ['zh', '简体中文', '同意'],
    ['zh_tw', '繁體中文', '同意'],
    ['en', 'English', 'Agree'],
    ['ko', '한국어', '동의'],
  ])('%s', async (value, name, agree) => {
    const { page, context, baseUrl } = await phone(IOS_UA);
    await page.goto(baseUrl);
    await setLanguage(page, value, name);
    await page.reload();
    await reached(page, '/pages/login/fitstXieyi');
    await picturesShown(page, '.first-consent__picture');
    await settledShot(page, `first-consent-${value}`);
    await expectOwnLanguage(page, value);
    await expectAccessible(page, `the first consent page in ${value}`);

    // Picked by position, since the link's text differs by language.
    await page.locator('.first-consent__link').nth(0).click();
    await reached(page, '/pages/agreement/index');
    await page.waitForSelector('.agreement :is(p, h1, h2, h3, li)');
    await settledShot(page, `agreement-${value}`);
    await expectOwnLanguage(page, value);
    await expectAccessible(page, `the agreement page in ${value}`);
    await page.goBack();
    await reached(page, '/pages/login/fitstXieyi');

    // Without `exact` the name would match as a case-insensitive substring, so `Agree` would also
    // find "Disagree and exit".
    await page.getByRole('button', { name: agree, exact: true }).click();
    await reached(page, '/pages/open/index');
    await picturesShown(page, '[data-route="/pages/open/index"] .intro__picture');
    await settledShot(page, `intro-${value}`);
    await expectOwnLanguage(page, value);
    await expectAccessible(page, `the intro in ${value}`);
    await context.close();
  });
});
