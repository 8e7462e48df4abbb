/*
 * Checks that personal notices are listed, opened and marked for each member separately. All tests
 * share one app and database, so what one test writes stays for the next. The delivery test sends
 * a notice to everyone and therefore has to come after the tests that count 12 and 4 notices. The
 * helper returned by as binds a token and a language to the list, detail and mark requests.
 */
import { describe, expect, it } from 'vitest';
import { noticeQueries } from '../db/notices.js';
import { call, members, signIn, testApp } from '../testing.js';

const API = '/api/app/customer/recommend/history';

describe('personal notices', () => {
  const { app, db } = testApp();
  // The language applies to get only; read sends just the token. The default "en" is what lets
  // tests look for English titles.
  const as = (token: string, lan = 'en') => ({
    get: async (path: string) =>
      (
        await call(app, `${API}${path}`, {
          headers: { accessToken: token, 'Accept-Language': lan },
        })
      ).body,
    // Marks a copy through query parameters, with no request body; status 2 is read and 1 is
    // unread.
    read: async (historyId: number, status = 2) =>
      (
        await call(app, `${API}?recommendHistoryId=${historyId}&dataStatus=${status}`, {
          method: 'PUT',
          headers: { accessToken: token },
        })
      ).body,
  });

  it("pages the demo member's notices newest first, in the caller's language and Japan time", async () => {
    const demo = as(await signIn(app));
    const first = (await demo.get('/page?page=1&pageSize=10')).data;
    const second = (await demo.get('/page?page=2&pageSize=10')).data;
    expect(first).toMatchObject({ page: 1, pageSize: 10, totalSize: 12 });
    expect(first.list).toHaveLength(10);
    expect(second.list).toHaveLength(2);
    const all = [...first.list, ...second.list];
    const times = all.map((n: { createTime: string }) => Date.parse(n.createTime));
    // Compares with a sorted copy across both pages, 10 + 2 = 12, so a break in the order between
    // pages would show as well.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(all[0]).toMatchObject({
      title: 'New: yuzu shio ramen',
      storeName: 'Menya Hoshino Shinjuku',
      storeHeadImg: expect.stringMatching(/^\/media\//),
      dataStatus: 1,
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+09:00$/),
    });
    // The same copy id is given under two names, and the client may use either.
    expect(all[0].recommendHistoryId).toBe(all[0].id);
    expect((await as(await signIn(app), 'ko').get('/page?page=1')).data.list[0].title).toBe(
      '신메뉴: 유자 시오 라멘',
    );
  });

  it('keeps the read state per member: one reading a notice for all leaves the others unread', async () => {
    const [a, b] = members(db, 2).map((m) => as(m.token));
    const { list, totalSize } = (await a.get('/page?page=1')).data;
    // Another member gets the notices for everyone only, none of the demo member's own.
    expect(totalSize).toBe(4);
    // The unread count follows the marking: both members could read 4, then a reads one and drops
    // to 3 while b stays at 4.
    expect(await a.get('/check')).toMatchObject({ code: 0, data: 4 });
    const survey = list.find((n: { title: string }) => n.title.includes('survey'));
    expect(await a.read(survey.recommendHistoryId)).toMatchObject({ code: 0 });
    expect((await a.get('/check')).data).toBe(3);
    expect((await b.get('/check')).data).toBe(4);
    // A notice that has been read stays in the list; only its dataStatus changes from 1 to 2.
    const again = (await a.get('/page?page=1')).data.list;
    expect(again.find((n: { id: number }) => n.id === survey.id).dataStatus).toBe(2);
  });

  it("answers only the token's own copies, for reading and for marking", async () => {
    const demo = as(await signIn(app));
    const [other] = members(db, 1).map((m) => as(m.token));
    const own = (await demo.get('/page?page=1')).data.list[0];
    // Opening takes recommendId and marking takes recommendHistoryId, so both ids are tried with
    // the wrong member's token.
    expect(await other.get(`/${own.recommendId}`)).toMatchObject({ code: 404 });
    expect(await other.read(own.recommendHistoryId)).toMatchObject({ code: 404 });
    // The refused mark must also have left the owner's copy unread, not merely answered 404.
    expect((await demo.get('/page?page=1')).data.list[0].dataStatus).toBe(1);
    const detail = (await demo.get(`/${own.recommendId}`)).data;
    expect(detail).toMatchObject({
      title: 'New: yuzu shio ramen',
      content: '<p>A fresh yuzu aroma, until the end of the month.</p>',
      connectUrl: '/pages/restaurant/detail?id=1',
      signImage: expect.stringMatching(/^\/media\/.+,\/media\//),
    });
    for (const path of ['/check', '/page?page=1', `/${own.recommendId}`]) {
      expect((await call(app, `${API}${path}`)).body.code).toBe(401);
    }
  });

  it('delivers a notice for everyone to members who joined later, and one for a member to them alone', async () => {
    const notices = noticeQueries(db);
    // Dated one second back and sent before the two members are created, so the first notice is
    // older than both of them.
    const sent = Date.now() - 1000;
    notices.send({ tenantId: 1, title: '{"en":"For all"}', content: '{}', createdAt: sent });
    const [late, other] = members(db, 2);
    // Has to follow the creation of the members, because it needs late's customerId.
    notices.send({
      tenantId: 1,
      title: '{"en":"Just you"}',
      content: '{}',
      createdAt: sent,
      customerId: late.customerId,
    });
    // Asks for 100 a page so that notices already present cannot push the new ones off the first
    // page.
    const titles = async (token: string) =>
      (await as(token).get('/page?page=1&pageSize=100')).data.list.map(
        (n: { title: string }) => n.title,
      );
    expect(await titles(late.token)).toEqual(expect.arrayContaining(['For all', 'Just you']));
    expect(await titles(other.token)).toContain('For all');
    // Together with the line above, this shows the difference is in who was addressed, since the
    // same member did get the notice for everyone.
    expect(await titles(other.token)).not.toContain('Just you');
  });

  // A well-formed id with no copy behind it gives 404; a bad or absent parameter is refused with
  // 400.
  it.each([
    ['no such copy', '?recommendHistoryId=999999&dataStatus=2', 404],
    ['a state that is not one', '?recommendHistoryId=1&dataStatus=7', 400],
    ['no copy named', '?dataStatus=2', 400],
  ])('refuses a read mark with %s', async (_, q, code) => {
    const token = await signIn(app);
    const res = await call(app, `${API}${q}`, { method: 'PUT', headers: { accessToken: token } });
    expect(res.body.code).toBe(code);
  });
});
