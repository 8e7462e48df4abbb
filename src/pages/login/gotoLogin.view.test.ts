// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import { mountView, ok, openPage } from '@/testing/harness';
import type definition from './gotoLogin';
import GotoLogin from './gotoLogin.vue';

type Page = PageOf<typeof definition>;

/**
 * The view is mounted on the same page object that is returned, so a test can act through page and
 * see the result in host. The stored language is set before opening because the page reads it in
 * onLoad.
 */
async function shown(language: string) {
  const { page } = await openPage<Page>('/pages/login/gotoLogin', {
    storage: { [KEYS.language]: { value: language, name: language } },
    answers: { 'customer/auth/by_host': () => ok({ id: 7 }) },
  });
  const { host } = await mountView(GotoLogin, { page });
  return { page, host };
}

/**
 * Gives null for a missing attribute and also for a missing element, keeping the order of the
 * names.
 */
const attrs = (el: Element | null, names: string[]) =>
  names.map((name) => el?.getAttribute(name) ?? null);

describe('login form view', () => {
  // Only Korean moves the agreeing word behind the names; zh and en share one line, since the
  // untranslated keys are shown.
  it.each([
    ['zh', '同意隐私政策、服务协议及个人信息保护'],
    ['en', '同意隐私政策、服务协议及个人信息保护'],
    ['ko', '隐私政策、服务协议及个人信息保护同意'],
  ])('%s: the agreement line', async (language, line) => {
    const { host } = await shown(language);
    // The view's own translator is not started: keys show, spacing aside.
    const text = host.querySelector('.login-form__agree-line')!.textContent!.replace(/\s+/g, '');
    expect(text).toBe(line);
    const tick = host.querySelector('[role="checkbox"]')!;
    expect(tick.getAttribute('aria-checked')).toBe('false');
    // The tick takes its accessible name from the element its aria-labelledby points to, which
    // must hold the whole sentence.
    const named = host.querySelector(`#${tick.getAttribute('aria-labelledby')}`);
    expect(named?.textContent?.replace(/\s+/g, '')).toBe(line);
  });

  it('each entry is labelled, keyed for password managers and tied to its message', async () => {
    const { host, page } = await shown('en');
    const input = (name: string) => host.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
    /** Type, autocomplete and keyboard of an entry, its label's text and its message's text. */
    const entry = (name: string) => {
      const el = input(name);
      const tip = host.querySelector(`#${el.getAttribute('aria-describedby')}`);
      return [
        ...attrs(el, ['type', 'autocomplete', 'inputmode']),
        host.querySelector(`label[for="${el.id}"]`)?.textContent?.trim(),
        tip?.getAttribute('role'),
        tip?.textContent?.trim(),
      ];
    };
    // The null is the inputmode, which the password entry does not set; the last item is its
    // message, still empty.
    expect(entry('email')).toEqual(['email', 'username', 'email', '邮箱', 'alert', '']);
    expect(entry('password')).toEqual(['password', 'current-password', null, '密码', 'alert', '']);

    await page.login();
    // Vue updates the DOM asynchronously, so the messages set by the failed login appear only
    // after this tick.
    await nextTick();
    expect(entry('email')[5]).toBe('请先输入邮箱');
    expect(input('email').getAttribute('aria-invalid')).toBe('true');

    page.switchMode();
    await nextTick();
    // The secret entry is now named code instead of password, and its message is empty again
    // because the switch made a new form.
    expect(entry('code')).toEqual(['text', 'one-time-code', 'numeric', '验证码', 'alert', '']);
  });

  it('the eye shows the password in clear and says so', async () => {
    const { host, page } = await shown('zh');
    const eye = host.querySelector('.account-field__eye')!;
    expect(eye.getAttribute('aria-pressed')).toBe('false');
    // Clicking the real button also covers the view's wiring to the page, which calling
    // toggleSee() directly would miss.
    (eye as HTMLButtonElement).click();
    await nextTick();
    expect(page.state.is_see).toBe(true);
    expect(host.querySelector('input[name="password"]')!.getAttribute('type')).toBe('text');
    expect(eye.getAttribute('aria-pressed')).toBe('true');
  });
});
