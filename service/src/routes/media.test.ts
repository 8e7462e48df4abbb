/*
 * Checks the picture, map tile and video player routes by sending requests to an app built for the
 * test. The SVG, tile and player groups read replies as text, while the WebP group reads raw bytes
 * and gives its app a temporary cache directory. That directory is shared by the group's tests and
 * by a second app that plays the part of a restart. The seed data is walked through the public
 * store routes, so a picture it names but the drawing code lacks makes a test fail.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { call, testApp } from '../testing.js';

describe('demo pictures', () => {
  const { app } = testApp();

  it.each([
    ['/media/photo/noodles-1.svg', 800, 600],
    ['/media/wide/sakura-2.svg', 750, 340],
    ['/media/slide/temple-3.svg', 750, 1200],
    ['/media/tile/food-1.svg', 240, 240],
    ['/media/poster/train-1.svg', 640, 360],
    ['/media/avatar/mika.svg', 200, 200],
  ])('%s is an SVG of %sx%s', async (path, w, h) => {
    const r = await call(app, path);
    expect(r.res.headers.get('content-type')).toBe('image/svg+xml');
    // The viewBox carries the drawn size, so this ties each format in the address to its
    // dimensions.
    expect(r.body).toMatch(new RegExp(`^<svg [^>]*viewBox="0 0 ${w} ${h}"`));
    expect(r.body.endsWith('</svg>')).toBe(true);
  });

  // The four cases are an unknown scene, an unknown format, a variant of 0 (variants start at 1)
  // and an encoded slash in the file name.
  it.each([
    '/media/photo/unicorn-1.svg',
    '/media/huge/noodles-1.svg',
    '/media/photo/noodles-0.svg',
    '/media/photo/..%2fx.svg',
  ])('%s is not found', async (path) => {
    expect((await call(app, path)).status).toBe(404);
  });

  it('draws every picture the seed data names', async () => {
    const addresses = new Set<string>();
    // Searching the serialised reply finds addresses at any depth without knowing its shape, and
    // the set drops repeats.
    const collect = (v: unknown) => {
      const text = JSON.stringify(v);
      for (const m of text.matchAll(/\/media\/[\w/.-]+\.svg/g)) addresses.add(m[0]);
    };
    collect((await call(app, '/api/app/customer/store/page?pageSize=100')).body);
    collect((await call(app, '/api/app/customer/store/tourist_info/page?pageSize=100')).body);
    // Banners can be asked for by parent or by group, so both kinds of query are needed to reach
    // their pictures.
    for (const id of [842, 1, 100, 1716, 111, 1718])
      collect((await call(app, `/api/app/customer/store/banner/page?parentId=${id}`)).body);
    for (const id of [6])
      collect((await call(app, `/api/app/customer/store/banner/page?groupId=${id}`)).body);
    // Without a lower bound the loop below would pass on an empty set, for example if the replies
    // came back as errors.
    expect(addresses.size).toBeGreaterThan(40);
    // The address is passed as the assertion message so that a failure names the picture.
    for (const address of addresses) expect((await call(app, address)).status, address).toBe(200);
  });
});

describe('demo pictures as WebP', () => {
  // A fresh directory keeps earlier runs from supplying files, which would hide a picture that is
  // no longer rendered.
  const dir = mkdtempSync(join(tmpdir(), 'lumivox-media-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const { app } = testApp({ mediaCacheDir: dir });
  // Goes to the app directly to keep the body as bytes; the second argument lets a test ask
  // another app over the same directory.
  const bytes = async (path: string, on = app) => {
    const res = await on.request(path);
    return { res, data: Buffer.from(await res.arrayBuffer()) };
  };

  // Heights follow from the drawn proportions: an 800 by 600 photo at width 180 is 135 high, and a
  // 750 by 1200 slide at 360 is 576.
  it.each([
    ['/media/photo/noodles-1.180.webp', 180, 135],
    ['/media/slide/temple-3.360.webp', 360, 576],
    ['/media/tile/food-1.720.webp', 720, 720],
    ['/media/avatar/mika.180.webp', 180, 180],
  ])('%s is a WebP of %sx%s', async (path, w, h) => {
    const { res, data } = await bytes(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/webp');
    const meta = await sharp(data).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', w, h]);
  });

  // Here 200 is not one of the fixed widths, the second address gives no width, and the third
  // names an unknown scene.
  it.each([
    '/media/photo/noodles-1.200.webp',
    '/media/photo/noodles-1.webp',
    '/media/photo/unicorn-1.360.webp',
  ])('%s is not found', async (path) => {
    expect((await call(app, path)).status).toBe(404);
  });

  it('renders each picture once and keeps it on disk for the next start', async () => {
    const first = await bytes('/media/wide/sakura-2.360.webp');
    // The path under the cache directory is the address without its /media/ prefix.
    const file = join(dir, 'wide/sakura-2.360.webp');
    expect(existsSync(file)).toBe(true);
    expect(readFileSync(file).equals(first.data)).toBe(true);
    // A different picture under the same name proves the next start reads the disk.
    const marker = await sharp({
      create: { width: 360, height: 10, channels: 3, background: '#B4D344' },
    })
      .webp()
      .toBuffer();
    writeFileSync(file, marker);
    // The new app has rendered nothing itself, so getting the marker back means it came from the
    // file. The marker is 10 pixels high where the real picture would be about 163, so the two
    // cannot be confused.
    const restarted = testApp({ mediaCacheDir: dir }).app;
    expect((await bytes('/media/wide/sakura-2.360.webp', restarted)).data.equals(marker)).toBe(
      true,
    );
  });

  it('is smaller than the drawing at phone widths', async () => {
    const svg = await bytes('/media/photo/noodles-1.svg');
    const small = await bytes('/media/photo/noodles-1.180.webp');
    expect(small.data.length).toBeLessThan(svg.data.length);
  });
});

describe('map tiles', () => {
  const { app } = testApp();
  // Both builders put the same x, y and zoom into different paths and extra parameters, which the
  // tile route has to ignore.
  const google = (x: number, y: number, z: number) =>
    `/maps/vt?lyrs=m@189&hl=%20zh_TW&gl=zh_tw&x=${x}&y=${y}&z=${z}`;
  const autonavi = (x: number, y: number, z: number) =>
    `/appmaptile?lang=zh_CN&size=1&style=7&x=${x}&y=${y}&z=${z}`;

  it.each([
    ['Google', google],
    ['AutoNavi', autonavi],
  ])('%s paths answer a 256 px image', async (_, url) => {
    const r = await call(app, url(58210, 25803, 16));
    expect(r.res.headers.get('content-type')).toBe('image/svg+xml');
    expect(r.body).toMatch(/^<svg [^>]*width="256" height="256"/);
  });

  it('draws the same tile for the same place on both servers and different ones elsewhere', async () => {
    const a = (await call(app, google(58210, 25803, 16))).body;
    expect((await call(app, autonavi(58210, 25803, 16))).body).toBe(a);
    expect((await call(app, google(58211, 25803, 16))).body).not.toBe(a);
  });

  it('shows more detail as it zooms in', async () => {
    // Turns one fixed longitude and latitude into tile numbers with the Web Mercator formula, so
    // each zoom looks at the same place. At zoom 6 there are 64 tiles a side, which gives x 56 and
    // y 25.
    const shapes = async (z: number) => {
      const n = 2 ** z;
      const x = Math.floor(((139.767 + 180) / 360) * n);
      const s = Math.sin((35.681 * Math.PI) / 180);
      const y = Math.floor((0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n);
      const body: string = (await call(app, google(x, y, z))).body;
      // Move and vertical-line commands in the paths stand in for the number of streets, and one
      // fill colour shows whether buildings were drawn.
      return {
        streets: (body.match(/[MV]-?\d/g) ?? []).length,
        buildings: body.includes('#E4DFD2'),
      };
    };
    const [far, mid, near] = [await shapes(6), await shapes(13), await shapes(17)];
    expect(far.streets).toBeLessThan(mid.streets);
    // The "or" is false only when neither of the two wider views has buildings.
    expect(far.buildings || mid.buildings).toBe(false);
    expect(near.buildings).toBe(true);
  });

  // A missing z and a letter for x both fail to become numbers, and 25 is one above the highest
  // zoom.
  it.each(['x=1&y=1', 'x=1&y=1&z=25', 'x=a&y=1&z=3'])('refuses %s', async (q) => {
    expect((await call(app, `/maps/vt?${q}`)).body.code).toBe(400);
  });

  it('answers tiles beyond the poles with plain water', async () => {
    // Zoom 3 has rows 0 to 7, so row 9 lies below the southern edge and should hold no land or
    // street paths.
    const r = await call(app, google(0, 9, 3));
    expect(r.status).toBe(200);
    expect(r.body).not.toContain('<path');
  });
});

describe('stand-in video players', () => {
  const { app } = testApp();
  it.each(['/embed/LvxRamen001?modestbranding=1', '/player.html?bvid=BV1Lv4y1R7aM'])(
    '%s plays the film',
    async (path) => {
      const r = await call(app, path);
      expect(r.res.headers.get('content-security-policy')).toContain("default-src 'none'");
      // An id that matches no film still gets a page, so the title is what proves that both ids
      // lead to the same seeded film.
      expect(r.body).toContain('Late-night ramen run');
      expect(r.body).not.toContain('<script');
    },
  );

  // Once decoded these ids hold angle brackets and a double quote, which the id pattern rejects
  // before a page is built.
  it.each(['/embed/%3Cscript%3E', '/player.html?bvid=a%22b'])(
    'refuses the id in %s',
    async (path) => {
      expect((await call(app, path)).body.code).toBe(400);
    },
  );
});
