/*
 * Serves generated pictures, map tiles and video pages, with no image files of its own to read. A
 * picture request is first checked and turned into a key and a drawing function; the SVG is then
 * sent as it is or passed on to be rendered as WebP. Drawings go through in-memory caches, so a
 * repeated request need not draw again. Map tiles take the same path with a cache of their own.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { videos } from '../../seed/videos.js';
import { ApiError, PAGE_HEADERS, params, query, type AppEnv, type Ctx } from '../http.js';
import { avatar, FORMATS, hasScene, picture, type Format } from '../media/art.js';
import { isWidth, rasterCache, toWebp, type Width } from '../media/raster.js';
import { tile } from '../media/tiles.js';
import { keptCache } from '../kept.js';

/** Keeps the most recently used drawings; they are deterministic, so any copy is right. */
function cache(maxBytes: number) {
  const items = keptCache<string, string>(maxBytes);
  // The key must name everything the drawing depends on, because make is not called when the key
  // is already held.
  return (key: string, make: () => string): string => {
    let value = items.get(key);
    if (value === undefined) {
      value = make();
      items.set(key, value);
    }
    return value;
  };
}

const image = (c: Ctx, body: string) =>
  c.body(body, 200, {
    'Content-Type': 'image/svg+xml',
    'Cache-Control': 'public, max-age=86400',
    'X-Content-Type-Options': 'nosniff',
  });

const webp = (c: Ctx, data: Buffer) =>
  c.body(new Uint8Array(data), 200, {
    'Content-Type': 'image/webp',
    'Cache-Control': 'public, max-age=86400',
    'X-Content-Type-Options': 'nosniff',
  });

/** `name.svg`, or `name.<width>.webp` for one of the fixed widths. */
function pictureFile(file: string, name: RegExp): { name: string; width?: Width } | undefined {
  // Group 1 is the name and group 2 the width, which is undefined for an SVG: "sakura-1.svg" gives
  // the name "sakura-1" and no width.
  const m = new RegExp(`^(${name.source})\\.(?:svg|(\\d+)\\.webp)$`, 'i').exec(file);
  if (!m) return undefined;
  if (m[2] === undefined) return { name: m[1]! };
  const width = Number(m[2]);
  // A width outside the fixed set counts as no match and ends in a 404, so callers cannot have a
  // raster made and kept for every number they think of.
  return isWidth(width) ? { name: m[1]!, width } : undefined;
}

/**
 * A tile map is 2^24 tiles wide at zoom 24, so these bounds cover every zoom allowed and leave
 * room for coordinates beyond the map's edges.
 */
const tileQuery = z.object({
  x: z.coerce
    .number()
    .int()
    .min(-(2 ** 25))
    .max(2 ** 25),
  y: z.coerce
    .number()
    .int()
    .min(-(2 ** 25))
    .max(2 ** 25),
  z: z.coerce.number().int().min(0).max(24),
});

const videoId = z.string().regex(/^[A-Za-z0-9_-]{1,24}$/);

/**
 * Demo pictures (as drawn, or as WebP at a fixed width rendered once and kept under `cacheDir`),
 * map tiles on the tile servers' paths, and stand-in video players.
 */
export function mediaRoutes(
  app: Hono<AppEnv>,
  { cacheDir = '' }: { cacheDir?: string } = {},
): void {
  // Two caches, so that panning a map cannot push the pictures out.
  const pictures = cache(8 * 1024 * 1024);
  const tiles = cache(8 * 1024 * 1024);
  const rasters = rasterCache(cacheDir);

  app.get('/media/:format/:file', async (c) => {
    const { format, file } = c.req.param();
    let key: string;
    let draw: () => string;
    let drawnWidth: number;
    const asked =
      format === 'avatar'
        ? pictureFile(file, /[a-z0-9_-]{1,40}/)
        : pictureFile(file, /[a-z]+-[1-9]\d?/);
    if (!asked) throw new ApiError('notFound', '', 404);
    if (format === 'avatar') {
      key = `avatar/${asked.name}`;
      draw = () => avatar(asked.name);
      drawnWidth = 200;
    } else {
      const [, scene, variant] = /^([a-z]+)-(\d+)$/.exec(asked.name)!;
      // Object.hasOwn keeps inherited names such as "constructor" from passing as a format.
      if (!Object.hasOwn(FORMATS, format) || !hasScene(scene!))
        throw new ApiError('notFound', '', 404);
      key = `${format}/${asked.name}`;
      draw = () => picture(format as Format, scene!, Number(variant));
      drawnWidth = FORMATS[format as Format][0];
    }
    // Kept as a function so that the SVG is drawn, or taken from the cache, only when it is
    // needed.
    const drawing = () => pictures(key, draw);
    const width = asked.width;
    if (width === undefined) return image(c, drawing());
    return webp(
      c,
      await rasters(`${key}.${width}.webp`, () => toWebp(drawing(), drawnWidth, width)),
    );
  });

  const mapTile = (c: Ctx) => {
    const { x, y, z: zoom } = query(c, tileQuery);
    return image(
      c,
      tiles(`${zoom}/${x}/${y}`, () => tile(x, y, zoom)),
    );
  };
  app.get('/maps/vt', mapTile);
  app.get('/appmaptile', mapTile);

  const player = (c: Ctx, id: string) => {
    // An unknown id is no error: the page is still served, with the default poster and title.
    const video = videos.find((v) => v.youtube === id || v.bilibili === id);
    const poster = `/media/poster/${video?.scene ?? 'sakura'}-1.svg`;
    const title = video?.title.en ?? 'Lumivox';
    // The id and title are checked or our own; the page runs no script.
    const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}</title><style>
html,body{margin:0;height:100%;overflow:hidden;background:#253246;font-family:sans-serif}
.p{position:absolute;inset:0;background:url(${poster}) center/cover;animation:pan 18s ease-in-out infinite alternate}
@keyframes pan{from{transform:scale(1)}to{transform:scale(1.15) translate(-3%,2%)}}
.t{position:absolute;left:0;right:0;bottom:0;padding:10px 14px;color:#fff;font-size:15px;
background:linear-gradient(transparent,rgba(0,0,0,.55))}
</style></head><body><div class="p"></div><div class="t">${title}</div></body></html>`;
    // With default-src 'none' everything is blocked except what the page uses: its poster from
    // this server and its inline style block.
    return c.html(html, 200, {
      'Content-Security-Policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
      'Cache-Control': 'public, max-age=3600',
      ...PAGE_HEADERS,
    });
  };
  app.get('/embed/:id', (c) => player(c, params(c, z.object({ id: videoId })).id));
  app.get('/player.html', (c) => player(c, query(c, z.object({ bvid: videoId })).bvid));
}
