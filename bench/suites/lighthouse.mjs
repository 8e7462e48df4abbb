// Lighthouse mobile on the home page of a returning visitor, beside a plain Vite + Vue + Vant page
// (a carousel and 12 cards) that the bench builds and serves with the same service.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vue from '@vitejs/plugin-vue';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { build } from 'vite';
import { findChromium, freePort, root, startService } from '../../scripts/lib.mjs';
import { HOME } from '../pages.mjs';

/**
 * An odd number of runs, so a median falls on a figure that one of the runs really gave.
 */
const RUNS = 5;
const HOME_ROUTE = '/pages/index/index';
// Set to a folder to keep every run's full report there (app-1.json, reference-1.json, …).
const KEEP = process.env.LUMIVOX_LIGHTHOUSE_OUT;

/**
 * Builds the reference page into outDir. With configFile off no Vite config is picked up, so the
 * Vue plugin has to be passed here. outDir lies outside the Vite root, where Vite empties a folder
 * only when told to by emptyOutDir.
 */
async function buildReference(outDir) {
  await build({
    configFile: false,
    root: join(root, 'bench/suites/reference'),
    plugins: [vue()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
}

/** The first run walked in the app itself, so the app writes its own keys: English, intro skipped. */
async function walkFirstRun(page, url) {
  await page.goto(url);
  await page.waitForSelector('.select-language__row', { visible: true, timeout: 20000 });
  const rows = await page.$$('.select-language__row');
  // Read in the order of the rows, so an index in names is also an index in rows. If no row reads
  // exactly 'English', indexOf gives -1 and the click throws.
  const names = await Promise.all(rows.map((r) => r.evaluate((e) => e.textContent.trim())));
  await rows[names.indexOf('English')].click();
  await page.waitForSelector('.intro__skip', { visible: true, timeout: 20000 });
  await page.click('.intro__skip');
  await page.waitForSelector(`${HOME} .home-card`, { visible: true, timeout: 20000 });
}

async function audit(url, port, page, keepStorage, name) {
  if (keepStorage) {
    // A returning visitor's keys, but nothing in the HTTP cache.
    const cdp = await page.createCDPSession();
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
  }
  const result = await lighthouse(
    url,
    {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: keepStorage,
    },
    undefined,
    page,
  );
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  if (KEEP) {
    mkdirSync(KEEP, { recursive: true });
    writeFileSync(join(KEEP, `${name}.json`), result.report);
  }
  return {
    score: lhr.categories.performance.score,
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    observedLcp: lhr.audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint,
    tbt: lhr.audits['total-blocking-time'].numericValue,
    fcp: lhr.audits['first-contentful-paint'].numericValue,
    finalUrl: lhr.finalDisplayedUrl,
    longTasks: (lhr.audits['long-tasks']?.details?.items ?? []).map((t) => ({
      url: t.url,
      start: Math.round(t.startTime),
      duration: Math.round(t.duration),
    })),
  };
}

export default async function lighthouseSuite({ service, report, median }) {
  const dir = mkdtempSync(join(tmpdir(), 'lumivox-bench-reference-'));
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-background-networking',
      '--no-first-run',
    ],
  });
  let reference;
  try {
    await buildReference(join(dir, 'dist'));
    reference = await startService({
      PORT: String(await freePort()),
      LUMIVOX_DB: join(dir, 'reference.db'),
      LUMIVOX_DIST: join(dir, 'dist'),
    });
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    // A first visit, before the app has been walked in this browser (no worker yet): Lighthouse
    // clears the storage, so the launch goes to the language choice.
    const first = [];
    const firstRef = [];
    for (let i = 0; i < RUNS; i++) {
      first.push(await audit(`${service.url}/`, chrome.port, page, false, `first-${i + 1}`));
      firstRef.push(
        await audit(`${reference.url}/`, chrome.port, page, false, `ref-first-${i + 1}`),
      );
    }
    await walkFirstRun(page, service.url);
    const app = [];
    const ref = [];
    // Interleaved, so both meet the same load on the machine.
    for (let i = 0; i < RUNS; i++) {
      app.push(await audit(`${service.url}/`, chrome.port, page, true, `app-${i + 1}`));
      ref.push(await audit(`${reference.url}/`, chrome.port, page, false, `reference-${i + 1}`));
      // The reference run resets its own origin only; the app's keys stay.
    }
    await browser.disconnect();
    const offHome = app.filter((r) => !r.finalUrl.endsWith(`#${HOME_ROUTE}`));
    if (offHome.length)
      console.log(
        `  runs not ending on the home page: ${offHome.map((r) => r.finalUrl).join(', ')}`,
      );
    const tasks = app.flatMap((r) => r.longTasks).filter((t) => t.start < 2000);
    if (tasks.length)
      console.log(
        `  long tasks in the first 2 s (all runs): ${tasks
          .map((t) => `${t.duration} ms at ${t.start} ms ${t.url.replace(service.url, '')}`)
          .join('; ')}`,
      );
    const figures = (runs) => {
      const m = (key) => median(runs.map((r) => r[key]));
      return `score ${m('score').toFixed(2)}, LCP ${(m('lcp') / 1000).toFixed(2)} s, TBT ${Math.round(m('tbt'))} ms, FCP ${(m('fcp') / 1000).toFixed(2)} s`;
    };
    console.log(
      `  app runs: ${app.map((r) => `${r.score} / ${Math.round(r.lcp)} / ${Math.round(r.tbt)}`).join(', ')} (score / LCP ms / TBT ms)`,
    );
    report(
      'Lighthouse mobile, home page of a returning visitor vs a Vite + Vue + Vant reference page',
      `${figures(app)} vs ${figures(ref)} (medians of ${RUNS} interleaved runs)`,
      'goal score ≥ 0.95, TBT ≤ 50 ms, LCP ≤ 2.5 s',
    );
    console.log(
      `  first-visit runs: ${first.map((r) => `${r.score} / ${Math.round(r.lcp)} / ${Math.round(r.observedLcp)}`).join(', ')} (score / LCP ms / observed LCP ms)`,
    );
    report(
      'Lighthouse mobile, first visit (storage cleared: the language choice) vs the reference page',
      `${figures(first)} vs ${figures(firstRef)} (medians of ${RUNS} interleaved runs)`,
      'goal LCP ≤ 2.3 s (the loading page’s 2000 ms pause included)',
    );
  } finally {
    await chrome.kill();
    reference?.child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}
