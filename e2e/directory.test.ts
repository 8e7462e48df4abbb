/*
 * Drives the app in a real browser from the home tiles through the four landing pages to the
 * detail pages, the partner web view and back. Each test takes its own page and context from
 * `phone()`, gets past the first run with `launchHome`, and reaches a landing page with
 * `openLanding`, which needs the home page in front. What the screen shows is compared with the
 * `seeded` records, so the expectations follow the seed data in every language. Navigation is
 * judged by the hash of the address, and selectors are scoped by `data-route` to a single page.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectTexts, routeParam, seeded, textOf, textsOf } from './expect';
import { expectOwnLanguage } from './language';
import { closeBrowser, expectAccessible, phone, screenshot } from './browser';

// Runs once after the last test here; the tests close only their own contexts, so the browser has
// to be closed separately.
afterAll(closeBrowser);

/**
 * Each value is stored as it stands under `language_info`. The keys double as the language codes
 * passed to `seeded`, so they must stay within the codes it accepts.
 */
const LANGUAGES = {
  zh: { value: 'zh', name: '简体中文' },
  zh_tw: { value: 'zh_tw', name: '繁體中文' },
  en: { value: 'en', name: 'English' },
  ko: { value: 'ko', name: '한국어' },
} as const;
type Lang = keyof typeof LANGUAGES;

const HOME = '[data-route="/pages/index/index"]';
// Each page's search label in English, and the seeded lists of its sections (by group list),
// notice line and video strip.
const LANDINGS = [
  {
    route: '/pages/restaurant/index',
    name: 'restaurant',
    detail: /restaurant\/detail\?id=\d+$/,
    search: 'Dining · Restaurants',
    sections: [2],
    notice: 312,
    videos: 111,
  },
  {
    route: '/pages/department/index',
    name: 'department',
    detail: /department\/detail\?id=\d+&shopId=\d+$/,
    search: 'Department store',
    sections: [3, 6],
    notice: 452,
    videos: 114,
  },
  {
    route: '/pages/sightseeing/index',
    name: 'sightseeing',
    detail: /sightseeing\/detail\?id=\d+&storeId=\d+$/,
    search: 'Attractions · Tickets',
    sections: [7, 4],
    notice: 313,
    videos: 112,
  },
  {
    route: '/pages/traffic/index',
    name: 'traffic',
    detail: /sightseeing\/detail\?id=\d+$/,
    search: 'Transport · Railways',
    sections: [5],
    notice: 314,
    videos: 113,
  },
];
const at = (route: string) => `[data-route="${route}"]`;

/** Past the first run, then a fresh launch that lands on the home page. */
async function launchHome(page: Page, baseUrl: string, lang: Lang) {
  // Local storage belongs to an origin, so the app has to be loaded once before the two values can
  // be written. The reload afterwards starts the app again with them in place.
  await page.goto(baseUrl);
  await page.evaluate((info) => {
    localStorage.setItem('language_info', JSON.stringify(info));
    localStorage.setItem('not_first', 'true');
  }, LANGUAGES[lang]);
  await page.reload();
  // Skeleton tiles share the `home-tile` class, so they are excluded; otherwise the wait could end
  // on a placeholder before the real tiles exist.
  await page.waitForSelector(`${HOME} .home-tile:not(.home-tile--skeleton)`, { timeout: 15000 });
}

/** Waits until the pictures in view have drawn, so screenshots show the page as a user sees it. */
async function picturesDrawn(page: Page, root: string) {
  // The function runs inside the page and can't see test variables, so the root selector is passed
  // as an argument. With no picture in view `every` is true at once, and only the loading toast
  // can still hold the wait. `complete` is also true for a picture that failed to load.
  await page.waitForFunction(
    (r) =>
      [...document.querySelectorAll<HTMLImageElement>(`${r} img`)]
        .filter((img) => {
          // A picture counts when any part of its box lies inside the viewport. Those further down
          // are left out, since a lazily loaded one might never complete without scrolling.
          const box = img.getBoundingClientRect();
          return box.top < innerHeight && box.bottom > 0 && box.left < innerWidth && box.right > 0;
        })
        .every((img) => img.complete) && !document.querySelector('.van-toast--loading'),
    root,
    { timeout: 15000 },
  );
}

/**
 * The index picks the entry of `LANDINGS` and the home tile at once, so the array must keep the
 * order of the tiles.
 */
async function openLanding(page: Page, index: number) {
  const { route } = LANDINGS[index];
  await page.click(`${HOME} .home-tile >> nth=${index}`);
  await page.waitForSelector(`${at(route)} .card`, { timeout: 15000 });
  // The group in the address runs two ahead of the index: restaurant at 0 opens with `groupId=2`,
  // traffic at 3 with `groupId=5`. The comparison is exact, so an extra parameter fails it.
  expect(new URL(page.url()).hash).toBe(`#${route}?groupId=${index + 2}`);
  await picturesDrawn(page, at(route));
}

/** Texts that spill out of their box without an ellipsis. */
async function overflowing(page: Page, root: string) {
  // Returns the offending texts rather than a count, so a failed comparison with an empty list
  // names them. Only width is measured, with one pixel of slack because both widths are rounded to
  // whole numbers.
  return page.$$eval(
    `${root} .card__name, ${root} .card__line-text, ${root} .landing__heading, ${root} .landing__search-label, ${root} .card__chip`,
    (els) =>
      els
        .filter((el) => {
          const style = getComputedStyle(el);
          // A line clamp draws its own ellipsis without `text-overflow`, so clamped elements are
          // exempt. Both `none` and an empty value mean no clamp is set.
          const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
          return (
            el.scrollWidth > el.clientWidth + 1 && style.textOverflow !== 'ellipsis' && !clamped
          );
        })
        .map((el) => el.textContent),
  );
}

describe('store directory', () => {
  it('opens each landing page from its home tile and a detail page from a card', async () => {
    const { page, context, baseUrl } = await phone();
    await launchHome(page, baseUrl, 'en');
    for (const [index, landing] of LANDINGS.entries()) {
      await openLanding(page, index);
      const root = at(landing.route);
      expect(await textOf(page, `${root} .landing__search-label`)).toBe(landing.search);
      // the notice line, the video strip and the sections of the banner configuration
      await page.waitForFunction(
        (r) => document.querySelector(`${r} .van-notice-bar`)?.textContent?.trim(),
        root,
      );
      expect(await textOf(page, `${root} .van-notice-bar`)).toContain(
        seeded.notices(landing.notice, 'en')[0],
      );
      expect(await page.$(`${root} .video-list`)).not.toBeNull();
      expect(await textsOf(page, `${root} .landing__heading`)).toContain(
        seeded.listTitle(landing.videos, 'en'),
      );
      // The groups are joined in the order listed: for the department page, all titles of group 3
      // come first, then those of group 6. Order and number must both match.
      await expectTexts(
        page,
        `${root} .landing__section .landing__heading`,
        landing.sections.flatMap((group) => seeded.groupTitles(group, 'en')),
      );
      expect(await overflowing(page, root)).toEqual([]);
      await expectAccessible(page, root);

      await page.click(`${root} .card >> nth=0`);
      // The pattern crosses into the page as its source text and is rebuilt there. Its closing `$`
      // also rejects an address with further parameters.
      await page.waitForFunction((re) => new RegExp(re).test(location.hash), landing.detail.source);
      await page.goBack();
      // Only the start is compared, because the landing page's hash still carries its `groupId`.
      await page.waitForFunction((r) => location.hash.startsWith(`#${r}`), landing.route);
      // coming back keeps the cards as they were
      expect(await page.$$eval(`${root} .card`, (els) => els.length)).toBeGreaterThan(0);
      // The second step back returns to the home page, where the next round's `openLanding` clicks
      // its tile.
      await page.goBack();
      await page.waitForFunction(() => location.hash === '#/pages/index/index');
    }
    await context.close();
  });

  it('stops the video strip while a detail page covers the landing page', async () => {
    const { page, context, baseUrl } = await phone();
    await launchHome(page, baseUrl, 'en');
    await openLanding(page, 0);
    const root = at('/pages/restaurant/index');
    expect(await page.$(`${root} .video-list`)).not.toBeNull();
    // players served from the app's own origin run no scripts, so they cannot read its storage
    await page.waitForSelector(`${root} .video-list__player`, { timeout: 15000 });
    // A relative `src` is resolved against the current address first, so a path such as `/a.html`
    // counts as the app's own origin.
    const players = await page.$$eval(`${root} .video-list__player`, (frames) =>
      frames.map((f) => ({
        own: new URL(f.getAttribute('src')!, location.href).origin === location.origin,
        sandbox: f.getAttribute('sandbox'),
      })),
    );
    // Without at least one player from the app's origin, the loop below would never check the case
    // where scripts must be off.
    expect(players.some((p) => p.own)).toBe(true);
    // Scripts must be allowed exactly when the player comes from another origin. A frame with no
    // `sandbox` attribute gives `undefined`, which equals neither true nor false, so it fails in
    // both cases.
    for (const p of players)
      expect(p.sandbox?.split(' ').includes('allow-scripts'), JSON.stringify(p)).toBe(!p.own);
    await page.click(`${root} .card >> nth=0`);
    await page.waitForFunction(() => location.hash.includes('/pages/restaurant/detail'));
    expect(await page.$(`${root} .video-list`)).toBeNull();
    await page.goBack();
    // Being in the document is enough here; the strip need not be visible for the wait to end.
    await page.waitForSelector(`${root} .video-list`, { state: 'attached' });
    await context.close();
  });

  it.each(Object.keys(LANGUAGES) as Lang[])('looks right in %s', async (lang) => {
    const { page, context, baseUrl } = await phone();
    await launchHome(page, baseUrl, lang);
    for (const [index, landing] of LANDINGS.entries()) {
      await openLanding(page, index);
      const root = at(landing.route);
      await expectTexts(
        page,
        `${root} .landing__section .landing__heading`,
        landing.sections.flatMap((group) => seeded.groupTitles(group, lang)),
      );
      expect(await overflowing(page, root)).toEqual([]);
      await screenshot(page, `directory-${landing.name}-${lang}`);
      await expectAccessible(page, `${landing.name} in ${lang}`);
      // The page scrolls inside its own body element, not the window. Scrolling can bring new
      // pictures into view, hence the second wait before the next screenshot.
      await page.$eval(`${root}`, (el) => el.querySelector('.shell-page__body')?.scrollTo(0, 600));
      await picturesDrawn(page, root);
      await screenshot(page, `directory-${landing.name}-${lang}-lower`);
      await expectOwnLanguage(page, lang);
      await page.goBack();
      await page.waitForFunction(() => location.hash === '#/pages/index/index');
    }
    await context.close();
  });

  it('a tourist info shows its partner links, and another one replaces it', async () => {
    const { page, context, baseUrl } = await phone();
    await launchHome(page, baseUrl, 'en');
    await openLanding(page, 2);
    const landing = at('/pages/sightseeing/index');
    const detail = at('/pages/sightseeing/detail');
    // The first sections hold the tourist infos; take one whose store has others too.
    const cards = await page.$$eval(`${landing} .landing__section`, (sections) =>
      sections.flatMap((section, s) =>
        [...section.querySelectorAll('.card')].map((_, c) => [s, c] as const),
      ),
    );
    let first = '';
    for (const [s, c] of cards) {
      await page.click(`${landing} .landing__section >> nth=${s} >> .card >> nth=${c}`);
      await page.waitForSelector(`${detail} .heading`, { timeout: 15000 });
      // A store without other tourist infos shows no sibling, so there is nothing to wait for in
      // that case. Once the network is quiet, a single look decides whether to stop or try the
      // next card.
      await page.waitForLoadState('networkidle');
      if (await page.$(`${detail} [data-section="siblings"] .sibling`)) {
        first = new URL(page.url()).hash;
        break;
      }
      await page.goBack();
      await page.waitForFunction(() => location.hash.startsWith('#/pages/sightseeing/index'));
    }
    // If no card led to a page with siblings, `first` is still empty and the test stops here.
    expect(first).toMatch(/sightseeing\/detail\?id=\d+&storeId=\d+$/);
    const tourist = routeParam(page);
    expect(await textOf(page, `${detail} .heading__name`)).toBe(seeded.touristName(tourist, 'en'));
    await page.waitForSelector(`${detail} [data-section="partners"] .partner img`);
    const partners = await page.$$eval(`${detail} .partner`, (els) =>
      els.map((e) => e.getAttribute('aria-label')),
    );
    expect(partners.length).toBeGreaterThan(0);
    expect(partners).not.toContain('jalan');
    const seededPartners = seeded.partners(tourist);
    // The shown partners need only be a subset of the seeded ones, so this checks membership and
    // not equality.
    expect(partners.every((name) => seededPartners.some((p) => p.name === name))).toBe(true);
    await expectAccessible(page, detail);

    // a partner opens the web view with its booking address
    const booking = partners[0];
    await page.click(`${detail} .partner >> nth=0`);
    await page.waitForSelector('[data-route="/pages/webView/index"] iframe');
    const src = await page.getAttribute('[data-route="/pages/webView/index"] iframe', 'src');
    // Parsing the seeded address gives its normalised form, in which a bare host gains a trailing
    // slash; the frame's `src` must match that form.
    expect(src).toBe(new URL(seededPartners.find((p) => p.name === booking)!.content).href);
    await screenshot(page, 'directory-webview-en');
    await expectAccessible(page, 'the web view');
    await page.goBack();
    await page.waitForFunction((h) => location.hash === h, first);

    // another tourist info of the store takes this page's place
    const sibling = (await page.textContent(`${detail} .sibling__name >> nth=0`))?.trim();
    await page.click(`${detail} .sibling >> nth=0`);
    // The route stays the same and only its parameters change, so a new hash alone doesn't prove
    // the content has changed. The next wait therefore looks for the sibling's name in the
    // heading.
    await page.waitForFunction(
      (h) => location.hash !== h && /sightseeing\/detail/.test(location.hash),
      first,
    );
    await page.waitForFunction(
      ([root, name]) =>
        document.querySelector(`${root} .heading__name`)?.textContent?.trim() === name,
      [detail, sibling] as const,
    );
    // One step back must reach the landing page. Had the sibling been added to the history instead
    // of replacing the entry, this would return to the first tourist info.
    await page.goBack();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/sightseeing/index'));
    await context.close();
  });

  it.each(Object.keys(LANGUAGES) as Lang[])('shows a tourist info in %s', async (lang) => {
    const { page, context, baseUrl } = await phone();
    await launchHome(page, baseUrl, lang);
    await openLanding(page, 2);
    await page.click(`${at('/pages/sightseeing/index')} .card >> nth=0`);
    const detail = at('/pages/sightseeing/detail');
    await page.waitForSelector(`${detail} [data-section="partners"] .partner img`, {
      timeout: 15000,
    });
    await picturesDrawn(page, detail);
    expect(await textOf(page, `${detail} .heading__name`)).toBe(
      seeded.touristName(routeParam(page), lang),
    );
    await screenshot(page, `directory-tourist-${lang}`);
    await expectOwnLanguage(page, lang);
    await expectAccessible(page, `a tourist info in ${lang}`);
    // Scrolls to the very end whatever the page's height, so the lower screenshot shows the last
    // sections.
    await page.$eval(detail, (el) => {
      const body = el.querySelector('.shell-page__body')!;
      body.scrollTo(0, body.scrollHeight);
    });
    await page.waitForTimeout(600);
    await screenshot(page, `directory-tourist-${lang}-lower`);
    await expectOwnLanguage(page, lang);
    await context.close();
  });

  it('never runs a script address handed to the web view', async () => {
    const { page, context, baseUrl } = await phone();
    const dialogs: string[] = [];
    // Once a dialog listener is registered, Playwright leaves the answer to it, and an unanswered
    // dialog blocks the page. Dismissing keeps the test running while the message is kept for the
    // final check.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // A tampered record whose partner address is a script.
    await page.route(/customer\/store\/tourist_info\/\d+/, async (route) => {
      // The real response is fetched and only its `ota` field is swapped, as a JSON string. Status
      // and headers are kept, so the rest of the detail page loads as usual. The route is set up
      // before launch so that it catches the first request.
      const res = await route.fetch();
      const body = await res.json();
      body.data.ota = JSON.stringify([
        { name: 'klook', content: 'javascript:alert(document.cookie)' },
      ]);
      await route.fulfill({ response: res, json: body });
    });
    await launchHome(page, baseUrl, 'en');
    await openLanding(page, 2);
    await page.click(`${at('/pages/sightseeing/index')} .card >> nth=0`);
    const detail = at('/pages/sightseeing/detail');
    await page.waitForSelector(`${detail} .partner`, { timeout: 15000 });
    await picturesDrawn(page, detail);
    await page.click(`${detail} .partner >> nth=0`);
    const web = at('/pages/webView/index');
    await page.waitForSelector(`${web} .web-refused`);
    expect(await page.textContent(`${web} .web-refused__title`)).toBe("This link can't be opened.");
    expect(await page.textContent(`${web} .web-refused__address`)).toBe(
      'javascript:alert(document.cookie)',
    );
    expect(await page.$(`${web} iframe`)).toBeNull();
    await screenshot(page, 'directory-webview-refused-en');
    await expectAccessible(page, 'the refused web view');
    // Checked after the refusal has appeared, so a script run while the web view was opening would
    // already be in the list.
    expect(dialogs).toEqual([]);
    await page.click(`${web} .web-refused__button`);
    await page.waitForFunction(() => location.hash.includes('/pages/sightseeing/detail'));
    await context.close();
  });
});
