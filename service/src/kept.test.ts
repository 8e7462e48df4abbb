/*
 * Checks the byte budget of `keptCache` with real entries: eviction follows use, and an oversized
 * value is not kept.
 */
import { describe, expect, it } from 'vitest';
import { keptCache } from './kept.js';

describe('kept caches', () => {
  it('stay within their byte budget, dropping the least recently used first', () => {
    const cache = keptCache<string, string>(10_000);
    for (let i = 0; i < 100; i++) {
      cache.set(`k${i}`, 'x'.repeat(1000));
      // Each read makes k0 the most recently used again; an entry counts about 2036 bytes, so four
      // fit.
      cache.get('k0');
    }
    expect(cache.calculatedSize).toBeLessThanOrEqual(10_000);
    expect(cache.has('k0')).toBe(true);
    expect(cache.has('k1')).toBe(false);
    expect(cache.has('k99')).toBe(true);
  });

  it('keep no entry larger than a quarter of the budget', () => {
    const cache = keptCache<string, Buffer>(4096);
    cache.set('big', Buffer.alloc(2000));
    cache.set('small', Buffer.alloc(100));
    expect([cache.has('big'), cache.has('small')]).toEqual([false, true]);
  });
});
