/*
 * Drives the agreement and notice routes through the app with `call` and judges them by the reply
 * envelope, mostly `body.code` and `body.data`. The usual path is to sign in, post decisions with
 * `confirm`, then read back with `pending` which types are still open. Tests that sign in or write
 * build their own `testApp`, so one test's decisions do not reach the next; the text tests share
 * one app because they only read.
 */
import { describe, expect, it } from 'vitest';
import type { Database } from 'better-sqlite3';
import { customerQueries } from '../db/customers.js';
import { call, signIn, testApp } from '../testing.js';

const API = '/api/app/customer';
type App = ReturnType<typeof testApp>['app'];
interface Members {
  neighbour: string;
  stranger: string;
}

/** Two more signed-in members: one in the demo member's tenant, one in tenant 2. */
function withMembers(db: Database): Members {
  const customers = customerQueries(db);
  // Signs the new customer in straight through the queries with a token the test picks, so no
  // login request is made and the placeholder password hash is not checked.
  const add = (tenantId: number, email: string, token: string) => {
    const id = customers.create({
      tenantId,
      email,
      passwordHash: 'none',
      fullName: email,
      headImg: '',
      points: 0,
      preference: '',
    });
    customers.signIn(id, token, 1);
    return token;
  };
  return {
    neighbour: add(1, 'neighbour@example.jp', 'neighbour-token'),
    stranger: add(2, 'stranger@example.jp', 'stranger-token'),
  };
}

/**
 * Reduces the check reply to its type numbers, in the order the route lists them; an empty list
 * means nothing is left to accept.
 */
const pending = async (app: App, accessToken: string) =>
  (await call(app, `${API}/auth/agreement/check`, { headers: { accessToken } })).body.data.map(
    (a: { agreementType: number }) => a.agreementType,
  );
/**
 * Accepts types 1 to 3 unless told otherwise. The headers are passed whole, so a test can leave
 * the token out or send someone else's.
 */
const confirm = (app: App, headers: Record<string, string>, customerId = 1, types = [1, 2, 3]) =>
  call(app, `${API}/auth/agreement/confirm?customerId=${customerId}&tenantId=1`, {
    headers,
    json: types.map((agreementType) => ({ agreementType, isAgree: 1 })),
  });

describe('agreement texts', () => {
  const { app } = testApp();
  it.each([1, 2, 3, 4])('type %s exists in every language', async (type) => {
    // Four distinct contents for four languages prove that no language falls back to another's
    // text.
    const texts = new Set<string>();
    for (const lan of ['zh', 'zh_tw', 'en', 'ko']) {
      const { data } = (
        await call(app, `${API}/auth/agreement/${type}?tenantId=1`, {
          headers: { 'Accept-Language': lan },
        })
      ).body;
      expect(data).toMatchObject({ agreementType: type, title: expect.any(String) });
      expect(data.content).toMatch(/^<h3>/);
      texts.add(data.content);
    }
    expect(texts.size).toBe(4);
  });

  // Both values are digits just outside 1 to 4, so they match the route's pattern and are refused
  // by its schema.
  it.each(['5', '0'])('refuses type %s', async (type) => {
    expect((await call(app, `${API}/auth/agreement/${type}?tenantId=1`)).body.code).toBe(400);
  });
});

describe('consent', () => {
  it('asks the demo member to accept the updated privacy policy, once', async () => {
    const { app } = testApp();
    const accessToken = await signIn(app);
    expect(await pending(app, accessToken)).toEqual([1]);
    expect((await confirm(app, { accessToken })).body.code).toBe(0);
    expect(await pending(app, accessToken)).toEqual([]);
  });

  it('asks again after a new version is published', async () => {
    const { app } = testApp();
    const accessToken = await signIn(app);
    await confirm(app, { accessToken });
    // Everything was accepted just before, so type 2 coming back alone shows that publishing
    // reopens that type and leaves the others accepted.
    expect((await call(app, '/dev/agreement?type=2', { method: 'POST' })).body.data).toBe(2);
    expect(await pending(app, accessToken)).toEqual([2]);
  });

  it('does not count a refusal as consent', async () => {
    const { app } = testApp();
    const accessToken = await signIn(app);
    // Posted by hand because `confirm` sends `isAgree: 1` for each type.
    await call(app, `${API}/auth/agreement/confirm?customerId=1&tenantId=1`, {
      headers: { accessToken },
      json: [{ agreementType: 1, isAgree: 0 }],
    });
    expect(await pending(app, accessToken)).toEqual([1]);
  });

  // Each right after member 1 has signed in, as the sign-in form confirms.
  it.each([
    ['without a token', 401, () => ({})],
    ['with an unknown token', 401, () => ({ accessToken: 'forged' })],
    ['with another member’s token', 403, (m: Members) => ({ accessToken: m.neighbour })],
    [
      'with the token of another tenant’s member',
      403,
      (m: Members) => ({ accessToken: m.stranger }),
    ],
  ])('refuses a confirmation for member 1 %s and records nothing', async (_, code, headers) => {
    const { app, db } = testApp();
    const members = withMembers(db);
    const own = await signIn(app);
    // Counts the rows of all members, so a decision stored under the wrong customer would show up
    // too, which `pending` for member 1 would miss.
    const decided = () => db.prepare('SELECT COUNT(*) AS n FROM agreement_consents').get();
    const before = decided();
    expect((await confirm(app, headers(members))).body.code).toBe(code);
    expect(decided()).toEqual(before);
    expect(await pending(app, own)).toEqual([1]);
  });

  it('takes the confirmation with the member’s own token, for that member only', async () => {
    const { app, db } = testApp();
    const members = withMembers(db);
    const accessToken = await signIn(app);
    expect((await confirm(app, { accessToken })).body.code).toBe(0);
    expect(await pending(app, accessToken)).toEqual([]);
    // The neighbour shares tenant 1, so a decision stored per tenant instead of per customer would
    // empty this list as well.
    expect(await pending(app, members.neighbour)).not.toEqual([]);
  });

  it('refuses a confirmation for a customer of another tenant or a bad body', async () => {
    const { app } = testApp();
    const accessToken = await signIn(app);
    // Token and customer id match here, so the tenant id alone causes the 403.
    expect(
      (
        await call(app, `${API}/auth/agreement/confirm?customerId=1&tenantId=2`, {
          headers: { accessToken },
          json: [{ agreementType: 1, isAgree: 1 }],
        })
      ).body.code,
    ).toBe(403);
    // The ids are right this time; a single object in place of an array fails the body schema.
    expect(
      (
        await call(app, `${API}/auth/agreement/confirm?customerId=1&tenantId=1`, {
          headers: { accessToken },
          json: { agreementType: 1 },
        })
      ).body.code,
    ).toBe(400);
  });

  it('needs a member to check', async () => {
    const { app } = testApp();
    expect((await call(app, `${API}/auth/agreement/check`)).body.code).toBe(401);
  });
});

describe('unread notices', () => {
  it('counts the demo member’s unread notices', async () => {
    const { app } = testApp();
    const accessToken = await signIn(app);
    // The count of 4 comes from the data `testApp` starts with, so changing that data changes this
    // number.
    expect(
      (await call(app, `${API}/recommend/history/check`, { headers: { accessToken } })).body.data,
    ).toBe(4);
    expect((await call(app, `${API}/recommend/history/check`)).body.code).toBe(401);
  });
});
