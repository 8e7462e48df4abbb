/*
 * Drives the account flows of the app in a real browser: logging in with a password after a
 * sign-in has ended, logging in with a mailed code from a guest's member prompt, and resetting a
 * forgotten password. One member, registered before the tests, is shared by them, while each test
 * opens its own browser context and so starts with its own storage. The order matters: the
 * password login needs the first password, which the reset replaces. All three end in the same
 * login helper, which checks both the home page and the stored sign-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectOwnLanguage } from './language';
import { closeBrowser, expectAccessible, phone, screenshot } from './browser';
import type { Lang } from './expect';
import { LANGUAGES, mailable, mailedCode, prepare, register, settled } from './journey';

/**
 * Pages lower in the stack can stay in the document, so selectors start at a page's root to avoid
 * matching the same class on another page.
 */
const HOME = '[data-route="/pages/index/index"]';
// A second login form may sit below the one on top.
const FORM = '[data-route="/pages/login/gotoLogin"]:visible';
const RESET = '[data-route="/pages/login/resetPwd"]:visible';
const DETAIL = '[data-route="/pages/restaurant/detail"]';

// ---------------------------------------------------------------- the app
async function reached(page: Page, root: string) {
  await page.waitForSelector(`${root}`, { state: 'visible', timeout: 15000 });
  await settled(page);
}

/**
 * The function runs inside the page and cannot see test variables, so the key is passed as an
 * argument. Values are stored as JSON: 'true' reads back as the boolean true, and a missing key
 * reads as null, which is what the toBeNull checks rely on.
 */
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
  // The token is encoded as JSON, quotes included, because that is the format stored() parses.
  await prepare(page, lang, {
    storage: { token: JSON.stringify('ended-long-ago'), hasLogin: 'true' },
  });
  await page.reload();
  await reached(page, FORM);
  // The service's own message says why.
  const toast = page.locator('.van-toast--text');
  await toast.waitFor({ state: 'visible' });
  return (await toast.innerText()).trim();
}

/** The owners of the copies saved on the device, with `copies` put there first. */
function savedOwners(page: Page, copies: { member: string; key: string }[] = []) {
  // Runs in the page, where the app's IndexedDB lives; `copies` crosses over as a serialized
  // argument.
  return page.evaluate(async (put) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('lumivox-saved', 1);
      // Fires only when the database does not exist yet at this version; otherwise the existing
      // store is used as it is. The compound key means a copy with the same member and key
      // replaces the earlier one.
      req.onupgradeneeded = () =>
        req.result.createObjectStore('copies', { keyPath: ['member', 'key'] });
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    try {
      const tx = db.transaction('copies', 'readwrite');
      const store = tx.objectStore('copies');
      // The puts need no waiting: requests on one store within a transaction run in order, so
      // getAllKeys below already sees them. Awaiting unrelated work in between could let the
      // transaction finish early.
      for (const copy of put) store.put({ ...copy, value: 'x', savedAt: 0 });
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const req = store.getAllKeys();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      // Each key is a [member, key] pair, so its first part is the owner. ['424242', 'list:c2']
      // gives '424242'; the set merges owners with several copies, and sorting makes the result
      // comparable with toEqual.
      return [...new Set(keys.map((k) => String((k as string[])[0])))].sort();
    } finally {
      // Closed on failure too, since an open connection would hold up a later upgrade or deletion
      // of the database.
      db.close();
    }
  }, copies);
}

/** Ticks the agreements and logs in; the app starts over at home, signed in. */
async function logIn(page: Page, email: string, tick = true) {
  // Pass false when the box is already ticked, because another click would clear it.
  if (tick) await page.click(`${FORM} [role="checkbox"]`);
  await page.click(`${FORM} .login-form__submit`);
  // waitForSelector waits for visibility by default, so a tile that is merely in the document does
  // not count as having arrived home.
  await page.waitForSelector(`${HOME} .home-tile:not(.home-tile--skeleton)`, { timeout: 15000 });
  expect(new URL(page.url()).hash).toBe('#/pages/index/index');
  expect(await stored(page, 'hasLogin')).toBe(true);
  const token = await stored(page, 'token');
  // The length also rules out the planted token: 'ended-long-ago' has 14 characters, below the 20
  // required.
  expect(token).toMatch(/^[\w-]{20,}$/);
  expect(await stored(page, 'userInfo')).toMatchObject({ email });
  // The agreements were confirmed with the sign-in: no consent is asked on home.
  expect(await page.$('.home-consent')).toBeNull();
  return token as string;
}

// The tests share one browser, started by the first phone() call. Closing it also ends any context
// left open by a test that failed before its own close.
afterAll(closeBrowser);

describe('accounts in the browser', () => {
  // A member of the journey's own: its sign-ins accept the agreements, which other journeys'
  // members must be left to decide.
  const member = { email: `journey-${Date.now()}@example.com`, password: 'first-pass1' };
  // Registered once for all the tests. The time in the address keeps a later run from colliding
  // with a member who already exists.
  beforeAll(async () => {
    await register(member.email, member.password);
  });

  it('an ended sign-in leads to the login form; the member logs in with the password', async () => {
    const { page, context } = await phone();
    expect(await launchSignedOut(page, 'en')).toMatch(/sign in/i);
    // Only the kept keys survive the ended sign-in.
    expect(await stored(page, 'token')).toBeNull();
    expect(await stored(page, 'language_info')).toEqual(LANGUAGES.en);
    expect((await page.locator(`${FORM} .login-form__heading`).innerText()).trim()).toBe(
      'Log in with password',
    );
    await page.waitForFunction(() => document.title === 'Log in with password');

    // Submitting the untouched form brings up the messages for both entries and the agreements
    // together.
    await page.click(`${FORM} .login-form__submit`);
    expect(await tip(page, FORM, 'email')).toBe('Please enter your email address.');
    expect(await tip(page, FORM, 'password')).toBe('Please enter your password.');
    expect(await page.locator(`${FORM} .login-form__agree-tip`).innerText()).toBe(
      'Please accept the terms first.',
    );
    // Five characters, one below the minimum of 6; leaving the field is enough to show the
    // message, without another submit.
    await page.fill(field(FORM, 'password'), 'short');
    await page.locator(field(FORM, 'password')).blur();
    expect(await tip(page, FORM, 'password')).toBe('Please enter a password of 6–16 characters.');
    await screenshot(page, 'account-login-password-en');
    await expectOwnLanguage(page, 'en');
    await expectAccessible(page, 'the login form with its messages');

    await page.fill(field(FORM, 'email'), 'nobody@example.com');
    await page.locator(field(FORM, 'email')).blur();
    // Polled, unlike the messages above, because whether an address is registered is not known the
    // moment the field loses focus.
    await expect.poll(() => tip(page, FORM, 'email')).toBe('This email address is not registered.');

    // The spaces are deliberate: the login must still succeed, and logIn expects the stored
    // address without them.
    await page.fill(field(FORM, 'email'), ` ${member.email} `);
    await page.locator(field(FORM, 'email')).blur();
    await page.fill(field(FORM, 'password'), member.password);
    await page.click(`${FORM} .account-field__eye`);
    expect(await page.locator(field(FORM, 'password')).getAttribute('type')).toBe('text');
    // Copies of someone who used this device before, whose wipe never happened.
    expect(
      await savedOwners(page, [
        { member: '424242', key: 'list:c2' },
        { member: 'public', key: 'list:news' },
        { member: 'device', key: 'setting:x' },
      ]),
    ).toEqual(['424242', 'device', 'public']);
    await logIn(page, member.email);
    // Called without copies, so it only reads. Signing in must remove the other member's copies
    // and keep the 'device' and 'public' ones; polling allows the removal to finish after home
    // appears.
    await expect.poll(() => savedOwners(page)).toEqual(['device', 'public']);
    await expectOwnLanguage(page, 'en');
    await expectAccessible(page, 'home after the login');
    await context.close();
  });

  it('a guest in a fresh browser logs in with a code from the member prompt, in Korean', async () => {
    const { page, context } = await phone();
    await prepare(page, 'ko');
    await page.reload();
    await page.waitForSelector(`${HOME} .home-tile:not(.home-tile--skeleton)`, { timeout: 15000 });
    await page.click(`${HOME} .home-tile >> nth=0`);
    await page.click('[data-route="/pages/restaurant/index"] .card >> nth=0', { timeout: 15000 });
    await page.waitForSelector(`${DETAIL} .detail[data-content-ready="true"]`, { timeout: 15000 });
    // Marking a favorite needs a member, so a guest gets the prompt, whose plain button leads to
    // the login form.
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
    await page.fill(field(FORM, 'email'), member.email);
    await page.locator(field(FORM, 'email')).blur();
    await mailable(member.email);
    // Taken after the wait for the address to be mailable and before the click, so the mail
    // requested here cannot be older than this moment.
    const since = Date.now();
    await page.click(`${FORM} .send-code`);
    await page.waitForSelector(`${FORM} .send-code--counting`);
    const code = await mailedCode(member.email, since);
    expect(code).toMatch(/^\d{6}$/);
    await page.fill(field(FORM, 'code'), code);
    expect(await page.locator(field(FORM, 'code')).getAttribute('autocomplete')).toBe(
      'one-time-code',
    );
    await screenshot(page, 'account-login-code-ko');
    await expectOwnLanguage(page, 'ko');
    await expectAccessible(page, 'the login form in code mode');

    await logIn(page, member.email);
    await expectOwnLanguage(page, 'ko');
    await context.close();
  });

  it('a member resets a forgotten password with a mailed code and logs in with the new one', async () => {
    const { page, context } = await phone();
    // The returned message is not needed here; the ended sign-in is just a direct way to the login
    // form.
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
    // The address is looked up before a code may go to it.
    await expect.poll(() => tip(page, RESET, 'email')).toBe('');
    // One code per address at a time: the sign-in code went out just now.
    await mailable(member.email);
    const since = Date.now();
    await page.click(`${RESET} .send-code`);
    const code = await mailedCode(member.email, since);
    await page.fill(field(RESET, 'code'), code);
    // The reset has two steps: this submit sends the address and code, and only then does the
    // password entry appear.
    await page.click(`${RESET} .reset-pwd__submit`);
    await page.waitForSelector(field(RESET, 'password'));
    // Focus must move to the new entry by itself; waiting for that also keeps the move from
    // interrupting the typing below.
    await page.waitForFunction(() => document.activeElement?.getAttribute('name') === 'password');
    await page.fill(field(RESET, 'password'), 'abc');
    await page.click(`${RESET} .reset-pwd__submit`);
    expect(await tip(page, RESET, 'password')).toBe('Please enter a password of 6–16 characters.');
    await screenshot(page, 'account-reset-en');
    await expectOwnLanguage(page, 'en');
    await expectAccessible(page, 'the new password step');

    await page.fill(field(RESET, 'password'), 'second-pass2');
    await page.click(`${RESET} .reset-pwd__submit`);
    // The toast of the ended sign-in may still be up: this one is looked for by its text.
    await page.locator('.van-toast--text', { hasText: 'Your password has been reset.' }).waitFor();
    await reached(page, FORM);
    // RESET includes :visible, so this shows that no reset page is on view, not that none remains
    // in the document.
    expect(await page.$(RESET)).toBeNull();

    // the old password no longer works, the new one does
    await page.fill(field(FORM, 'email'), member.email);
    await page.fill(field(FORM, 'password'), member.password);
    await page.click(`${FORM} [role="checkbox"]`);
    await page.click(`${FORM} .login-form__submit`);
    await page.waitForSelector('.van-toast--text', { state: 'visible' });
    // A refused login must leave the member on the form with no token stored.
    expect(new URL(page.url()).hash).toBe('#/pages/login/gotoLogin');
    expect(await stored(page, 'token')).toBeNull();
    await page.fill(field(FORM, 'password'), 'second-pass2');
    // The address and the ticked box are still in place from the refused attempt, so only the
    // password was replaced and the box must not be clicked again.
    await logIn(page, member.email, false);
    await context.close();
  });
});
