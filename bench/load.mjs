// A closed-loop HTTP/1.1 load generator on keep-alive connections, run in its own process so it
// does not share an event loop with the server it measures. Prints requests per second
// and a histogram of response times.
//
// It speaks HTTP over raw sockets with one prepared request and a minimal response parser: the
// http module's client costs more per request than a bare server does to answer, so a few such
// processes could not saturate the yardstick. Each connection has one request in flight (no
// pipelining), as a browser or the app would.
import { readFileSync } from 'node:fs';
import net from 'node:net';

// Optional: request headers as a JSON object, e.g. {"Accept-Encoding":"br"}; the most requests
// to send (0: as many as fit in the time). `url` may also be a JSON array of URLs on one host,
// asked in turn, for a mix; or `@file` naming a file that holds such an array.
const [url, connections = '32', millis = '2000', headersJson = '{}', most = '0'] =
  process.argv.slice(2);
const urls = url.startsWith('@')
  ? JSON.parse(readFileSync(url.slice(1), 'utf8'))
  : url.startsWith('[')
    ? JSON.parse(url)
    : [url];
const target = new URL(urls[0]);
const port = Number(target.port || 80);
const extra = Object.entries(JSON.parse(headersJson))
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');
const requests = urls.map((u) => {
  const { pathname, search } = new URL(u);
  return Buffer.from(
    `GET ${pathname}${search} HTTP/1.1\r\nHost: ${target.host}\r\n${extra}Connection: keep-alive\r\n\r\n`,
    'latin1',
  );
});
const limit = Number(most) || Infinity;
let next = 0;
const HEAD_END = Buffer.from('\r\n\r\n');
const CRLF = Buffer.from('\r\n');
const end = Date.now() + Number(millis);
let done = 0;
let failed = 0;
let sent = 0;
// Latencies in 10 µs buckets (the last one holds everything from 1 s on), for percentiles.
const BUCKET_US = 10;
const buckets = new Uint32Array(100_001);

/** Bytes a complete response takes at the start of `buf`, or 0 while it is still incomplete. */
function responseLength(buf, head) {
  const headers = buf.toString('latin1', 0, head).toLowerCase();
  const length = /\r\ncontent-length:\s*(\d+)/.exec(headers);
  if (length) {
    const total = head + 4 + Number(length[1]);
    return buf.length >= total ? total : 0;
  }
  if (!/\r\ntransfer-encoding:[^\r]*chunked/.test(headers)) return head + 4;
  let at = head + 4;
  for (;;) {
    const eol = buf.indexOf(CRLF, at);
    if (eol < 0) return 0;
    const size = parseInt(buf.toString('latin1', at, eol), 16);
    if (Number.isNaN(size)) throw new Error('bad chunk size');
    at = eol + 2 + size + 2;
    if (buf.length < at) return 0;
    if (size === 0) return at;
  }
}

function connection() {
  return new Promise((resolve) => {
    const socket = net.connect(port, target.hostname);
    socket.setNoDelay(true);
    let pending = null;
    let closed = false;
    const finish = () => {
      if (closed) return;
      closed = true;
      socket.destroy();
      resolve();
    };
    let sentAt = 0;
    const send = () => {
      if (Date.now() < end && sent < limit) {
        sent++;
        sentAt = performance.now();
        socket.write(requests[next++ % requests.length]);
      } else finish();
    };
    socket.on('connect', send);
    socket.on('data', (chunk) => {
      let buf = pending ? Buffer.concat([pending, chunk]) : chunk;
      pending = null;
      const head = buf.indexOf(HEAD_END);
      if (head < 0) {
        pending = buf;
        return;
      }
      let total;
      try {
        total = responseLength(buf, head);
      } catch {
        failed++;
        return finish();
      }
      if (total === 0) {
        pending = buf;
        return;
      }
      // "HTTP/1.1 200 ": the status code sits at bytes 9 to 11.
      if (buf.toString('latin1', 9, 12) === '200') {
        done++;
        const us = (performance.now() - sentAt) * 1000;
        buckets[Math.min(Math.floor(us / BUCKET_US), buckets.length - 1)]++;
      } else failed++;
      if (total < buf.length) {
        failed++; // bytes nobody asked for: the exchange is out of step
        return finish();
      }
      send();
    });
    socket.on('error', () => {
      failed++;
      finish();
    });
    socket.on('close', finish);
  });
}

/** One connection's loop: reconnects when the server closes it, until time is up. */
async function worker() {
  while (Date.now() < end && sent < limit) await connection();
}

const started = Date.now();
await Promise.all(Array.from({ length: Number(connections) }, worker));
const seconds = (Date.now() - started) / 1000;
// Sparse: bucket index -> count, merged by the caller across processes.
const latency = {};
buckets.forEach((n, i) => {
  if (n) latency[i * BUCKET_US] = n;
});
console.log(JSON.stringify({ rps: done / seconds, requests: done, failed, latency }));
