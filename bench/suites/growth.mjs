// What the routes of bench/suites/routes.mjs cost as the data grows: each at the seed's size and
// on a database grown from it by SQL to 100 times (scripts/grow-db.mjs).
import { spawn } from 'node:child_process';
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, root, startService } from '../../scripts/lib.mjs';
import { demoToken } from '../pages.mjs';
import { ROUTES } from './routes.mjs';

/** The deepest page of the points log the grown database holds (1,000,000 lines). */
const DEEP = {
  name: 'points log page 5000',
  path: 'points/logs?page=5000&pageSize=10',
  member: true,
};
const SEQUENTIAL = 300;

/** GET over one keep-alive connection; answers the milliseconds until the last byte. */
function timedGet(agent, url, headers) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    http
      .get(url, { agent, headers }, (res) => {
        res.on('data', () => {});
        res.on('end', () =>
          res.statusCode === 200
            ? resolve(performance.now() - started)
            : reject(new Error(`${url} answered ${res.statusCode}`)),
        );
      })
      .on('error', reject);
  });
}

/**
 * Median time of sequential requests on each route. Each one follows a write by the member (a
 * store visit), so no reply kept since the last write can answer it: this is the query's cost.
 */
async function dataCost(url, token, median) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const member = { 'Accept-Language': 'en', accessToken: token };
  const write = () =>
    fetch(`${url}/api/app/customer/store/history/5`, { method: 'POST', headers: member });
  const costs = {};
  try {
    for (const r of [...ROUTES, DEEP]) {
      const headers = r.member ? member : { 'Accept-Language': 'en' };
      const times = [];
      for (let i = 0; i < SEQUENTIAL; i++) {
        await write();
        times.push(await timedGet(agent, `${url}/api/app/customer/${r.path}`, headers));
      }
      costs[r.name] = median(times.slice(SEQUENTIAL / 5)); // the first fifth warms up
    }
  } finally {
    agent.destroy();
  }
  return costs;
}

/** A service on a database seeded, then grown by scripts/grow-db.mjs; with the member's token. */
async function grownService(dir) {
  const file = join(dir, 'grown.db');
  const seeded = await startService({ PORT: String(await freePort()), LUMIVOX_DB: file });
  const token = await demoToken(seeded.url);
  seeded.child.kill();
  await new Promise((resolve) => seeded.child.once('exit', resolve));
  const grow = spawn(process.execPath, [join(root, 'scripts/grow-db.mjs'), file, '100'], {
    stdio: 'inherit',
  });
  const code = await new Promise((resolve) => grow.once('exit', resolve));
  if (code !== 0) throw new Error(`grow-db exited with ${code}`);
  return {
    service: await startService({ PORT: String(await freePort()), LUMIVOX_DB: file }),
    token,
  };
}

export default async function growth({ report, median }) {
  // Services of its own: the writes would change the demo member's history for later suites.
  const dir = mkdtempSync(join(tmpdir(), 'lumivox-grown-'));
  try {
    const seeded = await startService({
      PORT: String(await freePort()),
      LUMIVOX_DB: join(dir, 'seeded.db'),
    });
    let small;
    try {
      small = await dataCost(seeded.url, await demoToken(seeded.url), median);
    } finally {
      seeded.child.kill();
    }
    const grown = await grownService(dir);
    try {
      const large = await dataCost(grown.service.url, grown.token, median);
      for (const name of Object.keys(small)) {
        report(
          `data cost of ${name}: median of ${SEQUENTIAL} sequential requests, each after a write, 1× vs 100× data`,
          `${small[name].toFixed(2)} ms vs ${large[name].toFixed(2)} ms (×${(large[name] / small[name]).toFixed(2)})`,
          'goal ≤ ×2',
        );
      }
    } finally {
      grown.service.child.kill();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
