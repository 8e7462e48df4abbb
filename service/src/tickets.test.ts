/*
 * Checks the ticket font, the drawn PDF, the line breaking and the signed ticket links. The
 * drawing cases make a PDF directly with `ticketPdf`, write it to a temporary directory and
 * compare what separate command-line tools and pdf.js make of it. The document cases go through
 * the HTTP app instead: a fresh member places an order, reads the link from the order list and
 * fetches it. They share one app and database, so each case creates its own member. The
 * command-line tools must be installed, or the drawing cases throw.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fontkit from '@pdf-lib/fontkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ticketCharacters } from '../fonts/characters.js';
import { products } from '../seed/products.js';
import { japanDate } from './db/products.js';
import { call, members, testApp } from './testing.js';
import { FONT_FILE, LABELS, ticketCode, ticketLinks, ticketPdf, wrap } from './tickets.js';
import QRCode from 'qrcode';
import { pick, type Lan } from './lang.js';

const API = '/api/app/customer';

/** The words on every page of a PDF, as a viewer reads them. */
async function pdfText(bytes: Uint8Array): Promise<string> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // System fonts are off, so a fault in the embedded font is not covered up by one installed on
  // the machine.
  const doc = await pdfjs.getDocument({ data: bytes, useSystemFonts: false }).promise;
  const words: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    // Marked-content items carry no `str` and are skipped. Tickets are drawn word by word and long
    // names wrap, so the pieces are joined with blanks and runs of whitespace collapsed; a phrase
    // can then be searched for whole.
    for (const item of content.items) if ('str' in item) words.push(item.str);
  }
  return words.join(' ').replace(/\s+/g, ' ');
}

describe('ticket font', () => {
  it('has a glyph for every character a seeded ticket can show', () => {
    const font = fontkit.create(readFileSync(FONT_FILE)) as unknown as {
      hasGlyphForCodePoint(c: number): boolean;
    };
    const missing = [...ticketCharacters(products, LABELS)].filter(
      (c) => !font.hasGlyphForCodePoint(c.codePointAt(0)!),
    );
    // Otherwise: npx tsx service/fonts/subset.ts
    expect(missing).toEqual([]);
  });
});

/** A tool of poppler-utils, mupdf-tools or qpdf; what it wrote to stdout and stderr. */
function tool(command: string, args: string[]) {
  // A program that cannot be started shows up in `run.error`, not as an exception. A non-zero exit
  // is handed back in `status` for the caller to assert on.
  const run = spawnSync(command, args, { encoding: 'utf8' });
  if (run.error) throw new Error(`${command} not found: install poppler-utils, mupdf-tools, qpdf`);
  return { status: run.status, out: run.stdout, err: run.stderr };
}

/** What a renderer said on stderr beyond its usual notes. */
const complaints = (stderr: string) =>
  stderr
    .split('\n')
    .filter(
      (l) => l.trim() && !/^page \S+ \d+$/.test(l) && !/ICC support is not available/.test(l),
    );

/**
 * Extractors place blanks and line breaks differently around wrapped or separately drawn words, so
 * both sides of a comparison are stripped of whitespace.
 */
const bare = (text: string) => text.replace(/\s+/g, '');

/** The dark modules of the code drawn on a page rendered as 8-bit grey (PGM) at 144 dpi. */
function drawnModules(pgm: Buffer, n: number): boolean[][] {
  // Latin-1 gives one character per byte, so the length of the matched header is also the byte
  // offset of the first pixel. The width is the row stride, at one byte a pixel.
  const head = /^P5\s+(\d+)\s+\d+\s+255\s/.exec(pgm.toString('latin1', 0, 40))!;
  const [offset, w] = [head[0].length, Number(head[1])];
  const px = 2; // 144 dpi: two pixels a point
  // These figures repeat the layout in `ticketPdf` and must change with it: a page of 298 by 420
  // points and a code of 120, centred. The left edge is at 89 points, pixel 178.
  const left = ((298 - 120) / 2) * px;
  // PDF heights run up from the bottom but image rows run down. The code's lower edge is 44 points
  // up, so its upper edge is 256 points from the top, row 512.
  const top = (420 - 44 - 120) * px;
  const cell = (120 / n) * px;
  return Array.from({ length: n }, (_, row) =>
    Array.from({ length: n }, (_, col) => {
      // Sampling the middle of a module keeps clear of the blended pixels at its edges. With 21
      // modules a cell is about 11.4 pixels, so column 0 is read at x = 183.
      const x = Math.floor(left + (col + 0.5) * cell);
      const y = Math.floor(top + (row + 0.5) * cell);
      return pgm[offset + y * w + x]! < 128;
    }),
  );
}

describe('tickets as viewers draw them', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tickets-'));
  const product = products[0]!;

  it.each(['zh', 'zh_tw', 'en', 'ko'] as Lan[])(
    'in %s: drawn by poppler, MuPDF and pdf.js without a font complaint, every word readable',
    async (lan) => {
      const name = pick(product.name, [lan, 'en']);
      const bytes = await ticketPdf(
        { orderId: 4321, productName: name, playTime: '2027-01-04', spendPoint: 800 },
        lan,
      );
      const file = join(dir, `ticket-${lan}.pdf`);
      writeFileSync(file, bytes);
      const words = [
        name,
        ...Object.values(LABELS).map((l) => pick(l, [lan, 'en'])),
        '2027-01-04',
        '800',
        '4321',
      ];

      const check = tool('qpdf', ['--check', file]);
      expect([check.status, check.out]).toEqual([
        0,
        expect.stringContaining('No syntax or stream encoding errors'),
      ]);

      // pdftoppm adds the page number to the prefix it is given, hence the `-1.pgm` read back
      // below; mutool writes the exact name and takes the format from its extension.
      const poppler = tool('pdftoppm', ['-r', '144', '-gray', file, join(dir, `poppler-${lan}`)]);
      expect([poppler.status, complaints(poppler.err)]).toEqual([0, []]);
      const mupdf = tool('mutool', [
        'draw',
        '-r',
        '144',
        '-o',
        join(dir, `mupdf-${lan}.pgm`),
        file,
      ]);
      expect([mupdf.status, complaints(mupdf.err)]).toEqual([0, []]);

      const popplerText = tool('pdftotext', [file, '-']);
      expect(complaints(popplerText.err)).toEqual([]);
      const mupdfText = tool('mutool', ['draw', '-F', 'txt', file]);
      expect(complaints(mupdfText.err)).toEqual([]);
      for (const word of words) {
        // The word is put on both sides so that a failure names the one that is lost.
        expect([word, bare(popplerText.out)]).toEqual([word, expect.stringContaining(bare(word))]);
        expect([word, bare(mupdfText.out)]).toEqual([word, expect.stringContaining(bare(word))]);
      }

      // pdf.js loads the font as the type the document declares, and says nothing about it.
      const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
      const said: string[] = [];
      const log = vi
        .spyOn(console, 'log')
        .mockImplementation((...args) => void said.push(args.join(' ')));
      try {
        // pdf.js may take over the buffer it is given, so it gets a copy. The extra font
        // properties are requested because `type` and `missingFile` are asserted below.
        const doc = await pdfjs.getDocument({
          data: bytes.slice(),
          useSystemFonts: false,
          verbosity: 1,
          fontExtraProperties: true,
        }).promise;
        const page = await doc.getPage(1);
        // Awaited before `commonObjs.get`, which without a callback throws for an object not yet
        // resolved.
        const ops = await page.getOperatorList();
        const ids = new Set(
          ops.fnArray.flatMap((fn, i) =>
            fn === pdfjs.OPS.setFont ? [ops.argsArray[i][0] as string] : [],
          ),
        );
        // Each drawn word may select the font again; the set folds these into one id, as the whole
        // ticket uses a single font.
        expect(ids.size).toBe(1);
        const font = page.commonObjs.get([...ids][0]!) as { type: string; missingFile: boolean };
        expect([font.type, font.missingFile]).toEqual(['CIDFontType0', false]);
      } finally {
        // Restored even when an assertion throws, or later cases would run with the console
        // silenced.
        log.mockRestore();
      }
      expect(said).toEqual([]);

      // The code is drawn where it should be, the right way up, in both renderers.
      const modules = QRCode.create(ticketCode(4321), { errorCorrectionLevel: 'M' }).modules;
      // Converted to booleans to match what `drawnModules` returns under `toEqual`.
      const want = Array.from({ length: modules.size }, (_, r) =>
        Array.from({ length: modules.size }, (_, c) => Boolean(modules.get(r, c))),
      );
      for (const picture of [`poppler-${lan}-1.pgm`, `mupdf-${lan}.pgm`]) {
        expect(drawnModules(readFileSync(join(dir, picture)), modules.size)).toEqual(want);
      }
    },
  );
});

describe('ticket lines', () => {
  // Each character counts as one unit, so widths below are character counts. "Tokyo Tower" is
  // exactly 11 and stays; adding "deck" makes 16 and starts a new line. Hangul syllables lie
  // outside the ranges `wrap` splits singly, so Korean breaks only at blanks.
  const measure = (s: string) => s.length;
  it.each([
    ['Latin breaks at blanks', 'Tokyo Tower deck', 11, ['Tokyo Tower', 'deck']],
    ['a long word stays whole', 'Observatory', 5, ['Observatory']],
    ['CJK breaks anywhere', '东京塔展望台门票', 3, ['东京塔', '展望台', '门票']],
    ['Korean words break at blanks', '도쿄 타워 전망대', 5, ['도쿄 타워', '전망대']],
  ])('%s', (_, text, width, lines) => {
    expect(wrap(text, width, measure)).toEqual(lines);
  });
});

describe('ticket documents', () => {
  const { app, db } = testApp();
  afterEach(() => vi.useRealTimers());
  const as = (token: string, lan = 'en') => ({
    headers: { accessToken: token, 'Accept-Language': lan },
  });
  async function ticketOf(token: string, lan = 'en') {
    const playTime = japanDate(Date.now(), 2);
    const made = await call(app, `${API}/order`, {
      ...as(token, lan),
      json: { playTime, productId: 1, productNum: 1 },
    });
    expect(made.body.code).toBe(0);
    // The first entry is the order just made only because callers pass a member with no earlier
    // orders.
    const list = (await call(app, `${API}/order?page=1&pageSize=10`, as(token, lan))).body.data;
    return { id: made.body.data as number, playTime, pdfUrl: list.list[0].pdfUrl as string };
  }

  it.each([
    ['en', 'Tokyo Tower observatory ticket', 'Date of use'],
    ['ko', '도쿄 타워 전망대 입장권', '이용일'],
    ['zh_tw', '東京鐵塔展望台門票', '遊玩日期'],
  ])('is a PDF in the member’s language (%s) with the ticket’s facts', async (lan, name, label) => {
    const [m] = members(db, 1, 1000);
    const { id, playTime, pdfUrl } = await ticketOf(m!.token, lan);
    expect(pdfUrl).toMatch(/^\/api\/app\/customer\/ticket\/[^?&#]+\.pdf$/);
    // The viewer sends no token.
    const { res } = await call(app, pdfUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(res.headers.get('cache-control')).toBe('no-store');
    // `call` reads the reply as text, which would damage binary data, so the PDF is fetched a
    // second time as raw bytes.
    const bytes = new Uint8Array(await (await app.request(pdfUrl)).arrayBuffer());
    const text = await pdfText(bytes);
    for (const fact of [name, label, playTime, '800', String(id)]) expect(text).toContain(fact);
  });

  it('is refused for a link changed, expired, or for an order gone', async () => {
    // Only `Date` is faked, so real timers keep running while requests are awaited. It comes
    // before the order, so the link's expiry is set by the same clock that is moved later.
    vi.useFakeTimers({ toFake: ['Date'] });
    const [m] = members(db, 1, 1000);
    const { id, pdfUrl } = await ticketOf(m!.token);
    const [, orderId, rest] = /ticket\/(\d+)(-.*)$/.exec(pdfUrl)!;
    const other = pdfUrl.replace(`/${orderId}-`, `/${Number(orderId) + 1}-`);
    const forged = pdfUrl.replace(/-en-/, '-ko-');
    // Counting back past the four characters of ".pdf" gives the signature's last character. It is
    // swapped for "y" if it is "x", else for "x", so the link is sure to differ.
    const last = rest!.at(-5);
    const changed = `${API}/ticket/${id}${rest!.slice(0, -5)}${last === 'x' ? 'y' : 'x'}.pdf`;
    for (const url of [other, forged, changed]) {
      expect((await call(app, url)).status).toBe(404);
    }
    // The untouched link still opens, which shows that the refusals above come from the changes
    // and not from the order or the clock.
    expect((await call(app, pdfUrl)).status).toBe(200);
    // Links last 30 minutes, so 31 is past the expiry even though that is rounded down to a whole
    // second.
    vi.setSystemTime(Date.now() + 31 * 60_000);
    expect((await call(app, pdfUrl)).status).toBe(404);
  });

  it('stops working when its member deletes the account', async () => {
    const [m] = members(db, 1, 1000);
    const { pdfUrl } = await ticketOf(m!.token);
    expect((await call(app, pdfUrl)).status).toBe(200);
    const deleted = await call(app, `${API}/auth/delete`, { method: 'POST', ...as(m!.token) });
    expect(deleted.body.code).toBe(0);
    expect((await call(app, pdfUrl)).status).toBe(404);
  });

  it('is logged without its signature, the capability it is', async () => {
    // A separate app, so that `lines` holds nothing from the other cases.
    const { app, db, lines } = testApp();
    const [m] = members(db, 1, 1000);
    const made = await call(app, `${API}/order`, {
      ...as(m!.token),
      json: { playTime: japanDate(Date.now(), 2), productId: 1, productNum: 1 },
    });
    const list = (await call(app, `${API}/order?page=1&pageSize=10`, as(m!.token))).body.data;
    const pdfUrl = list.list[0].pdfUrl as string;
    // The fixed length matters: a signature may itself contain "-", so splitting at the last dash
    // could cut it short.
    const signature = /-([\w-]{32})\.pdf$/.exec(pdfUrl)![1]!;
    // Emptied in place, because the app's log callback pushes to this very array. The two requests
    // below then account for both lines.
    lines.length = 0;
    expect((await call(app, pdfUrl)).status).toBe(200);
    // The extra character makes the signature 33 long, so the link no longer parses, yet its log
    // line must hide the signature just as well.
    await call(app, pdfUrl.replace(/\.pdf$/, 'x.pdf'));
    expect(lines).toHaveLength(2);
    // Looking for the first eight characters also catches a signature that was merely shortened.
    expect(lines.join('\n')).not.toContain(signature.slice(0, 8));
    expect(lines[0]).toContain(`/ticket/${made.body.data}-en-`);
  });

  it('is never signed for a member other than the order’s own', () => {
    const links = ticketLinks(Buffer.alloc(32, 1));
    const file = links.file(7, 100, 'en');
    expect(links.read(file, () => 100)).toEqual({ orderId: 7, customerId: 100, lan: 'en' });
    // The customer id is not in the file name, only in the signed text, so a different owner
    // yields a different signature.
    expect(links.read(file, () => 101)).toBeUndefined();
    expect(links.read(file, () => undefined)).toBeUndefined();
    // Another key stands for a restarted service, whose fresh random key no longer accepts earlier
    // links.
    expect(ticketLinks(Buffer.alloc(32, 2)).read(file, () => 100)).toBeUndefined();
  });
});
