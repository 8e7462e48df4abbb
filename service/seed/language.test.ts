/*
 * Holds two style rules over the dictionary and the seeded database: English and Korean show no
 * Han or full-width marks, and yen amounts read like "1,000円". seededTexts reads a fresh test
 * app's tables and returns pairs of place and text, which the suites filter with foreignMarks or
 * yenFaults. What is left is compared with an empty list, so a failure prints the offending text
 * and where it lives. Fixed strings pin down both detectors themselves.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { foreignMarks } from '../../e2e/language';
import { localise } from '../src/lang.js';
import { testApp } from '../src/testing.js';

const dictionary = JSON.parse(
  readFileSync(new URL('./lans.json', import.meta.url), 'utf8'),
) as Record<string, Record<string, string>>;

/** Every text the service would answer in `lan` from the seeded database, with where it lives. */
function seededTexts(lan: 'zh' | 'zh_tw' | 'en' | 'ko') {
  const { db } = testApp();
  const out: [string, string][] = [];
  // Builds the place as it descends, e.g. "table.column[0].key". The truthiness check matters
  // because typeof null is 'object' and Object.entries(null) throws.
  const walk = (value: unknown, where: string) => {
    if (typeof value === 'string') out.push([where, value]);
    else if (Array.isArray(value)) value.forEach((v, i) => walk(v, `${where}[${i}]`));
    else if (value && typeof value === 'object')
      for (const [k, v] of Object.entries(value)) walk(v, `${where}.${k}`);
  };
  // Table names come from the schema, so a newly added table is checked without touching this
  // test.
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
        // Text columns may hold JSON. A text such as "5" parses to a number, which walk then
        // ignores.
        try {
          value = JSON.parse(raw);
        } catch {
          // a plain text column
        }
        // Localising comes before walking: a text made by L holds Chinese beside English, which
        // would fail the English check.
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
 * The yen amounts of a text not written as the coupon cards stamp them, in every language: the
 * figure grouped in thousands, then "円" ("1,000円").
 */
function yenFaults(text: string): string[] {
  const units = ['¥', '円', '日元', '日圓', '엔', 'yen'];
  const figure = String.raw`\d[\d,.]*`;
  // Matches do not overlap, so in "1,000円 2,000円" the first 円 is used up and cannot count as a
  // prefix of the second figure.
  const found = new RegExp(
    `(?:${units.join('|')})\\s*${figure}|${figure}\\s*(?:${units.join('|')})`,
    'gi',
  );
  // At most three digits may stand before the first comma, so "10000円" fails and "10,000円" passes.
  const stamped = /^\d{1,3}(?:,\d{3})*円$/;
  return [...text.matchAll(found)].map((m) => m[0]).filter((amount) => !stamped.test(amount));
}

describe('yen amounts', () => {
  it.each(['zh', 'zh_tw', 'en', 'ko'] as const)(
    'are written as the cards stamp them in the seeded content in %s',
    (lan) => {
      const bad = seededTexts(lan).filter(([, text]) => yenFaults(text).length);
      expect(bad).toEqual([]);
    },
  );

  it.each(['en', 'zh_tw', 'ko', 'ja'])('are written so in the minimum-spend line in %s', (lan) => {
    const table = dictionary[lan]!;
    // The dictionary splits this line around the amount, so the style shows only once the pieces
    // are joined.
    expect(yenFaults(`${table['含税满']}10,000${table['日元可用']}`)).toEqual([]);
  });

  it('the rule catches another style, a blank or a missing separator', () => {
    expect(yenFaults('1,000円 off over 10,000円 · 满10,000円减1,000円')).toEqual([]);
    expect(yenFaults('Min. spend 10000 yen · ¥1,000 · 5,000 円 · 1,000日元 · 1,000엔')).toEqual([
      '10000 yen',
      '¥1,000',
      '5,000 円',
      '1,000日元',
      '1,000엔',
    ]);
    expect(yenFaults('10000円')).toEqual(['10000円']);
  });
});
