/*
 * Exercises the in-memory scanner through a whole headless platform. It covers answers queued
 * before a scan, and a scan that stays open until the test supplies one.
 */
import { describe, expect, it } from 'vitest';
import { ScanCancelled } from '../types';
import { createHeadlessPlatform } from './index';

/**
 * Cancellation becomes a fixed word, so any other error shows up as its own text and fails the
 * comparison.
 */
const settled = (p: Promise<string>) =>
  p.then(
    (text) => ({ text }),
    (err: unknown) => ({ error: err instanceof ScanCancelled ? 'cancelled' : String(err) }),
  );

describe('the headless scanner', () => {
  it.each([
    [
      'a queued text',
      (s: Scanner) => s.next('/pages/ticket/list?id=3'),
      { text: '/pages/ticket/list?id=3' },
    ],
    ['a queued cancel', (s: Scanner) => s.cancel(), { error: 'cancelled' }],
  ])('answers the next scan with %s', async (_, queue, expected) => {
    const { scanner } = createHeadlessPlatform({ routes: [], tabs: [] });
    queue(scanner);
    expect(await settled(scanner.scan())).toEqual(expected);
    expect(scanner.open).toBe(false);
  });

  it('uses queued answers in order, then waits open for the test to answer', async () => {
    const { scanner } = createHeadlessPlatform({ routes: [], tabs: [] });
    scanner.next('first');
    scanner.cancel();
    expect(await settled(scanner.scan())).toEqual({ text: 'first' });
    expect(await settled(scanner.scan())).toEqual({ error: 'cancelled' });
    // Both queued answers are used up, so this scan stays pending; it is not awaited yet because
    // nothing would settle it.
    const third = settled(scanner.scan());
    expect(scanner.open).toBe(true);
    // A second scan while one is open is refused, and does not take the answer.
    expect(await settled(scanner.scan())).toEqual({ error: 'cancelled' });
    scanner.next('{"codeType":2,"codeContent":"/pages/find/index"}');
    expect(await third).toEqual({ text: '{"codeType":2,"codeContent":"/pages/find/index"}' });
    // Four scans were asked for, but the refused one is not counted.
    expect(scanner.opened).toBe(3);
  });
});

type Scanner = ReturnType<typeof createHeadlessPlatform>['scanner'];
