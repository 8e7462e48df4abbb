/*
 * Checks the app as an installed one: a start with the network cut, the offline banner, and links
 * shared from a detail page. Each test takes its own phone, has returning() seed storage before
 * the first load, and waits for a selector that shows real content before it cuts the network,
 * blocks requests or navigates. Connection state belongs to the context and request blocking to
 * the page, so tests do not disturb each other. The banner is observed through one shared
 * selector, and its removal from the document, not just its hiding, counts as recovery.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { seeded, type Lang } from './expect';
import { expectOwnLanguage } from './language';
import { closeBrowser, expectAccessible, phone, screenshot } from './browser';

afterAll(closeBrowser);

const LANGUAGES = {
  zh: { value: 'zh', name: '简体中文' },
  zh_tw: { value: 'zh_tw', name: '繁體中文' },
  en: { value: 'en', name: 'English' },
  ko: { value: 'ko', name: '한국어' },
} as const;

/**
 * The route attribute scopes a selector to one page, because earlier pages can stay in the
 * document while hidden.
 */
const HOME = '[data-route="/pages/index/index"]';
const DETAIL = '[data-route="/pages/restaurant/detail"]';
const OFFLINE = '.shell-offline';

/** Every launch of this context finds the first run done, in `lang`. */
async function returning(context: BrowserContext, lang: Lang) {
  // Init scripts run before the page's own scripts in every new document, so the keys are present
  // on the first load and again after a reload. This must be called before goto. The function is
  // serialized into the browser and cannot close over `lang`, hence the argument.
  await context.addInitScript((info) => {
    localStorage.setItem('language_info', JSON.stringify(info));
    localStorage.setItem('not_first', 'true');
  }, LANGUAGES[lang]);
}

/**
 * Routes of the pages that are laid out. offsetParent is null for a fixed element even when it
 * shows, so client rects decide there; a page under display: none has neither. The result is a
 * list, so a second visible page fails an exact comparison.
 */
const shownPage = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-route]')]
      .filter((el) => el.offsetParent !== null || el.getClientRects().length > 0)
      .map((el) => el.dataset.route),
  );

describe('installable app', () => {
  it('has a manifest and a worker, and starts again with the network cut', async () => {
    const { page, context, baseUrl } = await phone();
    await returning(context, 'en');
    await page.goto(baseUrl);
    // Skeleton tiles match .home-tile too, so without the :not() this would end before the content
    // has arrived.
    await page.waitForSelector(`${HOME} .home-tile:not(.home-tile--skeleton)`, { timeout: 15000 });

    // What browsers look for before they offer to install.
    const href = await page.getAttribute('link[rel="manifest"]', 'href');
    const manifest = (await (await page.request.get(new URL(href!, baseUrl).href)).json()) as {
      name: string;
      display: string;
      start_url: string;
      theme_color: string;
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Lumivox',
      display: 'standalone',
      start_url: '/#/pages/loading/index',
      theme_color: '#B4D344',
    });
    // An icon without a purpose counts as 'any', the manifest's default, so a bare 192x192 entry
    // reads '192x192 any'. Order matters in this comparison.
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      const res = await page.request.get(new URL(icon.src, baseUrl).href);
      // The src stands on both sides so that a failure names the icon it concerns.
      expect([icon.src, res.status(), res.headers()['content-type']]).toEqual([
        icon.src,
        200,
        'image/png',
      ]);
    }

    // Registered after the first page, active once the shell is stored.
    const scope = await page.evaluate(async () => {
      // `ready` resolves once a worker is active and never rejects; if none registers, the test
      // ends by timeout.
      const registration = await navigator.serviceWorker.ready;
      return registration.active ? registration.scope : '';
    });
    expect(scope).toBe(`${new URL(baseUrl).origin}/`);
    // Paths from all caches together, without origin or query, so the checks below do not depend
    // on cache names.
    const kept = await page.evaluate(async () => {
      const names = await caches.keys();
      const urls: string[] = [];
      for (const name of names) {
        for (const req of await (await caches.open(name)).keys())
          urls.push(new URL(req.url).pathname);
      }
      return urls;
    });
    expect(kept).toContain('/index.html');
    expect(kept.some((u) => u.startsWith('/static/img/'))).toBe(true);
    // The PDF reader is kept only once a document is drawn or saved, not with the app.
    expect(kept.filter((u) => u.startsWith('/assets/reader/'))).toEqual([]);
    // No member's reply is ever kept: of the service, only the public dictionary.
    expect(kept.filter((u) => u.startsWith('/api/') && u !== '/api/app/customer/lans')).toEqual([]);

    // Cut before the reload, so the document itself has to come from what the worker stored.
    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector(`${HOME}`, { state: 'visible', timeout: 15000 });
    await page.waitForSelector(OFFLINE, { timeout: 15000 });
    expect(await page.textContent(OFFLINE)).toContain('No connection');
    await expectAccessible(page, 'home offline');
    await screenshot(page, 'installable-offline-en');

    // A retry while still cut keeps the banner; once the network is back, it goes.
    await page.click(`${OFFLINE} button`);
    // The button's aria-busy returns to 'false' when the retry has ended. Checking visibility
    // straight after the click could pass before the retry had any outcome.
    await page.waitForFunction(
      (sel) => document.querySelector(`${sel} button`)?.getAttribute('aria-busy') === 'false',
      OFFLINE,
    );
    expect(await page.isVisible(OFFLINE)).toBe(true);
    // No click follows: the banner has to leave by itself.
    await context.setOffline(false);
    await page.waitForSelector(OFFLINE, { state: 'detached', timeout: 15000 });
    await context.close();
  });
});

describe('offline banner', () => {
  const TEXT: Record<Lang, string> = {
    zh: '网络未连接',
    zh_tw: '網路未連線',
    en: 'No connection',
    ko: '인터넷에 연결되지 않음',
  };

  it.each(['zh', 'zh_tw', 'en', 'ko'] as const)(
    'in %s it comes with the network gone, leaves the page as it was, and goes when it is back',
    async (lang) => {
      const { page, context, baseUrl } = await phone();
      await returning(context, lang);
      await page.goto(baseUrl);
      const tiles = `${HOME} .home-tile:not(.home-tile--skeleton)`;
      await page.waitForSelector(tiles, { timeout: 15000 });
      // Counted before the cut, as the reference for the tiles that must still be there under the
      // banner.
      const before = await page.locator(tiles).count();
      await context.setOffline(true);
      await page.waitForSelector(OFFLINE, { timeout: 15000 });
      expect(await page.textContent(`${OFFLINE} .shell-offline__text`)).toBe(TEXT[lang]);
      expect(await page.locator(tiles).count()).toBe(before);
      await expectAccessible(page, `offline banner (${lang})`);
      // Returns at once for zh and zh_tw; it has something to check just in en and ko.
      await expectOwnLanguage(page, lang);
      await screenshot(page, `installable-banner-${lang}`);
      await context.setOffline(false);
      await page.waitForSelector(OFFLINE, { state: 'detached', timeout: 15000 });
      await context.close();
    },
  );

  it('comes when the service cannot be reached, and Retry takes it away once it can', async () => {
    const { page, context, baseUrl } = await phone();
    await returning(context, 'en');
    await page.goto(baseUrl);
    await page.waitForSelector(`${HOME} .home-tile:not(.home-tile--skeleton)`, { timeout: 15000 });
    // The browser stays online here and only service requests fail, so the banner must come from a
    // failed request. Blocking starts after home has loaded, and the tile click below sets off the
    // failing request.
    await page.route('**/api/app/**', (route) => route.abort('internetdisconnected'));
    await page.click(`${HOME} .home-tile >> nth=0`);
    await page.waitForSelector(OFFLINE, { timeout: 15000 });
    // Lifted before Retry is clicked, or the retry would be aborted as well.
    await page.unroute('**/api/app/**');
    await page.click(`${OFFLINE} button`);
    await page.waitForSelector(OFFLINE, { state: 'detached', timeout: 15000 });
    await context.close();
  });
});

describe('shared links', () => {
  it.each(['en', 'zh', 'zh_tw', 'ko'] as const)(
    'in %s a detail page shares its own link, and that link opens it over home',
    async (lang) => {
      const { page, context, baseUrl } = await phone();
      // Reading the clipboard from the page needs this permission, and it is granted per origin.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(baseUrl).origin,
      });
      await returning(context, lang);
      // Opened directly and later compared whole with the clipboard, so the share action must
      // reproduce origin, route and query exactly. The id 3 must match the one given to storeName
      // below.
      const link = `${new URL(baseUrl).origin}/#/pages/restaurant/detail?id=3`;
      await page.goto(link);
      await page.waitForSelector(`${DETAIL} .detail[data-content-ready="true"]`, {
        timeout: 15000,
      });
      expect(await page.textContent(`${DETAIL} h1.heading__name`)).toBe(seeded.storeName(3, lang));
      await expectAccessible(page, `shared detail (${lang})`);
      await expectOwnLanguage(page, lang);
      await screenshot(page, `installable-detail-${lang}`);

      await page.click(`${DETAIL} [data-action="share"]`);
      // The click does not wait for the page's asynchronous work; the text toast is the signal to
      // read the clipboard.
      await page.waitForFunction(() => !!document.querySelector('.van-toast--text'));
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

      // Back from the linked page is the home page, as if it had been opened from there.
      await page.goBack();
      await page.waitForFunction(
        (home) => !!document.querySelector(home)?.getClientRects().length,
        HOME,
      );
      // Exactly one entry: the detail page must no longer be showing over home.
      expect(await shownPage(page)).toEqual(['/pages/index/index']);
      await context.close();
    },
  );

  it('a link to a page outside the table stops at home', async () => {
    const { page, context, baseUrl } = await phone();
    await returning(context, 'en');
    await page.goto(`${baseUrl}/#/pages/webView/index?url=https://example.com/`);
    await page.waitForSelector(`${HOME} .home-tile:not(.home-tile--skeleton)`, { timeout: 15000 });
    // Tiles alone would not prove the redirect, so the address must have changed to home too.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index');
    await context.close();
  });
});
