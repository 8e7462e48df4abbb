// A restaurant detail page opened from the home page: its own code, and how soon it shows.
import {
  API_DELAY_MS,
  HOME,
  apiQuiet,
  apiRequests,
  chunkName,
  chunkTable,
  chunksLoaded,
  delayedService,
  isLeaflet,
  openHome,
  replayAlone,
  withPhone,
} from '../pages.mjs';

const OPENS = 5;
const PREFETCH_WAIT_MS = 4000;

/** Stops the app fetching likely next pages while idle, to see the cold path. */
function withoutPrefetch(page) {
  return page.context().addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
}
const DETAIL = '[data-route="/pages/restaurant/detail"]';
const READY = `${DETAIL} [data-content-ready="true"]`;
const MARK = 'lumivox:store-detail-ready';
const STORE_INFO = /\/api\/app\/customer\/store\/\d+(\?|$)/;

/** Opens the home page; resolves with the position of the first restaurant card in its first row. */
async function homeWithRestaurant(page, url, sent) {
  await openHome(page, url);
  const stores = sent.find((r) => r.url.includes('/customer/store/list?'))?.data ?? [];
  const index = stores.findIndex((s) => Number(s.treeId) === 1 && !s.touristInfoName);
  if (index < 0) throw new Error('no restaurant among the recommended spots');
  return index;
}

/**
 * Taps the card in the page, so the tap's time is on the page's own clock; resolves with it. When
 * the view says its content is drawn (in the frame that draws it) is noted too: the page marks
 * when its record is in its state, and its view may still be loading then.
 */
function tapCard(page, index) {
  return page.evaluate(
    ([home, i, ready]) => {
      window.__lumivoxDrawn = undefined;
      const seen = new MutationObserver(() => {
        if (!document.querySelector(ready)) return;
        seen.disconnect();
        window.__lumivoxDrawn = performance.now();
      });
      seen.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-content-ready'],
      });
      const started = performance.now();
      document.querySelector(`${home} .home-section`).querySelectorAll('.home-card')[i].click();
      return started;
    },
    [HOME, index, READY],
  );
}

/** Once the detail page has drawn its content: the time from `start`, split at the record request. */
async function drawnSince(page, start) {
  await page.waitForSelector(READY);
  await page.waitForFunction(() => window.__lumivoxDrawn !== undefined);
  return page.evaluate(
    ([mark, info, t0]) => {
      const drawn = Math.max(
        performance.getEntriesByName(mark).at(-1).startTime,
        window.__lumivoxDrawn,
      );
      const request = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= t0 && new RegExp(info).test(e.name))
        .at(-1);
      return {
        open: drawn - t0,
        before: request.startTime - t0,
        request: request.responseEnd - request.startTime,
        after: drawn - request.responseEnd,
      };
    },
    [MARK, STORE_INFO.source, start],
  );
}

async function detailSize({ browser, service, report, kb, gzipOf }) {
  await withPhone(browser, async (page) => {
    await withoutPrefetch(page);
    const loaded = chunksLoaded(page, service.url);
    const index = await homeWithRestaurant(page, service.url, apiRequests(page));
    const home = new Set(loaded);
    await tapCard(page, index);
    await page.waitForSelector(READY);
    await page.waitForSelector(`${DETAIL} .leaflet-container`);
    await apiQuiet(page);
    const own = [...loaded].filter((f) => !home.has(f));
    const table = chunkTable();
    console.log(`  chunks: ${own.map((f) => chunkName(f, table)).join(', ')}`);
    const leaflet = `Leaflet ${own.some(isLeaflet) ? 'loaded here' : 'NOT loaded here'}, ${
      [...home].some(isLeaflet) ? 'but also with the home page' : 'not with the home page'
    }`;
    report(
      'JS+CSS (gzip) a restaurant detail page loads beyond the home page',
      `${kb(own.reduce((sum, f) => sum + gzipOf(`${service.url}/${f}`), 0))} (${leaflet})`,
      'Leaflet only on pages that show a map',
    );
  });
}

async function detailOpen({ browser, report, median }) {
  const service = await delayedService(API_DELAY_MS);
  const cold = [];
  const first = [];
  const warm = [];
  const alone = [];
  try {
    for (let i = 0; i < OPENS; i++) {
      // A tap the moment the home page is drawn, before its idle prefetch.
      await withPhone(browser, async (page) => {
        await withoutPrefetch(page);
        const index = await homeWithRestaurant(page, service.url, apiRequests(page));
        cold.push(await drawnSince(page, await tapCard(page, index)));
      });
      await withPhone(browser, async (page) => {
        const sent = apiRequests(page);
        const index = await homeWithRestaurant(page, service.url, sent);
        // A visitor looks at the home page for a moment; the app fetches likely pages meanwhile.
        await apiQuiet(page);
        await page.waitForTimeout(PREFETCH_WAIT_MS);
        first.push(await drawnSince(page, await tapCard(page, index)));
        await apiQuiet(page);
        // Again, with the page's code already in memory.
        await page.click(`${DETAIL} .custom__back`);
        await apiQuiet(page);
        warm.push(await drawnSince(page, await tapCard(page, index)));
        await apiQuiet(page);
        const info = sent.find((r) => STORE_INFO.test(r.url));
        alone.push(...(await replayAlone(page, [[{ url: info.url, headers: info.headers }]], 3)));
      });
    }
  } finally {
    service.stop();
  }
  const request = median(alone);
  const part = (runs, key) => Math.round(median(runs.map((r) => r[key])));
  const ratio = (runs) => (median(runs.map((r) => r.open)) / request).toFixed(2);
  report(
    `restaurant detail from the tap until its content is drawn, vs getStoreInfo alone (API +${API_DELAY_MS} ms)`,
    `${ratio(first)} (first open after ${PREFETCH_WAIT_MS / 1000} s on the home page ` +
      `${part(first, 'open')} ms: ${part(first, 'before')} ms until the ` +
      `request, ${part(first, 'request')} ms request, ${part(first, 'after')} ms drawing; ` +
      `getStoreInfo alone ${Math.round(request)} ms; opened again ${ratio(warm)}: ` +
      `${part(warm, 'before')} + ${part(warm, 'request')} + ${part(warm, 'after')} ms; ` +
      `tapped before the prefetch ${ratio(cold)}: ${part(cold, 'open')} ms; ` +
      `medians of ${OPENS} fresh phones)`,
    'goal ≤ 1.2',
  );
}

export default async (bench) => {
  await detailSize(bench);
  await detailOpen(bench);
};
