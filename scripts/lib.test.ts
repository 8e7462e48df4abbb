/*
 * Runs dependenciesStale against throwaway checkouts in the temp directory, whose file times are
 * set by hand so that each verdict depends on chosen ages, not on when the test runs.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript helpers shared with the npm scripts
import { dependenciesStale } from './lib.mjs';

const dirs: string[] = [];
// splice(0) empties the shared list as it hands over the paths, so a later test's cleanup does not
// go through them again.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

/** A checkout with a lock file and, when given, an install of the given age (seconds). */
function checkout(install?: { lock: number; installed?: number }) {
  const dir = mkdtempSync(join(tmpdir(), 'lumivox-deps-'));
  dirs.push(dir);
  const lock = join(dir, 'package-lock.json');
  writeFileSync(lock, '{}');
  if (install) {
    mkdirSync(join(dir, 'node_modules'));
    utimesSync(lock, install.lock, install.lock);
    if (install.installed !== undefined) {
      const hidden = join(dir, 'node_modules', '.package-lock.json');
      writeFileSync(hidden, '{}');
      // Must follow the write, which would set the time back to now.
      utimesSync(hidden, install.installed, install.installed);
    }
  }
  return dir;
}

describe('whether npm start and npm test install the packages first', () => {
  it.each([
    ['a fresh clone without node_modules', undefined, true],
    ['an install newer than the lock file', { lock: 1000, installed: 2000 }, false],
    ['a lock file changed since the install', { lock: 3000, installed: 2000 }, true],
  ])('%s: %s', (_, install, stale) => {
    // utimesSync takes seconds and the check compares milliseconds: lock 3000 against install 2000
    // becomes 3,000,000 > 2,000,000, hence stale.
    expect(dependenciesStale(checkout(install))).toBe(stale);
  });
});
