// The home page: what it costs to download, and how long a show takes against its requests alone.
import {
  API_DELAY_MS,
  API,
  apiEntriesSince,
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

const SHOWS = 5;
const PREFETCH_WAIT_MS = 5000;
const DETAIL_PAGES = ['restaurant', 'department', 'sightseeing', 'traffic'].map(
  (g) => `${g}/detail`,
);
// Not awaited by the show: the bell badge fills in whenever it comes.
const NOT_AWAITED = 'customer/recommend/history/check';

async function homeSize({ browser, service, report, kb, loadedBefore }) {
  let loaded;
  const size = await loadedBefore(browser, service.url, async (page) => {
    loaded = chunksLoaded(page, service.url);
    await openHome(page, service.url);
  });
  const table = chunkTable();
  console.log(`  chunks: ${[...loaded].map((f) => chunkName(f, table)).join(', ')}`);
  report('JS+CSS (gzip) to show the home page', kb(size), 'budget 180 KB, pictures apart');

  // Chunks only the detail pages need (what the launch and the home page need themselves apart).
  const own = new Set(['loading/index', 'index/index'].flatMap((p) => [...table.pages.get(p)]));
  const foreign = [...loaded].filter(
    (f) => isLeaflet(f) || DETAIL_PAGES.some((p) => table.pages.get(p)?.has(f) && !own.has(f)),
  );
  report(
    "detail pages' or map chunks loaded with the home page",
    foreign.length ? foreign.map((f) => chunkName(f, table)).join(', ') : 'none',
    'goal none',
  );
}

/** The likely next pages' code after the idle prefetch: fetched, but none of it run. */
async function homePrefetch({ browser, service, report }) {
  await withPhone(browser, async (page) => {
    // Coverage lists the scripts that ran, not those only fetched and compiled.
    await page.coverage.startJSCoverage({ resetOnNavigation: false });
    // Prefetched files are of no script type yet, so every file under assets/ counts.
    const loaded = new Set();
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname.slice(1);
      if (r.url().startsWith(service.url) && path.startsWith('assets/')) loaded.add(path);
    });
    await openHome(page, service.url);
    await apiQuiet(page);
    await page.waitForTimeout(PREFETCH_WAIT_MS);
    const ran = new Set(
      (await page.coverage.stopJSCoverage())
        .filter((c) => c.url.startsWith(service.url))
        .map((c) => new URL(c.url).pathname.slice(1)),
    );
    const table = chunkTable();
    const own = new Set(['loading/index', 'index/index'].flatMap((p) => [...table.pages.get(p)]));
    const foreign = (f) =>
      isLeaflet(f) || DETAIL_PAGES.some((p) => table.pages.get(p)?.has(f) && !own.has(f));
    const fetched = [...loaded].filter(foreign);
    const run = [...ran].filter(foreign);
    report(
      `detail pages' or map code run on the home page after ${PREFETCH_WAIT_MS / 1000} s (idle prefetch)`,
      `${run.length ? run.map((f) => chunkName(f, table)).join(', ') : 'none'} ` +
        `(${fetched.length} of their files fetched${fetched.some(isLeaflet) ? ', Leaflet among them' : ''})`,
      'goal none run',
    );
  });
}

/** The show's awaited requests as units the app chains: a row's records need its banner's ids. */
function showUnits(requests) {
  const path = (r) => new URL(r.url).pathname.slice(API.length);
  const units = [];
  for (const r of requests) {
    const p = path(r);
    if (p === 'customer/enable') units.push({ name: 'customer/enable', requests: [r] });
    if (p !== 'customer/store/banner/page') continue;
    const parentId = new URL(r.url).searchParams.get('parentId');
    const ids = (r.data?.list ?? [])
      .map((e) => String(e.content ?? '').trim())
      .filter(Boolean)
      .join(',');
    const records = ids && requests.find((o) => new URL(o.url).searchParams.get('ids') === ids);
    units.push({
      name: records ? `row ${parentId} (banner + ${path(records)})` : `banner ${parentId}`,
      requests: records ? [r, records] : [r],
    });
  }
  return units;
}

async function homeShow({ browser, report, median }) {
  const service = await delayedService(API_DELAY_MS);
  try {
    await withPhone(browser, async (page) => {
      await openHome(page, service.url);
      const tabs = page.locator('.shell-tabs__item');
      const sent = apiRequests(page);
      const shows = [];
      let requests = [];
      for (let i = 0; i < SHOWS; i++) {
        await tabs.nth(1).click();
        await apiQuiet(page);
        const from = sent.length;
        // Clicked in the page, so the start is on the page's own clock.
        const start = await page.evaluate(() => {
          const started = performance.now();
          document.querySelectorAll('.shell-tabs__item')[0].click();
          return started;
        });
        await apiQuiet(page, start);
        const awaited = (await apiEntriesSince(page, start)).filter(
          (e) => !e.url.includes(NOT_AWAITED),
        );
        shows.push(Math.max(...awaited.map((e) => e.responseEnd)) - start);
        requests = sent.slice(from);
      }
      const units = showUnits(requests.filter((r) => !r.url.includes(NOT_AWAITED)));
      const alone = await replayAlone(
        page,
        units.map((u) => u.requests.map(({ url, headers }) => ({ url, headers }))),
      );
      const slowest = alone.indexOf(Math.max(...alone));
      const show = median(shows);
      console.log(
        `  alone: ${units.map((u, i) => `${u.name} ${Math.round(alone[i])} ms`).join(', ')}`,
      );
      report(
        `home page show until its awaited requests settled, vs the slowest of them alone (API +${API_DELAY_MS} ms)`,
        `${(show / alone[slowest]).toFixed(2)} (show ${Math.round(show)} ms, ` +
          `${units[slowest].name} alone ${Math.round(alone[slowest])} ms; medians of ${SHOWS})`,
        'goal ≤ 1.1',
      );
    });
  } finally {
    service.stop();
  }
}

export default async (bench) => {
  await homeSize(bench);
  await homePrefetch(bench);
  await homeShow(bench);
};
