// The service's memory as it serves: resident size after a first 100k mixed requests, 20 ticket
// PDFs and 200 pictures at sized widths, then over two further rounds of 200k mixed requests.
// Every cache is bounded in bytes, so the second round should sit where the first did. Resident
// size swings by tens of MB with the garbage collector's timing, so each round is sampled four
// times a second and its median compared.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, root, startService } from '../../scripts/lib.mjs';
import { demoToken } from '../pages.mjs';

const SCENES = ['noodles', 'sushi', 'temple', 'shrine', 'castle', 'tower', 'garden', 'sakura'];
const FORMATS = ['photo', 'wide', 'slide', 'tile', 'poster'];

/** Resident set size of a process in MB (Linux /proc). */
function rssMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024;
}

/** Guest and member paths of many kinds, many of them distinct, as a day of visitors asks. */
function mix(seed) {
  let state = seed;
  const rand = (n) => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state % n;
  };
  const guest = [];
  const member = [];
  for (let i = 0; i < 600; i++) {
    const ids = Array.from({ length: 1 + rand(8) }, () => 1 + rand(33)).join(',');
    guest.push(`/api/app/customer/store/list?ids=${ids}`);
    guest.push(`/api/app/customer/store/page?page=${1 + rand(4)}&treeId=${1 + rand(3)}`);
    guest.push(`/api/app/customer/store/notice/page?page=${1 + rand(3)}&recipient=2&tenantId=1`);
    guest.push(`/api/app/customer/store/${1 + rand(33)}`);
    guest.push(`/maps/vt?x=${rand(60)}&y=${rand(60)}&z=${10 + rand(6)}`);
    guest.push(
      `/media/${FORMATS[rand(FORMATS.length)]}/${SCENES[rand(SCENES.length)]}-${1 + rand(40)}.svg`,
    );
    member.push(`/api/app/customer/coupon/mine?page=${1 + rand(2)}&pageSize=10&dataStatus=2`);
    member.push(`/api/app/customer/points/logs?page=${1 + rand(3)}&pageSize=10`);
    member.push(`/api/app/customer/recommend/history/page?page=${1 + rand(2)}&pageSize=10`);
    member.push(`/api/app/customer/store/page?page=1&treeId=1&keywords=${rand(1000)}`);
  }
  return { guest, member };
}

/** `total` requests from five generator processes, alternately guests and the member. */
async function mixed(url, token, total, seed, dir, sample = () => {}) {
  const sampling = setInterval(sample, 250);
  try {
    return await mixedRun(url, token, total, seed, dir);
  } finally {
    clearInterval(sampling);
  }
}

async function mixedRun(url, token, total, seed, dir) {
  const { guest, member } = mix(seed);
  const lists = [guest, member].map((paths, i) => {
    const file = join(dir, `mix-${seed}-${i}.json`);
    writeFileSync(file, JSON.stringify(paths.map((p) => url + p)));
    return file;
  });
  const runs = Array.from({ length: 5 }, (_, i) => {
    const headers = {
      'Accept-Language': ['en', 'ko', 'zh-TW', 'zh-CN', 'ja'][i],
      'Accept-Encoding': 'gzip, br',
      ...(i % 2 ? { accessToken: token } : {}),
    };
    const child = spawn(process.execPath, [
      join(root, 'bench/load.mjs'),
      `@${lists[i % 2]}`,
      '10',
      '120000',
      JSON.stringify(headers),
      String(Math.ceil(total / 5)),
    ]);
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    return new Promise((resolve) => child.on('exit', () => resolve(JSON.parse(out))));
  });
  const outs = await Promise.all(runs);
  return outs.reduce((sum, o) => sum + o.requests, 0);
}

export default async function memory({ report, median }) {
  const dir = mkdtempSync(join(tmpdir(), 'lumivox-memory-'));
  const service = await startService({
    PORT: String(await freePort()),
    LUMIVOX_DB: join(dir, 'memory.db'),
    LUMIVOX_MEDIA_CACHE: join(dir, 'media'),
  });
  try {
    const pid = service.child.pid;
    const token = await demoToken(service.url);
    const started = rssMb(pid);
    const first = await mixed(service.url, token, 100_000, 1, dir);
    const afterFirst = rssMb(pid);

    // Tickets and sized pictures, the heaviest replies the service makes.
    const api = (path) =>
      fetch(`${service.url}/api/app/customer/${path}`, {
        headers: { accessToken: token, 'Accept-Language': 'en' },
      }).then((r) => r.json());
    const orders = (await api('order?page=1&pageSize=20')).data.list.filter((o) => o.pdfUrl);
    let pdfs = 0;
    for (let i = 0; pdfs < 20 && orders.length && i < 40; i++) {
      const res = await fetch(new URL(orders[i % orders.length].pdfUrl, service.url));
      if (res.ok && (await res.arrayBuffer()).byteLength > 0) pdfs++;
    }
    let pictures = 0;
    for (let i = 0; i < 200; i++) {
      const width = [180, 360, 720][i % 3];
      const name = `${SCENES[i % SCENES.length]}-${1 + (i % 25)}`;
      const res = await fetch(
        `${service.url}/media/${FORMATS[i % FORMATS.length]}/${name}.${width}.webp`,
      );
      if (res.ok && (await res.arrayBuffer()).byteLength > 0) pictures++;
    }
    const afterHeavy = rssMb(pid);
    const rounds = [];
    let sent = 0;
    for (let round = 0; round < 2; round++) {
      const samples = [];
      sent = await mixed(service.url, token, 200_000, 2 + round, dir, () =>
        samples.push(rssMb(pid)),
      );
      rounds.push(samples);
    }
    const [a, b] = rounds.map((samples) => median(samples));
    const growth = (b - a) / a;
    const mb = (v) => `${v.toFixed(0)} MB`;
    const range = (samples) => `${mb(Math.min(...samples))}–${mb(Math.max(...samples))}`;
    report(
      `service RSS: at start, after ${first} mixed requests, after ${pdfs} PDFs and ${pictures} sized pictures; then the median over each of two rounds of ${sent} mixed requests`,
      `${mb(started)}, ${mb(afterFirst)}, ${mb(afterHeavy)}; ${mb(a)} (${range(rounds[0])}), ` +
        `${mb(b)} (${range(rounds[1])}): ${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)}% over the last ${sent}`,
      'goal: < +10% over the last 200k',
    );
  } finally {
    service.child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}
