/*
 * Checks that `replyDelay`, as mounted by `testApp`, holds API replies for the set time and leaves
 * other paths alone, and that `readSettings` turns the environment value into a usable delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readSettings } from './settings.js';
import { testApp } from './testing.js';

describe('reply delay', () => {
  // Only the timeout functions are faked; promises still settle normally, which
  // `advanceTimersByTimeAsync` relies on.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => void vi.useRealTimers());

  /** Whether the reply to `path` has arrived after `ms` of fake time. */
  async function answeredAfter(app: ReturnType<typeof testApp>['app'], path: string, ms: number) {
    let answered = false;
    // Not awaited: the reply cannot come until the fake clock moves on the next line.
    void Promise.resolve(app.request(path)).then(() => (answered = true));
    await vi.advanceTimersByTimeAsync(ms);
    return answered;
  }

  it('holds API replies back by the set time', async () => {
    const { app } = testApp({ apiDelayMs: 120 });
    expect(await answeredAfter(app, '/api/app/customer/enable', 119)).toBe(false);
    // The first request, 119 ms old, is released here, so the second starts afresh and needs its
    // own full 120 ms.
    await vi.advanceTimersByTimeAsync(1);
    expect(await answeredAfter(app, '/api/app/customer/enable', 120)).toBe(true);
  });

  it.each([
    ['no delay set', 0, '/api/app/customer/enable'],
    // A drawn picture: answered without touching the disk, so no real time has to pass.
    ['a path outside the API', 120, '/media/avatar/ab.svg'],
  ])('answers at once for %s', async (_name, apiDelayMs, path) => {
    const { app } = testApp({ apiDelayMs });
    expect(await answeredAfter(app, path, 0)).toBe(true);
  });

  // Negative and non-numeric values fall back to 0, meaning no delay.
  it.each([
    [{}, 0],
    [{ LUMIVOX_API_DELAY_MS: '120' }, 120],
    [{ LUMIVOX_API_DELAY_MS: '-5' }, 0],
    [{ LUMIVOX_API_DELAY_MS: 'slow' }, 0],
  ])('reads %j as %i ms', (env, ms) => {
    expect(readSettings(env).apiDelayMs).toBe(ms);
  });
});
