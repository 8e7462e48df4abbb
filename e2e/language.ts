import { expect } from 'vitest';
import type { Page } from 'playwright-core';

// In English and Korean nothing the app shows may be Chinese or carry full-width punctuation:
// Han characters, the CJK symbols block (、。「」【】〜…) and the full-width forms (：，（）！？￥…).
// Money's "円" is how prices read in Japan, and a language list names each language in its own
// script. Text marked lang="ja" is Japanese written for a store's staff, not the reader's language.
const FOREIGN = /[\p{Script=Han}\u3000-\u303f\u30fb\uff00-\uffef]+/gu;
const ALLOWED = /円/g;
const AUTONYMS = ['简体中文', '繁體中文'];

/** Each stretch of `text` an English or Korean reader should not meet, with some context. */
export function foreignMarks(text: string): string[] {
  let rest = text.replace(ALLOWED, ' ');
  for (const name of AUTONYMS) rest = rest.split(name).join(' ');
  return [...rest.matchAll(FOREIGN)].map((m) =>
    rest.slice(Math.max(0, m.index - 16), m.index + m[0].length + 16).trim(),
  );
}

/**
 * Fails when the page on top, as the user sees it (its text, and the names and labels assistive
 * technology reads), shows Chinese or full-width punctuation in English or Korean.
 */
export async function expectOwnLanguage(page: Page, lang: string): Promise<void> {
  if (lang !== 'en' && lang !== 'ko') return;
  const shown = await page.evaluate(() => {
    const pages = Array.from(document.querySelectorAll<HTMLElement>('[data-route]'));
    const top = pages.find((el) => el.offsetParent !== null || el.getClientRects().length > 0);
    const roots = [
      top,
      ...Array.from(document.querySelectorAll<HTMLElement>('.shell-tabs, .van-toast')),
    ];
    const parts: string[] = [];
    for (const root of roots) {
      if (!root) continue;
      let text = root.innerText;
      for (const ja of Array.from(root.querySelectorAll<HTMLElement>('[lang="ja"]')))
        if (ja.innerText) text = text.split(ja.innerText).join(' ');
      parts.push(text);
      for (const el of Array.from(
        root.querySelectorAll('[aria-label], [alt], [title], [placeholder]'),
      )) {
        if (el.closest('[lang="ja"]')) continue;
        for (const name of ['aria-label', 'alt', 'title', 'placeholder'])
          if (el.getAttribute(name)) parts.push(el.getAttribute(name)!);
      }
    }
    return { route: top?.dataset.route ?? '', text: parts.join('\n') };
  });
  expect(foreignMarks(shown.text), `${lang} on ${shown.route}`).toEqual([]);
}
