/*
 * Draws a 256-pixel SVG map tile without map data or state kept between calls. `tile` turns its
 * numbers into a `View`, the tile's corner in reference pixels plus a scale, and hands it to one
 * function per layer. Those find the street numbers or water samples the view covers, move them
 * into tile pixels and return markup, which `tile` stacks from the ground up. Chance comes from
 * hashing grid numbers, never from a running sequence, so two tiles that share a street, park or
 * shore work out the same shape on their own.
 */
import { C } from './art.js';
import { svg } from './svg.js';

/**
 * Street-map tiles drawn from x/y/z alone. Everything is placed in "reference pixels" of zoom 16,
 * so a street or a lake stays where it is while zooming, and tiles meet without seams.
 */
const REF_ZOOM = 16;
const BLOCK = 96; // reference pixels between minor streets, about 200 m
const SIZE = 256;
const GRID = 32; // water is sampled on a 33 × 33 grid per tile
const HIGHWAY = 32; // blocks between the roads that may be expressways, about 7 km

const COLORS = {
  land: '#F2EFE6',
  park: '#D6E8A4',
  water: '#AAD3E6',
  building: '#E4DFD2',
  road: C.white,
  roadEdge: '#DEDAD0',
  highway: '#CFE27F',
  highwayEdge: C.greenDark,
};

/**
 * Maps whole numbers to a value from 0 up to but not including 1; fractions are cut off by `| 0`.
 * The last argument usually acts as a salt that keeps separate choices at one spot independent.
 * Changing the mixing or a salt redraws the map.
 */
function hash(...n: number[]): number {
  let h = 2166136261;
  for (const v of n)
    h = Math.imul(h ^ (v | 0), 16777619) ^ Math.imul((v / 4294967296) | 0, 2246822507);
  h = Math.imul(h ^ (h >>> 15), 2246822507);
  h = Math.imul(h ^ (h >>> 13), 3266489909);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/**
 * Flat at both ends (0 gives 0, 0.25 gives 0.156, 1 gives 1), so the noise shows no creases where
 * cells meet.
 */
const smooth = (t: number) => t * t * (3 - 2 * t);

function valueNoise(x: number, y: number, cell: number, salt: number): number {
  const gx = Math.floor(x / cell);
  const gy = Math.floor(y / cell);
  const fx = smooth(x / cell - gx);
  const fy = smooth(y / cell - gy);
  const a = hash(gx, gy, salt);
  const b = hash(gx + 1, gy, salt);
  const c = hash(gx, gy + 1, salt);
  const d = hash(gx + 1, gy + 1, salt);
  // Blends the four cell corners: `fx` and `fy` both 0 give `a`, both 1 give `d`.
  return a + (b - a) * fx + (c - a) * fy + (a - b - c + d) * fx * fy;
}

/** Reference-pixel position of a place, so the demo cities stay on dry land. */
function refPoint(lat: number, lng: number): [number, number] {
  const world = SIZE * 2 ** REF_ZOOM;
  const s = Math.sin((lat * Math.PI) / 180);
  return [((lng + 180) / 360) * world, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world];
}
const DRY = [
  [35.68, 139.76],
  [35.7, 139.7],
  [34.69, 135.5],
  [35.01, 135.76],
  [34.9, 135.8],
  [34.43, 135.23],
].map(([lat, lng]) => refPoint(lat!, lng!));

/** Below 0.4 is water: seas from the large waves, lakes from the small ones. */
function wetness(x: number, y: number): number {
  let v = 0;
  let amp = 0.5;
  let total = 0;
  // Six layers with cells from 524288 down to 16384 reference pixels, each half as strong as the
  // one before. Dividing by `total` brings the sum back to 0–1, which the threshold relies on.
  for (let o = 0; o < 6; o++) {
    v += amp * valueNoise(x, y, 2 ** (19 - o), o);
    total += amp;
    amp *= 0.5;
  }
  v /= total;
  for (const [px, py] of DRY) {
    const d = Math.hypot(x - px!, y - py!);
    // Raises the ground by 0.35 at a listed place, 0.175 at 20000 pixels and nothing at 40000, so
    // the bump has no visible rim. Bumps of neighbouring places add up.
    if (d < 40000) v += 0.35 * (1 - d / 40000);
  }
  return v;
}
const WATER = 0.4;

/** Street positions: every BLOCK, nudged a little, the same at every zoom. */
const street = (k: number) => k * BLOCK + (hash(k, 7) - 0.5) * BLOCK * 0.35;

/**
 * `x0` and `y0` are the tile's top left corner in reference pixels; `scale` is tile pixels per
 * reference pixel, 1 at zoom 16 and 0.25 at zoom 14.
 */
interface View {
  x0: number;
  y0: number;
  scale: number;
}
const toTile = (v: View, rx: number, ry: number): [number, number] => [
  (rx - v.x0) * v.scale,
  (ry - v.y0) * v.scale,
];
const r1 = (n: number) => Math.round(n * 10) / 10;

function streetsIn(from: number, span: number, every: number): number[] {
  const out: number[] = [];
  // Reaches a block beyond both ends, because `street` shifts a line by up to 16.8 pixels and
  // roads have width. From 1000 over 256 gives 9 to 15.
  const first = Math.floor(from / BLOCK) - 1;
  const last = Math.ceil((from + span) / BLOCK) + 1;
  for (let k = first; k <= last; k++) {
    // Also right for negative numbers near the map's edge: -8 % 8 is -0, which equals 0.
    if (k % every !== 0) continue;
    // Only some of the widest roads are expressways, so they do not form a grid.
    if (every === HIGHWAY && hash(k, 11) > 0.35) continue;
    out.push(k);
  }
  return out;
}

function waterPath(v: View): string {
  const step = SIZE / GRID;
  // Indexed row first. The last row and column fall on the next tile's first, so shorelines meet.
  const val: number[][] = [];
  for (let j = 0; j <= GRID; j++) {
    val.push([]);
    for (let i = 0; i <= GRID; i++)
      val[j]!.push(wetness(v.x0 + (i * step) / v.scale, v.y0 + (j * step) / v.scale));
  }
  const parts: string[] = [];
  for (let j = 0; j < GRID; j++) {
    let runStart = -1;
    // Goes one past the last cell; the made-up dry corners there close a run that reaches the
    // right edge.
    for (let i = 0; i <= GRID; i++) {
      const corners =
        i < GRID
          ? [val[j]![i]!, val[j]![i + 1]!, val[j + 1]![i + 1]!, val[j + 1]![i]!]
          : [1, 1, 1, 1];
      const full = corners.every((c) => c < WATER);
      if (full) {
        if (runStart < 0) runStart = i;
        continue;
      }
      // Neighbouring all-water cells become one rectangle to keep the path short: cells 3 to 6
      // give x 24 and width 32.
      if (runStart >= 0) {
        parts.push(
          `M${runStart * step} ${j * step}h${(i - runStart) * step}v${step}h${-(i - runStart) * step}z`,
        );
        runStart = -1;
      }
      if (i === GRID || corners.every((c) => c >= WATER)) continue;
      // Marching squares: walk the corners, keeping wet ones and the crossings between.
      const pts: [number, number][] = [
        [i, j],
        [i + 1, j],
        [i + 1, j + 1],
        [i, j + 1],
      ];
      const poly: string[] = [];
      for (let k = 0; k < 4; k++) {
        const a = corners[k]!;
        const b = corners[(k + 1) % 4]!;
        const [ax, ay] = pts[k]!;
        const [bx, by] = pts[(k + 1) % 4]!;
        if (a < WATER) poly.push(`${r1(ax * step)} ${r1(ay * step)}`);
        if (a < WATER !== b < WATER) {
          // How far along the edge the threshold lies: 0.3 to 0.5 gives 0.5, the middle. The ends
          // are on different sides of it, so the divisor is not 0.
          const t = (WATER - a) / (b - a);
          poly.push(`${r1((ax + (bx - ax) * t) * step)} ${r1((ay + (by - ay) * t) * step)}`);
        }
      }
      parts.push(`M${poly.join('L')}z`);
    }
  }
  return parts.length ? `<path d="${parts.join('')}" fill="${COLORS.water}"/>` : '';
}

/**
 * The edge is the same path drawn first and 2 pixels wider, leaving 1 pixel on either side. As all
 * lines share one path, no edge cuts across a crossing. Lines overrun the tile by 8 pixels to hide
 * their ends.
 */
function roads(v: View, every: number, width: number, color: string, edge?: string): string {
  const span = SIZE / v.scale;
  const d: string[] = [];
  for (const k of streetsIn(v.x0, span, every)) {
    const [x] = toTile(v, street(k), 0);
    d.push(`M${r1(x)} -8V${SIZE + 8}`);
  }
  for (const k of streetsIn(v.y0, span, every)) {
    const [, y] = toTile(v, 0, street(k));
    d.push(`M-8 ${r1(y)}H${SIZE + 8}`);
  }
  if (!d.length) return '';
  const base = `d="${d.join('')}" fill="none" stroke-linecap="square"`;
  return (
    (edge ? `<path ${base} stroke="${edge}" stroke-width="${width + 2}"/>` : '') +
    `<path ${base} stroke="${color}" stroke-width="${width}"/>`
  );
}

/** Some districts (8 × 8 blocks) hold a park of a few blocks, which interrupts the side streets. */
function parks(v: View): string {
  // Starts 8 blocks early, since a park seen here may belong to a district that begins left of or
  // above the tile.
  const span = SIZE / v.scale;
  const out: string[] = [];
  for (const kx of streetsIn(v.x0 - 8 * BLOCK, span + 8 * BLOCK, 8))
    for (const ky of streetsIn(v.y0 - 8 * BLOCK, span + 8 * BLOCK, 8)) {
      if (hash(kx, ky, 3) > 0.3) continue;
      const w = 2 + Math.floor(hash(kx, ky, 4) * 3);
      const h = 2 + Math.floor(hash(kx, ky, 5) * 3);
      // Keeps the park off the district's border roads: 3 blocks wide, it starts at block 1 to 4
      // and ends by 7.
      const ax = kx + 1 + Math.floor(hash(kx, ky, 6) * (7 - w));
      const ay = ky + 1 + Math.floor(hash(kx, ky, 7) * (7 - h));
      const [x1, y1] = toTile(v, street(ax), street(ay));
      const [x2, y2] = toTile(v, street(ax + w), street(ay + h));
      const inset = Math.min(4, (x2 - x1) * 0.04);
      out.push(
        `<rect x="${r1(x1 + inset)}" y="${r1(y1 + inset)}" width="${r1(x2 - x1 - 2 * inset)}" height="${r1(
          y2 - y1 - 2 * inset,
        )}" rx="${r1(inset * 2)}" fill="${COLORS.park}"/>`,
      );
    }
  return out.join('');
}

/**
 * Repeats the choices made in `parks`, salts included; change both together or buildings will
 * stand in parks.
 */
const inPark = (kx: number, ky: number) => {
  const dx = Math.floor(kx / 8) * 8;
  const dy = Math.floor(ky / 8) * 8;
  if (hash(dx, dy, 3) > 0.3) return false;
  const w = 2 + Math.floor(hash(dx, dy, 4) * 3);
  const h = 2 + Math.floor(hash(dx, dy, 5) * 3);
  const ax = dx + 1 + Math.floor(hash(dx, dy, 6) * (7 - w));
  const ay = dy + 1 + Math.floor(hash(dx, dy, 7) * (7 - h));
  return kx >= ax && kx < ax + w && ky >= ay && ky < ay + h;
};

/** Buildings sit in the blocks once blocks are large enough to show them. */
function buildings(v: View): string {
  const span = SIZE / v.scale;
  const out: string[] = [];
  for (const kx of streetsIn(v.x0, span, 1))
    for (const ky of streetsIn(v.y0, span, 1)) {
      if (inPark(kx, ky)) continue;
      const [x1, y1] = toTile(v, street(kx), street(ky));
      const [x2, y2] = toTile(v, street(kx + 1), street(ky + 1));
      const w = x2 - x1;
      const h = y2 - y1;
      const n = 1 + Math.floor(hash(kx, ky, 5) * 3);
      for (let b = 0; b < n; b++) {
        // Offset is at most 0.52 and size at most 0.45 of the block, so a building ends within
        // 0.97 of it.
        const bx = x1 + w * (0.12 + hash(kx, ky, b, 6) * 0.4);
        const by = y1 + h * (0.12 + hash(kx, ky, b, 8) * 0.4);
        const bw = w * (0.2 + hash(kx, ky, b, 9) * 0.25);
        const bh = h * (0.2 + hash(kx, ky, b, 10) * 0.25);
        out.push(
          `<rect x="${r1(bx)}" y="${r1(by)}" width="${r1(bw)}" height="${r1(bh)}" rx="1" fill="${COLORS.building}"/>`,
        );
      }
    }
  return out.join('');
}

export function tile(x: number, y: number, z: number): string {
  const n = 2 ** z;
  if (y < 0 || y >= n)
    return svg(SIZE, SIZE, `<rect width="${SIZE}" height="${SIZE}" fill="${COLORS.water}"/>`);
  // Wraps around the globe, negatives included: x -1 at zoom 2 is column 3.
  const wx = ((x % n) + n) % n;
  const scale = 2 ** (z - REF_ZOOM);
  const v: View = { x0: (wx * SIZE) / scale, y0: (y * SIZE) / scale, scale };
  // The thresholds below let highways appear from zoom 8, the 8-block roads from 11, side streets
  // from 14 and buildings from 16.
  const blockPx = BLOCK * scale;
  // Doubles every two zoom levels between 1.5 and `max`: `width(6, 20)` is 6 at zoom 14, 12 at 16
  // and 20 at 18.
  const width = (base: number, max: number) =>
    Math.min(max, Math.max(1.5, base * 2 ** ((z - 14) / 2)));
  // Later layers cover earlier ones: parks hide side streets, water hides streets and parks, and
  // highways come last so that they cross water like bridges.
  return svg(
    SIZE,
    SIZE,
    `<rect width="${SIZE}" height="${SIZE}" fill="${COLORS.land}"/>`,
    blockPx >= 90 ? buildings(v) : '',
    blockPx >= 20 ? roads(v, 1, width(3, 12), COLORS.road, COLORS.roadEdge) : '',
    z >= 11 ? parks(v) : '',
    blockPx * 8 >= 20 ? roads(v, 8, width(6, 20), COLORS.road, COLORS.roadEdge) : '',
    waterPath(v),
    blockPx * HIGHWAY >= 12
      ? roads(v, HIGHWAY, width(8, 26), COLORS.highway, COLORS.highwayEdge)
      : '',
  );
}
