/*
 * Drives the service through requests and checks what it refuses, what it logs and which headers
 * it sends. Most cases go through `call` on an app from `testApp`, while the body limits are also
 * tried with streams and over a real socket, where the number of bytes sent before the reply can
 * be measured. Cases that touch the enable switch or the outbox build an app of their own, so a
 * change made by one cannot decide the result of another. Refusals are judged by the envelope's
 * `code`, because the HTTP status may still be 200.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formBody, JSON_LIMIT, UPLOAD_LIMIT, UPLOAD_PATH, type AppEnv } from './http.js';
import { call, signIn, testApp } from './testing.js';

const API = '/api/app/customer';
const MB = 1024 * 1024;

/** A body of `total` bytes sent without a length, counting how much of it was ever pulled. */
function counted(total: number, chunk = 64 * 1024) {
  // An object rather than a number, so the caller sees the count that `pull` goes on raising after
  // this function has returned.
  const state = { pulled: 0 };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      // The stream calls `pull` when its queue has room, so the count follows what the reader
      // takes. The total is rounded up to whole chunks.
      if (state.pulled >= total) return controller.close();
      state.pulled += chunk;
      controller.enqueue(new Uint8Array(chunk).fill(0x20));
    },
  });
  return { stream, state };
}

describe('request body limits', () => {
  const { app } = testApp();

  // Each size is one byte over, the smallest that must fail: `readBody` compares with `>`, so a
  // body of exactly 1048576 bytes still passes the JSON limit.
  it.each([
    ['a JSON body', `${API}/auth/login`, JSON_LIMIT + 1, 'at most 1 MB'],
    ['an upload', UPLOAD_PATH, UPLOAD_LIMIT + 1, 'at most 5 MB'],
  ])('refuses %s declared over its limit with the 413 envelope', async (_, path, size, text) => {
    // No body goes with the header, so the refusal can rest on the declared length alone.
    const r = await call(app, path, {
      method: 'POST',
      headers: { 'content-length': String(size), 'content-type': 'application/json' },
    });
    expect(r.body).toEqual({ code: 413, msg: expect.stringContaining(text), data: null });
    expect(r.res.headers.get('connection')).toBe('close');
  });

  it('lets an upload through the JSON limit, up to its own', async () => {
    // 2 MB lies between the two limits. The request has no form and no token, so it may well be
    // refused for another reason; just the 413 is ruled out.
    const r = await call(app, UPLOAD_PATH, {
      method: 'POST',
      headers: { 'content-length': String(2 * MB) },
    });
    expect(r.body.code).not.toBe(413);
  });

  it('stops reading a JSON body sent without a length once it passes the limit', async () => {
    const { stream, state } = counted(64 * MB);
    // `duplex: 'half'` is required for a request whose body is a stream, and the cast is there
    // because the `RequestInit` type may not know it.
    const res = await app.request(`${API}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-language': 'ko' },
      body: stream,
      duplex: 'half',
    } as RequestInit);
    expect(await res.json()).toEqual({
      code: 413,
      msg: '요청 크기가 너무 큽니다 (최대 1 MB)',
      data: null,
    });
    // Sixteen chunks of 64 KB make exactly 1 MB, which is not over the limit; the seventeenth
    // brings the size to 1114112 and ends the reading. The margin up to 2 MB leaves room for
    // chunks the stream queues ahead.
    expect(state.pulled).toBeLessThan(2 * MB);
  });

  describe('multipart forms', () => {
    // A bare app around `formBody`, so the form reader is tested without the sign-in and checks of
    // the real upload route.
    const form = new Hono<AppEnv>();
    // Passes on the code of an `ApiError`. An error without one gives `{}`, which matches neither
    // expectation below.
    form.onError((err) => Response.json({ code: (err as { code?: number }).code }));
    form.post('/', async (c) => {
      const file = (await formBody(c)).get('file') as File;
      return c.json({ code: 0, size: file.size });
    });
    // `Response` serializes the form and picks the boundary. Its content-type header names that
    // boundary, so the tests must send it along with the body or the form could not be parsed.
    const multipart = (size: number) => {
      const data = new FormData();
      data.append('file', new Blob([new Uint8Array(size)]), 'me.jpg');
      return new Response(data);
    };

    it('reads a picture within the upload limit', async () => {
      const body = multipart(3 * MB);
      const res = await form.request('/', {
        method: 'POST',
        headers: { 'content-type': body.headers.get('content-type')! },
        body: body.body,
        duplex: 'half',
      } as RequestInit);
      // The size comes from the parsed file, so bytes lost on the way would show.
      expect(await res.json()).toEqual({ code: 0, size: 3 * MB });
    });

    it('refuses one over it while it streams', async () => {
      // No length is declared here, so `readBody` has to find the excess by counting chunks.
      const body = multipart(UPLOAD_LIMIT + MB);
      const res = await form.request('/', {
        method: 'POST',
        headers: { 'content-type': body.headers.get('content-type')! },
        body: body.body,
        duplex: 'half',
      } as RequestInit);
      expect(await res.json()).toEqual({ code: 413 });
    });
  });

  describe('on a real socket', () => {
    let server: ServerType;
    let port: number;
    beforeAll(async () => {
      const { app } = testApp();
      // Port 0 lets the system pick a free one, which can be read from `address()` only once the
      // server is listening.
      server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
      await new Promise((resolve) => server.once('listening', resolve));
      port = (server.address() as AddressInfo).port;
    });
    afterAll(() => void server.close());

    /**
     * Sends `head`, then body bytes while no reply has come, up to `total`; resolves with the
     * reply, how much was sent before it, and the growth of this process's buffers meanwhile.
     */
    function send(head: string, total: number, chunked: boolean) {
      // Settles when the socket closes, so it depends on the server closing the connection after
      // its reply; a connection kept open would leave the test to time out.
      return new Promise<{ reply: string; sent: number; grown: number }>((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1');
        // Client and server share this process, so the figure covers both ends, including the
        // chunk and frame allocated below. The baseline must be taken before them.
        const base = process.memoryUsage().arrayBuffers;
        let peak = 0;
        let sent = 0;
        let reply = '';
        let answered = false;
        const chunk = Buffer.alloc(256 * 1024, 0x20);
        // In chunked encoding each piece is preceded by its length in hex: 262144 bytes give
        // `40000`, then the data, then a line break.
        const frame = chunked
          ? Buffer.concat([
              Buffer.from(`${chunk.length.toString(16)}\r\n`),
              chunk,
              Buffer.from('\r\n'),
            ])
          : chunk;
        // Runs again as the callback of each write, so the next chunk waits until the last was
        // handed over. Without that wait the client would queue the whole body itself, and both
        // `sent` and the buffer growth would say nothing about the server.
        const pump = () => {
          peak = Math.max(peak, process.memoryUsage().arrayBuffers - base);
          if (answered || socket.destroyed) return;
          if (sent >= total) {
            // A chunk of length zero ends a chunked body. With a declared length there is nothing
            // to add, and the socket simply waits for the reply.
            if (chunked) socket.write('0\r\n\r\n');
            return;
          }
          sent += chunk.length;
          socket.write(frame, pump);
        };
        socket.on('connect', () => socket.write(head, pump));
        // Latin-1 maps each byte to one character, so a reply split inside a multibyte character
        // still joins up.
        socket.on('data', (d) => {
          answered = true;
          reply += d.toString('latin1');
        });
        socket.on('error', () => {}); // a reset after the reply is the server closing
        // Also follows an `error`, so a connection that fails before a reply rejects here.
        socket.on('close', () =>
          answered ? resolve({ reply, sent, grown: peak }) : reject(new Error('no reply')),
        );
      });
    }

    it.each([
      ['declared', false, `Content-Length: ${500 * MB}`],
      ['sent without a length', true, 'Transfer-Encoding: chunked'],
    ])(
      'answers an oversized body (%s) before it is sent, without holding it',
      async (_, chunked, length) => {
        // Far less than the 500 MB declared, yet enough to tell an early answer from a late one:
        // the reply must come before 32 MB are sent, with buffers grown by less than 16 MB. The
        // slack covers what the socket buffers take in.
        const total = 64 * MB;
        const { reply, sent, grown } = await send(
          `POST ${API}/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
            `Content-Type: application/json\r\n${length}\r\n\r\n`,
          total,
          chunked,
        );
        expect(reply).toMatch(/^HTTP\/1\.1 200 /);
        expect(reply).toMatch(/\r\nconnection: close\r\n/i);
        expect(reply).toContain('"code":413');
        expect(sent).toBeLessThan(total / 2);
        expect(grown).toBeLessThan(total / 4);
      },
    );
  });
});

describe('development controls', () => {
  const host = 'localhost:8080';

  // The first three rows pair a loopback peer with a foreign host name, the last a loopback name
  // with a foreign peer, so each condition is shown to be needed by itself.
  it.each([
    ['a rebinding name', 'rebind.evil.example:8080', '127.0.0.1'],
    ['a name that only starts like loopback', 'localhost.evil.example', '127.0.0.1'],
    ['a private address as the host', '192.168.1.5:8080', '127.0.0.1'],
    ['loopback names from another machine', 'localhost:8080', '192.168.1.5'],
  ])('answer nothing under %s', async (_, hostHeader, from) => {
    const { app } = testApp();
    // Puts a mail with a code in the outbox, so the 404 below cannot be mistaken for an empty one.
    await call(app, '/api/app/customer/auth/reg_mail?email=new%40example.jp', {
      method: 'POST',
    });
    const outbox = await call(app, '/dev/outbox.json?to=new@example.jp', {
      from,
      headers: { host: hostHeader },
    });
    expect([outbox.status, outbox.body.code]).toEqual([404, 404]);
    // The live code was there to be had.
    expect((await call(app, '/dev/outbox.json?to=new@example.jp')).body.data).toHaveLength(1);
    const off = await call(app, '/dev/enable?on=0', {
      method: 'POST',
      from,
      headers: { host: hostHeader },
    });
    expect(off.status).toBe(404);
    // The switch is still on, so the refused request had no effect besides its reply.
    expect((await call(app, `${API}/enable`)).body.data).toBe(true);
    // The API itself answers any host.
    expect(
      (await call(app, `${API}/auth/by_host`, { headers: { host: hostHeader } })).body.code,
    ).toBe(0);
  });

  it.each(['localhost', 'LOCALHOST:5173', '127.0.0.1:8080', '[::1]:8080', '[::1]'])(
    'answer under the loopback name %s',
    async (hostHeader) => {
      const { app } = testApp();
      const r = await call(app, '/dev/outbox.json', { from: '::1', headers: { host: hostHeader } });
      expect(r.body.code).toBe(0);
    },
  );
  // Host and peer are acceptable in each row, which leaves the origin headers as the reason to
  // refuse. The last row has no `Origin`, so `Sec-Fetch-Site` must be enough.
  it.each([
    ['a page of another site', { origin: 'https://evil.example' }],
    ['another port on this machine', { origin: 'http://localhost:3000' }],
    ['an opaque origin', { origin: 'null' }],
    ['a cross-site fetch without an origin', { 'sec-fetch-site': 'cross-site' }],
  ])('refuse %s', async (_, headers) => {
    const { app } = testApp();
    const r = await call(app, '/dev/enable?on=0', {
      method: 'POST',
      headers: { host, ...headers },
    });
    expect(r.body.code).toBe(403);
    expect((await call(app, `${API}/enable`)).body.data).toBe(true);
  });

  it.each([
    ['a tool that sends no origin', {}],
    [
      'a page of this service',
      { origin: 'http://localhost:8080', 'sec-fetch-site': 'same-origin' },
    ],
  ])('answer %s', async (_, headers) => {
    const { app } = testApp();
    const r = await call(app, '/dev/enable?on=0', {
      method: 'POST',
      headers: { host, ...headers },
    });
    // `data` is the state after the call: `on=0` was carried out.
    expect(r.body).toMatchObject({ code: 0, data: false });
  });
});

describe('request log', () => {
  // The second column is the path as sent, the third as logged. `%c2%85` is the UTF-8 form of the
  // single character U+0085, hence one `\x85`. A sent backslash is doubled, so the text `\x0a` in
  // a path differs from an escaped line feed.
  it.each([
    ['a line feed', 'x%0aPOST%20/dev/enable%20200%200ms', 'x\\x0aPOST /dev/enable 200 0ms'],
    ['a carriage return', 'x%0d%0aGET%20/', 'x\\x0d\\x0aGET /'],
    ['a terminal escape', 'x%1b[2J', 'x\\x1b[2J'],
    ['a C1 control and DEL', 'x%c2%85%7f', 'x\\x85\\x7f'],
    ['a backslash, so escapes stay unambiguous', 'x%5cx0a', 'x\\\\x0a'],
  ])('writes %s in a path escaped, on one line', async (_, raw, shown) => {
    const { app, lines } = testApp();
    await call(app, `${API}/${raw}`);
    // The last word is the duration, which varies, so it is taken from the line itself. Comparing
    // the whole array also proves that one request wrote one line.
    expect(lines).toEqual([`GET ${API}/${shown} 404 ${lines[0]?.split(' ').at(-1)}`]);
    // eslint-disable-next-line no-control-regex -- none may be left
    expect(lines[0]).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);
  });
});

describe('reply headers', () => {
  // Written into the page's meta tag below and expected back in the header, where
  // `frame-ancestors` is added because browsers ignore that directive in a meta tag.
  const policy =
    "default-src 'self'; script-src 'self'; img-src 'self' data: https:; object-src 'none'";

  it("sends the page's policy as a header, with framing by this origin only", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'dist-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy}" />` +
        '<title>Lumivox</title></head></html>',
    );
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'console.log(1)');
    const { app } = testApp({ distDir: dir });
    const page = await call(app, '/');
    expect(page.res.headers.get('content-security-policy')).toBe(
      `${policy}; frame-ancestors 'self'`,
    );
    expect(page.res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    const script = await call(app, '/assets/index-abc123.js');
    expect(script.res.headers.get('content-security-policy')).toBeNull();
    // Every page of ours, the app's and the service's own, tells other sites nothing of its path.
    for (const path of [
      '/',
      '/index.html',
      '/dev/outbox',
      '/embed/LvxRamen001',
      '/player.html?bvid=BV1Lv4y1R7aM',
    ]) {
      const r = await call(app, path);
      // The path is compared along with the value so that a failure in the loop names the page
      // concerned.
      expect([path, r.res.headers.get('content-type')]).toEqual([
        path,
        expect.stringMatching(/^text\/html/),
      ]);
      expect([path, r.res.headers.get('referrer-policy')]).toEqual([path, 'same-origin']);
    }
  });

  it('keeps member replies out of every cache, and only those', async () => {
    const { app } = testApp();
    const token = await signIn(app);
    for (const path of [
      '/auth/1',
      '/favorites?page=1&pageSize=10',
      '/store/history',
      '/auth/agreement/check',
      '/recommend/history/check',
      '/store/list?ids=1,2',
      '/points/logs?page=1&pageSize=10',
      '/points/expiress',
      '/auth/qrcode/1?lan=en',
      '/coupon/mine?page=1&pageSize=10&dataStatus=2',
      '/order?page=1&pageSize=10',
      '/order/1',
      '/recommend/history/page?page=1&pageSize=10',
    ]) {
      // Asked with and without a token, since the refusal of a caller who is not signed in must
      // stay out of caches too.
      for (const headers of [{ accessToken: token }, {}] as Record<string, string>[]) {
        const r = await call(app, `${API}${path}`, { headers });
        expect([path, r.res.headers.get('cache-control')]).toEqual([path, 'no-store']);
      }
    }
    // These replies do not depend on a member, so the header must be absent.
    for (const path of ['/auth/by_host', '/enable', '/ip_localtion']) {
      const r = await call(app, `${API}${path}`);
      expect([path, r.res.headers.get('cache-control')]).toEqual([path, null]);
    }
  });
});
