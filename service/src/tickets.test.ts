import { readFileSync } from 'node:fs';
import fontkit from '@pdf-lib/fontkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ticketCharacters } from '../fonts/characters.js';
import { products } from '../seed/products.js';
import { japanDate } from './db/products.js';
import { call, members, testApp } from './testing.js';
import { FONT_FILE, LABELS, ticketLinks, wrap } from './tickets.js';

const API = '/api/app/customer';

/** The words on every page of a PDF, as a viewer reads them. */
async function pdfText(bytes: Uint8Array): Promise<string> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: bytes, useSystemFonts: false }).promise;
  const words: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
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

describe('ticket lines', () => {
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
    const bytes = new Uint8Array(await (await app.request(pdfUrl)).arrayBuffer());
    const text = await pdfText(bytes);
    for (const fact of [name, label, playTime, '800', String(id)]) expect(text).toContain(fact);
  });

  it('is refused for a link changed, expired, or for an order gone', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const [m] = members(db, 1, 1000);
    const { id, pdfUrl } = await ticketOf(m!.token);
    const [, orderId, rest] = /ticket\/(\d+)(-.*)$/.exec(pdfUrl)!;
    const other = pdfUrl.replace(`/${orderId}-`, `/${Number(orderId) + 1}-`);
    const forged = pdfUrl.replace(/-en-/, '-ko-');
    const last = rest!.at(-5);
    const changed = `${API}/ticket/${id}${rest!.slice(0, -5)}${last === 'x' ? 'y' : 'x'}.pdf`;
    for (const url of [other, forged, changed]) {
      expect((await call(app, url)).status).toBe(404);
    }
    expect((await call(app, pdfUrl)).status).toBe(200);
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
    const { app, db, lines } = testApp();
    const [m] = members(db, 1, 1000);
    const made = await call(app, `${API}/order`, {
      ...as(m!.token),
      json: { playTime: japanDate(Date.now(), 2), productId: 1, productNum: 1 },
    });
    const list = (await call(app, `${API}/order?page=1&pageSize=10`, as(m!.token))).body.data;
    const pdfUrl = list.list[0].pdfUrl as string;
    const signature = /-([\w-]{32})\.pdf$/.exec(pdfUrl)![1]!;
    lines.length = 0;
    expect((await call(app, pdfUrl)).status).toBe(200);
    await call(app, pdfUrl.replace(/\.pdf$/, 'x.pdf'));
    expect(lines).toHaveLength(2);
    expect(lines.join('\n')).not.toContain(signature.slice(0, 8));
    expect(lines[0]).toContain(`/ticket/${made.body.data}-en-`);
  });

  it('is never signed for a member other than the order’s own', () => {
    const links = ticketLinks(Buffer.alloc(32, 1));
    const file = links.file(7, 100, 'en');
    expect(links.read(file, () => 100)).toEqual({ orderId: 7, customerId: 100, lan: 'en' });
    expect(links.read(file, () => 101)).toBeUndefined();
    expect(links.read(file, () => undefined)).toBeUndefined();
    expect(ticketLinks(Buffer.alloc(32, 2)).read(file, () => 100)).toBeUndefined();
  });
});
