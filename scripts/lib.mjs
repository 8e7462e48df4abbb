// Shared by the start, test and bench scripts.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, delimiter, resolve } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;
/** Where the built app goes; LUMIVOX_DIST lets two checkouts' runs build side by side. */
export const distDir = resolve(root, process.env.LUMIVOX_DIST ?? 'dist');

export function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  return res.status ?? 1;
}

function newest(dir) {
  let latest = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const st = statSync(path);
    latest = Math.max(latest, st.isDirectory() ? newest(path) : st.mtimeMs);
  }
  return latest;
}

/** True when the built app is missing or older than what it is built from. */
export function buildIsStale() {
  const built = join(distDir, 'index.html');
  if (!existsSync(built)) return true;
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) =>
    join(root, p),
  );
  const latest = Math.max(
    ...sources
      .filter(existsSync)
      .map((p) => (statSync(p).isDirectory() ? newest(p) : statSync(p).mtimeMs)),
  );
  return latest > statSync(built).mtimeMs;
}

export function build(env = process.env) {
  return run(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
    { env },
  );
}

/** Starts the service (with tsx) and resolves once it answers. */
export async function startService(env) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'service/src/main.ts')], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Its request log is not needed here, but an unread pipe would block the service once full.
  child.stdout.resume();
  const url = `http://127.0.0.1:${env.PORT}`;
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`service exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${url}/api/app/customer/enable`);
      if (res.ok) return { child, url };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('service did not start');
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const path = join(dir, name);
    if (dir && existsSync(path)) return path;
  }
  return undefined;
}

/**
 * Chromium from LUMIVOX_CHROMIUM or PATH; when missing and we may install (root with apt-get),
 * Debian's package is installed. Otherwise the message says how.
 */
export function findChromium({ install = true } = {}) {
  const set = process.env.LUMIVOX_CHROMIUM;
  if (set) {
    if (existsSync(set)) return set;
    throw new Error(`LUMIVOX_CHROMIUM is ${set}, which does not exist`);
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  const found = names.map(onPath).find(Boolean);
  if (found) return found;
  const root = process.getuid?.() === 0;
  if (install && root && onPath('apt-get')) {
    console.log("Chromium is missing: installing Debian's chromium package…");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (
      run('apt-get', ['update', '-qq'], { env }) === 0 &&
      run('apt-get', ['install', '-y', '-qq', 'chromium'], { env }) === 0
    ) {
      return findChromium({ install: false });
    }
  }
  throw new Error(
    'The browser tests need Chromium. Install it (Debian: sudo apt-get install -y chromium) ' +
      'or set LUMIVOX_CHROMIUM to the browser binary.',
  );
}

export async function freePort() {
  const { createServer } = await import('node:net');
  return new Promise((resolve) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}
