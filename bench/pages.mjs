// What the page suites in bench/suites share: a phone past the first run, the app's chunks, and
// requests replayed alone.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { distDir, freePort, startService } from '../scripts/lib.mjs';

export const HOME = '[data-route="/pages/index/index"]';
export const API = '/api/app/';
/** Round trip the timing suites give every API reply, so loopback behaves like a phone network. */
export const API_DELAY_MS = 120;
/** The seeded demo member's sign-in, as the login form sends it. */
export const DEMO_LOGIN = { email: 'demo@lumivox.app', password: 'lumivox-demo', tenantId: 1 };

/** Signs the demo member in and answers the token. */
export async function demoToken(url) {
  const res = await fetch(`${url}/api/app/customer/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO_LOGIN),
  });
  const envelope = await res.json();
  const token = res.headers.get('accessToken');
  if (envelope.code !== 0 || !token)
    throw new Error(`sign-in answered ${JSON.stringify(envelope)}`);
  return token;
}

/** A second stand-in service, on its own database, whose every API reply takes `ms` longer. */
export async function delayedService(ms) {
  const dir = mkdtempSync(join(tmpdir(), 'lumivox-bench-delayed-'));
  const service = await startService({
    PORT: String(await freePort()),
    LUMIVOX_DB: join(dir, 'bench.db'),
    LUMIVOX_API_DELAY_MS: String(ms),
  });
  return {
    ...service,
    stop() {
      service.child.kill();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Runs `use(page)` in a fresh phone-sized context (empty cache and storage). */
export async function withPhone(browser, use) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
  });
  try {
    return await use(await context.newPage());
  } finally {
    await context.close();
  }
}

/** Launches the app in English with the intro seen and waits until the home page drew its rows. */
export async function openHome(page, url) {
  await page.context().addInitScript(() => {
    localStorage.setItem('language_info', JSON.stringify({ value: 'en', name: 'English' }));
    localStorage.setItem('not_first', 'true');
    performance.setResourceTimingBufferSize(10000);
  });
  await page.goto(url);
  await page.waitForFunction(
    (home) =>
      document.querySelector(`${home} .home-card`) &&
      !document.querySelector(`${home} .home-card--skeleton, ${home} .home-tile--skeleton`) &&
      !document.querySelector('.van-toast--loading'),
    HOME,
    { timeout: 20000 },
  );
}

/**
 * The app requests the page sends from now on, in order, with the headers the app set and, for
 * JSON replies, the envelope's data.
 */
export function apiRequests(page) {
  const sent = [];
  page.on('request', (r) => {
    if (!r.url().includes(API)) return;
    const h = r.headers();
    const headers = { accessToken: h.accesstoken ?? '', 'Accept-Language': h['accept-language'] };
    const entry = { url: r.url(), headers, data: undefined };
    sent.push(entry);
    r.response()
      .then((res) => res?.json())
      .then((body) => (entry.data = body?.data))
      .catch(() => undefined);
  });
  return sent;
}

/**
 * Waits until the page has had no API reply for `quietMs`, counted from `since` (page clock; by
 * default now) at the earliest, and shows no spinner.
 */
export async function apiQuiet(page, since, quietMs = 600) {
  since ??= await page.evaluate(() => performance.now());
  await page.waitForFunction(
    ([api, t0, quiet]) => {
      const ends = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(api))
        .map((e) => e.responseEnd);
      const last = Math.max(t0, ...ends);
      return performance.now() - last > quiet && !document.querySelector('.van-toast--loading');
    },
    [API, since, quietMs],
    { polling: 100, timeout: 30000 },
  );
}

/** Resource Timing entries of the API requests that started at or after `since` (page clock). */
export function apiEntriesSince(page, since) {
  return page.evaluate(
    ([api, t0]) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(api) && e.startTime >= t0)
        .map((e) => ({ url: e.name, startTime: e.startTime, responseEnd: e.responseEnd })),
    [API, since],
  );
}

/**
 * Milliseconds each unit takes when sent alone from the page: a unit is a list of requests
 * ({ url, headers }) sent one after another, as the app chains them. Units run one at a time;
 * each figure is the median of `rounds`.
 */
export async function replayAlone(page, units, rounds = 5) {
  const times = units.map(() => []);
  for (let round = 0; round < rounds; round++) {
    for (const [i, unit] of units.entries()) {
      times[i].push(
        await page.evaluate(async (requests) => {
          const started = performance.now();
          for (const { url, headers } of requests) await (await fetch(url, { headers })).text();
          return performance.now() - started;
        }, unit),
      );
    }
  }
  return times.map((t) => [...t].sort((a, b) => a - b)[Math.floor(t.length / 2)]);
}

/** The app's scripts and styles the page fetches from now on, as paths under dist ("assets/…"). */
export function chunksLoaded(page, url) {
  const loaded = new Set();
  page.on('response', (r) => {
    const type = r.request().resourceType();
    if ((type === 'script' || type === 'stylesheet') && r.url().startsWith(url))
      loaded.add(new URL(r.url()).pathname.slice(1));
  });
  return loaded;
}

/**
 * From the import table the build writes into its entry chunk: for each page ("restaurant/detail")
 * every chunk its logic and view load, and for each chunk the pages it is the own chunk of.
 */
export function chunkTable() {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const entry = /<script[^>]+src="\/([^"]+)"/.exec(html)[1];
  const code = readFileSync(join(distDir, entry), 'utf8');
  const files = JSON.parse(/m\.f=(\[[^\]]*\])/.exec(code)?.[1] ?? '[]');
  const pages = new Map();
  const owners = new Map([[entry, new Set(['entry'])]]);
  const add = (map, key, value) => map.set(key, (map.get(key) ?? new Set()).add(value));
  const module =
    /"\.\/pages\/([\w-]+\/[\w-]+)\.(?:ts|vue)":\(\)=>(?:\w+\(\(\)=>)?import\([`'"]\.\/([^`'"]+)[`'"]\)(?:,__vite__mapDeps\(\[([\d,]*)\]\))?/g;
  for (const [, page, own, deps] of code.matchAll(module)) {
    add(pages, page, `assets/${own}`);
    add(owners, `assets/${own}`, page);
    for (const i of (deps ?? '').split(',').filter(Boolean)) add(pages, page, files[Number(i)]);
  }
  if (!pages.size) throw new Error(`no page import table found in ${entry}`);
  return { pages, owners };
}

/** "detail-x.js (restaurant/detail)": a chunk with the pages whose own chunk it is. */
export function chunkName(file, table) {
  const owners = [...(table.owners.get(file) ?? [])];
  const name = file.replace(/^assets\//, '');
  return owners.length ? `${name} (${owners.join(', ')})` : name;
}

export const isLeaflet = (file) => /\/leaflet-[^/]+\.(js|css)$/.test(file);

/** Opens the app with the demo member signed in, as the login form leaves it, then reloads. */
export async function signInDemo(page, url) {
  await page.goto(url);
  await page.evaluate(async (login) => {
    localStorage.setItem('language_info', JSON.stringify({ value: 'en', name: 'English' }));
    localStorage.setItem('not_first', 'true');
    const res = await fetch('/api/app/customer/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(login),
    });
    const token = res.headers.get('accessToken');
    const user = (await res.json()).data;
    await fetch(
      `/api/app/customer/auth/agreement/confirm?customerId=${user.customerId}&tenantId=${user.tenantId}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', accessToken: token },
        body: JSON.stringify([1, 2, 3].map((agreementType) => ({ agreementType, isAgree: 1 }))),
      },
    );
    localStorage.setItem('token', JSON.stringify(token));
    localStorage.setItem('hasLogin', 'true');
    localStorage.setItem('userInfo', JSON.stringify(user));
  }, DEMO_LOGIN);
  await page.reload();
}
