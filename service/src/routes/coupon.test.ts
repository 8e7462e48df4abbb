/*
 * Exercises the coupon routes over HTTP, first the reads open to guests, then claiming and the
 * wallet. Refusals are mostly read from the code in the reply body. Each group shares one app
 * among its tests, and in the second group claims change the shared batch counts. Tests there
 * therefore take their own members and either use a batch of their own or compare a count with its
 * earlier value.
 */
import { describe, expect, it } from 'vitest';
import { call, failInserts, members, testApp } from '../testing.js';

const API = '/api/app/customer/coupon';

describe('coupons', () => {
  const { app } = testApp();
  const get = async (path: string, lan = 'zh') =>
    (await call(app, `${API}${path}`, { headers: { 'Accept-Language': lan } })).body;

  it("pages a store's coupons being handed out", async () => {
    const first = (await get('/store/page?dataStatus=2&page=1&pageSize=1&storeId=17&tenantId=1'))
      .data;
    // With one coupon to a page, totalSize must still be 2: it counts the matches on every page,
    // not the rows returned.
    expect(first).toMatchObject({ page: 1, pageSize: 1, totalSize: 2 });
    // Leaves out tenantId, unlike the first request, and still has to reach the same store's
    // coupons.
    const second = (await get('/store/page?dataStatus=2&page=2&pageSize=1&storeId=17')).data;
    expect(second.list[0].id).not.toBe(first.list[0].id);
    for (const c of [...first.list, ...second.list]) {
      expect(c).toMatchObject({ storeId: 17, dataStatus: 2, ccouponStatus: 1 });
      for (const field of [
        'couponName',
        'description',
        'couponType',
        'couponValue',
        'couponLimitType',
        'couponLimit',
        'signImg',
      ]) {
        expect(c).toHaveProperty(field);
      }
    }
  });

  it.each([
    ['an ended batch', 12, 3],
    ['a batch not yet started', 22, 1],
  ])('filters out %s unless asked for its status', async (_, storeId, status) => {
    // Status 2 is a batch being handed out, so a store whose one batch has ended (3) or not
    // started (1) shows nothing here.
    expect(
      (await get(`/store/page?dataStatus=2&page=1&pageSize=10&storeId=${storeId}`)).data.totalSize,
    ).toBe(0);
    const all = (
      await get(`/store/page?page=1&pageSize=10&storeId=${storeId}&dataStatus=${status}`)
    ).data.list;
    expect(all).toHaveLength(1);
  });

  // Asked without a token, so no state here depends on a member: 1 can be claimed, 3 has ended and
  // 0 has not started. State 2, already claimed, needs a signed-in member and is tested with
  // claiming.
  it.each([
    [1, 1],
    [5, 3],
    [8, 0],
  ])('coupon %s has claim state %s', async (id, ccouponStatus) => {
    const { data } = await get(`/${id}`);
    expect(data.ccouponStatus).toBe(ccouponStatus);
    expect(data.startTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+09:00$/);
    expect(new Date(data.endTime).getTime()).toBeGreaterThan(new Date(data.startTime).getTime());
    // At least one store id, joined by commas without spaces.
    expect(data.consumeStoreIds).toMatch(/^\d+(,\d+)*$/);
  });

  it('speaks the caller language and answers an unknown coupon with 404', async () => {
    expect((await get('/6', 'en')).data.couponName).toBe('1,000円 off over 10,000円');
    expect((await get('/6', 'ko')).data.couponName).toBe('10,000円 이상 1,000円 할인');
    expect((await get('/999')).code).toBe(404);
  });

  it('needs the store', async () => {
    expect((await get('/store/page?dataStatus=2&page=1&pageSize=2')).code).toBe(400);
  });
});

describe('claiming and the wallet', () => {
  const { app, db } = testApp();
  const as = (token: string) => ({ headers: { accessToken: token, 'Accept-Language': 'en' } });
  const claim = async (token: string, batch: number) =>
    (await call(app, `${API}/${batch}`, { method: 'POST', ...as(token) })).body;
  const mine = async (token: string, q: string) =>
    (await call(app, `${API}/mine?page=1&pageSize=10&${q}`, as(token))).body;

  it('claims once per member, shows the claim and fills the wallet', async () => {
    const [m] = members(db, 1);
    expect((await claim(m!.token, 1)).code).toBe(0);
    expect(await claim(m!.token, 1)).toMatchObject({ code: 1111 });
    // The same route a guest reads, but with the token the state moves from 1 to 2.
    const batch = (await call(app, `${API}/1`, as(m!.token))).body.data;
    expect(batch.ccouponStatus).toBe(2);
    const { data } = await mine(m!.token, 'dataStatus=2');
    expect(data.totalSize).toBe(1);
    expect(data.list[0]).toMatchObject({
      couponBatchId: 1,
      dataStatus: 2,
      couponName: '10% off ramen sets',
      couponType: 2,
      couponValue: 10,
    });
    // The id of a wallet entry is that of the member's own row in customer_coupons; the batch is
    // named separately by couponBatchId.
    const held = db.prepare('SELECT id FROM customer_coupons WHERE customer_id = ?').pluck();
    expect(data.list[0].id).toBe(held.get(m!.customerId));
    expect((await mine(m!.token, 'dataStatus=5')).data.totalSize).toBe(0);
  });

  it.each([
    ['an ended batch', 5, 1110],
    ['a batch not yet started', 8, 1110],
    ['an unknown batch', 999, 404],
  ])('refuses %s', async (_, batch, code) => {
    const [m] = members(db, 1);
    expect((await claim(m!.token, batch)).code).toBe(code);
    // A refused claim must leave no row behind, so the wallet is checked as well as the code.
    expect((await mine(m!.token, '')).data.totalSize).toBe(0);
  });

  it('refuses guests', async () => {
    expect((await call(app, `${API}/1`, { method: 'POST' })).body.code).toBe(401);
    expect((await call(app, `${API}/mine?page=1&pageSize=10`)).body.code).toBe(401);
  });

  it('sorts held coupons into received, used and expired, and by store', async () => {
    const [m] = members(db, 1);
    const hold = db.prepare(
      'INSERT INTO customer_coupons (customer_id, batch_id, status, received_at) VALUES (?, ?, ?, 0)',
    );
    // Batches 1 and 5 are both stored with status 1, yet only batch 5 is expected under 6. Expiry
    // follows from the batch having ended, not from the stored status. Stored status 2 is the used
    // coupon, which the wallet lists under 5.
    hold.run(m!.customerId, 1, 1);
    hold.run(m!.customerId, 3, 2);
    hold.run(m!.customerId, 5, 1);
    const batches = async (q: string) =>
      (await mine(m!.token, q)).data.list.map((c: { couponBatchId: number }) => c.couponBatchId);
    expect(await batches('dataStatus=2')).toEqual([1]);
    expect(await batches('dataStatus=5')).toEqual([3]);
    expect(await batches('dataStatus=6')).toEqual([5]);
    expect(await batches('storeId=1')).toEqual([1]);
    // 3 is a valid status on the store page but not in the wallet, which takes only 2, 5 and 6.
    expect((await mine(m!.token, 'dataStatus=3')).code).toBe(400);
  });

  it('never hands out more than the batch holds, however many claim at once', async () => {
    // Batch 2 has 2 of its 500 left.
    const crowd = members(db, 50);
    // All 50 claims start before any is awaited. With 498 of 500 given out, 2 succeed, 48 get 1110
    // and the count stops at exactly 500.
    const codes = await Promise.all(crowd.map((m) => claim(m.token, 2).then((b) => b.code)));
    expect(codes.filter((c) => c === 0)).toHaveLength(2);
    expect(codes.filter((c) => c === 1110)).toHaveLength(48);
    const n = db.prepare('SELECT received_num FROM coupon_batches WHERE id = 2').pluck().get();
    expect(n).toBe(500);
  });

  it('leaves the batch as it was when the coupon cannot be given', async () => {
    const [m] = members(db, 1);
    const taken = () =>
      db.prepare('SELECT received_num FROM coupon_batches WHERE id = 1').pluck().get();
    const before = taken();
    // Makes the insert of the member's coupon fail, so a claim that has raised received_num must
    // take that back too.
    const restore = failInserts(db, 'customer_coupons');
    try {
      expect((await claim(m!.token, 1)).code).toBe(500);
    } finally {
      // Runs even when the expectation fails, because later tests claim from the same database.
      restore();
    }
    expect(taken()).toBe(before);
    expect((await mine(m!.token, '')).data.totalSize).toBe(0);
    // The failed attempt must not count as a claim: the same member now succeeds, and the count
    // rises by one, not two.
    expect((await claim(m!.token, 1)).code).toBe(0);
    expect(taken()).toBe(Number(before) + 1);
  });

  it('gives one coupon to one member claiming many times at once', async () => {
    const [m] = members(db, 1);
    const codes = await Promise.all(Array.from({ length: 20 }, () => claim(m!.token, 4)));
    // Only the successes are counted, as the other 19 may be refused in whatever way; the wallet
    // then confirms a single row.
    expect(codes.filter((b) => b.code === 0)).toHaveLength(1);
    expect((await mine(m!.token, '')).data.totalSize).toBe(1);
  });
});
