import { describe, expect, it } from 'vitest';
import { call, DEMO, signIn, testApp } from '../testing.js';

const API = '/api/app/customer';
type App = ReturnType<typeof testApp>['app'];

const pending = async (app: App, accessToken: string) =>
  (await call(app, `${API}/auth/agreement/check`, { headers: { accessToken } })).body.data.map(
    (a: { agreementType: number }) => a.agreementType,
  );
const confirm = (app: App, headers: Record<string, string>, customerId = 1, types = [1, 2, 3]) =>
  call(app, `${API}/auth/agreement/confirm?customerId=${customerId}&tenantId=1`, {
    headers,
    json: types.map((agreementType) => ({ agreementType, isAgree: 1 })),
  });

describe('agreement texts', () => {
  const { app } = testApp();
  it.each([1, 2, 3, 4])('type %s exists in every language', async (type) => {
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
    expect((await call(app, '/dev/agreement?type=2', { method: 'POST' })).body.data).toBe(2);
    expect(await pending(app, accessToken)).toEqual([2]);
  });

  it('does not count a refusal as consent', async () => {
    const { app } = testApp();
    const accessToken = await signIn(app);
    await call(app, `${API}/auth/agreement/confirm?customerId=1&tenantId=1`, {
      headers: { accessToken },
      json: [{ agreementType: 1, isAgree: 0 }],
    });
    expect(await pending(app, accessToken)).toEqual([1]);
  });

  it('takes one confirmation without a token right after the sign-in', async () => {
    const { app } = testApp();
    await call(app, `${API}/auth/login`, { json: { ...DEMO, tenantId: 1 } });
    expect((await confirm(app, {})).body.code).toBe(0);
    expect((await confirm(app, {})).body.code).toBe(401);
  });

  it.each([
    ['without a sign-in', {}],
    ['with an unknown token', { accessToken: 'forged' }],
  ])('refuses a confirmation %s', async (_, headers) => {
    const { app } = testApp();
    expect((await confirm(app, headers)).body.code).toBe(401);
  });

  it('refuses a confirmation for a customer of another tenant or a bad body', async () => {
    const { app } = testApp();
    const accessToken = await signIn(app);
    expect(
      (
        await call(app, `${API}/auth/agreement/confirm?customerId=1&tenantId=2`, {
          headers: { accessToken },
          json: [{ agreementType: 1, isAgree: 1 }],
        })
      ).body.code,
    ).toBe(403);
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
    expect(
      (await call(app, `${API}/recommend/history/check`, { headers: { accessToken } })).body.data,
    ).toBe(2);
    expect((await call(app, `${API}/recommend/history/check`)).body.code).toBe(401);
  });
});
