/*
 * Checks through whole requests that served files follow changes on disk, though the disk is
 * looked at again only after `RECHECK_MS`. Files change in a temporary folder while a faked clock
 * stops just short of that second, then reaches it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testApp } from './testing.js';

describe('the built app on disk', () => {
  afterEach(() => vi.useRealTimers());

  it('is looked at again at most once a second, so a rebuild shows within one', async () => {
    // Only `Date`, which the recheck compares, is faked; file reads go on in real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    const dir = mkdtempSync(join(tmpdir(), 'dist-'));
    writeFileSync(join(dir, 'app.js'), 'one');
    const { app } = testApp({ distDir: dir });
    const body = async (path: string) => {
      const res = await app.request(path);
      return res.status === 200 ? res.text() : res.status;
    };
    expect(await body('/app.js')).toBe('one');
    expect(await body('/later.js')).toBe(404);
    // A build replaces one file, adds one and removes one.
    writeFileSync(join(dir, 'app.js'), 'two, a longer file');
    writeFileSync(join(dir, 'later.js'), 'new');
    writeFileSync(join(dir, 'gone.js'), 'x');
    // 999 is under 1000, so the kept 'one' and the remembered absence of later.js still answer.
    vi.advanceTimersByTime(999);
    expect([await body('/app.js'), await body('/later.js')]).toEqual(['one', 404]);
    vi.advanceTimersByTime(1);
    expect([await body('/app.js'), await body('/later.js')]).toEqual(['two, a longer file', 'new']);
    expect(await body('/gone.js')).toBe('x');
    rmSync(join(dir, 'gone.js'));
    vi.advanceTimersByTime(1000);
    expect(await body('/gone.js')).toBe(404);
  });
});
