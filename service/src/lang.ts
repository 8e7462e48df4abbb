/** Languages the content may carry; "ja" exists only in the dictionary and some seed texts. */
export const LANS = ['zh', 'zh_tw', 'en', 'ko', 'ja'] as const;
export type Lan = (typeof LANS)[number];

/** A text in several languages, as the seed and the database hold it. */
export type LocalText = Partial<Record<Lan, string>>;

export function isLan(value: unknown): value is Lan {
  return typeof value === 'string' && (LANS as readonly string[]).includes(value);
}

/**
 * The app sends its own codes ("zh_tw"); browsers send tags such as "zh-TW,zh;q=0.9". Both are
 * understood; anything else gives undefined.
 */
export function parseLan(header: string | undefined): Lan | undefined {
  if (!header) return undefined;
  const first = header.split(',')[0]!.split(';')[0]!.trim().toLowerCase().replace('-', '_');
  if (isLan(first)) return first;
  if (/^zh_(tw|hk|mo|hant)/.test(first)) return 'zh_tw';
  const base = first.split('_')[0];
  return isLan(base) ? base : undefined;
}

export function isLocalText(value: unknown): value is LocalText {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return keys.length > 0 && keys.every((k) => isLan(k) && typeof (value as never)[k] === 'string');
}

/** Picks the text for the first language in `order` that has one, else any text at all. */
export function pick(text: LocalText, order: readonly Lan[]): string {
  for (const lan of order) {
    const value = text[lan];
    if (value !== undefined) return value;
  }
  return Object.values(text)[0] ?? '';
}

/** Replaces every local text inside a value (at any depth) by its text in the wanted language. */
export function localise(value: unknown, order: readonly Lan[]): unknown {
  if (isLocalText(value)) return pick(value, order);
  if (Array.isArray(value)) return value.map((v) => localise(v, order));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = localise(v, order);
    return out;
  }
  return value;
}

/** Search text: every language of every given text, lower-cased, one blank apart. */
export function searchText(...parts: (LocalText | string | undefined)[]): string {
  return parts
    .flatMap((p) => (p === undefined ? [] : typeof p === 'string' ? [p] : Object.values(p)))
    .join(' ')
    .toLowerCase();
}
