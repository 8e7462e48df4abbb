/*
 * Checks what the app can still show once the network is cut. The wallet runs first open pages
 * online so that copies are saved, wait until those copies are really on the device, then relaunch
 * offline and compare the same pages with what was seen before. Signing out online must then empty
 * the member's saved copies. The news run covers the opposite case, a feed that cannot load
 * offline and recovers by itself. The helpers read the browser's own storage, because the screen
 * does not tell when a copy has been written.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, expectAccessible, phone, screenshot } from './browser';
import { expectOwnLanguage } from './language';
import type { Lang } from './expect';
import { launch, prepare, say } from './journey';
import { expectMarked, offlineRelaunch, TAG, workerReady } from './noNetwork';

afterAll(closeBrowser);

const HOME = '[data-route="/pages/index/index"]';
const WALLET = '[data-route="/pages/ticket/index"]';
const INFO = '[data-route="/pages/ticket/couponInfo"]';
const PDF = '[data-route="/pages/webView/seePdf"]';
const MINE = '[data-route="/pages/mine/index"]';
const SETTING = '[data-route="/pages/mine/setting"]';
const NEWS = '[data-route="/pages/find/index"]';

/** The demo member signed in as the login form leaves it, in `lang`; resolves with their id. */
async function signedIn(page: Page, lang: Lang): Promise<string> {
  const member = await prepare(page, lang, { member: true });
  await page.reload();
  // Skeleton tiles are placeholders, so waiting for a tile without that class means the home page
  // has its content and not just its frame.
  await page.waitForSelector(`${HOME} .home-tile:not(.home-tile--skeleton)`, { timeout: 15000 });
  return member;
}

/** The keys of the copies the app has saved on the device for `member`. */
function savedKeys(page: Page, member: string): Promise<string[]> {
  // The function runs inside the page and cannot see the test's variables, so the member's id is
  // handed over as an argument.
  return page.evaluate(async (who) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, the database is taken as it stands, or created empty if there is
      // none. An empty one has no `copies` store, and the check below turns that into an empty
      // list instead of an error.
      const req = indexedDB.open('lumivox-saved');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    try {
      if (!db.objectStoreNames.contains('copies')) return [];
      const store = db.transaction('copies').objectStore('copies');
      // Keys are pairs of member and name. The range runs from the lowest name to a very high one
      // under the same member, so copies of other members stay out.
      const range = IDBKeyRange.bound([who, ''], [who, '\uffff']);
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const req = store.getAllKeys(range);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      // Drops the member part: the key `[who, 'list:c2']` becomes `list:c2`.
      return keys.map((k) => String((k as string[])[1]));
    } finally {
      // Closed on failure too, since a connection left open would block a later upgrade or
      // deletion of the database.
      db.close();
    }
  }, member);
}

/**
 * Polls until a saved key begins with each prefix. It compares the missing prefixes with an empty
 * list, so a timeout names what was not saved: with just `list:c2` stored, asking for `list:c2`
 * and `pdf:` leaves `['pdf:']`.
 */
async function savedHas(page: Page, member: string, prefixes: string[]) {
  await expect
    .poll(
      async () => {
        const keys = await savedKeys(page, member);
        return prefixes.filter((p) => !keys.some((k) => k.startsWith(p)));
      },
      { timeout: 15000 },
    )
    .toEqual([]);
}

/** The PDF reader's files the worker can answer offline. */
function readerKept(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Opening a cache that does not exist creates it empty, so the answer is then an empty list.
    // Reducing the addresses to their paths keeps the comparison free of the host the app runs on.
    const cache = await caches.open('lumivox-reader');
    return (await cache.keys()).map((r) => new URL(r.url).pathname);
  });
}

/**
 * Taps a tab of the bottom bar by its position from zero: 1 is the news, 3 the wallet and 4 the
 * member's own page.
 */
const tab = (page: Page, index: number) => page.click(`.shell-tabs__item >> nth=${index}`);

/**
 * Takes the screenshot and runs both checks on the page as it stands, once no loading message
 * covers it. Callers first wait for the content they want examined.
 */
async function look(page: Page, name: string, lang: Lang, where: string) {
  await page.waitForFunction(() => !document.querySelector('.van-toast--loading'));
  await screenshot(page, `offline-${name}-${lang}`);
  await expectOwnLanguage(page, lang);
  await expectAccessible(page, `${where} (${lang})`);
}

describe('the wallet with no network', () => {
  // A listed ticket's document opens offline whether or not it was opened online.
  it.each([
    ['en', 'opened online'],
    ['zh', 'only listed online'],
    ['zh_tw', 'opened online'],
    ['ko', 'only listed online'],
  ] as const)(
    'in %s what the member was shown online opens again offline, a ticket %s included, marked as saved, and goes at sign-out',
    async (lang, ticketSeen) => {
      const { page, context } = await phone();
      const member = await signedIn(page, lang);
      // The app as a member finds it from their second launch on: its worker in place.
      await workerReady(page);
      // The first load may have happened before the worker was active, so the app is loaded once
      // more with the worker ready to serve it.
      await page.reload();
      await page.waitForSelector(`${HOME} .home-tile:not(.home-tile--skeleton)`, {
        timeout: 15000,
      });

      // Online: the wallet, a coupon's details, an e-ticket and its document, the member code.
      await tab(page, 3);
      await page.waitForSelector(`${WALLET} .wallet__list .wcoupon`, { timeout: 15000 });
      // Online the mark must be absent; otherwise finding it offline would prove nothing about
      // where the content came from.
      expect(await page.isVisible(`${WALLET} ${TAG}`)).toBe(false);
      await page.click(`${WALLET} .wallet__list .wcoupon__body >> nth=0`);
      await page.waitForSelector(`${INFO} .cinfo__stores li`, { timeout: 15000 });
      // Remembered to compare with the coupon opened offline, which is again the first in the
      // list.
      const couponName = await page.textContent(`${INFO} .wcoupon__name`);
      await page.click(`${INFO} .custom__back`);
      await page.waitForSelector(`${WALLET} .wallet__list`, { state: 'visible' });
      await page.click(`${WALLET} .wallet__kind >> nth=1`);
      await page.waitForSelector(`${WALLET} .ticket`, { timeout: 15000 });
      const ticketName = await page.textContent(`${WALLET} .ticket__name`);
      // In the other runs the document is never opened here, yet a `pdf:` copy is expected below
      // all the same, so listing the ticket must be enough to save it.
      if (ticketSeen === 'opened online') {
        await page.click(`${WALLET} .ticket__body`);
        await page.waitForSelector(`${PDF} canvas[data-drawn="true"]`, { timeout: 20000 });
        expect(await page.isVisible(`${PDF} ${TAG}`)).toBe(false);
        await page.goBack();
        await page.waitForSelector(`${WALLET} .ticket`, { state: 'visible' });
      }
      await tab(page, 4);
      await page.click(`${MINE} .mine__bar-button >> nth=0`);
      await page.waitForSelector('.mine-qr img.mine-qr__picture', { timeout: 15000 });
      await page.keyboard.press('Escape');
      await page.waitForSelector('.mine-qr', { state: 'detached' });
      // Copies may be written after the page is already drawn. Cutting the network before they are
      // all stored would make the offline half fail by chance.
      await savedHas(page, member, ['list:c2', 'list:t1', 'coupon:', 'pdf:', 'memberQr:']);
      // The reader and its worker, kept with the saved document.
      await expect.poll(async () => (await readerKept(page)).length, { timeout: 15000 }).toBe(2);
      // The middle of the file names varies, so patterns are used, and the order is left open.
      // Together with the count of two, this means exactly these two files.
      expect(await readerKept(page)).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^\/assets\/reader\/pdf\.min-.+\.mjs$/),
          expect.stringMatching(/^\/assets\/reader\/pdf\.worker\.min-.+\.mjs$/),
        ]),
      );

      // Cut off, the app starts again from its worker and the wallet opens from the device.
      await offlineRelaunch(page, context);
      await tab(page, 3);
      await page.waitForSelector(`${WALLET} ${TAG}`, { timeout: 15000 });
      await expectMarked(page, WALLET, lang);
      expect(await page.locator(`${WALLET} .wallet__list .wcoupon`).count()).toBeGreaterThan(0);
      await look(page, 'wallet', lang, 'the saved wallet');

      await page.click(`${WALLET} .wallet__list .wcoupon__body >> nth=0`);
      await page.waitForSelector(`${INFO} ${TAG}`, { timeout: 15000 });
      // The same name as online shows that the copy belongs to the coupon tapped and not to
      // another one.
      expect(await page.textContent(`${INFO} .wcoupon__name`)).toBe(couponName);
      expect(await page.locator(`${INFO} .cinfo__stores li`).count()).toBeGreaterThan(0);
      await expectMarked(page, INFO, lang);
      await look(page, 'coupon', lang, 'the saved coupon');
      await page.click(`${INFO} .custom__back`);
      await page.waitForSelector(`${WALLET} .wallet__list`, { state: 'visible' });

      await page.click(`${WALLET} .wallet__kind >> nth=1`);
      await page.waitForSelector(`${WALLET} .ticket`, { timeout: 15000 });
      expect(await page.textContent(`${WALLET} .ticket__name`)).toBe(ticketName);
      await expectMarked(page, WALLET, lang);
      await page.click(`${WALLET} .ticket__body`);
      // Drawing needs both the saved document and the reader's files kept by the worker, so this
      // wait fails if either is missing.
      await page.waitForSelector(`${PDF} canvas[data-drawn="true"]`, { timeout: 20000 });
      await expectMarked(page, PDF, lang);
      await look(page, 'pdf', lang, 'the saved ticket document');
      await page.goBack();
      await page.waitForSelector(`${WALLET} .ticket`, { state: 'visible' });

      await tab(page, 4);
      await page.click(`${MINE} .mine__bar-button >> nth=0`);
      await page.waitForSelector(`.mine-qr ${TAG}`, { timeout: 15000 });
      await expectMarked(page, '.mine-qr', lang);
      await look(page, 'mine-qr', lang, 'the saved member code');
      await page.keyboard.press('Escape');
      await page.waitForSelector('.mine-qr', { state: 'detached' });

      // Back online, the sign-out the service accepts takes every saved copy with it.
      await context.setOffline(false);
      await page.click(`${MINE} .mine__bar-button >> nth=1`);
      await page.click(`${SETTING} .setting__action >> nth=0`);
      // A removed token and a stored `null` both end this wait, because the missing key is read as
      // the text `null` and parsed.
      await page.waitForFunction(() => !JSON.parse(localStorage.getItem('token') ?? 'null'));
      await page.waitForSelector(HOME, { state: 'visible', timeout: 15000 });
      // Polled because the deletion may finish after the home page shows. The keys are looked up
      // by the id from before the sign-out, so they can still be found if any remain.
      await expect.poll(() => savedKeys(page, member), { timeout: 15000 }).toEqual([]);
      await context.close();
    },
  );
});

describe('the news tab with no network', () => {
  it.each(['en', 'ko'] as const)(
    'in %s it says it is offline rather than showing an empty feed, and loads once back online',
    async (lang) => {
      const { page, context } = await launch(lang);
      // The app as a visitor finds it from their second launch on: its worker in place.
      await workerReady(page);
      await page.reload();
      await page.waitForSelector(HOME, { state: 'visible', timeout: 15000 });

      await offlineRelaunch(page, context);
      await tab(page, 1);
      await page.waitForSelector(`${NEWS} .list-failed`, { timeout: 15000 });
      expect((await page.innerText(`${NEWS} .list-failed p`)).trim()).toBe(say('网络未连接', lang));
      // An empty-state picture would tell the visitor that there is no news, when in fact the feed
      // could not be asked.
      expect(await page.locator(`${NEWS} .empty-state__picture`).count()).toBe(0);
      await look(page, 'news', lang, 'the news tab offline');

      // Back online, the feed catches up by itself, as the offline banner goes.
      await context.setOffline(false);
      // Nothing is tapped or reloaded after the network returns, so a card can appear here just by
      // the app loading the feed itself.
      await page.waitForSelector(`${NEWS} .news-card`, { timeout: 15000 });
      expect(await page.locator(`${NEWS} .list-failed`).count()).toBe(0);
      await context.close();
    },
  );
});
