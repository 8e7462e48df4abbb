import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { PAGE_HEADERS, type Ctx } from './http.js';
import { acceptedEncoding, bodyOf } from './compress.js';
import { keptCache } from './kept.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** The policy the build wrote into a page's meta tag, if any. */
export function metaPolicy(html: string): string | undefined {
  const tag = /<meta\s[^>]*http-equiv=["']?Content-Security-Policy["']?[^>]*>/i.exec(html)?.[0];
  const content = tag && /\scontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(tag);
  if (!content) return undefined;
  return (content[1] ?? content[2]!)
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .trim();
}

/**
 * Headers of a page of ours: the policy of its meta tag, sent as a header as well, plus what a
 * meta tag cannot say (who may frame the page).
 */
function pageHeaders(html: string): Record<string, string> {
  const policy = metaPolicy(html)?.replace(/;\s*$/, '');
  return {
    'Content-Security-Policy': policy
      ? `${policy}; frame-ancestors 'self'`
      : "frame-ancestors 'self'",
    'X-Frame-Options': 'SAMEORIGIN',
    ...PAGE_HEADERS,
  };
}

/**
 * How long a file's state on disk is taken as known. A stat per request went to Node's thread
 * pool, where it waited behind whatever else ran there; a rebuild shows within this long.
 */
export const RECHECK_MS = 1000;

interface Entry {
  mtimeMs: number;
  size: number;
  /** When the file on disk was last compared with this. */
  checkedAt: number;
  identity: Buffer;
  br?: Buffer;
  gzip?: Buffer;
  headers: Record<string, string>;
}

/** A variant the build wrote beside `file`, unless it is older than the file (a build underway). */
async function variant(file: string, mtimeMs: number): Promise<Buffer | undefined> {
  try {
    if ((await stat(file)).mtimeMs < mtimeMs) return undefined;
    return await readFile(file);
  } catch {
    return undefined;
  }
}

/**
 * The built app: `index.html` at "/" and always revalidated (it names the current assets);
 * hashed files under /assets are cached for good. A file's `.br` or `.gz` beside it is sent to
 * callers that accept it. Paths never leave the directory. Answers undefined when there is no
 * such file.
 */
export function serveDist(dir: string): (c: Ctx) => Promise<Response | undefined> {
  const root = resolve(dir);
  // Files as last read, re-read when they change on disk (a new build may replace them).
  // Bounded in bytes: the file and its compressed forms.
  const entries = keptCache<string, Entry>(
    48 * 1024 * 1024,
    (e, file) =>
      2 * file.length +
      e.identity.byteLength +
      (e.br?.byteLength ?? 0) +
      (e.gzip?.byteLength ?? 0) +
      512,
  );
  // Paths with no file behind them, and when that was seen.
  const missing = keptCache<string, number>(256 * 1024);

  async function load(file: string, rel: string, mtimeMs: number, size: number, now: number) {
    const identity = await readFile(file);
    const html = rel.endsWith('.html');
    const entry: Entry = {
      mtimeMs,
      size,
      checkedAt: now,
      identity,
      br: await variant(`${file}.br`, mtimeMs),
      gzip: await variant(`${file}.gz`, mtimeMs),
      headers: {
        'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Cache-Control': html
          ? 'no-cache'
          : rel.startsWith('/assets/')
            ? 'public, max-age=31536000, immutable'
            : 'public, max-age=3600',
        'X-Content-Type-Options': 'nosniff',
        ...(html ? pageHeaders(identity.toString('utf8')) : {}),
      },
    };
    if (entry.br || entry.gzip) entry.headers.Vary = 'Accept-Encoding';
    entries.set(file, entry);
    return entry;
  }

  return async (c) => {
    let rel: string;
    try {
      rel = decodeURIComponent(c.req.path);
    } catch {
      return undefined;
    }
    if (rel.includes('\0') || rel.split('/').some((part) => part.startsWith('.'))) return undefined;
    if (rel === '/' || rel === '') rel = '/index.html';
    // The app's pictures are drawn as PNG and WebP: the WebP to browsers that take it, the PNG
    // to the others, at the one address the pages name; so the answer varies with Accept.
    if (PICTURE.test(rel)) {
      const vary = { Vary: 'Accept' };
      const webp = WEBP.test(c.req.header('accept') ?? '')
        ? await send(c, rel.replace(PICTURE, '.webp'), vary)
        : undefined;
      return webp ?? send(c, rel, vary);
    }
    return send(c, rel);
  };

  async function send(c: Ctx, rel: string, extra: Record<string, string> = {}) {
    const file = resolve(root, `.${rel}`);
    if (!file.startsWith(root + sep)) return undefined;
    const now = Date.now();
    let entry = entries.get(file);
    if (!entry || now - entry.checkedAt >= RECHECK_MS) {
      const seen = missing.get(file);
      if (seen !== undefined && now - seen < RECHECK_MS) return undefined;
      try {
        const st = await stat(file);
        if (!st.isFile()) throw new Error('not a file');
        const known = entries.get(file);
        if (known && known.mtimeMs === st.mtimeMs && known.size === st.size) {
          known.checkedAt = now;
          entry = known;
        } else entry = await load(file, rel, st.mtimeMs, st.size, now);
        missing.delete(file);
      } catch {
        entries.delete(file);
        missing.set(file, now);
        return undefined;
      }
    }
    const encoding = acceptedEncoding(c.req.header('accept-encoding'), {
      br: !!entry.br,
      gzip: !!entry.gzip,
    });
    const content = encoding ? entry[encoding]! : entry.identity;
    return c.body(bodyOf(content), 200, {
      ...entry.headers,
      ...extra,
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      'Content-Length': String(content.byteLength),
    });
  }
}

const PICTURE = /(?<=^\/static\/.+)\.png$/;
const WEBP = /\bimage\/webp\b/i;
