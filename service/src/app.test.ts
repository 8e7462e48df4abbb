/*
 * Drives the service through HTTP requests and checks its answers, log lines and stored rows.
 * Every test builds its own testApp, so lockouts, tokens, the maintenance switch or a closed
 * database cannot leak into the next one; settings passed to testApp replace the defaults. call
 * returns the HTTP status, the raw response and the body, and signIn returns a token that later
 * requests send in the accessToken header. Unknown paths and wrong methods show in the HTTP status
 * itself, while refused input and missing sign-in come back as HTTP 200 with the reason in the
 * envelope's code.
 */
import { mkdtempSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { call, DEMO, signIn, testApp } from './testing.js';

const API = '/api/app/customer';

describe('envelope and refusals', () => {
  // The last two columns are the HTTP status and the envelope code, which agree for routing
  // failures. "/auth/12" matches a route with a parameter, so DELETE on it must give 405, not 404.
  it.each([
    ['unknown API path', 'GET', `${API}/no/such/thing`, 404, 404],
    ['unknown path outside the API', 'GET', '/nothing-here', 404, 404],
    ['wrong method on a known path', 'POST', `${API}/auth/by_host`, 405, 405],
    ['wrong method on a parameterised path', 'DELETE', `${API}/auth/12`, 405, 405],
  ])('%s answers HTTP %s with a JSON envelope', async (_, method, path, status, code) => {
    const { app } = testApp();
    const r = await call(app, path, { method });
    expect(r.status).toBe(status);
    expect(r.res.headers.get('content-type')).toMatch(/application\/json/);
    expect(r.body).toMatchObject({ code, data: null });
    expect(r.body.msg).toEqual(expect.any(String));
  });

  it('hands out no storage token for uploads: pictures come to the service itself', async () => {
    const { app } = testApp();
    // Sign-in is checked first: without a token the answer is 401, and only a signed-in member
    // gets to see code 1150.
    expect((await call(app, `${API}/qiniu_token`)).body.code).toBe(401);
    const token = await signIn(app);
    const r = await call(app, `${API}/qiniu_token`, {
      headers: { accessToken: token, 'Accept-Language': 'en' },
    });
    expect(r.body).toEqual({
      code: 1150,
      msg: expect.stringMatching(/no storage tokens/),
      data: null,
    });
  });

  it('answers a success envelope with code 0', async () => {
    const { app } = testApp();
    const r = await call(app, `${API}/enable`);
    // toEqual compares the whole body, so an extra field in the envelope fails here.
    expect(r.body).toEqual({ code: 0, msg: expect.any(String), data: true });
  });

  // The first row announces JSON but sends no body at all, which does not parse. The second parses
  // but lacks a required field.
  it.each([
    [
      'a body that is not JSON',
      { method: 'POST', headers: { 'content-type': 'application/json' } },
      'body',
    ],
    ['a body without the e-mail', { json: { password: 'x' } }, 'email'],
  ])('refuses %s with code 400 naming the field', async (_, init, field) => {
    const { app } = testApp();
    const r = await call(app, `${API}/auth/login`, init);
    // A validation refusal still travels as HTTP 200, so clients have to read the code in the
    // body.
    expect(r.status).toBe(200);
    expect(r.body.code).toBe(400);
    expect(r.body.msg).toContain(field);
  });

  it('refuses a query value out of range with code 400', async () => {
    const { app } = testApp();
    const token = await signIn(app);
    // Latitude ends at 90, so 95 is out of range while the longitude is valid. The message must
    // therefore name latitude.
    const r = await call(app, `${API}/location?longitude=139.7&latitude=95`, {
      method: 'POST',
      headers: { accessToken: token },
    });
    expect(r.body.code).toBe(400);
    expect(r.body.msg).toContain('latitude');
  });

  it('turns an unexpected failure into a 500 envelope and keeps serving', async () => {
    const { app, db, lines } = testApp();
    // Closing the database makes the next query throw, a failure that no handler expects. The
    // caller gets the 500 envelope and the log gets a line starting with "error GET".
    db.close();
    const r = await call(app, `${API}/auth/by_host`);
    expect(r.body).toMatchObject({ code: 500, data: null });
    expect(lines.some((l) => l.startsWith('error GET'))).toBe(true);
  });

  it('writes messages in the language of Accept-Language', async () => {
    const { app } = testApp();
    // Neither request carries a token, so both get the same sign-in refusal and differ only in its
    // language.
    const zh = await call(app, `${API}/auth/1`, { headers: { 'Accept-Language': 'zh' } });
    const ko = await call(app, `${API}/auth/1`, { headers: { 'Accept-Language': 'ko' } });
    expect(zh.body.msg).toBe('请先登录');
    expect(ko.body.msg).toBe('먼저 로그인해 주세요');
  });
});

describe('tenant by host', () => {
  // The port plays no part in the choice, and a host that no tenant claims falls back to tenant 1.
  it.each([
    ['kansai.localhost:8080', 2, 'en'],
    ['localhost:8080', 1, 'zh'],
    ['unknown.example', 1, 'zh'],
  ])('host %s gets tenant %s', async (host, id, defaultLan) => {
    const { app } = testApp();
    const r = await call(app, `${API}/auth/by_host`, { headers: { host } });
    expect(r.body.data).toMatchObject({ id, defaultLan });
    expect(r.body.data.customerAppVersion).toMatch(/^\d+(\.\d+)+$/);
    expect(r.body.data.baiduStoreDownUrl).toMatch(/^https:/);
  });

  it('keeps hosts apart when one service answers them in turn', async () => {
    const { app } = testApp();
    const ids = [];
    // One app answers all four, so a tenant remembered from the request before would show up as a
    // wrong id. The upper-case host checks that case is ignored, and the last one returns to the
    // first tenant after another was served.
    for (const host of [
      'kansai.localhost:8080',
      'localhost',
      'KANSAI.localhost',
      'kansai.localhost:8080',
    ]) {
      ids.push((await call(app, `${API}/auth/by_host`, { headers: { host } })).body.data.id);
    }
    expect(ids).toEqual([2, 1, 2, 2]);
  });
});

describe('IP location', () => {
  const text = '中国|0|上海市|上海|0';
  it.each([
    ['loopback', '127.0.0.1', text],
    ['IPv6 loopback', '::1', text],
    ['private network', '192.168.1.20', text],
    ['mapped private', '::ffff:10.0.0.7', text],
    ['public address', '203.0.113.9', '日本|0|东京都|东京|0'],
  ])('a %s caller gets its text', async (_, from, expected) => {
    const { app } = testApp({ ipText: text });
    expect((await call(app, `${API}/ip_localtion`, { from })).body.data).toBe(expected);
  });

  // Without an ipText setting the answer is Tokyo. Only fields 0 and 2, the country and the
  // prefecture, are compared.
  it('defaults to Tokyo', async () => {
    const { app } = testApp();
    const fields = (await call(app, `${API}/ip_localtion`)).body.data.split('|');
    expect([fields[0], fields[2]]).toEqual(['日本', '东京都']);
  });
});

describe('dictionary', () => {
  it('answers {} while there is no file, then the file itself without envelope', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lans-'));
    const file = join(dir, 'lans.json');
    // The app is created before the file exists, so the path must be looked up on request and not
    // just once at start.
    const { app } = testApp({ lansFile: file });
    expect((await call(app, `${API}/lans`)).body).toEqual({});

    writeFileSync(file, JSON.stringify({ en: { 首页: 'Home' } }));
    expect((await call(app, `${API}/lans`)).body).toEqual({ en: { 首页: 'Home' } });

    writeFileSync(file, JSON.stringify({ en: { 首页: 'Start' } }));
    // Two quick writes can end up with the same modification time. Moving it five seconds ahead
    // makes the second version visibly newer to a service that reloads by file time.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    expect((await call(app, `${API}/lans`)).body).toEqual({ en: { 首页: 'Start' } });
  });
});

describe('maintenance switch', () => {
  it('starts closed with the maintenance setting', async () => {
    const { app } = testApp({ maintenance: true });
    expect((await call(app, `${API}/enable`)).body.data).toBe(false);
  });

  it('is switched by the dev control from this machine only', async () => {
    const { app } = testApp();
    // A caller from another machine gets the same 404 as for an unknown path, and the next check
    // shows that the switch did not move.
    const remote = await call(app, '/dev/enable?on=0', { method: 'POST', from: '192.168.1.5' });
    expect([remote.status, remote.body.code]).toEqual([404, 404]);
    expect((await call(app, `${API}/enable`)).body.data).toBe(true);

    // Both loopback forms, IPv4 and IPv6, count as this machine. One turns the service off and the
    // other turns it on again.
    await call(app, '/dev/enable?on=0', { method: 'POST', from: '127.0.0.1' });
    expect((await call(app, `${API}/enable`)).body.data).toBe(false);
    await call(app, '/dev/enable?on=1', { method: 'POST', from: '::1' });
    expect((await call(app, `${API}/enable`)).body.data).toBe(true);
  });
});

describe('members', () => {
  // A missing token and an unknown one get the same answer, HTTP 200 with code 401, on a GET and
  // on a POST.
  it.each([
    ['no token', {}],
    ['an unknown token', { accessToken: 'not-a-token' }],
  ])('member endpoints refuse %s with the 401 envelope', async (_, headers) => {
    const { app } = testApp();
    for (const [method, path] of [
      ['GET', `${API}/auth/1`],
      ['POST', `${API}/location?longitude=139.7&latitude=35.6`],
    ] as const) {
      const r = await call(app, path, { method, headers });
      expect(r.status).toBe(200);
      expect(r.body).toMatchObject({ code: 401, data: null });
    }
  });

  it('signs the demo member in with the token in the accessToken header', async () => {
    const { app } = testApp();
    const r = await call(app, `${API}/auth/login`, { json: { ...DEMO, tenantId: 1 } });
    expect(r.body.code).toBe(0);
    expect(r.body.data).toMatchObject({ customerId: 1, tenantId: 1, email: DEMO.email });
    expect(r.body.data).not.toHaveProperty('passwordHash');
    // The token travels in a response header, not in the body checked above.
    const token = r.res.headers.get('accessToken')!;
    expect(token.length).toBeGreaterThanOrEqual(32);

    const me = await call(app, `${API}/auth/1`, { headers: { accessToken: token } });
    expect(me.body.data).toMatchObject({ customerId: 1, email: DEMO.email, points: 1280 });
    // Compares the exact set of keys, sorted on both sides so that order does not matter. Any
    // field added to the answer fails here until it is listed, which guards against exposing a
    // column by accident.
    expect(Object.keys(me.body.data).sort()).toEqual(
      [
        ...['customerId', 'email', 'fullName', 'headImg', 'points', 'preference', 'tenantId'],
        ...['gender', 'birthday', 'country', 'areaId'],
      ].sort(),
    );
    // The token is valid but belongs to member 1, so asking for member 2 gives 403 and not 401.
    const other = await call(app, `${API}/auth/2`, { headers: { accessToken: token } });
    expect(other.body.code).toBe(403);
  });

  it('accepts the address in any case and with blanks around it', async () => {
    const { app } = testApp();
    // Both the capitals and the outer blanks have to go before the address is looked up.
    const r = await call(app, `${API}/auth/login`, {
      json: { email: ' Demo@Lumivox.App ', password: DEMO.password, tenantId: 1 },
    });
    expect(r.body.code).toBe(0);
  });

  it.each([
    ['wrong password', { ...DEMO, password: 'lumivox-dem0' }],
    ['unknown address', { email: 'nobody@lumivox.app', password: DEMO.password }],
  ])('refuses a %s without a token', async (_, who) => {
    const { app } = testApp();
    const r = await call(app, `${API}/auth/login`, { json: { ...who, tenantId: 1 } });
    expect(r.body.code).not.toBe(0);
    // 401 stands for a missing or ended sign-in elsewhere in this API, so a failed login has to
    // use another code.
    expect(r.body.code).not.toBe(401);
    expect(r.res.headers.get('accessToken')).toBeNull();
  });

  it('locks an address after repeated failures, even for the right password', async () => {
    const { app } = testApp();
    // Five failures lock the address. The sixth attempt has the right password and still gets 429,
    // so the lock is checked ahead of a successful login.
    for (let i = 0; i < 5; i++) {
      await call(app, `${API}/auth/login`, {
        json: { ...DEMO, password: 'wrong-one', tenantId: 1 },
      });
    }
    const r = await call(app, `${API}/auth/login`, { json: { ...DEMO, tenantId: 1 } });
    expect(r.body.code).toBe(429);
  });

  it('takes the demo member from the settings', async () => {
    // The demo account is seeded from the settings, so signing in with the replaced address and
    // password must work.
    const { app } = testApp({ demoEmail: 'guide@example.jp', demoPassword: 'another-secret' });
    await expect(
      signIn(app, { email: 'guide@example.jp', password: 'another-secret' }),
    ).resolves.toBeTruthy();
  });

  it('stores tokens hashed and passwords with scrypt', async () => {
    const { app, db } = testApp();
    const token = await signIn(app);
    // Dumps both tables whole, so a token or password kept in clear in any column would be found.
    // The "scrypt$" check also proves that the dump really holds password hashes and is not just
    // empty.
    const dump = JSON.stringify([
      db.prepare('SELECT * FROM tokens').all(),
      db.prepare('SELECT * FROM customers').all(),
    ]);
    expect(dump).not.toContain(token);
    expect(dump).not.toContain(DEMO.password);
    expect(dump).toContain('scrypt$');
  });

  it('ends the sign-in on logout', async () => {
    const { app } = testApp();
    const token = await signIn(app);
    await call(app, `${API}/auth/logout`, { method: 'POST', headers: { accessToken: token } });
    // The same token that worked before logout is now refused, so the sign-in ends on the server
    // and not only in the client.
    expect((await call(app, `${API}/auth/1`, { headers: { accessToken: token } })).body.code).toBe(
      401,
    );
  });

  it('records the location report of a member', async () => {
    const { app, db } = testApp();
    const token = await signIn(app);
    const r = await call(app, `${API}/location?longitude=139.7671&latitude=35.6812`, {
      method: 'POST',
      headers: { accessToken: token },
    });
    expect(r.body.code).toBe(0);
    // Reads the row directly because the answer to the report only says that it succeeded.
    // Customer 1 is the demo member, and the coordinates must be stored as numbers, unrounded.
    expect(
      db.prepare('SELECT last_longitude, last_latitude FROM customers WHERE id = 1').get(),
    ).toEqual({
      last_longitude: 139.7671,
      last_latitude: 35.6812,
    });
  });
});

describe('request log', () => {
  it('writes one line per request with method, path, status and time, never secrets', async () => {
    const { app, lines } = testApp();
    const token = await signIn(app);
    // Puts the password in the query string on purpose. The log line must end its path at
    // "/auth/1", so the query is dropped as a whole.
    await call(app, `${API}/auth/1?password=${DEMO.password}`, { headers: { accessToken: token } });
    // signIn makes the first request and the member lookup the second, hence two lines.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^POST \/api\/app\/customer\/auth\/login 200 \d+ms$/);
    expect(lines[1]).toMatch(/^GET \/api\/app\/customer\/auth\/1 200 \d+ms$/);
    expect(lines.join('\n')).not.toContain(DEMO.password);
    expect(lines.join('\n')).not.toContain(token);
  });
});

describe('built app', () => {
  // Makes a small build in a new temporary directory. The .env file is there so that the 404 test
  // below asks for a file that really exists.
  function dist() {
    const dir = mkdtempSync(join(tmpdir(), 'dist-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Lumivox</title>');
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'console.log(1)');
    writeFileSync(join(dir, '.env'), 'SECRET=1');
    return dir;
  }

  it('serves index.html at / uncached and hashed assets cached for long', async () => {
    const { app } = testApp({ distDir: dist() });
    const index = await call(app, '/');
    expect(index.res.headers.get('content-type')).toMatch(/text\/html/);
    // The index has a fixed name, so browsers must ask again to learn of a new build. Asset names
    // carry a hash and change with their content, so they may be kept for 31536000 seconds, which
    // is 365 days.
    expect(index.res.headers.get('cache-control')).toBe('no-cache');
    expect(index.body).toContain('<title>Lumivox</title>');
    const asset = await call(app, '/assets/index-abc123.js');
    expect(asset.res.headers.get('content-type')).toMatch(/javascript/);
    expect(asset.res.headers.get('cache-control')).toMatch(/max-age=31536000/);
  });

  // The columns are the Accept header, the expected type, a word found in the file and the path. A
  // PNG path may be answered with its WebP twin, but a path ending in .webp gets WebP whatever
  // Accept says.
  it.each([
    ['takes WebP', 'image/avif,image/webp,*/*', 'image/webp', 'WEBP', '/static/img/bgc_02.png'],
    ['does not', 'image/png,*/*', 'image/png', 'PNG', '/static/img/bgc_02.png'],
    [
      'takes WebP, for a picture drawn as PNG alone',
      'image/webp',
      'image/png',
      'PNG',
      '/static/img/user.png',
    ],
    ['asks for the WebP by name', 'image/png', 'image/webp', 'WEBP', '/static/img/bgc_02.webp'],
  ])('answers a picture to a browser that %s', async (_, accept, type, magic, path) => {
    const dir = dist();
    mkdirSync(join(dir, 'static', 'img'), { recursive: true });
    // These are not real pictures, only texts containing "PNG" or "WEBP" to tell which file was
    // sent. bgc_02 exists in both formats and user.png alone, which covers the fallback to PNG.
    writeFileSync(join(dir, 'static/img/bgc_02.png'), '\x89PNG fake');
    writeFileSync(join(dir, 'static/img/bgc_02.webp'), 'RIFF fake WEBP');
    writeFileSync(join(dir, 'static/img/user.png'), '\x89PNG alone');
    const { app } = testApp({ distDir: dir });
    const r = await call(app, path, { headers: { Accept: accept } });
    expect(r.res.headers.get('content-type')).toBe(type);
    expect(String(r.body)).toContain(magic);
    // The answer to a .png path can depend on Accept, so shared caches must keep the variants
    // apart. The header is expected even for user.png, which has no WebP twin.
    if (path.endsWith('.png')) expect(r.res.headers.get('vary')).toBe('Accept');
  });

  // Covers climbing out of the directory, plainly and percent-encoded, a dot file that exists, and
  // an asset that does not. The last must give the envelope and not index.html, or a browser would
  // load a page as a script.
  it.each(['/../package.json', '/%2e%2e/package.json', '/.env', '/assets/missing.js'])(
    'answers %s with the 404 envelope',
    async (path) => {
      const { app } = testApp({ distDir: dist() });
      const r = await call(app, path);
      expect(r.status).toBe(404);
      expect(r.body.code).toBe(404);
    },
  );
});
