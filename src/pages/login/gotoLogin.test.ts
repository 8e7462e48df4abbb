/*
 * Runs the login page against canned service replies and checks what it shows, sends, stores and
 * opens. The cases follow a sign-in from the entry rules through the address check and the
 * send-code countdown to the request sequence and its failures. They share one set of default
 * replies, which a case overrides by path. The harness records requests, toasts, storage and the
 * page stack, and a refused step is expected to leave nothing stored. The last group checks
 * reading the token from reply headers on its own.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import { tokenFrom } from '@/features/account/rules';
import {
  fail,
  ok,
  pagesWith,
  useFakeClock,
  type Handler,
  type SentRequest,
} from '@/testing/harness';
import { LOGIN_TYPE, type default as definition } from './gotoLogin';

type Page = PageOf<typeof definition>;
const ROUTE = '/pages/login/gotoLogin';
const MEMBER = { customerId: 41, tenantId: 7, email: 'mei@example.jp', fullName: 'Mei' };
/**
 * The header's name is a parameter so that cases can vary its spelling; the token is 'fresh' in
 * each of them.
 */
const signedIn = (header: string) => ({
  body: { code: 0, msg: '', data: MEMBER },
  headers: { [header]: 'fresh' },
});
const REGISTERED = 'mei@example.jp';

/**
 * Default replies for a working sign-in. The repeat check knows just the REGISTERED address,
 * compared after the query string is decoded, so any other address counts as having no account.
 */
const answers: Record<string, Handler> = {
  'customer/auth/by_host': () => ok({ id: 7, defaultLan: 'ja' }),
  'customer/auth/repeat': (_path, { url }) => ok(url.searchParams.get('email') === REGISTERED),
  'customer/auth/reg_mail': () => ok(),
  'customer/auth/check': () => ok(),
  'customer/auth/login': () => signedIn('accessToken'),
  'customer/auth/agreement/confirm': () => ok(),
};
const open = pagesWith<Page>({ answers });

/**
 * The mode is switched before form_data is read, because switchMode() replaces that object and
 * values written to the old one would be lost. Agreeing is a toggle, so a second call with agree
 * true on the same form would untick it again.
 */
function fill(page: Page, mode: number, email: string, secret: string, agree: boolean) {
  if (page.state.login_type !== mode) page.switchMode();
  const { form_data } = page.state;
  form_data.email.value = email;
  form_data.auth_code.value = secret;
  if (agree) page.toggleAgree();
}

/**
 * Messages come out in the form's key order: email, then code or password, then agreement. An
 * empty string means the entry passed.
 */
const tips = (page: Page) => Object.values(page.state.form_data).map((e) => e.tips_key);
/**
 * The tenant lookup is left out because it runs when the page loads and again during each sign-in;
 * what remains are the account calls that a case is about.
 */
const account = (requests: SentRequest[]) =>
  requests.filter((r) => !r.path.startsWith('customer/auth/by_host'));

describe('login form: the rules, applied on login', () => {
  const { AUTH, PWD } = LOGIN_TYPE;
  // Each row lists the three messages expected after one tap on login. All rules run even when the
  // first one fails, so the empty form shows three messages at once.
  it.each([
    ['everything empty', PWD, '', '', false, ['请先输入邮箱', '请输入密码', '请先同意协议']],
    [
      'code mode, everything empty',
      AUTH,
      '',
      '',
      false,
      ['请先输入邮箱', '请先输入验证码', '请先同意协议'],
    ],
    ['a malformed address', PWD, 'mei@example', 'secret1', true, ['请先输入正确格式邮箱', '', '']],
    ['an address of spaces only', PWD, '   ', 'secret1', true, ['请先输入邮箱', '', '']],
    ['a password of 5', PWD, REGISTERED, 'abcde', true, ['', '请输入6 - 16 位密码', '']],
    ['a password of 17', PWD, REGISTERED, 'a'.repeat(17), true, ['', '请输入6 - 16 位密码', '']],
    ['not agreed', PWD, REGISTERED, 'abcdef', false, ['', '', '请先同意协议']],
    // Counted in UTF-16 units and not trimmed: two emoji and two spaces are six.
    ['spaces and emoji count', PWD, REGISTERED, ' 😀😀 ', false, ['', '', '请先同意协议']],
  ])('%s: the messages stand and nothing is sent', async (_, mode, email, secret, agree, want) => {
    const { page, requests, platform } = await open(ROUTE);
    fill(page, mode, email, secret, agree);
    await page.login();
    expect(tips(page)).toEqual(want);
    expect(account(requests)).toEqual([]);
    expect(platform.toasts).toEqual([]);
  });

  // Both ends of the length range are accepted: 6 and 16 pass here, while 5 and 17 are refused
  // above.
  it.each([
    ['6', 'abcdef'],
    ['16', 'p'.repeat(16)],
    ['6 with a "^"', 'abc^ef'],
  ])('a password of %s passes and signs in', async (_, password) => {
    const { page, requests } = await open(ROUTE);
    fill(page, PWD, REGISTERED, password, true);
    await page.login();
    expect(tips(page)).toEqual(['', '', '']);
    // The first account request is already the sign-in, since password mode sends no code check
    // before it.
    expect(account(requests)[0].body).toEqual({ password, email: REGISTERED, tenantId: 7 });
  });

  // One blur handler serves both modes and picks its rule when called. 'abc' has 3 characters and
  // fails the password length; after the switch the entry is empty again, so the code rule reports
  // it missing.
  it('the code and password rules run when their entry loses focus', async () => {
    const { page } = await open(ROUTE);
    page.state.form_data.auth_code.value = 'abc';
    page.blurSecret();
    expect(page.state.form_data.auth_code.tips_key).toBe('请输入6 - 16 位密码');
    page.switchMode();
    page.blurSecret();
    expect(page.state.form_data.auth_code.tips_key).toBe('请先输入验证码');
  });

  // The failed login leaves the agreement message that ticking must clear. 'x' and 'y' would not
  // pass validation, yet the button lights up, because isClick() asks only that the entries are
  // filled.
  it('the tick clears its message when ticked; the button lights up once all is filled', async () => {
    const { page } = await open(ROUTE);
    await page.login();
    expect(page.isClick()).toBe(false);
    fill(page, LOGIN_TYPE.PWD, 'x', 'y', true);
    expect(page.state.form_data.is_agree.tips_key).toBe('');
    expect(page.isClick()).toBe(true);
  });
});

describe('login form: the address check on focus loss', () => {
  // Leaving the entry looks up the trimmed address and puts the message on the entry. Sending a
  // code then toasts that message, and the countdown stays ready with capFlag true.
  it('an address without account: "邮箱未注册", and send-code toasts it without sending', async () => {
    const { page, requests, platform } = await open(ROUTE);
    page.switchMode();
    page.state.form_data.email.value = '  nobody@example.jp ';
    await page.blurEmail();
    expect(account(requests).map((r) => r.path)).toEqual([
      'customer/auth/repeat?email=nobody%40example.jp&tenantId=7',
    ]);
    expect(page.state.form_data.email.tips_key).toBe('邮箱未注册');
    page.sendCode();
    expect(platform.toasts).toEqual(['邮箱未注册']);
    expect(page.state.countdown.capFlag).toBe(true);
    expect(account(requests)).toHaveLength(1);
  });

  it('a known address clears the message; an empty entry asks nothing', async () => {
    const { page, requests } = await open(ROUTE);
    const { email } = page.state.form_data;
    await page.blurEmail();
    expect(account(requests)).toEqual([]);
    // The message is set by hand, standing in for an earlier failed check that the successful
    // lookup has to clear.
    email.tips_key = '邮箱未注册';
    email.value = REGISTERED;
    await page.blurEmail();
    expect(email.tips_key).toBe('');
  });

  it('a reply for an address typed over is dropped', async () => {
    // The handler replaces this no-op when the request reaches it, which has to happen before
    // answer(false) below. Otherwise the reply would never resolve and awaiting the check would
    // hang.
    let answer: (known: boolean) => void = () => undefined;
    const { page } = await open(ROUTE, {
      answers: {
        'customer/auth/repeat': () => new Promise((r) => (answer = (known) => r(ok(known)))),
      },
    });
    const { email } = page.state.form_data;
    email.value = 'old@example.jp';
    const checking = page.blurEmail();
    // The entry changes while the lookup is open, so the negative reply concerns an address no
    // longer shown and must not mark the new one.
    email.value = 'new@example.jp';
    answer(false);
    await checking;
    expect(email.tips_key).toBe('');
  });
});

describe('login form: the send-code countdown', () => {
  useFakeClock();

  // Timeline from the accepted tap: 60 at once, 59 after 1 s, 1 after 59 s, and at 60 s the tap is
  // allowed again with the number back at 60.
  it('counts 60 s from the tap, ignores taps meanwhile, survives a mode switch, then returns', async () => {
    const { page, requests, platform } = await open(ROUTE);
    page.switchMode();
    page.sendCode();
    expect(platform.toasts).toEqual(['请先输入邮箱']);
    page.state.form_data.email.value = ' mei@example.jp';
    page.sendCode();
    page.sendCode();
    // The address goes as typed, spaces and all, once.
    expect(account(requests).map((r) => r.path)).toEqual([
      'customer/auth/reg_mail?email=%20mei%40example.jp',
    ]);
    expect(page.state.countdown).toEqual({ capFlag: false, captchaTime: 60 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.state.countdown.captchaTime).toBe(59);

    page.switchMode();
    page.switchMode();
    // Two switches return to code mode with an empty form, while the countdown keeps running
    // because it is held apart from form_data.
    expect(page.state.form_data.email.value).toBe('');
    await vi.advanceTimersByTimeAsync(58_000);
    expect(page.state.countdown).toEqual({ capFlag: false, captchaTime: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.state.countdown).toEqual({ capFlag: true, captchaTime: 60 });
    // No timer may outlive the countdown.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The page below gives the final back() somewhere to land, so that it closes the form.
  it('stops while the page is hidden and goes on from the time left; closing it stops it', async () => {
    const { page, platform } = await open(ROUTE, { below: ['/pages/index/index'] });
    page.switchMode();
    page.state.form_data.email.value = REGISTERED;
    page.sendCode();
    await vi.advanceTimersByTimeAsync(5000);
    await platform.nav.push('/pages/agreement/index?agr_type=1');
    await vi.advanceTimersByTimeAsync(20_000);
    // The number stands still while the page is covered, but the hidden time still counts: after 5
    // s shown and 20 s hidden, the return shows 60 - 25 = 35.
    expect(page.state.countdown.captchaTime).toBe(55);
    await platform.nav.back();
    expect(page.state.countdown.captchaTime).toBe(35);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.state.countdown.captchaTime).toBe(34);
    await platform.nav.back();
    await vi.advanceTimersByTimeAsync(5000);
    // Five more seconds pass after the page is closed and the number stays at 34, which shows that
    // the ticking ended with the page.
    expect(page.state.countdown.captchaTime).toBe(34);
  });
});

describe('login form: signing in', () => {
  it.each(['accessToken', 'accesstoken', 'ACCESSTOKEN'])(
    'password: the token from the "%s" header, consent with it, then the record, the token and home',
    async (header) => {
      const { page, requests, paths, platform, ctx } = await open(ROUTE, {
        storage: { [KEYS.language]: { value: 'en', name: 'English' } },
        answers: {
          'customer/auth/login': () => signedIn(header),
        },
      });
      // Spaces around both values show the difference in treatment: the address is trimmed before
      // sending, while the password goes exactly as typed.
      fill(page, LOGIN_TYPE.PWD, ` ${REGISTERED} `, ' pass word ', true);
      await page.login();
      // The first lookup comes from loading the page, the second from the sign-in itself. The
      // slice leaves out whatever is requested after the consent.
      expect(paths().slice(0, 4)).toEqual([
        'customer/auth/by_host',
        'customer/auth/by_host',
        'customer/auth/login',
        'customer/auth/agreement/confirm',
      ]);
      const [login, confirm] = requests.slice(2, 4);
      // Comparing entries instead of the object also fixes the order of the keys, which toEqual
      // ignores on plain objects.
      expect(Object.entries(login.body as object)).toEqual([
        ['password', ' pass word '],
        ['email', REGISTERED],
        ['tenantId', 7],
      ]);
      expect(confirm.path).toBe('customer/auth/agreement/confirm?customerId=41&tenantId=7');
      // The token is not stored yet at this point, so it can reach the confirmation only by being
      // passed along with the call.
      expect(confirm.headers.get('accessToken')).toBe('fresh');
      expect(confirm.body).toEqual([
        { agreementType: 1, isAgree: 1 },
        { agreementType: 2, isAgree: 1 },
        { agreementType: 3, isAgree: 1 },
      ]);
      expect(platform.storage.get(KEYS.userInfo)).toEqual(MEMBER);
      expect([platform.storage.get(KEYS.token), platform.storage.get(KEYS.hasLogin)]).toEqual([
        'fresh',
        true,
      ]);
      expect(ctx.store.state).toMatchObject({ hasLogin: true, token: 'fresh' });
      expect(platform.nav.stack().map((e) => e.path)).toEqual(['/pages/index/index']);
      // Requests after the sign-in carry the new token.
      expect(requests.at(-1)!.headers.get('accessToken')).toBe('fresh');
    },
  );

  // The indexes below count the tenant lookups too: request 1 is the code check and request 3 the
  // sign-in, with a lookup before each.
  it('code: the code is checked first, then the sign-in with it', async () => {
    const { page, requests, paths } = await open(ROUTE);
    fill(page, LOGIN_TYPE.AUTH, ` ${REGISTERED}`, '123456', true);
    await page.login();
    expect(paths().slice(0, 5)).toEqual([
      'customer/auth/by_host',
      'customer/auth/check',
      'customer/auth/by_host',
      'customer/auth/login',
      'customer/auth/agreement/confirm',
    ]);
    expect(requests[1].path).toBe('customer/auth/check?code=123456&email=mei%40example.jp');
    expect(Object.entries(requests[3].body as object)).toEqual([
      ['code', '123456'],
      ['email', REGISTERED],
      ['tenantId', 7],
    ]);
  });

  // Each row lists the calls up to and including the refused one; nothing after it may be sent. A
  // refused consent comes after a successful sign-in and must still leave the user record and
  // token unstored.
  it.each([
    ['a refused code', 'customer/auth/check', ['customer/auth/check']],
    ['a refused sign-in', 'customer/auth/login', ['customer/auth/check', 'customer/auth/login']],
    [
      'a refused consent',
      'customer/auth/agreement/confirm',
      ['customer/auth/check', 'customer/auth/login', 'customer/auth/agreement/confirm'],
    ],
  ])('%s: its message, nothing stored, the form stays', async (_, refused, sent) => {
    const { page, requests, platform } = await open(ROUTE, {
      storage: { [KEYS.language]: { value: 'ko', name: '한국어' } },
      answers: { [refused]: () => fail(1001, 'refused') },
    });
    fill(page, LOGIN_TYPE.AUTH, REGISTERED, '123456', true);
    await page.login();
    expect(account(requests).map((r) => r.path.split('?')[0])).toEqual(sent);
    expect(platform.toasts).toEqual(['refused']);
    for (const key of [KEYS.userInfo, KEYS.token, KEYS.hasLogin])
      expect(platform.storage.get(key)).toBeUndefined();
    expect(platform.nav.stack().map((e) => e.path)).toEqual([ROUTE]);
    expect(page.state.form_data.email.value).toBe(REGISTERED);
    expect(platform.loading.visible).toBe(false);
  });

  it('a sign-in reply without a token stores nothing and asks no consent', async () => {
    const { page, requests, platform } = await open(ROUTE, {
      answers: { 'customer/auth/login': () => ok(MEMBER) },
    });
    fill(page, LOGIN_TYPE.PWD, REGISTERED, 'abcdef', true);
    await page.login();
    expect(account(requests).map((r) => r.path)).toEqual(['customer/auth/login']);
    expect(platform.storage.get(KEYS.token)).toBeUndefined();
    // The service reported success, so this one toast is the page's own message for a reply
    // without a token.
    expect(platform.toasts).toHaveLength(1);
  });

  it('a 401 while the form is on top changes nothing stored and opens nothing', async () => {
    const stored = { [KEYS.language]: { value: 'en', name: 'English' }, [KEYS.token]: 'old' };
    const { page, platform } = await open(ROUTE, {
      storage: stored,
      below: ['/pages/index/index'],
      answers: { 'customer/auth/login': () => fail(401, 'signed out') },
    });
    fill(page, LOGIN_TYPE.PWD, REGISTERED, 'abcdef', true);
    await page.login();
    // Waits for pending navigation to finish, so that a redirect triggered by the 401 would be
    // visible in the stack checked below.
    await platform.nav.idle();
    expect(platform.storage.get(KEYS.token)).toBe('old');
    expect(platform.storage.get(KEYS.language)).toEqual(stored[KEYS.language]);
    expect(platform.nav.stack().map((e) => e.path)).toEqual(['/pages/index/index', ROUTE]);
  });

  it('a second tap while signing in sends nothing more', async () => {
    const { page, requests } = await open(ROUTE);
    fill(page, LOGIN_TYPE.PWD, REGISTERED, 'abcdef', true);
    // Both calls start before either reply arrives. The first sets the busy flag before its first
    // await, so the second returns without sending.
    await Promise.all([page.login(), page.login()]);
    expect(account(requests).filter((r) => r.path === 'customer/auth/login')).toHaveLength(1);
  });
});

describe('the token of a sign-in reply', () => {
  // The header's name matches in any of these spellings; a missing header and missing headers both
  // give an empty string, which the page treats as a failed sign-in.
  it.each([
    [{ accessToken: 'a' }, 'a'],
    [{ accesstoken: 'b' }, 'b'],
    [{ AccessToken: 'c', 'content-type': 'x' }, 'c'],
    [{ 'content-type': 'x' }, ''],
    [undefined, ''],
  ])('%o gives "%s"', (headers, token) => {
    expect(tokenFrom(headers)).toBe(token);
  });
});
