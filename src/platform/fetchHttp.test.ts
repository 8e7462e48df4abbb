/*
 * Tests the fetch-based HTTP client without a network. Time-out tests use a fetch that stays
 * pending until the test answers it or its abort signal fires, while the clock is moved by hand.
 * Other tests return prepared replies or rejections. Most results pass through outcome, which
 * turns success and failure into plain objects that can be compared, and the last group checks
 * which failures count as network failures.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '@/testing/harness';
import { createFetchHttp, type FetchFn } from './fetchHttp';
import { isNetworkFailure } from './types';

/** A fetch that answers only when told to, and gives up when its signal aborts, as a browser's. */
function heldFetch() {
  // Calls are stored in order, so held[0] is the first request made through this fetch.
  const held: { resolve(res: Response): void; signal: AbortSignal }[] = [];
  const fetch: FetchFn = (_url, init) =>
    new Promise<Response>((resolve, reject) => {
      // The non-null assertion relies on the client passing a signal with each fetch call.
      const signal = init.signal!;
      held.push({ resolve, signal });
      // Without this rejection an aborted request would stay pending and the time-out tests would
      // never get a result.
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  return { fetch, held };
}

/**
 * Both handlers are attached at once, so a rejection that happens while the clock is being
 * advanced is already handled.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

describe('request time-out', () => {
  useFakeClock();

  it('gives up after 60000 ms, not before, and says it timed out', async () => {
    const { fetch, held } = heldFetch();
    const result = outcome(createFetchHttp(fetch).request({ url: '/a', method: 'GET' }));
    let settled = false;
    void result.then(() => (settled = true));
    // 59999 ms leaves the request one millisecond short of its limit; the further 1 ms below
    // reaches exactly 60000. The async form also lets promise callbacks run, so settled would be
    // true by now had the request ended early.
    await vi.advanceTimersByTimeAsync(59999);
    expect(settled).toBe(false);
    expect(held[0].signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(held[0].signal.aborted).toBe(true);
    expect(await result).toEqual({
      error: { kind: 'timeout', message: 'timed out after 60000 ms', status: undefined },
    });
  });

  it('uploads give up after the same 60000 ms', async () => {
    const { fetch } = heldFetch();
    const result = outcome(createFetchHttp(fetch).upload({ url: '/u', name: 'file', file: 'x' }));
    await vi.advanceTimersByTimeAsync(60000);
    expect(await result).toMatchObject({ error: { kind: 'timeout' } });
  });

  it('a request’s own time-out replaces the default', async () => {
    const { fetch, held } = heldFetch();
    const result = outcome(
      createFetchHttp(fetch).request({ url: '/a', method: 'GET', timeout: 5000 }),
    );
    await vi.advanceTimersByTimeAsync(5000);
    expect(held[0].signal.aborted).toBe(true);
    expect(await result).toMatchObject({
      error: { kind: 'timeout', message: 'timed out after 5000 ms' },
    });
  });

  it('a reply in time stops the clock: nothing is aborted later', async () => {
    const { fetch, held } = heldFetch();
    const result = outcome(createFetchHttp(fetch).request({ url: '/a', method: 'GET' }));
    // The reply arrives at 59000 ms. Moving on another 60000 ms takes the clock to 119000, well
    // past the point where a timer left running would have aborted the signal.
    await vi.advanceTimersByTimeAsync(59000);
    held[0].resolve(new Response('{"code":0}', { status: 200 }));
    expect(await result).toMatchObject({ value: { status: 200, data: { code: 0 } } });
    // The timer must be cleared on success too, not only after a failure.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60000);
    expect(held[0].signal.aborted).toBe(false);
  });

  it('a failure before the time-out is a transport failure', async () => {
    const fetch: FetchFn = () => Promise.reject(new TypeError('network down'));
    const result = await outcome(createFetchHttp(fetch).request({ url: '/a', method: 'GET' }));
    expect(result).toMatchObject({ error: { kind: 'transport' } });
  });
});

describe('a request for bytes', () => {
  it('hands over any body as bytes with its headers; a refusing status still fails', async () => {
    // The replies are taken in order, one per request. The second has a JSON body to show that a
    // request for bytes does not parse it.
    const replies = [
      new Response(new Uint8Array([0x89, 0x50]), { headers: { 'Content-Type': 'image/png' } }),
      new Response('{"code":403}', { headers: { 'Content-Type': 'application/json' } }),
      new Response('gone', { status: 401 }),
    ];
    const http = createFetchHttp(() => Promise.resolve(replies.shift()!));
    const picture = await http.requestBytes({ url: '/q', method: 'GET' });
    // Header names come back in lower case, whatever case the reply was built with.
    expect(picture.headers['content-type']).toBe('image/png');
    expect([...new Uint8Array(await picture.data.arrayBuffer())]).toEqual([0x89, 0x50]);
    const envelope = await http.requestBytes({ url: '/q', method: 'GET' });
    expect(await envelope.data.text()).toBe('{"code":403}');
    expect(await outcome(http.requestBytes({ url: '/q', method: 'GET' }))).toMatchObject({
      error: { kind: 'status', status: 401 },
    });
  });
});

describe('isNetworkFailure', () => {
  it('a failure without an answer is taken for being offline, a refusal is not', () => {
    expect(isNetworkFailure({ kind: 'transport', message: 'x' })).toBe(true);
    expect(isNetworkFailure({ kind: 'timeout', message: 'x' })).toBe(true);
    expect(isNetworkFailure({ kind: 'status', status: 500, message: 'x' })).toBe(false);
    // This is a successful response whose body carries a service code; having no failure kind, it
    // must not be taken for being offline.
    expect(isNetworkFailure({ status: 200, data: { code: 1120 } })).toBe(false);
  });
});
