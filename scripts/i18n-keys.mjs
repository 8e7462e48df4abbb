#!/usr/bin/env node
// Checks the seeded translation dictionary and the keys the app looks up.
//
//   node scripts/i18n-keys.mjs          check the dictionary and every t('…') key under src/
//   node scripts/i18n-keys.mjs --list   print the dictionary's keys, one per line (JSON strings)
//
// The dictionary must hold the same keys in the same order for every language and no empty text;
// a key used in the app but missing from it would show Simplified Chinese to everyone else.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const dictPath = join(root, 'service/seed/lans.json');
const LANGS = ['en', 'zh_tw', 'ko', 'ja'];

const dict = JSON.parse(readFileSync(dictPath, 'utf8'));
const problems = [];

for (const lang of LANGS) {
  if (!dict[lang] || typeof dict[lang] !== 'object') problems.push(`missing language "${lang}"`);
}
const keys = Object.keys(dict.en ?? {});

if (process.argv.includes('--list')) {
  for (const key of keys) console.log(JSON.stringify(key));
  process.exit(0);
}

for (const lang of LANGS) {
  const table = dict[lang] ?? {};
  const own = Object.keys(table);
  if (own.join('\u0000') !== keys.join('\u0000')) {
    const missing = keys.filter((k) => !(k in table));
    const extra = own.filter((k) => !(k in dict.en));
    if (missing.length || extra.length) {
      problems.push(`${lang}: missing ${JSON.stringify(missing)}, extra ${JSON.stringify(extra)}`);
    } else {
      problems.push(`${lang}: keys in a different order than "en"`);
    }
  }
  for (const [key, text] of Object.entries(table)) {
    if (typeof text !== 'string' || text === '') problems.push(`${lang}: empty text for "${key}"`);
  }
}

// Keys looked up in the app: t('…'), t("…"), $t('…'), including translator.t(…).
const CALL = /(?:^|[^\w$])\$?t\(\s*(['"])((?:\\.|(?!\1)[^\\\n])*)\1\s*[,)]/g;

function* sourceFiles(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (/\.(ts|vue|mjs|js)$/.test(name) && !/\.test\.ts$/.test(name)) yield path;
  }
}

const used = new Map();
for (const file of sourceFiles(join(root, 'src'))) {
  const text = readFileSync(file, 'utf8');
  for (const match of text.matchAll(CALL)) {
    const key = JSON.parse(`"${match[2].replace(/\\'/g, "'").replace(/"/g, '\\"')}"`);
    if (!used.has(key)) used.set(key, relative(root, file));
  }
}
for (const [key, file] of used) {
  if (!(key in (dict.en ?? {})))
    problems.push(`not in the dictionary: ${JSON.stringify(key)} (${file})`);
}

console.log(
  `${keys.length} keys in ${LANGS.length} languages; ${used.size} distinct keys used in src/`,
);
if (problems.length) {
  for (const p of problems) console.error(p);
  process.exit(1);
}
