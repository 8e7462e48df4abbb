import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashPasswordSync, verifyPassword } from '../security.js';
import { call, DEMO, testApp, type Call } from '../testing.js';

// Counts the password checks; the real scrypt still decides.
vi.mock('../security.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('../security.js')>();
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) };
});

const API = '/api/app/customer';
type App = ReturnType<typeof testApp>['app'];

const OWNER = '203.0.113.7';
const ATTACKER = '198.51.100.66';

const login = (app: App, password: string, from: string, extra: Call = {}, email = DEMO.email) =>
  call(app, `${API}/auth/login`, { ...extra, from, json: { email, password, tenantId: 1 } });

async function failTimes(app: App, n: number, from: string, email = DEMO.email) {
  for (let i = 0; i < n; i++) {
    expect((await login(app, 'wrong-one', from, {}, email)).body.code).toBe(1001);
  }
}

const waitSeconds = (r: Awaited<ReturnType<typeof call>>) => {
  expect(r.body.code).toBe(429);
  return Number(r.res.headers.get('Retry-After'));
};

beforeEach(() => {
  vi.mocked(verifyPassword).mockClear();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-23T09:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('sign-in attempts sent at once', () => {
  it('checks at most the free attempts of 200 concurrent wrong passwords', async () => {
    const { app } = testApp();
    const replies = await Promise.all(
      Array.from({ length: 200 }, () => login(app, 'wrong-one', ATTACKER)),
    );
    expect(vi.mocked(verifyPassword)).toHaveBeenCalledTimes(5);
    expect(replies.filter((r) => r.body.code === 1001)).toHaveLength(5);
    expect(replies.filter((r) => r.body.code === 429)).toHaveLength(195);
  });

  it('does not sign in with the right password at position 97 of 100', async () => {
    const { app } = testApp();
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        login(app, i === 96 ? DEMO.password : `guess-${i}`, ATTACKER),
      ),
    );
    expect(replies[96]!.body.code).toBe(429);
    expect(replies.some((r) => r.res.headers.get('accessToken'))).toBe(false);
    expect(vi.mocked(verifyPassword).mock.calls.length).toBeLessThanOrEqual(5);
  });
});

describe('sign-in throttling', () => {
  it('lets the owner in from their own address while someone else is guessing', async () => {
    const { app } = testApp();
    await failTimes(app, 5, ATTACKER);
    expect(waitSeconds(await login(app, DEMO.password, ATTACKER))).toBe(1);
    const owner = await login(app, DEMO.password, OWNER);
    expect(owner.body.code).toBe(0);
    expect(owner.res.headers.get('accessToken')).toBeTruthy();
  });

  it('makes an address that keeps failing wait twice as long each time, then forgets it', async () => {
    const { app } = testApp();
    await failTimes(app, 5, ATTACKER);
    const waits: number[] = [];
    for (let i = 0; i < 11; i++) {
      const seconds = waitSeconds(await login(app, 'wrong-one', ATTACKER));
      waits.push(seconds);
      vi.advanceTimersByTime(seconds * 1000);
      expect((await login(app, 'wrong-one', ATTACKER)).body.code).toBe(1001);
    }
    // Doubling, up to a quarter of an hour: a wait, never a lock.
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 900]);
    expect(waitSeconds(await login(app, DEMO.password, ATTACKER))).toBe(900);
    vi.advanceTimersByTime(60 * 60_000);
    expect((await login(app, DEMO.password, ATTACKER)).body.code).toBe(0);
  });

  it('limits one address spraying many accounts, and no other address', async () => {
    const { app } = testApp();
    for (let i = 0; i < 20; i++) {
      await failTimes(app, 1, ATTACKER, `visitor${i}@example.jp`);
    }
    expect(waitSeconds(await login(app, 'wrong-one', ATTACKER, {}, 'visitor99@example.jp'))).toBe(
      1,
    );
    expect(waitSeconds(await login(app, DEMO.password, ATTACKER))).toBe(1);
    expect((await login(app, DEMO.password, OWNER)).body.code).toBe(0);
  });

  it('holds an account back for every address that has failed against it', async () => {
    const { app } = testApp();
    const bots = Array.from({ length: 6 }, (_, i) => `192.0.2.${i + 1}`);
    for (const bot of bots) await failTimes(app, 1, bot);
    // Six failures over six addresses: the account now waits 2 s, for each of them.
    for (const bot of bots) expect(waitSeconds(await login(app, 'wrong-one', bot))).toBe(2);
    expect((await login(app, DEMO.password, OWNER)).body.code).toBe(0);
  });

  it('starts the account afresh after the owner signs in', async () => {
    const { app } = testApp();
    await failTimes(app, 4, OWNER);
    expect((await login(app, DEMO.password, OWNER)).body.code).toBe(0);
    await failTimes(app, 4, OWNER);
    expect((await login(app, DEMO.password, OWNER)).body.code).toBe(0);
  });

  it('treats one IPv6 /64 as one caller', async () => {
    const { app } = testApp();
    for (let i = 0; i < 5; i++) {
      await failTimes(app, 1, `2001:db8:1:2::${i + 1}`);
    }
    expect(waitSeconds(await login(app, 'wrong-one', '2001:db8:1:2:ffff::9'))).toBe(1);
  });

  it.each([
    ['zh', '尝试次数过多，请1秒后再试'],
    ['zh_tw', '嘗試次數過多，請1秒後再試'],
    ['en', 'Too many attempts, please try again in 1 s'],
    ['ko', '시도 횟수가 너무 많습니다. 1초 후에 다시 시도해 주세요'],
  ])('says how long to wait in %s', async (lan, msg) => {
    const { app } = testApp();
    await failTimes(app, 5, ATTACKER);
    const r = await login(app, DEMO.password, ATTACKER, { headers: { 'Accept-Language': lan } });
    expect(r.body).toEqual({ code: 429, msg, data: null });
  });
});

describe('caller address behind a proxy', () => {
  const PROXY = '10.0.0.2';
  const forwarded = (app: App, password: string, chain: string, from = PROXY) =>
    login(app, password, from, { headers: { 'X-Forwarded-For': chain } });

  it('ignores X-Forwarded-For unless the peer is a trusted proxy', async () => {
    const { app } = testApp();
    for (let i = 0; i < 5; i++) await forwarded(app, 'wrong-one', `192.0.2.${i}`, ATTACKER);
    expect(waitSeconds(await forwarded(app, DEMO.password, '192.0.2.99', ATTACKER))).toBe(1);
  });

  it('takes the nearest untrusted hop from a trusted proxy', async () => {
    const { app } = testApp({ trustedProxies: [PROXY] });
    // A forged first hop does not change who the proxy says is calling.
    for (let i = 0; i < 5; i++) {
      await forwarded(app, 'wrong-one', `192.0.2.${i}, ${ATTACKER}`);
    }
    expect(waitSeconds(await forwarded(app, DEMO.password, `192.0.2.99, ${ATTACKER}`))).toBe(1);
    expect((await forwarded(app, DEMO.password, OWNER)).body.code).toBe(0);
  });
});

describe('password checks at once', () => {
  const settle = async () => {
    for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
  };

  it('runs at most four; the next sixteen wait a while, the rest hear "busy" at once', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const real = await vi.importActual<typeof import('../security.js')>('../security.js');
    const held: (() => void)[] = [];
    let running = 0;
    let most = 0;
    vi.mocked(verifyPassword).mockImplementation(
      () =>
        new Promise((resolve) => {
          most = Math.max(most, ++running);
          held.push(() => {
            running--;
            resolve(false);
          });
        }),
    );
    try {
      const { app } = testApp();
      const headers = { 'Accept-Language': 'en' };
      const replies = Array.from({ length: 22 }, (_, i) =>
        login(app, 'wrong-one', `192.0.2.${i + 1}`, { headers }),
      );
      await settle();
      expect(held).toHaveLength(4);
      // Two finish: two waiting take their places.
      held.splice(0, 2).forEach((done) => done());
      await settle();
      expect(held).toHaveLength(4);
      // The fourteen still waiting give up after their wait.
      await vi.advanceTimersByTimeAsync(3000);
      held.splice(0).forEach((done) => done());
      const done = await Promise.all(replies);
      const busy = done.filter((r) => r.body.code === 503);
      expect(busy).toHaveLength(16);
      expect(busy[0]!.body).toEqual({
        code: 503,
        msg: 'The service is busy, please try again in a moment',
        data: null,
      });
      expect(busy[0]!.res.headers.get('Retry-After')).toBe('1');
      expect(done.filter((r) => r.body.code === 1001)).toHaveLength(6);
      expect(vi.mocked(verifyPassword)).toHaveBeenCalledTimes(6);
      expect(most).toBe(4);
    } finally {
      vi.mocked(verifyPassword).mockImplementation(real.verifyPassword);
    }
  });
});

describe('stored hashes', () => {
  const storedHash = (db: ReturnType<typeof testApp>['db']) =>
    db.prepare('SELECT password_hash FROM customers WHERE id = 1').pluck().get() as string;

  it('re-makes a hash of a lower cost at the next successful sign-in, once', async () => {
    const { app, db } = testApp({ scryptCost: { N: 2 ** 11, r: 8, p: 1 } });
    const weak = hashPasswordSync(DEMO.password, { N: 2 ** 10, r: 8, p: 1 });
    db.prepare('UPDATE customers SET password_hash = ? WHERE id = 1').run(weak);
    expect((await login(app, 'wrong-one', OWNER)).body.code).toBe(1001);
    expect(storedHash(db)).toBe(weak);
    expect((await login(app, DEMO.password, OWNER)).body.code).toBe(0);
    const remade = storedHash(db);
    expect(remade).toMatch(/^scrypt\$2048\$8\$1\$/);
    expect((await login(app, DEMO.password, OWNER)).body.code).toBe(0);
    expect(storedHash(db)).toBe(remade);
  });

  it('seeds the demo member at the configured cost, OWASP’s outside tests', async () => {
    const { db } = testApp();
    expect(storedHash(db)).toMatch(/^scrypt\$1024\$8\$1\$/);
    const { readSettings } = await import('../settings.js');
    expect(readSettings({}).scryptCost).toEqual({ N: 2 ** 17, r: 8, p: 1 });
  });
});
