import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectOwnLanguage } from './language';
import { closeBrowser, expectAccessible, phone, screenshot } from './browser';

const LANGUAGES = {
  en: { value: 'en', name: 'English' },
  ko: { value: 'ko', name: '한국어' },
} as const;
type Lang = keyof typeof LANGUAGES;

const DEMO = { email: 'demo@lumivox.app', password: 'lumivox-demo' };
const HOME = '[data-route="/pages/index/index"]';
// A second login form may sit below the one on top.
const FORM = '[data-route="/pages/login/gotoLogin"]:visible';
const RESET = '[data-route="/pages/login/resetPwd"]:visible';
const DETAIL = '[data-route="/pages/restaurant/detail"]';

// ---------------------------------------------------------------- the service, as a test
const baseUrl = () => inject('baseUrl');

async function api(path: string, init: RequestInit = {}) {
  const res = await fetch(new URL(path, baseUrl()), {
    ...init,
    headers: { 'Content-Type': 'application/json', ...init.headers },
  });
  const body = (await res.json()) as { code: number; msg: string; data: unknown };
  if (body.code !== 0) throw new Error(`${path}: ${body.code} ${body.msg}`);
  return body.data;
}

interface Mail {
  to: string;
  subject: string;
  code: string;
  sentAt: string;
}

/** The code of the first mail to `to` sent after `since`, as the development outbox keeps it. */
async function mailedCode(to: string, since: number): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const mails = (await api(`/dev/outbox.json?to=${encodeURIComponent(to)}`)) as Mail[];
    const mail = mails.find((m) => Date.parse(m.sentAt) >= since);
    if (mail) return mail.code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no mail to ${to}`);
}

/** A new member, signed up through the service's own requests with the code it mailed. */
async function register(email: string, password: string) {
  const tenantId = ((await api('/api/app/customer/auth/by_host')) as { id: number }).id;
  const since = Date.now() - 1000;
  await api(`/api/app/customer/auth/reg_mail?email=${encodeURIComponent(email)}`, {
    method: 'POST',
  });
  const scode = await mailedCode(email, since);
  const areas = (await api(`/api/app/customer/auth/countryList?tenantId=${tenantId}`)) as {
    areaId: number;
    areaName: string;
  }[];
  const groups = (await api(`/api/app/customer/auth/hobby/list?tenantId=${tenantId}`)) as {
    hobbyList: { id: number }[];
  }[];
  const topics = groups.flatMap((g) => g.hobbyList.map((h) => String(h.id))).slice(0, 3);
  await api('/api/app/customer/auth/reg', {
    method: 'POST',
    body: JSON.stringify({
      email,
      scode,
      password,
      fullName: 'Journey',
      gender: 2,
      birthday: '1990-5-17',
      country: areas[0].areaName,
      areaId: areas[0].areaId,
      preference: topics.sort().join(','),
      tenantId,
    }),
  });
  return since;
}

// ---------------------------------------------------------------- the app
async function reached(page: Page, root: string) {
  await page.waitForSelector(`${root}`, { state: 'visible', timeout: 15000 });
  await page.waitForSelector('.van-toast--loading', { state: 'hidden' });
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

/** The message under an entry of the page on top. */
const tip = (page: Page, root: string, name: string) =>
  page.locator(`${root} .account-field:has([name="${name}"]) .account-field__tip`).innerText();
const field = (root: string, name: string) => `${root} [name="${name}"]`;

/**
 * A member whose sign-in has ended launches the app: the first member request is refused and
 * the login form opens over the home page.
 */
async function launchSignedOut(page: Page, lang: Lang) {
  await page.goto(baseUrl());
  await page.evaluate((info) => {
    localStorage.setItem('language_info', JSON.stringify(info));
    localStorage.setItem('not_first', 'true');
    localStorage.setItem('token', JSON.stringify('ended-long-ago'));
    localStorage.setItem('hasLogin', 'true');
  }, LANGUAGES[lang]);
  await page.reload();
  await reached(page, FORM);
  // The service's own message says why.
  const toast = page.locator('.van-toast--text');
  await toast.waitFor({ state: 'visible' });
  return (await toast.innerText()).trim();
}

/** Ticks the agreements and logs in; the app starts over at home, signed in. */
async function logIn(page: Page, email: string, tick = true) {
  if (tick) await page.click(`${FORM} [role="checkbox"]`);
  await page.click(`${FORM} .login-form__submit`);
  await page.waitForSelector(`${HOME} .home-tile:not(.home-tile--skeleton)`, { timeout: 15000 });
  expect(new URL(page.url()).hash).toBe('#/pages/index/index');
  expect(await stored(page, 'hasLogin')).toBe(true);
  const token = await stored(page, 'token');
  expect(token).toMatch(/^[\w-]{20,}$/);
  expect(await stored(page, 'userInfo')).toMatchObject({ email });
  // The agreements were confirmed with the sign-in: no consent is asked on home.
  expect(await page.$('.home-consent')).toBeNull();
  return token as string;
}

afterAll(async () => {
  await closeBrowser();
  // The demo member consented to every agreement here; the home journey expects one pending.
  await api('/dev/agreement?type=1', { method: 'POST' });
});

describe('accounts in the browser', () => {
  const member = { email: `journey-${Date.now()}@example.com`, password: 'first-pass1' };
  let registeredAt = 0;
  beforeAll(async () => {
    registeredAt = await register(member.email, member.password);
  });

  it('an ended sign-in leads to the login form; the demo member logs in with the password', async () => {
    const { page, context } = await phone();
    expect(await launchSignedOut(page, 'en')).toMatch(/sign in/i);
    // Only the kept keys survive the ended sign-in.
    expect(await stored(page, 'token')).toBeNull();
    expect(await stored(page, 'language_info')).toEqual(LANGUAGES.en);
    expect((await page.locator(`${FORM} .login-form__heading`).innerText()).trim()).toBe(
      'Log in with password',
    );
    await page.waitForFunction(() => document.title === 'Log in with password');

    await page.click(`${FORM} .login-form__submit`);
    expect(await tip(page, FORM, 'email')).toBe('Please enter your email address.');
    expect(await tip(page, FORM, 'password')).toBe('Please enter your password.');
    expect(await page.locator(`${FORM} .login-form__agree-tip`).innerText()).toBe(
      'Please accept the terms first.',
    );
    await page.fill(field(FORM, 'password'), 'short');
    await page.locator(field(FORM, 'password')).blur();
    expect(await tip(page, FORM, 'password')).toBe('Please enter a password of 6–16 characters.');
    await screenshot(page, 'account-login-password-en');
    await expectOwnLanguage(page, 'en');
    await expectAccessible(page, 'the login form with its messages');

    await page.fill(field(FORM, 'email'), 'nobody@example.com');
    await page.locator(field(FORM, 'email')).blur();
    await expect.poll(() => tip(page, FORM, 'email')).toBe('This email address is not registered.');

    await page.fill(field(FORM, 'email'), ` ${DEMO.email} `);
    await page.locator(field(FORM, 'email')).blur();
    await page.fill(field(FORM, 'password'), DEMO.password);
    await page.click(`${FORM} .account-field__eye`);
    expect(await page.locator(field(FORM, 'password')).getAttribute('type')).toBe('text');
    await logIn(page, DEMO.email);
    await expectOwnLanguage(page, 'en');
    await expectAccessible(page, 'home after the login');
    await context.close();
  });

  it('a guest in a fresh browser logs in with a code from the member prompt, in Korean', async () => {
    const { page, context } = await phone();
    await page.goto(baseUrl());
    await page.evaluate((info) => {
      localStorage.setItem('language_info', JSON.stringify(info));
      localStorage.setItem('not_first', 'true');
    }, LANGUAGES.ko);
    await page.reload();
    await page.waitForSelector(`${HOME} .home-tile:not(.home-tile--skeleton)`, { timeout: 15000 });
    await page.click(`${HOME} .home-tile >> nth=0`);
    await page.click('[data-route="/pages/restaurant/index"] .card >> nth=0', { timeout: 15000 });
    await page.waitForSelector(`${DETAIL} .detail[data-content-ready="true"]`, { timeout: 15000 });
    await page.click(`${DETAIL} [data-action="favorite"]`);
    await page.click(`${DETAIL} .no-login__button--plain`);
    await reached(page, FORM);

    await page.click(`${FORM} .login-form__switch`);
    expect((await page.locator(`${FORM} .login-form__heading`).innerText()).trim()).toBe(
      '인증 코드로 로그인',
    );
    // The agreement line in Korean word order: the agreements first, then "동의".
    expect(
      (await page.locator(`${FORM} .login-form__agree-line`).innerText())
        .replace(/\s+/g, ' ')
        .trim(),
    ).toBe('개인정보 처리방침, 서비스 이용약관 및 개인정보 보호 동의');
    await page.fill(field(FORM, 'email'), DEMO.email);
    await page.locator(field(FORM, 'email')).blur();
    const since = Date.now() - 1000;
    await page.click(`${FORM} .send-code`);
    await page.waitForSelector(`${FORM} .send-code--counting`);
    const code = await mailedCode(DEMO.email, since);
    expect(code).toMatch(/^\d{6}$/);
    await page.fill(field(FORM, 'code'), code);
    expect(await page.locator(field(FORM, 'code')).getAttribute('autocomplete')).toBe(
      'one-time-code',
    );
    await screenshot(page, 'account-login-code-ko');
    await expectOwnLanguage(page, 'ko');
    await expectAccessible(page, 'the login form in code mode');

    await logIn(page, DEMO.email);
    await expectOwnLanguage(page, 'ko');
    await context.close();
  });

  it('a member resets a forgotten password with a mailed code and logs in with the new one', async () => {
    const { page, context } = await phone();
    await launchSignedOut(page, 'en');
    await page.click(`${FORM} .login-form__reset .login-form__link`);
    await reached(page, RESET);
    expect((await page.locator(`${RESET} .reset-pwd__heading`).innerText()).trim()).toBe(
      'Reset password',
    );
    await page.click(`${RESET} .reset-pwd__submit`);
    expect(await tip(page, RESET, 'email')).toBe('Please enter your email address.');
    expect(await tip(page, RESET, 'code')).toBe('Please enter the email verification code.');
    await expectOwnLanguage(page, 'en');
    await expectAccessible(page, 'the reset page with its messages');

    await page.fill(field(RESET, 'email'), member.email);
    await page.locator(field(RESET, 'email')).blur();
    // One code per address a minute: the sign-up code went out just now.
    const wait = registeredAt + 62_000 - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    const since = Date.now() - 1000;
    await page.click(`${RESET} .send-code`);
    const code = await mailedCode(member.email, since);
    await page.fill(field(RESET, 'code'), code);
    await page.click(`${RESET} .reset-pwd__submit`);
    await page.waitForSelector(field(RESET, 'password'));
    await page.waitForFunction(() => document.activeElement?.getAttribute('name') === 'password');
    await page.fill(field(RESET, 'password'), 'abc');
    await page.click(`${RESET} .reset-pwd__submit`);
    expect(await tip(page, RESET, 'password')).toBe('Please enter a password of 6–16 characters.');
    await screenshot(page, 'account-reset-en');
    await expectOwnLanguage(page, 'en');
    await expectAccessible(page, 'the new password step');

    await page.fill(field(RESET, 'password'), 'second-pass2');
    await page.click(`${RESET} .reset-pwd__submit`);
    await page.waitForSelector('.van-toast--text', { state: 'visible' });
    expect((await page.locator('.van-toast--text').innerText()).trim()).toBe(
      'Your password has been reset.',
    );
    await reached(page, FORM);
    expect(await page.$(RESET)).toBeNull();

    // the old password no longer works, the new one does
    await page.fill(field(FORM, 'email'), member.email);
    await page.fill(field(FORM, 'password'), member.password);
    await page.click(`${FORM} [role="checkbox"]`);
    await page.click(`${FORM} .login-form__submit`);
    await page.waitForSelector('.van-toast--text', { state: 'visible' });
    expect(new URL(page.url()).hash).toBe('#/pages/login/gotoLogin');
    expect(await stored(page, 'token')).toBeNull();
    await page.fill(field(FORM, 'password'), 'second-pass2');
    await logIn(page, member.email, false);
    await context.close();
  }, 150_000);
});
