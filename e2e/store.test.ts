/*
 * Walks the store detail pages (restaurant, department store, facility) in a browser and compares
 * what they show with the seeded data. Each test gets its own page and context from `phone()`,
 * goes through `launchHome` to store a language and reach the home tiles, then taps through a
 * landing page to a card. The record it lands on is read back from the address hash with
 * `routeParam`, so expected names follow whichever card came first. Waits for content come before
 * each reading, because the pages fill in after they open.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { routeParam, seeded, textOf, textsOf } from './expect';
import { expectOwnLanguage } from './language';
import { closeBrowser, expectAccessible, phone, screenshot } from './browser';

afterAll(closeBrowser);

/**
 * The whole entry, value and name, is stored as JSON under `language_info`. The keys also make up
 * `Lang` and the list behind the per-language test, so a new entry here adds a run there.
 */
const LANGUAGES = {
  zh: { value: 'zh', name: '简体中文' },
  zh_tw: { value: 'zh_tw', name: '繁體中文' },
  en: { value: 'en', name: 'English' },
  ko: { value: 'ko', name: '한국어' },
} as const;
type Lang = keyof typeof LANGUAGES;

/**
 * Selectors below are prefixed with one of these page roots, so that a match in another page still
 * held in the document does not count.
 */
const HOME = '[data-route="/pages/index/index"]';
const LANDING = '[data-route="/pages/restaurant/index"]';
const DETAIL = '[data-route="/pages/restaurant/detail"]';
const DEPARTMENT_LANDING = '[data-route="/pages/department/index"]';
const DEPARTMENT = '[data-route="/pages/department/detail"]';

/** Past the first run (language chosen, intro seen), then a fresh launch onto the home page. */
async function launchHome(page: Page, baseUrl: string, lang: Lang) {
  // The first visit is there to get an origin: `localStorage` belongs to one, so nothing can be
  // stored for the app before its address is open.
  await page.goto(baseUrl);
  // The callback runs in the browser and cannot see this module's variables; the language entry
  // has to travel as a serialised argument.
  await page.evaluate((info) => {
    localStorage.setItem('language_info', JSON.stringify(info));
    localStorage.setItem('not_first', 'true');
  }, LANGUAGES[lang]);
  // The app has already started without these keys, so a second start is needed for it to read
  // them.
  await page.reload();
  // Skeleton tiles are excluded, otherwise a later tap could land on a placeholder.
  await page.waitForSelector(`${HOME} .home-tile:not(.home-tile--skeleton)`, { timeout: 15000 });
}

/** Home tile → landing page → its first card: the detail page of that store's category. */
async function openDetail(page: Page, tile: number, landing: string, detail: string) {
  // `nth` counts from zero: 0 leads to restaurants, 1 to department stores and 2 to sightseeing in
  // the tests below.
  await page.click(`${HOME} .home-tile >> nth=${tile}`);
  await page.waitForSelector(`${landing} .card`, { timeout: 15000 });
  await expectAccessible(page, landing);
  await page.click(`${landing} .card >> nth=0`);
  // Readiness here means that loading has ended, not that it succeeded: the test with a failing
  // record passes through this wait too and then finds the empty state.
  await page.waitForSelector(`${detail} .detail[data-content-ready="true"]`, { timeout: 15000 });
  await expectAccessible(page, detail);
}

/** Pictures in view and map tiles have drawn and no loading indicator is up. */
async function drawn(page: Page, root: string) {
  await page.waitForFunction(
    (r) => {
      // Pictures outside the viewport are left out, since one that loads lazily might not start
      // until scrolled to and would hold the wait until it times out. In a viewport 800 high, a
      // picture from -50 to 30 counts and one starting at 900 does not.
      const inView = [...document.querySelectorAll<HTMLImageElement>(`${r} img`)].filter((img) => {
        const box = img.getBoundingClientRect();
        return box.top < innerHeight && box.bottom > 0 && box.width > 0;
      });
      // `complete` is also true for a picture that failed to load, so this tells that loading has
      // ended. With no picture in view, `every` holds at once and the loading toast alone decides.
      return inView.every((img) => img.complete) && !document.querySelector('.van-toast--loading');
    },
    root,
    { timeout: 15000 },
  );
}

/** Texts that spill out of their box. */
async function overflowing(page: Page, root: string) {
  // Selectors that match nothing add nothing to the result, so a page without coupons or related
  // stores still gives an empty list.
  return page.$$eval(
    `${root} .line__text, ${root} .heading__name, ${root} .section-head__title, ${root} .bar-like__count, ${root} .coupon__name, ${root} .related__name, ${root} .offers__line`,
    (els) =>
      els
        .filter((el) => {
          // A line clamp cuts long text on purpose, so clamped elements are not reported.
          const style = getComputedStyle(el);
          const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
          // Both widths are rounded to whole pixels, hence the one pixel of tolerance: with a box
          // of 200, a text of 201 passes and one of 202 is reported.
          return el.scrollWidth > el.clientWidth + 1 && !clamped;
        })
        .map((el) => el.textContent?.trim()),
  );
}

async function scrollTo(page: Page, root: string, selector: string) {
  // `$eval` throws when nothing matches, so a missing section fails the test here.
  await page.$eval(`${root} ${selector}`, (el) => el.scrollIntoView({ block: 'center' }));
  // A fixed pause after the jump, giving work that scrolling sets off time to begin before the
  // caller waits or takes a picture.
  await page.waitForTimeout(300);
}

describe('restaurant detail page', () => {
  it('shows the record, a map drawn from the stand-in tiles, and the prompt for a guest', async () => {
    const { page, context, baseUrl } = await phone();
    const tiles: string[] = [];
    // Registered before the app is opened, so that no tile request is missed. `requestfinished`
    // leaves out requests that failed, so the list holds tiles that got an answer.
    page.on('requestfinished', (r) => {
      if (/\/maps\/vt|\/appmaptile/.test(r.url())) tiles.push(r.url());
    });
    await launchHome(page, baseUrl, 'en');
    await openDetail(page, 0, LANDING, DETAIL);
    // The pattern is anchored at both ends: a numeric `id` must be the sole parameter.
    expect(new URL(page.url()).hash).toMatch(/^#\/pages\/restaurant\/detail\?id=\d+$/);

    // content: name, pictures, the basic information
    expect(await textOf(page, `${DETAIL} .heading__name`)).toBe(
      seeded.storeName(routeParam(page), 'en'),
    );
    // More than one thumbnail is required because the step below taps the second.
    expect(await page.$$eval(`${DETAIL} .gallery__thumb`, (els) => els.length)).toBeGreaterThan(1);
    // Remembers the large picture's source, so that the tap on another thumbnail can be seen to
    // change it.
    const window = await page.$eval(`${DETAIL} .gallery__window img`, (img) =>
      img.getAttribute('src'),
    );
    await page.click(`${DETAIL} .gallery__thumb >> nth=1`);
    expect(
      await page.$eval(`${DETAIL} .gallery__window img`, (img) => img.getAttribute('src')),
    ).not.toBe(window);
    expect(await page.textContent(`${DETAIL} .basics`)).toContain('Basic info');

    // the map: Google tiles in English from our own origin, one store marker
    await scrollTo(page, DETAIL, '.location-map');
    // Leaflet sets this class once a tile has loaded. Waiting for it is what makes the checks on
    // `tiles` below meaningful, as the list may still be empty before.
    await page.waitForSelector(`${DETAIL} .location-map .leaflet-tile-loaded`, { timeout: 15000 });
    const marker = await page.$$eval(`${DETAIL} .location-map .leaflet-marker-icon`, (els) =>
      els.map((el) => el.getAttribute('src')),
    );
    // Comparing the whole list checks the picture and the count together; a second marker would
    // fail as well.
    expect(marker).toEqual(['/static/images/marker_02.png']);
    expect(tiles.length).toBeGreaterThan(0);
    const first = new URL(tiles[0]);
    expect(first.origin).toBe(new URL(baseUrl).origin);
    expect(first.pathname).toBe('/maps/vt');
    // The map's labels follow the app's language, which `launchHome` set to English.
    expect(first.searchParams.get('hl')).toBe('en_US');
    expect(
      await page.$(`${DETAIL} .leaflet-control-zoom, ${DETAIL} .leaflet-control-attribution`),
    ).toBeNull();
    await screenshot(page, 'store-restaurant-map-en');

    // a guest's favourite tap shows the login prompt, and nothing is sent
    const favourites: string[] = [];
    // Listening starts just before the tap, so requests made while the page loaded are not held
    // against it. The list is compared after the prompt has appeared, by when the tap has been
    // handled.
    page.on('request', (r) => {
      if (r.url().includes('customer/favorites')) favourites.push(r.url());
    });
    await page.click(`${DETAIL} [data-action="favorite"]`);
    await page.waitForSelector(`${DETAIL} .no-login`, { timeout: 5000 });
    await screenshot(page, 'store-restaurant-prompt-en');
    expect(favourites).toEqual([]);
    await expectAccessible(page, 'the member prompt');
    // the dimmed layer covers the whole page, its top bar included
    const covered = await page.$eval(`${DETAIL} .custom__back`, (el) => {
      const box = el.getBoundingClientRect();
      // `elementFromPoint` returns the topmost element at a viewport position, the same
      // coordinates `getBoundingClientRect` gives. For a back arrow at x 10 with a width of 40,
      // the point tested is x 30.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit?.closest('.no-login') !== null;
    });
    expect(covered).toBe(true);
    // focus is in the prompt; its close control dismisses it and focus returns to the heart
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Sign up');
    // `exact` keeps a control whose longer name merely contains "Close" from matching.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.waitForSelector(`${DETAIL} .no-login`, { state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-action'))).toBe(
      'favorite',
    );
    await page.click(`${DETAIL} [data-action="favorite"]`);
    await page.waitForSelector(`${DETAIL} .no-login`);
    // The position is measured from the prompt's own top left corner, so this taps the dimmed
    // layer near its edge rather than the middle, the second way to dismiss it.
    await page.click(`${DETAIL} .no-login`, { position: { x: 10, y: 10 } });
    await page.waitForSelector(`${DETAIL} .no-login`, { state: 'detached' });
    await context.close();
  });

  it('a record that cannot be had shows the empty state, not empty sections', async () => {
    const { page, context, baseUrl } = await phone();
    await launchHome(page, baseUrl, 'en');
    // Installed after the home page has loaded, so that the launch is undisturbed. The end of the
    // pattern limits it to the record itself: `/store/12` and `/store/12?x=1` fail with 500, while
    // `/store/12/coupons` goes through.
    await page.route(/\/api\/app\/customer\/store\/\d+(\?|$)/, (route) =>
      route.fulfill({ status: 500, body: 'down' }),
    );
    await openDetail(page, 0, LANDING, DETAIL);
    await page.waitForSelector(`${DETAIL} .detail-empty`);
    expect((await page.textContent(`${DETAIL} .detail-empty`))?.trim()).toBe('No information yet');
    expect(await page.$(`${DETAIL} .basics, ${DETAIL} .location-map`)).toBeNull();
    await screenshot(page, 'store-restaurant-empty-en');
    await expectAccessible(page, 'the empty detail page');
    // Polled rather than read once, because focus may move a moment after the text is drawn.
    await page.waitForFunction(() =>
      document.activeElement?.classList.contains('detail-empty__text'),
    );
    expect(await page.title()).toBe('No information yet');
    await context.close();
  });

  it('copies the address and tells the user', async () => {
    const { page, context, baseUrl } = await phone();
    // Reading the clipboard back needs a permission that the test page cannot answer a prompt for,
    // so it is granted for the app's origin up front.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await launchHome(page, baseUrl, 'en');
    await openDetail(page, 0, LANDING, DETAIL);
    // the address line (opening hours, rest days and route come before it)
    const line = page.locator(`${DETAIL} .basics button.line`, { hasText: /Tokyo|Osaka|Kyoto/ });
    // Runs of white space from the markup are collapsed here and in the copied text below, so that
    // only the words are compared.
    const text = (await line.first().textContent())?.replace(/\s+/g, ' ').trim();
    await line.first().click();
    // Writing to the clipboard is asynchronous; the toast is the signal that there is something to
    // read.
    await page.waitForSelector('.van-toast:has-text("Copied")', { timeout: 5000 });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.replace(/\s+/g, ' ').trim()).toBe(text);
    await context.close();
  });

  it.each(Object.keys(LANGUAGES) as Lang[])('looks right in %s', async (lang) => {
    const { page, context, baseUrl } = await phone();
    await launchHome(page, baseUrl, lang);
    await openDetail(page, 0, LANDING, DETAIL);
    await drawn(page, DETAIL);
    expect(await textOf(page, `${DETAIL} .heading__name`)).toBe(
      seeded.storeName(routeParam(page), lang),
    );
    expect(await overflowing(page, DETAIL)).toEqual([]);
    await screenshot(page, `store-restaurant-${lang}`);
    await expectOwnLanguage(page, lang);
    // Korean wraps between words, in the store's description too
    const breaks = await page.$eval(`${DETAIL} .rich-text`, (el) => getComputedStyle(el).wordBreak);
    if (lang === 'ko') expect(breaks).toBe('keep-all');
    // The index numbers the extra pictures: the first part gives `store-restaurant-ko-1` and the
    // second `store-restaurant-ko-2`.
    for (const [index, part] of ['.coupons, .offers', '.basics'].entries()) {
      const target = await page.$(`${DETAIL} ${part}`);
      // Not every store need have coupons or offers. A missing part is skipped and its number left
      // unused, so `.basics` is still picture 2.
      if (!target) continue;
      await target.evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await page.waitForTimeout(400);
      // Scrolling brought other pictures into view, so the earlier wait no longer covers what is
      // on screen.
      await drawn(page, DETAIL);
      await screenshot(page, `store-restaurant-${lang}-${index + 1}`);
      await expectOwnLanguage(page, lang);
    }
    await context.close();
  });
});

describe('department store detail page', () => {
  it('lists the other stores of the shop and opens one as a new page', async () => {
    const { page, context, baseUrl } = await phone();
    await launchHome(page, baseUrl, 'en');
    await openDetail(page, 1, DEPARTMENT_LANDING, DEPARTMENT);
    await drawn(page, DEPARTMENT);
    expect(await overflowing(page, DEPARTMENT)).toEqual([]);
    await screenshot(page, 'store-department-en');
    // Taken before another store is opened, because the same call then returns the new store's id.
    const id = routeParam(page);
    // Opening a related store adds a second page with the same route, so the route alone could
    // match a hidden one; `:visible` picks the page on top.
    const shown = `${DEPARTMENT}:visible`;
    expect(await textOf(page, `${shown} .heading__name`)).toBe(seeded.storeName(id, 'en'));
    // the shop's other stores, each named with its kind
    const others = seeded.shopStores(routeParam(page, 'shopId'), id, 'en');
    // Without this, a shop with no other stores would compare two empty lists and pass.
    expect(others.length).toBeGreaterThan(0);
    const rows = await textsOf(page, `${shown} .related:has(.related__sub) .related__name`);
    // A row carries more than the name, so each is mapped to the seeded name it starts with. A row
    // that matches none becomes `undefined` and fails the comparison; sorting both sides leaves
    // the order on the page open.
    expect(rows.map((row) => others.find((name) => row.startsWith(name))).sort()).toEqual(
      [...others].sort(),
    );
    await scrollTo(page, shown, '.related:has(.related__sub)');
    await screenshot(page, 'store-department-en-related');
    // `rows[0]` is the row tapped next, so this is the name the new page must show.
    const name = others.find((o) => rows[0].startsWith(o))!;
    await page.click(`${shown} .related:has(.related__sub) .related__row >> nth=0`);
    // The trailing `&` makes the comparison cover the whole id: coming from 1, a new address with
    // `id=12&` counts as changed, which a search for `id=1` would miss.
    await page.waitForFunction((before) => !location.hash.includes(`id=${before}&`), id);
    // The earlier page's heading may still be in the document. `offsetParent` is null for an
    // element inside a `display: none` parent, so only a heading that is laid out can satisfy the
    // wait.
    await page.waitForFunction(
      ([root, expected]) =>
        [...document.querySelectorAll<HTMLElement>(`${root} .heading__name`)].some(
          (el) => el.offsetParent !== null && el.textContent?.trim() === expected,
        ),
      [DEPARTMENT, name] as const,
    );
    // Ties the address to the heading: the id now in the hash must belong to the store whose name
    // was tapped.
    expect(seeded.storeName(routeParam(page), 'en')).toBe(name);
    await context.close();
  });
});

describe('facility detail page', () => {
  it('shows its product list and a map, and copies nothing on a tap', async () => {
    const { page, context, baseUrl } = await phone();
    await launchHome(page, baseUrl, 'en');
    // `openDetail` does not fit here, as it takes the landing page's very first card, and this
    // test needs one from the last section.
    await page.click(`${HOME} .home-tile >> nth=2`);
    const landing = '[data-route="/pages/sightseeing/index"]';
    await page.waitForSelector(`${landing} .card`, { timeout: 15000 });
    // store sections follow the tourist-info sections
    await page.click(`${landing} .landing__section:last-of-type .card >> nth=0`);
    const facility = '[data-route="/pages/traffic/detail"]';
    await page.waitForSelector(`${facility} .detail[data-content-ready="true"]`, {
      timeout: 15000,
    });
    await drawn(page, facility);
    expect(await overflowing(page, facility)).toEqual([]);
    await screenshot(page, 'store-facility-en');
    // the tickets sold here, by their seeded names
    const products = seeded.touristsOf(routeParam(page), 'en');
    // Guards the next comparison, which two empty lists would pass.
    expect(products.length).toBeGreaterThan(0);
    expect((await textsOf(page, `${facility} .related__name`)).sort()).toEqual(
      [...products].sort(),
    );
    await expectAccessible(page, facility);
    // only the website line is a control; route and address copy nothing here
    expect(await page.$(`${facility} .basics button.line:not(:has(.line__text--link))`)).toBeNull();
    // Shows that plain, untappable lines do exist, so the check above is not met merely by an
    // empty section.
    expect(await page.$(`${facility} .basics div.line .line__text`)).not.toBeNull();
    await scrollTo(page, facility, '.location-map');
    await page.waitForSelector(`${facility} .location-map .leaflet-tile-loaded`, {
      timeout: 15000,
    });
    await screenshot(page, 'store-facility-en-map');
    await context.close();
  });
});
