// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import { mountView, ok, openPage } from '@/testing/harness';
import type definition from './gotoLogin';
import GotoLogin from './gotoLogin.vue';

type Page = PageOf<typeof definition>;

async function shown(language: string) {
  const { page } = await openPage<Page>('/pages/login/gotoLogin', {
    storage: { [KEYS.language]: { value: language, name: language } },
    answers: { 'customer/auth/by_host': () => ok({ id: 7 }) },
  });
  const { host } = await mountView(GotoLogin, { page });
  return { page, host };
}

const attrs = (el: Element | null, names: string[]) =>
  names.map((name) => el?.getAttribute(name) ?? null);
const NAMES = ['type', 'autocomplete', 'inputmode', 'aria-describedby'];

describe('login form view', () => {
  it.each([
    ['zh', '同意隐私政策、服务协议及个人信息保护'],
    ['en', '同意隐私政策、服务协议及个人信息保护'],
    ['ko', '隐私政策、服务协议及个人信息保护同意'],
  ])('%s: the agreement line', async (language, line) => {
    const { host } = await shown(language);
    // The view's own translator is not started: keys show, spacing aside.
    const text = host.querySelector('#login-agree-line')!.textContent!.replace(/\s+/g, '');
    expect(text).toBe(line);
    const tick = host.querySelector('[role="checkbox"]')!;
    expect(attrs(tick, ['aria-checked', 'aria-labelledby'])).toEqual(['false', 'login-agree-line']);
  });

  it('each entry is labelled, keyed for password managers and tied to its message', async () => {
    const { host, page } = await shown('en');
    const label = (id: string) => host.querySelector(`label[for="${id}"]`)?.textContent?.trim();
    expect(attrs(host.querySelector('#login-email'), NAMES)).toEqual([
      'email',
      'username',
      'email',
      'login-email-tip',
    ]);
    expect(attrs(host.querySelector('#login-password'), NAMES)).toEqual([
      'password',
      'current-password',
      null,
      'login-password-tip',
    ]);
    expect([label('login-email'), label('login-password')]).toEqual(['邮箱', '密码']);

    await page.login();
    await nextTick();
    const tip = host.querySelector('#login-email-tip')!;
    expect([tip.getAttribute('role'), tip.textContent]).toEqual(['alert', '请先输入邮箱']);
    expect(host.querySelector('#login-email')!.getAttribute('aria-invalid')).toBe('true');

    page.toggleSee();
    page.switchMode();
    await nextTick();
    expect(attrs(host.querySelector('#login-code'), NAMES)).toEqual([
      'text',
      'one-time-code',
      'numeric',
      'login-code-tip',
    ]);
    expect(label('login-code')).toBe('验证码');
  });

  it('the eye shows the password in clear and says so', async () => {
    const { host, page } = await shown('zh');
    const eye = host.querySelector('.account-field__eye')!;
    expect(eye.getAttribute('aria-pressed')).toBe('false');
    (eye as HTMLButtonElement).click();
    await nextTick();
    expect(page.state.is_see).toBe(true);
    expect(host.querySelector('#login-password')!.getAttribute('type')).toBe('text');
    expect(eye.getAttribute('aria-pressed')).toBe('true');
  });
});
