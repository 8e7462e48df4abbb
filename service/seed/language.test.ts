import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { foreignMarks } from '../../e2e/language';
import { localise } from '../src/lang.js';
import { testApp } from '../src/testing.js';
import { yenFirst } from '../../src/common/i18n/words';

const dictionary = JSON.parse(
  readFileSync(new URL('./lans.json', import.meta.url), 'utf8'),
) as Record<string, Record<string, string>>;

/** Every text the service would answer in `lan` from the seeded database, with where it lives. */
function seededTexts(lan: 'zh' | 'zh_tw' | 'en' | 'ko') {
  const { db } = testApp();
  const out: [string, string][] = [];
  const walk = (value: unknown, where: string) => {
    if (typeof value === 'string') out.push([where, value]);
    else if (Array.isArray(value)) value.forEach((v, i) => walk(v, `${where}[${i}]`));
    else if (value && typeof value === 'object')
      for (const [k, v] of Object.entries(value)) walk(v, `${where}.${k}`);
  };
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  for (const table of tables) {
    for (const row of db.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[]) {
      for (const [column, raw] of Object.entries(row)) {
        // search holds every language at once, for matching only
        if (typeof raw !== 'string' || column === 'search') continue;
        let value: unknown = raw;
        try {
          value = JSON.parse(raw);
        } catch {
          // a plain text column
        }
        walk(localise(value, [lan]), `${table}.${column}`);
      }
    }
  }
  return out;
}

describe('English and Korean show no Chinese and no full-width punctuation', () => {
  it.each(['en', 'ko'])('the dictionary in %s', (lan) => {
    const bad = Object.entries(dictionary[lan]!).filter(([, text]) => foreignMarks(text).length);
    expect(bad).toEqual([]);
  });

  it.each(['en', 'ko'] as const)('the seeded demo content in %s', (lan) => {
    const bad = seededTexts(lan).filter(([, text]) => foreignMarks(text).length);
    expect(bad).toEqual([]);
  });

  it('the rule: Han and full-width marks are caught, money’s 円 and language names are not', () => {
    expect(foreignMarks('Tap Agree to confirm：')).toEqual(['Agree to confirm：']);
    expect(foreignMarks('Tokyo 东京')).toEqual(['Tokyo 东京']);
    expect(foreignMarks('（Tax-free）')).toHaveLength(2);
    expect(foreignMarks('1,000円 · 简体中文 · 繁體中文 · 한국어 · ¥ 800 · “quoted”…')).toEqual([]);
  });
});

/**
 * The yen amounts of a text not written as `lan` writes them: the figure grouped in thousands,
 * with the app's unit for the language on the app's side of it ("¥1,000", "1,000日元").
 */
function yenFaults(text: string, lan: 'zh' | 'zh_tw' | 'en' | 'ko'): string[] {
  const unit = lan === 'zh' ? '日元' : dictionary[lan]!['日元']!;
  const units = ['¥', '円', '日元', '日圓', '엔', 'yen'];
  const figure = String.raw`\d[\d,.]*`;
  const found = new RegExp(
    `(?:${units.join('|')})\\s*${figure}|${figure}\\s*(?:${units.join('|')})`,
    'g',
  );
  const grouped = /^\d{1,3}(?:,\d{3})*$/;
  return [...text.matchAll(found)]
    .map((m) => m[0])
    .filter((amount) => {
      const digits = amount.match(/\d[\d,.]*/)![0];
      const own = yenFirst(lan) ? amount === `${unit}${digits}` : amount === `${digits}${unit}`;
      return !own || !grouped.test(digits);
    });
}

describe('yen amounts', () => {
  it.each(['zh', 'zh_tw', 'en', 'ko'] as const)(
    'are written one way in the seeded content in %s',
    (lan) => {
      const bad = seededTexts(lan).filter(([, text]) => yenFaults(text, lan).length);
      expect(bad).toEqual([]);
    },
  );

  it('the rule catches an amount in another language’s style or without its separator', () => {
    expect(yenFaults('¥1,000 off over ¥10,000', 'en')).toEqual([]);
    expect(yenFaults('Min. spend 10000 yen · 1,000円 OFF · ¥ 500', 'en')).toEqual([
      '10000 yen',
      '1,000円',
      '¥ 500',
    ]);
    expect(yenFaults('满10,000日元减1,000日元', 'zh')).toEqual([]);
    expect(yenFaults('满 5,000 円 · ¥300', 'zh')).toEqual(['5,000 円', '¥300']);
    expect(yenFaults('10,000엔 이상 · 1000엔', 'ko')).toEqual(['1000엔']);
  });
});
