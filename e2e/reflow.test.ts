import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, doubleText, narrowLargeText, screenshot } from './browser';
import type { Lang } from './expect';
import { navigate, prepare } from './journey';

// At 320 px wide with text at 200 % text wraps: nothing runs off the screen, nothing is cut to
// an ellipsis, nothing lies on other text (WCAG 1.4.4, 1.4.10). One page of each kind.

afterAll(closeBrowser);

const HOME = '[data-route="/pages/index/index"]';
const WALLET = '[data-route="/pages/ticket/index"]';
const MINE = '[data-route="/pages/mine/index"]';
const DETAIL = '[data-route="/pages/restaurant/detail"]';
const LOGIN = '[data-route="/pages/login/gotoLogin"]';

/**
 * What does not reflow on the page shown under `root`: text that runs past the screen's edges,
 * text cut short (an ellipsis or a clipped box), and text boxes lying on one another. Strips that
 * scroll sideways by design (cards, chips) are left out: what is past their edge is scrolled to.
 */
function unreflowed(page: Page, root: string) {
  return page.evaluate((root) => {
    const scope = document.querySelector(root)!;
    const found: string[] = [];
    const name = (el: Element) =>
      `${el.className || el.tagName} "${el.textContent?.trim().slice(0, 24)}"`;
    const scrolls = (el: Element) =>
      !!el.closest('.home-strip, .mine-subtabs, .banner, .van-notice-bar');
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    const texts: { el: HTMLElement; lines: DOMRect[] }[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!n.textContent?.trim() || !el?.checkVisibility() || scrolls(el)) continue;
      if (el.closest('.lv-sr-only, svg, .shell-tabs, [aria-hidden="true"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      // lines a clamped or clipping box hides are not on screen
      let clip: DOMRect | undefined;
      for (let box: HTMLElement | null = el; box && !clip; box = box.parentElement) {
        if (getComputedStyle(box).overflowY !== 'visible') clip = box.getBoundingClientRect();
      }
      const lines = [...range.getClientRects()].filter(
        (r) => r.width > 0 && (!clip || (r.top < clip.bottom - 1 && r.bottom > clip.top + 1)),
      );
      texts.push({ el, lines });
    }
    for (const { el, lines } of texts) {
      if (lines.some((r) => r.left < -1 || r.right > innerWidth + 1))
        found.push(`off screen: ${name(el)}`);
      // text wider than a box around it: cut short (an ellipsis, a clipped box) or spilling out
      for (let box: HTMLElement | null = el; box && box !== scope; box = box.parentElement) {
        const edge = box.getBoundingClientRect();
        if (!lines.some((r) => r.right > edge.right + 1 || r.left < edge.left - 1)) continue;
        const clips = getComputedStyle(box).overflowX !== 'visible';
        found.push(`${clips ? 'cut' : 'spills'}: ${name(box)}`);
        break;
      }
    }
    // text lying on other text
    const all = texts.flatMap(({ el, lines }) => lines.map((r) => ({ el, r })));
    for (let i = 0; i < all.length; i++) {
      for (let j = i + 1; j < all.length; j++) {
        const { el: a, r: p } = all[i];
        const { el: b, r: q } = all[j];
        if (a === b) continue;
        const x = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const y = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (x > 2 && y > 2) found.push(`overlap: ${name(a)} / ${name(b)}`);
      }
    }
    return [...new Set(found)];
  }, root);
}

async function look(page: Page, root: string, name: string, lang: Lang) {
  await page.waitForSelector('.van-toast--loading', { state: 'hidden' });
  await screenshot(page, `reflow-${name}-${lang}`);
  expect(await unreflowed(page, root), `${name} (${lang})`).toEqual([]);
}

describe('reflow at 320 px with text at 200 %', () => {
  it.each(['en', 'ko'] as Lang[])(
    'tab pages, a detail page, a form and a dialog (%s)',
    async (lang) => {
      const { page, context } = await narrowLargeText();
      await prepare(page, lang, { member: true });
      await page.reload();
      await page.waitForSelector(`${HOME} .home-tile:not(.home-tile--skeleton)`, {
        timeout: 15000,
      });
      await doubleText(page);
      await look(page, `${HOME} .home-tiles`, 'home-tiles', lang);
      await look(page, `${HOME} .home-section`, 'home-row', lang);

      // the wallet: kinds, filters and coupon cards ("SPECIAL OFFER" beside a name), e-tickets
      await page.click('.shell-tabs__item >> nth=3');
      await page.waitForSelector(`${WALLET} .wcoupon`, { timeout: 15000 });
      expect(await page.locator(`${WALLET} .wcoupon__value--special`).count()).toBeGreaterThan(0);
      await look(page, WALLET, 'wallet', lang);
      await page.click(`${WALLET} .wallet__kind >> nth=1`);
      await page.waitForSelector(`${WALLET} .ticket`, { timeout: 15000 });
      await look(page, WALLET, 'e-tickets', lang);

      // my page: the member card, the three tabs, the favourites
      await page.click('.shell-tabs__item >> nth=4');
      await page.click(`${MINE} .mine-tabs__tab >> nth=2`);
      await page.waitForSelector(`${MINE} .mine-favs__item`, { timeout: 15000 });
      await look(page, `${MINE} .mine`, 'mine', lang);

      // a detail page, its top bar and first sections
      await navigate(page, '/pages/restaurant/detail?id=1');
      await page.waitForSelector(`${DETAIL} .detail[data-content-ready="true"]`, {
        timeout: 15000,
      });
      await look(page, `${DETAIL} .custom`, 'detail-bar', lang);
      await look(page, `${DETAIL} .heading`, 'detail', lang);

      // a dialog
      await page.goBack();
      await page.click(`${MINE} .mine-card__name`);
      await page.waitForSelector(`${MINE} .mine-name`);
      await look(page, `${MINE} .mine-dialog`, 'nickname', lang);
      await page.keyboard.press('Escape');

      // a form
      await navigate(page, '/pages/login/gotoLogin');
      await page.waitForSelector(`${LOGIN} input`);
      await look(page, LOGIN, 'login', lang);
      await context.close();
    },
  );
});
