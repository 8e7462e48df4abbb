/*
 * Drives the news feed, keyword search, likes, store recommendations and banner lists through
 * their routes and checks the JSON that comes back. Requests go through get and feed, which unwrap
 * the reply body, or through call directly when a like or an account deletion is sent. Each test
 * builds its own app with testApp instead of sharing one. Expected figures such as 16 posts or
 * store 28 rest on the data that app starts with, so changing that data means changing them too.
 */
import { describe, expect, it } from 'vitest';
import { activities } from '../../seed/activities.js';
import { call, signIn, testApp } from '../testing.js';

const API = '/api/app/customer';
type App = ReturnType<typeof testApp>['app'];

/**
 * Returns the parsed body only; the HTTP status is dropped, so tests judge success by the code and
 * data inside the body.
 */
const get = async (app: App, path: string, headers: Record<string, string> = {}) =>
  (await call(app, `${API}/${path}`, { headers })).body;
/**
 * Fixes tenant 1 and joins the query on as it stands, so a caller must encode keywords itself, as
 * the search tests do with encodeURIComponent.
 */
const feed = (app: App, query: string, headers?: Record<string, string>) =>
  get(app, `store/notice/page?tenantId=1&tenantDefaultLan=zh&${query}`, headers);

describe('store news', () => {
  it('the feed: public posts newest first, paged, in Japan time, with the store that posted', async () => {
    const { app } = testApp();
    const first = (await feed(app, 'page=1&pageSize=10&recipient=2')).data;
    const second = (await feed(app, 'page=2&pageSize=10&recipient=2')).data;
    expect(first.totalSize).toBe(16);
    expect(first.list).toHaveLength(10);
    expect(second.list).toHaveLength(6);
    // The two pages together hold the whole feed, 10 + 6 = 16, so the order check below also
    // covers the step from the last post of page 1 to the first of page 2.
    const all = [...first.list, ...second.list];
    const times = all.map((n: { releaseTime: string }) => Date.parse(n.releaseTime));
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(all.every((n: { releaseTime: string }) => n.releaseTime.endsWith('+09:00'))).toBe(true);
    expect(first.list[0]).toMatchObject({
      storeId: 1,
      storeName: '麺屋 星野 新宿店',
      storeHeadImg: expect.stringMatching(/^\/media\/.+\.svg$/),
      noticeCategory: 1,
      img: expect.stringMatching(/^\/media\//),
      likeNum: 12_480,
      isLike: 0,
      releaseUrl: '/pages/restaurant/detail?id=1',
    });
    // The first post of category 3 has to carry both video ids, one for each player field.
    const video = all.find((n: { noticeCategory: number }) => n.noticeCategory === 3);
    expect(video).toMatchObject({ video: 'LvxTokyo001', bilibiliVideo: 'BV1Tk4y1S7jA' });
    // Content keeps its line breaks; the app turns them into <br>.
    expect(first.list[0].content).toContain('\n');
  });

  it('a post may lead to a questionnaire, and then to one that exists', async () => {
    const { app } = testApp();
    const all = (await feed(app, 'page=1&pageSize=100&recipient=2')).data.list as {
      releaseUrl: string;
    }[];
    // The capture group yields the id as text. Posts that lead elsewhere give undefined and are
    // dropped before Number, which would otherwise turn them into NaN.
    const asked = all
      .map((n) => /^\/pages\/questionnaire\/answerView\?id=(\d+)$/.exec(n.releaseUrl)?.[1])
      .filter(Boolean)
      .map(Number);
    // Without this check the loop below could run zero times and the test would pass having proved
    // nothing.
    expect(asked.length).toBeGreaterThan(0);
    for (const id of asked) {
      // A missing activity makes the optional chain undefined, which is not 3, so one assertion
      // covers both that the activity exists and that it has the expected type.
      expect(activities.find((a) => a.id === id)?.type).toBe(3);
    }
  });

  it("a store's page holds its posts only, including those kept off the feed", async () => {
    const { app } = testApp();
    // No recipient is sent here, and that is what lets the store's page include a post the feed
    // leaves out.
    const own = (await feed(app, 'page=1&pageSize=10&storeId=1')).data;
    expect(own.list.map((n: { storeId: number }) => n.storeId)).toEqual([1, 1]);
    // A page size of 100 takes in all 16 feed posts at once. Store 1 has two posts on its own page
    // but one here, so exactly one is kept off the feed.
    const inFeed = (await feed(app, 'page=1&pageSize=100&recipient=2')).data.list;
    expect(inFeed.filter((n: { storeId: number }) => n.storeId === 1)).toHaveLength(1);
  });

  // All four rows look at the same newest post. The two Chinese texts begin alike and first differ
  // at 鹽 and 盐, so their prefixes must reach past that character to tell the languages apart.
  it.each([
    ['en', 'Winter special'],
    ['ko', '겨울 한정'],
    ['zh_tw', '冬季限定：柚子鹽拉麵'],
    ['zh', '冬季限定：柚子盐拉面'],
  ])("speaks the caller's language (%s)", async (lan, start) => {
    const { app } = testApp();
    const [top] = (await feed(app, 'page=1&pageSize=1&recipient=2', { 'Accept-Language': lan }))
      .data.list;
    expect(top.content.startsWith(start)).toBe(true);
  });
});

describe('search by keywords', () => {
  const ids = (page: { list: { id: number }[] }) => page.list.map((r) => r.id);

  // The requests carry no Accept-Language header, so a Korean or English word has to match
  // whatever language the reply is written in. The last row matches through the store's name
  // instead of the post's text.
  it.each([
    ['English', 'whale shark'],
    ['Chinese', '鲸鲨'],
    ['Traditional Chinese', '鯨鯊'],
    ['Korean', '고래상어'],
    ["the store's name", 'aquarium'],
  ])('finds a post written in every language, by %s', async (_, words) => {
    const { app } = testApp();
    const found = (await feed(app, `recipient=2&keywords=${encodeURIComponent(words)}`)).data;
    expect(found.list.map((n: { storeId: number }) => n.storeId)).toEqual([28]);
  });

  // In SQL LIKE "%" matches any text and "_" any single character. If they were not escaped, "_"
  // would find nearly the whole feed instead of nothing, and "%" more than the one post of store
  // 17. The last row is a single backslash.
  it.each([
    ['50%', [17]],
    ['%', [17]],
    ['_', []],
    ['\\', []],
  ])('takes the wildcards in %j literally', async (words, stores) => {
    const { app } = testApp();
    const found = (await feed(app, `recipient=2&keywords=${encodeURIComponent(words)}`)).data;
    expect(found.list.map((n: { storeId: number }) => n.storeId)).toEqual(stores);
  });

  it.each([
    ['restaurants in English', 'store/page?treeId=1&keywords=ramen', [1]],
    ['restaurants in Chinese', `store/page?treeId=1&keywords=${encodeURIComponent('拉面')}`, [1]],
    ['restaurants in Korean', `store/page?treeId=1&keywords=${encodeURIComponent('라멘')}`, [1]],
    ['a wildcard', `store/page?treeId=1&keywords=${encodeURIComponent('_')}`, []],
  ])('stores by %s', async (_, path, expected) => {
    const { app } = testApp();
    const found = ids((await get(app, path)).data);
    // Keeps just the expected ids, so other stores may match the same word without failing the
    // test.
    expect(found.filter((id) => expected.includes(id)).sort()).toEqual(expected);
    // With nothing expected, the filter above gives an empty array whatever was found, so the
    // unfiltered result has to be checked here.
    if (!expected.length) expect(found).toEqual([]);
  });

  it('tourist infos in every language', async () => {
    const { app } = testApp();
    const base = 'store/tourist_info/page?tenantId=1&page=1&pageSize=10';
    const all = (await get(app, base)).data.list as { id: number; touristInfoName: string }[];
    const target = all[0]!;
    for (const lan of ['en', 'ko', 'zh_tw', 'zh']) {
      // Reads the name of the one target in the language under test, then searches for that very
      // name, so no translated text has to be written into the test.
      const named = (await get(app, `${base}&ids=${target.id}`, { 'Accept-Language': lan })).data
        .list[0].touristInfoName as string;
      const found = ids(
        (
          await get(app, `${base}&keywords=${encodeURIComponent(named)}`, {
            'Accept-Language': lan,
          })
        ).data,
      );
      // Checks for membership, not equality, since another entry may contain the same words.
      expect(found).toContain(target.id);
    }
  });
});

describe('liking a post', () => {
  it('counts the like, shows it to the member only, lists it among likes, and takes it back', async () => {
    const { app } = testApp();
    const accessToken = await signIn(app);
    // One request serves for both directions: sending the same body a second time takes the like
    // back.
    const like = (json: object) =>
      call(app, `${API}/favorites`, { headers: { accessToken }, json });
    // Reads the newest post either as the member, with a token, or as a guest, without one; the
    // contrast between the two is what the test is about.
    const top = async (headers: Record<string, string> = {}) =>
      (await feed(app, 'page=1&pageSize=1&recipient=2', headers)).data.list[0];
    const before = await top();

    const on = await like({ eventType: 2, favoriteType: 5, referenceId: before.id });
    expect(on.body.data).toMatchObject({ isLike: 1, likeNum: before.likeNum + 1 });
    expect(await top({ accessToken })).toMatchObject({ isLike: 1, likeNum: before.likeNum + 1 });
    // The raised count is public, but the isLike flag belongs to the member, so a guest sees the
    // new count with the flag still 0.
    expect(await top()).toMatchObject({ isLike: 0, likeNum: before.likeNum + 1 });

    const likes = (
      await get(app, 'favorites?page=1&pageSize=10&eventType=2&favoriteType=5', { accessToken })
    ).data;
    expect(likes.totalSize).toBe(1);
    // The likes list must repeat the feed's fields for the post. Its createTime is the time the
    // post was released, not the time it was liked.
    expect(likes.list[0]).toMatchObject({
      favoriteType: 5,
      referenceId: before.id,
      isLike: 1,
      likeNum: before.likeNum + 1,
      content: before.content,
      storeId: before.storeId,
      storeName: before.storeName,
      storeHeadImg: before.storeHeadImg,
      noticeCategory: before.noticeCategory,
      img: before.img,
      releaseUrl: before.releaseUrl,
      createTime: before.releaseTime,
    });

    const off = await like({ eventType: 2, favoriteType: 5, referenceId: before.id });
    expect(off.body.data).toMatchObject({ isLike: 0, likeNum: before.likeNum });
    expect(await top({ accessToken })).toMatchObject({ isLike: 0, likeNum: before.likeNum });
  });

  it("is taken off the post's count when the member's account is erased", async () => {
    const { app } = testApp();
    const accessToken = await signIn(app);
    const top = async () => (await feed(app, 'page=1&pageSize=1&recipient=2')).data.list[0];
    const before = await top();
    await call(app, `${API}/favorites`, {
      headers: { accessToken },
      json: { eventType: 2, favoriteType: 5, referenceId: before.id },
    });
    // Shows that the like was counted first; otherwise the final comparison would hold even if
    // nothing had ever been added.
    expect((await top()).likeNum).toBe(before.likeNum + 1);
    const erased = await call(app, `${API}/auth/delete`, {
      headers: { accessToken },
      method: 'POST',
    });
    expect(erased.body.code).toBe(0);
    expect((await top()).likeNum).toBe(before.likeNum);
  });

  // Posts accept eventType 2 but not 1, which gives 400. An id with no post behind it gives 404.
  // Both codes are read from the body.
  it.each([
    ['kept as a favourite', { eventType: 1, favoriteType: 5, referenceId: 1 }, 400],
    ['of a post that does not exist', { eventType: 2, favoriteType: 5, referenceId: 9999 }, 404],
  ])('is refused when %s', async (_, json, code) => {
    const { app } = testApp();
    const accessToken = await signIn(app);
    const res = await call(app, `${API}/favorites`, { headers: { accessToken }, json });
    expect(res.body.code).toBe(code);
  });
});

describe('recommended stores and banner positions', () => {
  it('recommends the most liked stores', async () => {
    const { app } = testApp();
    const list = (await get(app, 'store/list/recommend?tenantId=1')).data as {
      likeNum: number;
      storeName: string;
    }[];
    expect(list.length).toBeGreaterThan(0);
    const likes = list.map((s) => s.likeNum);
    // Compares with a sorted copy, so stores with equal counts may stand in either order.
    expect(likes).toEqual([...likes].sort((a, b) => b - a));
    expect(list.every((s) => s.storeName)).toBe(true);
  });

  it('answers a position with the entries of that banner list, and none for an unknown one', async () => {
    const { app } = testApp();
    const byPage = (await get(app, 'store/banner/page?tenantId=1&parentId=842')).data.list;
    const byPosition = (await get(app, 'store/banner/842?tenantId=1')).data.list;
    // Guards the comparison below, which two empty lists would also satisfy.
    expect(byPosition.length).toBeGreaterThan(0);
    expect(byPosition).toEqual(byPage);
    // An unknown position is not an error: the reply still has a list, and it is empty.
    expect((await get(app, 'store/banner/999999?tenantId=1')).data.list).toEqual([]);
  });
});
