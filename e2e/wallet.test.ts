/*
 * Follows the member's wallet from claiming a store's coupon to its details, the used and expired
 * lists, the e-ticket, and points granted by a scanned code. Expected names, ids and points come
 * from the seed modules the service also uses. Claims and points are kept by the service, not by
 * the page, so they outlast a test's context: the runs in other languages come after the English
 * one and meet a coupon already claimed. One QR picture is made up front and removed when the
 * tests are done.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activities } from '../service/seed/activities';
import { coupons } from '../service/seed/coupons';
import { closeBrowser, expectAccessible, screenshot } from './browser';
import type { Lang } from './expect';
import { launch, memberPoints, say } from './journey';
import { chooseFromAlbum, qrPicture, removePictures, SCANNER } from './scan';
import { expectOwnLanguage } from './language';

const HOME = '[data-route="/pages/index/index"]';
const LANDING = '[data-route="/pages/restaurant/index"]';
const DETAIL = '[data-route="/pages/restaurant/detail"]';
const LIST = '[data-route="/pages/ticket/list"]';
const CLAIM = '[data-route="/pages/find/receivePupop"]';
const WALLET = '[data-route="/pages/ticket/index"]';
const INFO = '[data-route="/pages/ticket/couponInfo"]';
const MINE = '[data-route="/pages/mine/index"]';

/** The batch the journey claims: the first store's special offer (its 10 % one is paid with). */
const CLAIMED = coupons.find((c) => c.storeId === 1 && c.couponValue === 0)!;
/** A check-in activity no other journey takes, whose points a scanned code grants. */
const SCANNED = activities.find((a) => a.id === 13)!;

/**
 * Path of the activity's QR picture, filled in before the first test and read by `scanPicture`.
 */
let picture = '';

beforeAll(async () => {
  // The code's content is JSON with the id as a string; for activity 13 it is
  // `{"codeType":1,"codeContent":"13"}`.
  const code = JSON.stringify({ codeType: 1, codeContent: String(SCANNED.id) });
  picture = await qrPicture(code, 'activity');
});
afterAll(async () => {
  // The browser, which is handed the picture's path, is closed before the files are deleted.
  await closeBrowser();
  removePictures();
});

/** Signed in as the demo member, agreements confirmed, as the login form leaves it. */
async function signedIn(lang: Lang) {
  const { page, context } = await launch(lang, { member: true });
  await page.waitForSelector(`${HOME} .home-tile:not(.home-tile--skeleton)`, { timeout: 15000 });
  return { page, context };
}

/** No loading indicator up, the pictures in view drawn. */
async function settled(page: Page, root: string) {
  // Pictures below the viewport are ignored, but those scrolled past the top still count: only the
  // upper edge is compared, so one at -500 has to be complete too.
  await page.waitForFunction(
    (r) =>
      !document.querySelector('.van-toast--loading') &&
      [...document.querySelectorAll<HTMLImageElement>(`${r} img`)]
        .filter((img) => img.getBoundingClientRect().top < innerHeight)
        .every((img) => img.complete),
    root,
    { timeout: 15000 },
  );
}

async function look(page: Page, root: string, name: string, lang: Lang) {
  // Settling first keeps a loading toast or a half-drawn picture out of the screenshot and the
  // checks.
  await settled(page, root);
  await screenshot(page, `wallet-${name}-${lang}`);
  await expectOwnLanguage(page, lang);
  await expectAccessible(page, `${name} (${lang})`);
}

/** Texts wider than their box (clamped lines excepted). */
async function overflowing(page: Page, root: string) {
  // Takes in the common text elements under the root instead of named classes, which is why the
  // filter has more exceptions to make.
  return page.$$eval(`${root} span, ${root} p, ${root} li, ${root} button`, (els) =>
    els
      .filter((el) => {
        const style = getComputedStyle(el);
        const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
        // Text for screen readers alone is clipped on purpose.
        if (el.closest('.lv-sr-only')) return false;
        // An inline element reports a `clientWidth` of 0, so without the last condition every
        // inline span with text would be listed. The extra pixel absorbs rounding of the two
        // widths.
        return el.scrollWidth > el.clientWidth + 1 && !clamped && style.display !== 'inline';
      })
      .map((el) => el.textContent?.trim()),
  );
}

/** Home → the first restaurant → "more" coupons: the store's coupon list. */
async function openStoreCoupons(page: Page) {
  await page.click(`${HOME} .home-tile >> nth=0`);
  await page.waitForSelector(`${LANDING} .card`, { timeout: 15000 });
  await page.click(`${LANDING} .card >> nth=0`);
  await page.waitForSelector(`${DETAIL} .detail[data-content-ready="true"]`, { timeout: 15000 });
  // `CLAIMED` is a coupon of store 1, so the first card has to be that store; a change in the
  // landing order shows up here and not as a missing coupon later.
  expect(new URL(page.url()).hash).toBe('#/pages/restaurant/detail?id=1');
  await page.click(`${DETAIL} [data-action="more-coupons"]`);
  await page.waitForSelector(`${LIST} .wcoupon`, { timeout: 15000 });
}

async function openWallet(page: Page) {
  // The fourth tab, counting from zero. The tab bar has to be on screen, which is why
  // `backToWallet` returns to the home page first.
  await page.click('.shell-tabs__item >> nth=3');
  await page.waitForSelector(`${WALLET} .wallet__list .wcoupon`, { timeout: 15000 });
}

/** From the claiming page back through the store's pages to home, then the wallet tab. */
async function backToWallet(page: Page) {
  // The order is that of the pages below the claiming page, nearest first; each step back uncovers
  // exactly one of them.
  for (const root of [LIST, DETAIL, LANDING, HOME]) {
    await page.goBack();
    // Waiting for each page before going back again keeps the steps from running into each other.
    await page.waitForSelector(root, { state: 'visible' });
  }
  await openWallet(page);
}

/** The wallet's scanner, given the activity code's picture from the album. */
async function scanPicture(page: Page) {
  // No wait is needed between this tap and the choice of picture, since `chooseFromAlbum` itself
  // waits for the scanner.
  await page.click(`${WALLET} .wallet__scan`);
  await chooseFromAlbum(page, picture);
  // The scanner closes once it has accepted a code, so its removal means that the picture was
  // read.
  await page.waitForSelector(SCANNER, { state: 'detached' });
}

describe('the wallet', () => {
  it('the member claims a store coupon, finds it in the wallet, opens its details and comes back', async () => {
    const lang = 'en';
    const { page, context } = await signedIn(lang);
    const name = CLAIMED.name[lang];
    await openStoreCoupons(page);
    await look(page, LIST, 'store-list', lang);
    // Nothing in this store's list is greyed before the claim, so the grey coupon seen afterwards
    // is the claim's effect.
    expect(await page.$$(`${LIST} .wcoupon--grey`)).toEqual([]);

    await page.click(`${LIST} .wcoupon:has-text("${name}") .wcoupon__body`);
    await page.waitForSelector(`${CLAIM} .claim__button`, { timeout: 15000 });
    expect(await page.textContent(`${CLAIM} .wcoupon__value`)).toContain('SPECIAL OFFER');
    await look(page, CLAIM, 'claim', lang);

    // A double tap claims once.
    const claims: string[] = [];
    page.on('request', (r) => {
      // Only a POST to this coupon's own path counts; a GET that loads the same coupon does not.
      if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(`/coupon/${CLAIMED.id}`))
        claims.push(r.url());
    });
    await page.dblclick(`${CLAIM} .claim__button`);
    // `say` is given the Chinese wording and the language, and returns the text to look for on the
    // page.
    await page.waitForSelector(`${CLAIM} .claim__label:has-text("${say('已领取', lang)}")`);
    await page.waitForSelector('.van-toast:has-text("Coupon claimed")');
    expect(await page.$(`${CLAIM} .claim__button`)).toBeNull();
    expect(await page.$(`${CLAIM} .wcoupon--grey`)).not.toBeNull();
    // Counted after the label, the toast and the grey coupon have been seen, so the double tap has
    // been dealt with by then.
    expect(claims).toHaveLength(1);
    await look(page, CLAIM, 'claimed', lang);

    // Back to the home page, then the wallet tab: the claimed coupon is among the received ones.
    await backToWallet(page);
    await page.waitForSelector(`${WALLET} .wcoupon:has-text("${name}")`);
    // An empty list is the pass; on failure the comparison prints the texts that do not fit.
    expect(await overflowing(page, WALLET)).toEqual([]);
    // Amounts in the wallet are grouped in thousands and stamped 円, the minimum spend alike.
    const values = await page.$$eval(`${WALLET} .wcoupon__value`, (els) =>
      els.map((el) => el.textContent?.replace(/\s+/g, '')),
    );
    expect(values).toContain('1,000円OFF');
    const shown = await page.locator(WALLET).innerText();
    expect(shown).toContain('Min. spend 10,000円 (tax incl.)');
    // Looks for four or more digits in a row beside a yen sign or word. `10000円` would match,
    // while in `10,000円` the comma leaves at most three together. `match` gives null when nothing
    // is found.
    expect(shown.match(/(?:¥|円|yen)\s*\d{4,}|\d{4,}\s*(?:¥|円|yen)/gi)).toBeNull();
    await look(page, WALLET, 'received', lang);

    await page.click(`${WALLET} .wcoupon:has-text("${name}") .wcoupon__body`);
    await page.waitForSelector(`${INFO} .cinfo__stores li`, { timeout: 15000 });
    expect(new URL(page.url()).hash).toBe(
      `#/pages/ticket/couponInfo?id=${CLAIMED.id}&tips_type=1&tips_state=2`,
    );
    expect(await page.textContent(`${INFO} .cinfo__id`)).toBe(String(CLAIMED.id));
    await look(page, INFO, 'details', lang);

    // Its back arrow returns to the received coupons, asked for again.
    const lists: string[] = [];
    // Set up before the back arrow is tapped, so the list requested when the wallet was first
    // opened does not count.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/coupon/mine')) lists.push(r.url());
    });
    await page.click(`${INFO} .custom__back`);
    await page.waitForSelector(`${WALLET} .wcoupon:has-text("${name}")`, { state: 'visible' });
    // Seeing the coupon again is not enough, as it could come from the old list; a new request for
    // the received ones must have been made.
    expect(lists.some((u) => u.includes('dataStatus=2'))).toBe(true);

    // Used and expired coupons are grey and open nothing; the e-ticket shows its date of use.
    for (const [label, shot] of [
      ['已使用', 'used'],
      ['已过期', 'expired'],
    ]) {
      await page.click(`${WALLET} .wallet__state:has-text("${say(label, lang)}")`);
      await page.waitForSelector(`${WALLET} .wallet__list .wcoupon--grey`);
      // Together with the wait above, this shows that the list holds grey coupons and no others.
      expect(await page.$(`${WALLET} .wallet__list .wcoupon:not(.wcoupon--grey)`)).toBeNull();
      // A coupon that can be opened has a button as its body, so the absence of one means there is
      // nothing to tap.
      expect(await page.$(`${WALLET} .wallet__list button.wcoupon__body`)).toBeNull();
      await look(page, WALLET, shot, lang);
    }
    await page.click(`${WALLET} .wallet__kind:has-text("${say('电子票', lang)}")`);
    await page.waitForSelector(`${WALLET} .ticket`);
    expect(await page.textContent(`${WALLET} .ticket__date`)).toMatch(
      /^Visit date: \d{4}-\d\d-\d\d$/,
    );
    await look(page, WALLET, 'tickets', lang);
    // Its document opens in the PDF page, drawn.
    await page.click(`${WALLET} .ticket__body`);
    // Given longer than the other waits, because the document has to be fetched and its first page
    // drawn.
    await page.waitForSelector('[data-route="/pages/webView/seePdf"] .pdf__page', {
      state: 'visible',
      timeout: 20000,
    });
    expect(new URL(page.url()).hash).toMatch(/^#\/pages\/webView\/seePdf\?url=/);
    await context.close();
  });

  it("a scanned activity code from an album picture grants its points once, and the pop-up leads to the member's page", async () => {
    const lang = 'en';
    const { page, context } = await signedIn(lang);
    // The starting total is read from the service's answer, so the test checks the difference and
    // does not depend on what the member already had.
    const before = await memberPoints(page);
    await openWallet(page);
    await scanPicture(page);
    await page.waitForSelector('.points [role="dialog"]', { timeout: 15000 });
    expect(await page.textContent('.points__line')).toBe(
      `Congratulations! You've earned ${SCANNED.points} Points!`,
    );
    // The pop-up states the points; this confirms that they were really added to the member's
    // total.
    expect(await memberPoints(page)).toBe(before + SCANNED.points);
    await look(page, WALLET, 'points', lang);
    await page.click('.points__button');
    await page.waitForSelector(MINE, { state: 'visible', timeout: 15000 });

    // The same code again: the service says why, and nothing more is granted.
    await page.click('.shell-tabs__item >> nth=3');
    await page.waitForSelector(`${WALLET} .wallet__scan`, { state: 'visible' });
    await scanPicture(page);
    // The loading toast is excluded, so that the wait ends on the message and not on the indicator
    // shown before it.
    await page.waitForSelector('.van-toast:not(.van-toast--loading)', { state: 'visible' });
    expect(await page.$('.points [role="dialog"]')).toBeNull();
    // Still one grant above the starting total: a second one would make it `before + 2 *
    // SCANNED.points`.
    expect(await memberPoints(page)).toBe(before + SCANNED.points);
    await context.close();
  });

  // English is absent because the first test takes the same route in it, and goes further.
  it.each(['zh', 'zh_tw', 'ko'] as Lang[])(
    'reads in %s: store list, claiming, wallet and details',
    async (lang) => {
      const { page, context } = await signedIn(lang);
      await openStoreCoupons(page);
      await look(page, LIST, 'store-list', lang);
      await page.click(`${LIST} .wcoupon:has-text("${CLAIMED.name[lang]}") .wcoupon__body`);
      // Waits for the label and not for the button: the first test has claimed this coupon for the
      // same member, so no claim is made here and the shot is named `claimed`.
      await page.waitForSelector(`${CLAIM} .claim__label`, { timeout: 15000 });
      await look(page, CLAIM, 'claimed', lang);
      await backToWallet(page);
      expect(await overflowing(page, WALLET)).toEqual([]);
      await look(page, WALLET, 'received', lang);
      // Any received coupon will do for the details page here, so the first one is taken and not
      // looked up by name.
      await page.click(`${WALLET} .wallet__list .wcoupon__body >> nth=0`);
      await page.waitForSelector(`${INFO} .cinfo__stores li`, { timeout: 15000 });
      await look(page, INFO, 'details', lang);
      await context.close();
    },
  );
});
