/*
 * Checks lineLog under fake timers, so waiting costs no real time and each advance decides exactly
 * which lines share a write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lineLog } from './log.js';

describe('line log', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Leaving out an argument passes undefined, which selects lineLog's own default.
  function collected(holdMs?: number, holdChars?: number) {
    const writes: string[] = [];
    return { writes, ...lineLog({ write: (t) => writes.push(t) }, holdMs, holdChars) };
  }

  it('writes the lines held back together, in order, each on its own line', () => {
    const { writes, log } = collected(50);
    log('GET /a 200 1ms');
    vi.advanceTimersByTime(30);
    log('GET /b 404 0ms');
    expect(writes).toEqual([]);
    // 30 ms and 20 ms complete the 50 ms counted from the first line; the second line did not
    // restart the timer.
    vi.advanceTimersByTime(20);
    log('POST /c 200 3ms');
    vi.advanceTimersByTime(50);
    expect(writes).toEqual(['GET /a 200 1ms\nGET /b 404 0ms\n', 'POST /c 200 3ms\n']);
  });

  it('writes at once when much is held', () => {
    const { writes, log } = collected(50, 20);
    // Each line takes 15 characters with its newline: 15 stays held, 30 passes the limit of 20.
    log('GET /a 200 1ms');
    log('GET /b 200 1ms');
    expect(writes).toEqual(['GET /a 200 1ms\nGET /b 200 1ms\n']);
  });

  it('flush writes what is held at once and nothing twice', () => {
    const { writes, log, flush } = collected();
    log('GET /a 200 1ms');
    flush();
    expect(writes).toEqual(['GET /a 200 1ms\n']);
    vi.runAllTimers();
    flush();
    expect(writes).toHaveLength(1);
  });
});
