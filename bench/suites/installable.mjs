// The installable app: what the offline worker stores, how long until it is ready after a first
// launch, and a relaunch from it with and without the network (the loading page's own 2000 ms
// pause is in every launch figure).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { distDir } from '../../scripts/lib.mjs';

const RELAUNCHES = 3;
const HOME = '[data-route="/pages/index/index"]';

export default async function installable({ browser, service, report, kb, median }) {
  // The list of stored files comes from the built worker itself: each url: "…" entry in sw.js is
  // taken as a path under distDir. A listed file missing from the build makes statSync throw and
  // ends the suite.
  const sw = readFileSync(join(distDir, 'sw.js'), 'utf8');
  const urls = [...sw.matchAll(/url:\s*"([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let wire = 0;
  for (const url of urls) {
    const file = join(distDir, url);
    const size = statSync(file).size;
    raw += size;
    // A 100,000-byte file with a 30,000-byte .br beside it adds 100,000 to raw and 30,000 to wire;
    // without the .br it adds 100,000 to both. A path listed twice is summed twice.
    wire += existsSync(`${file}.br`) ? statSync(`${file}.br`).size : size;
  }
  const listed = new Set(urls).size;
  const pictures = urls.filter((u) => /\.(?:png|webp)$/.test(u));
  const png = pictures.filter((u) => u.endsWith('.png')).length;
  report(
    'offline worker: first download on the wire (app shell and pictures, brotli where built)',
    `${kb(wire)}: ${urls.length} files (${urls.length - listed} listed twice), ${kb(raw)} as files; ` +
      `${pictures.length} pictures, ${png} of them PNG`,
    'goal ≤ 800 KB, once per version, after the first tab page is up',
  );

  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
  });
  // Init scripts run before the page's own scripts at every load, so both keys are also there on
  // each relaunch.
  await context.addInitScript(() => {
    localStorage.setItem('language_info', JSON.stringify({ value: 'en', name: 'English' }));
    localStorage.setItem('not_first', 'true');
  });
  const page = await context.newPage();
  // An element that is in the document but not displayed has no client rects, so finding it is not
  // enough. Polling every 20 ms limits how late the timing can be.
  const shown = () =>
    page.waitForFunction((home) => !!document.querySelector(home)?.getClientRects().length, HOME, {
      timeout: 30000,
      polling: 20,
    });
  const started = performance.now();
  await page.goto(service.url);
  await shown();
  const home = performance.now() - started;
  // This resolves once a worker is active. The relaunches below depend on it, above all those with
  // the network cut.
  await page.evaluate(() => navigator.serviceWorker.ready);
  const ready = performance.now() - started;
  report(
    'first launch: home page shown, then the offline worker ready',
    `${Math.round(home)} ms, ${Math.round(ready)} ms`,
    'the worker never delays the first page',
  );

  const relaunch = async () => {
    const t0 = performance.now();
    await page.reload();
    await shown();
    return performance.now() - t0;
  };
  const online = [];
  for (let i = 0; i < RELAUNCHES; i++) online.push(await relaunch());
  await context.setOffline(true);
  const offline = [];
  for (let i = 0; i < RELAUNCHES; i++) offline.push(await relaunch());
  await context.close();
  report(
    'relaunch to the home page from the worker, online / network cut',
    `${Math.round(median(online))} ms / ${Math.round(median(offline))} ms (median of ${RELAUNCHES})`,
    'the cut launch starts at all; 2000 ms of it is the loading page by design',
  );
}
