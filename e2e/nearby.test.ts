/*
 * Follows a visitor to the nearby page, into saved copies with the network cut, and through taking
 * a ticket's date into a calendar. In the nearby journey the service is asked directly first, and
 * its answers are what the cards on the page are held against. That journey also fixes the
 * service's clock, which is shared state outside the browser, so it is released in a finally
 * block. The offline journeys have to load online whatever they later expect without a network.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, expectAccessible, phone, screenshot } from './browser';
import { expectOwnLanguage } from './language';
import { LANGS, prepare, say } from './journey';
import { expectMarked, offlineRelaunch, TAG, workerReady } from './noNetwork';
import type { Lang } from './expect';

afterAll(closeBrowser);

const HOME = '[data-route="/pages/index/index"]';
const NEARBY = '[data-route="/pages/nearby/index"]';
const MINE = '[data-route="/pages/mine/index"]';
const DETAIL = '[data-route="/pages/restaurant/detail"]';
// Where the journeys' phone is: Tokyo Station (e2e/browser.ts).
const AT = { latitude: 35.6812, longitude: 139.7671 };

/**
 * A skeleton tile does not count, so this returns once real content stands on the home page.
 */
async function home(page: Page) {
  await page.reload();
  await page.waitForSelector(`${HOME} .home-tile:not(.home-tile--skeleton)`, { timeout: 15000 });
}

/** "350 m" and "1.2 km" in metres. */
const metres = (text: string) => parseFloat(text) * (text.trim().endsWith('km') ? 1000 : 1);

/**
 * Waits for the loading toast to leave the document before judging, so that half-loaded text is
 * not checked.
 */
async function check(page: Page, lang: Lang, where: string) {
  await page.waitForFunction(() => !document.querySelector('.van-toast--loading'));
  await expectOwnLanguage(page, lang);
  await expectAccessible(page, `${where} (${lang})`);
}

/** The service's open-now clock, fixed for the journey; nothing fixes it back but `unfix`. */
async function fixClock(baseUrl: string, at?: string) {
  // Encoding matters for the offset: a bare + in a query is read as a space, so +09:00 has to
  // travel as %2B09%3A00. Without `at` the bare address is posted, which is how the journey lets
  // the clock go.
  const res = await fetch(`${baseUrl}/dev/clock${at ? `?at=${encodeURIComponent(at)}` : ''}`, {
    method: 'POST',
  });
  expect((await res.json()).code).toBe(0);
}

/** Restaurant ids of the first page near the phone, as the service answers with and without the filter. */
async function firstPage(baseUrl: string, openNow: 0 | 1): Promise<number[]> {
  // Asks from the same spot where the phone stands, so the order of the ids can be compared with
  // the cards.
  const res = await fetch(
    `${baseUrl}/api/app/customer/store/nearby?treeId=1&latitude=${AT.latitude}&longitude=${AT.longitude}&openNow=${openNow}&page=1&pageSize=10&tenantId=1`,
  );
  return ((await res.json()).data.list as { id: number }[]).map((s) => s.id);
}

describe('near me', () => {
  it.each(LANGS)(
    'in %s the first cards are nearest first and the open-now filter removes a closed store',
    async (lang) => {
      const { page, context, baseUrl } = await phone();
      // A Wednesday afternoon in Japan, when some restaurants near the station rest between meals.
      const clock = '2026-12-23T15:00:00+09:00';
      // Fixed before the first question, so that the direct answers and the page see the same
      // hour.
      await fixClock(baseUrl, clock);
      try {
        const open = await firstPage(baseUrl, 1);
        // Ids that the filter takes off the first page. With 1, 2, 3 unfiltered and 1, 3, 4
        // filtered, 2 is closed; 4 has only moved up into the free place and is not counted.
        const closed = (await firstPage(baseUrl, 0)).filter((id) => !open.includes(id));
        await prepare(page, lang);
        await home(page);

        // From the home search bar, by keyboard.
        await page.focus(`${HOME} .near-me`);
        expect(await page.getAttribute(`${HOME} .near-me`, 'aria-label')).toBe(say('附近', lang));
        await page.keyboard.press('Enter');
        await page.waitForSelector(`${NEARBY} [data-nearby-list] li`, { timeout: 15000 });
        // Opening the page must move the focus to an element that reads as its title, so that a
        // keyboard user starts there.
        expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe(
          say('附近', lang),
        );
        const distances = await page.locator(`${NEARBY} [data-distance]`).allTextContents();
        const three = distances.slice(0, 3).map(metres);
        // Without this, an empty or shorter list would pass the order check below.
        expect(three).toHaveLength(3);
        // The copy is needed because sort works in place and would otherwise change both sides.
        // The comparison is numeric; as text, 1200 would come before 350.
        expect(three).toEqual([...three].sort((a, b) => a - b));
        await screenshot(page, `nearby-${lang}`);
        await check(page, lang, 'the nearby page');

        const shownIds = () =>
          page.$$eval(`${NEARBY} .nearby-card`, (els) =>
            els.map((e) => Number((e as HTMLElement).dataset.storeId)),
          );
        const before = await shownIds();
        // With no closed restaurant the checks on the filter would pass without showing anything.
        // The message names the clock, since a change in the seed's opening hours is the likely
        // thing to look at.
        expect(closed.length, `a restaurant near the station closed at ${clock}`).toBeGreaterThan(
          0,
        );
        // Order and further cards do not matter here, just that the closed ones are on show before
        // the filter is pressed.
        expect(before).toEqual(expect.arrayContaining(closed));
        // The filter, by keyboard: it shows its focus ring, Enter presses it.
        await page.focus(`${NEARBY} .nearby__filter`);
        const ring = await page.evaluate(
          () => getComputedStyle(document.activeElement!).outlineStyle,
        );
        expect(ring).not.toBe('none');
        await page.keyboard.press('Enter');
        await page.waitForSelector(`${NEARBY} .nearby__filter[aria-pressed="true"]`);
        // The pressed state can come before the new cards, so the ids are polled until they equal
        // the service's filtered page, order included.
        await expect.poll(shownIds, { timeout: 15000 }).toEqual(open);
        const after = await shownIds();
        for (const id of closed) expect(after).not.toContain(id);
        const nearest = (await page.locator(`${NEARBY} [data-distance]`).allTextContents()).map(
          metres,
        );
        expect(nearest).toEqual([...nearest].sort((a, b) => a - b));
        await check(page, lang, 'the nearby page, open now');
      } finally {
        // Runs after a failure too; otherwise later tests would still be answered as of that
        // Wednesday at 15:00.
        await fixClock(baseUrl);
        await context.close();
      }
    },
  );

  it.each(['en', 'ko'] as const)(
    'in %s without a position says why and offers the landing pages',
    async (lang) => {
      const { page, context } = await phone();
      // Takes back the permissions granted to this context, geolocation among them, before the app
      // can ask for a position.
      await context.clearPermissions();
      await prepare(page, lang);
      await home(page);
      await page.click(`${HOME} .near-me`);
      await page.waitForSelector(`${NEARBY} .nearby__prompt`, { timeout: 15000 });
      expect(await page.locator(`${NEARBY} .nearby__landing`).count()).toBe(4);
      await screenshot(page, `nearby-no-position-${lang}`);
      await check(page, lang, 'the nearby page without a position');
      await page.click(`${NEARBY} .nearby__landing >> nth=0`);
      await page.waitForSelector('[data-route="/pages/restaurant/index"] .card', {
        timeout: 15000,
      });
      await context.close();
    },
  );
});

describe('my places with no network', () => {
  it.each(['en', 'ko'] as const)(
    'in %s a favourite and the home page open from their saved copies',
    async (lang) => {
      const { page, context } = await phone();
      await prepare(page, lang, { member: true });
      await home(page);
      await workerReady(page);
      // A page loaded before its service worker is in control is not served by it, so the home
      // page is loaded once more when the worker is ready.
      await home(page);
      expect(await page.isVisible(`${HOME} ${TAG}`)).toBe(false);

      // Online: my favourites, and one of them opened.
      await page.click('.shell-tabs__item >> nth=4');
      await page.click(`${MINE} .mine-tabs__tab >> nth=2`);
      await page.waitForSelector(`${MINE} .mine-favs__item`, { timeout: 15000 });
      // The name and, further down, the heading are kept from the online visit, to be compared
      // with what the saved copies show.
      const name = (await page.textContent(`${MINE} .mine-favs__text >> nth=0`))?.trim();
      await page.click(`${MINE} .mine-favs__item >> nth=0`);
      await page.waitForSelector(`${DETAIL} .detail[data-content-ready="true"]`, {
        timeout: 15000,
      });
      const title = (await page.textContent(`${DETAIL} h1`))?.trim();
      // The mark for saved copies must be absent online, or finding it later would prove nothing.
      expect(await page.isVisible(`${DETAIL} ${TAG}`)).toBe(false);
      await page.goBack();
      await page.waitForSelector(`${MINE} .mine-favs__item`, { state: 'visible' });

      // Cut off, the app starts again: home, the favourites and the favourite from the device.
      await offlineRelaunch(page, context);
      await expectMarked(page, HOME, lang);
      expect(await page.locator(`${HOME} .home-tile`).count()).toBeGreaterThan(0);
      await check(page, lang, 'the saved home page');
      await page.click('.shell-tabs__item >> nth=4');
      await page.click(`${MINE} .mine-tabs__tab >> nth=2`);
      await expectMarked(page, MINE, lang);
      expect((await page.textContent(`${MINE} .mine-favs__text >> nth=0`))?.trim()).toBe(name);
      await page.click(`${MINE} .mine-favs__item >> nth=0`);
      await expectMarked(page, DETAIL, lang);
      expect((await page.textContent(`${DETAIL} h1`))?.trim()).toBe(title);
      await screenshot(page, `saved-place-${lang}`);
      await check(page, lang, 'a saved favourite');
      // Its map: the pin on the tiles kept when it was shown online.
      await page.locator(`${DETAIL} .location-map`).scrollIntoViewIfNeeded();
      await page.waitForSelector(`${DETAIL} .location-map .leaflet-marker-icon`, {
        timeout: 15000,
      });
      // A loaded tile with the network cut has to come from the device.
      await page.waitForSelector(`${DETAIL} .location-map .leaflet-tile-loaded`, {
        timeout: 15000,
      });
      expect(await page.isVisible(`${DETAIL} .location-map__address`)).toBe(false);
      // With no tile to be had, the address in their place.
      await page.evaluate(() => caches.delete('lumivox-tiles'));
      await context.route(/\/(?:maps\/vt|appmaptile)\?/, (route) => route.abort());
      // Leaving and opening the favourite again builds the page anew; the map already on screen
      // has its tiles loaded.
      await page.goBack();
      await page.click(`${MINE} .mine-favs__item >> nth=0`);
      await expectMarked(page, DETAIL, lang);
      await page.locator(`${DETAIL} .location-map`).scrollIntoViewIfNeeded();
      await page.waitForSelector(`${DETAIL} .location-map__address`, { timeout: 15000 });
      // The pin does not depend on tiles, so it has to stand beside the address.
      await page.waitForSelector(`${DETAIL} .location-map .leaflet-marker-icon`);
      await screenshot(page, `saved-place-address-${lang}`);
      await check(page, lang, 'a saved favourite without map tiles');
      await context.setOffline(false);
      await context.close();
    },
  );
});

describe('a ticket in the calendar', () => {
  it.each(['en', 'ko'] as const)(
    'in %s an e-ticket hands over an all-day event on its date of use, also offline',
    async (lang) => {
      const { page, context } = await phone();
      await prepare(page, lang, { member: true });
      await home(page);
      await page.click('.shell-tabs__item >> nth=3');
      const WALLET = '[data-route="/pages/ticket/index"]';
      await page.click(`${WALLET} .wallet__kind >> nth=1`);
      await page.waitForSelector(`${WALLET} .ticket__calendar`, { timeout: 15000 });
      // Picks the plain date out of the first ticket's text, whatever words the language puts
      // around it.
      const date = (await page.textContent(`${WALLET} .ticket__date >> nth=0`))!.match(
        /\d{4}-\d\d-\d\d/,
      )![0];
      await screenshot(page, `wallet-calendar-${lang}`);
      await check(page, lang, 'the e-tickets with their calendar control');
      // Made on the device: it works with the network cut.
      await context.setOffline(true);
      // The download is waited for from before the click, so that it cannot be missed.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.click(`${WALLET} .ticket__calendar >> nth=0`),
      ]);
      expect(download.suggestedFilename()).toMatch(/^ticket-\d+\.ics$/);
      const stream = await download.createReadStream();
      const chunks: Buffer[] = [];
      // The pieces are joined before decoding, because a Korean character takes several bytes and
      // may be split between two of them.
      for await (const chunk of stream) chunks.push(chunk as Buffer);
      const text = Buffer.concat(chunks).toString('utf8');
      // A ticket for 2026-12-23 gives DTSTART;VALUE=DATE:20261223. A date without a time is what
      // makes the event last all day, and iCalendar lines end in \r\n.
      expect(text).toContain(`DTSTART;VALUE=DATE:${date.replace(/-/g, '')}\r\n`);
      // The dot matches neither \r nor \n, so the summary has to hold text on its own line.
      expect(text).toMatch(/\r\nSUMMARY:.+\r\n/);
      expect(text).toContain(`DESCRIPTION:${say('订单号', lang)}`);
      await context.setOffline(false);
      await context.close();
    },
  );
});
