/*
 * Takes a guest through sign-up in a browser, from tapping a favourite to the login form, then
 * asks the service directly whether the account works and holds what was entered. A second suite
 * looks through preview pages opened by route. `launchHome` and `openRegistration` lead to the
 * form, `onStep` holds the test until a step has its heading and focus, and `look` captures and
 * checks what is shown. Expected texts come from `say` for the interface and from the seed data
 * for countries and topics, so one path serves all four languages.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectOwnLanguage } from './language';
import { closeBrowser, expectAccessible, phone, screenshot } from './browser';
import type { Lang } from './expect';
import { mailedCode, navigate, prepare, say } from './journey';
import { areas } from '../service/seed/areas';
import { hobbyGroups } from '../service/seed/hobbies';

afterAll(closeBrowser);

/**
 * Seed texts are keyed by language, with Chinese as the fallback: `{ zh: 'a', en: 'b' }` read in
 * `ko` gives `a`. An empty string counts as present and is kept.
 */
const local = (text: Record<string, string>, lang: Lang) => text[lang] ?? text.zh;

const HOME = '[data-route="/pages/index/index"]';
const LANDING = '[data-route="/pages/restaurant/index"]';
const DETAIL = '[data-route="/pages/restaurant/detail"]';
const REGISTER = '[data-route="/pages/login/registered"]';
const LOGIN_FORM = '[data-route="/pages/login/gotoLogin"]';
/**
 * Milliseconds, for the waits that depend on a page or an answer arriving.
 */
const TIMEOUT = 15000;

/** Past the first run in `lang`, then a fresh launch onto the home page. */
async function launchHome(page: Page, lang: Lang) {
  await prepare(page, lang);
  await page.reload();
  // Skeleton tiles stand in while the content loads. Leaving them out makes sure the next click
  // lands on a real restaurant tile.
  await page.waitForSelector(`${HOME} .home-tile:not(.home-tile--skeleton)`, { timeout: TIMEOUT });
}

/** As a guest: a restaurant's favourite asks to sign up, and "注册" opens the registration. */
async function openRegistration(page: Page, lang: Lang) {
  await page.click(`${HOME} .home-tile >> nth=0`);
  await page.waitForSelector(`${LANDING} .card`, { timeout: TIMEOUT });
  await page.click(`${LANDING} .card >> nth=0`);
  await page.waitForSelector(`${DETAIL} [data-action="favorite"]`, { timeout: TIMEOUT });
  await page.click(`${DETAIL} [data-action="favorite"]`);
  // Quoted text must match in full, so a longer text that merely contains the word is not clicked.
  await page.click(`${DETAIL} .no-login__button >> text="${say('注册', lang)}"`);
  await page.waitForSelector(REGISTER, { state: 'visible' });
}

/**
 * Reads the heading as it stands. It suits checking that a step has not changed; `onStep` is the
 * one that waits for a new step.
 */
async function heading(page: Page) {
  return (await page.locator(`${REGISTER} h1`).innerText()).trim();
}

/** Waits until the step's heading reads `key` in `lang`, and focus is on it. */
async function onStep(page: Page, key: string, lang: Lang) {
  await page.waitForFunction(
    ([root, text]) => {
      // This runs inside the page, so the selector and text are passed in as arguments. Both
      // conditions are tested together because the text can change before the focus moves.
      const h1 = document.querySelector(`${root} h1`);
      return h1?.textContent?.trim() === text && document.activeElement === h1;
    },
    [REGISTER, say(key, lang)],
    { timeout: TIMEOUT },
  );
}

/** The messages standing under the entries, as read out. */
const alerts = async (page: Page) =>
  (await page.locator(`${REGISTER} [role="alert"]`).allInnerTexts())
    .map((text) => text.trim())
    .filter(Boolean);

/**
 * Waits for the loading toast and the dialog animation, so that a half-risen sheet is not
 * captured. Only animations whose name begins with `lv-dialog` count; an endless one elsewhere
 * does not hold the test up.
 */
async function look(page: Page, name: string, lang: Lang, where: string) {
  await page.waitForSelector('.van-toast--loading', { state: 'hidden' });
  // the sheet has risen and its backdrop darkened
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          !(a as CSSAnimation).animationName?.startsWith('lv-dialog') || a.playState !== 'running',
      ),
  );
  await screenshot(page, `register-${name}-${lang}`);
  await expectOwnLanguage(page, lang);
  await expectAccessible(page, where);
}

/**
 * `headers` comes after `...init`, so the merged set replaces the caller's and keeps the content
 * type. The caller's entries come last and win. They must be a plain object, because spreading a
 * `Headers` instance adds nothing.
 */
async function api(baseUrl: string, path: string, init: RequestInit = {}) {
  const res = await fetch(new URL(`/api/app/customer/${path}`, baseUrl), {
    ...init,
    headers: { 'Content-Type': 'application/json', ...init.headers },
  });
  // The response is returned beside its body because the login token travels in a header.
  return { res, body: (await res.json()) as { code: number; msg: string; data: unknown } };
}

describe('registration', () => {
  it.each(['en', 'ko', 'zh', 'zh_tw'] as const)(
    'in %s: a new account through the four steps, with the mailed code, then it signs in',
    async (lang) => {
      const { page, context, baseUrl } = await phone();
      // Language and time make the address new for each run, so it is not already registered when
      // the test starts.
      const email = `visitor-${lang}-${Date.now()}@example.com`;
      const password = 'Sakura-2026';
      await launchHome(page, lang);
      await openRegistration(page, lang);
      const form = page.locator(REGISTER);

      // step 0: nothing entered, three messages, read out; the fields are labelled for autofill
      await onStep(page, '注册', lang);
      // `exact` keeps a longer label that contains the same word from matching as well.
      const emailField = form.getByLabel(say('邮箱', lang), { exact: true });
      const codeField = form.getByLabel(say('验证码', lang), { exact: true });
      expect(await emailField.getAttribute('autocomplete')).toBe('email');
      expect(await emailField.getAttribute('inputmode')).toBe('email');
      // `one-time-code` lets the device offer a received code, and `numeric` asks for a digit
      // keypad.
      expect(await codeField.getAttribute('autocomplete')).toBe('one-time-code');
      expect(await codeField.getAttribute('inputmode')).toBe('numeric');
      await look(page, 'email', lang, 'the registration page');
      await form.getByRole('button', { name: say('继续', lang), exact: true }).click();
      // The messages are read in document order, so this fixes their sequence as well as their
      // wording.
      expect(await alerts(page)).toEqual([
        say('请先输入邮箱', lang),
        say('请先输入邮箱验证码', lang),
        say('请先同意协议', lang),
      ]);
      // focus goes to the first entry that needs something
      expect(await emailField.evaluate((el) => el === document.activeElement)).toBe(true);
      await look(page, 'email-messages', lang, 'the registration messages');

      // the demo member's address is taken: named on leaving the field
      await emailField.fill('demo@lumivox.app');
      // Moving the focus away is what triggers the check of the address.
      await codeField.focus();
      await page.waitForSelector(`${REGISTER} [role="alert"] >> text="${say('邮箱已注册', lang)}"`);

      // The spaces are deliberate: the code must still be mailed to the bare address, and the
      // account must store it without them.
      await emailField.fill(` ${email} `);
      await codeField.focus();
      // leaving the field again asks about the new address, which has no account
      await page.waitForSelector(
        `${REGISTER} [role="alert"] >> text="${say('邮箱已注册', lang)}"`,
        {
          state: 'detached',
        },
      );
      // Noted before the click and set back one second, so the mail that follows is not dated
      // before the mark.
      const since = Date.now() - 1000;
      await form.getByRole('button', { name: say('发送验证码', lang) }).click();
      // Any number of seconds will do, such as `59s`, since the value keeps ticking.
      await page.waitForFunction(
        (root) =>
          /^\d+s$/.test(
            document.querySelector<HTMLElement>(`${root} .register__send`)!.innerText.trim(),
          ),
        REGISTER,
      );
      await look(page, 'code-countdown', lang, 'the running countdown');
      await codeField.fill(await mailedCode(email, since));
      await form.getByRole('checkbox').check();
      // With all three entries given, the messages must be gone before the button is pressed
      // again.
      expect(await alerts(page)).toEqual([]);
      await form.getByRole('button', { name: say('继续', lang), exact: true }).click();

      // step 1: two masked entries with their own eyes; a mismatch is a toast
      await onStep(page, '设置密码', lang);
      const first = form.getByLabel(say('创建密码', lang), { exact: true });
      const second = form.getByLabel(say('再次确认密码', lang), { exact: true });
      expect(await first.getAttribute('autocomplete')).toBe('new-password');
      await first.fill(password);
      await second.fill('something-else');
      // Both entries have a button of this name, and the first belongs to the first entry. The two
      // type checks below show that revealing one leaves the other masked.
      await form
        .getByRole('button', { name: say('显示密码', lang) })
        .first()
        .click();
      expect(await first.getAttribute('type')).toBe('text');
      expect(await second.getAttribute('type')).toBe('password');
      await look(page, 'password', lang, 'the password step');
      await form.getByRole('button', { name: say('继续', lang), exact: true }).click();
      await page.waitForSelector(`.van-toast >> text="${say('两次密码不相等', lang)}"`);
      // The mismatch must hold the visitor on this step.
      expect(await heading(page)).toBe(say('设置密码', lang));
      // Only the second entry is typed again, so the first must have kept its value.
      await second.fill(password);
      await form.getByRole('button', { name: say('继续', lang), exact: true }).click();

      // step 2: nickname, the two pickers, gender
      await onStep(page, '用户信息', lang);
      // The same name is used in each language and is looked for again in the stored account.
      await form.getByLabel(say('昵称', lang), { exact: true }).fill('花子');
      await look(page, 'profile', lang, 'the profile step');
      const birthday = form.getByRole('button', { name: say('生日', lang) });
      await birthday.click();
      const sheet = page.locator(`${REGISTER} .lv-sheet`);
      await sheet.waitFor();
      expect(await sheet.locator('.van-picker-column').count()).toBe(3);
      await look(page, 'birthday-picker', lang, 'the date picker');
      // Confirming without turning a column takes the date the picker opens on, which must be
      // today.
      await sheet.getByRole('button', { name: say('确认', lang) }).click();
      const now = new Date();
      // Months count from 0, hence the 1 added. Nothing is padded: 5 March 2026 reads `2026-3-5`.
      const today = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
      await page.waitForFunction(
        ([root, text]) =>
          document.querySelector(`${root} .register__select-value`)?.textContent?.trim() === text,
        [REGISTER, today],
      );
      // focus is back on the field that opened the sheet
      await birthday.evaluate((el) => {
        // The focus returns some time after the sheet closes, so the page is asked every 50 ms.
        // This loop has no limit of its own; if the focus never comes back, the test's time limit
        // ends it.
        return new Promise<void>((resolve) => {
          const wait = () => (el === document.activeElement ? resolve() : setTimeout(wait, 50));
          wait();
        });
      });

      await form.getByRole('button', { name: say('国家或地区', lang) }).click();
      await sheet.waitFor();
      const countries = await sheet.locator('.van-picker-column__item').allInnerTexts();
      // The picker must list the countries in the seed's order and in the visitor's language.
      expect(countries.slice(0, 3)).toEqual(areas.slice(0, 3).map((a) => local(a.name, lang)));
      await look(page, 'country-picker', lang, 'the country picker');
      const country = sheet.locator('.van-picker-column__item').nth(1);
      await country.click();
      // The column needs a moment to take the click. Confirming before the item is marked as
      // selected could hand over the previous one.
      await expect.poll(() => country.getAttribute('class')).toContain('--selected');
      await sheet.getByRole('button', { name: say('确认', lang) }).click();
      await page.waitForSelector(`${REGISTER} .lv-sheet`, { state: 'detached' });
      // The birthday comes first and the country second. Index 1 matches the item clicked in the
      // picker.
      expect(await form.locator('.register__select-value').allInnerTexts()).toEqual([
        today,
        local(areas[1].name, lang),
      ]);
      await form.getByLabel(say('女性', lang)).check();
      await form.getByRole('button', { name: say('继续', lang), exact: true }).click();

      // step 3: the seeded topic groups; three ticked
      await onStep(page, '请选择三个感兴趣的话题', lang);
      expect(await form.locator('h2').allInnerTexts()).toEqual(
        hobbyGroups.map((g) => local(g.name, lang)),
      );
      // The topics come from the third, first and second group, so they are not picked in page
      // order.
      const picks = [hobbyGroups[2].topics[0], hobbyGroups[0].topics[1], hobbyGroups[1].topics[0]];
      for (const topic of picks)
        await form.getByRole('button', { name: local(topic.name, lang), exact: true }).click();
      expect(
        await form.locator('[aria-pressed="true"].topic-picker__topic').allInnerTexts(),
      ).toHaveLength(3);
      await look(page, 'topics', lang, 'the topics step');

      await form.getByRole('button', { name: say('完成', lang), exact: true }).click();
      await page.waitForSelector(`.van-toast >> text="${say('注册成功', lang)}"`, {
        timeout: TIMEOUT,
      });
      await page.waitForSelector(LOGIN_FORM, { state: 'visible', timeout: TIMEOUT });
      expect(new URL(page.url()).hash).toBe('#/pages/login/gotoLogin');
      // The registration must have left the document, not just lie under the login form.
      expect(await page.locator(REGISTER).count()).toBe(0);

      // the new account signs in with its password and holds what was entered
      const tenant = await api(baseUrl, 'auth/by_host');
      // The calls build on one another: the host gives the tenant id, the login needs it and
      // returns the customer id and the token, and the account is read with both.
      const login = await api(baseUrl, 'auth/login', {
        method: 'POST',
        body: JSON.stringify({
          email,
          password,
          tenantId: (tenant.body.data as { id: number }).id,
        }),
      });
      // The service's own message is passed along, so a failed login says why.
      expect(login.body.code, login.body.msg).toBe(0);
      const token = login.res.headers.get('accessToken');
      // A missing header reads as null, so this check has to come before the `!` below.
      expect(token).toBeTruthy();
      const customer = login.body.data as { customerId: number };
      const info = await api(baseUrl, `auth/${customer.customerId}`, {
        headers: { accessToken: token! },
      });
      // Only the fields named here are compared. The ids are sorted as text, not as numbers, so 10
      // comes before 9: ids 9 and 10 read `10,9`.
      expect(info.body.data).toMatchObject({
        email,
        fullName: '花子',
        preference: picks
          .map((p) => String(p.id))
          .sort()
          .join(','),
      });
      await context.close();
    },
  );
});

/** Opens a route no control leads to, through the app's own navigation. */
async function pushRoute(page: Page, route: string) {
  // The route doubles as the value of `data-route`, so it has to be given without a query.
  await navigate(page, route, 'push');
  await page.waitForSelector(`[data-route="${route}"]`, { state: 'visible' });
}

describe('registration previews', () => {
  it.each(['en', 'ko', 'zh', 'zh_tw'] as const)('in %s', async (lang) => {
    const { page, context } = await phone();
    await launchHome(page, lang);

    const PREVIEW = '[data-route="/pages/login/registeredProcess"]';
    await pushRoute(page, '/pages/login/registeredProcess');
    const preview = page.locator(PREVIEW);
    expect((await preview.locator('h1').innerText()).trim()).toBe(say('创建密码', lang));
    const bar = preview.getByRole('progressbar');
    // The bar counts three steps in rounded percent: 33, 67 and 100.
    expect(await bar.getAttribute('aria-valuenow')).toBe('33');
    await look(page, 'preview-0', lang, 'the registration preview');
    // A single letter is enough to move on here; the preview asks for no second entry.
    await preview.getByLabel(say('新密码', lang)).fill('x');
    await preview.getByRole('button', { name: say('继续', lang), exact: true }).click();
    expect(await bar.getAttribute('aria-valuenow')).toBe('67');
    await look(page, 'preview-1', lang, 'the preview profile');
    await preview.getByRole('button', { name: say('生日', lang) }).click();
    await page.locator(`${PREVIEW} .lv-sheet`).waitFor();
    await look(page, 'preview-birthday', lang, 'the preview date picker');
    // Escape closes the sheet without choosing a date, and the next step must open all the same.
    await page.keyboard.press('Escape');
    await preview.getByRole('button', { name: say('继续', lang), exact: true }).click();
    expect(await bar.getAttribute('aria-valuenow')).toBe('100');
    await look(page, 'preview-2', lang, 'the preview topics');

    await pushRoute(page, '/pages/login/sendEmailAfter');
    // Scoped to its own route, so the heading of the preview opened before it is not read by
    // mistake.
    const after = page.locator('[data-route="/pages/login/sendEmailAfter"]');
    expect((await after.locator('h1').innerText()).trim()).toBe(say('注册页面', lang));
    await look(page, 'send-email-after', lang, 'the sign-up placeholder');
    await context.close();
  });
});
