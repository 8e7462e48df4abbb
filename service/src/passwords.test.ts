/*
 * Keeps all the password check slots busy with real scrypt work and starts a file read beside
 * them, to show the read ends first.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { CHECKS_AT_ONCE, passwords } from './passwords.js';

describe('password checks', () => {
  it('hold up no file read: they run on threads of their own', async () => {
    // At this cost one scrypt run needs 128 * 8 * 32768 bytes, 32 MiB, so it far outlasts a small
    // read.
    const checks = passwords({ N: 2 ** 15, r: 8, p: 1 });
    const stored = await checks.hash('right password');
    const done: string[] = [];
    const running = Array.from({ length: CHECKS_AT_ONCE }, (_, i) =>
      checks.verify(i === 0 ? 'right password' : 'wrong', stored).then((ok) => {
        done.push(`check ${ok}`);
      }),
    );
    // Node's own thread pool reads files; it would be full of checks otherwise.
    const read = readFile(new URL(import.meta.url)).then(() => void done.push('read'));
    await Promise.all([...running, read]);
    expect(done[0]).toBe('read');
    expect(done.filter((d) => d === 'check true')).toHaveLength(1);
  });
});
