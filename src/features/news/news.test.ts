/*
 * Checks the news helpers that turn a record into a player address, HTML text or a detail route,
 * using plain values and no app context.
 */
import { describe, expect, it } from 'vitest';
import { contentHtml, playerSrc, storeRoute, type ItemOptions } from './news';

// The YouTube host ends in a slash and the bilibili host does not, yet both expected addresses
// have a single slash, because `playerSrc` trims trailing ones.
describe('playerSrc', () => {
  const video = { id: 1, noticeCategory: 3, video: 'Yt1', bilibiliVideo: 'BV1' };
  const o = (player: ItemOptions['player'], mainland: boolean): ItemOptions => ({
    player,
    mainland,
    youtubeHost: 'https://yt.example/',
    bilibiliHost: 'https://bb.example',
  });
  // Only `region` looks at `mainland`. In the last row the YouTube id is still set, but a mainland
  // feed gives "" rather than falling back to it.
  it.each([
    ['feed in the mainland', o('region', true), video, 'https://bb.example/player.html?bvid=BV1'],
    ['feed elsewhere', o('region', false), video, 'https://yt.example/embed/Yt1?modestbranding=1'],
    [
      "a store's page, mainland",
      o('youtube', true),
      video,
      'https://yt.example/embed/Yt1?modestbranding=1',
    ],
    ['search', o('youtube-bare', true), video, 'https://yt.example/embed/Yt1'],
    ['a picture post', o('region', false), { ...video, noticeCategory: 1 }, ''],
    ['a video post without its id', o('region', true), { ...video, bilibiliVideo: '' }, ''],
  ])('%s', (_, options, record, src) => {
    expect(playerSrc(record, options)).toBe(src);
  });
});

describe('contentHtml', () => {
  it('turns every kind of line break into <br> and keeps the HTML', () => {
    // `\r\n` has to match before a lone `\r`, or the pair would give two breaks.
    expect(contentHtml('<b>a</b>\nb\r\nc\rd')).toBe('<b>a</b><br>b<br>c<br>d');
    expect(contentHtml(undefined)).toBe('');
  });
});

describe('storeRoute', () => {
  // `treeId` goes through `Number`, so '2' works like 2; a missing one becomes NaN and finds no
  // route.
  it.each([
    [{ id: 5, treeId: 1 }, '/pages/restaurant/detail?id=5'],
    [{ id: 17, treeId: '2' }, '/pages/department/detail?id=17'],
    [{ id: 24, treeId: 3 }, '/pages/traffic/detail?id=24'],
    [{ id: 9, treeId: 4 }, undefined],
    [{ id: 9 }, undefined],
  ])('%j → %s', (record, route) => {
    expect(storeRoute(record)).toBe(route);
  });
});
