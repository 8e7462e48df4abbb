export type Params = Record<string, unknown>;

export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The dictionary's address: the translator asks for it, and index.html hints it to come early. */
export const dictionaryUrl = (serviceUrl: string) => joinUrl(serviceUrl, 'customer/lans');

function text(value: unknown): string {
  // The commas are added before encoding, so [3, 4] becomes "3,4" and leaves as 3%2C4.
  if (Array.isArray(value)) return value.map(text).join(',');
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** key=value pairs in the given key order, each part percent-encoded; "" when there are none. */
export function queryString(params: Params, keys: readonly string[] = Object.keys(params)): string {
  const parts = keys
    .filter((key) => params[key] !== undefined)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(text(params[key]))}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

export function pathSegment(value: unknown): string {
  return encodeURIComponent(text(value));
}
