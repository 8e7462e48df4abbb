/*
 * Starts the app on a real HTTP server over a temporary build and checks how replies travel for
 * given Accept-Encoding values, both built files and JSON. The build directory is made while the
 * module loads; `beforeAll` then adds the language file, starts the server and sets `base`, which
 * `get` needs, so requests work only from inside the tests. `get` hands back the raw bytes as well
 * as the decoded text, so a test can check the size on the wire and the content separately.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { serve, type ServerType } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from './testing.js';

const API = '/api/app/customer';

/** A build as the precompressing build writes it: big text files with .br and .gz beside them. */
function dist() {
  const dir = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(dir, 'assets'));
  const files: Record<string, string> = {
    'index.html':
      `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src 'self'" />` +
      `<title>Lumivox</title></head><body>${'<div class="card">Tokyo</div>'.repeat(60)}</body></html>`,
    'assets/index-abc123.js': `export const cards = ${JSON.stringify(Array.from({ length: 80 }, (_, i) => ({ id: i, name: `店 ${i}` })))};`,
    'assets/small-abc123.js': 'console.log(1)',
    'favicon.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<circle r="1"/>'.repeat(100)}</svg>`,
  };
  for (const [name, text] of Object.entries(files)) {
    const file = join(dir, name);
    writeFileSync(file, text);
    // Texts under 1024 characters get no variants. The small script has 14 characters and stays
    // alone, while the icon's 100 circles of 15 characters each take it past the limit.
    if (text.length < 1024) continue;
    writeFileSync(`${file}.br`, brotliCompressSync(text));
    writeFileSync(`${file}.gz`, gzipSync(text));
  }
  // A variant left from an earlier build, older than the file it stood for.
  const old = new Date(Date.now() - 60_000);
  // Only the .gz is set back by a minute. The .br keeps its fresh time, so the same icon can show
  // a usable variant and a stale one.
  utimesSync(join(dir, 'favicon.svg.gz'), old, old);
  return { dir, files };
}

/**
 * At 13 or more characters an entry, 200 entries serialise to over 2600 characters, enough for the
 * reply to be compressed.
 */
const lans = {
  en: Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`键${i}`, `key ${i}`])),
};

let server: ServerType;
let base: string;
const { dir, files } = dist();

beforeAll(async () => {
  const lansFile = join(dir, 'lans.json');
  writeFileSync(lansFile, JSON.stringify(lans));
  const { app } = testApp({ distDir: dir, lansFile });
  server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise((resolve) => server.once('listening', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => void server.close());

/** A reply as it travels: headers and the bytes undecoded (node:http does not decompress). */
function get(path: string, acceptEncoding?: string) {
  return new Promise<{ headers: http.IncomingHttpHeaders; raw: Buffer; text: string }>(
    (resolve, reject) => {
      // Undefined leaves the header out altogether, which is a different request from one that
      // sends `identity`.
      const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
      http
        .get(base + path, { headers }, (res) => {
          // Chunks stay buffers until the end, as a compressed stream or a multibyte character can
          // be split between two of them.
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const raw = Buffer.concat(chunks);
            const encoding = res.headers['content-encoding'];
            const plain =
              encoding === 'br'
                ? brotliDecompressSync(raw)
                : encoding === 'gzip'
                  ? gunzipSync(raw)
                  : raw;
            resolve({ headers: res.headers, raw, text: plain.toString('utf8') });
          });
        })
        .on('error', reject);
    },
  );
}

describe('built files', () => {
  // The rows cover a refusal by `q=0`, the wildcard, which is answered with brotli, and the stale
  // .gz, where the file itself goes out instead.
  it.each([
    ['/assets/index-abc123.js', 'gzip, deflate, br', 'br'],
    ['/assets/index-abc123.js', 'gzip, deflate', 'gzip'],
    ['/assets/index-abc123.js', 'br;q=0, gzip;q=0.8', 'gzip'],
    ['/assets/index-abc123.js', '*', 'br'],
    ['/assets/index-abc123.js', 'identity', undefined],
    ['/assets/index-abc123.js', undefined, undefined],
    ['/', 'gzip, deflate, br', 'br'],
    ['/favicon.svg', 'br', 'br'],
    ['/favicon.svg', 'gzip', undefined], // its .gz is older than the file
  ])('%s asked with %j goes out as %s', async (path, accept, encoding) => {
    const r = await get(path, accept);
    expect(r.headers['content-encoding']).toBe(encoding);
    // Vary is expected on the uncompressed answers too, since a shared cache must not hand one
    // caller's encoding to another.
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(Number(r.headers['content-length'])).toBe(r.raw.length);
    expect(r.text).toBe(files[path === '/' ? 'index.html' : path.slice(1)]);
  });

  it('sends small files as they are', async () => {
    const r = await get('/assets/small-abc123.js', 'gzip, deflate, br');
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers.vary).toBeUndefined();
    expect(r.text).toBe(files['assets/small-abc123.js']);
  });

  it.each([
    ['/', 'no-cache'],
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/favicon.svg', 'public, max-age=3600'],
  ])('keeps the caching of %s (%s) in every encoding', async (path, cache) => {
    // Compares the caching of both encodings and the plain file. The 31536000 seconds are 365
    // days, the 3600 one hour.
    for (const accept of ['br', 'gzip', undefined]) {
      expect((await get(path, accept)).headers['cache-control']).toBe(cache);
    }
  });
});

describe('JSON replies', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])(
    'a long reply asked with %j goes out as %s, the same once decoded',
    async (accept, encoding) => {
      for (const path of [
        `${API}/store/page?pageSize=100`,
        `${API}/store/list?ids=1,2,3,4`,
        `${API}/lans`,
      ]) {
        const plain = await get(path);
        const r = await get(path, accept);
        // The path is put on both sides so that a failure names the request that caused it.
        expect([path, r.headers['content-encoding']]).toEqual([path, encoding]);
        expect(r.headers.vary).toBe('Accept-Encoding');
        // Without a Content-Length header this compares the length with itself and passes; a
        // length that is sent must count the encoded bytes.
        expect(Number(r.headers['content-length'] ?? r.raw.length)).toBe(r.raw.length);
        // Measured in bytes because the text holds characters outside ASCII, for which the string
        // length would be too small.
        if (encoding) expect(r.raw.length).toBeLessThan(Buffer.byteLength(plain.text) / 2);
        expect(JSON.parse(r.text)).toEqual(JSON.parse(plain.text));
      }
      expect(JSON.parse((await get(`${API}/lans`, accept)).text)).toEqual(lans);
    },
  );

  it('sends a short reply as it is', async () => {
    const r = await get(`${API}/enable`, 'gzip, deflate, br');
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(r.text)).toMatchObject({ code: 0, data: true });
  });
});
