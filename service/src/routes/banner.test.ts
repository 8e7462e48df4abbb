/*
 * Checks the banner endpoint through the whole app, using the seeded lists of tenant 1. Two
 * helpers fetch either the entries of one list or groups of entries, and the tests then follow the
 * entries' content ids to the store and tourist info endpoints to prove that the records exist.
 * The tests here only read, so they share one app.
 */
import { describe, expect, it } from 'vitest';
import { call, testApp } from '../testing.js';

const API = '/api/app/customer/store/banner/page';
type Entry = { id: number; title: string; bannerImg: string; relatedLink: string; content: string };
type Group = { id: number; title: string; bannerDtoList: Entry[] };

describe('banners', () => {
  const { app } = testApp();
  // Unwraps the list directly, so it suits only requests that are answered with data. The language
  // argument travels in the Accept-Language header.
  const entries = async (parentId: number, lan = 'zh'): Promise<Entry[]> =>
    (
      await call(app, `${API}?parentId=${parentId}&tenantId=1&tenantDefaultLan=zh`, {
        headers: { 'Accept-Language': lan },
      })
    ).body.data.list;
  const groups = async (key: string, id: number): Promise<Group[]> =>
    (await call(app, `${API}?${key}=${id}&tenantId=1`)).body.data.list;

  it('gives the four category tiles in page order', async () => {
    const tiles = await entries(100);
    expect(tiles.map((t) => t.relatedLink)).toEqual([
      '/pages/restaurant/index',
      '/pages/department/index',
      '/pages/sightseeing/index',
      '/pages/traffic/index',
    ]);
    expect(tiles.every((t) => t.title && t.bannerImg)).toBe(true);
  });

  it.each([
    [1364, 'store/list?ids='],
    [1365, 'store/tourist_info/page?ids='],
    [1366, 'store/tourist_info/page?ids='],
  ])('recommendation row %s names records that exist', async (parentId, lookup) => {
    // An entry of these rows carries a record id in its content field. The trim matters because
    // the ids are joined into a query and later compared as exact strings.
    const ids = (await entries(parentId)).map((e) => e.content.trim());
    expect(ids.length).toBeGreaterThan(2);
    const found = (await call(app, `/api/app/customer/${lookup}${ids.join(',')}`)).body.data;
    // One lookup may answer a bare array and another a page with a list, so both shapes are
    // accepted. Comparing with toEqual also demands the order of the ids asked for.
    expect(
      (Array.isArray(found) ? found : found.list).map((r: { id: number }) => String(r.id)),
    ).toEqual(ids);
  });

  it.each([842, 1610, 1, 1716, 83, 1737, 66, 1735, 27, 1736, 45])(
    'carousel %s has slides',
    async (id) => {
      const slides = await entries(id);
      expect(slides.length).toBeGreaterThan(1);
      expect(slides.every((s) => s.bannerImg.startsWith('/media/'))).toBe(true);
    },
  );

  it.each([312, 452, 313, 314])('notice line %s has texts in the caller language', async (id) => {
    const [zh, en] = [await entries(id, 'zh'), await entries(id, 'en')];
    expect(zh.length).toBeGreaterThan(0);
    expect(zh[0]!.content).not.toBe(en[0]!.content);
    expect(en[0]!.content).toMatch(/[a-z]/);
  });

  it('names the video groups in group list 1 and plays YouTube there, bilibili on the mainland lists', async () => {
    const list = await groups('groupId', 1);
    // The default sort compares ids as text, which gives numeric order here because all four have
    // three digits.
    expect(list.map((g) => g.id).sort()).toEqual([111, 112, 113, 114]);
    for (const id of [111, 114, 112, 113]) {
      expect(
        (await entries(id)).every((v) => /^\/embed\/[\w-]+\?modestbranding=1$/.test(v.relatedLink)),
      ).toBe(true);
    }
    for (const id of [1718, 1730, 1728, 1729]) {
      const videos = await entries(id);
      // An empty list would pass the every check below, so the length is tested first.
      expect(videos.length).toBeGreaterThan(0);
      expect(videos.every((v) => /^\/player\.html\?bvid=BV\w+$/.test(v.relatedLink))).toBe(true);
    }
  });

  it('puts the configured player host in front of video links', async () => {
    // Needs an app of its own, since the host is a setting and the shared app answers with bare
    // paths.
    const { app: hosted } = testApp({ youtubeHost: 'https://www.youtube.com' });
    const list = (await call(hosted, `${API}?parentId=111`)).body.data.list as Entry[];
    expect(list[0]!.relatedLink).toMatch(/^https:\/\/www\.youtube\.com\/embed\//);
  });

  it.each([
    [2, 'store/list?ids='],
    [3, 'store/list?ids='],
    [4, 'store/list?ids='],
    [5, 'store/tourist_info/page?ids='],
    [7, 'store/tourist_info/page?ids='],
  ])('group list %s holds sections of existing records', async (groupId, lookup) => {
    const list = await groups('groupId', groupId);
    expect(list.length).toBeGreaterThan(1);
    for (const g of list) {
      const ids = g.bannerDtoList.map((e) => e.content);
      const found = (await call(app, `/api/app/customer/${lookup}${ids.join(',')}`)).body.data;
      // Compares counts only, and passes the group title as the message so that a failure names
      // its section.
      expect((Array.isArray(found) ? found : found.list).length, g.title).toBe(ids.length);
    }
  });

  it('gives link sections and information collections as groups of entries', async () => {
    for (const [key, id] of [
      ['groupId', 6],
      ['bannerType', 2],
      ['bannerType', 3],
      ['bannerType', 4],
    ] as const) {
      const list = await groups(key, id);
      expect(list.length).toBeGreaterThan(0);
      expect(
        list.every((g) => g.title && g.bannerDtoList.every((e) => e.relatedLink && e.bannerImg)),
      ).toBe(true);
    }
  });

  // The three queries name no list, name two lists, and give an id that is not a number. The %j
  // format prints the empty query as a visible pair of quotes.
  it.each(['', 'parentId=1&groupId=2', 'parentId=abc'])('refuses the query %j', async (q) => {
    expect((await call(app, `${API}?${q}`)).body.code).toBe(400);
  });

  it('answers an unknown list with no entries', async () => {
    expect(await entries(424242)).toEqual([]);
  });
});
