// Builds the app's own pictures: SVG sources into art/, PNG renders into public/static/.
// Usage: node scripts/art.mjs [--svg-only] [name-filter]
// Every picture is drawn from the shared palette and glyph set below so the set stays one look.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Paths hang off the script's own location, one folder below the root, so the pictures land in the
 * same place whatever directory the command is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ART = join(ROOT, 'art');
/**
 * The `out` value of each picture is joined to this folder, which is why those paths start at
 * static/ and not at public/.
 */
const OUT = join(ROOT, 'public');

// ---------------------------------------------------------------- palette
const C = {
  green: '#B4D344',
  deep: '#8AAA22', // shade for depth and for glyphs that must read on the tint
  dark: '#5F7A12', // sparing: small strokes that need contrast
  tint: '#EEF6D5',
  mist: '#F7FBEC',
  ink: '#303133',
  grey: '#909399',
  line: '#E4E7ED',
  white: '#FFFFFF',
  warm: '#F5933F',
  warmSoft: '#FFD6A8',
  badge: '#F56C6C',
};
/**
 * The family names are quoted with single quotes because the string is pasted into double-quoted
 * SVG attributes; double quotes here would end the attribute early.
 */
const FONT = "'Liberation Sans', 'DejaVu Sans', Arial, sans-serif";
const CJK_FONT =
  "'Noto Sans CJK SC', 'Noto Sans CJK TC', 'Noto Sans CJK KR', 'Noto Sans CJK JP', 'Source Han Sans', 'WenQuanYi Micro Hei', 'NanumGothic', sans-serif";

// ---------------------------------------------------------------- helpers
const svg = (w, h, vb, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  '</svg>\n';
/**
 * The ampersand has to go first: in the other order "<" would become "&lt;" and then "&amp;lt;".
 * Quotes pass through unchanged, so the result suits element text but not attribute values.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
/**
 * Rounds to two decimals and turns the result back into a number, so trailing zeros drop out: 3.1
 * prints as 3.1 and not 3.10. It keeps the SVG sources short and free of long float tails.
 */
const f = (n) => +n.toFixed(2);

/** Glyphs on a 24-unit grid: s = stroked paths, f = filled paths, c = circles [cx, cy, r, filled]. */
const GLYPH = {
  fork: {
    s: ['M7 3v5.5a2.5 2.5 0 0 0 5 0V3', 'M9.5 3v18', 'M17 21V3c-2.2 1.3-3.2 4.2-3.2 8.6H17'],
  },
  bag: { s: ['M5 8.5h14l-1.2 12H6.2z', 'M9 10.5V7a3 3 0 0 1 6 0v3.5'] },
  museum: {
    s: ['M3.5 9 12 4l8.5 5z', 'M6.5 12v6', 'M10 12v6', 'M14 12v6', 'M17.5 12v6', 'M4 20.5h16'],
  },
  camera: {
    s: [
      'M4 8h3l1.8-2.8h6.4L17 8h3a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z',
    ],
    c: [[12, 13.6, 3.6, false]],
  },
  wifi: {
    s: ['M2.6 9.2a14 14 0 0 1 18.8 0', 'M5.8 12.6a9.4 9.4 0 0 1 12.4 0', 'M9 16a4.8 4.8 0 0 1 6 0'],
    c: [[12, 19.4, 1.5, true]],
  },
  parking: {
    s: [
      'M5 3.5h14a1.5 1.5 0 0 1 1.5 1.5v14a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 19V5A1.5 1.5 0 0 1 5 3.5z',
      'M9.6 17V7.2h3.2a3 3 0 0 1 0 6H9.6',
    ],
  },
  charge: {
    s: ['M8.5 2.5h7a2 2 0 0 1 2 2v15a2 2 0 0 1-2 2h-7a2 2 0 0 1-2-2v-15a2 2 0 0 1 2-2z'],
    f: ['M12.8 6.2 9.4 12.4h2.7l-1 5.4 3.6-6.5h-2.8z'],
  },
  aircon: {
    s: [
      'M4.5 4h15a1.5 1.5 0 0 1 1.5 1.5v5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 10.5v-5A1.5 1.5 0 0 1 4.5 4z',
      'M7 9h10',
      'M8 15c-.9 1.3-.9 2.7 0 4',
      'M12 15c-.9 1.4-.9 3.4 0 5',
      'M16 15c-.9 1.3-.9 2.7 0 4',
    ],
  },
  toilet: {
    s: ['M12 3v18'],
    f: [
      'M5.6 9h2.8a1.4 1.4 0 0 1 1.4 1.4V15H8.7v6H5.3v-6H4.2v-4.6A1.4 1.4 0 0 1 5.6 9z',
      'M16.2 9h1.6a1.3 1.3 0 0 1 1.25.95L20.6 16h-1.9v5h-3.4v-5h-1.9l1.55-6.05A1.3 1.3 0 0 1 16.2 9z',
    ],
    c: [
      [7, 5.6, 1.9, true],
      [17, 5.6, 1.9, true],
    ],
  },
  scan: {
    s: [
      'M3.5 8.5V5A1.5 1.5 0 0 1 5 3.5h3.5',
      'M15.5 3.5H19A1.5 1.5 0 0 1 20.5 5v3.5',
      'M20.5 15.5V19a1.5 1.5 0 0 1-1.5 1.5h-3.5',
      'M8.5 20.5H5A1.5 1.5 0 0 1 3.5 19v-3.5',
      'M6.5 12h11',
    ],
  },
  refresh: { s: ['M19.2 12.6A7.3 7.3 0 1 1 17 6.9', 'M18.2 3.4v4.2H14'] },
  close: { s: ['M7.5 7.5l9 9', 'M16.5 7.5l-9 9'] },
  next: { s: ['M9.5 5.5 16 12l-6.5 6.5'] },
  prev: { s: ['M14.5 5.5 8 12l6.5 6.5'] },
  globe: {
    s: [
      'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18z',
      'M3 12h18',
      'M12 3c2.6 2.6 3.8 5.6 3.8 9s-1.2 6.4-3.8 9c-2.6-2.6-3.8-5.6-3.8-9S9.4 5.6 12 3z',
    ],
  },
  ticket: {
    s: [
      'M4 6h16a1 1 0 0 1 1 1v3a2 2 0 0 0 0 4v3a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1v-3a2 2 0 0 0 0-4V7a1 1 0 0 1 1-1z',
      'M14.5 6.5v11',
    ],
  },
};

/** A glyph at (x, y) with box size `size`; stroke width is in glyph units. */
function glyph(name, x, y, size, color, sw = 2) {
  // The name must be a key of GLYPH; an unknown one gives undefined here and throws at the first
  // property read below.
  const g = GLYPH[name];
  // The stroke is scaled along with the shape. A 36-unit glyph has k = 1.5, so a stroke width of
  // 2.2 ends up 3.3 units thick in the picture.
  const k = size / 24;
  // Stroke colour, width and round ends sit on the group and are inherited, so the plain paths and
  // open circles below need no attributes of their own. Filled parts must override both fill and
  // stroke, or they would grow by half the stroke width.
  let out = `<g transform="translate(${f(x)} ${f(y)}) scale(${f(k)})" fill="none" stroke="${color}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round">`;
  for (const d of g.s ?? []) out += `<path d="${d}"/>`;
  for (const d of g.f ?? []) out += `<path d="${d}" fill="${color}" stroke="none"/>`;
  // Circles come last and so lie on top of the paths. A glyph may leave out s, f or c; the
  // empty-array fallback then skips that loop.
  for (const [cx, cy, r, filled] of g.c ?? [])
    out += filled
      ? `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}" stroke="none"/>`
      : `<circle cx="${cx}" cy="${cy}" r="${r}"/>`;
  return out + '</g>';
}

// ---------------------------------------------------------------- scenery
/** Mt Fuji: base centred on cx, width w, peak at top, base at base. Two-tone faces and a snow cap. */
let uid = 0;
/**
 * The default id is worked out on each call, so two mountains in one SVG never share a clip path.
 * The counter runs on through the whole script: adding or moving a call renumbers the ids in later
 * SVG sources without changing how they look.
 */
function fuji(cx, base, w, top, id = `fj${uid++}`) {
  const h = base - top;
  const L = cx - w / 2;
  const R = cx + w / 2;
  // Half the width of the flat summit. A mountain 800 wide gets 60 on each side of the centre, so
  // a top edge of 120.
  const pk = w * 0.075;
  // Each flank is one quadratic curve whose control point lies 22% of the width from the centre
  // and 42% of the way down. That pulls the slope inward, steep near the summit and flat towards
  // the foot.
  const d = `M${f(L)} ${f(base)} Q${f(cx - w * 0.22)} ${f(top + h * 0.42)} ${f(cx - pk)} ${f(top)} L${f(cx + pk)} ${f(top)} Q${f(cx + w * 0.22)} ${f(top + h * 0.42)} ${f(R)} ${f(base)} Z`;
  const capY = top + h * 0.3;
  const teeth = 6;
  // The snow shape starts 5 units above the peak and spans the full width, far beyond the slopes.
  // It relies on the clip path to cut it to the outline.
  let zig = `M${f(L)} ${f(top - 5)} H${f(R)} V${f(capY)}`;
  const span = w * 0.5;
  const x0 = cx + span / 2;
  // The lower snow edge runs from right to left in twelve steps, matching the direction of the
  // path so far. With w = 600 the span is 300 and the step 25: i = 1 lands at cx + 125 and i = 12
  // at cx - 150. Odd steps dip below the snow line, even ones rise slightly above it.
  for (let i = 1; i <= teeth * 2; i++) {
    const x = x0 - (span / (teeth * 2)) * i;
    const y = i % 2 ? capY + h * 0.075 : capY - h * 0.015;
    zig += ` L${f(x)} ${f(y)}`;
  }
  zig += ` V${f(capY)} H${f(L)} Z`;
  // The order of the layers makes the two tones: the whole outline in green, the right half
  // darkened, the snow over both, then a thin tint veil on the right half so that the snow has a
  // shaded side too.
  return (
    `<clipPath id="${id}"><path d="${d}"/></clipPath>` +
    `<path d="${d}" fill="${C.green}"/>` +
    `<g clip-path="url(#${id})"><rect x="${f(cx)}" y="${f(top - 5)}" width="${f(w / 2 + 5)}" height="${f(h + 10)}" fill="${C.deep}"/>` +
    `<path d="${zig}" fill="${C.white}"/>` +
    `<rect x="${f(cx)}" y="${f(top - 5)}" width="${f(w / 2 + 5)}" height="${f(h + 10)}" fill="${C.tint}" opacity="0.28"/></g>`
  );
}

/** A torii gate: left edge x, bottom y, width w. */
function torii(x, y, w) {
  // The gate is drawn on a grid 100 wide whose posts end at 92, so subtracting 92 * k puts the
  // feet exactly on y. For w = 120 and y = 1440 the origin is 1329.6. The roof reaches from -6 to
  // 106 on that grid and so overhangs the given width on both sides.
  const k = w / 100;
  const t = () => `translate(${f(x)} ${f(y - 92 * k)}) scale(${f(k)})`;
  return (
    `<g transform="${t()}">` +
    `<path d="M21 20h8l1.5 72h-11z" fill="${C.warm}"/><path d="M71 20h8l1.5 72h-11z" fill="${C.warm}"/>` +
    `<rect x="6" y="32" width="88" height="7" rx="1" fill="${C.warm}"/>` +
    `<rect x="45" y="18" width="10" height="14" fill="${C.warm}"/>` +
    `<rect x="4" y="12" width="92" height="7" rx="1" fill="${C.warm}"/>` +
    `<path d="M-6 0Q50 12 106 0L103 9Q50 17 -3 9Z" fill="${C.ink}"/>` +
    '</g>'
  );
}

/** A soft cloud of three lobes. */
function cloud(x, y, w, color = C.white, opacity = 1) {
  // Height follows from width, so callers choose only a corner and a width: 250 wide gives 80
  // high. The point (x, y) is the top left of that box, and the rounded bar fills its lower 55% to
  // give the cloud a flat base.
  const h = w * 0.32;
  return (
    `<g fill="${color}" opacity="${opacity}">` +
    `<rect x="${f(x)}" y="${f(y + h * 0.45)}" width="${f(w)}" height="${f(h * 0.55)}" rx="${f(h * 0.275)}"/>` +
    `<circle cx="${f(x + w * 0.36)}" cy="${f(y + h * 0.5)}" r="${f(h * 0.42)}"/>` +
    `<circle cx="${f(x + w * 0.62)}" cy="${f(y + h * 0.55)}" r="${f(h * 0.32)}"/>` +
    '</g>'
  );
}

/** Rolling foreground hills and a ground band, from y to the bottom h. */
function hills(w, y, h) {
  // The darker band is drawn first and starts about 55 units higher, so it reads as the ridge
  // behind the green one. Here h is the bottom coordinate that both shapes are closed down to, not
  // a height counted from y.
  return (
    `<path d="M0 ${f(y + 40)} C${f(w * 0.18)} ${f(y - 10)} ${f(w * 0.38)} ${f(y + 5)} ${f(w * 0.55)} ${f(y + 45)} S${f(w * 0.85)} ${f(y + 20)} ${w} ${f(y + 10)} V${h} H0Z" fill="${C.deep}"/>` +
    `<path d="M0 ${f(y + 95)} C${f(w * 0.25)} ${f(y + 45)} ${f(w * 0.5)} ${f(y + 60)} ${f(w * 0.7)} ${f(y + 90)} S${f(w * 0.92)} ${f(y + 80)} ${w} ${f(y + 70)} V${h} H0Z" fill="${C.green}"/>`
  );
}

/** The app mark: a green rounded square holding a speech bubble with a small mountain and sun. */
function mark(x, y, s, { square = true } = {}) {
  // Everything is drawn on a 100-unit square and scaled to s. The mountain has to follow the sun,
  // as it hides the lower part of the disc. Passing square: false drops the green ground, for
  // pictures that bring their own.
  const k = s / 100;
  return (
    `<g transform="translate(${f(x)} ${f(y)}) scale(${f(k)})">` +
    (square ? `<rect width="100" height="100" rx="24" fill="${C.green}"/>` : '') +
    `<path d="M50 17c19.6 0 34 12.8 34 30S69.6 77 50 77c-4.6 0-9-.7-13-2.1L21.5 82.5l3.9-13.8C19.7 63.3 16 55.9 16 47c0-17.2 14.4-30 34-30z" fill="${C.white}"/>` +
    `<circle cx="50" cy="40" r="15" fill="${C.warm}"/>` +
    `<path d="M24 64.5 44.4 37h11.2L76 64.5z" fill="${C.green}"/>` +
    `<path d="M38.3 45.2 44.4 37h11.2l6.1 8.2-4.3-2.2-3.4 3.2-4-3.4-4 3.4-3.4-3.2z" fill="${C.white}"/>` +
    '</g>'
  );
}

/**
 * The y value is the text baseline, not the top of the letters. Letter spacing is 2% of the font
 * size, 1.68 at size 84, so the word keeps its proportions at any size.
 */
function wordmark(cx, y, size, color = C.ink) {
  return `<text x="${cx}" y="${y}" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="${size}" letter-spacing="${f(size * 0.02)}" fill="${color}">Lumivox</text>`;
}

/** Confetti: deterministic scatter of small shapes inside a box. */
function confetti(x, y, w, h, n, seed = 7) {
  // A small multiplicative generator stands in for Math.random, so a given seed yields the same
  // picture on every run and the SVG sources don't change by themselves. The seed must not be 0,
  // since the state would then stay 0 and every piece would land in one spot.
  let s = seed;
  // The product stays far below 2^53, so the arithmetic is exact. Small seeds give a tiny first
  // value: seed 3 makes 50421 / 2147483647, about 0.00002, which places the first piece
  // practically on the left edge of the box.
  const rnd = () => (s = (s * 16807) % 2147483647) / 2147483647;
  const colors = [C.green, C.warm, C.warmSoft, C.deep, C.tint];
  let out = '';
  // Each piece takes four numbers in a fixed order: x, y, radius, angle. Circles draw an angle too
  // although they don't use it, which keeps the sequence in step. Adding, dropping or reordering a
  // draw would move all the pieces after it.
  for (let i = 0; i < n; i++) {
    const px = x + rnd() * w;
    const py = y + rnd() * h;
    const col = colors[i % colors.length];
    const r = 4 + rnd() * 6;
    const rot = f(rnd() * 180);
    // Shape repeats every 3 pieces and colour every 5, so the same pairing returns only after 15.
    // The box limits the centres alone; a piece near the border can stick out by about its radius.
    const kind = i % 3;
    if (kind === 0) out += `<circle cx="${f(px)}" cy="${f(py)}" r="${f(r * 0.6)}" fill="${col}"/>`;
    else if (kind === 1)
      out += `<rect x="${f(px - r)}" y="${f(py - r * 0.35)}" width="${f(r * 2)}" height="${f(r * 0.7)}" rx="${f(r * 0.3)}" fill="${col}" transform="rotate(${rot} ${f(px)} ${f(py)})"/>`;
    else
      out += `<path d="M${f(px)} ${f(py - r)}L${f(px + r * 0.9)} ${f(py + r * 0.6)}H${f(px - r * 0.9)}Z" fill="${col}" transform="rotate(${rot} ${f(px)} ${f(py)})"/>`;
  }
  return out;
}

/** Sunburst rays around (cx, cy). */
function rays(cx, cy, r, n, color, opacity) {
  // The full circle is split into n steps and each ray fills 45% of its step. With n = 18 a step
  // is 20 degrees: 9 for the ray, 11 for the gap. All rays go into one path, so they share a
  // single fill and opacity.
  let d = '';
  for (let i = 0; i < n; i++) {
    const a0 = (i / n) * Math.PI * 2;
    const a1 = a0 + (Math.PI / n) * 0.9;
    d += `M${cx} ${cy}L${f(cx + r * Math.cos(a0))} ${f(cy + r * Math.sin(a0))}L${f(cx + r * Math.cos(a1))} ${f(cy + r * Math.sin(a1))}Z`;
  }
  return `<path d="${d}" fill="${color}" opacity="${opacity}"/>`;
}

/** A coin with a "P" for points. */
function coin(cx, cy, r) {
  // The letter is drawn on a 24-unit grid centred at 12, and r / 12 stretches that grid over the
  // coin's diameter. Its stroke grows with the coin, so small and large coins look alike.
  const k = r / 12;
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.warm}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${f(r * 0.78)}" fill="${C.warmSoft}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${f(r * 0.66)}" fill="${C.warm}"/>` +
    `<path transform="translate(${f(cx - 12 * k)} ${f(cy - 12 * k)}) scale(${f(k)})" d="M10 17V7.4h2.8a2.7 2.7 0 0 1 0 5.4H10" fill="none" stroke="${C.white}" stroke-width="2.1" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

/** The ticket outline used by coupons, centred box. */
function ticketPath(x, y, w, h, notch) {
  // The corner radius is 8% of the height, capped at 12: a ticket 48 high gets 3.84, one 160 high
  // would get 12.8 and stops at 12.
  const r = Math.min(12, h * 0.08);
  const m = y + h / 2;
  // The outline runs clockwise. Corner arcs have sweep flag 1 and bulge outwards; the two side
  // notches have 0 and bite inwards at mid-height. Notch plus corner radius has to stay below half
  // the height, or the side edges would run back over themselves. For the tab icon that is 4.5 +
  // 1.92 against 12.
  return `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${m - notch}A${notch} ${notch} 0 0 0 ${x + w} ${m + notch}V${y + h - r}A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}V${m + notch}A${notch} ${notch} 0 0 0 ${x} ${m - notch}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`;
}

// ---------------------------------------------------------------- pictures
/** @type {{ name: string, out: string, svg: string, w: number, h: number }[]} */
const items = [];
/**
 * The SVG text is built at once, and rendering waits until the end of the script. w and h are
 * output pixels, while vb sets the drawing units, so both must have the same aspect ratio to fill
 * the picture. The name becomes the file name in art/ and is what the command-line filter matches,
 * so it has to be unique.
 */
const add = (name, out, w, h, vb, body, defs) =>
  items.push({ name, out, w, h, svg: svg(w, h, vb, body, defs) });

// Tab bar: outline in grey when idle, solid green with white details when selected.
const TABS = {
  home: {
    // The idle and selected forms trace the same outline with the same stroke width, and the
    // selected one only adds the fill. The icon therefore keeps its size when the tab changes
    // state; an edit to one outline belongs in the other as well.
    idle: (c) =>
      `<path d="M8.5 21.5 24 9l15.5 12.5V37a3 3 0 0 1-3 3h-25a3 3 0 0 1-3-3z" fill="none" stroke="${c}" stroke-width="3.4" stroke-linejoin="round"/><path d="M19.5 40V31a2 2 0 0 1 2-2h5a2 2 0 0 1 2 2v9" fill="none" stroke="${c}" stroke-width="3.4" stroke-linejoin="round"/>`,
    on: (c) =>
      `<path d="M8.5 21.5 24 9l15.5 12.5V37a3 3 0 0 1-3 3h-25a3 3 0 0 1-3-3z" fill="${c}" stroke="${c}" stroke-width="3.4" stroke-linejoin="round"/><rect x="20" y="29" width="8" height="11" rx="2" fill="${C.white}"/>`,
  },
  find: {
    idle: (c) =>
      `<rect x="8.5" y="9" width="31" height="30" rx="5" fill="none" stroke="${c}" stroke-width="3.4"/><rect x="15" y="16" width="8" height="8" rx="1.5" fill="${c}"/><path d="M27.5 17.5h5.5M27.5 23h5.5M15 31h18" stroke="${c}" stroke-width="3.4" stroke-linecap="round"/>`,
    // The inner marks turn white here because they would vanish in the icon's own colour once the
    // sheet is filled.
    on: (c) =>
      `<rect x="8.5" y="9" width="31" height="30" rx="5" fill="${c}" stroke="${c}" stroke-width="3.4"/><rect x="15" y="16" width="8" height="8" rx="1.5" fill="${C.white}"/><path d="M27.5 17.5h5.5M27.5 23h5.5M15 31h18" stroke="${C.white}" stroke-width="3.4" stroke-linecap="round"/>`,
  },
  map: {
    idle: (c) =>
      `<path d="M24 41.5S11 29.6 11 20.2a13 13 0 0 1 26 0c0 9.4-13 21.3-13 21.3z" fill="none" stroke="${c}" stroke-width="3.4" stroke-linejoin="round"/><path d="m18.6 20.4 4 3.8 7-7.2" fill="none" stroke="${c}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>`,
    on: (c) =>
      `<path d="M24 41.5S11 29.6 11 20.2a13 13 0 0 1 26 0c0 9.4-13 21.3-13 21.3z" fill="${c}" stroke="${c}" stroke-width="3.4" stroke-linejoin="round"/><path d="m18.6 20.4 4 3.8 7-7.2" fill="none" stroke="${C.white}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  ticket: {
    // The ticket spans 7 to 41 across and 12 to 36 down on the 48-unit grid. The stroke adds 1.7
    // on each side, which still leaves a margin. Three short dashes at x = 29 suggest the tear
    // line.
    idle: (c) =>
      `<path d="${ticketPath(7, 12, 34, 24, 4.5)}" fill="none" stroke="${c}" stroke-width="3.4" stroke-linejoin="round"/><path d="M29 17v2.5M29 22.8v2.4M29 28.5V31" stroke="${c}" stroke-width="3.4" stroke-linecap="round"/><path d="M14 21h7M14 27h4" stroke="${c}" stroke-width="3.4" stroke-linecap="round"/>`,
    on: (c) =>
      `<path d="${ticketPath(7, 12, 34, 24, 4.5)}" fill="${c}" stroke="${c}" stroke-width="3.4" stroke-linejoin="round"/><path d="M29 17v2.5M29 22.8v2.4M29 28.5V31" stroke="${C.white}" stroke-width="3.4" stroke-linecap="round"/><path d="M14 21h7M14 27h4" stroke="${C.white}" stroke-width="3.4" stroke-linecap="round"/>`,
  },
  mine: {
    idle: (c) =>
      `<circle cx="24" cy="16.5" r="7.3" fill="none" stroke="${c}" stroke-width="3.4"/><path d="M9.5 40.5c0-8.3 6.5-13.5 14.5-13.5s14.5 5.2 14.5 13.5z" fill="none" stroke="${c}" stroke-width="3.4" stroke-linejoin="round"/>`,
    // The figure has no inner marks, so its selected form needs no white at all.
    on: (c) =>
      `<circle cx="24" cy="16.5" r="7.3" fill="${c}" stroke="${c}" stroke-width="3.4"/><path d="M9.5 40.5c0-8.3 6.5-13.5 14.5-13.5s14.5 5.2 14.5 13.5z" fill="${c}" stroke="${c}" stroke-width="3.4" stroke-linejoin="round"/>`,
  },
};
// Each tab yields two pictures, and the suffix _a marks the selected one. The 48-unit grid is
// rendered at 81 pixels, a factor of 1.6875, so the 3.4 stroke comes out a little under 6 pixels
// wide.
for (const [name, t] of Object.entries(TABS)) {
  add(`nav_${name}`, `static/img/nav/${name}.png`, 81, 81, '0 0 48 48', t.idle(C.grey));
  add(`nav_${name}_a`, `static/img/nav/${name}_a.png`, 81, 81, '0 0 48 48', t.on(C.green));
}

// Launch screen: brand in the upper half, a Fuji scene at the foot.
function launchScene(W, H, { brand = true, sky = C.mist } = {}) {
  // Scene parts are placed as fractions of the screen, painted from back to front. The foot of the
  // mountain lies at 86% of the height, 1396.64 for 1624, while the hills begin near 79% and are
  // drawn later, so they hide the flat base line.
  const base = H * 0.86;
  let b = `<rect width="${W}" height="${H}" fill="${sky}"/>`;
  b += `<circle cx="${W * 0.73}" cy="${f(H * 0.6)}" r="${f(W * 0.13)}" fill="${C.warmSoft}"/>`;
  b += cloud(W * 0.06, H * 0.545, W * 0.32, C.white);
  b += cloud(W * 0.6, H * 0.655, W * 0.3, C.white);
  b += fuji(W * 0.45, base, W * 1.05, H * 0.615);
  // This cloud is added after the mountain so that it drifts across the slope; the two before it
  // stay behind.
  b += cloud(W * 0.22, H * 0.7, W * 0.22, C.white, 0.9);
  b += hills(W, H * 0.79, H);
  b += torii(W * 0.7, H * 0.865, W * 0.17);
  b += `<rect y="${f(H * 0.93)}" width="${W}" height="${f(H * 0.07)}" fill="${C.deep}"/>`;
  if (brand) {
    // Subtracting 85 centres the mark, which is 170 wide. The text offsets count from the top of
    // the mark: the name's baseline at 270 is 100 below the mark's bottom edge, and the line under
    // it sits another 60 lower.
    b += mark(W / 2 - 85, H * 0.24, 170);
    b += wordmark(W / 2, f(H * 0.24 + 270), 84);
    b += `<text x="${W / 2}" y="${f(H * 0.24 + 330)}" text-anchor="middle" font-family="${FONT}" font-size="30" letter-spacing="2" fill="${C.grey}">Your companion in Japan</text>`;
  }
  return b;
}
// The statement after this call reaches for the last item in the list, so no other picture may be
// added between the two. The quality set there also survives the general rule further down, which
// would give a picture this wide 0.75.
add('loading', 'static/img/loading.png', 750, 1624, '0 0 750 1624', launchScene(750, 1624));
// The launch screen is the first and largest paint: also as WebP, a fraction of the PNG's size.
items.at(-1).webp = 0.85;

// Full-screen backgrounds behind a dialog (consent) and a list (language choice).
{
  // Each larger picture is built in its own block, so W, H and b can be reused without clashing.
  const W = 750;
  const H = 1624;
  let b = `<rect width="${W}" height="${H}" fill="${C.tint}"/>`;
  b += `<circle cx="640" cy="170" r="210" fill="${C.mist}"/><circle cx="90" cy="520" r="130" fill="${C.mist}"/>`;
  b += `<circle cx="600" cy="250" r="62" fill="${C.warmSoft}"/>`;
  b += cloud(60, 210, 250) + cloud(430, 330, 210, C.white, 0.9);
  // The mountain is wider than the screen on the left, from -80 to 740, and its foot at 1460
  // disappears behind the hills that start at 1330.
  b += fuji(330, 1460, 820, 1130);
  b += hills(W, 1330, H);
  b += torii(90, 1440, 120);
  b += `<rect y="${H - 90}" width="${W}" height="90" fill="${C.deep}"/>`;
  add('bgc_01', 'static/img/bgc_01.png', W, H, `0 0 ${W} ${H}`, b);
}
{
  const W = 750;
  const H = 1624;
  let b = `<rect width="${W}" height="${H}" fill="${C.white}"/>`;
  // header band: speech bubbles around a globe
  b += `<path d="M0 0H${W}V430C560 500 200 380 0 450Z" fill="${C.tint}"/>`;
  b += `<circle cx="375" cy="215" r="118" fill="${C.green}"/>`;
  // Half of 168 is 84, so the glyph's box is centred on the disc. The scale is 7, which makes the
  // 1.5 stroke 10.5 units thick.
  b += glyph('globe', 375 - 84, 215 - 84, 168, C.white, 1.5);
  // The tail hangs at the lower left, or at the lower right when flip is set, measured from the
  // right edge so that it suits any width. The text is inserted as it is, so it must not contain
  // "<" or "&".
  const bubble = (x, y, w, flip, fill, txt, tc) =>
    `<g transform="translate(${x} ${y})"><rect width="${w}" height="74" rx="37" fill="${fill}"/>` +
    `<path d="${flip ? `M${w - 46} 70l22 24 2-28z` : 'M46 70l-22 24-2-28z'}" fill="${fill}"/>` +
    `<text x="${w / 2}" y="50" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="34" fill="${tc}">${txt}</text></g>`;
  b += bubble(56, 70, 170, false, C.white, 'Hello', C.ink);
  b += bubble(540, 120, 150, true, C.warm, 'Hi!', C.white);
  b += bubble(80, 290, 120, false, C.white, 'Aa', C.deep);
  b += `<circle cx="600" cy="330" r="16" fill="${C.white}"/><circle cx="640" cy="300" r="9" fill="${C.white}"/>`;
  // foot scene
  b += `<g opacity="0.9">${fuji(420, 1560, 620, 1330)}</g>`;
  // The ground is painted after the mountain and covers its base at 1560, as the ground's upper
  // edge runs between about 1440 and 1500.
  b += `<path d="M0 1500C200 1450 420 1470 750 1440V1624H0Z" fill="${C.green}"/>`;
  b += `<rect y="1580" width="${W}" height="44" fill="${C.deep}"/>`;
  add('bgc_02', 'static/img/bgc_02.png', W, H, `0 0 ${W} ${H}`, b);
}

// Login prompt and landing pictures: the same scene per language, with a greeting when the
// system can set its script.
const hasFont = (lang) => {
  try {
    // fc-list prints one line for each installed font that covers the language, so blank output
    // means there is none. The encoding option makes the call return a string, which trim needs.
    return execFileSync('fc-list', [`:lang=${lang}`], { encoding: 'utf8' }).trim().length > 0;
  } catch {
    // A system without fc-list, or a failing call, counts as having no font. The picture is then
    // made without its greeting instead of with empty boxes for letters.
    return false;
  }
};
function welcome(greeting, cjk) {
  const W = 750;
  const H = 760;
  let b = `<rect width="${W}" height="${H}" fill="${C.tint}"/>`;
  b += `<circle cx="560" cy="330" r="74" fill="${C.warmSoft}"/>`;
  b += cloud(40, 330, 230) + cloud(470, 420, 200, C.white, 0.9);
  b += fuji(340, 690, 720, 395);
  b += `<path d="M0 640C180 600 330 620 460 660S660 650 750 620V${H}H0Z" fill="${C.deep}"/>`;
  b += `<path d="M0 700C220 660 420 680 750 670V${H}H0Z" fill="${C.green}"/>`;
  b += torii(540, 700, 130);
  // The white strip covers the last 26 units, and the curve above it adds a shallow dome that
  // rises about 21 more in the middle, to roughly y = 713. The scene so ends in an arc instead of
  // a straight cut.
  b += `<path d="M0 ${H - 26}H${W}V${H}H0Z" fill="${C.white}"/>`;
  b += `<path d="M0 ${H - 26}C250 ${H - 54} 500 ${H - 54} ${W} ${H - 26}Z" fill="${C.white}"/>`;
  b += mark(56, 64, 76);
  b += `<text x="150" y="115" font-family="${FONT}" font-weight="700" font-size="40" fill="${C.ink}">Lumivox</text>`;
  if (greeting) {
    // Longer greetings get the smaller size to fit the 750-wide picture. The Korean one has 15
    // characters and the English one 16, so both use 52; the Chinese and Japanese ones have 6 or 7
    // and use 64.
    const size = greeting.length > 10 ? 52 : 64;
    b += `<text x="56" y="232" font-family="${cjk ? CJK_FONT : FONT}" font-weight="700" font-size="${size}" fill="${C.ink}">${esc(greeting)}</text>`;
    // The short bar belongs to the greeting and is left out with it, while the scene, the mark and
    // the name are drawn in every case.
    b += `<rect x="58" y="258" width="88" height="10" rx="5" fill="${C.green}"/>`;
  }
  return b;
}
const GREETINGS = [
  ['bgc_zh', 'zh-cn', '欢迎来到日本'],
  ['bgc_zh_tw', 'zh-tw', '歡迎來到日本'],
  ['bgc_ko', 'ko', '일본에 오신 것을 환영합니다'],
  ['bgc_ja', 'ja', 'ようこそ日本へ'],
  ['bgc_en', 'en', 'Welcome to Japan'],
];
for (const [name, lang, text] of GREETINGS) {
  const latin = lang === 'en';
  // English needs no font check. For the other languages the result depends on the machine: a run
  // without a suitable font still writes the file, over any earlier one that had the greeting.
  const greeting = latin || hasFont(lang) ? text : '';
  add(name, `static/img/${name}.png`, 750, 760, '0 0 750 760', welcome(greeting, !latin));
}

// Location prompt picture: a map tile with a pulsing pin.
{
  const W = 560;
  const H = 340;
  let b = `<rect width="${W}" height="${H}" rx="28" fill="${C.tint}"/>`;
  // The lower corners repeat the 28-unit radius of the tile behind, so this area doesn't spill
  // past the rounded edge.
  b += `<path d="M0 228C120 200 180 250 300 236S480 190 560 210V312a28 28 0 0 1-28 28H28A28 28 0 0 1 0 312Z" fill="${C.mist}"/>`;
  b += `<path d="M40 90H520M40 170H520M150 30V310M410 30V310" stroke="${C.white}" stroke-width="14" stroke-linecap="round"/>`;
  b += `<path d="M60 300 250 60" stroke="${C.white}" stroke-width="22" stroke-linecap="round"/>`;
  // Both rings are centred on (280, 262), the point where the tip of the pin drawn next touches
  // the map. Moving the pin means moving the rings too.
  b += `<ellipse cx="280" cy="262" rx="120" ry="30" fill="${C.green}" opacity="0.22"/><ellipse cx="280" cy="262" rx="64" ry="16" fill="${C.green}" opacity="0.35"/>`;
  b += `<path d="M280 262s-70-64-70-118a70 70 0 0 1 140 0c0 54-70 118-70 118z" fill="${C.green}"/>`;
  b += `<circle cx="280" cy="144" r="30" fill="${C.white}"/><circle cx="280" cy="144" r="12" fill="${C.warm}"/>`;
  // safety alerts and nearby offers: the two things the location is asked for
  b += `<circle cx="446" cy="92" r="34" fill="${C.warm}"/><rect x="441" y="70" width="10" height="30" rx="5" fill="${C.white}"/><circle cx="446" cy="112" r="5.5" fill="${C.white}"/>`;
  // The tilt turns around (116, 96), the centre of the 80 by 48 ticket, so the ticket stays in
  // place as it leans. The percent sign is inside the group and leans with it.
  b += `<g transform="rotate(-14 116 96)"><path d="${ticketPath(76, 72, 80, 48, 7)}" fill="${C.white}"/><path d="m104 106 24-20" stroke="${C.deep}" stroke-width="5" stroke-linecap="round"/><circle cx="105" cy="88" r="5" fill="${C.deep}"/><circle cx="127" cy="104" r="5" fill="${C.deep}"/></g>`;
  add('bgc_03', 'static/img/bgc_03.png', W, H, `0 0 ${W} ${H}`, b);
}

// Celebration glow that sits behind a reward figure (award and points pop-ups).
{
  const S = 750;
  // No background is painted, so the picture stays transparent around the rays. Their radius of
  // 372 stops 3 units short of the edge. The translucent discs that follow overlap, which makes
  // the glow strongest in the middle.
  let b = rays(375, 375, 372, 18, C.warmSoft, 0.32);
  b += `<circle cx="375" cy="375" r="250" fill="${C.white}" opacity="0.14"/>`;
  b += `<circle cx="375" cy="375" r="190" fill="${C.warmSoft}" opacity="0.3"/>`;
  b += `<circle cx="375" cy="375" r="140" fill="${C.white}" opacity="0.45"/>`;
  b += confetti(60, 60, 630, 630, 46, 11);
  add('bgc_10', 'static/img/bgc_10.png', S, S, `0 0 ${S} ${S}`, b);
}

// Sample shop picture for the merchants sample page.
{
  const W = 690;
  const H = 388;
  let b = `<rect width="${W}" height="${H}" fill="${C.tint}"/>`;
  b += cloud(40, 40, 180) + cloud(480, 70, 150, C.white, 0.85);
  // The front wall is 360 wide from x = 165, exactly six awning stripes of 60. A change of width
  // or stripe count has to keep that match. Door, windows and lanterns are arranged evenly around
  // the wall's centre at 345.
  b += `<rect x="165" y="120" width="360" height="230" fill="${C.white}"/>`;
  b += `<rect x="150" y="100" width="390" height="30" rx="6" fill="${C.ink}"/>`;
  // striped awning
  for (let i = 0; i < 6; i++)
    b += `<path d="M${165 + i * 60} 130h60v30a30 30 0 0 1-60 0z" fill="${i % 2 ? C.tint : C.green}"/>`;
  b += `<path d="M165 130h360v8H165z" fill="${C.deep}"/>`;
  // noren curtain and door
  b += `<rect x="300" y="210" width="90" height="140" fill="${C.mist}"/>`;
  // The curtain is drawn after the door so that it hangs in front of it, with two gaps in its
  // lower edge to split the cloth.
  b += `<path d="M296 204h98v50h-30v-20h-18v20h-20v-20h-30z" fill="${C.deep}"/>`;
  b += `<rect x="195" y="210" width="80" height="70" rx="6" fill="${C.tint}"/><rect x="415" y="210" width="80" height="70" rx="6" fill="${C.tint}"/>`;
  // lanterns
  for (const x of [190, 500])
    b += `<rect x="${x - 2}" y="170" width="4" height="16" fill="${C.ink}"/><rect x="${x - 17}" y="184" width="34" height="46" rx="16" fill="${C.warm}"/><path d="M${x - 13} 200h26M${x - 13} 214h26" stroke="${C.warmSoft}" stroke-width="3"/>`;
  b += `<rect y="350" width="${W}" height="38" fill="${C.green}"/>`;
  add('bgc_11', 'static/img/bgc_11.png', W, H, `0 0 ${W} ${H}`, b);
}

// Questionnaire result pop-up: card backdrop (bgc_14) and the emblem on top of it (bgc_13).
{
  const W = 600;
  const H = 640;
  // The card starts 60 units down, which leaves room for the upper half of the round badge: its
  // centre lies on the card's top edge and its radius is 60.
  let b = `<rect x="0" y="60" width="${W}" height="${H - 60}" rx="36" fill="${C.white}"/>`;
  // The header repeats the card's corner radius of 36, or its colour would show outside the
  // rounded corners.
  b += `<path d="M36 60H564a36 36 0 0 1 36 36V250C420 300 180 300 0 250V96A36 36 0 0 1 36 60z" fill="${C.tint}"/>`;
  b += confetti(30, 80, 540, 180, 22, 5);
  // The white disc is 14 units larger than the green one and forms a ring that parts the badge
  // from the confetti beneath it.
  b += `<circle cx="300" cy="60" r="60" fill="${C.white}"/>`;
  b += `<circle cx="300" cy="60" r="46" fill="${C.green}"/>`;
  b += `<path d="m278 61 15 15 30-31" fill="none" stroke="${C.white}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>`;
  add('bgc_14', 'static/img/bgc_14.png', W, H, `0 0 ${W} ${H}`, b);
}
{
  const W = 360;
  const H = 280;
  let b = `<ellipse cx="180" cy="256" rx="130" ry="16" fill="${C.tint}"/>`;
  b += `<rect x="82" y="34" width="170" height="214" rx="18" fill="${C.green}"/>`;
  b += `<rect x="98" y="54" width="138" height="180" rx="10" fill="${C.white}"/>`;
  b += `<rect x="132" y="22" width="70" height="30" rx="10" fill="${C.deep}"/>`;
  // Three rows, 46 units apart, at y = 88, 134 and 180. The last bar is shorter, so the rows read
  // as lines of text.
  for (let i = 0; i < 3; i++) {
    const y = 88 + i * 46;
    b += `<rect x="114" y="${y - 12}" width="24" height="24" rx="6" fill="${C.tint}"/>`;
    b += `<path d="m119 ${y}l5 5 9-10" fill="none" stroke="${C.deep}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`;
    b += `<rect x="148" y="${y - 5}" width="${i === 2 ? 48 : 72}" height="10" rx="5" fill="${C.line}"/>`;
  }
  b += coin(268, 198, 46);
  // The small coin overlaps the large one and is added second, so it lies in front.
  b += coin(300, 140, 28);
  b += `<path d="M62 90l6-16 6 16 16 6-16 6-6 16-6-16-16-6z" fill="${C.warm}"/>`;
  b += `<path d="M306 58l4-10 4 10 10 4-10 4-4 10-4-10-10-4z" fill="${C.green}"/>`;
  add('bgc_13', 'static/img/bgc_13.png', W, H, `0 0 ${W} ${H}`, b);
}

// Exchange success: a ticket with a green check.
{
  const W = 480;
  const H = 320;
  let b = `<ellipse cx="240" cy="296" rx="160" ry="16" fill="${C.tint}"/>`;
  b += confetti(20, 10, 440, 230, 20, 3);
  // The rotated group opened here is closed only after the camera glyph. Whatever is added in
  // between tilts with the ticket, while the check badge after it stays upright.
  b += `<g transform="rotate(-8 240 170)"><path d="${ticketPath(90, 96, 300, 160, 20)}" fill="${C.green}"/>`;
  b += `<path d="M300 110v132" stroke="${C.white}" stroke-width="5" stroke-dasharray="10 10" stroke-linecap="round"/>`;
  b += `<rect x="126" y="136" width="130" height="16" rx="8" fill="${C.white}"/><rect x="126" y="168" width="90" height="16" rx="8" fill="${C.white}" opacity="0.75"/><rect x="126" y="200" width="110" height="16" rx="8" fill="${C.white}" opacity="0.75"/>`;
  b += glyph('camera', 320, 160, 50, C.white, 2.2) + '</g>';
  b += `<circle cx="398" cy="80" r="56" fill="${C.white}"/><circle cx="398" cy="80" r="46" fill="${C.warm}"/>`;
  b += `<path d="m376 81 15 15 29-30" fill="none" stroke="${C.white}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>`;
  add('bgc_15', 'static/img/bgc_15.png', W, H, `0 0 ${W} ${H}`, b);
}

// Maintenance: a phone with a gear and a wrench, and a traffic cone.
{
  const W = 560;
  const H = 420;
  let b = `<circle cx="280" cy="200" r="170" fill="${C.tint}"/>`;
  b += `<ellipse cx="280" cy="392" rx="200" ry="18" fill="${C.tint}"/>`;
  b += `<rect x="200" y="60" width="160" height="300" rx="26" fill="${C.ink}"/><rect x="212" y="82" width="136" height="252" rx="12" fill="${C.white}"/>`;
  b += `<rect x="256" y="70" width="48" height="6" rx="3" fill="${C.grey}"/>`;
  // gear
  const gx = 280;
  const gy = 190;
  // Eight teeth, one every 45 degrees, reach from 32 to 58 units from the centre. The hub of
  // radius 42 goes on top and hides their inner ends, so 16 units of each tooth show.
  let teeth = '';
  for (let i = 0; i < 8; i++)
    teeth += `<rect x="${gx - 10}" y="${gy - 58}" width="20" height="26" rx="4" fill="${C.green}" transform="rotate(${i * 45} ${gx} ${gy})"/>`;
  b +=
    teeth +
    `<circle cx="${gx}" cy="${gy}" r="42" fill="${C.green}"/><circle cx="${gx}" cy="${gy}" r="17" fill="${C.white}"/>`;
  b += `<rect x="236" y="270" width="88" height="12" rx="6" fill="${C.line}"/><rect x="252" y="294" width="56" height="12" rx="6" fill="${C.line}"/>`;
  // wrench
  b += `<g transform="rotate(40 400 150)"><rect x="390" y="120" width="22" height="150" rx="11" fill="${C.deep}"/><path d="M401 60a34 34 0 0 0-34 34c0 14 8 26 20 31h28c12-5 20-17 20-31a34 34 0 0 0-34-34z" fill="${C.deep}"/><path d="M391 58h20v34h-20z" fill="${C.tint}"/></g>`;
  // cone
  b += `<path d="M120 380 146 270h28l26 110z" fill="${C.warm}"/><path d="M136 318h48l5 22h-58z" fill="${C.white}"/><rect x="100" y="372" width="120" height="16" rx="6" fill="${C.warm}"/>`;
  add('bgc_18', 'static/img/bgc_18.png', W, H, `0 0 ${W} ${H}`, b);
}

// Small UI icons: white glyph on a green disc (store services), 64 px.
const service = (name, out, g, sw = 2.2) =>
  add(
    name,
    out,
    64,
    64,
    '0 0 64 64',
    `<circle cx="32" cy="32" r="32" fill="${C.green}"/>` + glyph(g, 14, 14, 36, C.white, sw),
  );
// The helper puts a 36-unit glyph box at 14, and 14 + 18 = 32 is the centre of the disc. The last
// argument must be a key of GLYPH.
service('icon_25', 'static/img/icon_25.png', 'wifi');
service('icon_21', 'static/img/icon_21.png', 'parking');
service('icon_19', 'static/img/icon_19.png', 'charge');
service('icon_15', 'static/img/icon_15.png', 'aircon');
service('icon_toilet', 'static/img/icon_toilet.png', 'toilet');

// Wallet kind tabs.
add(
  'icon_50',
  'static/img/icon_50.png',
  64,
  64,
  '0 0 64 64',
  `<path d="${ticketPath(4, 14, 56, 36, 6)}" fill="${C.green}"/>` +
    `<path d="m25 38.5 14-13" stroke="${C.white}" stroke-width="4" stroke-linecap="round"/>` +
    `<circle cx="25.5" cy="26" r="3.6" fill="${C.white}"/><circle cx="38.5" cy="38" r="3.6" fill="${C.white}"/>`,
);
// Uses the same ticket outline as the tab icon before it, so the pair matches in size, with a tear
// line and two text lines in place of the percent sign.
add(
  'icon_31',
  'static/img/icon_31.png',
  64,
  64,
  '0 0 64 64',
  `<path d="${ticketPath(4, 14, 56, 36, 6)}" fill="${C.green}"/>` +
    `<path d="M43 19v4.5M43 29.8v4.4M43 40.5V45" stroke="${C.white}" stroke-width="3.6" stroke-linecap="round"/>` +
    `<path d="M15 26.5h17M15 37.5h11" stroke="${C.white}" stroke-width="4" stroke-linecap="round"/>`,
);
// Scanner in the wallet top bar.
add('icon_34', 'static/img/icon_34.png', 64, 64, '0 0 64 64', glyph('scan', 6, 6, 52, C.ink, 2.1));
// Calendar month arrows.
add(
  'icon_119',
  'static/img/icon_119.png',
  48,
  48,
  '0 0 48 48',
  glyph('next', 2, 2, 44, C.ink, 2.4),
);
// The two arrows are exact mirror images on the 24-unit grid, so the same offset and size keep
// them level with each other.
add(
  'icon_120',
  'static/img/icon_120.png',
  48,
  48,
  '0 0 48 48',
  glyph('prev', 2, 2, 44, C.ink, 2.4),
);
// Map refresh: floating white button.
{
  // The wider filter region leaves room for the shadow. The disc's box is 72 across, so 30% adds
  // 21.6 units on each side, while the blurred shadow reaches about 15. The default margin of 10%
  // would give 7.2 and cut it off.
  const defs = `<filter id="sh" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="3" stdDeviation="4" flood-color="#303133" flood-opacity="0.18"/></filter>`;
  add(
    'icon_43',
    'static/img/icon_43.png',
    96,
    96,
    '0 0 96 96',
    `<circle cx="48" cy="46" r="36" fill="${C.white}" filter="url(#sh)"/>` +
      glyph('refresh', 28, 26, 40, C.deep, 2.4),
    defs,
  );
}
// Close button of the activity window.
add(
  'icon_109',
  'static/img/icon_109.png',
  64,
  64,
  '0 0 64 64',
  `<circle cx="32" cy="32" r="29" fill="${C.white}" stroke="${C.line}" stroke-width="2"/>` +
    glyph('close', 14, 14, 36, C.grey, 2.6),
);
// Points mark.
add('icon_28', 'static/img/icon_28.png', 48, 48, '0 0 48 48', coin(24, 24, 22));
// "Many" badge on the bell.
add(
  'icon_131',
  'static/img/icon_131.png',
  60,
  36,
  '0 0 60 36',
  `<rect x="1" y="1" width="58" height="34" rx="17" fill="${C.badge}" stroke="${C.white}" stroke-width="2"/><text x="30" y="25.5" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="20" fill="${C.white}">99+</text>`,
);
// Points pop-up figure: a stack of coins with sparkles.
{
  let b = `<ellipse cx="160" cy="290" rx="110" ry="14" fill="${C.deep}" opacity="0.18"/>`;
  // Four rims, each 30 high and 22 above the last, overlap by 8 so they read as one stack. The
  // large coin is added afterwards and stands in front of them.
  for (let i = 0; i < 4; i++)
    b += `<rect x="62" y="${242 - i * 22}" width="96" height="30" rx="15" fill="${i % 2 ? C.warmSoft : C.warm}"/>`;
  b += coin(196, 178, 92);
  b += `<path d="M60 96l8-22 8 22 22 8-22 8-8 22-8-22-22-8z" fill="${C.green}"/>`;
  b += `<path d="M276 52l5-13 5 13 13 5-13 5-5 13-5-13-13-5z" fill="${C.warm}"/>`;
  b += `<circle cx="110" cy="52" r="7" fill="${C.green}"/><circle cx="292" cy="150" r="6" fill="${C.green}"/>`;
  add('icon_133', 'static/img/icon_133.png', 320, 320, '0 0 320 320', b);
}

// Reward figures: a points coin and a coupon per store category; the value is written over
// the blank centre, so the category sits in a corner badge.
const CATEGORY = [
  ['restaurant', 'fork', 'icon_101', 'icon_112', 'icon_39'],
  ['department', 'bag', 'icon_100', 'icon_113', 'icon_40'],
  ['facility', 'museum', 'icon_102', 'icon_114', 'icon_42'],
  ['tourist', 'camera', 'icon_125', 'icon_126', 'icon_124'],
];
/**
 * The 40-unit glyph is centred by starting 20 before the given point. The white disc behind sets
 * the badge off from the figure by a ring of 7 units, so callers need at least 40 units of space
 * around the centre.
 */
const cornerBadge = (cx, cy, g) =>
  `<circle cx="${cx}" cy="${cy}" r="40" fill="${C.white}"/><circle cx="${cx}" cy="${cy}" r="33" fill="${C.green}"/>` +
  glyph(g, cx - 20, cy - 20, 40, C.white, 2.2);
// Each row gives three pictures: points, coupon and map marker. The leading word only labels the
// row for the reader and is skipped. The glyph is the one thing that differs between the four
// sets, so they keep the same layout.
for (const [, g, pts, cpn, pin] of CATEGORY) {
  // points
  let b = `<ellipse cx="150" cy="282" rx="92" ry="10" fill="${C.deep}" opacity="0.16"/>`;
  b += `<circle cx="150" cy="150" r="124" fill="${C.warm}"/><circle cx="150" cy="150" r="104" fill="${C.warmSoft}"/><circle cx="150" cy="150" r="94" fill="${C.white}"/>`;
  b += `<path d="M96 232h108l-10 26H106z" fill="${C.warm}"/>`;
  b += `<text x="150" y="252" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="18" letter-spacing="3" fill="${C.white}">POINTS</text>`;
  b += cornerBadge(246, 58, g);
  add(pts, `static/img/${pts}.png`, 300, 300, '0 0 300 300', b);
  // coupon
  let c = `<ellipse cx="150" cy="262" rx="110" ry="10" fill="${C.deep}" opacity="0.16"/>`;
  // The ticket is 176 high and its middle lies at y = 160. The white panel drawn on it covers 112
  // to 214, between the heading above and the dashed line below.
  c += `<path d="${ticketPath(14, 72, 272, 176, 18)}" fill="${C.green}"/>`;
  c += `<rect x="44" y="112" width="212" height="102" rx="14" fill="${C.white}"/>`;
  c += `<path d="M44 230h212" stroke="${C.white}" stroke-width="4" stroke-dasharray="8 9" stroke-linecap="round" opacity="0.7"/>`;
  c += `<text x="44" y="99" font-family="${FONT}" font-weight="700" font-size="19" letter-spacing="3" fill="${C.white}">COUPON</text>`;
  c += cornerBadge(252, 70, g);
  add(cpn, `static/img/${cpn}.png`, 300, 300, '0 0 300 300', c);
  // map marker (29 × 38 shown)
  let m = `<ellipse cx="29" cy="72.5" rx="9" ry="3" fill="${C.ink}" opacity="0.22"/>`;
  // The tip of the pin is at (29, 73), on the centre line and just above the bottom edge of the
  // 76-high picture, where the small shadow marks the ground.
  m += `<path d="M29 73S3.5 50 3.5 28a25.5 25.5 0 0 1 51 0C54.5 50 29 73 29 73z" fill="${C.green}" stroke="${C.white}" stroke-width="3"/>`;
  // The glyph box of 24 starts at (17, 16), so its centre falls on (29, 28), the same as the white
  // disc.
  m += `<circle cx="29" cy="28" r="17" fill="${C.white}"/>` + glyph(g, 17, 16, 24, C.deep, 2.3);
  // Rendered at twice the shown size, so the marker stays sharp on dense screens.
  add(pin, `static/img/${pin}.png`, 58, 76, '0 0 58 76', m);
}

// Store marker: 24 × 45 shown and centred on its point, so the tip sits at mid-height.
add(
  'marker_02',
  'static/images/marker_02.png',
  48,
  90,
  '0 0 48 90',
  `<ellipse cx="24" cy="45" rx="8" ry="3" fill="${C.ink}" opacity="0.25"/>` +
    `<path d="M24 45S3 28.5 3 21.5a21 21 0 0 1 42 0C45 28.5 24 45 24 45z" fill="${C.warm}" stroke="${C.white}" stroke-width="2.5"/>` +
    `<circle cx="24" cy="21" r="8" fill="${C.white}"/>`,
);
// The user's own position.
add(
  'user',
  'static/images/user.png',
  48,
  48,
  '0 0 48 48',
  `<circle cx="24" cy="24" r="23" fill="${C.green}" opacity="0.28"/><circle cx="24" cy="24" r="12" fill="${C.white}"/><circle cx="24" cy="24" r="8.5" fill="${C.deep}"/>`,
);

// Partner booking buttons: our own name plate per partner, not their logos.
const PARTNERS = [
  ['icon_103', 'FLIGGY', 'ticket'],
  ['icon_104', 'HANATOUR', 'ticket'],
  ['icon_123', 'EGLtours', 'ticket'],
  ['icon_130', 'Colatour', 'ticket'],
  ['icon_129', 'LionTravel', 'ticket'],
  ['icon_72', 'klook', 'ticket'],
  ['icon_71', 'kkday', 'ticket'],
  ['icon_70', 'ctrip', 'ticket'],
  ['icon_140', 'ctrip', 'globe'],
  ['icon_73', 'waug', 'ticket'],
  ['icon_139', 'travelExpert', 'ticket'],
  ['icon_142', 'tourvis', 'ticket'],
  ['icon_143', 'lvmama', 'ticket'],
];
for (const [name, label, g] of PARTNERS) {
  // rough advance widths of the bold face, to keep the longest names inside the plate
  const em = [...label].reduce(
    (w, ch) => w + (/[A-Z]/.test(ch) ? 0.72 : /[ijlftr]/.test(ch) ? 0.34 : 0.6),
    0,
  );
  // The name may take 162 units, and size is that width divided by the estimated width in ems,
  // capped at 32. An estimate of 2.74 would allow 59 and gets 32; one of 6.02 gets 26.91. Names
  // wider than about 5.06 ems are the ones that shrink.
  const size = f(Math.min(32, 162 / em));
  // The text is centred at x = 146, so its 162 units run from 65 to 227, clear of the glyph tile
  // that ends at 56. The baseline moves with the font size by 0.36 of it, which keeps small and
  // large names centred on the plate's middle at y = 40.
  const b =
    `<rect x="1.5" y="1.5" width="237" height="77" rx="16" fill="${C.white}" stroke="${C.line}" stroke-width="3"/>` +
    `<rect x="12" y="18" width="44" height="44" rx="11" fill="${C.tint}"/>` +
    glyph(g, 20, 26, 28, C.deep, 2.3) +
    `<text x="146" y="${f(40 + size * 0.36)}" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="${size}" fill="${C.ink}">${label}</text>`;
  add(name, `static/img/${name}.png`, 240, 80, '0 0 240 80', b);
}

// Fallbacks the pages may use: default portrait and empty list.
add(
  'avatar',
  'static/img/avatar.png',
  160,
  160,
  '0 0 160 160',
  `<circle cx="80" cy="80" r="80" fill="${C.tint}"/><circle cx="80" cy="64" r="26" fill="${C.green}"/><path d="M30 134c6-26 26-40 50-40s44 14 50 40a80 80 0 0 1-100 0z" fill="${C.green}"/>`,
);
{
  let b = `<ellipse cx="180" cy="248" rx="130" ry="14" fill="${C.tint}"/>`;
  b += `<circle cx="180" cy="128" r="104" fill="${C.mist}"/>`;
  b += `<rect x="92" y="96" width="176" height="124" rx="14" fill="${C.green}"/>`;
  // The open flap is a white line over the envelope; the two fainter strokes after it mark the
  // lower folds.
  b += `<path d="M98 104 180 166l82-62" fill="none" stroke="${C.white}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`;
  b += `<path d="M100 212 158 156M260 212l-58-56" stroke="${C.deep}" stroke-width="6" stroke-linecap="round" opacity="0.5"/>`;
  add('empty', 'static/img/empty.png', 360, 270, '0 0 360 270', b);
}

// App icon and favicon.
add('logo', 'static/img/logo.png', 512, 512, '0 0 100 100', mark(0, 0, 100));
/**
 * Kept outside the item list, because it is delivered as SVG and needs no PNG render.
 */
const FAVICON = svg(64, 64, '0 0 100 100', mark(0, 0, 100));
// Home-screen icons: the mark in its rounded square, and full-bleed ones for systems that cut
// their own shape (the mark inside the central safe circle).
const BLEED =
  `<rect width="100" height="100" fill="${C.green}"/>` + mark(12, 12, 76, { square: false });
add('app-icon-192', 'static/icons/app-icon-192.png', 192, 192, '0 0 100 100', mark(0, 0, 100));
add('app-icon-512', 'static/icons/app-icon-512.png', 512, 512, '0 0 100 100', mark(0, 0, 100));
// Systems may crop such an icon to a circle of radius 40 around the centre. At size 76 the
// farthest part of the bubble, the tip of its tail, lies about 33 from the centre and so survives
// the crop.
add('app-icon-maskable', 'static/icons/app-icon-maskable-512.png', 512, 512, '0 0 100 100', BLEED);
add('apple-touch-icon', 'static/icons/apple-touch-icon.png', 180, 180, '0 0 100 100', BLEED);

// Every picture of the app also as WebP, which the worker keeps and browsers that take it are
// sent; the PNG stays for the others and for the fixed paths. Home-screen icons stay PNG only.
for (const it of items) {
  // Runs after all pictures are added, since one added later would get no WebP. Large pictures
  // take the lower quality of 0.75, small ones 0.85, and a value already set is kept. The prefix
  // with its closing slash doesn't match static/images/ or static/icons/, so those stay PNG only.
  if (it.out.startsWith('static/img/')) it.webp ??= it.w >= 480 ? 0.75 : 0.85;
}

// ---------------------------------------------------------------- output
const args = process.argv.slice(2);
const svgOnly = args.includes('--svg-only');
/**
 * The first argument without a leading "--" is the filter; further ones are ignored.
 */
const filter = args.find((a) => !a.startsWith('--'));
/**
 * The match is a plain, case-sensitive part of the name, so bgc_zh selects bgc_zh_tw as well. A
 * filter that matches nothing isn't an error and ends with a count of 0.
 */
const chosen = filter ? items.filter((i) => i.name.includes(filter)) : items;

mkdirSync(ART, { recursive: true });
// The sources are written before any rendering starts, so they are up to date even when the
// browser can't be launched.
for (const it of chosen) writeFileSync(join(ART, `${it.name}.svg`), it.svg);
// Written on every run, whatever the filter. Only the art folder is created above, so public/ has
// to exist already.
writeFileSync(join(OUT, 'favicon.svg'), FAVICON);

if (!svgOnly) {
  // Both packages are loaded only here, which lets --svg-only run on a machine that has neither
  // them nor a browser.
  const { chromium } = await import('playwright-core');
  const { default: sharp } = await import('sharp');
  // playwright-core brings no browser of its own, so the path comes from the CHROMIUM variable or
  // falls back to the usual place on Linux.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
  });
  // A scale factor of 1 makes one page unit one image pixel, so each PNG has exactly the w and h
  // of its item.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // One page is reused and the pictures are made in turn; the awaits matter, because each round
  // replaces the page's size and content.
  for (const it of chosen) {
    await page.setViewportSize({ width: it.w, height: it.h });
    // The zero margin puts the SVG at the page's corner, where the screenshot clip starts. The
    // transparent body works together with omitBackground below: without both, the empty parts
    // would come out white.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${it.svg}</body></html>`,
    );
    const file = join(OUT, it.out);
    mkdirSync(dirname(file), { recursive: true });
    await page.screenshot({
      path: file,
      omitBackground: true,
      clip: { x: 0, y: 0, width: it.w, height: it.h },
    });
    // The WebP is made from the PNG just written, so the screenshot must have finished. Qualities
    // are kept as fractions, and rounding after the multiplication gives sharp the whole number it
    // expects, such as 85 for 0.85.
    if (it.webp) {
      // libwebp at its slowest, smallest setting: the file is made once and sent to every visitor.
      await sharp(file)
        .webp({ quality: Math.round(it.webp * 100), effort: 6, smartSubsample: true })
        .toFile(file.replace(/\.png$/, '.webp'));
    }
  }
  // Ends the browser process; left open, it would keep the script from exiting.
  await browser.close();
}
// Counts the selected items, leaving out the WebP copies and the favicon.
console.log(`${chosen.length} pictures${svgOnly ? ' (svg only)' : ''}`);
