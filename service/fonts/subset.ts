/**
 * Makes the ticket font: Noto Sans CJK SC cut down to the characters the stand-in's e-tickets
 * can show (every product text of the seed in all languages, the ticket's own words, ASCII,
 * kana).
 *
 *   npx tsx service/fonts/subset.ts [path/to/NotoSansCJK-Regular.ttc]
 *
 * Run it again after changing product texts of the seed or the ticket's words; a service test
 * fails while a character is missing. The font is under the SIL Open Font License (OFL.txt).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import fontkit from '@pdf-lib/fontkit';
import subsetFont from 'subset-font';
import { products } from '../seed/products.js';
import { FONT_FILE, LABELS } from '../src/tickets.js';
import { withIdentityCharset } from './cff.js';
import { ticketCharacters } from './characters.js';

const source = process.argv[2] ?? '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';
const FACE = 'NotoSansCJKsc-Regular';

/** One face of a font collection as a font file of its own: the same tables, laid out anew. */
function extractFace(ttc: Buffer, postscriptName: string): Buffer {
  const collection = fontkit.create(ttc) as unknown as {
    fonts: { postscriptName: string; directory: { tables: Record<string, Table> } }[];
  };
  type Table = { tag: string; offset: number; length: number };
  const face = collection.fonts.find((f) => f.postscriptName === postscriptName);
  if (!face) throw new Error(`${postscriptName} is not in ${source}`);
  const tables = Object.values(face.directory.tables).sort((a, b) => (a.tag < b.tag ? -1 : 1));
  const head = 12 + 16 * tables.length;
  const pad = (n: number) => (n + 3) & ~3;
  const size = tables.reduce((sum, t) => sum + pad(t.length), head);
  const out = Buffer.alloc(size);
  out.write('OTTO', 0, 'latin1');
  const n = tables.length;
  const power = 2 ** Math.floor(Math.log2(n));
  out.writeUInt16BE(n, 4);
  out.writeUInt16BE(power * 16, 6);
  out.writeUInt16BE(Math.log2(power), 8);
  out.writeUInt16BE(n * 16 - power * 16, 10);
  let at = head;
  tables.forEach((t, i) => {
    const record = 12 + 16 * i;
    out.write(t.tag.padEnd(4), record, 'latin1');
    ttc.copy(out, at, t.offset, t.offset + t.length);
    let sum = 0;
    for (let p = at; p < at + pad(t.length); p += 4) sum = (sum + out.readUInt32BE(p)) >>> 0;
    out.writeUInt32BE(sum, record + 4);
    out.writeUInt32BE(at, record + 8);
    out.writeUInt32BE(t.length, record + 12);
    at += pad(t.length);
  });
  return out;
}

const chars = ticketCharacters(products, LABELS);
const otf = extractFace(readFileSync(source), FACE);
const subset = await subsetFont(otf, [...chars].join(''), {
  targetFormat: 'sfnt',
  noHinting: true,
});
// Glyph ids stand for CIDs in the PDF, so the subset's CIDs must be its glyph ids.
const font = withIdentityCharset(Buffer.from(subset));
writeFileSync(FONT_FILE, font);
console.log(`${FONT_FILE}: ${chars.size} characters, ${font.length} bytes`);
