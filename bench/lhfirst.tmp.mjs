// One-off: first-visit Lighthouse runs against a fresh service, reports kept.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { findChromium, freePort, startService } from '/work/main/scripts/lib.mjs';
const runs = Number(process.argv[2] ?? 3);
const out = process.argv[3] ?? '/tmp/lhfirst';
const dir = mkdtempSync(join(tmpdir(), 'lhf-'));
/**
 * DISTX, when set, reaches the service as LUMIVOX_DIST; when unset the key is left out altogether
 * rather than passed as undefined.
 */
const service = await startService({ PORT: String(await freePort()), LUMIVOX_DB: join(dir, 'a.db'), ...(process.env.DISTX ? { LUMIVOX_DIST: process.env.DISTX } : {}) });
const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: ['--headless=new','--no-sandbox','--disable-gpu','--disable-background-networking','--no-first-run'] });
/**
 * Puppeteer attaches to the Chrome already started, so the page it opens and the port given to
 * Lighthouse belong to the same browser.
 */
const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
const page = await browser.newPage();
const { mkdirSync } = await import('node:fs'); mkdirSync(out, { recursive: true });
const lcps = [];
for (let i = 0; i < runs; i++) {
  const r = await lighthouse(`${service.url}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] }, undefined, page);
  writeFileSync(join(out, `first-${i}.json`), r.report);
  const a = r.lhr.audits;
  const Lantern = await import('lighthouse/core/lib/lantern/lantern.js');
  for (const label of ['optimisticLargestContentfulPaint','pessimisticLargestContentfulPaint']) {
    // The timings sit in a static map that the simulation fills in this process, so they can only
    // be read after the Lighthouse run. A missing label skips just its table; the run's LCP still
    // counts.
    const t = Lantern.Simulation.Simulator.allNodeTimings.get(label);
    if (!t) { console.log('no', label, [...Lantern.Simulation.Simulator.allNodeTimings.keys()]); continue; }
    // Each row is start, end and a description: a request's path without its origin plus its
    // transfer size, or a CPU task's duration plus the file names of the scripts it evaluated.
    const rows = [...t.entries()].map(([n, x]) => [Math.round(x.startTime), Math.round(x.endTime), n.type === 'network' ? n.request.url.replace(/^http:\/\/[^/]+/, '') + ' ' + n.request.transferSize : 'cpu ' + Math.round(n.duration ?? 0) + ' ' + (n.getEvaluateScriptURLs?.() ? [...n.getEvaluateScriptURLs()].map(u=>u.replace(/^.*\//,'')).join(',') : '')]);
    rows.sort((a, b) => a[1] - b[1]);
    // Only the first run prints its tables; the inner `r` is a row and hides the Lighthouse
    // result.
    if (i === 0) { console.log(label); for (const r of rows) console.log('  ', r.join(' ')); }
  }
  lcps.push(Math.round(a['largest-contentful-paint'].numericValue));
  console.log(i, 'LCP', Math.round(a['largest-contentful-paint'].numericValue), 'FCP', Math.round(a['first-contentful-paint'].numericValue), 'observed', a.metrics.details.items[0].observedLargestContentfulPaint);
}
// An even count takes the upper middle value: 4 runs pick index 2, the third smallest.
console.log('median', lcps.sort((a,b)=>a-b)[Math.floor(lcps.length/2)]);
// Disconnecting only detaches Puppeteer, so Chrome has to be killed separately.
await browser.disconnect(); await chrome.kill(); service.child.kill();
