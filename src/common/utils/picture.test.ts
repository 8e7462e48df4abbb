/*
 * Checks which address a picture is loaded from, given its layout width and the screen. Drawings
 * under "/media/" get a rendered width, and other addresses must come back unchanged. The rows
 * cover each rendered width, the low-data choice and the limit on the pixel ratio.
 */
import { describe, expect, it } from 'vitest';
import { pictureAt } from './picture';

describe('pictureAt', () => {
  // The wanted width is twice the CSS width here: 160 asks for 320 and gets 360, while 375 asks
  // for 750 and falls back to the largest, 720.
  const normal = { lowData: false, pixelRatio: 2 };
  it.each([
    [
      'a card on a DPR 2 phone',
      '/media/photo/noodles-1.svg',
      160,
      normal,
      '/media/photo/noodles-1.360.webp',
    ],
    [
      'a full-width slide',
      '/media/slide/temple-3.svg',
      375,
      normal,
      '/media/slide/temple-3.720.webp',
    ],
    [
      'a thumbnail on DPR 1',
      '/media/tile/food-1.svg',
      90,
      { lowData: false, pixelRatio: 1 },
      '/media/tile/food-1.180.webp',
    ],
    [
      'DPR 3 asks no more than twice the width',
      '/media/photo/noodles-1.svg',
      170,
      { lowData: false, pixelRatio: 3 },
      '/media/photo/noodles-1.360.webp',
    ],
    [
      'wider than the largest width',
      '/media/wide/sakura-2.svg',
      600,
      normal,
      '/media/wide/sakura-2.720.webp',
    ],
    [
      'low data: the smallest',
      '/media/slide/temple-3.svg',
      375,
      { lowData: true, pixelRatio: 2 },
      '/media/slide/temple-3.180.webp',
    ],
    [
      'on the service host',
      'https://api.example/media/avatar/mika.svg',
      40,
      normal,
      'https://api.example/media/avatar/mika.180.webp',
    ],
    [
      'our own static picture',
      '/static/img/icon_28.png',
      14,
      { lowData: true, pixelRatio: 2 },
      '/static/img/icon_28.png',
    ],
    [
      'another host',
      'https://cdn.example/p/a.svg',
      300,
      { lowData: true, pixelRatio: 2 },
      'https://cdn.example/p/a.svg',
    ],
    [
      'a drawing with a query stays as asked',
      '/media/photo/noodles-1.svg?v=2',
      300,
      normal,
      '/media/photo/noodles-1.svg?v=2',
    ],
    ['none', undefined, 300, normal, ''],
  ])('%s', (_, url, width, needs, expected) => {
    // The DPR 3 row depends on the cap: 170 × 2 = 340 fits 360, whereas 170 × 3 = 510 would need
    // 720. A query keeps the address from matching, since the pattern must end at ".svg".
    expect(pictureAt(url, width, needs)).toBe(expected);
  });
});
