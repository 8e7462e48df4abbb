import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { LocalText } from '../service/src/lang';
import { bannerTypes } from '../service/seed/banners';
import { stores } from '../service/seed/stores';
import { tenants } from '../service/seed/tenants';
import { touristInfos } from '../service/seed/tourist';

// What the journeys expect to see: the stand-in's seeded records, in the journey's language.

export type Lang = 'zh' | 'zh_tw' | 'en' | 'ko';

const say = (text: LocalText | string | undefined, lang: Lang) =>
  typeof text === 'string' ? text : (text?.[lang] ?? '');

function found<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`no seeded ${what}`);
  return value;
}

const list = (id: number) =>
  found(
    bannerTypes.find((b) => b.id === id),
    `list ${id}`,
  );

export const seeded = {
  /** The tenant the service answers for a host name. */
  tenantAt: (host: string) =>
    found(
      tenants.find((t) => t.hosts.includes(host)),
      `tenant for ${host}`,
    ),
  storeName: (id: number, lang: Lang) =>
    say(
      found(
        stores.find((s) => s.id === id),
        `store ${id}`,
      ).name,
      lang,
    ),
  touristName: (id: number, lang: Lang) =>
    say(
      found(
        touristInfos.find((t) => t.id === id),
        `tourist info ${id}`,
      ).name,
      lang,
    ),
  /** The partner links of a tourist info, as seeded (the app shows the ones it knows). */
  partners: (id: number) =>
    found(
      touristInfos.find((t) => t.id === id),
      `tourist info ${id}`,
    ).ota,
  /** The tourist infos sold at a store, by name. */
  touristsOf: (storeId: number, lang: Lang) =>
    touristInfos.filter((t) => t.storeId === storeId).map((t) => say(t.name, lang)),
  /** The other stores of a department store's shop, by name. */
  shopStores: (shopId: number, except: number, lang: Lang) =>
    stores.filter((s) => s.shopId === shopId && s.id !== except).map((s) => say(s.name, lang)),
  listTitle: (id: number, lang: Lang) => say(list(id).title, lang),
  /** The titles of a list's entries (home tiles, carousel slides). */
  entryTitles: (id: number, lang: Lang) => list(id).entries.map((e) => say(e.title, lang)),
  /** The record ids a list's entries name. */
  entryIds: (id: number) => list(id).entries.map((e) => Number(e.content)),
  /** The texts of a notice list. */
  notices: (id: number, lang: Lang) => list(id).entries.map((e) => say(e.content, lang)),
  /** The titles of the sections a landing page's group list holds, in order. */
  groupTitles: (groupId: number, lang: Lang) =>
    bannerTypes.filter((b) => b.groupId === groupId).map((b) => say(b.title, lang)),
};

/** The trimmed text of every element the selector matches, in page order. */
export function textsOf(page: Page, selector: string): Promise<string[]> {
  return page.$$eval(selector, (els) =>
    els.map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()),
  );
}

export async function textOf(page: Page, selector: string): Promise<string> {
  return ((await page.textContent(selector)) ?? '').replace(/\s+/g, ' ').trim();
}

/** A number the address bar's route carries, such as its `id`. */
export function routeParam(page: Page, name = 'id'): number {
  const query = new URL(page.url()).hash.split('?')[1] ?? '';
  return Number(new URLSearchParams(query).get(name));
}

/**
 * Waits until the texts the selector matches are `expected` (sections arrive one by one), then
 * checks them, so a failure shows what the page had.
 */
export async function expectTexts(page: Page, selector: string, expected: string[]) {
  await page
    .waitForFunction(
      ([sel, want]) =>
        JSON.stringify(
          [...document.querySelectorAll(sel)].map((e) =>
            (e.textContent ?? '').replace(/\s+/g, ' ').trim(),
          ),
        ) === JSON.stringify(want),
      [selector, expected] as const,
      { timeout: 10000 },
    )
    .catch(() => undefined);
  expect(await textsOf(page, selector)).toEqual(expected);
}
