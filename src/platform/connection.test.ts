/*
 * Checks how request outcomes and manual retries move the connection state. The first tests send
 * real createFetchHttp requests through watch over a stubbed fetch, so the failure kinds that
 * decide the state come from the real code. The retry tests instead control the reach callback and
 * read state between the steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { createConnection } from './connection';
import { createFetchHttp } from './fetchHttp';

const json = (status: number) => new Response('{"code":0}', { status });

describe('connection', () => {
  it.each([
    ['no reply at all', () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['a refusal', () => Promise.resolve(json(500)), true],
    [
      'a reply that is not JSON',
      () => Promise.resolve(new Response('<html>', { status: 200 })),
      true,
    ],
    ['a reply', () => Promise.resolve(json(200)), true],
  ])('after %s the network counts as there: %s', async (_name, fetchFn, online) => {
    // Both starting values are tried, so a pass shows that the request set the state rather than
    // left it alone.
    for (const start of [true, false]) {
      const connection = createConnection({ reach: async () => true, online: start });
      const http = connection.watch(createFetchHttp(fetchFn));
      // watch rethrows failures, so the rejection is swallowed here to let the state be read
      // afterwards.
      await http.request({ url: '/api/x', method: 'GET' }).catch(() => undefined);
      expect(connection.state.online).toBe(online);
    }
  });

  it('hands the reply or the failure on unchanged', async () => {
    const connection = createConnection({ reach: async () => true });
    const http = connection.watch(createFetchHttp(() => Promise.resolve(json(404))));
    await expect(http.request({ url: '/api/x', method: 'GET' })).rejects.toMatchObject({
      kind: 'status',
      status: 404,
    });
  });

  it('a retry asks once, and lets the page catch up only when the service answered', async () => {
    let answer: (reached: boolean) => void = () => {};
    // The promise executor runs synchronously, so answer already points at the pending check when
    // retry hands back its promise.
    const reach = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const restored = vi.fn();
    const connection = createConnection({ reach, restored, online: false });

    const first = connection.retry();
    expect(connection.state.checking).toBe(true);
    // The check is still pending, so this call returns false without asking; that is why three
    // retries make only two reach calls.
    expect(await connection.retry()).toBe(false);
    answer(false);
    expect(await first).toBe(false);
    expect([connection.state.online, restored.mock.calls.length]).toEqual([false, 0]);

    const second = connection.retry();
    answer(true);
    expect(await second).toBe(true);
    expect(reach).toHaveBeenCalledTimes(2);
    expect([connection.state.online, connection.state.checking]).toEqual([true, false]);
    expect(restored).toHaveBeenCalledTimes(1);
  });

  it('a retry that cannot even ask leaves the banner up', async () => {
    const connection = createConnection({
      // A rejected check counts as not reached, and checking must still drop back to false or
      // later retries would be refused.
      reach: () => Promise.reject(new Error('x')),
      online: false,
    });
    expect(await connection.retry()).toBe(false);
    expect(connection.state).toEqual({ online: false, checking: false });
  });
});
