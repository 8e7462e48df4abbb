// The yardstick: a bare node:http server answering fixed bytes with fixed headers.
import http from 'node:http';

const [port, bodyB64, type] = process.argv.slice(2);
const body = Buffer.from(bodyB64, 'base64');
http
  .createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length });
    res.end(body);
  })
  .listen(Number(port), '127.0.0.1', () => console.log('ready'));
