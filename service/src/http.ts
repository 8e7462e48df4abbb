import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';
import { z } from 'zod';
import {
  acceptedEncoding,
  bodyOf,
  compress,
  COMPRESS_MIN_CHARS,
  compressSmallest,
  type Encoding,
} from './compress.js';
import { keptCache } from './kept.js';
import { parseLan, type Lan } from './lang.js';
import { CODES, message, type Refusal } from './messages.js';

export type AppEnv = { Bindings: Partial<HttpBindings> };

/** What every HTML page of ours sends: a link followed to another site carries no path of ours. */
export const PAGE_HEADERS = { 'Referrer-Policy': 'same-origin' } as const;
export type Ctx = Context<AppEnv>;

/** A refusal that becomes an envelope with its message's code; `status` is the HTTP status. */
export class ApiError extends Error {
  readonly code: number;
  constructor(
    readonly key: Refusal,
    readonly detail = '',
    readonly status: 200 | 404 | 405 = 200,
    /** Extra reply headers, e.g. to close a connection whose request was not read to the end. */
    readonly headers: Record<string, string> = {},
  ) {
    super(key);
    this.code = CODES[key];
  }
}

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export function unique(lans: (Lan | undefined)[]): Lan[] {
  return [...new Set(lans.filter((l): l is Lan => l !== undefined))];
}

// Accept-Language header -> language; a client sends the same header every time. Bounded, as
// any header may be sent. '' stands for none we speak.
const lanOfHeader = keptCache<string, Lan | ''>(256 * 1024);

/** The caller's language from Accept-Language, if it is one we speak. */
export function requestLan(c: Ctx): Lan | undefined {
  const header = c.req.header('accept-language');
  if (!header) return undefined;
  const known = lanOfHeader.get(header);
  if (known !== undefined) return known || undefined;
  const lan = parseLan(header);
  lanOfHeader.set(header, lan ?? '');
  return lan;
}

/** A JSON reply body made once and sent many times; its compressed forms are made when asked. */
export interface PreparedJson {
  text: string;
  bytes: Uint8Array<ArrayBuffer>;
  br?: Buffer;
  gzip?: Buffer;
}

/**
 * `smallest`: a body every visitor downloads and that seldom changes, compressed at once as small
 * as it goes, instead of quickly on first use.
 */
export function prepareJson(text: string, smallest = false): PreparedJson {
  const reply: PreparedJson = { text, bytes: bodyOf(Buffer.from(text, 'utf8')) };
  if (smallest && text.length >= COMPRESS_MIN_CHARS) {
    reply.br = compressSmallest(text, 'br');
    reply.gzip = compressSmallest(text, 'gzip');
  }
  return reply;
}

type Status = 200 | 404 | 405;

function encoded(c: Ctx, bytes: Buffer, encoding: Encoding, type: object, status: Status) {
  return c.body(bodyOf(bytes), status, {
    ...type,
    Vary: 'Accept-Encoding',
    'Content-Encoding': encoding,
    'Content-Length': String(bytes.byteLength),
  });
}

/**
 * A JSON reply from its text, compressed when it is long enough and the caller accepts it.
 * `headers` may name another Content-Type.
 */
export function jsonText(
  c: Ctx,
  text: string,
  headers: Record<string, string> = {},
  status: Status = 200,
) {
  const type = { 'Content-Type': 'application/json', ...headers };
  if (text.length < COMPRESS_MIN_CHARS) return c.body(text, status, type);
  const encoding = acceptedEncoding(c.req.header('accept-encoding'));
  if (!encoding) return c.body(text, status, { ...type, Vary: 'Accept-Encoding' });
  return encoded(c, compress(text, encoding), encoding, type, status);
}

/** A prepared JSON reply, as jsonText would send its text. */
export function sendJson(c: Ctx, reply: PreparedJson, headers: Record<string, string> = {}) {
  const type = { 'Content-Type': 'application/json', ...headers };
  if (reply.text.length < COMPRESS_MIN_CHARS) return c.body(reply.bytes, 200, type);
  const encoding = acceptedEncoding(c.req.header('accept-encoding'));
  if (!encoding) return c.body(reply.bytes, 200, { ...type, Vary: 'Accept-Encoding' });
  return encoded(c, (reply[encoding] ??= compress(reply.text, encoding)), encoding, type, 200);
}

export function ok<T>(c: Ctx, data: T) {
  return jsonText(
    c,
    JSON.stringify({ code: 0, msg: message('ok', requestLan(c)), data } satisfies Envelope<T>),
  );
}

/** The success envelope's text around `data`, given as JSON text already. */
export const okText = (c: Ctx, data: string) =>
  `{"code":0,"msg":${JSON.stringify(message('ok', requestLan(c)))},"data":${data}}`;

/** The success envelope around `data`, given as JSON text already. */
export function okJson(c: Ctx, data: string) {
  return jsonText(c, okText(c, data));
}

export function refusal(c: Ctx, err: ApiError) {
  const msg = message(err.key, requestLan(c)) + (err.detail ? `: ${err.detail}` : '');
  return c.json(
    { code: err.code, msg, data: null } satisfies Envelope<null>,
    err.status,
    err.headers,
  );
}

/** The most a JSON body may hold. */
export const JSON_LIMIT = 1024 * 1024;
/** The most the portrait upload may send. */
export const UPLOAD_LIMIT = 5 * 1024 * 1024;
export const UPLOAD_PATH = '/api/app/customer/auth/upload';

/** The most a request to `path` may send; larger ones are refused before they are read. */
export const bodyLimit = (path: string) => (path === UPLOAD_PATH ? UPLOAD_LIMIT : JSON_LIMIT);

/**
 * The refusal of a body over `limit`. The connection is closed after it: the rest of the body
 * is never read, so the connection cannot carry another request.
 */
export function tooLarge(limit: number): ApiError {
  return new ApiError(limit > JSON_LIMIT ? 'uploadTooLarge' : 'bodyTooLarge', '', 200, {
    Connection: 'close',
  });
}

/**
 * The request body, read up to `limit` bytes: a declared length over it is refused unread, and
 * a body sent without one stops being read once it passes the limit.
 */
export async function readBody(c: Ctx, limit: number): Promise<Buffer> {
  if (Number(c.req.header('content-length')) > limit) throw tooLarge(limit);
  const stream = c.req.raw.body;
  if (!stream) return Buffer.alloc(0);
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      // Not cancelled: that would drop the socket before the refusal is written.
      if (size > limit) throw tooLarge(limit);
      chunks.push(value);
    }
  } finally {
    reader.releaseLock();
  }
  return Buffer.concat(chunks, size);
}

/** A multipart form, as the portrait upload sends it, of at most UPLOAD_LIMIT bytes. */
export async function formBody(c: Ctx): Promise<FormData> {
  const bytes = await readBody(c, UPLOAD_LIMIT);
  try {
    return await new Response(bodyOf(bytes), {
      headers: { 'Content-Type': c.req.header('content-type') ?? '' },
    }).formData();
  } catch {
    throw new ApiError('badRequest', 'body (form expected)');
  }
}

export interface Page<T> {
  list: T[];
  page: number;
  pageSize: number;
  totalSize: number;
}

type PageAt = Pick<Page<unknown>, 'page' | 'pageSize'>;

/** The reply of a list endpoint: one page of the list, with where it is and the whole count. */
export function paged<T>(c: Ctx, list: T[], at: PageAt, totalSize: number) {
  return ok(c, { list, page: at.page, pageSize: at.pageSize, totalSize } satisfies Page<T>);
}

/** The envelope's text of a page, its list given as JSON text already (for kept replies). */
export const pagedText = (c: Ctx, list: string, at: PageAt, totalSize: number) =>
  okText(
    c,
    `{"list":${list},"page":${at.page},"pageSize":${at.pageSize},"totalSize":${totalSize}}`,
  );

/** page from 1; pageSize 10 unless asked, at most 100 (larger asks get 100, not an error). */
export const paging = {
  page: z.coerce.number().int().min(1).default(1),
  pageSize: z.coerce
    .number()
    .int()
    .min(1)
    .default(10)
    .transform((n) => Math.min(n, 100)),
};

export const id = z.coerce.number().int().positive().max(Number.MAX_SAFE_INTEGER);
// Schemas many routes share, built once: building one costs more than a small request.
/** A record's id in the path. */
export const idParam = z.object({ id });
/** A page of a list, asked with nothing else. */
export const pagingQuery = z.object(paging);
/**
 * A comma-separated list of ids as the app sends them ("1,2, 3"); blanks are tolerated. Checked
 * in one step: a chain of schemas per id cost more than the rest of a list request.
 */
export const idList = z.string().transform((text, ctx) => {
  const ids: number[] = [];
  for (const part of text.split(',')) {
    const p = part.trim();
    if (p === '') continue;
    if (!/^\d{1,15}$/.test(p)) {
      ctx.addIssue({ code: 'custom', message: `not an id: ${p.slice(0, 20)}` });
      return z.NEVER;
    }
    ids.push(Number(p));
  }
  if (ids.length > 200) {
    ctx.addIssue({ code: 'custom', message: 'at most 200 ids' });
    return z.NEVER;
  }
  return ids;
});

const utf8 = new TextDecoder();

function validate<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input);
  if (result.success) return result.data;
  const issue = result.error.issues[0]!;
  const where = issue.path.length ? `${issue.path.join('.')} ` : '';
  throw new ApiError('badRequest', `${where}(${issue.message})`);
}

/** Query parameters; an empty value counts as absent, as the app sends "tenantId=" without a tenant. */
export function query<S extends z.ZodType>(c: Ctx, schema: S): z.output<S> {
  const raw = Object.fromEntries(Object.entries(c.req.query()).filter(([, v]) => v !== ''));
  return validate(schema, raw);
}

export function params<S extends z.ZodType>(c: Ctx, schema: S): z.output<S> {
  return validate(schema, c.req.param());
}

export async function body<S extends z.ZodType>(c: Ctx, schema: S): Promise<z.output<S>> {
  const bytes = await readBody(c, JSON_LIMIT);
  let raw: unknown;
  try {
    raw = JSON.parse(utf8.decode(bytes));
  } catch {
    throw new ApiError('badRequest', 'body (JSON expected)');
  }
  return validate(schema, raw);
}

/** The peer's address as the socket reports it; proxies' headers are not trusted. */
export function clientAddress(c: Ctx): string | undefined {
  return c.env?.incoming?.socket?.remoteAddress;
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.replace(/^::ffff:/i, '');
  return address === '::1' || /^127\.\d+\.\d+\.\d+$/.test(v4);
}

export function isPrivate(address: string | undefined): boolean {
  if (!address) return false;
  if (isLoopback(address)) return true;
  const v4 = address.replace(/^::ffff:/i, '');
  const m = /^(\d+)\.(\d+)\.\d+\.\d+$/.exec(v4);
  if (m) {
    const [a, b] = [Number(m[1]), Number(m[2])];
    return (
      a === 10 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  return /^f[cd]/i.test(address) || /^fe[89ab]/i.test(address);
}
