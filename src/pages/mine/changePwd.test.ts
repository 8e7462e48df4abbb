/*
 * Drives the password page from outside: a test opens it above the login route, writes into its
 * three entries, calls `submit`, `blur` or `toggleSee`, then reads the tips, toasts, recorded
 * requests and top route. Time is faked for the suite, so the delayed return happens when a test
 * advances the timers, not by waiting. The canned answer to the change request decides between the
 * success path and the refused one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import { fail, ok, openPage, useFakeClock, type Reply } from '@/testing/harness';
import type definition from './changePwd';

type Page = PageOf<typeof definition>;
const ROUTE = '/pages/mine/changePwd';

/**
 * `reply` is a function so that a test can change what comes back between two submits. The login
 * route lies below to give the page somewhere to return to.
 */
const open = (reply: () => Reply = () => ok()) =>
  openPage<Page>(ROUTE, {
    below: ['/pages/login/login'],
    storage: { [KEYS.token]: 'tok', [KEYS.hasLogin]: true },
    answers: { 'customer/auth/modify_pas': reply },
  });

function fill(page: Page, old: string, fresh: string, again: string) {
  const { form_data } = page.state;
  form_data.old_password.value = old;
  form_data.new_password.value = fresh;
  form_data.aga_password.value = again;
}
/**
 * Follows the order in which the page declares its entries: old, new, confirmation. The expected
 * triples below depend on it.
 */
const tips = (page: Page) => Object.values(page.state.form_data).map((e) => e.tips_key);
const LENGTH = '请输入6 - 16 位密码';

describe('change page', () => {
  useFakeClock();

  it('titles itself', async () => {
    const { entry } = await open();
    expect(entry.title).toBe('修改密码');
  });

  it.each([
    ['all empty', ['', '', ''], ['请输入密码', '请输入密码', '请输入密码']],
    ['an old password of 5', ['abcde', 'abcdef', 'abcdef'], [LENGTH, '', '']],
    ['a new password of 17', ['abcdef', 'n'.repeat(17), 'n'.repeat(17)], ['', LENGTH, LENGTH]],
    ['a confirmation of 5', ['abcdef', 'ghijkl', 'ghijk'], ['', '', LENGTH]],
    ['a confirmation that differs', ['abcdef', 'ghijkl', 'ghijkm'], ['', '', '两次密码不相同']],
    // Nothing is trimmed: a trailing space makes another password.
    [
      'a confirmation with a space more',
      ['abcdef', 'ghijkl', 'ghijkl '],
      ['', '', '两次密码不相同'],
    ],
  ])('%s: the messages stand and nothing is sent', async (_, values, want) => {
    const { page, paths } = await open();
    fill(page, values[0], values[1], values[2]);
    await page.submit();
    expect(tips(page)).toEqual(want);
    expect(paths()).toEqual([]);
  });

  it.each([
    ['6', 'abcdef'],
    ['16', 'q'.repeat(16)],
  ])(
    'new password of %s: sent new first, "修改成功", back 500 ms later, still signed in',
    async (_, fresh) => {
      const { page, requests, platform } = await open();
      fill(page, 'oldpass', fresh, fresh);
      await page.submit();
      expect(requests.map((r) => r.path)).toEqual([
        `customer/auth/modify_pas?newPas=${fresh}&oldPas=oldpass`,
      ]);
      expect(requests[0].headers.get('accessToken')).toBe('tok');
      expect(platform.toasts).toEqual(['修改成功']);
      // This second tap falls between the success and the return. The page is still busy, so the
      // request count below stays at one.
      await page.submit();
      // 499 ms and then 1 ms pin the delay to exactly 500: a shorter one would already have left
      // at the first check.
      await vi.advanceTimersByTimeAsync(499);
      expect(platform.nav.topRoute()).toBe('pages/mine/changePwd');
      await vi.advanceTimersByTimeAsync(1);
      await platform.nav.idle();
      expect(platform.nav.topRoute()).toBe('pages/login/login');
      expect(requests).toHaveLength(1);
      expect(platform.storage.get(KEYS.token)).toBe('tok');
    },
  );

  it('a refused change: its message, the page and entries stay, another try is possible', async () => {
    let reply = fail(1004, 'wrong password');
    const { page, platform, requests } = await open(() => reply);
    fill(page, 'oldpass', 'newpass', 'newpass');
    await page.submit();
    expect(platform.toasts).toEqual(['wrong password']);
    // Twice the return delay, so a return scheduled in spite of the refusal would show here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(platform.nav.topRoute()).toBe('pages/mine/changePwd');
    reply = ok();
    await page.submit();
    expect(requests).toHaveLength(2);
  });

  it('a password rule on focus loss and the eyes, each entry its own', async () => {
    const { page } = await open();
    // Three characters break the length rule. The other two entries are empty, yet get no message,
    // because `blur` checks the named entry alone.
    page.state.form_data.new_password.value = 'abc';
    page.blur('new_password');
    page.toggleSee('aga_password');
    expect(tips(page)).toEqual(['', LENGTH, '']);
    expect(Object.values(page.state.form_data).map((e) => e.is_see)).toEqual([false, false, true]);
  });
});
