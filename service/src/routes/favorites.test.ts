/*
 * Tests that favourites and likes behave as toggles, are listed separately, and keep the public
 * like counter in step with the stored rows. Requests go through the app with a member's token,
 * and the store endpoint is read before and after to compare counters. Each test builds its own
 * app, so toggles made in one do not shift the counts of another.
 */
import { describe, expect, it } from 'vitest';
import { customerQueries } from '../db/customers.js';
import { hashPasswordSync } from '../security.js';
import { TEST_SCRYPT_COST } from '../settings.js';
import { call, signIn, testApp } from '../testing.js';

const API = '/api/app/customer';
type App = ReturnType<typeof testApp>['app'];

/**
 * The same body both sets and clears a reaction, so the result depends on how often it was sent
 * before.
 */
const react = (app: App, accessToken: string, json: object) =>
  call(app, `${API}/favorites`, { headers: { accessToken }, json });
const store = async (app: App, id: number) => (await call(app, `${API}/store/${id}`)).body.data;

/** A member with no favourites yet (the demo member has some seeded). */
async function newMember(app: App, db: ReturnType<typeof testApp>['db']) {
  // Writes the member straight into the database, with the password hashed at the test cost, and
  // then signs in with the plain password to obtain a real token.
  customerQueries(db).create({
    tenantId: 1,
    email: 'new@lumivox.app',
    passwordHash: hashPasswordSync('new-member-pass', TEST_SCRYPT_COST),
    fullName: '',
    headImg: '',
    points: 0,
    preference: '',
  });
  return signIn(app, { email: 'new@lumivox.app', password: 'new-member-pass' });
}

describe('favourites and likes', () => {
  it('need a member', async () => {
    const { app } = testApp();
    expect(
      (
        await call(app, `${API}/favorites`, {
          json: { eventType: 1, favoriteType: 1, referenceId: 1 },
        })
      ).body.code,
    ).toBe(401);
    expect((await call(app, `${API}/favorites?page=1&pageSize=10`)).body.code).toBe(401);
  });

  it('toggle on and off, moving the counter with them', async () => {
    const { app } = testApp();
    const token = await signIn(app);
    // The counter is compared with this reading and not with a fixed number, so the test does not
    // depend on the seeded value. It must go up by 1 and come back.
    const before = await store(app, 7);
    const on = await react(app, token, { eventType: 2, favoriteType: 1, referenceId: 7 });
    expect(on.body.data).toMatchObject({ isLike: 1, likeNum: before.likeNum + 1 });
    const off = await react(app, token, { eventType: 2, favoriteType: 1, referenceId: 7 });
    expect(off.body.data).toMatchObject({ isLike: 0, likeNum: before.likeNum });
    expect((await store(app, 7)).likeNum).toBe(before.likeNum);
  });

  it('keep favourites and likes apart and list them by kind', async () => {
    const { app, db } = testApp();
    const accessToken = await newMember(app, db);
    // The content and signImg sent here are deliberately wrong. The list below must show the
    // store's own name and image, which proves that client text is not echoed back.
    await react(app, accessToken, {
      eventType: 1,
      favoriteType: 1,
      referenceId: 2,
      content: '<b>x</b>',
      signImg: 'javascript:x',
    });
    await react(app, accessToken, { eventType: 1, favoriteType: 4, referenceId: 4 });
    // This like on store 3 must show up only when likes are asked for.
    await react(app, accessToken, { eventType: 2, favoriteType: 1, referenceId: 3 });

    const restaurants = (
      await call(app, `${API}/favorites?page=1&pageSize=10&favoriteType=1`, {
        headers: { accessToken, 'Accept-Language': 'en' },
      })
    ).body.data;
    expect(restaurants.totalSize).toBe(1);
    expect(restaurants.list[0]).toMatchObject({
      referenceId: 2,
      favoriteType: 1,
      eventType: 1,
      content: 'Sushi Kaisei Ginza',
      signImg: expect.stringMatching(/^\/media\//),
      stipulationRestDays: expect.stringMatching(/^(\/\/)?\d/),
      storeBusinessTimeDtoList: expect.arrayContaining([
        expect.objectContaining({ week: expect.any(String) }),
      ]),
    });
    const likes = (
      await call(app, `${API}/favorites?page=1&pageSize=10&eventType=2`, {
        headers: { accessToken },
      })
    ).body.data;
    expect(likes.list.map((f: { referenceId: number }) => f.referenceId)).toEqual([3]);
    expect(likes.list[0].isLike).toBe(1);
    const all = (
      await call(app, `${API}/favorites?page=1&pageSize=10`, { headers: { accessToken } })
    ).body.data;
    // Without an eventType the list holds favourites only: store 2 and tourist info 4, but not the
    // like on store 3.
    expect(all.totalSize).toBe(2);
    // A tourist info has no hours of its own.
    const tourist = all.list.find((f: { favoriteType: number }) => f.favoriteType === 4);
    expect(tourist).not.toHaveProperty('storeBusinessTimeDtoList');
  });

  // A store is found only under its own category, so store 1 asked for as type 2 answers 404 just
  // like an unknown id. An event type outside the known ones is a malformed request and gives 400.
  it.each([
    ['an unknown store', { eventType: 1, favoriteType: 1, referenceId: 999 }, 404],
    ['a store under another category', { eventType: 1, favoriteType: 2, referenceId: 1 }, 404],
    ['an unknown tourist info', { eventType: 2, favoriteType: 4, referenceId: 999 }, 404],
    ['an unknown event type', { eventType: 3, favoriteType: 1, referenceId: 1 }, 400],
  ])('refuse %s', async (_, json, code) => {
    const { app } = testApp();
    expect((await react(app, await signIn(app), json)).body.code).toBe(code);
  });

  it('keep counts consistent under many concurrent taps', async () => {
    const { app, db } = testApp();
    const customers = customerQueries(db);
    // Hashed once and shared, since the four members use the same password.
    const hash = hashPasswordSync('another-pass', TEST_SCRYPT_COST);
    for (let i = 0; i < 4; i++) {
      customers.create({
        tenantId: 1,
        email: `m${i}@lumivox.app`,
        passwordHash: hash,
        fullName: '',
        headImg: '',
        points: 0,
        preference: '',
      });
    }
    // Five tokens in a fixed order, the default member first. The position decides how many taps
    // each one sends.
    const tokens = [
      await signIn(app),
      ...(await Promise.all(
        [0, 1, 2, 3].map((i) =>
          signIn(app, { email: `m${i}@lumivox.app`, password: 'another-pass' }),
        ),
      )),
    ];
    const base = (await store(app, 12)).likeNum;
    // Member i sends 3 + i taps, which makes 25 requests in all, started together so that toggles
    // of the same and of different members can overlap.
    const taps = tokens.flatMap((t, i) =>
      Array.from({ length: 3 + i }, () =>
        react(app, t, { eventType: 2, favoriteType: 1, referenceId: 12 }),
      ),
    );
    const replies = await Promise.all(taps);
    // Every tap has to succeed, because one failed toggle would flip the expected end state of its
    // member.
    expect(replies.every((r) => r.body.code === 0)).toBe(true);

    const rows = (
      db
        .prepare('SELECT COUNT(*) AS n FROM favorites WHERE reference_id = 12 AND event_type = 2')
        .get() as { n: number }
    ).n;
    // 3, 4, 5, 6 and 7 taps: an odd count leaves the like on.
    expect(rows).toBe(3);
    // Ties the counter to the table. The base was read before any tap, so the net change must
    // equal the 3 rows left, however the 25 toggles interleaved.
    expect((await store(app, 12)).likeNum).toBe(base + rows);
  });
});
