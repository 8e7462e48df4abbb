/*
 * Checks that the seeded demo data gives the app's pages something to show. The tests read the
 * database from testApp with SQL or, in the last one, call the customer API as a signed-in member.
 * Attributes stored as JSON text are parsed and filtered by withAttr, and kinds then reduces its
 * rows to the distinct types covered. The thresholds rest on the seed's content, so removing demo
 * records can fail a test.
 */
import { describe, expect, it } from 'vitest';
import { call, signIn, testApp } from '../src/testing.js';

const API = '/api/app/customer';

/** Records of a table whose attributes (JSON) pass `test`, by tree (store kind) or type. */
function withAttr(
  table: 'stores' | 'tourist_infos',
  test: (attrs: Record<string, unknown>) => boolean,
) {
  const { db } = testApp();
  const kind = table === 'stores' ? 'tree_id' : 'tourist_info_type';
  // Table and column names cannot be bound as SQL parameters, so they go into the text; both come
  // from the fixed choice in the signature.
  const rows = db.prepare(`SELECT id, ${kind} AS kind, attrs FROM ${table}`).all() as {
    id: number;
    kind: number;
    attrs: string;
  }[];
  return rows.filter((r) => test(JSON.parse(r.attrs)));
}

/**
 * Sorting without a comparator compares as text, which is right for single-digit kinds but would
 * put 10 before 2.
 */
const kinds = (rows: { kind: number }[]) => [...new Set(rows.map((r) => r.kind))].sort();
const social = (a: Record<string, unknown>) =>
  ['facebook', 'instagram', 'ticTok', 'twitter', 'twitterUrl', 'youtube', 'weibo'].some(
    (k) => !!a[k],
  );

// Every section of every page has something to show in the demo.
describe('the demo data shows every feature', () => {
  it("the demo member's points log sums to their balance", () => {
    const { db } = testApp();
    const row = db
      .prepare(
        `SELECT c.points AS points, (SELECT SUM(delta) FROM points_log l WHERE l.customer_id = c.id) AS logged
         FROM customers c ORDER BY c.id LIMIT 1`,
      )
      .get() as { points: number; logged: number };
    expect(row.points).toBeGreaterThan(0);
    // SUM over no lines is null, so an empty log fails here too.
    expect(row.logged).toBe(row.points);
  });

  it('social links and videos on several records of every store kind and tourist type', () => {
    for (const [table, all] of [
      ['stores', [1, 2, 3]],
      ['tourist_infos', [1, 2]],
    ] as const) {
      expect(kinds(withAttr(table, social)), `${table} with social links`).toEqual(all);
      // The floors grow with the number of kinds: more than 6 stores and 4 tourist infos here,
      // more than 3 and 2 for videos.
      expect(withAttr(table, social).length).toBeGreaterThan(all.length * 2);
      const videos = withAttr(table, (a) => !!a.videoUrl);
      expect(kinds(videos), `${table} with videos`).toEqual(all);
      expect(videos.length).toBeGreaterThan(all.length);
    }
  });

  it('coupons on stores of every kind and on the stores of both tourist info types', () => {
    const { db } = testApp();
    const q = (sql: string) => (db.prepare(sql).pluck().all() as number[]).sort();
    expect(
      q(`SELECT DISTINCT tree_id FROM stores WHERE id IN (SELECT store_id FROM coupon_batches)`),
    ).toEqual([1, 2, 3]);
    expect(
      q(`SELECT DISTINCT tourist_info_type FROM tourist_infos
         WHERE store_id IN (SELECT store_id FROM coupon_batches)`),
    ).toEqual([1, 2]);
    expect(q('SELECT COUNT(DISTINCT store_id) FROM coupon_batches')[0]).toBeGreaterThan(12);
  });

  it('a minimum spend only on coupons that show their minimum line, since any minimum counts', () => {
    const { db } = testApp();
    const rows = db
      .prepare(
        'SELECT coupon_limit_type AS type, coupon_limit > 0 AS hasMinimum FROM coupon_batches',
      )
      .all() as { type: number; hasMinimum: number }[];
    // Keeps rows where the two facts disagree: type 1 with a limit of 0, or another type with a
    // limit of 500, would be listed in the failure.
    expect(rows.filter((r) => (r.type === 1) !== (r.hasMinimum === 1))).toEqual([]);
    // Without a type 1 coupon the check above could pass with no minimum to look at.
    expect(rows.some((r) => r.type === 1)).toBe(true);
  });

  it('stores that give points back, at a rate the receipt shows', () => {
    const giving = withAttr('stores', (a) => a.isReturnPoint === 1 && Number(a.pointRate) > 0);
    // The journeys pay at store 1.
    expect(giving.map((r) => r.id)).toContain(1);
  });

  it('a like count over 10000 on a store and on a tourist info ("1W+")', () => {
    const { db } = testApp();
    for (const table of ['stores', 'tourist_infos'])
      expect(db.prepare(`SELECT MAX(like_num) FROM ${table}`).pluck().get()).toBeGreaterThan(9999);
  });

  it('the demo member has a history, favourites of each kind and likes', async () => {
    const { app } = testApp();
    const accessToken = await signIn(app);
    const get = async (path: string) =>
      (await call(app, `${API}${path}`, { headers: { accessToken } })).body.data;
    expect((await get('/store/history')).length).toBeGreaterThanOrEqual(3);
    const favourites = await get('/favorites?page=1&pageSize=50&eventType=1');
    expect(
      [...new Set(favourites.list.map((f: { favoriteType: number }) => f.favoriteType))].sort(),
    ).toEqual([1, 2, 3, 4]);
    // The seed writes two likes, the fewest that pass.
    expect((await get('/favorites?page=1&pageSize=50&eventType=2')).totalSize).toBeGreaterThan(1);
    // Store 5 is the one store among the seeded likes in DEMO_REACTIONS.
    const liked = await get('/store/5');
    expect(liked).toMatchObject({ isLike: 1 });
  });
});
