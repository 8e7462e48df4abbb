// Requests one URL after another on one keep-alive connection for a while, in a process of its
// own so the caller's work does not delay it, and prints the latencies' percentiles as JSON.
import http from 'node:http';

const [url, millis = '3000'] = process.argv.slice(2);
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
const times = [];
let failed = 0;
const end = performance.now() + Number(millis);

const once = () =>
  new Promise((resolve) => {
    const started = performance.now();
    http
      .get(url, { agent }, (res) => {
        res.resume();
        res.on('end', () => {
          if (res.statusCode === 200) times.push(performance.now() - started);
          else failed++;
          resolve();
        });
      })
      .on('error', () => {
        failed++;
        resolve();
      });
  });

while (performance.now() < end) await once();
agent.destroy();
times.sort((a, b) => a - b);
const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
console.log(
  JSON.stringify({ count: times.length, failed, p50: at(0.5), p99: at(0.99), max: at(1) }),
);
