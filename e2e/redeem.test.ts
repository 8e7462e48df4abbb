/*
 * Pays at a store through a browser, from the wallet's scan button by way of store, bill, coupon,
 * points and staff code to the receipt, and checks amounts, language and accessibility along the
 * way. `atTheWallet` opens a session, `toSummary` carries it through the first two steps, and
 * `look` captures and checks a page once it is at rest. Two values outlive a test: `picture`, made
 * once before the tests, and `receiptId`, which the English payment sets and the translated runs
 * reopen. The English payment must therefore run before them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { expectOwnLanguage } from './language';
import { closeBrowser, expectAccessible, phone, screenshot } from './browser';
import type { Lang } from './expect';
import { asMember, launch, memberPoints, navigate, say, settled } from './journey';
import { chooseFromAlbum, qrPicture, removePictures, SCANNER } from './scan';

/**
 * Each page is found by its route, and the selectors below are built on these prefixes, so a
 * shared class or input name is looked up in one page only.
 */
const WALLET = '[data-route="/pages/ticket/index"]';
const FLOW = '[data-route="/pages/verification/stepOne"]';
const COUPONS = '[data-route="/pages/verification/selectCoupon"]';
const POINTS = '[data-route="/pages/verification/selectIntegral"]';
const RECEIPT = '[data-route="/pages/verification/stepResult"]';
/** What the store's redemption code carries: the flow with the stores it may pay at. */
const STORE_CODE_ROUTE = '/pages/verification/stepOne?ids=1,4';
/** The demo store that takes points (most 1000 a bill), gives 5 % back, and its 10 % coupon. */
const STORE = 1;
/**
 * Serves both as the path of the claim and as the `couponBatchId` looked for in the member's list
 * after the payment.
 */
const TEN_OFF_BATCH = 1;

/**
 * `storeCodes` arrives as comma-separated `id:code` pairs: with `1:a,4:b`, store 4 gives `b`. The
 * keys are strings, so the number is converted first. An id that is not listed yields undefined,
 * since `!` only satisfies the type.
 */
const staffCode = (storeId: number) =>
  new Map(
    inject('storeCodes')
      .split(',')
      .map((pair) => pair.split(':') as [string, string]),
  ).get(String(storeId))!;

/** The receipt of the payment made in the first journey. */
let receiptId = '';
let picture = '';

beforeAll(async () => {
  picture = await qrPicture(STORE_CODE_ROUTE, 'store');
});
afterAll(async () => {
  await closeBrowser();
  removePictures();
});

/** Signed in as the demo member, agreements confirmed, on the wallet tab. */
async function atTheWallet(lang: Lang) {
  // The context is handed back with the page because the caller has to close it.
  const { page, context } = await launch(lang, { member: true });
  // `nth` counts from 0, so this is the fourth tab.
  await page.click('.shell-tabs__item >> nth=3');
  await page.waitForSelector(`${WALLET} .wallet__scan`);
  return { page, context };
}

/**
 * The order matters: the page settles and the toast goes before the capture, so neither the
 * picture nor the checks catch a passing state. `shot` and `lang` name the picture, for example
 * `redeem-bill-en`.
 */
async function look(page: Page, where: string, lang: Lang, shot: string) {
  await settled(page);
  // `hidden` is also met when there is no toast at all, so a quiet page passes at once.
  await page.waitForSelector('.van-toast--text', { state: 'hidden' });
  await screenshot(page, `redeem-${shot}-${lang}`);
  await expectAccessible(page, where);
  await expectOwnLanguage(page, lang);
}

/** Steps 1 and 2: the store, then a bill of `amount` yen for two. */
async function toSummary(page: Page, lang: Lang, amount: string, shots: boolean) {
  await page.waitForSelector(`${FLOW} .ver-store`);
  if (shots) await look(page, 'choosing the store', lang, 'store');
  // The text is matched as a substring. With stores 1 and 4 on offer, `ID: 1` picks out one of
  // them.
  await page.click(`${FLOW} .ver-store:has-text("ID: ${STORE}")`);
  // The pressed state that assistive technology reads and the highlighted look must be on the same
  // button.
  expect(await page.getAttribute(`${FLOW} .ver-store[aria-pressed="true"]`, 'class')).toContain(
    'ver-store--on',
  );
  // The same button class moves both steps on, so the wait for the money field is what shows that
  // the second step has arrived.
  await page.click(`${FLOW} .ver__button`);
  await page.waitForSelector(`${FLOW} input[name="money"]`);
  await page.fill(`${FLOW} input[name="money"]`, amount);
  // The second count button stands for two people, and the click must reach the input.
  await page.click(`${FLOW} .ver-count >> nth=1`);
  expect(await page.inputValue(`${FLOW} input[name="people"]`)).toBe('2');
  if (shots) await look(page, 'the bill', lang, 'bill');
  await page.click(`${FLOW} .ver__button`);
  await page.waitForSelector(`${FLOW} .ver-pay__amount`);
}

/** The points page once the balance and the store's cap are both in. */
const pointsArrived = (page: Page) =>
  page.waitForFunction(
    (root) =>
      /\d/.test(document.querySelector(`${root} .points__balance`)?.textContent ?? '') &&
      /\d/.test(document.querySelector(`${root} .points__cap`)?.textContent ?? ''),
    POINTS,
  );

/**
 * Reads the amount once, without waiting for a change. After a coupon or points are applied, wait
 * for the new amount first.
 */
const payable = async (page: Page) =>
  (await page.locator(`${FLOW} .ver-pay__amount`).innerText()).trim();

describe('paying at a store', () => {
  // The sums: 10 % of 1,005 is 100.5, of which 100 comes off, leaving 905; 100 points leave 805; 5
  // % of 805 is 40.25, credited as 40. The balance so ends 60 points lower.
  it('in English the member scans the store code, pays with a coupon and points, and gets a receipt', async () => {
    const lang = 'en';
    const { page, context } = await atTheWallet(lang);
    // A 10 % coupon for the store, claimed now unless an earlier journey claimed it.
    await asMember(page, `coupon/${TEN_OFF_BATCH}`, 'POST');
    // Kept as the reference for the later balance checks; the payment itself spends 100 points.
    const before = await memberPoints(page);
    expect(before).toBeGreaterThanOrEqual(100);

    await page.click(`${WALLET} .wallet__scan`);
    await chooseFromAlbum(page, picture);
    // The scanner must have left the document, not merely be covered by the next page.
    await page.waitForSelector(SCANNER, { state: 'detached' });
    await page.waitForSelector(FLOW, { state: 'visible' });

    await toSummary(page, lang, '1005', true);
    expect(await payable(page)).toBe('¥1,005');
    await look(page, 'the summary', lang, 'summary');

    // The coupon: usable ones first, the first of them chosen.
    await page.click(`${FLOW} .ver-row--link >> nth=0`);
    await page.waitForSelector(`${COUPONS} .pick-card`);
    await look(page, 'choosing a coupon', lang, 'coupon');
    await page.click(`${COUPONS} .pick-card:has-text("10% off ramen sets")`);
    await page.click(`${COUPONS} .pick__confirm`);
    await page.waitForSelector(FLOW, { state: 'visible' });
    // The flow can be visible before its amount is updated, so the test waits for the value
    // instead of reading it once.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.trim() === '¥905',
      `${FLOW} .ver-pay__amount`,
    );
    expect(await page.locator(`${FLOW} .ver-row--link >> nth=0`).innerText()).toContain('-10%');

    // The points: over the balance or cap is corrected; 100 are taken.
    await page.click(`${FLOW} .ver-row--link >> nth=1`);
    await pointsArrived(page);
    // The 905 yen still to pay lie below the store's limit of 1000 points, so they set the cap.
    expect(await page.locator(`${POINTS} .points__cap`).innerText()).toContain('905');
    await page.fill(`${POINTS} input[name="points"]`, '100000');
    await page.click(`${POINTS} .points__confirm`);
    // The first confirm corrects the entry and stays on the page. Ending at 905 also takes a
    // balance of at least 905 points.
    await page.waitForFunction(
      (sel) => (document.querySelector(sel) as HTMLInputElement | null)?.value === '905',
      `${POINTS} input[name="points"]`,
    );
    await page.fill(`${POINTS} input[name="points"]`, '100');
    await look(page, 'choosing points', lang, 'points');
    await page.click(`${POINTS} .points__confirm`);
    await page.waitForSelector(FLOW, { state: 'visible' });
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.trim() === '¥805',
      `${FLOW} .ver-pay__amount`,
    );

    // The staff's code: a wrong one is refused and everything stays for another try.
    await page.fill(`${FLOW} input[name="code"]`, '000000');
    await page.click(`${FLOW} .ver-code .ver__button`);
    await page.waitForSelector(`.van-toast:has-text("The store's verification code is wrong")`);
    // A refused code may change neither the amount to pay nor the balance.
    expect(await payable(page)).toBe('¥805');
    expect(await memberPoints(page)).toBe(before);
    // Without a connection the page says so, and the payment waits for another try.
    await page.context().setOffline(true);
    await page.click(`${FLOW} .ver-code .ver__button`);
    await page.waitForSelector(
      `.van-toast:has-text("${say('需要网络连接，请连接网络后再试', lang)}")`,
    );
    // The connection comes back before the payment is tried again with the right code.
    await page.context().setOffline(false);
    expect(await memberPoints(page)).toBe(before);
    await page.fill(`${FLOW} input[name="code"]`, staffCode(STORE));
    await look(page, 'the staff code', lang, 'code');
    await page.click(`${FLOW} .ver-code .ver__button`);

    await page.waitForSelector(`${RECEIPT} .receipt__card`);
    await look(page, 'the receipt', lang, 'receipt');
    // The id sits in the query inside the hash: `#/pages/verification/stepResult?id=12` gives
    // `12`. Without a match the value is empty and the next check fails.
    receiptId = (await page.evaluate(() => /[?&]id=(\d+)/.exec(location.hash)?.[1])) ?? '';
    expect(receiptId).not.toBe('');
    expect((await page.locator(`${RECEIPT} .receipt__paid-amount`).innerText()).trim()).toBe(
      '¥805',
    );
    const rows = await page.locator(`${RECEIPT} .receipt__row dd`).allInnerTexts();
    // The total carries its approximate amount in dollars, the visitor's own money in English;
    // the store gives 5 % of the 805 yen paid back: 40 points.
    expect(rows.slice(0, 5).map((r) => r.trim().split('\n')[0])).toEqual([
      'NO.1 Menya Hoshino Shinjuku',
      '¥1,005 ≈ $6.6',
      '-¥100',
      '-100',
      '40',
    ]);
    // Index 4 is the fifth label, the one beside the 40 points checked above.
    expect(await page.locator(`${RECEIPT} .receipt__row dt`).nth(4).innerText()).toContain(
      say('店铺返馈积分', lang),
    );
    // Only the form of the time is checked, because its value differs on each run.
    expect(rows.at(-1)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(await memberPoints(page)).toBe(before - 100 + 40);
    const used = await asMember<{ list: { couponBatchId: number }[] }>(
      page,
      `coupon/mine?dataStatus=2&storeId=${STORE}&page=1&pageSize=10`,
    );
    expect(used.data.list.map((c) => c.couponBatchId)).not.toContain(TEN_OFF_BATCH);

    // The receipt took the flow's place: closing it returns to the wallet.
    await page.click(`${RECEIPT} .receipt__close`);
    await page.waitForSelector(WALLET, { state: 'visible' });
    await context.close();
  });

  it('a screenshot of a store’s code on the development stores page opens its payment', async () => {
    const store = 4;
    // The `finally` below removes this directory even when a check fails.
    const shots = mkdtempSync(join(tmpdir(), 'lumivox-stores-'));
    try {
      const { page: dev, context: desk } = await phone();
      await dev.goto(new URL('/dev/stores', inject('baseUrl')).href);
      const card = dev.locator(`#store-${store}`);
      expect(await card.locator('.staff').innerText()).toBe(staffCode(store));
      const shot = join(shots, 'store.png');
      await card.locator('.qr').screenshot({ path: shot });
      await desk.close();

      const { page, context } = await atTheWallet('en');
      await page.click(`${WALLET} .wallet__scan`);
      await chooseFromAlbum(page, shot);
      await page.waitForSelector(FLOW, { state: 'visible' });
      // This code carries its own store alone, unlike the shared picture with stores 1 and 4.
      expect(new URL(page.url()).hash).toBe(`#/pages/verification/stepOne?ids=${store}`);
      await page.waitForSelector(`${FLOW} .ver-store:has-text("ID: ${store}")`);
      await context.close();
    } finally {
      rmSync(shots, { recursive: true, force: true });
    }
  });

  // These runs stop short of paying: no staff code is entered, and the receipt is the English one.
  // Run alone, they fail at the `receiptId` check.
  it.each(['zh', 'zh_tw', 'ko'] as const)(
    'in %s every page of the payment reads in the language, the staff texts in Japanese',
    async (lang) => {
      const { page, context } = await atTheWallet(lang);
      await navigate(page, STORE_CODE_ROUTE);
      await toSummary(page, lang, '3000', true);
      await look(page, 'the summary', lang, 'summary');
      expect(await page.locator(`${FLOW} .ver-pay`).innerText()).toContain(
        say('实际支付金额', lang),
      );
      await page.click(`${FLOW} .ver-row--link >> nth=0`);
      await page.waitForSelector(`${COUPONS} .pick__confirm`);
      await look(page, 'choosing a coupon', lang, 'coupon');
      // Going back without confirming leaves the coupon choice unapplied.
      await page.goBack();
      await page.waitForSelector(FLOW, { state: 'visible' });
      await page.click(`${FLOW} .ver-row--link >> nth=1`);
      await pointsArrived(page);
      await page.click(`${POINTS} .points__all`);
      await look(page, 'choosing points', lang, 'points');
      await page.goBack();
      await page.waitForSelector(FLOW, { state: 'visible' });
      // The receipt of the payment made in English, in this language.
      expect(receiptId).not.toBe('');
      await navigate(page, `/pages/verification/stepResult?id=${receiptId}`);
      await page.waitForSelector(`${RECEIPT} .receipt__card`);
      await look(page, 'the receipt', lang, 'receipt');
      await context.close();
    },
  );
});
