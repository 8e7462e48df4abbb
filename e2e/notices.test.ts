import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectOwnLanguage } from './language';
import { closeBrowser, expectAccessible, phone, screenshot } from './browser';

afterAll(closeBrowser);

const LANGUAGES = {
  zh: { value: 'zh', name: '简体中文' },
  zh_tw: { value: 'zh_tw', name: '繁體中文' },
  en: { value: 'en', name: 'English' },
  ko: { value: 'ko', name: '한국어' },
} as const;
type Lang = keyof typeof LANGUAGES;

const DICTIONARY = JSON.parse(
  readFileSync(new URL('../service/seed/lans.json', import.meta.url), 'utf8'),
) as Record<string, Record<string, string>>;
const say = (key: string, lang: Lang) => (lang === 'zh' ? key : (DICTIONARY[lang][key] ?? key));

const at = (route: string) => `[data-route="${route}"]`;
const HOME = at('/pages/index/index');
const LIST = at('/pages/notice/index');
const DETAIL = at('/pages/notice/detail');
const ANSWER = at('/pages/questionnaire/answerView');
const LIKES = at('/pages/mine/thumbsUp');
const INTERESTS = at('/pages/mine/checkLike');
const INFORMATION = ['/pages/intelligence/index', '/pages/student/index', '/pages/wifi/index'];

// ---------------------------------------------------------------- the service, as a test
const baseUrl = () => inject('baseUrl');

async function api(path: string, init: RequestInit = {}) {
  const res = await fetch(new URL(path, baseUrl()), {
    ...init,
    headers: { 'Content-Type': 'application/json', ...init.headers },
  });
  const body = (await res.json()) as { code: number; msg: string; data: unknown };
  if (body.code !== 0) throw new Error(`${path}: ${body.code} ${body.msg}`);
  return { data: body.data, res };
}

/**
 * A new member of their own, signed up with the code the service mailed and signed in, so the
 * demo member's notices and likes stay as the other journeys expect them.
 */
async function newMember() {
  const email = `notices-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;
  const password = 'notices-pass1';
  const tenantId = ((await api('/api/app/customer/auth/by_host')).data as { id: number }).id;
  const since = Date.now() - 1000;
  await api(`/api/app/customer/auth/reg_mail?email=${encodeURIComponent(email)}`, {
    method: 'POST',
  });
  let scode = '';
  for (let i = 0; i < 100 && !scode; i++) {
    const mails = (await api(`/dev/outbox.json?to=${encodeURIComponent(email)}`)).data as {
      code: string;
      sentAt: string;
    }[];
    scode = mails.find((m) => Date.parse(m.sentAt) >= since)?.code ?? '';
    if (!scode) await new Promise((r) => setTimeout(r, 100));
  }
  const areas = (await api(`/api/app/customer/auth/countryList?tenantId=${tenantId}`)).data as {
    areaId: number;
    areaName: string;
  }[];
  const groups = (await api(`/api/app/customer/auth/hobby/list?tenantId=${tenantId}`)).data as {
    hobbyList: { id: number }[];
  }[];
  const topics = groups.flatMap((g) => g.hobbyList.map((h) => String(h.id)));
  await api('/api/app/customer/auth/reg', {
    method: 'POST',
    body: JSON.stringify({
      email,
      scode,
      password,
      fullName: 'Notices',
      gender: 1,
      birthday: '1992-3-4',
      country: areas[0].areaName,
      areaId: areas[0].areaId,
      preference: topics.slice(0, 3).sort().join(','),
      tenantId,
    }),
  });
  const login = await api('/api/app/customer/auth/login', {
    method: 'POST',
    body: JSON.stringify({ email, password, tenantId }),
  });
  return {
    token: login.res.headers.get('accessToken')!,
    user: login.data as { customerId: number },
    topics,
  };
}
type Member = Awaited<ReturnType<typeof newMember>>;

const asMember = (m: Member, path: string, init: RequestInit = {}) =>
  api(path, { ...init, headers: { accessToken: m.token } });

// ---------------------------------------------------------------- the app
/** Past the first run, signed in as `member`, on the home page. */
async function launch(page: Page, lang: Lang, member: Member) {
  await page.goto(baseUrl());
  await page.evaluate(
    ({ info, member }) => {
      localStorage.setItem('language_info', JSON.stringify(info));
      localStorage.setItem('not_first', 'true');
      localStorage.setItem('token', JSON.stringify(member.token));
      localStorage.setItem('userInfo', JSON.stringify(member.user));
      localStorage.setItem('hasLogin', 'true');
    },
    { info: LANGUAGES[lang], member },
  );
  await page.reload();
  await page.waitForSelector(HOME, { state: 'visible', timeout: 15000 });
  const agree = page.locator('.home-consent__agree');
  if (await agree.isVisible().catch(() => false)) await agree.click();
}

const settled = (page: Page) =>
  page.waitForSelector('.van-toast--loading', { state: 'hidden', timeout: 15000 });

/** These pages are reached by links the service supplies: the app's own link handling opens them. */
async function openByLink(page: Page, route: string) {
  await page.evaluate((target) => {
    const app = (
      document.querySelector('#app') as unknown as {
        __vue_app__: { _context: { provides: Record<symbol, unknown> } };
      }
    ).__vue_app__;
    const provides = app._context.provides;
    const ctx = Object.getOwnPropertySymbols(provides)
      .map((key) => provides[key] as { nav?: { gotoWhere(url: string): Promise<void> } })
      .find((value) => value?.nav?.gotoWhere);
    return ctx!.nav!.gotoWhere(target);
  }, route);
  await page.waitForSelector(at(route.split('?')[0]), { state: 'visible' });
  await settled(page);
}

const back = async (page: Page, from: string) => {
  await page.click(`${from} .shell-bar__back`);
  await page.waitForSelector(from, { state: 'hidden' });
};

const badge = async (page: Page) => {
  const count = page.locator(`${HOME} .home-bell__count`);
  return (await count.count()) ? Number(await count.innerText()) : 0;
};

const pressed = (page: Page) =>
  page
    .locator(`${INTERESTS} .interests__topic[aria-pressed="true"]`)
    .evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''));

describe('notices, likes, interests and information pages', () => {
  let member: Member;
  // Another member walks through the pages in every language, with a like of their own.
  let visitor: Member;
  beforeAll(async () => {
    [member, visitor] = await Promise.all([newMember(), newMember()]);
    const news = (await api('/api/app/customer/store/notice/page?page=1&pageSize=1&recipient=2'))
      .data as { list: { id: number }[] };
    for (const [favoriteType, referenceId] of [
      [1, 2],
      [5, news.list[0].id],
    ]) {
      await asMember(visitor, '/api/app/customer/favorites', {
        method: 'POST',
        body: JSON.stringify({ eventType: 2, favoriteType, referenceId }),
      });
    }
  });

  it('a member reads a notice: it shows read on the list and the bell counts one fewer', async () => {
    const { page, context } = await phone();
    await launch(page, 'en', member);
    await page.waitForSelector(`${HOME} .home-bell__count`);
    const before = await badge(page);
    expect(before).toBeGreaterThan(0);

    await page.click(`${HOME} .home-bell`);
    await page.waitForSelector(`${LIST} .nt-row`);
    await settled(page);
    const unread = await page.locator(`${LIST} .nt-row--unread`).count();
    expect(unread).toBe(before);
    const first = page.locator(`${LIST} .nt-row`).first();
    const title = (await first.locator('.nt-row__title-text').innerText()).trim();
    expect(await first.getAttribute('class')).toContain('nt-row--unread');

    await first.click();
    await page.waitForSelector(`${DETAIL} .nt-detail__title`);
    await settled(page);
    expect((await page.innerText(`${DETAIL} .nt-detail__title`)).trim()).toBe(title);
    // The bar has no title: the notice's own heading names the page.
    await page.waitForFunction((t) => document.title === t, title);
    // The newest notice invites to a questionnaire: its text opens it.
    await page.click(`${DETAIL} .nt-detail__content`);
    await page.waitForSelector(`${ANSWER} .qn-answer__box, ${ANSWER} .qn-option`);
    // Leaving a questionnaire half-answered is confirmed first.
    await page.click(`${ANSWER} .custom__back`);
    await page.click(`${ANSWER} .qn-dialog__button--main`);
    await page.waitForSelector(ANSWER, { state: 'hidden' });
    await back(page, DETAIL);

    await page.waitForFunction(
      (sel) => !document.querySelector(sel)?.classList.contains('nt-row--unread'),
      `${LIST} li:first-child .nt-row`,
    );
    expect(await page.locator(`${LIST} .nt-row--unread`).count()).toBe(unread - 1);
    await back(page, LIST);
    await page.waitForFunction(
      ([sel, n]) => Number(document.querySelector(sel as string)?.textContent) === n,
      [`${HOME} .home-bell__count`, before - 1] as const,
    );
    await context.close();
  });

  it('the likes page shows a liked restaurant; taking the like back removes it', async () => {
    await asMember(member, '/api/app/customer/favorites', {
      method: 'POST',
      body: JSON.stringify({ eventType: 2, favoriteType: 1, referenceId: 1 }),
    });
    const { page, context } = await phone();
    await launch(page, 'en', member);
    await openByLink(page, '/pages/mine/thumbsUp');
    const card = page.locator(`${LIKES} .like-card`);
    await card.first().waitFor();
    expect(await card.count()).toBe(1);
    expect(await card.locator('.like-card__name').innerText()).toBe('Menya Hoshino Shinjuku');
    await card.locator('.like-mark').click();
    await page.waitForSelector(`${LIKES} .likes__empty`);
    expect(await card.count()).toBe(0);
    const { data } = await asMember(member, '/api/app/customer/favorites?eventType=2&page=1');
    expect(data).toMatchObject({ totalSize: 0 });
    await context.close();
  });

  it('changed interests are saved and still ticked after a new launch', async () => {
    const { page, context } = await phone();
    await launch(page, 'en', member);
    await openByLink(page, '/pages/mine/checkLike');
    await page.waitForSelector(`${INTERESTS} .interests__topic`);
    const topics = page.locator(`${INTERESTS} .interests__topic`);
    const before = await pressed(page);
    expect(before).toHaveLength(3);
    // Untick the first ticked topic and tick the first two unticked ones.
    await page.locator(`${INTERESTS} .interests__topic[aria-pressed="true"]`).first().click();
    for (let i = 0; i < 2; i++)
      await page.locator(`${INTERESTS} .interests__topic[aria-pressed="false"]`).first().click();
    const chosen = await pressed(page);
    expect(chosen).toHaveLength(4);
    await page.click(`${INTERESTS} .interests__save`);
    await page.waitForSelector(INTERESTS, { state: 'hidden' });

    await page.reload();
    await page.waitForSelector(HOME, { state: 'visible', timeout: 15000 });
    await openByLink(page, '/pages/mine/checkLike');
    await topics.first().waitFor();
    expect(await pressed(page)).toEqual(chosen);
    const { data } = await asMember(member, `/api/app/customer/auth/${member.user.customerId}`);
    expect((data as { preference: string }).preference.split(',')).toHaveLength(4);
    await context.close();
  });

  it.each(Object.keys(LANGUAGES) as Lang[])(
    'in %s every one of these pages opens in the language and passes the accessibility check',
    async (lang) => {
      const { page, context } = await phone();
      await launch(page, lang, visitor);

      await openByLink(page, '/pages/notice/index');
      await page.waitForSelector(`${LIST} .nt-row`);
      await screenshot(page, `notices-${lang}`);
      await expectAccessible(page, 'the notice list');
      await expectOwnLanguage(page, lang);
      await page.locator(`${LIST} .nt-row`).nth(1).click();
      await page.waitForSelector(`${DETAIL} .nt-detail__title`);
      await settled(page);
      await screenshot(page, `notice-detail-${lang}`);
      await expectAccessible(page, 'a notice');
      await expectOwnLanguage(page, lang);

      await openByLink(page, '/pages/mine/thumbsUp');
      await page.waitForSelector(`${LIKES} .like-card`);
      expect(await page.innerText(`${LIKES} .likes__tab--on`)).toBe(say('餐厅', lang));
      await screenshot(page, `likes-${lang}`);
      await expectAccessible(page, 'the likes page');
      await expectOwnLanguage(page, lang);
      await page.click(`${LIKES} .likes__tab >> nth=4`);
      await page.waitForSelector(`${LIKES} .news-card`);
      await settled(page);
      await screenshot(page, `likes-news-${lang}`);
      await expectAccessible(page, 'the liked news');
      await expectOwnLanguage(page, lang);

      await openByLink(page, '/pages/mine/checkLike');
      await page.waitForSelector(`${INTERESTS} .interests__topic`);
      await screenshot(page, `interests-${lang}`);
      await expectAccessible(page, 'the interest settings');
      await expectOwnLanguage(page, lang);

      for (const route of INFORMATION) {
        await openByLink(page, route);
        await page.waitForSelector(`${at(route)} .inte-card`);
        await page.waitForSelector(`${at(route)} .title-one`);
        const name = route.split('/')[2];
        await screenshot(page, `information-${name}-${lang}`);
        await expectAccessible(page, `the ${name} page`);
        await expectOwnLanguage(page, lang);
      }
      await context.close();
    },
  );
});
