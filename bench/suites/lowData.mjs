// Bytes over the network for one fixed browse (home → restaurants → a restaurant → back →
// sightseeing), with the low-data mode off and on, each on a fresh profile.
import { HOME, openHome } from '../pages.mjs';

/**
 * Matches the element of one route, so a selector under it cannot pick up a card from another page
 * still in the document.
 */
const ROUTE = (path) => `[data-route="${path}"]`;
const SETTLE_MS = 2500;

/** A 390×844 phone at three device pixels per CSS pixel, as the phones of that size are. */
async function withPhone(browser, use) {
  // A new context starts with its own empty storage and cache, so the second browse gains nothing
  // from the first.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
  });
  try {
    return await use(await context.newPage());
  } finally {
    await context.close();
  }
}

/**
 * A route change inside the app loads no new document, so the idle state may already hold and
 * resolve at once; the fixed pause then gives late requests time to be counted. An idle wait that
 * times out is ignored.
 */
async function quiet(page) {
  await page.waitForLoadState('networkidle').catch(() => {});
  await page.waitForTimeout(SETTLE_MS);
}

/** Taps the home tile that opens `path` and waits for the page's cards. */
async function openTile(page, path, label) {
  await page.evaluate(
    ([home, text]) => {
      const tiles = [...document.querySelectorAll(`${home} .home-tile`)];
      const tile = tiles.find((t) => t.textContent.trim() === text);
      if (!tile) throw new Error(`no tile "${text}"`);
      tile.click();
    },
    [HOME, label],
  );
  await page.waitForSelector(`${ROUTE(path)} .card`, { timeout: 20000 });
  await quiet(page);
}

/**
 * Keyed by the resource types the DevTools protocol reports; a type not listed, such as Font,
 * counts as 'other'.
 */
const KINDS = {
  Script: 'code',
  Stylesheet: 'code',
  Fetch: 'replies',
  XHR: 'replies',
  Image: 'pictures',
};

async function browse(browser, url, lowData) {
  return withPhone(browser, async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // The type comes with the response and the size only when loading ends, so the map joins the
    // two events by request id. A script of 30,000 encoded bytes adds 30,000 to both all and code.
    const kindOf = new Map();
    const bytes = { all: 0, code: 0, replies: 0, pictures: 0, other: 0 };
    cdp.on('Network.responseReceived', (e) => kindOf.set(e.requestId, KINDS[e.type] ?? 'other'));
    cdp.on('Network.loadingFinished', (e) => {
      bytes.all += e.encodedDataLength;
      bytes[kindOf.get(e.requestId) ?? 'other'] += e.encodedDataLength;
    });
    // Set before the first navigation, so the app finds the mode in storage from its first
    // request.
    await page.context().addInitScript((on) => {
      localStorage.setItem('low_data', JSON.stringify(on));
    }, lowData);
    await openHome(page, url);
    await quiet(page);
    await openTile(page, '/pages/restaurant/index', 'Food');
    await page.click(`${ROUTE('/pages/restaurant/index')} .card`);
    await page.waitForSelector(`${ROUTE('/pages/restaurant/detail')} [data-content-ready="true"]`, {
      timeout: 20000,
    });
    await quiet(page);
    await page.goBack();
    await page.waitForSelector(ROUTE('/pages/restaurant/index'), { state: 'visible' });
    await page.goBack();
    await page.waitForSelector(HOME, { state: 'visible' });
    // openTile ends with the quiet wait, so the last page's pictures are counted before bytes is
    // returned.
    await openTile(page, '/pages/sightseeing/index', 'Sightseeing');
    return bytes;
  });
}

export default async function lowData({ browser, service, report, kb }) {
  const off = await browse(browser, service.url, false);
  const on = await browse(browser, service.url, true);
  const split = ['code', 'replies', 'pictures', 'other']
    .map((k) => `${k} ${kb(on[k])} vs ${kb(off[k])}`)
    .join(', ');
  report(
    'bytes over the network for a fixed browse on a DPR 3 phone, low-data mode on vs off',
    `${(on.all / off.all).toFixed(2)} (${kb(on.all)} vs ${kb(off.all)}: ${split}; home → restaurants → a restaurant → back → sightseeing)`,
    'goal ≤ 0.4',
  );
}
