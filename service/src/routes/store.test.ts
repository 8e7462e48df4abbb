/*
 * Exercises the store routes through the app: paging, search, tourist infos, visit history,
 * favourites and the lists kept between requests. Many expectations name ids and texts of the
 * seeded data, so a change to the seed can break them. The two read-only groups share an app each,
 * while tests that sign in and write build their own, which keeps visits and favourites from
 * leaking between them. The last test uses a database file, because it needs a second connection
 * to the same data.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { createApp } from '../app.js';
import { testSettings } from '../settings.js';
import { call, seededDatabase, signIn, testApp } from '../testing.js';

const API = '/api/app/customer';
/**
 * Returns the envelope, so a refusal is seen in its code field and not in the HTTP status.
 */
const get = async (app: ReturnType<typeof testApp>['app'], path: string, headers = {}) =>
  (await call(app, `${API}${path}`, { headers })).body;

describe('store directory', () => {
  const { app } = testApp();

  it('pages through a category without gaps or repeats', async () => {
    const first = await get(app, '/store/page?page=1&pageSize=5&treeId=1');
    const total = first.data.totalSize;
    // More than 10 stores at 5 a page means at least three pages, so the loop also passes through
    // a middle one: 11 stores give ceil(11 / 5) = 3.
    expect(total).toBeGreaterThan(10);
    const seen: number[] = [];
    for (let page = 1; page <= Math.ceil(total / 5); page++) {
      const { data } = await get(app, `/store/page?page=${page}&pageSize=5&treeId=1`);
      expect(data).toMatchObject({ page, pageSize: 5, totalSize: total });
      for (const s of data.list) {
        expect(s.treeId).toBe(1);
        seen.push(s.id);
      }
    }
    // Both checks are needed: a store repeated in place of another keeps the length right but
    // makes the set smaller.
    expect(seen).toHaveLength(total);
    expect(new Set(seen).size).toBe(total);
  });

  it('holds at least thirty stores across the three categories and cities', async () => {
    // 100 is the largest page allowed, so the checks below see the whole directory only while it
    // holds no more than that.
    const { data } = await get(app, '/store/page?page=1&pageSize=100');
    expect(data.totalSize).toBeGreaterThanOrEqual(30);
    expect(new Set(data.list.map((s: { treeId: number }) => s.treeId))).toEqual(new Set([1, 2, 3]));
    const addresses = data.list.map((s: { address: string }) => s.address).join(' ');
    for (const city of ['东京都', '大阪府', '京都府']) expect(addresses).toContain(city);
  });

  it('caps the page size at 100', async () => {
    // A larger size is lowered to 100, not refused.
    expect((await get(app, '/store/page?pageSize=500')).data.pageSize).toBe(100);
  });

  it('lists the stores of a shop', async () => {
    const { data } = await get(app, '/store/page?page=1&pageSize=100&treeId=2&shopId=1');
    // every() is true for an empty list, so the length has to be checked first.
    expect(data.list.length).toBeGreaterThan(1);
    expect(
      data.list.every((s: { shopId: number; treeId: number }) => s.shopId === 1 && s.treeId === 2),
    ).toBe(true);
  });

  // Words match in any letter case and must all be found: 拉面 finds stores 1 and 16, "RAMEN late"
  // only 1. "%" and "_" are wildcards in SQL LIKE; unescaped they would match stores at large
  // instead of none.
  it.each([
    ['crab', [10]],
    ['拉面', [1, 16]],
    ['osaka castle', [27]],
    ['RAMEN late', [1]],
    ['%', []],
    ['_', []],
  ])('finds %j', async (keywords, ids) => {
    // Without the encoding a bare "%" would be a broken escape in the address and never arrive as
    // a keyword.
    const { data } = await get(
      app,
      `/store/page?pageSize=100&keywords=${encodeURIComponent(keywords)}`,
    );
    expect(data.list.map((s: { id: number }) => s.id)).toEqual(ids);
  });

  it('answers ids in the order asked, skipping unknown ones', async () => {
    const { data } = await get(app, '/store/list?ids=12,3,999,1');
    expect(data.map((s: { id: number }) => s.id)).toEqual([12, 3, 1]);
    // An empty ids parameter means no stores, not all of them.
    expect((await get(app, '/store/list?ids=')).data).toEqual([]);
  });

  it('gives list records the hours and rest days a card tells open now from', async () => {
    const listed = (await get(app, '/store/list?ids=3')).data[0];
    const paged = (await get(app, '/store/page?page=1&pageSize=3&treeId=1')).data.list[0];
    // The two routes are checked alike, since a card may be drawn from either. The time patterns
    // have no end anchor, so "11:30" and "11:30:00" both pass.
    for (const record of [listed, paged]) {
      expect(record.storeBusinessTimeDtoList[0]).toMatchObject({
        week: expect.stringMatching(/^\d(,\d)*$/),
        startTime: expect.stringMatching(/^\d\d:\d\d/),
        endTime: expect.stringMatching(/^\d\d:\d\d/),
      });
      expect(record.stipulationRestDays).toEqual(expect.any(String));
    }
  });

  it('gives a restaurant every field its detail page reads', async () => {
    const { data } = await get(app, '/store/3');
    for (const field of [
      'id',
      'storeName',
      'storeImg',
      'videoUrl',
      'bilibiliVideoUrl',
      'storeDescription',
      'storeType',
      'storeBusinessTimeDtoList',
      'stipulationRestDays',
      'equipment',
      'smokingType',
      'allowPayType',
      'featureProvide',
      'isReturnPoint',
      'pointRate',
      'isUsePoint',
      'usePointRate',
      'trafficRoute',
      'address',
      'phone',
      'seatsNumber',
      'boxNumber',
      'officialWebsite',
      'latitude',
      'longitude',
      'gaodeMapLatitude',
      'gaodeMapLongitude',
      'isFavorite',
      'isLike',
      'likeNum',
      'keyWords',
      'lunch',
      'maxLunch',
      'dinner',
      'maxDinner',
    ]) {
      // The field name is passed as the message, so a failure says which one is missing. Only the
      // key must exist; a null value passes.
      expect(data, field).toHaveProperty(field);
    }
    expect(data.stipulationRestDays).toMatch(/^\/\/\d/);
    expect(data.smokingType).toBe(4);
    expect(data.storeBusinessTimeDtoList[0]).toMatchObject({
      week: expect.any(String),
      startTime: expect.stringMatching(/^\d\d:\d\d/),
    });
    // The pictures are one text joined by commas. An empty text, or a space after a comma, would
    // fail here.
    expect(data.storeImg.split(',').every((p: string) => p.startsWith('/media/'))).toBe(true);
  });

  it('answers an unknown store with a 404 envelope', async () => {
    expect(await get(app, '/store/9999')).toMatchObject({ code: 404, data: null });
  });

  // Language tags work with a hyphen or an underscore and with a weighted list; a language without
  // its own text, such as French, gets the Chinese one.
  it.each([
    ['zh', '鮨 海青 银座'],
    ['zh_tw', '鮨 海青 銀座'],
    ['en', 'Sushi Kaisei Ginza'],
    ['ko', '스시 가이세이 긴자'],
    ['en-US,en;q=0.9', 'Sushi Kaisei Ginza'],
    ['zh-TW', '鮨 海青 銀座'],
    ['fr', '鮨 海青 银座'],
  ])('speaks %s', async (lan, name) => {
    const { data } = await get(app, '/store/2', { 'Accept-Language': lan });
    expect(data.storeName).toBe(name);
    // Shows that the language reaches the description too, not just the name.
    if (lan === 'ko') expect(data.storeDescription).toMatch(/^<p>카운터/);
  });
});

describe('tourist infos', () => {
  const { app } = testApp();

  it.each([
    ['touristInfoType=1', (t: { touristInfoType: number }) => t.touristInfoType === 1],
    ['touristInfoType=2', (t: { touristInfoType: number }) => t.touristInfoType === 2],
    ['storeId=26', (t: { storeId: number }) => t.storeId === 26],
  ])('filters by %s', async (filter, test) => {
    const { data } = await get(app, `/store/tourist_info/page?page=1&pageSize=100&${filter}`);
    expect(data.list.length).toBeGreaterThan(1);
    expect(data.list.every(test)).toBe(true);
    // Holds because all matches fit on one page of 100; a total counted before filtering would be
    // larger than the list.
    expect(data.totalSize).toBe(data.list.length);
  });

  it('answers ids in their order and all of them without a page size', async () => {
    // Twelve ids, shuffled so that sorting by id could not give the expected order by chance. No
    // pageSize is sent, yet all of them must come back on one page.
    const ids = [17, 4, 11, 6, 8, 12, 1, 2, 3, 5, 7, 9];
    const { data } = await get(
      app,
      `/store/tourist_info/page?ids=${ids.join(',')}&tenantId=1&tenantDefaultLan=zh`,
    );
    expect(data.list.map((t: { id: number }) => t.id)).toEqual(ids);
  });

  it('finds by keyword and carries no store name', async () => {
    const { data } = await get(app, '/store/tourist_info/page?keywords=narita', {
      'Accept-Language': 'en',
    });
    expect(data.list.map((t: { touristInfoName: string }) => t.touristInfoName)).toEqual([
      'Narita Airport Express Round Trip',
    ]);
    // The key itself must be absent; a null store name would fail.
    expect(data.list[0]).not.toHaveProperty('storeName');
  });

  it('gives partner links as a JSON list in a text', async () => {
    const { data } = await get(app, '/store/tourist_info/4');
    expect(data).toMatchObject({ id: 4, storeId: 27, touristInfoType: 1 });
    // ota is JSON text inside a JSON reply, so it has to be parsed a second time.
    const ota = JSON.parse(data.ota);
    expect(ota.length).toBeGreaterThan(0);
    // toEqual allows no further keys, so each partner has exactly a name and an https link.
    for (const p of ota)
      expect(p).toEqual({
        name: expect.any(String),
        content: expect.stringMatching(/^https:\/\//),
      });
    expect((await get(app, '/store/tourist_info/999')).code).toBe(404);
  });
});

describe('history and marks', () => {
  it('needs a member', async () => {
    const { app } = testApp();
    expect((await get(app, '/store/history')).code).toBe(401);
    expect((await call(app, `${API}/store/history/1`, { method: 'POST' })).body.code).toBe(401);
  });

  it('lists visits newest first, each store once', async () => {
    const { app } = testApp();
    const accessToken = await signIn(app);
    // Store 1 is visited first and again last, so it must move to the front and appear once,
    // giving 1, 3, 17.
    for (const id of [1, 17, 3, 1]) {
      expect(
        (
          await call(app, `${API}/store/history/${id}`, {
            method: 'POST',
            headers: { accessToken },
          })
        ).body.code,
      ).toBe(0);
    }
    const { data } = await get(app, '/store/history', { accessToken });
    const ids = data.map((s: { id: number }) => s.id);
    // the demo member's seeded visits are older
    expect(ids.slice(0, 3)).toEqual([1, 3, 17]);
    expect(new Set(ids).size).toBe(ids.length);
    // Fixes the exact set of keys, so adding a field to the history record fails here. Sorting
    // makes their order irrelevant.
    expect(Object.keys(data[0]).sort()).toEqual([
      'id',
      'shopId',
      'storeImg',
      'storeName',
      'treeId',
    ]);
    // The third entry is store 17, the earliest of the visits made here that still counts.
    expect(data[2].shopId).toBe(1);
    const missing = await call(app, `${API}/store/history/999`, {
      method: 'POST',
      headers: { accessToken },
    });
    expect(missing.body.code).toBe(404);
  });

  it("marks the member's favourites in lists and details, not a guest's", async () => {
    const { app } = testApp();
    const accessToken = await signIn(app);
    await call(app, `${API}/favorites`, {
      headers: { accessToken },
      json: { eventType: 1, favoriteType: 1, referenceId: 2 },
    });
    const mine = await get(app, '/store/list?ids=1,2', { accessToken });
    // Only store 2 was marked; the 0 for store 1 shows that marks are matched by store and not
    // given to the whole list.
    expect(mine.data.map((s: { isFavorite: number }) => s.isFavorite)).toEqual([0, 1]);
    expect((await get(app, '/store/2', { accessToken })).data.isFavorite).toBe(1);
    expect((await get(app, '/store/2')).data.isFavorite).toBe(0);
    // On a route open to guests, an unknown token is treated as no token and does not give a 401.
    expect((await get(app, '/store/2', { accessToken: 'stale' })).data.isFavorite).toBe(0);
  });
});

describe('store lists kept between requests', () => {
  it('list a store exactly as its detail shows it, in any language', async () => {
    const { app } = testApp();
    for (const lan of ['zh', 'en', 'ko', 'zh_tw']) {
      const headers = { 'Accept-Language': lan };
      const [listedStore] = (await get(app, '/store/list?ids=3', headers)).data;
      // The description is the one field a detail has beyond a list record, so it is taken off
      // before the two are compared.
      const { storeDescription, ...detail } = (await get(app, '/store/3', headers)).data;
      expect(storeDescription).toBeDefined();
      expect(listedStore).toEqual(detail);
      // toEqual ignores the order of keys, so the key lists are compared as well.
      expect(Object.keys(listedStore)).toEqual(Object.keys(detail));
    }
    const page = (await get(app, '/store/page?pageSize=100')).data.list;
    // The array turns into ids joined by commas inside the template, and asking in the page's own
    // order lets the two lists be compared directly.
    const list = (await get(app, `/store/list?ids=${page.map((s: { id: number }) => s.id)}`)).data;
    expect(list).toEqual(page);
  });

  it('show a change at once, to guests and members alike', async () => {
    const { app } = testApp();
    const accessToken = await signIn(app);
    const before = (await get(app, '/store/list?ids=1,2')).data;
    // Both the guest's and the member's lists are read before the write, so replies kept from
    // before it would show up as stale below.
    await get(app, '/store/list?ids=1,2', { accessToken });
    await call(app, `${API}/favorites`, {
      headers: { accessToken },
      json: { eventType: 1, favoriteType: 1, referenceId: 2 },
    });
    const guest = (await get(app, '/store/list?ids=1,2')).data;
    const member = (await get(app, '/store/list?ids=1,2', { accessToken })).data;
    // The count is common to all callers and rises for the guest too, while isFavorite stays 0 for
    // the guest and becomes 1 only for the member.
    expect(guest[1].favoriteNum).toBe(before[1].favoriteNum + 1);
    expect(guest.map((s: { isFavorite: number }) => s.isFavorite)).toEqual([0, 0]);
    expect(member[1]).toMatchObject({ favoriteNum: guest[1].favoriteNum, isFavorite: 1 });
  });

  it('show what another connection wrote within a second', async () => {
    // Only the performance clock is faked, and before the app is created, so the app never mixes
    // real and faked readings of it.
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      const file = join(mkdtempSync(join(tmpdir(), 'stores-')), 'db');
      const db = seededDatabase(file);
      const app = createApp({ db, settings: testSettings({ dbFile: file }) });
      // This read comes before the outside write, so a list can already be kept, and it shows that
      // the seed doesn't hold 4321 by itself.
      expect((await get(app, '/store/list?ids=1')).data[0].likeNum).not.toBe(4321);
      // The write goes through a connection of its own, so nothing in the app is told of it.
      const other = new Database(file);
      other.prepare('UPDATE stores SET like_num = 4321 WHERE id = 1').run();
      other.close();
      // Moves the faked clock on by the full second allowed, without a real wait; after that the
      // old count may no longer be served.
      vi.advanceTimersByTime(1000);
      expect((await get(app, '/store/list?ids=1')).data[0].likeNum).toBe(4321);
      db.close();
    } finally {
      vi.useRealTimers();
    }
  });
});
