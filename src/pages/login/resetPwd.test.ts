/*
 * Drives the password reset page through both of its steps against a table of stubbed answers, and
 * checks the messages, the requests sent and the page stack. The first group stays on the address
 * and code; the second starts from atStepOne, which passes that step with valid entries. Requests
 * are compared as full paths with their queries, so a change in parameter order or encoding fails
 * here too. The reply to the reset call sits in a variable that one test swaps for a refusal.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageOf } from '@/context';
import {
  fail,
  ok,
  pagesWith,
  useFakeClock,
  type Handler,
  type Reply,
  type SentRequest,
} from '@/testing/harness';
import type definition from './resetPwd';

type Page = PageOf<typeof definition>;
const ROUTE = '/pages/login/resetPwd';
const REGISTERED = 'mei@example.jp';

/**
 * The account lookup trims the address before comparing, so one typed with spaces still counts as
 * registered, while an unknown address is answered with false.
 */
const answers: Record<string, Handler> = {
  'customer/auth/by_host': () => ok({ id: 7, defaultLan: 'ja' }),
  'customer/auth/repeat': (_path, { url }) =>
    ok(url.searchParams.get('email')?.trim() === REGISTERED),
  'customer/auth/pas_mail': () => ok(),
  'customer/auth/check': () => ok(),
  'customer/auth/reset_pas': () => resetReply(),
};
/**
 * The handler reads this at each request, not when the table is built, so a test can swap the
 * reply after the page has opened.
 */
let resetReply: () => Reply = () => ok();
const open = pagesWith<Page>({ answers, below: ['/pages/login/login', '/pages/login/gotoLogin'] });

const tips = (page: Page) => Object.values(page.state.form_data).map((e) => e.tips_key);
/**
 * Drops the tenant lookup made on opening and keeps the remaining paths in the order they were
 * sent.
 */
const account = (requests: SentRequest[]) =>
  requests.filter((r) => !r.path.startsWith('customer/auth/by_host')).map((r) => r.path);
const stack = (platform: { nav: { stack(): readonly { path: string }[] } }) =>
  platform.nav.stack().map((e) => e.path);

/**
 * Passes step 0 and asserts that step 1 was reached, so a failure there is reported here and not
 * as a puzzling error in the password tests.
 */
async function atStepOne(email = REGISTERED) {
  const opened = await open(ROUTE);
  opened.page.state.form_data.email.value = email;
  opened.page.state.form_data.scode.value = '123456';
  await opened.page.submit();
  expect(opened.page.state.process_type).toBe(1);
  return opened;
}

describe('reset page: proving the address', () => {
  // The expected messages stand in the order email, code, password. With both entries empty two
  // messages appear at once, and the password, which belongs to step 1, has none.
  it.each([
    ['both empty', '', '', ['请先输入邮箱', '请先输入邮箱验证码', '']],
    ['a malformed address', 'mei@', '1', ['请先输入正确格式邮箱', '', '']],
    ['no code', REGISTERED, '', ['', '请先输入邮箱验证码', '']],
  ])('%s: the messages stand, nothing is sent, the step stays', async (_, email, code, want) => {
    const { page, requests } = await open(ROUTE);
    Object.assign(page.state.form_data.email, { value: email });
    Object.assign(page.state.form_data.scode, { value: code });
    // The highlight depends just on the entries being filled: 'mei@' with code '1' lights the
    // button although submit then refuses the address.
    expect(page.isClick()).toBe(email !== '' && code !== '');
    await page.submit();
    expect(tips(page)).toEqual(want);
    expect(account(requests)).toEqual([]);
    expect(page.state.process_type).toBe(0);
  });

  it('an address without account: "邮箱未注册", and send-code toasts it without sending', async () => {
    const { page, requests, platform } = await open(ROUTE);
    page.state.form_data.email.value = 'nobody@example.jp';
    await page.blurEmail();
    expect(page.state.form_data.email.tips_key).toBe('邮箱未注册');
    // The lookup has left its message on the email entry, and that entry decides whether a code
    // may be sent, so the same text comes back as a toast.
    page.sendCode();
    expect(platform.toasts).toEqual(['邮箱未注册']);
    expect(account(requests)).toEqual([
      'customer/auth/repeat?email=nobody%40example.jp&tenantId=7',
    ]);
  });

  it('spaces around the address go as typed to every call of the page', async () => {
    const typed = ` ${REGISTERED} `;
    const { page, requests } = await atStepOne(typed);
    page.state.form_data.email.tips_key = '';
    // The result of the lookup does not matter here, since the test compares the addresses in the
    // request paths.
    await page.blurEmail().catch(() => undefined);
    page.state.form_data.password.value = 'newpass1';
    await page.submit();
    // Each outer space becomes %20 and the @ becomes %40, so a page that trimmed the address would
    // give a different path.
    const address = encodeURIComponent(typed);
    expect(account(requests)).toEqual([
      `customer/auth/check?code=123456&email=${address}`,
      `customer/auth/repeat?email=${address}&tenantId=7`,
      `customer/auth/reset_pas?email=${address}&newPas=newpass1&tenantId=7`,
    ]);
  });

  it('the code rule runs on focus loss', async () => {
    const { page } = await open(ROUTE);
    page.blurCode();
    expect(page.state.form_data.scode.tips_key).toBe('请先输入邮箱验证码');
  });

  it('a refused code keeps the step and the entries', async () => {
    const { page, platform } = await open(ROUTE, {
      answers: { 'customer/auth/check': () => fail(1002, 'wrong code') },
    });
    page.state.form_data.email.value = REGISTERED;
    page.state.form_data.scode.value = '000000';
    await page.submit();
    expect(page.state.process_type).toBe(0);
    expect(platform.toasts).toEqual(['wrong code']);
    expect(page.state.form_data.scode.value).toBe('000000');
  });

  describe('the countdown', () => {
    useFakeClock();
    it('the countdown: one code per 60 s, a second tap does nothing', async () => {
      const { page, requests } = await open(ROUTE);
      page.state.form_data.email.value = REGISTERED;
      page.sendCode();
      // Halfway through, 30 seconds remain and the tap sends nothing. Another 30 seconds bring the
      // counter back to 60 with the flag set, so three taps give two requests.
      await vi.advanceTimersByTimeAsync(30_000);
      page.sendCode();
      expect(page.state.countdown).toEqual({ capFlag: false, captchaTime: 30 });
      await vi.advanceTimersByTimeAsync(30_000);
      expect(page.state.countdown).toEqual({ capFlag: true, captchaTime: 60 });
      page.sendCode();
      expect(account(requests)).toEqual([
        'customer/auth/pas_mail?email=mei%40example.jp',
        'customer/auth/pas_mail?email=mei%40example.jp',
      ]);
    });
  });
});

describe('reset page: the new password', () => {
  // Lengths 5 and 17 lie just outside the allowed 6 to 16; the next table takes 6 and 16
  // themselves, which must pass.
  it.each([
    ['empty', '', '请输入密码'],
    ['5', 'abcde', '请输入6 - 16 位密码'],
    ['17', 'x'.repeat(17), '请输入6 - 16 位密码'],
  ])('%s: its message, nothing sent', async (_, password, tip) => {
    const { page, requests } = await atStepOne();
    page.state.form_data.password.value = password;
    await page.submit();
    expect(page.state.form_data.password.tips_key).toBe(tip);
    expect(account(requests).filter((p) => p.includes('reset_pas'))).toEqual([]);
  });

  it.each([
    ['6', 'abcdef'],
    ['16', 'y'.repeat(16)],
  ])('%s: reset, "重置成功", and the login form in place of this page', async (_, password) => {
    const { page, requests, platform } = await atStepOne();
    page.state.form_data.password.value = password;
    expect(page.isClick()).toBe(true);
    await page.submit();
    expect(account(requests).at(-1)).toBe(
      `customer/auth/reset_pas?email=mei%40example.jp&newPas=${password}&tenantId=7`,
    );
    expect(platform.toasts).toEqual(['重置成功']);
    // The form appears twice because the replacement swaps out the reset page alone: the form that
    // already lay below it stays, and a new one takes the top.
    expect(stack(platform)).toEqual([
      '/pages/login/login',
      '/pages/login/gotoLogin',
      '/pages/login/gotoLogin',
    ]);
  });

  it('a refused reset keeps the page on the new password', async () => {
    const { page, platform } = await atStepOne();
    // Emptied in place, so the comparison below sees just the toast of the refused reset.
    platform.toasts.length = 0;
    const refuse = vi.fn(() => fail(1003, 'expired'));
    resetReply = refuse;
    try {
      page.state.form_data.password.value = 'abcdef';
      await page.submit();
    } finally {
      // The variable is shared by the whole module, so it is put back even when submit throws;
      // otherwise later resets would be refused as well.
      resetReply = () => ok();
    }
    expect(refuse).toHaveBeenCalledOnce();
    expect(platform.toasts).toEqual(['expired']);
    expect(page.state.process_type).toBe(1);
    expect(stack(platform).at(-1)).toBe(ROUTE);
  });
});
