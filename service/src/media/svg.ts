/** Small SVG builders, so the drawings read as shapes rather than markup. */
type Attrs = Record<string, string | number | undefined>;

/**
 * An `undefined` value drops its attribute, which is how optional ones are left out; 0 and '' are
 * still written.
 */
const attrs = (a: Attrs) =>
  Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${v}"`)
    .join('');

/**
 * Without children the tag closes itself. An empty string counts as a child and gives an open and
 * a close tag.
 */
export const el = (tag: string, a: Attrs, ...children: string[]) =>
  children.length ? `<${tag}${attrs(a)}>${children.join('')}</${tag}>` : `<${tag}${attrs(a)}/>`;

/**
 * A radius of 0 becomes `undefined`, so `attrs` leaves `rx` out. `extra` is spread last and can
 * override any attribute before it.
 */
export const rect = (
  x: number,
  y: number,
  w: number,
  h: number,
  fill: string,
  rx = 0,
  extra: Attrs = {},
) => el('rect', { x, y, width: w, height: h, rx: rx || undefined, fill, ...extra });
export const circle = (cx: number, cy: number, r: number, fill: string, extra: Attrs = {}) =>
  el('circle', { cx, cy, r, fill, ...extra });
export const ellipse = (
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  fill: string,
  extra: Attrs = {},
) => el('ellipse', { cx, cy, rx, ry, fill, ...extra });
export const path = (d: string, fill: string, extra: Attrs = {}) =>
  el('path', { d, fill, ...extra });
export const line = (
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  stroke: string,
  width = 2,
  extra: Attrs = {},
) =>
  el('line', {
    x1,
    y1,
    x2,
    y2,
    stroke,
    'stroke-width': width,
    'stroke-linecap': 'round',
    ...extra,
  });
export const poly = (points: [number, number][], fill: string, extra: Attrs = {}) =>
  el('polygon', { points: points.map((p) => p.join(',')).join(' '), fill, ...extra });
export const g = (transform: string, ...children: string[]) => el('g', { transform }, ...children);
/**
 * Gives attributes, not an element: passed as `extra` to `path`, its `fill: 'none'` replaces the
 * fill argument.
 */
export const stroke = (color: string, width: number, extra: Attrs = {}): Attrs => ({
  fill: 'none',
  stroke: color,
  'stroke-width': width,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
  ...extra,
});

/** A deterministic pseudo-random sequence from a text, for placing stars, windows and the like. */
export function random(seed: string): () => number {
  // `Math.imul` keeps the product to 32 bits; a plain `*` would lose low bits and change the
  // sequence.
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  return () => {
    // `h` lives on between calls, so each result depends on how many came before; an added call
    // shifts whatever is placed after it.
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    // `>>> 0` makes the value unsigned, so the quotient is at least 0 and below 1.
    return ((h ^= h >>> 16) >>> 0) / 4294967296;
  };
}

export const svg = (w: number, h: number, ...children: string[]) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${children.join('')}</svg>`;
