// A closed-loop HTTP load generator on keep-alive connections, run in its own process so it
// does not share an event loop with the server it measures. Prints requests per second.
import http from 'node:http';

const [url, connections = '32', millis = '2000'] = process.argv.slice(2);
const agent = new http.Agent({ keepAlive: true, maxSockets: Number(connections) });
const target = new URL(url);
let done = 0;
let failed = 0;
const end = Date.now() + Number(millis);

function one() {
  return new Promise((resolve) => {
    const req = http.get(
      { host: target.hostname, port: target.port, path: target.pathname + target.search, agent },
      (res) => {
        res.resume();
        res.on('end', () => {
          if (res.statusCode === 200) done++;
          else failed++;
          resolve();
        });
      },
    );
    req.on('error', () => {
      failed++;
      resolve();
    });
  });
}

async function worker() {
  while (Date.now() < end) await one();
}

const started = Date.now();
await Promise.all(Array.from({ length: Number(connections) }, worker));
const seconds = (Date.now() - started) / 1000;
agent.destroy();
console.log(JSON.stringify({ rps: done / seconds, failed }));
