import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// What the app's source names must exist: every translation key in every language of the
// stand-in's dictionary, and every picture under public/.
const root = join(__dirname, '..');
const dictionary = JSON.parse(readFileSync(join(root, 'service/seed/lans.json'), 'utf8')) as Record<
  string,
  Record<string, string>
>;
const LANGUAGES = ['en', 'zh_tw', 'ko', 'ja'];

/** Texts shown as they are, never looked up. */
const NOT_KEYS = new Set(['円']);
/** The platform's own texts, in its own locales. */
const PLATFORM_TEXTS = 'src/platform/texts.ts';

function* sources(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sources(path);
    else if (/\.(ts|vue)$/.test(name) && !/\.(test|cases)\.ts$/.test(name)) yield path;
  }
}

/**
 * Source without the comments that open a line, where quoted Chinese is prose, not a shown
 * text (a comment's start inside a string, as in a glob, is left alone).
 */
const withoutComments = (text: string) =>
  text
    .replace(/^[ \t]*\/\*[\s\S]*?\*\//gm, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/^\s*\/\/.*$/gm, '');

const files = [...sources(join(root, 'src'))]
  .filter((f) => !f.includes('/testing/'))
  .map((f) => ({ name: relative(root, f), text: withoutComments(readFileSync(f, 'utf8')) }));

const CALL = /\bt\(\s*(['"])((?:(?!\1)[^\\\n])+)\1\s*\)/g;
const CJK_LITERAL =
  /(['"`])((?:(?!\1)[^\\\n])*[\u3000-\u9fff\uac00-\ud7af\uff00-\uffef](?:(?!\1)[^\\\n])*)\1/g;
const PICTURE = /\/?static\/(?:img|images)\/[\w/.-]+\.(?:png|svg|jpe?g|gif|webp)/g;

function keysUsed(): Map<string, string> {
  const used = new Map<string, string>();
  for (const { name, text } of files) {
    for (const m of text.matchAll(CALL)) used.set(m[2], name);
    if (name === PLATFORM_TEXTS) continue;
    for (const m of text.matchAll(CJK_LITERAL)) {
      // A literal that itself calls the translator is checked through its calls.
      if (!/\bt\(/.test(m[2]) && !NOT_KEYS.has(m[2])) used.set(m[2], name);
    }
  }
  return used;
}

describe('translation keys', () => {
  const used = keysUsed();

  it('finds the keys the app uses', () => {
    expect(used.has('首页')).toBe(true);
    expect(used.size).toBeGreaterThan(100);
  });

  it.each(LANGUAGES)('%s has a text for every key the app uses', (lan) => {
    const table = dictionary[lan] ?? {};
    const missing = [...used]
      .filter(([key]) => !table[key])
      .map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });
});

describe('pictures', () => {
  it('every picture the source names exists under public/', () => {
    const named = new Set(
      files.flatMap(({ text }) => [...text.matchAll(PICTURE)].map((m) => m[0])),
    );
    expect(named.size).toBeGreaterThan(10);
    const missing = [...named].filter(
      (p) => !existsSync(join(root, 'public', p.replace(/^\//, ''))),
    );
    expect(missing).toEqual([]);
  });
});
