// The yardstick: a bare node:http server answering fixed bytes with fixed headers.
import http from 'node:http';

// Optional: more reply headers as a JSON object (Content-Encoding, Vary), to send the same
// bytes and headers as the service did.
const [port, bodyB64, type, headersJson = '{}'] = process.argv.slice(2);
const body = Buffer.from(bodyB64, 'base64');
const headers = { 'Content-Type': type, 'Content-Length': body.length, ...JSON.parse(headersJson) };
http
  .createServer((req, res) => {
    res.writeHead(200, headers);
    res.end(body);
  })
  .listen(Number(port), '127.0.0.1', () => console.log('ready'));
