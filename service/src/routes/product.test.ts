/*
 * Drives the points shop through its HTTP routes, then reads balances, log and orders straight
 * from SQL to see what an exchange really changed. The tests share one app and database, so those
 * that need a balance ask for their own members with a chosen number of points. Apart from the
 * test with a fixed clock, dates in range are worked out from the current time, so they don't go
 * stale.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { japanDate } from '../db/products.js';
import { call, failInserts, members, testApp } from '../testing.js';

const API = '/api/app/customer';

describe('points shop', () => {
  const { app, db } = testApp();
  // Runs even when a test fails midway; otherwise later tests would still work out their dates
  // from January 2026.
  afterEach(() => vi.useRealTimers());
  const as = (token: string) => ({ headers: { accessToken: token, 'Accept-Language': 'en' } });
  // Returns the reply's envelope, so the tests tell success (code 0) from a refusal by its code,
  // not by the HTTP status.
  const exchange = async (token: string, playTime: string, productId = 1) =>
    (
      await call(app, `${API}/order`, {
        ...as(token),
        json: { playTime, productId, productNum: 1 },
      })
    ).body;
  const balance = (customerId: number) =>
    db.prepare('SELECT points FROM customers WHERE id = ?').pluck().get(customerId);
  const logged = (customerId: number) =>
    db.prepare('SELECT SUM(delta) FROM points_log WHERE customer_id = ?').pluck().get(customerId);

  it('tells each member which tickets they may exchange', async () => {
    const [m] = members(db, 1, 1000);
    const guest = (await call(app, `${API}/product?page=1&pageSize=10`)).body.data;
    expect(guest.totalSize).toBe(3);
    expect(guest.list.every((p: { canExchange: boolean }) => !p.canExchange)).toBe(true);
    const mine = (await call(app, `${API}/product?page=1&pageSize=10`, as(m!.token))).body.data;
    expect(mine.list.map((p: { canExchange: boolean }) => p.canExchange)).toEqual([
      true,
      false,
      true,
    ]);
    const one = (await call(app, `${API}/product/1`, as(m!.token))).body.data;
    expect(one).toMatchObject({ price: 800, advanceDay: 1, maxDay: 30, canExchange: true });
    expect(one.productName).toBe('Tokyo Tower observatory ticket');
  });

  it('debits the price once with a log line and lists the ticket', async () => {
    const [m, other] = members(db, 2, 1000);
    const day = japanDate(Date.now(), 1);
    const reply = await exchange(m!.token, day);
    expect(reply.code).toBe(0);
    expect(balance(m!.customerId)).toBe(200);
    // The log adds up to the balance: 1000 opening points less 800 leaves 200, so the opening
    // points must be logged too.
    expect(logged(m!.customerId)).toBe(200);
    const list = (await call(app, `${API}/order?page=1&pageSize=10`, as(m!.token))).body.data;
    expect(list.totalSize).toBe(1);
    expect(list.list[0]).toMatchObject({ id: reply.data, spendPoint: 800, playTime: day });
    expect((await call(app, `${API}/order/${reply.data}`, as(m!.token))).body.code).toBe(0);
    // Another member gets 404, as if the order did not exist.
    expect((await call(app, `${API}/order/${reply.data}`, as(other!.token))).body.code).toBe(404);
    // Now below the price: no second ticket.
    expect((await exchange(m!.token, day)).code).toBe(1140);
    expect(balance(m!.customerId)).toBe(200);
  });

  // Product 1 has advanceDay 1 and maxDay 30, so days 1 to 30 are accepted, and 0 and 31 lie just
  // outside.
  it.each([
    ['today, before the earliest day', 0],
    ['the day after the range', 31],
  ])('refuses a date of use %s', async (_, days) => {
    const [m] = members(db, 1, 1000);
    expect((await exchange(m!.token, japanDate(Date.now(), days))).code).toBe(1141);
    expect(balance(m!.customerId)).toBe(1000);
  });

  // The first has the right shape but is no real day. Only a non-zero code is asked for, so it
  // doesn't matter which check refuses it.
  it.each(['2027-02-30', 'tomorrow', ''])('refuses the date %j', async (day) => {
    const [m] = members(db, 1, 1000);
    expect((await exchange(m!.token, day)).code).not.toBe(0);
    expect(balance(m!.customerId)).toBe(1000);
  });

  it('takes the last day of the range, and counts days in Japan time', async () => {
    // Only Date is faked, so the real timers a request may wait on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 00:30 on 2 January in Japan, still 1 January in UTC.
    vi.setSystemTime(new Date('2026-01-01T15:30:00Z'));
    const [m] = members(db, 1, 2000);
    // Today is 2 January in Japan, so the range runs from 3 January to 1 February (2 January plus
    // 30 days). Counted from the UTC day, 2 January would be accepted and 1 February refused.
    expect((await exchange(m!.token, '2026-01-02')).code).toBe(1141);
    expect((await exchange(m!.token, '2026-02-01')).code).toBe(0);
    expect((await exchange(m!.token, '2026-02-02')).code).toBe(1141);
  });

  it('sells one ticket when the balance covers one, however many are sent at once', async () => {
    const [m] = members(db, 1, 1000);
    const day = japanDate(Date.now(), 2);
    // The ten requests start before any is awaited. 1000 points cover one price of 800, so a
    // balance checked apart from its debit could sell more than one.
    const codes = await Promise.all(
      Array.from({ length: 10 }, () => exchange(m!.token, day).then((b) => b.code)),
    );
    expect(codes.filter((c) => c === 0)).toHaveLength(1);
    expect(balance(m!.customerId)).toBe(200);
  });

  it('leaves nothing of an exchange whose log line cannot be written', async () => {
    const [m] = members(db, 1, 1000);
    const day = japanDate(Date.now(), 3);
    const state = () => ({
      balance: balance(m!.customerId),
      sold: db.prepare('SELECT sold FROM products WHERE id = 1').pluck().get(),
      orders: db
        .prepare('SELECT COUNT(*) FROM orders WHERE customer_id = ?')
        .pluck()
        .get(m!.customerId),
    });
    const before = state();
    // The log insert is made to fail so that the balance, the sold count and the orders can show
    // whether the exchange was undone as a whole.
    const restore = failInserts(db, 'points_log');
    try {
      expect((await exchange(m!.token, day)).code).toBe(500);
    } finally {
      // The database is shared with the other tests, so inserts must work again even if the
      // expectation fails.
      restore();
    }
    expect(state()).toEqual(before);
    // The same exchange now succeeds, so the failed one left nothing behind that blocks it.
    expect((await exchange(m!.token, day)).code).toBe(0);
  });

  it('needs a member to exchange', async () => {
    const reply = await call(app, `${API}/order`, {
      json: { playTime: '2030-01-01', productId: 1 },
    });
    expect(reply.body.code).toBe(401);
  });
});
