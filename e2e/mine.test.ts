/*
 * Drives the my page and the settings in a browser against a running service, once through in four
 * languages and then in English for the changes. One member is made through the service's own
 * calls before the tests, and onMyPage signs that member in by writing the session into
 * localStorage, not by filling in a form. The tests share this member, so their order matters: the
 * first needs the fresh name and points, the second renames the member, and the third deletes the
 * account. The expected activity name and points come from the seed, and look runs the same checks
 * on one screen after another.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { activities, JOURNEY_CHECKIN } from '../service/seed/activities';
import { closeBrowser, expectAccessible, phone, screenshot } from './browser';
import { expectOwnLanguage } from './language';

afterAll(closeBrowser);

/**
 * An entry is written to localStorage as it stands and compared whole after signing out, so its
 * shape has to stay the one the app stores under language_info.
 */
const LANGUAGES = {
  zh: { value: 'zh', name: '简体中文' },
  zh_tw: { value: 'zh_tw', name: '繁體中文' },
  en: { value: 'en', name: 'English' },
  ko: { value: 'ko', name: '한국어' },
} as const;
/**
 * Taken from the keys above, so a new language also gets its own run of the table test and needs a
 * seed name if the activity's name is a record.
 */
type Lang = keyof typeof LANGUAGES;

const MINE = '[data-route="/pages/mine/index"]';
const SETTING = '[data-route="/pages/mine/setting"]';
const PORTRAIT = '[data-route="/pages/mine/changePortrait"]';
const HOME = '[data-route="/pages/index/index"]';
/**
 * The `!` is gone at run time: if the seed lost this id, the first read of spot.points or
 * spot.name would throw.
 */
const spot = activities.find((a) => a.id === JOURNEY_CHECKIN.id)!;
/**
 * A seed name is either one string, the same in any language, or a record from which the entry for
 * `lang` is taken.
 */
const activityName = (lang: Lang) => {
  const name = spot.name as string | Record<string, string>;
  return typeof name === 'string' ? name : name[lang];
};
// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

// ---------------------------------------------------------------- the service, as a test
const baseUrl = () => inject('baseUrl');

/**
 * The caller's headers are spread last, so an accessToken is added beside the content type. They
 * must be a plain object, since a Headers instance spreads to nothing. The HTTP status is not
 * looked at; the outcome is the `code` in the body.
 */
async function api(path: string, init: RequestInit = {}) {
  const res = await fetch(new URL(path, baseUrl()), {
    ...init,
    headers: { 'Content-Type': 'application/json', ...init.headers },
  });
  return (await res.json()) as { code: number; msg: string; data: unknown };
}
/**
 * Turns a non-zero code into an error that names the path, so a failed set-up step shows where it
 * happened and not as a missing element later on.
 */
async function must(path: string, init: RequestInit = {}) {
  const body = await api(path, init);
  if (body.code !== 0) throw new Error(`${path}: ${body.code} ${body.msg}`);
  return body.data;
}

/** A new member, signed up with the code the development outbox shows, checked in once. */
async function newMember(email: string, password: string) {
  const tenantId = ((await must('/api/app/customer/auth/by_host')) as { id: number }).id;
  // Taken before the mail is asked for, with a second to spare. A request at 10:00:05.4 whose mail
  // is stamped 10:00:05.0 still counts as new, because the limit is 10:00:04.4.
  const since = Date.now() - 1000;
  await must(`/api/app/customer/auth/reg_mail?email=${encodeURIComponent(email)}`, {
    method: 'POST',
  });
  let scode = '';
  // Asks up to 100 times with a pause of 100 ms, so about ten seconds besides the requests. It
  // stops at the first code found; if none comes, the loop ends without throwing and scode stays
  // empty.
  for (let i = 0; i < 100 && !scode; i++) {
    const mails = (await must(`/dev/outbox.json?to=${encodeURIComponent(email)}`)) as {
      code: string;
      sentAt: string;
    }[];
    scode = mails.find((m) => Date.parse(m.sentAt) >= since)?.code ?? '';
    if (!scode) await new Promise((r) => setTimeout(r, 100));
  }
  const areas = (await must(`/api/app/customer/auth/countryList?tenantId=${tenantId}`)) as {
    areaId: number;
    areaName: string;
  }[];
  const groups = (await must(`/api/app/customer/auth/hobby/list?tenantId=${tenantId}`)) as {
    hobbyList: { id: number }[];
  }[];
  // The groups are flattened before the cut: groups with hobbies 1, 2 and 3, 4 give '1', '2', '3'.
  const topics = groups.flatMap((g) => g.hobbyList.map((h) => String(h.id))).slice(0, 3);
  // The topics are strings, so they are sorted as text: 9, 10 and 11 go out as "10,11,9".
  await must('/api/app/customer/auth/reg', {
    method: 'POST',
    body: JSON.stringify({
      email,
      scode,
      password,
      fullName: 'Journey',
      gender: 2,
      birthday: '1990-5-17',
      country: areas[0]!.areaName,
      areaId: areas[0]!.areaId,
      preference: topics.sort().join(','),
      tenantId,
    }),
  });
  // Possible only once the registration is through; the two calls below act for the member by
  // sending this token.
  const { token, user } = await signIn(email, password);
  await must(
    `/api/app/customer/auth/agreement/confirm?customerId=${user.customerId}&tenantId=${tenantId}`,
    {
      method: 'POST',
      headers: { accessToken: token },
      body: JSON.stringify([1, 2, 3].map((agreementType) => ({ agreementType, isAgree: 1 }))),
    },
  );
  // Marks the activity from its own coordinates. The points this brings are the balance and the
  // history line that the first test looks for.
  await must('/api/app/customer/award_activity/mark', {
    method: 'POST',
    headers: { accessToken: token },
    body: JSON.stringify({
      awardActivityId: JOURNEY_CHECKIN.id,
      userLatitude: JOURNEY_CHECKIN.latitude,
      userLongitude: JOURNEY_CHECKIN.longitude,
      userAccuracy: 10,
    }),
  });
  return { tenantId };
}

/**
 * Fetches by itself because the token comes in a response header, which api drops. A refused
 * sign-in does not throw: the code is handed back, and the deletion test relies on that.
 */
async function signIn(email: string, password: string) {
  const res = await fetch(new URL('/api/app/customer/auth/login', baseUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, tenantId: 1 }),
  });
  const body = (await res.json()) as { code: number; data: { customerId: number } };
  return { code: body.code, token: res.headers.get('accessToken') ?? '', user: body.data };
}

// ---------------------------------------------------------------- the app
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

/** The app past its first run in `lang`, signed in as the member, on the my page. */
async function onMyPage(lang: Lang, email: string, password: string) {
  const { page, context } = await phone();
  const { token, user } = await signIn(email, password);
  // localStorage belongs to an origin, so the app has to be open before its keys can be written.
  // That first start found no session, hence the reload after the writing.
  await page.goto(baseUrl());
  await page.evaluate(
    ({ info, token, user }) => {
      localStorage.setItem('language_info', JSON.stringify(info));
      localStorage.setItem('not_first', 'true');
      localStorage.setItem('first_xieyi', 'true');
      // Stored as JSON, quotes included, since the tests read it back with JSON.parse.
      localStorage.setItem('token', JSON.stringify(token));
      localStorage.setItem('hasLogin', 'true');
      localStorage.setItem('userInfo', JSON.stringify(user));
    },
    { info: LANGUAGES[lang], token, user },
  );
  await page.reload();
  await page.waitForSelector('.shell-tabs', { timeout: 15000 });
  // nth counts from zero, so this is the fifth tab.
  await page.click('.shell-tabs__item >> nth=4');
  await page.waitForSelector(`${MINE} .mine-card__figures dd`, { timeout: 15000 });
  await settled(page);
  return { page, context };
}

/** No request's spinner left and no dialog fading. */
async function settled(page: Page) {
  // The hidden state is also met when there is no such element, so this returns at once on a quiet
  // page.
  await page.waitForSelector('.van-toast--loading', { state: 'hidden' });
}

/**
 * `name` becomes part of the picture's name together with the language, as in mine-qr-ko, while
 * `where` is the wording handed to the accessibility check.
 */
async function look(page: Page, name: string, lang: Lang, where: string) {
  await settled(page);
  // The axe check waits for fading dialogs, so the picture is taken after it.
  await expectAccessible(page, where);
  await expectOwnLanguage(page, lang);
  await screenshot(page, `${name}-${lang}`);
}

describe('my page and settings', () => {
  // The time in the address gives a new member on each run, so registration does not meet one left
  // by an earlier run.
  const member = { email: `mine-${Date.now()}@example.com`, password: 'mine-pass1' };
  beforeAll(async () => {
    await newMember(member.email, member.password);
  });

  it.each(Object.keys(LANGUAGES) as Lang[])(
    'shows the member card, the check-in in the points history and the account pages (%s)',
    async (lang) => {
      const { page, context } = await onMyPage(lang, member.email, member.password);
      // The figure can be there before its final value, so the text itself is waited for. The
      // function runs in the browser and cannot see this file's variables, so both values go in as
      // an argument.
      await page.waitForFunction(
        ({ sel, points }) => document.querySelector(sel)?.textContent?.trim() === points,
        { sel: `${MINE} .mine-card__figures div:nth-child(2) dd`, points: String(spot.points) },
      );
      await look(page, 'mine-shop', lang, 'the my page with the points shop');

      await page.click(`${MINE} .mine-tabs__tab >> nth=1`);
      const line = page.locator(`${MINE} .mine-history__line`).first();
      await line.waitFor();
      expect((await line.locator('.mine-history__event').innerText()).trim()).toBe(
        activityName(lang),
      );
      expect((await line.locator('.mine-history__change').innerText()).trim()).toBe(
        `+${spot.points}`,
      );
      await look(page, 'mine-history', lang, 'the points history');

      await page.click(`${MINE} .mine-subtabs__tab >> nth=1`);
      await page.waitForSelector(`${MINE} .mine-expiry .mine-points`);
      await look(page, 'mine-expiry', lang, 'the soonest-expiring points');

      // The member has saved nothing, so the empty state is what has to appear.
      await page.click(`${MINE} .mine-tabs__tab >> nth=2`);
      await page.waitForSelector(`${MINE} .empty-state__picture`);
      await look(page, 'mine-favourites', lang, 'the favourites');

      // the member code, fetched with the token and shown from a memory address
      await page.click(`${MINE} .mine__bar-button >> nth=0`);
      // `complete` is also true for an image that failed to load; a natural width above zero shows
      // that it was decoded.
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('.mine-qr__picture[src^="blob:"]');
        return !!img && img.complete && img.naturalWidth > 0;
      });
      await look(page, 'mine-qr', lang, 'the member code');
      await page.keyboard.press('Escape');
      // Waits until the dialog has left the document, so it cannot catch the click on the
      // portrait.
      await page.waitForSelector('.mine-qr', { state: 'detached' });

      await page.click(`${MINE} .mine-card__portrait`);
      await page.waitForSelector(`${PORTRAIT} .portrait__button`);
      await look(page, 'mine-portrait', lang, 'the portrait page');
      await page.click(`${PORTRAIT} .portrait__button`);
      await page.waitForSelector('.portrait__choices');
      await look(page, 'mine-portrait-choice', lang, 'the choice of camera or album');
      // Escape closes the choice first; going back then leaves the portrait page.
      await page.keyboard.press('Escape');
      await page.goBack();
      await page.waitForSelector(`${MINE} .mine-card`, { state: 'visible' });

      await page.click(`${MINE} .mine__bar-button >> nth=1`);
      await page.waitForSelector(`${SETTING} .setting__version`);
      await look(page, 'setting', lang, 'the settings');
      // Row position counted from zero, last part of the route, and an element that shows the page
      // is filled. Going back after each look puts the settings rows in reach again.
      for (const [index, route, ready] of [
        [2, 'changeLan', '.change-lan__item'],
        [4, 'FAQ', '.faq'],
        [5, 'aboutApp', '.about__version'],
      ] as const) {
        await page.click(`${SETTING} .mine-row >> nth=${index}`);
        await page.waitForSelector(`[data-route="/pages/mine/${route}"] ${ready}`);
        await look(page, `mine-${route}`, lang, `the ${route} page`);
        await page.goBack();
        await page.waitForSelector(`${SETTING} .setting__version`, { state: 'visible' });
      }
      await context.close();
    },
  );

  it('changes the nickname and the portrait, and signs out keeping the language', async () => {
    const { page, context } = await onMyPage('en', member.email, member.password);
    await page.click(`${MINE} .mine-card__name`);
    const input = page.locator('#mine-name');
    await input.waitFor();
    // The name given at registration, so no earlier test may rename the member.
    expect(await input.inputValue()).toBe('Journey');
    // Nine Chinese characters are turned down with a tip and the pop-up stays open, so the eight
    // letters of the next name go into the same field.
    await input.fill('九个汉字的用户名称');
    await page.click('.mine-name button[type="submit"]');
    await page.waitForSelector('#mine-name-tip');
    await look(page, 'mine-nickname', 'en', 'the nickname pop-up with its message');
    await input.fill('Wanderer');
    await page.click('.mine-name button[type="submit"]');
    await page.waitForSelector('.mine-name', { state: 'detached' });
    expect((await page.locator(`${MINE} .mine-card__name-text`).innerText()).trim()).toBe(
      'Wanderer',
    );

    await page.click(`${MINE} .mine-card__portrait`);
    await page.waitForSelector(`${PORTRAIT} .portrait__button`);
    await page.click(`${PORTRAIT} .portrait__button`);
    await page.waitForSelector('.portrait__choices');
    // The wait starts before the click, otherwise the chooser could open before anyone listens for
    // it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.click('.portrait__choice >> nth=1'),
    ]);
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // The address has to be the service's portrait path, so a preview of the local file would not
    // pass.
    await page.waitForSelector(`${PORTRAIT} .portrait__picture[src*="/customer/portrait/"]`);
    await page.goBack();
    await page.waitForSelector(`${MINE} .mine-card__picture[src*="/customer/portrait/"]`);

    await page.click(`${MINE} .mine__bar-button >> nth=1`);
    await page.click(`${SETTING} .setting__action >> nth=0`);
    // Signing out takes a moment, so this polls. A removed key and a stored empty string both
    // count as signed out.
    await page.waitForFunction(() => !JSON.parse(localStorage.getItem('token') ?? 'null'));
    await page.waitForSelector(`${HOME}`, { state: 'visible' });
    expect(await stored(page, 'language_info')).toEqual(LANGUAGES.en);
    expect(await stored(page, 'userInfo')).toBeFalsy();
    // the next start skips the first-run pages: the language is still chosen
    await page.reload();
    await page.waitForSelector(`${HOME}`, { state: 'visible', timeout: 15000 });
    await context.close();
  });

  // Has to stay the last test, since the shared member cannot sign in after it.
  it('deletes the account after saying what is erased; it can no longer sign in', async () => {
    const { page, context } = await onMyPage('en', member.email, member.password);
    await page.click(`${MINE} .mine__bar-button >> nth=1`);
    await page.click(`${SETTING} .setting__action--delete`);
    const dialog = page.locator('.confirm-dialog');
    await dialog.waitFor();
    // The wording is the English one, which ties this test to 'en'.
    expect(await dialog.innerText()).toContain('erased for good');
    await look(page, 'setting-delete', 'en', 'the deletion confirmation');
    await page.click('.confirm-dialog__confirm');
    await page.waitForSelector(`${HOME}`, { state: 'visible' });
    await page.waitForFunction(() => !JSON.parse(localStorage.getItem('token') ?? '""'));
    expect(await stored(page, 'language_info')).toEqual(LANGUAGES.en);
    // The same address and password were accepted by onMyPage at the start of this test, so a
    // refusal here comes from the deletion.
    expect((await signIn(member.email, member.password)).code).not.toBe(0);
    await context.close();
  });
});
