// What password checks do to the rest of the service: a picture's latency while 50 sign-ins are
// kept in flight, against the same picture with nothing else running.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { root } from '../../scripts/lib.mjs';
import { DEMO_LOGIN } from '../pages.mjs';

const LOGINS = 50;
const MILLIS = 4000;

/** Latency percentiles of `path`, asked for one after another for MILLIS by another process. */
function probe(service, path) {
  const child = spawn(process.execPath, [
    join(root, 'bench/latency.mjs'),
    service.url + path,
    String(MILLIS),
  ]);
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  return new Promise((resolve) => child.on('exit', () => resolve(JSON.parse(out))));
}

/**
 * Keeps `n` sign-ins of the demo member in flight until `done` resolves. A refusal to wait
 * (the service busy, or the account's limit on sign-ins at once) waits its Retry-After, as a
 * client would, and tries again.
 */
async function signIns(service, n, done) {
  const body = JSON.stringify(DEMO_LOGIN);
  let stop = false;
  const counts = { checked: 0, refused: 0 };
  void done.then(() => (stop = true));
  const one = async () => {
    while (!stop) {
      const res = await fetch(`${service.url}/api/app/customer/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
      const envelope = await res.json();
      if (envelope.code === 0) counts.checked++;
      else if (envelope.code === 503 || envelope.code === 429) {
        counts.refused++;
        const wait = Number(res.headers.get('retry-after') ?? 1) * 1000;
        await new Promise((r) => setTimeout(r, wait));
      } else throw new Error(`sign-in answered ${JSON.stringify(envelope)}`);
    }
  };
  await Promise.all(Array.from({ length: n }, one));
  return counts;
}

const ms = (t) => `${t.toFixed(1)} ms`;

export default async function loginLoad({ service, report }) {
  for (const [path, goal] of [
    ['/favicon.svg', 'goal ≤ 3× idle or ≤ 10 ms'],
    ['/api/app/customer/auth/by_host', 'no goal: beside the one above'],
  ]) {
    await probe(service, path); // warm-up
    const idle = await probe(service, path);
    const measured = probe(service, path);
    const counts = await signIns(service, LOGINS, measured);
    const busy = await measured;
    report(
      `p99 of ${path} during ${LOGINS} sign-ins vs idle`,
      `${ms(busy.p99)} vs ${ms(idle.p99)} (${(busy.p99 / idle.p99).toFixed(1)}×; p50 ${ms(busy.p50)} vs ` +
        `${ms(idle.p50)}, max ${ms(busy.max)}; ${busy.count} vs ${idle.count} requests in ` +
        `${MILLIS / 1000} s; ${counts.checked} sign-ins, ${counts.refused} told to wait)`,
      goal,
    );
  }
}
