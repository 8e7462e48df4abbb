import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { phone } from './browser';
import type { Lang } from './expect';

// What journeys do again and again: launch the app in a language, sign a member in, ask the
// stand-in service directly, open a route the way the app's own links do.

/** Each language as the app stores the user's choice of it. */
export const LANGUAGES = {
  zh: { value: 'zh', name: '简体中文' },
  zh_tw: { value: 'zh_tw', name: '繁體中文' },
  en: { value: 'en', name: 'English' },
  ko: { value: 'ko', name: '한국어' },
} as const satisfies Record<Lang, { value: string; name: string }>;

/** The four languages, Simplified Chinese first. */
export const LANGS = Object.keys(LANGUAGES) as Lang[];

const DICTIONARY = JSON.parse(
  readFileSync(new URL('../service/seed/lans.json', import.meta.url), 'utf8'),
) as Record<string, Record<string, string>>;

/** A text as the user reads it in `lang`; Simplified Chinese is the key itself. */
export const say = (key: string, lang: Lang) =>
  lang === 'zh' ? key : (DICTIONARY[lang]?.[key] ?? key);

export const DEMO = { email: 'demo@lumivox.app', password: 'lumivox-demo' };

/** What the app keeps of a sign-in, for a member signed in outside the app. */
export const signedInAs = (member: { token: string; user: unknown }) => ({
  token: JSON.stringify(member.token),
  hasLogin: 'true',
  userInfo: JSON.stringify(member.user),
});

export interface Start {
  /** The demo member signed in as the login form leaves it: agreements confirmed, sign-in kept. */
  member?: boolean;
  /** Further keys for the app's storage. */
  storage?: Record<string, string>;
}

/**
 * Opens the app on `page` and sets it up past the first run in `lang`, as `start` says; what it
 * set takes effect with the next load, which is the caller's. Resolves with the member's id, ''
 * for a guest.
 */
export async function prepare(
  page: Page,
  lang: Lang,
  { member = false, storage = {} }: Start = {},
): Promise<string> {
  await page.goto(inject('baseUrl'));
  return page.evaluate(
    async ({ info, member, storage, demo }) => {
      localStorage.setItem('language_info', JSON.stringify(info));
      localStorage.setItem('not_first', 'true');
      for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
      if (!member) return '';
      const res = await fetch('/api/app/customer/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ...demo, tenantId: 1 }),
      });
      const token = res.headers.get('accessToken')!;
      const user = (await res.json()).data;
      await fetch(
        `/api/app/customer/auth/agreement/confirm?customerId=${user.customerId}&tenantId=${user.tenantId}`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', accessToken: token },
          body: JSON.stringify([1, 2, 3].map((agreementType) => ({ agreementType, isAgree: 1 }))),
        },
      );
      localStorage.setItem('token', JSON.stringify(token));
      localStorage.setItem('hasLogin', 'true');
      localStorage.setItem('userInfo', JSON.stringify(user));
      return String(user.customerId);
    },
    { info: LANGUAGES[lang], member, storage, demo: DEMO },
  );
}

/** A fresh phone with the app launched as `start` says, its tab bar up. */
export async function launch(lang: Lang, start: Start = {}) {
  const { page, context } = await phone();
  await prepare(page, lang, start);
  await page.reload();
  await page.waitForSelector('.shell-tabs', { timeout: 15000 });
  return { page, context };
}

/** Until no loading indicator is up. */
export const settled = (page: Page) =>
  page.waitForSelector('.van-toast--loading', { state: 'hidden' });

/**
 * Opens `route` through the app's own navigation: `gotoWhere` as a link from the service is
 * followed, `push` for a page no control leads to.
 */
export function navigate(page: Page, route: string, how: 'gotoWhere' | 'push' = 'gotoWhere') {
  return page.evaluate(
    ({ route, how }) => {
      const app = (
        document.querySelector('#app') as unknown as {
          __vue_app__: { _context: { provides: Record<symbol, unknown> } };
        }
      ).__vue_app__;
      const provides = app._context.provides;
      type Nav = Record<typeof how, (url: string) => Promise<void>>;
      const ctx = Object.getOwnPropertySymbols(provides)
        .map((key) => provides[key] as { nav?: Nav })
        .find((value) => value?.nav?.[how]);
      return ctx!.nav![how](route);
    },
    { route, how },
  );
}

// ---------------------------------------------------------------- the service, from the page

/** Calls the member API as the member signed in on `page`. */
export function asMember<T>(page: Page, path: string, method = 'GET') {
  return page.evaluate(
    async ({ path, method }) => {
      const token = JSON.parse(localStorage.getItem('token') ?? '""') as string;
      const res = await fetch(`/api/app/customer/${path}`, {
        method,
        headers: { accessToken: token, 'Accept-Language': 'en' },
      });
      return (await res.json()) as { code: number; data: unknown };
    },
    { path, method },
  ) as Promise<{ code: number; data: T }>;
}

/** The points of the member signed in on `page`, as the service counts them. */
export async function memberPoints(page: Page): Promise<number> {
  const { customerId } = await page.evaluate(
    () => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { customerId: number },
  );
  return Number(
    (await asMember<{ points?: number }>(page, `auth/${customerId}`)).data?.points ?? 0,
  );
}

// ---------------------------------------------------------------- the service, as a test

/** A request to the stand-in; a refusal fails the journey with the service's message. */
export async function service(path: string, init: RequestInit = {}) {
  const res = await fetch(new URL(path, inject('baseUrl')), {
    ...init,
    headers: { 'Content-Type': 'application/json', ...init.headers },
  });
  const body = (await res.json()) as { code: number; msg: string; data: unknown };
  if (body.code !== 0) throw new Error(`${path}: ${body.code} ${body.msg}`);
  return { data: body.data, res };
}

/** The code of the first mail to `to` sent after `since`, as the development outbox keeps it. */
export async function mailedCode(to: string, since: number): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const { data } = await service(`/dev/outbox.json?to=${encodeURIComponent(to)}`);
    const mail = (data as { code: string; sentAt: string }[]).find(
      (m) => Date.parse(m.sentAt) >= since,
    );
    if (mail) return mail.code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no mail to ${to}`);
}

/**
 * Until the service would mail `to` another code: its last mail is older than the journeys'
 * interval between mails to one address.
 */
export async function mailable(to: string) {
  const { data } = await service(`/dev/outbox.json?to=${encodeURIComponent(to)}`);
  const last = Math.max(0, ...(data as { sentAt: string }[]).map((m) => Date.parse(m.sentAt)));
  await expect
    .poll(() => Date.now() - last, { interval: 50, timeout: 5000 })
    .toBeGreaterThan(inject('mailIntervalMs'));
}

/**
 * A new member, signed up through the service's own requests with the code it mailed, with the
 * first three topics. Returns the tenant and every topic there is.
 */
export async function register(email: string, password: string, fullName = 'Journey') {
  const auth = '/api/app/customer/auth';
  const tenantId = ((await service(`${auth}/by_host`)).data as { id: number }).id;
  const since = Date.now() - 1000;
  await service(`${auth}/reg_mail?email=${encodeURIComponent(email)}`, { method: 'POST' });
  const scode = await mailedCode(email, since);
  const areas = (await service(`${auth}/countryList?tenantId=${tenantId}`)).data as {
    areaId: number;
    areaName: string;
  }[];
  const groups = (await service(`${auth}/hobby/list?tenantId=${tenantId}`)).data as {
    hobbyList: { id: number }[];
  }[];
  const topics = groups.flatMap((g) => g.hobbyList.map((h) => String(h.id)));
  await service(`${auth}/reg`, {
    method: 'POST',
    body: JSON.stringify({
      email,
      scode,
      password,
      fullName,
      gender: 2,
      birthday: '1990-5-17',
      country: areas[0].areaName,
      areaId: areas[0].areaId,
      preference: topics.slice(0, 3).sort().join(','),
      tenantId,
    }),
  });
  return { tenantId, topics };
}

/** Accepts the agreements of `types` for a signed-in member, as the login form does. */
export function acceptAgreements(
  member: { token: string; user: { customerId: number } },
  types: readonly number[] = [1, 2, 3],
) {
  return service(
    `/api/app/customer/auth/agreement/confirm?customerId=${member.user.customerId}&tenantId=1`,
    {
      method: 'POST',
      headers: { accessToken: member.token },
      body: JSON.stringify(types.map((agreementType) => ({ agreementType, isAgree: 1 }))),
    },
  );
}

/**
 * A throwaway member of a journey's own, registered and signed in outside the app, who has
 * accepted the agreements of `agreed` (all three, as the login form leaves a member).
 */
export async function newMember(name: string, agreed: readonly number[] = [1, 2, 3]) {
  const email = `${name.toLowerCase()}-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;
  const password = `${name.toLowerCase()}-pass1`;
  const { tenantId, topics } = await register(email, password, name);
  const login = await service('/api/app/customer/auth/login', {
    method: 'POST',
    body: JSON.stringify({ email, password, tenantId }),
  });
  const member = {
    email,
    password,
    token: login.res.headers.get('accessToken')!,
    user: login.data as { customerId: number },
    topics,
  };
  if (agreed.length) await acceptAgreements(member, agreed);
  return member;
}
export type Member = Awaited<ReturnType<typeof newMember>>;
