import type { Hono } from 'hono';
import { z } from 'zod';
import { videos } from '../../seed/videos.js';
import { ApiError, params, query, type AppEnv, type Ctx } from '../http.js';
import { avatar, FORMATS, hasScene, picture, type Format } from '../media/art.js';
import { tile } from '../media/tiles.js';

/** Keeps the most recently used drawings; they are deterministic, so any copy is right. */
function cache(limit: number) {
  const items = new Map<string, string>();
  return (key: string, make: () => string): string => {
    let value = items.get(key);
    if (value === undefined) {
      value = make();
      if (items.size >= limit) items.delete(items.keys().next().value!);
    } else {
      items.delete(key);
    }
    items.set(key, value);
    return value;
  };
}

const image = (c: Ctx, body: string) =>
  c.body(body, 200, {
    'Content-Type': 'image/svg+xml',
    'Cache-Control': 'public, max-age=86400',
    'X-Content-Type-Options': 'nosniff',
  });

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

/** Demo pictures, map tiles on the tile servers' paths, and stand-in video players. */
export function mediaRoutes(app: Hono<AppEnv>): void {
  const pictures = cache(600);
  const tiles = cache(3000);

  app.get('/media/:format/:file', (c) => {
    const { format, file } = c.req.param();
    if (format === 'avatar') {
      const m = /^([a-z0-9_-]{1,40})\.svg$/i.exec(file);
      if (!m) throw new ApiError(404, 'notFound', '', 404);
      return image(
        c,
        pictures(`avatar/${m[1]}`, () => avatar(m[1]!)),
      );
    }
    const m = /^([a-z]+)-([1-9]\d?)\.svg$/.exec(file);
    if (!Object.hasOwn(FORMATS, format) || !m || !hasScene(m[1]!))
      throw new ApiError(404, 'notFound', '', 404);
    return image(
      c,
      pictures(`${format}/${file}`, () => picture(format as Format, m[1]!, Number(m[2]))),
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
    return c.html(html, 200, {
      'Content-Security-Policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
      'Cache-Control': 'public, max-age=3600',
    });
  };
  app.get('/embed/:id', (c) => player(c, params(c, z.object({ id: videoId })).id));
  app.get('/player.html', (c) => player(c, query(c, z.object({ bvid: videoId })).bvid));
}
