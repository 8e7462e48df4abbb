import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { keptCache } from './kept.js';

export type Encoding = 'br' | 'gzip';

/** Replies shorter than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_CHARS = 1024;

// Accept-Encoding header -> what it accepts; a client sends the same header every time. Bounded,
// as any header may be sent.
const accepts = keptCache<string, { br: boolean; gzip: boolean }>(256 * 1024);

function parse(header: string) {
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const qParam = params.find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    if (name) q.set(name, Number.isFinite(value) ? value : 0);
  }
  const ok = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  return { br: ok('br'), gzip: ok('gzip') || ok('x-gzip') };
}

/** The encoding to answer with: brotli before gzip, among those the caller accepts and we have. */
export function acceptedEncoding(
  header: string | undefined,
  available: { br: boolean; gzip: boolean } = { br: true, gzip: true },
): Encoding | undefined {
  if (!header) return undefined;
  let accepted = accepts.get(header);
  if (!accepted) {
    accepted = parse(header);
    accepts.set(header, accepted);
  }
  if (accepted.br && available.br) return 'br';
  if (accepted.gzip && available.gzip) return 'gzip';
  return undefined;
}

// Reply text -> its compressed forms. Most replies repeat (the same list for every visitor), so
// each is compressed once. Bounded in bytes, the text as the key and both forms included.
type Forms = Partial<Record<Encoding, Buffer>>;
const CACHE_ENTRY_CHARS = 512 * 1024;
const compressed = keptCache<string, Forms>(
  16 * 1024 * 1024,
  (forms, text) =>
    2 * text.length + (forms.br?.byteLength ?? 0) + (forms.gzip?.byteLength ?? 0) + 128,
);

/** `text` compressed for a reply made per request: cheap settings, not the smallest output. */
export function compress(text: string, encoding: Encoding): Buffer {
  let forms = compressed.get(text);
  const known = forms?.[encoding];
  if (known) return known;
  const input = Buffer.from(text, 'utf8');
  const output =
    encoding === 'br'
      ? brotliCompressSync(input, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 4,
            [constants.BROTLI_PARAM_SIZE_HINT]: input.length,
          },
        })
      : gzipSync(input, { level: 6 });
  if (text.length <= CACHE_ENTRY_CHARS) {
    forms = { ...forms, [encoding]: output };
    // Set again, so its size counts the new form.
    compressed.set(text, forms);
  }
  return output;
}

/** `text` compressed as small as these encoders go: for a body sent to everyone, made once. */
export function compressSmallest(text: string, encoding: Encoding): Buffer {
  const input = Buffer.from(text, 'utf8');
  return encoding === 'br'
    ? brotliCompressSync(input, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: input.length,
        },
      })
    : gzipSync(input, { level: 9 });
}

/** A buffer as a reply body (zlib and fs hand out buffers typed as possibly shared). */
export const bodyOf = (b: Buffer) =>
  new Uint8Array(b.buffer as ArrayBuffer, b.byteOffset, b.byteLength);
