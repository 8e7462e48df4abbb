// npm run bench: sizes and speeds, each measured in one run on this machine.
import { spawn } from 'node:child_process';
import http from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import {
  build,
  buildIsStale,
  distDir,
  findChromium,
  freePort,
  root,
  startService,
} from '../scripts/lib.mjs';

const results = [];
const report = (name, value, goal) => {
  results.push({ name, value, goal });
  console.log(`${name}: ${value}${goal ? `  (${goal})` : ''}`);
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function gzipOf(urlPath) {
  const file = join(distDir, decodeURIComponent(new URL(urlPath).pathname));
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** Gzip size of the scripts and styles the browser fetched until `ready` resolves. */
async function loadedBefore(browser, url, ready) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
  });
  const page = await context.newPage();
  const fetched = new Set();
  page.on('response', (r) => {
    const type = r.request().resourceType();
    if ((type === 'script' || type === 'stylesheet') && r.url().startsWith(url))
      fetched.add(r.url());
  });
  await ready(page);
  const snapshot = [...fetched];
  await context.close();
  return snapshot.reduce((sum, u) => sum + gzipOf(u), 0);
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** CPU seconds a process has used so far (Linux /proc), or undefined where that is not known. */
function cpuSeconds(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100; // utime + stime, in clock ticks
  } catch {
    return undefined;
  }
}

/**
 * Requests per second from several generator processes at once, so the generator is not the
 * limit, and the share of one core the server used meanwhile (near 100% means it was saturated).
 */
async function load(url, pid, processes = 5, connections = 10, millis = 2000, headers = {}) {
  const cpuBefore = cpuSeconds(pid);
  const started = performance.now();
  const runs = Array.from({ length: processes }, () => {
    const child = spawn(process.execPath, [
      join(root, 'bench/load.mjs'),
      url,
      String(connections),
      String(millis),
      JSON.stringify(headers),
    ]);
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    return new Promise((resolve) => child.on('exit', () => resolve(JSON.parse(out))));
  });
  const outs = await Promise.all(runs);
  const cpuAfter = cpuSeconds(pid);
  const used = cpuBefore === undefined || cpuAfter === undefined ? NaN : cpuAfter - cpuBefore;
  const requests = outs.reduce((sum, o) => sum + o.requests, 0);
  const latency = {};
  for (const o of outs) {
    for (const [us, n] of Object.entries(o.latency)) latency[us] = (latency[us] ?? 0) + n;
  }
  return {
    latency,
    rps: outs.reduce((sum, o) => sum + o.rps, 0),
    failed: outs.reduce((sum, o) => sum + o.failed, 0),
    // Over the whole round, generators' start included, so a saturated server shows a bit under 100%.
    cpu: used / ((performance.now() - started) / 1000),
    micros: (used * 1e6) / requests,
  };
}

/** The given quantile of merged latency histograms, in milliseconds. */
function quantile(histograms, q) {
  const merged = new Map();
  for (const h of histograms) {
    for (const [us, n] of Object.entries(h))
      merged.set(Number(us), (merged.get(Number(us)) ?? 0) + n);
  }
  const sorted = [...merged].sort((a, b) => a[0] - b[0]);
  const total = sorted.reduce((sum, [, n]) => sum + n, 0);
  let seen = 0;
  for (const [us, n] of sorted) {
    seen += n;
    if (seen >= total * q) return us / 1000;
  }
  return NaN;
}

const percent = (share) => (Number.isNaN(share) ? '?' : `${Math.round(share * 100)}%`);

async function startBare(body, type, headers = {}) {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [
      join(root, 'bench/bare.mjs'),
      String(port),
      body.toString('base64'),
      type,
      JSON.stringify(headers),
    ],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise((resolve) => child.stdout.once('data', resolve));
  return { child, url: `http://127.0.0.1:${port}` };
}

/** A reply's status, headers and bytes as sent (node:http does not decompress). */
function rawGet(url, headers) {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Requests per second of the service on `path` beside a bare node:http server answering the
 * same bytes with the same Content-Type, Content-Encoding and Vary, at 50 connections (5
 * generator processes of 10), median of 5 interleaved rounds.
 */
async function throughput(service, path, goal, headers = {}, saturation = false, label) {
  const sample = await rawGet(service.url + path, headers);
  if (sample.status !== 200) throw new Error(`${path} answered ${sample.status}`);
  const same = Object.fromEntries(
    ['content-encoding', 'vary']
      .filter((h) => sample.headers[h])
      .map((h) => [h, sample.headers[h]]),
  );
  const bare = await startBare(
    sample.body,
    sample.headers['content-type'] ?? 'application/json',
    same,
  );
  const targets = [
    { name: 'service', url: service.url + path, pid: service.child.pid, runs: [] },
    { name: 'bare', url: bare.url + path, pid: bare.child.pid, runs: [] },
  ];
  try {
    for (const t of targets) await load(t.url, t.pid, 2, 16, 500, headers); // warm-up
    if (saturation) {
      // More generator processes must not raise the bare server's rate.
      for (const processes of [2, 5, 8]) {
        const line = [];
        for (const t of targets) {
          const r = await load(t.url, t.pid, processes, 10, 2000, headers);
          line.push(`${t.name} ${Math.round(r.rps)} req/s (server CPU ${percent(r.cpu)})`);
        }
        console.log(`  ${processes} generator processes: ${line.join(', ')}`);
      }
    }
    for (let round = 0; round < 5; round++) {
      for (const t of targets) t.runs.push(await load(t.url, t.pid, 5, 10, 2000, headers));
    }
  } finally {
    bare.child.kill();
  }
  const [ours, theirs] = targets.map((t) => median(t.runs.map((r) => r.rps)));
  const cpus = targets.map((t) => percent(median(t.runs.map((r) => r.cpu))));
  // CPU time per request is steadier than the rate when other work shares the machine.
  const micros = targets.map((t) => median(t.runs.map((r) => r.micros)));
  const failed = targets.reduce((sum, t) => sum + t.runs.reduce((n, r) => n + r.failed, 0), 0);
  const p99 = targets.map((t) =>
    quantile(
      t.runs.map((r) => r.latency),
      0.99,
    ),
  );
  // A member's token is a secret, even a bench member's: named, never printed.
  const named = Object.entries(headers).map(([k, v]) =>
    k.toLowerCase() === 'accesstoken' ? 'a member token' : `${k}: ${v}`,
  );
  const asked = named.length ? ` with ${named.join(', ')}` : '';
  const encoding = same['content-encoding'] ?? 'uncompressed';
  const shown = (label ?? path.replace(/^\/api\/app\//, '')) + asked;
  report(
    `service requests/s on ${shown} vs bare node:http`,
    `${(ours / theirs).toFixed(2)} (${Math.round(ours)} vs ${Math.round(theirs)} req/s, ` +
      `p99 ${p99.map((ms) => `${ms.toFixed(2)} ms`).join(' vs ')}, ` +
      `${sample.body.length} B ${encoding} reply, 50 connections, median of 5 interleaved ` +
      `rounds; server CPU ${cpus.join(' vs ')}` +
      (Number.isNaN(micros[0] + micros[1])
        ? ''
        : `, ${micros.map((us) => us.toFixed(0)).join(' vs ')} µs CPU per request ` +
          `(ratio ${(micros[1] / micros[0]).toFixed(2)})`) +
      `${failed ? `; ${failed} failed requests` : ''})`,
    goal,
  );
  return { ratio: ours / theirs, p99: p99[0] };
}

const suites = [
  async function firstPicture({ browser, service }) {
    // The launch picture with the app's scripts refused: painted or not, when (its element
    // timing), and the style sheets it waited for.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
    });
    try {
      await context.route(/\.m?js(\?|$)/, (route) => route.abort());
      const page = await context.newPage();
      await page.goto(service.url, { waitUntil: 'load' });
      const { painted, sheets } = await page.evaluate(async () => {
        const painted = await new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const e = list.getEntries().find((x) => x.identifier === 'launch');
            if (e) resolve(e.renderTime || e.loadTime);
          }).observe({ type: 'element', buffered: true });
          setTimeout(() => resolve(undefined), 3000);
        });
        const sheets = performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname.endsWith('.css') && e.responseEnd <= painted)
          .map((e) => e.name);
        return { painted, sheets };
      });
      report(
        'launch picture painted with the scripts refused; CSS (gzip) arrived before it',
        painted === undefined
          ? 'not painted'
          : `${kb(sheets.reduce((sum, u) => sum + gzipOf(u), 0))}, no script ` +
              `(painted ${Math.round(painted)} ms after the start on loopback)`,
        'budget 100 KB of JS+CSS',
      );
    } finally {
      await context.close();
    }
  },
  async function tenantLookupThroughput({ service }) {
    await throughput(service, '/api/app/customer/auth/by_host', 'goal ≥ 0.6', {}, true);
  },
  async function storeListThroughput({ service }) {
    const path = '/api/app/customer/store/list?ids=1,2,3,4';
    await throughput(service, path, 'goal ≥ 0.3');
    // As a browser asks: the service compresses the reply, the bare server sends those bytes.
    await throughput(service, path, 'no goal: beside the one above', {
      'Accept-Encoding': 'gzip, deflate, br',
    });
  },
  async function nearbyThroughput({ service }) {
    // The nearby list reads a category's stores and orders them; the store page is read in order.
    const paths = {
      page: '/api/app/customer/store/page?page=1&pageSize=10&treeId=1',
      nearby:
        '/api/app/customer/store/nearby?treeId=1&latitude=35.6812&longitude=139.7671&openNow=1&page=1&pageSize=10',
    };
    const runs = { page: [], nearby: [] };
    for (const path of Object.values(paths))
      await load(service.url + path, service.child.pid, 2, 16, 500);
    for (let round = 0; round < 5; round++) {
      for (const [name, path] of Object.entries(paths)) {
        runs[name].push((await load(service.url + path, service.child.pid, 5, 10, 2000)).rps);
      }
    }
    const nearby = median(runs.nearby);
    const page = median(runs.page);
    report(
      'service requests/s on store/nearby (open now) vs store/page',
      `${(nearby / page).toFixed(2)} (${Math.round(nearby)} vs ${Math.round(page)} req/s, ` +
        `50 connections, median of 5 interleaved rounds)`,
      'goal ≥ 0.5',
    );
  },
];

// Later suites register themselves in bench/suites/*.mjs:
// export default async ({ browser, service, report, throughput }) => {}
async function extraSuites() {
  const { readdirSync, existsSync } = await import('node:fs');
  const dir = join(root, 'bench/suites');
  if (!existsSync(dir)) return [];
  const names = readdirSync(dir)
    .filter((n) => n.endsWith('.mjs'))
    .sort();
  // Named by their file, so they can be chosen on the command line.
  return Promise.all(
    names.map(async (n) =>
      Object.defineProperty((await import(join(dir, n))).default, 'name', {
        value: n.replace(/\.mjs$/, ''),
      }),
    ),
  );
}

// `npm run bench -- lighthouse storeDetail` runs only the suites so named (file or function).
const only = process.argv.slice(2);
const chosen = (list) =>
  only.length ? list.filter((s) => only.some((name) => s.name.includes(name))) : list;

if (buildIsStale() && build() !== 0) process.exit(1);
const dir = mkdtempSync(join(tmpdir(), 'lumivox-bench-'));
const service = await startService({
  PORT: String(await freePort()),
  LUMIVOX_DB: join(dir, 'bench.db'),
});
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
try {
  for (const suite of chosen([...suites, ...(await extraSuites())])) {
    await suite({ browser, service, report, kb, median, gzipOf, loadedBefore, throughput });
  }
} finally {
  await browser.close();
  service.child.kill();
  rmSync(dir, { recursive: true, force: true });
}
