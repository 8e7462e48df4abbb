/*
 * Runs the account routes against a new test app for each test and judges replies mainly by the
 * `code` in the JSON body. The usual path mails a code, fetches it from the development outbox and
 * spends it on a registration, a sign-in or a reset; a sign-in returns its token in a response
 * header, and later calls send it back in a request header. The date stands still unless a test
 * moves it, so lifetimes and sending limits are met to the millisecond. Where a reply cannot show
 * the outcome, tests read or write the tables directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { customerQueries } from '../db/customers.js';
import { hashPasswordSync } from '../security.js';
import { TEST_SCRYPT_COST } from '../settings.js';
import { call, DEMO, PIXEL_PNG, signIn, testApp, type Call } from '../testing.js';

const API = '/api/app/customer';
type App = ReturnType<typeof testApp>['app'];

const NEW = 'mei@example.jp';
const MINUTE = 60_000;
const DAY = 86_400_000;
const enc = encodeURIComponent;

/**
 * The spread comes last, so `extra` can add headers, a JSON body or a caller address, and could
 * even replace the method.
 */
const post = (app: App, path: string, extra: Call = {}) =>
  call(app, `${API}/auth/${path}`, { method: 'POST', ...extra });
const sendCode = (app: App, kind: 'reg_mail' | 'pas_mail', email: string, extra: Call = {}) =>
  post(app, `${kind}?email=${enc(email)}`, extra);
const check = (app: App, email: string, code: string) =>
  post(app, `check?code=${code}&email=${enc(email)}`);
const reset = (app: App, email: string, newPas: string) =>
  post(app, `reset_pas?email=${enc(email)}&newPas=${enc(newPas)}&tenantId=1`);
const login = (app: App, json: object) => post(app, 'login', { json: { tenantId: 1, ...json } });
/**
 * Headers are merged after the spread; were the order reversed, a call with its own headers would
 * lose the token.
 */
const member = (accessToken: string, extra: Call = {}) => ({
  ...extra,
  headers: { accessToken, ...extra.headers },
});

/** The newest mail to `to` in the development outbox. */
async function lastMail(app: App, to: string) {
  // The outbox lists newest first, so the first entry is the latest mail; with no mail to that
  // address the result is undefined.
  const r = await call(app, `/dev/outbox.json?to=${enc(to)}`);
  return r.body.data[0] as { code: string; subject: string; text: string } | undefined;
}

async function mailedCode(app: App, kind: 'reg_mail' | 'pas_mail', email: string) {
  // Fails here when the send is refused, for instance within a minute of the last one; otherwise
  // the lookup below would quietly return the older code.
  expect((await sendCode(app, kind, email)).body.code).toBe(0);
  return (await lastMail(app, email))!.code;
}

/** A registration record as the form sends it. */
const record = (scode: string, over: object = {}) => ({
  email: NEW,
  scode,
  password: 'secret-pass',
  fullName: '小美',
  gender: 1,
  birthday: '1990-7-5',
  country: 'Taiwan',
  areaId: 2,
  preference: '10,12,9',
  tenantId: 1,
  ...over,
});

/** The same with a fresh code mailed to `mailTo`. */
async function registration(app: App, over: object = {}, mailTo = NEW) {
  // Sends a real mail through the service, so calling it twice for one address needs a minute
  // between the calls.
  return record(await mailedCode(app, 'reg_mail', mailTo), over);
}

/**
 * `over` may spell the address differently from `mailTo`, the one the code is sent to, which lets
 * a test check how the two are matched.
 */
async function register(app: App, over: object = {}, mailTo = NEW) {
  const r = await post(app, 'reg', { json: await registration(app, over, mailTo) });
  expect(r.body).toMatchObject({ code: 0 });
}

beforeEach(() => {
  // Replaces Date alone: timers, promises and password hashing run for real, and tests do not hang
  // waiting for a clock nobody moves.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-23T09:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('e-mail codes', () => {
  it('mails six digits, keeps only a keyed hash, checks without using up; registration uses it up', async () => {
    const { app, db } = testApp();
    const code = await mailedCode(app, 'reg_mail', NEW);
    expect(code).toMatch(/^\d{6}$/);
    // Reads the table itself, as no reply shows what is stored: one row, in which the mailed
    // digits do not appear.
    const stored = db.prepare('SELECT code_hash FROM email_codes').pluck().all() as string[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toContain(code);
    // The check of the form's first step, twice (back and forth), then the record.
    expect((await check(app, NEW, code)).body.code).toBe(0);
    expect((await check(app, NEW, code)).body.code).toBe(0);
    expect((await post(app, 'reg', { json: record(code) })).body.code).toBe(0);
    // Used up: neither another registration nor a check takes it again.
    const again = record(code, { email: 'other@example.jp' });
    expect((await post(app, 'reg', { json: again })).body.code).toBe(1002);
    expect((await check(app, NEW, code)).body.code).toBe(1002);
  });

  it('refuses a code after its ten minutes', async () => {
    const { app } = testApp();
    const code = await mailedCode(app, 'reg_mail', NEW);
    // The lifetime excludes its end: at 9 min 59.999 s the code still passes, and one millisecond
    // later, at ten minutes sharp, it is refused.
    vi.advanceTimersByTime(10 * MINUTE - 1);
    expect((await check(app, NEW, code)).body.code).toBe(0);
    vi.advanceTimersByTime(1);
    expect((await check(app, NEW, code)).body).toMatchObject({
      code: 1002,
      msg: 'The code is wrong or no longer valid',
    });
  });

  it('voids a code after five wrong tries: the sixth try fails even with the right code', async () => {
    const { app } = testApp();
    const code = await mailedCode(app, 'reg_mail', NEW);
    // Codes are random, so a fixed wrong guess could happen to be right; the second value steps in
    // for that case.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await check(app, NEW, wrong)).body.code).toBe(1002);
    // 1003 sets a voided code apart from a wrong one, 1002. The right digits no longer help, and
    // registration is bound by the same count as the check.
    expect((await check(app, NEW, code)).body.code).toBe(1003);
    expect((await post(app, 'reg', { json: record(code) })).body.code).toBe(1003);
  });

  it('sends one code per address per minute; a new code replaces the old', async () => {
    const { app } = testApp();
    const first = await mailedCode(app, 'reg_mail', NEW);
    // 59 of the 60 seconds have passed, so the message and the Retry-After header must both give
    // the 1 second left.
    vi.advanceTimersByTime(59_000);
    const again = await sendCode(app, 'reg_mail', NEW, { headers: { 'Accept-Language': 'en' } });
    expect(again.body).toEqual({
      code: 429,
      msg: 'A code was just sent, please try again in 1 s',
      data: null,
    });
    expect(again.res.headers.get('Retry-After')).toBe('1');
    vi.advanceTimersByTime(1000);
    const second = await mailedCode(app, 'reg_mail', NEW);
    // Two random codes may be equal, in which case the first would rightly pass. When they differ,
    // the failed try counts against the new code but is far from the limit of five.
    if (second !== first) expect((await check(app, NEW, first)).body.code).toBe(1002);
    expect((await check(app, NEW, second)).body.code).toBe(0);
  });

  it('sends one code per address as often as the setting says', async () => {
    const { app } = testApp({ mailIntervalSeconds: 5 });
    await mailedCode(app, 'reg_mail', NEW);
    // With the interval set to 5 s, a send after 4 s is refused and one at exactly 5 s goes
    // through.
    vi.advanceTimersByTime(4_000);
    expect((await sendCode(app, 'reg_mail', NEW)).body.code).toBe(429);
    vi.advanceTimersByTime(1_000);
    expect((await sendCode(app, 'reg_mail', NEW)).body.code).toBe(0);
  });

  it('caps the mails one caller address asks for, whatever the addresses', async () => {
    const { app } = testApp();
    const from = '198.51.100.66';
    // Twenty different recipients, so the interval per address never applies and the caller's own
    // limit is what stops the next send.
    for (let i = 0; i < 20; i++) {
      expect((await sendCode(app, 'reg_mail', `v${i}@example.jp`, { from })).body.code).toBe(0);
    }
    expect((await sendCode(app, 'reg_mail', 'v99@example.jp', { from })).body.code).toBe(429);
    // The same recipient from another caller is served: the cap belongs to the caller, and the
    // refused send did not start that address's one-minute wait.
    expect((await sendCode(app, 'reg_mail', 'v99@example.jp')).body.code).toBe(0);
  });

  it('writes the mail in the caller’s language and says sign-in to an account, sign-up to others', async () => {
    const { app } = testApp();
    await sendCode(app, 'reg_mail', NEW, { headers: { 'Accept-Language': 'ko' } });
    // Both mails are asked for through the same route; the wording depends on whether the address
    // has an account, the language on the request header.
    await sendCode(app, 'reg_mail', DEMO.email, { headers: { 'Accept-Language': 'en' } });
    const signUp = (await lastMail(app, NEW))!;
    expect(signUp.subject).toBe('Lumivox 회원가입 인증 코드');
    expect(signUp.text).toContain(signUp.code);
    expect((await lastMail(app, DEMO.email))!.subject).toBe('Your Lumivox sign-in code');
  });
});

describe('sign-in with a code', () => {
  it('signs in with a mailed code once; the code is then used up', async () => {
    const { app } = testApp();
    const code = await mailedCode(app, 'reg_mail', DEMO.email);
    // Checking leaves the code usable, so the sign-in after it succeeds; the sign-in is what
    // spends it, and the last login gets 1002.
    expect((await check(app, DEMO.email, code)).body.code).toBe(0);
    const r = await login(app, { email: DEMO.email, code });
    expect(r.body).toMatchObject({ code: 0, data: { customerId: 1 } });
    expect(r.res.headers.get('accessToken')).toBeTruthy();
    expect((await login(app, { email: DEMO.email, code })).body.code).toBe(1002);
  });

  it('tells an address without an account only to whoever holds its right code', async () => {
    const { app } = testApp();
    const code = await mailedCode(app, 'reg_mail', NEW);
    const wrong = code === '000000' ? '111111' : '000000';
    // A wrong code gets the same 1002 as it would for an existing account. That there is no
    // account, 1004, is told only after the right code, which just the owner of the mailbox should
    // hold.
    expect((await login(app, { email: NEW, code: wrong })).body.code).toBe(1002);
    expect((await login(app, { email: NEW, code })).body.code).toBe(1004);
    // Still good for the registration it was sent for.
    expect((await post(app, 'reg', { json: record(code) })).body.code).toBe(0);
  });

  it('refuses a body with both a password and a code, or neither', async () => {
    const { app } = testApp();
    // `DEMO` already carries an e-mail and a password, so adding a code gives a body with both;
    // the first case has neither.
    for (const json of [{ email: DEMO.email }, { ...DEMO, code: '123456' }]) {
      expect((await login(app, json)).body.code).toBe(400);
    }
  });
});

describe('registration', () => {
  it('creates the account from the record; the password then signs in', async () => {
    const { app } = testApp();
    // The code is mailed to the plain address while the form sends it in capitals with spaces
    // around it. Registration must trim and lower the address before looking for the code, and
    // store it that way for the sign-in below.
    await register(app, { email: ` ${NEW.toUpperCase()} ` });
    const token = await signIn(app, { email: NEW, password: 'secret-pass' });
    const r = await login(app, { email: NEW, password: 'secret-pass' });
    const id = r.body.data.customerId;
    // The country comes from the area id in the caller's language: the form sent "Taiwan" with
    // area 2, and a reader in traditional Chinese gets 臺灣.
    const me = await call(
      app,
      `${API}/auth/${id}`,
      member(token, { headers: { 'Accept-Language': 'zh_tw' } }),
    );
    expect(me.body.data).toMatchObject({
      email: NEW,
      fullName: '小美',
      gender: 1,
      birthday: '1990-7-5',
      areaId: 2,
      country: '臺灣',
      preference: '10,12,9',
      points: 0,
    });
  });

  // Each case spoils one field of a record that is otherwise accepted, so the 400 can be laid to
  // that field. A CJK character weighs two, making nine of them 18 against a limit of 16. Nine "^"
  // are refused as well, though sixteen letters pass.
  it.each([
    ['a password of 5 units', { password: '12345' }],
    ['a password of 17 units', { password: 'x'.repeat(17) }],
    ['a name of weight 18 (9 CJK characters)', { fullName: '一二三四五六七八九' }],
    ['a name of 9 "^"', { fullName: '^'.repeat(9) }],
    ['an empty name', { fullName: '' }],
    ['two topics', { preference: '1,3' }],
    ['a group id as a topic', { preference: '1,3,101' }],
    ['a country nobody offers', { areaId: 999 }],
    ['a month 13', { birthday: '1990-13-1' }],
    ['no gender', { gender: 0 }],
    ['a malformed address', { email: 'mei@' }],
  ])('refuses %s', async (_, over) => {
    const { app } = testApp();
    // The code is mailed to the good address even when the form has a malformed one. A 400 instead
    // of 1002 shows that the fields are judged before the code.
    const r = await post(app, 'reg', { json: await registration(app, over) });
    expect(r.body.code).toBe(400);
  });

  it('accepts the bounds: 8 CJK characters, 16 letters, passwords of 6 and 16 units', async () => {
    const { app } = testApp();
    await register(app, { fullName: '一二三四五六七八', password: '123456' });
    vi.advanceTimersByTime(MINUTE);
    const email = 'b@example.jp';
    // An emoji of this kind takes two UTF-16 units, so eight make a password of 16, the upper
    // bound; a ninth would be too long.
    await register(app, { email, fullName: 'abcdefghijklmnop', password: '😀'.repeat(8) }, email);
  });

  it('keeps the topics in ascending text order and refuses an address that has an account', async () => {
    const { app } = testApp();
    // The repeated 9 is dropped, which leaves the three topics the form needs. They are sorted as
    // text, so "10" and "12" come before "9".
    await register(app, { preference: '9,12,10,9' });
    const token = await signIn(app, { email: NEW, password: 'secret-pass' });
    // The demo member is customer 1 in a new database, so the first one registered gets id 2.
    expect((await call(app, `${API}/auth/2`, member(token))).body.data.preference).toBe('10,12,9');
    // Lets the address receive another code. That code is fresh and right, so the 1005 below comes
    // from the existing account and not from the code.
    vi.advanceTimersByTime(MINUTE);
    const again = await post(app, 'reg', { json: await registration(app) });
    expect(again.body.code).toBe(1005);
  });
});

describe('password reset', () => {
  // A reset request carries no code: the service remembers that this address passed a check, and
  // that memory is what allows the reset. The code is returned for tests that try to use it
  // elsewhere.
  async function checkedResetCode(app: App, email = DEMO.email) {
    const code = await mailedCode(app, 'pas_mail', email);
    expect((await check(app, email, code)).body.code).toBe(0);
    return code;
  }

  it('resets once after a checked reset code, and ends every sign-in', async () => {
    const { app } = testApp();
    const old = await signIn(app);
    await checkedResetCode(app);
    expect((await reset(app, DEMO.email, 'brand-new-1')).body.code).toBe(0);
    // The first reset spends the check, so a second one needs a new code. The token from before
    // the reset is dead too, and the old password gets 1001.
    expect((await reset(app, DEMO.email, 'brand-new-2')).body.code).toBe(1006);
    expect((await call(app, `${API}/auth/1`, member(old))).body.code).toBe(401);
    expect((await login(app, DEMO)).body.code).toBe(1001);
    expect((await login(app, { email: DEMO.email, password: 'brand-new-1' })).body.code).toBe(0);
  });

  it('lets only one of two resets sent at once after one check through', async () => {
    const { app } = testApp();
    await checkedResetCode(app);
    // Hashing a password is asynchronous, so both requests can be under way before either has
    // finished. The check must be spent in one step, or both would pass. Either may win, hence the
    // sorted codes.
    const replies = await Promise.all([
      reset(app, DEMO.email, 'brand-new-1'),
      reset(app, DEMO.email, 'brand-new-2'),
    ]);
    expect(replies.map((r) => r.body.code).sort()).toEqual([0, 1006]);
  });

  // Each entry brings the account to a state just short of a valid reset: nothing sent, sent but
  // unchecked, the wrong kind of code checked, or a check that has grown too old.
  it.each<[string, (app: App) => Promise<void>]>([
    ['no code at all', async () => {}],
    [
      'a reset code mailed but not checked',
      async (app: App) => void (await mailedCode(app, 'pas_mail', DEMO.email)),
    ],
    [
      'a sign-in code checked instead',
      async (app: App) => {
        const code = await mailedCode(app, 'reg_mail', DEMO.email);
        expect((await check(app, DEMO.email, code)).body.code).toBe(0);
      },
    ],
    [
      'a check more than ten minutes ago',
      async (app: App) => {
        await checkedResetCode(app);
        // Ten minutes to the millisecond already count as too late, as with the code itself.
        vi.advanceTimersByTime(10 * MINUTE);
      },
    ],
  ])('refuses a reset after %s', async (_, before) => {
    const { app } = testApp();
    await before(app);
    const r = await reset(app, DEMO.email, 'brand-new-1');
    expect(r.body).toMatchObject({ code: 1006, data: null });
    // The old password still signs in, so the refused reset changed nothing.
    expect((await login(app, DEMO)).body.code).toBe(0);
  });

  it('answers a reset mail for an address without an account the same, and sends nothing', async () => {
    const { app } = testApp();
    // The reply is a plain success, so the caller cannot learn from it that the address has no
    // account; just the empty outbox shows the difference.
    expect((await sendCode(app, 'pas_mail', NEW)).body).toMatchObject({ code: 0 });
    expect(await lastMail(app, NEW)).toBeUndefined();
    expect((await reset(app, NEW, 'brand-new-1')).body.code).toBe(1006);
  });

  it('a checked reset code does not sign in', async () => {
    const { app } = testApp();
    const code = await checkedResetCode(app);
    // Codes keep to their purpose: one mailed for a reset is refused as a wrong code at sign-in,
    // even after it passed its check.
    expect((await login(app, { email: DEMO.email, code })).body.code).toBe(1002);
  });
});

describe('tokens', () => {
  const me = (app: App, token: string) => call(app, `${API}/auth/1`, member(token));

  it('gives a new token at every sign-in; logout ends only its own', async () => {
    const { app } = testApp();
    const [a, b] = [await signIn(app), await signIn(app)];
    expect(a).not.toBe(b);
    // Two sign-ins of one member stand side by side, so a logout on one device must leave the
    // other signed in.
    expect((await post(app, 'logout', member(a))).body.code).toBe(0);
    expect((await me(app, a)).body).toMatchObject({ code: 401, data: null });
    expect((await me(app, b)).body.code).toBe(0);
  });

  it('keeps only a hash of the token', async () => {
    const { app, db } = testApp();
    const token = await signIn(app);
    // The one sign-in leaves a single row, and the token handed to the member cannot be read from
    // it.
    const stored = db.prepare('SELECT token_hash FROM tokens').pluck().all() as string[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toContain(token);
  });

  it('ends a token unused for 30 days; use keeps it alive', async () => {
    const { app } = testApp();
    const [idle, used] = [await signIn(app), await signIn(app)];
    // Use on day 29 restarts the idle time of one token. On day 30 the untouched token has been
    // idle the full 30 days and ends, while the other has been idle for one.
    vi.advanceTimersByTime(29 * DAY);
    expect((await me(app, used)).body.code).toBe(0);
    vi.advanceTimersByTime(DAY);
    expect((await me(app, idle)).body.code).toBe(401);
    expect((await me(app, used)).body.code).toBe(0);
  });

  it('ends a token 180 days after its sign-in however often it is used', async () => {
    const { app } = testApp();
    const token = await signIn(app);
    // Steps of 20 days stay below the 30-day idle limit, so the token lives through days 20 to
    // 160. The last step reaches day 180, where the age limit ends it although it was used 20 days
    // before.
    for (let day = 20; day < 180; day += 20) {
      vi.advanceTimersByTime(20 * DAY);
      expect((await me(app, token)).body.code, `day ${day}`).toBe(0);
    }
    vi.advanceTimersByTime(20 * DAY);
    expect((await me(app, token)).body.code).toBe(401);
  });

  it('takes both lifetimes from the settings', async () => {
    const { app } = testApp({ tokenIdleDays: 2, tokenMaxDays: 3 });
    const token = await signIn(app);
    // One millisecond short of two idle days the token still works, and this use restarts the idle
    // time. The next step then brings its age to exactly three days.
    vi.advanceTimersByTime(2 * DAY - 1);
    expect((await me(app, token)).body.code).toBe(0);
    // Used a day ago, but three days after its sign-in.
    vi.advanceTimersByTime(DAY + 1);
    expect((await me(app, token)).body.code).toBe(401);
  });

  // A missing token and an unknown one share code 401 but not the message, so the app can ask for
  // a first sign-in or for a new one.
  it.each([
    ['no token', {}, 'Please sign in first'],
    [
      'an unknown token',
      { accessToken: 'made-up' },
      'Your sign-in has ended, please sign in again',
    ],
  ])('answers %s with the 401 envelope', async (_, headers, msg) => {
    const { app } = testApp();
    const r = await call(app, `${API}/auth/1`, {
      headers: { ...headers, 'Accept-Language': 'en' },
    });
    expect(r.body).toEqual({ code: 401, msg, data: null });
  });
});

describe('own record only', () => {
  // Writes the account straight to the database, without mail or registration, at the cheap test
  // cost for its hash. It becomes customer 2, beside the demo member, and the function returns its
  // id.
  function neighbour(db: ReturnType<typeof testApp>['db']) {
    return customerQueries(db).create({
      tenantId: 1,
      email: 'neighbour@example.jp',
      passwordHash: hashPasswordSync('neighbour-pass', TEST_SCRYPT_COST),
      fullName: 'Neighbour',
      headImg: '',
      points: 50,
      preference: '',
    });
  }
  const modify = (app: App, token: string, json: object) =>
    post(app, 'modify', member(token, { json }));

  it('refuses another customer’s record', async () => {
    const { app, db } = testApp();
    const other = neighbour(db);
    const token = await signIn(app);
    // The token is valid but names another member, so the answer is 403 and not the 401 of a
    // missing sign-in.
    expect((await call(app, `${API}/auth/${other}`, member(token))).body.code).toBe(403);
  });

  it('changes the profile fields and ignores points, e-mail and ids', async () => {
    const { app, db } = testApp();
    neighbour(db);
    const token = await signIn(app);
    const before = (await call(app, `${API}/auth/1`, member(token))).body.data;
    // Sends the whole record back, as read, with fields changed. Points, e-mail and tenant are
    // among them and must be passed over without an error.
    const r = await modify(app, token, {
      ...before,
      fullName: '美香',
      gender: 2,
      birthday: '1991-2-31',
      areaId: 5,
      preference: '2,11,4',
      headImg: '',
      points: 999_999,
      email: 'neighbour@example.jp',
      tenantId: 2,
    });
    expect(r.body.code).toBe(0);
    const after = (
      await call(app, `${API}/auth/1`, member(token, { headers: { 'Accept-Language': 'en' } }))
    ).body.data;
    // Starting from the old record proves that points and e-mail stayed as they were. The country
    // follows area 5, and the topics are again in text order, "11" before "2".
    expect(after).toEqual({
      ...before,
      fullName: '美香',
      gender: 2,
      birthday: '1991-2-31',
      areaId: 5,
      country: 'South Korea',
      preference: '11,2,4',
      headImg: '',
    });
    // Had the e-mail in the body been taken, the demo address could no longer sign in.
    expect((await login(app, DEMO)).body.code).toBe(0);
  });

  // Each body holds just the field under test, as a change may be partial. An address that begins
  // with // looks like a path but names another host, so testing for a leading slash would not be
  // enough. Naming another customer gets 403, a bad value 400.
  it.each([
    ['another customer named', { customerId: 2 }, 403],
    ['a name of weight 17', { fullName: 'x'.repeat(17) }, 400],
    ['two topics instead of three', { preference: '1,3' }, 400],
    ['a portrait on another scheme', { headImg: 'javascript:alert(1)' }, 400],
    ['a portrait on another host by //', { headImg: '//evil.example/a.svg' }, 400],
    ['a portrait on an https server', { headImg: 'https://evil.example/a.png' }, 400],
    ['a picture of the service that is no upload', { headImg: '/media/avatar/other.svg' }, 400],
    ['a path of the service', { headImg: '/dev/outbox' }, 400],
  ])('refuses %s', async (_, json, code) => {
    const { app, db } = testApp();
    neighbour(db);
    const token = await signIn(app);
    expect((await modify(app, token, json)).body.code).toBe(code);
  });

  it('takes as portrait only an upload of the member’s own, none, or the one held', async () => {
    const { app, db } = testApp();
    const other = neighbour(db);
    // Goes to the app directly, as the body is a multipart form and the Content-Type with its
    // boundary has to come from the form itself.
    const upload = async (token: string) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(PIXEL_PNG)], { type: 'image/png' }), 'me.png');
      const res = await app.request(`${API}/auth/upload`, {
        method: 'POST',
        headers: { accessToken: token },
        body: form,
      });
      return (await res.json()).data.headImg as string;
    };
    const theirs = await upload(
      (
        await login(app, { email: 'neighbour@example.jp', password: 'neighbour-pass' })
      ).res.headers.get('accessToken')!,
    );
    const token = await signIn(app);
    const held = (await call(app, `${API}/auth/1`, member(token))).body.data.headImg;
    // Sending back the portrait already held is accepted although it is no upload of the member's,
    // since the app returns the whole record when any field changes.
    expect((await modify(app, token, { headImg: held })).body.code).toBe(0);
    expect((await modify(app, token, { headImg: theirs })).body.code).toBe(400);
    const mine = await upload(token);
    // An upload becomes the portrait at once, as the neighbour's row below shows without any
    // change request. Clearing it first makes the next line test the rule for own uploads and not
    // the one for the portrait already held.
    expect((await modify(app, token, { headImg: '' })).body.code).toBe(0);
    expect((await modify(app, token, { headImg: mine })).body.code).toBe(0);
    expect((await call(app, `${API}/auth/1`, member(token))).body.data.headImg).toBe(mine);
    expect(db.prepare('SELECT head_img FROM customers WHERE id = ?').pluck().get(other)).toBe(
      theirs,
    );
  });

  it('takes back a record whose stored values older rules let in', async () => {
    const { app, db } = testApp();
    // Two topics and a name of weight 20 would both be refused in a new record, so they can be put
    // there only by SQL.
    db.prepare("UPDATE customers SET preference = '1,3', full_name = ? WHERE id = 1").run(
      'x'.repeat(20),
    );
    const token = await signIn(app);
    const record = (await call(app, `${API}/auth/1`, member(token))).body.data;
    // Values that come back unchanged are not held to the present rules; otherwise such a member
    // could not save any other field.
    expect((await modify(app, token, record)).body.code).toBe(0);
  });
});

describe('password change', () => {
  // The new password comes before the old one, in the arguments as in the query; both are strings,
  // so a swap would not be caught by the compiler.
  const change = (app: App, token: string, newPas: string, oldPas: string) =>
    post(app, `modify_pas?newPas=${enc(newPas)}&oldPas=${enc(oldPas)}`, member(token));

  it('needs the old password; keeps this sign-in and ends the others', async () => {
    const { app } = testApp();
    const [here, elsewhere] = [await signIn(app), await signIn(app)];
    // Neither a wrong old password, 1007, nor a new one that is too short, 400, changes anything:
    // the third call still succeeds with the old password.
    expect((await change(app, here, 'changed-pass', 'not-the-one')).body.code).toBe(1007);
    expect((await change(app, here, '12345', DEMO.password)).body.code).toBe(400);
    expect((await change(app, here, 'changed-pass', DEMO.password)).body.code).toBe(0);
    expect((await call(app, `${API}/auth/1`, member(here))).body.code).toBe(0);
    // The sign-in that made the change goes on, while the member's other one ends and has to use
    // the new password.
    expect((await call(app, `${API}/auth/1`, member(elsewhere))).body.code).toBe(401);
    expect((await login(app, { email: DEMO.email, password: 'changed-pass' })).body.code).toBe(0);
  });

  it('needs a sign-in', async () => {
    const { app } = testApp();
    expect((await post(app, 'modify_pas?newPas=changed-pass&oldPas=x')).body.code).toBe(401);
  });
});

describe('account lookup', () => {
  /** Lets requests in flight reach their timers before the clock moves. */
  const settle = async () => {
    // setImmediate is not among the faked timers, so these turns of the event loop really happen
    // and let a request get as far as its setTimeout. Moving the clock sooner would pass a timer
    // not yet set.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
  };
  const repeat = (app: App, email: string, from?: string) =>
    call(app, `${API}/auth/repeat?email=${enc(email)}&tenantId=1`, { from });

  it('tells whether an address has an account, held to the same time either way', async () => {
    // Fakes setTimeout as well as Date, because the reply is held back by a timer that the test
    // has to release itself.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const { app } = testApp();
    for (const [email, known] of [
      [DEMO.email, true],
      [NEW, false],
    ] as const) {
      let reply: Awaited<ReturnType<typeof repeat>> | undefined;
      const pending = repeat(app, email).then((r) => (reply = r));
      await settle();
      // Nothing may arrive after 99 ms and the reply must be there at 100 ms, for a known address
      // as for an unknown one, so the time taken does not tell them apart.
      await vi.advanceTimersByTimeAsync(99);
      expect(reply, email).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await pending;
      expect(reply!.body).toMatchObject({ code: 0, data: known });
    }
  });

  it('limits one caller address, and no other', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const { app } = testApp();
    const from = '198.51.100.66';
    // One more than the 30 lookups a caller may make, all sent together for different addresses;
    // the last one must be the refused one.
    const lookups = Array.from({ length: 31 }, (_, i) => repeat(app, `v${i}@example.jp`, from));
    await settle();
    await vi.advanceTimersByTimeAsync(100);
    const codes = (await Promise.all(lookups)).map((r) => r.body.code);
    expect(codes.filter((c) => c === 0)).toHaveLength(30);
    expect(codes.at(-1)).toBe(429);
    // A lookup without `from` counts for another caller and is answered even while the first is
    // over its limit.
    const other = repeat(app, DEMO.email);
    await settle();
    await vi.advanceTimersByTimeAsync(100);
    expect((await other).body.data).toBe(true);
    // After ten minutes the first caller is served again, so the limit is a pause and not a
    // lasting block.
    vi.advanceTimersByTime(10 * MINUTE);
    const later = repeat(app, DEMO.email, from);
    await settle();
    await vi.advanceTimersByTimeAsync(100);
    expect((await later).body.code).toBe(0);
  });
});

describe('countries and topics', () => {
  // The same area and topic ids are read in four languages: ids stay fixed and just the names
  // change, which is why records store ids.
  it.each([
    ['zh', '台湾', '美食', '寿司'],
    ['zh_tw', '臺灣', '美食', '壽司'],
    ['en', 'Taiwan', 'Food', 'Sushi'],
    ['ko', '대만', '미식', '스시'],
  ])('in %s', async (lan, taiwan, food, sushi) => {
    const { app } = testApp();
    const headers = { 'Accept-Language': lan };
    const areas = (await call(app, `${API}/auth/countryList?tenantId=1`, { headers })).body.data;
    expect(areas.find((a: { areaId: number }) => a.areaId === 2)).toEqual({
      areaId: 2,
      areaName: taiwan,
    });
    const groups = (await call(app, `${API}/auth/hobby/list?tenantId=1`, { headers })).body.data;
    expect(groups[0]).toMatchObject({ id: 101, hobbyName: food });
    expect(groups[0].hobbyList[0]).toEqual({ id: 1, hobbyName: sushi });
    // Topics are counted across all groups, so the number must be 16 whichever language is asked
    // for.
    expect(groups.flatMap((g: { hobbyList: unknown[] }) => g.hobbyList)).toHaveLength(16);
  });
});

describe('development outbox and log', () => {
  it('lists mails newest first, by recipient, and as a page with the texts escaped', async () => {
    const { app } = testApp();
    await sendCode(app, 'reg_mail', NEW);
    // A quoted local part may hold markup, so this passes as an address and gives the outbox page
    // something to escape.
    await sendCode(app, 'reg_mail', '"<b>x</b>"@example.jp');
    const all = (await call(app, '/dev/outbox.json')).body.data;
    // The clock stands still, so both mails bear the same time; the order can only come from the
    // order of sending.
    expect(all.map((m: { to: string }) => m.to)).toEqual(['"<b>x</b>"@example.jp', NEW]);
    expect(all[1]).toEqual({
      to: NEW,
      subject: expect.any(String),
      code: expect.stringMatching(/^\d{6}$/),
      text: expect.stringContaining(all[1].code),
      sentAt: '2026-12-23T09:00:00.000Z',
    });
    const page = await call(app, '/dev/outbox');
    expect(page.body).toContain(all[1].code);
    expect(page.body).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(page.body).not.toContain('<b>x</b>');
    // The outbox shows live codes, so a caller from this other address gets a 404, as if there
    // were no such page.
    expect((await call(app, '/dev/outbox.json', { from: '203.0.113.7' })).status).toBe(404);
  });

  it('shows the code in the log in demo mode only; off, there is no outbox', async () => {
    const on = testApp();
    await sendCode(on.app, 'reg_mail', NEW);
    const code = (await lastMail(on.app, NEW))!.code;
    expect(on.lines.some((l) => l.includes(NEW) && l.includes(code))).toBe(true);

    const off = testApp({ demoMode: false });
    // With demo mode off the request still succeeds and a code is stored, but the mail is dropped
    // and the outbox routes do not exist.
    expect((await sendCode(off.app, 'reg_mail', NEW)).body.code).toBe(0);
    expect((await call(off.app, '/dev/outbox.json')).status).toBe(404);
    expect((await call(off.app, '/dev/outbox')).status).toBe(404);
    const stored = off.db.prepare('SELECT COUNT(*) FROM email_codes').pluck().get();
    expect(stored).toBe(1);
    // The log may tell that a mail was not sent, but must hold neither six digits in a row nor the
    // start of the recipient's address.
    expect(off.lines.join('\n')).not.toMatch(/\d{6}|mei@/);
  });

  it('logs paths without their query and never a body', async () => {
    const { app, lines } = testApp();
    const token = await signIn(app);
    // This call carries both passwords in its query, the next carries one in its query and the
    // last in its body, so the log is tried with both places a password can travel in.
    await post(app, 'modify_pas?newPas=secret-new-1&oldPas=lumivox-demo', member(token));
    await reset(app, DEMO.email, 'secret-new-2');
    await login(app, { email: DEMO.email, password: 'secret-wrong' });
    const log = lines.join('\n');
    expect(log).toContain('POST /api/app/customer/auth/modify_pas 200');
    // No reset code was checked here, so the reset is refused, yet the log shows 200: refusals of
    // this kind travel in the body's `code` and not in the HTTP status.
    expect(log).toContain('POST /api/app/customer/auth/reset_pas 200');
    // The pattern also forbids any question mark, so a query cannot slip into the log even with
    // its values removed.
    expect(log).not.toMatch(/secret|lumivox-demo|newPas|\?/);
  });
});
