import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import QRCode from 'qrcode';
import { z } from 'zod';
import type { PointsLogRow } from '../db/members.js';
import { parse } from '../db/sql.js';
import {
  ApiError,
  formBody,
  id,
  ok,
  pagingQuery,
  pagedText,
  params,
  query,
  type AppEnv,
} from '../http.js';
import { pick, type Lan, type LocalText } from '../lang.js';
import { jst } from '../present.js';
import { keptCache } from '../kept.js';
import { replyKey } from '../replies.js';
import { memberOrder, requireMember, type Services } from '../services.js';

/** Where a stored portrait is served; its name is the generated one. */
export const PORTRAIT_PREFIX = '/api/app/customer/portrait/';

/** What a points-log line records, for lines without an activity name. */
const EVENT: Record<string, LocalText> = {
  activity: { zh: '打卡', zh_tw: '打卡', en: 'Check-in', ko: '체크인' },
  questionnaire: { zh: '问卷', zh_tw: '問卷', en: 'Questionnaire', ko: '설문' },
  verification: { zh: '店内支付', zh_tw: '店內支付', en: 'In-store payment', ko: '매장 결제' },
  storeBack: {
    zh: '店铺返馈积分',
    zh_tw: '店家回饋點數',
    en: 'Store reward points',
    ko: '매장 적립 포인트',
  },
  exchange: { zh: '积分兑换', zh_tw: '積分兌換', en: 'Points exchange', ko: '포인트 교환' },
  opening: { zh: '开户积分', zh_tw: '開戶積分', en: 'Opening balance', ko: '기초 포인트' },
};
const OTHER: LocalText = {
  zh: '积分变动',
  zh_tw: '積分變動',
  en: 'Points change',
  ko: '포인트 변동',
};

/** A Japan wall-clock time, "YYYY-MM-DD HH:mm:ss": shown as is, whatever the phone's zone. */
export const japanTime = (ms: number) => jst(ms).slice(0, 19).replace('T', ' ');

/** The picture kinds a portrait may be, told by their first bytes, never by the file's name. */
const PICTURES: { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  {
    type: 'image/png',
    ext: 'png',
    test: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => /^GIF8[79]a$/.test(b.toString('latin1', 0, 6)) },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
];

export const pictureKind = (bytes: Buffer) => PICTURES.find((p) => p.test(bytes));

/** The longest side a portrait is kept at; the app shows it far smaller. */
export const PORTRAIT_SIDE = 1024;

/**
 * The picture decoded whole and drawn anew as WebP: upright, at most PORTRAIT_SIDE on its
 * longest side, with no metadata (a phone's photo says where it was taken). Whatever else the
 * upload carried is not kept; undefined when it does not decode as a picture.
 */
async function redrawn(bytes: Buffer): Promise<Buffer | undefined> {
  // Loaded with the first upload, not when the service starts.
  const { default: sharp } = await import('sharp');
  try {
    return await sharp(bytes, { failOn: 'truncated', limitInputPixels: 50_000_000 })
      .rotate()
      .resize({
        width: PORTRAIT_SIDE,
        height: PORTRAIT_SIDE,
        fit: 'inside',
        withoutEnlargement: true,
      })
      .webp({ quality: 82 })
      .toBuffer();
  } catch {
    return undefined;
  }
}

/**
 * What a member code says. Type 3 is one the app's own scanner passes over: type 1 would grant
 * an activity's points and type 2 open a route, and a text with ":" names an activity.
 */
export const memberCode = (customerId: number) =>
  JSON.stringify({ codeType: 3, codeContent: String(customerId) });

// Schemas built once: building one per request cost more than the rest of it.
const customerParam = z.object({ customerId: id });
const lanQuery = z.object({ lan: z.string().max(10).optional() });

const text = (json: string | null, order: Lan[]) =>
  json ? pick(parse<LocalText>(json), order) : '';

function logEntry(row: PointsLogRow, order: Lan[]) {
  return {
    id: row.id,
    storeName: text(row.touristName, order) || text(row.storeName, order),
    activityName: text(row.activityName, order) || text(row.productName, order),
    eventType: pick(EVENT[row.reason] ?? OTHER, order),
    createTime: japanTime(row.at),
    prevPoints: row.balance - row.delta,
    currentPoints: row.balance,
  };
}

/** The member's points, member code, portrait and account erasure; every reply the caller's own. */
export function mineRoutes(api: Hono<AppEnv>, s: Services): void {
  const q = s.members;

  api.get('/points/logs', (c) => {
    const member = requireMember(c, s);
    return s.replies(c, replyKey(c, `m${member.customerId}`), () => {
      const { page, pageSize } = query(c, pagingQuery);
      const { rows, total } = q.pointsLog(member.customerId, page, pageSize);
      const order = memberOrder(c, s, member);
      const list = JSON.stringify(rows.map((r) => logEntry(r, order)));
      return { text: pagedText(c, list, { page, pageSize }, total) };
    });
  });

  api.get('/points/expiress', (c) => {
    const member = requireMember(c, s);
    const left = q.soonestExpiry(member.customerId);
    if (!left.length) return ok(c, { expirePoint: 0, expireDay: '' });
    // Every grant of that Japan day ends with it.
    const day = japanTime(left[0]!.at).slice(0, 10);
    const points = left
      .filter((g) => japanTime(g.at).startsWith(day))
      .reduce((sum, g) => sum + g.points, 0);
    return ok(c, { expirePoint: points, expireDay: day });
  });

  // A member's code never changes, and drawing one takes tens of milliseconds.
  const codes = keptCache<number, Buffer>(4 * 1024 * 1024);
  const codePicture = async (customerId: number) => {
    let png = codes.get(customerId);
    if (!png) {
      png = await QRCode.toBuffer(memberCode(customerId), {
        type: 'png',
        width: 480,
        margin: 2,
        errorCorrectionLevel: 'M',
      });
      codes.set(customerId, png);
    }
    return png;
  };

  api.get('/auth/qrcode/:customerId{[0-9]+}', async (c) => {
    const member = requireMember(c, s);
    const { customerId } = params(c, customerParam);
    query(c, lanQuery);
    // Only the member's own code: anyone else's would let a stranger pay as them.
    if (customerId !== member.customerId) throw new ApiError('forbidden');
    const png = await codePicture(member.customerId);
    return c.body(new Uint8Array(png), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
  });

  api.post('/auth/upload', async (c) => {
    const member = requireMember(c, s);
    const form = await formBody(c);
    const file = form.get('file');
    if (!(file instanceof Blob)) throw new ApiError('badRequest', 'file');
    const bytes = Buffer.from(await file.arrayBuffer());
    const picture = pictureKind(bytes) && (await redrawn(bytes));
    if (!picture) throw new ApiError('notAPicture');
    const name = `${randomUUID()}.webp`;
    const url = PORTRAIT_PREFIX + name;
    q.setPortrait(member.customerId, name, 'image/webp', picture, url);
    return ok(c, { headImg: url });
  });

  api.get('/portrait/:name{[0-9a-f-]{36}\\.(?:png|jpg|gif|webp)}', (c) => {
    const portrait = q.portrait(c.req.param('name'));
    if (!portrait) throw new ApiError('notFound', '', 404);
    return c.body(new Uint8Array(portrait.bytes), 200, {
      'Content-Type': portrait.contentType,
      // A new portrait gets a new name, so a copy never goes stale; only the device keeps one.
      'Cache-Control': 'private, max-age=31536000, immutable',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'",
    });
  });

  api.post('/auth/delete', (c) => {
    const member = requireMember(c, s);
    q.erase(member.customerId);
    return ok(c, null);
  });
}
