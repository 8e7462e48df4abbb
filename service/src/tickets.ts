import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { PDFDocument, PDFFont, PDFPage } from 'pdf-lib';
import { cffProgram } from '../fonts/cff.js';
import type QRCode from 'qrcode';
import { isLan, pick, type Lan, type LocalText } from './lang.js';

/** The ticket's own words, in every language a member may read it in. */
export const LABELS = {
  title: {
    zh: '电子票',
    zh_tw: '電子票券',
    en: 'E-ticket',
    ko: '전자 티켓',
    ja: '電子チケット',
  },
  playTime: { zh: '游玩日期', zh_tw: '遊玩日期', en: 'Date of use', ko: '이용일', ja: '利用日' },
  points: {
    zh: '所用积分',
    zh_tw: '所用點數',
    en: 'Points paid',
    ko: '사용 포인트',
    ja: '使用ポイント',
  },
  order: { zh: '订单号', zh_tw: '訂單編號', en: 'Order no.', ko: '주문 번호', ja: '注文番号' },
  show: {
    zh: '请在入场时出示此二维码。',
    zh_tw: '請於入場時出示此QR碼。',
    en: 'Show this QR code at the entrance.',
    ko: '입장 시 이 QR 코드를 보여 주세요.',
    ja: '入場時にこのQRコードをご提示ください。',
  },
} satisfies Record<string, LocalText>;

export const FONT_FILE = fileURLToPath(
  new URL('../fonts/NotoSansCJKsc-Subset.otf', import.meta.url),
);

let fontBytes: Buffer | undefined;
const font = () => (fontBytes ??= readFileSync(FONT_FILE));

export interface TicketContent {
  orderId: number;
  productName: string;
  playTime: string;
  spendPoint: number;
}

/** What the ticket's QR code carries: no ":" and no route, so the app's scanner takes it for neither. */
export const ticketCode = (orderId: number) => `LUMIVOX-ORDER-${orderId}`;

type Rgb = [number, number, number];
const GREEN: Rgb = [0xb4 / 255, 0xd3 / 255, 0x44 / 255];
const INK: Rgb = [0.13, 0.13, 0.13];
const GREY: Rgb = [0.36, 0.36, 0.36];

/** Lines of at most `width`: Latin text breaks at blanks, CJK text between any two characters. */
export function wrap(text: string, width: number, measure: (s: string) => number): string[] {
  const tokens =
    text.match(
      /[\u2E80-\u9FFF\uF900-\uFAFF\uFF00-\uFFEF]|[^\s\u2E80-\u9FFF\uF900-\uFAFF\uFF00-\uFFEF]+|\s+/g,
    ) ?? [];
  const lines: string[] = [];
  let line = '';
  for (const token of tokens) {
    const next = line + token;
    if (line && measure(next.trimEnd()) > width) {
      lines.push(line.trimEnd());
      line = token.trimStart();
    } else line = next;
  }
  if (line.trim()) lines.push(line.trimEnd());
  return lines;
}

/**
 * The ticket font in `doc` as what it is: a CFF font program under CIDFontType0, in FontFile3.
 * The library would take the OpenType file for a TrueType one (CIDFontType2, FontFile2), a
 * mismatch some viewers refuse to draw. Embedded whole; the font is a subset already.
 */
async function cffFont(doc: PDFDocument): Promise<PDFFont> {
  const [{ CustomFontEmbedder, PDFFont }, { default: fontkit }] = await Promise.all([
    import('pdf-lib'),
    import('@pdf-lib/fontkit'),
  ]);
  const otf = font();
  class CffEmbedder extends CustomFontEmbedder {
    constructor() {
      super(fontkit.create(otf), otf);
    }
    protected override isCFF() {
      return true;
    }
    protected override serializeFont() {
      return Promise.resolve(cffProgram(otf));
    }
  }
  return PDFFont.of(doc.context.nextRef(), doc, new CffEmbedder());
}

/** A one-page e-ticket, A6 upright, its text in `lan`. */
export async function ticketPdf(t: TicketContent, lan: Lan): Promise<Uint8Array> {
  // Loaded with the first ticket asked for, not when the service starts.
  const [{ PDFDocument, rgb }, { default: qrcode }] = await Promise.all([
    import('pdf-lib'),
    import('qrcode'),
  ]);
  const doc = await PDFDocument.create();
  const sans = await cffFont(doc);
  const label = (key: keyof typeof LABELS) => pick(LABELS[key], [lan, 'en']);
  doc.setTitle(`${label('title')} ${t.productName}`);
  doc.setLanguage(lan.replace('_', '-'));
  doc.setCreator('Lumivox');
  const page = doc.addPage([298, 420]);
  const { width, height } = page.getSize();
  const margin = 20;
  page.drawRectangle({ x: 0, y: height - 44, width, height: 44, color: rgb(...GREEN) });
  // Word by word: the font's Korean shaping swaps a blank for a glyph the embedder gives no width.
  const draw = (line: string, x: number, y: number, size: number, color = INK) => {
    const blank = sans.widthOfTextAtSize(' ', size);
    for (const word of line.split(' ')) {
      if (word) page.drawText(word, { x, y, size, font: sans, color: rgb(...color) });
      x += sans.widthOfTextAtSize(word, size) + blank;
    }
  };
  const measure = (line: string, size: number) =>
    line
      .split(' ')
      .reduce(
        (w, word, i) =>
          w + sans.widthOfTextAtSize(word, size) + (i ? sans.widthOfTextAtSize(' ', size) : 0),
        0,
      );
  draw(label('title'), margin, height - 29, 15);

  let y = height - 44 - 28;
  const text = (s: string, size: number) => {
    for (const line of wrap(s, width - 2 * margin, (x) => measure(x, size))) {
      draw(line, margin, y, size);
      y -= size * 1.4;
    }
  };
  text(t.productName, 14);
  y -= 6;
  for (const [key, value] of [
    ['playTime', t.playTime],
    ['points', String(t.spendPoint)],
    ['order', String(t.orderId)],
  ] as const) {
    draw(label(key), margin, y, 9, GREY);
    y -= 15;
    draw(value, margin, y, 12);
    y -= 22;
  }
  drawQr(
    page,
    rgb,
    qrcode.create(ticketCode(t.orderId), { errorCorrectionLevel: 'M' }),
    (width - 120) / 2,
    44,
    120,
  );
  const note = label('show');
  draw(note, (width - Math.min(measure(note, 8), width - 2 * margin)) / 2, 28, 8, GREY);
  // Not one of the document's own fonts, so not embedded by save.
  await sans.embed();
  return doc.save();
}

/**
 * The code as one filled path of squares, so it stays sharp at any zoom; one path, as squares
 * drawn one by one show hairline seams between them in some viewers.
 */
function drawQr(
  page: PDFPage,
  rgb: typeof import('pdf-lib').rgb,
  qr: QRCode.QRCode,
  x: number,
  y: number,
  size: number,
) {
  const n = qr.modules.size;
  let path = '';
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (!qr.modules.get(row, col)) continue;
      // A run of dark modules along the row is one rectangle.
      let end = col + 1;
      while (end < n && qr.modules.get(row, end)) end++;
      path += `M${col} ${row}H${end}V${row + 1}H${col}Z`;
      col = end;
    }
  }
  page.drawSvgPath(path, { x, y: y + size, scale: size / n, color: rgb(...INK) });
}

const LINK_MS = 30 * 60_000;

/** A path with any ticket link's signature left out: the link alone opens the ticket. */
export const withoutSignature = (path: string) =>
  path.replace(
    /(\/ticket\/)([^/]*)$/,
    (_, dir: string, file: string) => `${dir}${/^\d+-[a-z_]+-\d+-/.exec(file)?.[0] ?? ''}….pdf`,
  );

/**
 * Links to a member's ticket that a PDF viewer can fetch without the member's token: the order,
 * the language and an expiry, signed for the member the order belongs to. Each service start
 * has its own key, so links from before a restart stop working; the wallet asks for fresh ones
 * each time it is shown.
 */
export function ticketLinks(key: Buffer = randomBytes(32)) {
  const sign = (orderId: number, customerId: number, lan: string, exp: number) =>
    createHmac('sha256', key)
      .update(`${orderId}.${customerId}.${lan}.${exp}`)
      .digest('base64url')
      .slice(0, 32);
  return {
    /** The file name of the link, under `customer/ticket/`. */
    file(orderId: number, customerId: number, lan: Lan, now = Date.now()): string {
      const exp = Math.floor((now + LINK_MS) / 1000);
      return `${orderId}-${lan}-${exp}-${sign(orderId, customerId, lan, exp)}.pdf`;
    },
    /** The order and language a link names, once `ownerOf` confirms it was signed for its member. */
    read(
      file: string,
      ownerOf: (orderId: number) => number | undefined,
      now = Date.now(),
    ): { orderId: number; customerId: number; lan: Lan } | undefined {
      const m = /^(\d{1,12})-([a-z_]{2,5})-(\d{1,12})-([\w-]{32})\.pdf$/.exec(file);
      if (!m) return undefined;
      const [, id, lan, exp, sig] = m;
      const orderId = Number(id);
      if (!isLan(lan) || Number(exp) * 1000 < now) return undefined;
      const owner = ownerOf(orderId);
      if (owner === undefined) return undefined;
      const want = Buffer.from(sign(orderId, owner, lan, Number(exp)));
      const got = Buffer.from(sig!);
      return want.length === got.length && timingSafeEqual(want, got)
        ? { orderId, customerId: owner, lan }
        : undefined;
    },
  };
}
