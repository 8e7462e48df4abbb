import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, expectAccessible, phone, screenshot } from './browser';
import { prepare } from './journey';
import { chooseFromAlbum, qrPicture, removePictures, SCANNER } from './scan';

const WALLET = '[data-route="/pages/ticket/index"]';
const ROUTE_CODE = '/pages/restaurant/index';
const pictures = { route: '', plain: '' };

beforeAll(async () => {
  pictures.route = await qrPicture(ROUTE_CODE, 'route');
  // A picture with no code in it.
  pictures.plain = join(dirname(pictures.route), 'plain.png');
  const plain = sharp({ create: { width: 320, height: 240, channels: 3, background: '#8aa0b4' } });
  writeFileSync(pictures.plain, await plain.png().toBuffer());
});
afterAll(async () => {
  await closeBrowser();
  removePictures();
});

/** The scanner's code loaded so far: the decoder, its worker and the scanner's own view. */
function scannerScripts(page: Page) {
  const seen: string[] = [];
  page.on('request', (r) => {
    const file = new URL(r.url()).pathname.split('/').pop() ?? '';
    if (/^(qr-scanner|scannerDecoder|scannerOverlay)/.test(file)) seen.push(file);
  });
  return seen;
}

async function atTheWallet(platformLocale: string) {
  const { page, context } = await phone();
  // The demo member, signed in as the login form leaves it.
  await prepare(page, 'en', {
    member: true,
    storage: { 'lumivox.platformLocale': platformLocale },
  });
  const scripts = scannerScripts(page);
  await page.reload();
  await page.waitForSelector('.shell-tabs', { timeout: 15000 });
  await page.click('.shell-tabs__item >> nth=3');
  await page.waitForSelector(`${WALLET} .wallet__scan`);
  return { page, context, scripts };
}

/** Opens the scanner from the wallet and waits until it has settled on what the camera gave. */
async function openScanner(page: Page) {
  await page.click(`${WALLET} .wallet__scan`);
  await page.waitForSelector(SCANNER);
  // Focus is inside the scanner, on its title.
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.contains(document.activeElement) === true,
    SCANNER,
  );
}

describe('the code scanner', () => {
  it('loads its decoder only when opened; a picture from the album with a route code opens that route', async () => {
    const { page, context, scripts } = await atTheWallet('en');
    expect(scripts).toEqual([]);

    await openScanner(page);
    expect(await page.textContent(`${SCANNER} h2`)).toContain('Scan code.');
    expect(await page.getAttribute('#app', 'inert')).toBe('');
    // No camera in this browser: the scanner says so and the album still works.
    await page.waitForSelector(`${SCANNER} .scanner__message:has-text("album")`);
    await screenshot(page, 'scanner-en');
    await expectAccessible(page, 'the code scanner');
    expect(scripts.some((s) => s.startsWith('scannerDecoder'))).toBe(true);

    await chooseFromAlbum(page, pictures.plain);
    await page.waitForSelector(`${SCANNER} .scanner__message:text-is(" Failed to identify.")`);
    expect(await page.isVisible(SCANNER)).toBe(true);

    await chooseFromAlbum(page, pictures.route);
    await page.waitForSelector(SCANNER, { state: 'detached' });
    await page.waitForSelector(`[data-route="${ROUTE_CODE}"]`, { state: 'visible' });
    await page.waitForFunction(() => location.hash === '#/pages/restaurant/index');
    expect(await page.getAttribute('#app', 'inert')).toBeNull();
    await context.close();
  });

  it('closes on Escape and on the back key, giving focus back to the scan button, in the platform language', async () => {
    const { page, context } = await atTheWallet('zh-Hant');
    await openScanner(page);
    expect(await page.textContent(`${SCANNER} h2`)).toContain('掃碼');
    expect(await page.textContent(`${SCANNER} .scanner__album`)).toContain('相簿');
    await page.keyboard.press('Escape');
    await page.waitForSelector(SCANNER, { state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.classList.contains('wallet__scan'));

    await openScanner(page);
    await page.goBack();
    await page.waitForSelector(SCANNER, { state: 'detached' });
    // The back key closed the scanner only: the wallet is still the page on top.
    expect(await page.isVisible(WALLET)).toBe(true);
    await page.waitForFunction(() => document.activeElement?.classList.contains('wallet__scan'));
    await context.close();
  });
});
