/*
 * Walks a signed-in member through exchanging points for a ticket, once per language, and checks
 * both the screens and what the service recorded. Balance and order count are read before the
 * exchange and compared with fresh readings after it, so a price taken twice or an extra order
 * shows up. The date picked in the calendar is looked for again in the confirmation and in the
 * ticket document. A separate test gives the document page a link that cannot be loaded.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { expectOwnLanguage } from './language';
import { closeBrowser, expectAccessible, screenshot } from './browser';
import type { Lang } from './expect';
import { asMember, launch, memberPoints, navigate, say, settled } from './journey';

const SHOP = '[data-route="/pages/mine/exchangeGoods"]';
const WALLET = '[data-route="/pages/ticket/index"]';
const PDF = '[data-route="/pages/webView/seePdf"]';
/** The seeded 100-point garden ticket: cheap enough to exchange once per language. */
const PRODUCT = 3;
const NAMES: Record<Lang, string> = {
  en: 'Meiji Jingu Inner Garden admission',
  zh: '明治神宫御苑入园券',
  zh_tw: '明治神宮御苑入園券',
  ko: '메이지 신궁 어원 입장권',
};

afterAll(() => closeBrowser());

/**
 * Asks for a page of one order because only `totalSize`, the count over all pages, is read.
 */
const orderCount = async (page: Page) =>
  (await asMember<{ totalSize: number }>(page, 'order?page=1&pageSize=1')).data.totalSize;

/**
 * Lets the page settle before anything is captured, then puts one step through the screenshot,
 * accessibility and language checks. `where` describes the step to the accessibility check, while
 * `shot` goes into the screenshot's name.
 */
async function look(page: Page, where: string, lang: Lang, shot: string) {
  await settled(page);
  await screenshot(page, `shop-${shot}-${lang}`);
  await expectAccessible(page, where);
  await expectOwnLanguage(page, lang);
}

describe('points shop', () => {
  // Each pass spends 100 points, 400 over the four languages, so the seeded balance has to cover
  // them all.
  for (const lang of ['en', 'zh', 'zh_tw', 'ko'] as Lang[]) {
    it(`in ${lang} the member exchanges points for a ticket and opens its document`, async () => {
      const { page, context } = await launch(lang, { member: true });

      // Both readings belong before the exchange, and inside the test, because the pass for the
      // previous language has already changed them.
      const before = await memberPoints(page);
      const orders = await orderCount(page);
      await navigate(
        page,
        `/pages/mine/exchangeGoods?id=${PRODUCT}&user_points=${before}&user_email=demo@lumivox.app`,
      );

      // Step 0: the ticket, the balance and the e-mail address.
      await page.waitForSelector(`${SHOP} .shop__name:has-text("${NAMES[lang]}")`);
      expect(await page.innerText(`${SHOP} .shop__balance-value`)).toBe(String(before));
      await look(page, 'the ticket details', lang, 'details');
      await page.click(`${SHOP} .shop__button`);

      // Step 1: no date yet, so "continue" does nothing; then the first selectable day.
      await page.waitForSelector(`${SHOP} .shop__grid`);
      // It only looks disabled, so a tap reaches it.
      await page.click(`${SHOP} .shop__button`, { force: true });
      expect(await page.isVisible(`${SHOP} .shop__grid`)).toBe(true);
      // Presses the last arrow button until a selectable day is on show, three times at most. If
      // the first month already has one, no arrow is pressed.
      for (let i = 0; i < 3 && !(await page.$(`${SHOP} .shop__day--active`)); i++) {
        await page.click(`${SHOP} button.shop__arrow >> nth=-1`);
      }
      const day = page.locator(`${SHOP} .shop__day--active >> nth=0`);
      // Kept from the calendar cell because the confirmation and the document's caption must both
      // show this same date.
      const date = await day.getAttribute('data-date');
      await day.click();
      await page.waitForSelector(`${SHOP} .shop__day--select`);
      await look(page, 'choosing the date of use', lang, 'date');
      await page.click(`${SHOP} .shop__button`);

      // Step 2: the confirmation; a double tap on "exchange" buys one ticket.
      await page.waitForSelector(`${SHOP} .shop__button--plain`);
      expect(await page.innerText(`${SHOP} .shop__body`)).toContain(date!);
      await look(page, 'confirming the exchange', lang, 'confirm');
      // Both clicks run inside one page callback, so no answer from the service can be handled
      // between them. Two separate `page.click` calls would leave a gap in which the first
      // exchange could finish.
      await page.$eval(`${SHOP} .shop__button:not(.shop__button--plain)`, (button) => {
        (button as HTMLButtonElement).click();
        (button as HTMLButtonElement).click();
      });

      // Step 3: the result, without a back arrow; the service took the price once.
      await page.waitForSelector(`${SHOP} .shop__done`);
      expect(await page.isVisible(`${SHOP} .custom__back`)).toBe(false);
      expect(await page.innerText(`${SHOP} .shop__done`)).toContain(say('恭喜兑换成功!', lang));
      await look(page, 'the exchange result', lang, 'done');
      // A balance of 500 must now read 400; 300 would mean that the second tap was charged too.
      expect(await memberPoints(page)).toBe(before - 100);
      expect(await orderCount(page)).toBe(orders + 1);

      // The wallet's e-tickets list it first; its card opens the document.
      await page.click(`${SHOP} .shop__button`);
      await page.waitForSelector(`${WALLET} .wallet__kind`);
      await page.click(`${WALLET} .wallet__kind >> nth=1`);
      const card = page.locator(`${WALLET} .ticket__body >> nth=0`);
      await card.waitFor();
      expect(await card.innerText()).toContain(NAMES[lang]);
      await card.click();
      const canvas = `${PDF} canvas[data-drawn="true"]`;
      await page.waitForSelector(canvas, { timeout: 20000 });
      const drawn = await page.$eval(canvas, (el) => {
        const c = el as HTMLCanvasElement;
        const pixels = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let inked = 0;
        // Four bytes make one pixel, so the index steps by 4 and looks at red, green and blue. A
        // pixel counts once if at least one of the three is below 200, which leaves out white and
        // very light paper.
        for (let i = 0; i < pixels.length; i += 4) {
          if (pixels[i]! < 200 || pixels[i + 1]! < 200 || pixels[i + 2]! < 200) inked++;
        }
        // `width` is the canvas's own pixel count and `shown` its size on the page: shown 375
        // wide, it must have 750 pixels.
        return { inked, width: c.width, shown: c.getBoundingClientRect().width };
      });
      // Drawn at the phone's density (2) across the page's width, and not blank.
      expect(drawn.width).toBe(Math.floor(drawn.shown * 2));
      expect(drawn.shown).toBeGreaterThan(300);
      // For a width of 750 this asks for more than 15000 dark pixels, as many as twenty full rows.
      expect(drawn.inked).toBeGreaterThan(drawn.width * 20);
      expect(await page.innerText(`${PDF} figcaption`)).toContain(date!);
      await screenshot(page, `shop-pdf-${lang}`);
      await expectAccessible(page, 'the ticket document');
      await expectOwnLanguage(page, lang);
      await context.close();
    });
  }

  it('a ticket link that is not (or no longer) valid shows the failure, with another try', async () => {
    const lang = 'en';
    const { page, context } = await launch(lang, { member: true });
    await navigate(
      page,
      '/pages/webView/seePdf?url=/api/app/customer/ticket/1-en-1-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.pdf',
    );
    await page.waitForSelector(`${PDF} [role="alert"]`);
    expect(await page.innerText(`${PDF} [role="alert"]`)).toContain(say('文件加载失败', lang));
    await page.click(`${PDF} .pdf__retry`);
    await page.waitForSelector(`${PDF} [role="alert"]`);
    await screenshot(page, `shop-pdf-failed-${lang}`);
    await expectAccessible(page, 'a ticket document that cannot be loaded');
    await expectOwnLanguage(page, lang);
    await context.close();
  });
});
