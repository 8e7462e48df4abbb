import type { Query } from './types';

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * Splits a route into its path and query. Service links and the web view route are written
 * without encoding, so a `url` key takes the whole rest of the query, "?" and "&" included.
 */
export function parseRoute(url: string): { path: string; query: Query } {
  const mark = url.indexOf('?');
  const path = mark < 0 ? url : url.slice(0, mark);
  const query: Query = {};
  let rest = mark < 0 ? '' : url.slice(mark + 1);
  while (rest) {
    if (rest.startsWith('url=')) {
      query.url = decodeUrlValue(rest.slice(4));
      break;
    }
    const amp = rest.indexOf('&');
    const pair = amp < 0 ? rest : rest.slice(0, amp);
    rest = amp < 0 ? '' : rest.slice(amp + 1);
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return { path: normalisePath(path), query };
}

/** An address passed encoded arrives decoded; one passed raw stays as it is. */
function decodeUrlValue(value: string): string {
  return /^[a-z][a-z0-9+.-]*%3A/i.test(value) ? decode(value) : value;
}

export function normalisePath(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}
