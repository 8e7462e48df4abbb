// Shared by the start, test and bench scripts. Only Node's own modules here: the start and test
// scripts use it before the project's packages are installed.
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

/**
 * True when the installed packages are missing or older than package-lock.json. npm writes
 * node_modules/.package-lock.json on every install, so its age is the install's.
 */
export function dependenciesStale(dir = root) {
  const lock = join(dir, 'package-lock.json');
  const installed = join(dir, 'node_modules', '.package-lock.json');
  const modules = join(dir, 'node_modules');
  if (!existsSync(modules)) return true;
  const at = statSync(existsSync(installed) ? installed : modules).mtimeMs;
  return existsSync(lock) && statSync(lock).mtimeMs > at;
}

/** Installs the locked packages when they are missing or stale; answers false when npm failed. */
export function ensureDependencies() {
  if (!dependenciesStale()) return true;
  console.log('Installing the packages package-lock.json names (npm ci)…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  return run(npm, ['ci', '--no-audit', '--no-fund']) === 0;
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

export function onPath(name) {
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
  if (install && aptInstall(['chromium', ...(hasCjkFonts() ? [] : [CJK_FONTS])])) {
    return findChromium({ install: false });
  }
  throw new Error(
    'The browser tests need Chromium. Install it (Debian: sudo apt-get install -y chromium ' +
      `${CJK_FONTS}) or set LUMIVOX_CHROMIUM to the browser binary.`,
  );
}

/** Debian's CJK fonts: without them Chinese and Korean pages draw empty boxes. */
export const CJK_FONTS = 'fonts-noto-cjk';

/** Whether fontconfig knows a Noto CJK font (or, without fontconfig, the package is installed). */
export function hasCjkFonts() {
  const list = spawnSync('fc-list', [], { encoding: 'utf8' });
  if (list.status === 0) return /noto[^\n]*cjk/i.test(list.stdout);
  const pkg = spawnSync('dpkg-query', ['-W', '-f=${Status}', CJK_FONTS], { encoding: 'utf8' });
  return pkg.status === 0 && pkg.stdout.includes('install ok installed');
}

/**
 * The CJK fonts the journeys' Chinese and Korean pages need: installed as root with apt-get,
 * otherwise a note says how. Answers whether they are there.
 */
export function ensureCjkFonts() {
  if (hasCjkFonts()) return true;
  if (aptInstall([CJK_FONTS])) return hasCjkFonts();
  console.warn(
    `Chinese and Korean text needs CJK fonts: install them (Debian: sudo apt-get install -y ` +
      `${CJK_FONTS}); until then those pages draw empty boxes.`,
  );
  return false;
}

/**
 * Programs the tests run besides the browser, and Debian's packages of them: the e-ticket tests
 * draw and check PDFs with poppler, MuPDF and qpdf; the markup journey runs the HTML checker on
 * Java.
 */
const TEST_TOOLS = {
  pdftoppm: 'poppler-utils',
  pdftotext: 'poppler-utils',
  mutool: 'mupdf-tools',
  qpdf: 'qpdf',
  java: 'default-jre-headless',
};

/** The test tools: installed as root with apt-get, otherwise a note says how. Answers whether they are there. */
export function ensureTestTools() {
  const missing = () => [
    ...new Set(Object.entries(TEST_TOOLS).flatMap(([tool, pkg]) => (onPath(tool) ? [] : [pkg]))),
  ];
  const packages = missing();
  if (packages.length === 0 || (aptInstall(packages) && missing().length === 0)) return true;
  console.warn(
    `The tests need ${packages.join(', ')}: install them (Debian: sudo apt-get ` +
      `install -y ${packages.join(' ')}).`,
  );
  return false;
}

/** apt-get install as root; false when not root, no apt-get, or the install failed. */
function aptInstall(packages) {
  if (process.getuid?.() !== 0 || !onPath('apt-get')) return false;
  console.log(`Installing Debian's ${packages.join(' ')}…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  return (
    run('apt-get', ['update', '-qq'], { env }) === 0 &&
    run('apt-get', ['install', '-y', '-qq', ...packages], { env }) === 0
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
