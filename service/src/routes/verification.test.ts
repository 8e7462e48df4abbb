/*
 * Pays at stores through the app's HTTP endpoint and checks the reply codes, the stored record,
 * the points balance with its log, and the coupon's state. A payment needs a member's token, a
 * store and that store's code; an accepted one answers the record's id, which the tests use to
 * read the record back. Bills and coupon amounts travel in hundredths of a yen, while points are
 * whole numbers worth one yen each. Tests of the first two groups share one app and database per
 * group, so they make new members, coupons or stores instead of resetting anything. The tests on
 * guessed codes build an app each, because wrong codes add up per store and per address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import lans from '../../seed/lans.json' with { type: 'json' };
import { createApp } from '../app.js';
import { japanDate } from '../db/products.js';
import {
  AFTER_COUPON,
  GIVE_BACK,
  MINIMUM,
  POINT_CAP,
} from '../../../src/common/rules/redeem.cases.js';
import type { CouponTerms, StoreTerms } from '../../../src/common/rules/redeem.js';
import { testSettings } from '../settings.js';
import { call, failInserts, members, seededDatabase, testApp } from '../testing.js';

/**
 * The bare path takes a payment; `/info/<id>` reads one back, `/mine` lists the member's coupons,
 * and a POST to `/<batch id>` claims a coupon.
 */
const API = '/api/app/customer/coupon';
/**
 * Tests below that mean to pass the code check must pair each store with its own code: 1 with
 * 4321, 2 with 2222, 12 with 1212.
 */
const CODES = new Map([
  [1, '4321'],
  [2, '2222'],
  [12, '1212'],
]);

// The phone's cases of the rules, paid here through the endpoint: the service must agree.
describe('the redemption rules, as the phone applies them', () => {
  // Ids 901 to 940 get their code when the app is built, before their rows exist. Each case uses
  // up one id, so the four case tables together may hold at most 40 cases; beyond that this length
  // has to grow.
  const STORES = Array.from({ length: 40 }, (_, i) => 901 + i);
  const { app, db } = testApp({ storeCodes: new Map(STORES.map((id) => [id, '9999'])) });
  const free = [...STORES];
  // Gives a case a store of its own, with the case's terms as the row's attributes, so no case
  // sees another's terms. The id must come from `free`, as only those have the code 9999.
  const store = (attrs: StoreTerms) => {
    const id = free.shift()!;
    db.prepare(
      `INSERT INTO stores (id, tenant_id, tree_id, name, search, attrs) VALUES (?, 1, 1, ?, '', ?)`,
    ).run(id, JSON.stringify({ en: `Store ${id}` }), JSON.stringify(attrs));
    return id;
  };
  /** A coupon of `terms` at `storeId`, held by the member. */
  const coupon = (
    customerId: number,
    storeId: number,
    terms: CouponTerms & { couponLimitType?: number },
  ) => {
    // The defaults stand before `...terms`, so a case can override them; the store, the store list
    // and the end time stand after it and hold whatever the case says. The coupon is valid from
    // time 0 until a day from now, which keeps expiry out of these cases.
    const batch = db
      .prepare(
        `INSERT INTO coupon_batches (tenant_id, store_id, name, description, coupon_type,
           coupon_value, coupon_limit_type, coupon_limit, start_time, end_time, consume_store_ids)
         VALUES (1, @storeId, '{}', '{}', @couponType, @couponValue, @couponLimitType,
           @couponLimit, 0, @end, @stores)`,
      )
      .run({
        couponType: 1,
        couponValue: 0,
        couponLimitType: 0,
        couponLimit: 0,
        ...terms,
        storeId,
        stores: String(storeId),
        end: Date.now() + 86_400_000,
      }).lastInsertRowid;
    // The driver may type a row id as a bigint, which JSON cannot carry, hence the conversion to a
    // number. Status 1 is a coupon not yet used.
    return Number(
      db
        .prepare(
          'INSERT INTO customer_coupons (customer_id, batch_id, status, received_at) VALUES (?, ?, 1, 0)',
        )
        .run(customerId, batch).lastInsertRowid,
    );
  };
  // Takes the bill in yen and sends it times 100, so 1000 goes out as 100000. Points in `extra`
  // are sent as they are. The result is the stored record read back, not the payment's own reply.
  const pay = async (
    m: { customerId: number; token: string },
    storeId: number,
    amount: number,
    extra: { couponId?: number; point?: number } = {},
  ) => {
    const reply = await call(app, API, {
      headers: { accessToken: m.token },
      json: {
        customerId: m.customerId,
        diningNumber: 1,
        point: 0,
        securityCode: '9999',
        spendAmount: amount * 100,
        storeId,
        ...extra,
      },
    });
    // A refusal becomes an object with just its code, so a test can compare it whole, and the
    // record is asked for only after an accepted payment.
    if (reply.body.code !== 0) return { refused: reply.body.code as number };
    const info = await call(app, `${API}/info/${reply.body.data}`, {
      headers: { accessToken: m.token },
    });
    return info.body.data as { couponAmount: number; pointAmount: number; backPoint: number };
  };
  // Terms for a store that accepts points; a case's own terms are spread after these and win.
  const gives = { isUsePoint: 1, usePointRate: 100 };

  // The rule's cases give what is left to pay, while the record keeps what the coupon took off. A
  // bill of 1000 with 900 left must therefore show a `couponAmount` of (1000 - 900) * 100 = 10000.
  it.each(AFTER_COUPON)('after the coupon: $name', async ({ amount, coupon: terms, after }) => {
    const [m] = members(db, 1);
    const id = store({});
    const record = await pay(m!, id, amount, { couponId: coupon(m!.customerId, id, terms) });
    expect(record).toMatchObject({ couponAmount: (amount - after) * 100 });
  });

  // Type and value are set after the case's terms, so every case pays with the same kind of coupon
  // and only the minimum decides whether it is usable. Code 1126 is the refusal for a bill below
  // it.
  it.each(MINIMUM)('the minimum: $name', async ({ amount, coupon: terms, usable }) => {
    const [m] = members(db, 1);
    const id = store({});
    const couponId = coupon(m!.customerId, id, { ...terms, couponType: 2, couponValue: 10 });
    const record = await pay(m!, id, amount, { couponId });
    if (usable) expect(record).not.toHaveProperty('refused');
    else expect(record).toEqual({ refused: 1126 });
  });

  // The balance of a million points keeps the refusal for too few points, 1128, from hiding the
  // one for the cap, 1129. One point over the cap must fail and exactly the cap must pass, which
  // pins the limit from both sides. With a cap of 0 the second payment would use no points, so it
  // is left out.
  it.each(POINT_CAP)('the cap: $name', async ({ bill, store: terms, cap }) => {
    const [m] = members(db, 1, 1_000_000);
    const id = store(terms);
    expect(await pay(m!, id, bill, { point: cap + 1 })).toEqual({ refused: 1129 });
    if (cap > 0)
      expect(await pay(m!, id, bill, { point: cap })).toMatchObject({ pointAmount: cap });
  });

  // The member starts with 1000 points, so a case that spends more would be refused before
  // anything is given back.
  it.each(GIVE_BACK)('points given back: $name', async ({ amount, points, store: terms, back }) => {
    const [m] = members(db, 1, 1000);
    const record = await pay(m!, store({ ...gives, ...terms }), amount, { point: points });
    expect(record).toMatchObject({ backPoint: back, cardBackPoint: 0 });
  });
});

describe('paying at a store', () => {
  const { app, db } = testApp({ storeCodes: CODES });
  // Some tests here fake the clock. Putting it back after each one, even a failed one, keeps a
  // frozen date from reaching the next test.
  afterEach(() => vi.useRealTimers());
  // Puts a coupon straight into the member's hands without the claim endpoint, which also allows
  // states a claim would not give, such as status 2 for a used one.
  const hold = (customerId: number, batch: number, status = 1) =>
    Number(
      db
        .prepare(
          'INSERT INTO customer_coupons (customer_id, batch_id, status, received_at) VALUES (?, ?, ?, 0)',
        )
        .run(customerId, batch, status).lastInsertRowid,
    );
  // The stored balance and the sum of the log are read separately, so comparing them shows a
  // change written to one but not the other.
  const balance = (customerId: number) =>
    db.prepare('SELECT points FROM customers WHERE id = ?').pluck().get(customerId) as number;
  // The starting points are logged too: a member who starts with 2000, spends 500 and gets 20 back
  // sums to 1520, the same as the balance. A member without log lines sums to 0.
  const logged = (customerId: number) =>
    db
      .prepare('SELECT COALESCE(SUM(delta), 0) FROM points_log WHERE customer_id = ?')
      .pluck()
      .get(customerId) as number;
  type Member = { customerId: number; token: string };
  // By default a valid payment of 1005 yen at store 1 without coupon or points. `body` is spread
  // last, so a test can replace any field, even `customerId`. Unlike the helper of the group
  // above, it takes the amount in hundredths and returns the raw reply.
  const pay = async (m: Member, body: Record<string, unknown>) =>
    (
      await call(app, API, {
        headers: { accessToken: m.token, 'Accept-Language': 'en' },
        json: {
          customerId: m.customerId,
          diningNumber: 2,
          discountType: 2,
          point: 0,
          securityCode: '4321',
          spendAmount: 100500,
          storeId: 1,
          ...body,
        },
      })
    ).body;

  // The bill is 100500 / 100 = 1005 yen; the coupon takes 100 and the points 500, which leaves
  // 405. Five per cent of that is 20.25, credited as 20.
  it('uses the coupon, debits the points with a log line and keeps the record', async () => {
    const [m] = members(db, 1, 2000);
    const couponId = hold(m!.customerId, 1);
    const reply = await pay(m!, { couponId, point: 500 });
    expect(reply.code).toBe(0);
    // The store gives 5 % of the 405 yen paid back: 20 points.
    expect(balance(m!.customerId)).toBe(2000 - 500 + 20);
    expect(logged(m!.customerId)).toBe(1520);
    // Sorted by id, the lines show the order of writing: the debit first, then the points given
    // back, both tied to this payment's id.
    const lines = db
      .prepare(
        'SELECT delta, reason FROM points_log WHERE customer_id = ? AND verification_id = ? ORDER BY id',
      )
      .all(m!.customerId, reply.data);
    expect(lines).toEqual([
      { delta: -500, reason: 'verification' },
      { delta: 20, reason: 'storeBack' },
    ]);
    // The history names the line as the receipt names the row, in each language.
    for (const lan of ['zh', 'zh_tw', 'en', 'ko'] as const) {
      // The newest line comes first, so the first entry is the 20 points given back, going from
      // 1500 to 1520.
      const history = await call(app, '/api/app/customer/points/logs?page=1&pageSize=2', {
        headers: { accessToken: m!.token, 'Accept-Language': lan },
      });
      const [back] = history.body.data.list;
      expect(back).toMatchObject({ prevPoints: 1500, currentPoints: 1520, activityName: '' });
      // The Chinese text is itself the key of the translation table, so `zh` is compared with the
      // key and the other languages with their entry.
      expect(back.eventType).toBe(lan === 'zh' ? '店铺返馈积分' : lans[lan]['店铺返馈积分']);
      expect(back.storeName).toBeTruthy();
    }
    const info = (
      await call(app, `${API}/info/${reply.data}`, {
        headers: { accessToken: m!.token, 'Accept-Language': 'en' },
      })
    ).body.data;
    expect(info).toMatchObject({
      id: reply.data,
      storeId: 1,
      spendAmount: 100500,
      couponAmount: 10000,
      pointAmount: 500,
      backPoint: 20,
      cardBackPoint: 0,
    });
    expect(info.storeName).toBeTruthy();
    expect(info.createTime).toMatch(/\+09:00$/);
    const used = (
      await call(app, `${API}/mine?page=1&pageSize=10&dataStatus=5`, {
        headers: { accessToken: m!.token },
      })
    ).body.data.list;
    expect(used.map((c: { id: number }) => c.id)).toEqual([couponId]);
    // Someone else's record is not theirs to read.
    const [other] = members(db, 1);
    const foreign = await call(app, `${API}/info/${reply.data}`, {
      headers: { accessToken: other!.token },
    });
    expect(foreign.body.code).toBe(404);
  });

  // The overrides are functions because a coupon needs the id of its holder, and that member is
  // created only when the test runs.
  it.each([
    ['a wrong code', () => ({ securityCode: '0000' }), 1120],
    ['another member’s coupon', () => ({ couponId: hold(members(db, 1)[0]!.customerId, 1) }), 1122],
    ['a used coupon', (m: Member) => ({ couponId: hold(m.customerId, 1, 2) }), 1123],
    [
      'an expired coupon',
      (m: Member) => ({ couponId: hold(m.customerId, 5), storeId: 12, securityCode: '1212' }),
      1124,
    ],
    [
      'a coupon of another store',
      (m: Member) => ({ couponId: hold(m.customerId, 1), storeId: 2, securityCode: '2222' }),
      1125,
    ],
    [
      'a bill below the minimum',
      (m: Member) => ({
        couponId: hold(m.customerId, 3),
        storeId: 2,
        securityCode: '2222',
        spendAmount: 2999999,
      }),
      1126,
    ],
    [
      'points where the store takes none',
      () => ({ point: 10, storeId: 2, securityCode: '2222' }),
      1127,
    ],
    ['more points than the balance', () => ({ point: 101 }), 1128],
    ['more points than the store allows', () => ({ point: 1001, spendAmount: 500000 }), 1129],
  ])('refuses %s and changes nothing', async (_, extra, code) => {
    // With 100 points, the row asking for 101 is one over the balance.
    const [m] = members(db, 1, 100);
    // The row for the store's own limit needs 1001 points to be affordable, or it would be refused
    // with 1128 instead of 1129.
    if (code === 1129)
      db.prepare('UPDATE customers SET points = 5000 WHERE id = ?').run(m!.customerId);
    const before = db.prepare('SELECT COUNT(*) FROM verifications').pluck().get();
    expect((await pay(m!, extra(m!))).code).toBe(code);
    expect(db.prepare('SELECT COUNT(*) FROM verifications').pluck().get()).toBe(before);
    // Counts coupons no longer unused. The row with code 1123 starts with a used one, so 1 is its
    // unchanged state; in all other rows a 1 would mean that the refused payment had used up the
    // coupon.
    const held = db
      .prepare('SELECT COUNT(*) FROM customer_coupons WHERE customer_id = ? AND status != 1')
      .pluck()
      .get(m!.customerId);
    expect(held).toBe(code === 1123 ? 1 : 0);
  });

  // A payment writes two log lines, the debit and then the points given back. Failing each in turn
  // stops it at different depths, and both times all earlier writes must be undone.
  it.each(['verification', 'storeBack'])(
    'leaves nothing of a payment whose %s log line cannot be written',
    async (reason) => {
      const [m] = members(db, 1, 2000);
      const couponId = hold(m!.customerId, 1);
      // Covers what a payment touches: balance, log, coupon and payment record. One comparison
      // before and after then shows any write left behind.
      const state = () => ({
        balance: balance(m!.customerId),
        log: db
          .prepare('SELECT COUNT(*) FROM points_log WHERE customer_id = ?')
          .pluck()
          .get(m!.customerId),
        coupon: db
          .prepare('SELECT status, used_at FROM customer_coupons WHERE id = ?')
          .get(couponId),
        payments: db
          .prepare('SELECT COUNT(*) FROM verifications WHERE customer_id = ?')
          .pluck()
          .get(m!.customerId),
      });
      const before = state();
      const restore = failInserts(db, 'points_log', `NEW.reason = '${reason}'`);
      try {
        expect((await pay(m!, { couponId, point: 500 })).code).toBe(500);
      } finally {
        // The database is shared by the group, so the forced failure has to be lifted even when
        // the expectation above throws.
        restore();
      }
      expect(state()).toEqual(before);
      // The same payment now goes through, so the failed try neither used up the coupon nor counts
      // as a first tap.
      expect((await pay(m!, { couponId, point: 500 })).code).toBe(0);
    },
  );

  it('refuses a payment for another member', async () => {
    const [m, other] = members(db, 2, 100);
    expect((await pay(m!, { customerId: other!.customerId })).code).toBe(403);
  });

  // Wrong codes also count towards the limits per address and per store, 10 and 20. This group
  // sends six in all, one in the refusal table and five here, so only the member's own limit can
  // answer; adding more could change the code seen.
  it('pauses a member at a store after five wrong codes, even with the right one', async () => {
    const [m] = members(db, 1);
    for (let i = 0; i < 5; i++) expect((await pay(m!, { securityCode: 'x' })).code).toBe(1120);
    expect((await pay(m!, {})).code).toBe(1121);
    // Another store is not paused.
    expect((await pay(m!, { storeId: 2, securityCode: '2222' })).code).toBe(0);
  });

  it('takes a points-only payment repeated within 10 seconds for a second tap', async () => {
    // Only `Date` is faked. Real timers keep running, so requests that wait on them still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const [m] = members(db, 1, 1000);
    expect((await pay(m!, { point: 100 })).code).toBe(0);
    vi.advanceTimersByTime(9_000);
    expect((await pay(m!, { point: 100 })).code).toBe(1130);
    // A different number of points makes it a different payment, so it passes although only 9
    // seconds have gone by.
    expect((await pay(m!, { point: 101 })).code).toBe(0);
    vi.advanceTimersByTime(2_000);
    // Now 11 seconds after the first payment but only 2 after the refused one, so a refused repeat
    // does not start the 10 seconds again.
    expect((await pay(m!, { point: 100 })).code).toBe(0);
    // Each payment of about 905 yen earns 45 points back.
    expect(balance(m!.customerId)).toBe(1000 - 301 + 3 * 45);
  });

  // Every bill differs by a hundredth of a yen, so no payment can be taken for a repeat of
  // another. The member could afford all 50 at 10 points each, which leaves the coupon as the only
  // ground for refusal.
  it('redeems one coupon once, however many payments race for it', async () => {
    const [m] = members(db, 1, 5000);
    const couponId = hold(m!.customerId, 1);
    const codes = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        pay(m!, { couponId, point: 10, spendAmount: 100000 + i }).then((b) => b.code),
      ),
    );
    expect(codes.filter((c) => c === 0)).toHaveLength(1);
    expect(codes.filter((c) => c === 1123)).toHaveLength(49);
    // The points given back are read from the one stored payment instead of being assumed. The
    // balance then proves that the 49 refused payments took nothing.
    const back = db
      .prepare('SELECT back_point FROM verifications WHERE customer_coupon_id = ?')
      .pluck()
      .get(couponId) as number;
    expect(back).toBeGreaterThan(0);
    expect(balance(m!.customerId)).toBe(5000 - 10 + back);
  });

  it('keeps every balance equal to its points log after a random mix of claims, payments and exchanges', async () => {
    const crowd = members(db, 8, 3000);
    // A fixed seed gives the same draws on every run. The first step turns 7 into 1282168116;
    // divided by 2 ** 15 and rounded down that is 39128, and modulo 8 it picks member 0.
    let seed = 7;
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      // The high bits: the low ones of this generator repeat quickly.
      return Math.floor(seed / 2 ** 15) % n;
    };
    const jobs: Promise<unknown>[] = [];
    // Kind 0 claims a coupon, 1 pays with a held coupon if there is one, 2 pays without, and 3
    // orders a product. The requests are started without waiting for each other, so they can
    // overlap. Many may be refused; their codes are not looked at, because balance and log must
    // agree either way.
    for (let i = 0; i < 400; i++) {
      const m = crowd[rand(crowd.length)]!;
      const kind = rand(4);
      if (kind === 3) {
        jobs.push(
          call(app, `${API.replace('/coupon', '/order')}`, {
            headers: { accessToken: m.token },
            json: { playTime: japanDate(Date.now(), 1 + rand(5)), productId: 1, productNum: 1 },
          }),
        );
      } else if (kind === 0) {
        jobs.push(
          call(app, `${API}/${1 + rand(3)}`, { method: 'POST', headers: { accessToken: m.token } }),
        );
      } else {
        const held = db
          .prepare('SELECT id FROM customer_coupons WHERE customer_id = ? AND batch_id = 1')
          .pluck()
          .get(m.customerId) as number | undefined;
        jobs.push(
          pay(m, {
            couponId: kind === 1 ? held : undefined,
            point: rand(1200),
            spendAmount: 10000 + rand(500000),
          }),
        );
      }
    }
    await Promise.all(jobs);
    for (const m of crowd) expect(logged(m.customerId)).toBe(balance(m.customerId));
    const spent = db
      .prepare("SELECT COUNT(*) FROM points_log WHERE reason = 'verification'")
      .pluck()
      .get() as number;
    expect(spent).toBeGreaterThan(5);
    const orders = db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number;
    expect(orders).toBeGreaterThan(0);
  });
});

describe('guessing a store code across members', () => {
  // Fresh members for every guess, as someone with many accounts would make them.
  function attacker() {
    // A new app per call starts all counts of wrong codes at zero, so no test inherits a pause
    // from another.
    const { app, db, lines } = testApp({ storeCodes: CODES });
    const guess = async (storeId: number, securityCode: string, from: string, lan = 'en') => {
      // A new member each time keeps the limit of five wrong codes per member out of play, so a
      // 1131 can come only from the store's or the address's count.
      const [m] = members(db, 1);
      return (
        await call(app, API, {
          from,
          headers: { accessToken: m!.token, 'Accept-Language': lan },
          json: {
            customerId: m!.customerId,
            diningNumber: 1,
            point: 0,
            securityCode,
            spendAmount: 5000,
            storeId,
          },
        })
      ).body;
    };
    return { guess, lines };
  }
  afterEach(() => vi.useRealTimers());

  it('pauses code checks at a store after 20 wrong codes from any members and addresses', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { guess, lines } = attacker();
    // Twenty guesses over four addresses make five each, below the ten that would pause an
    // address. The pause that follows is therefore the store's.
    for (let i = 0; i < 20; i++) {
      expect((await guess(1, '0000', `198.51.100.${i % 4}`)).code).toBe(1120);
    }
    // Even the right code, from an address that never guessed, until 15 minutes have passed.
    const paused = await guess(1, '4321', '203.0.113.9');
    expect([paused.code, paused.msg]).toEqual([
      1131,
      'Code checks at this store are paused, please try again later',
    ]);
    expect((await guess(1, '4321', '203.0.113.9', 'zh')).msg).toBe('该店铺暂停验证，请稍后再试');
    // Several payments were refused during the pause, yet it is logged once, when it begins.
    expect(lines.filter((l) => /store 1\b.*paused/.test(l))).toHaveLength(1);
    // Another store takes payments meanwhile.
    expect((await guess(2, '2222', '203.0.113.9')).code).toBe(0);
    // The faked clock stands still between steps, so the pause is measured exactly: refused one
    // second before 15 minutes, accepted at 15. The tries refused meanwhile do not lengthen it.
    vi.advanceTimersByTime(15 * 60_000 - 1000);
    expect((await guess(1, '4321', '203.0.113.9')).code).toBe(1131);
    vi.advanceTimersByTime(1000);
    expect((await guess(1, '4321', '203.0.113.9')).code).toBe(0);
  });

  it('counts 20 within any 15 minutes, not per fixed window', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { guess } = attacker();
    // Nineteen guesses over eight addresses stay at three or fewer each. One millisecond before
    // they expire the twentieth is still judged as a wrong code, 1120, and completes the count, so
    // even the right code is refused next.
    for (let i = 0; i < 19; i++) await guess(1, '0000', `198.51.100.${i % 8}`);
    vi.advanceTimersByTime(15 * 60_000 - 1);
    expect((await guess(1, '0000', '198.51.100.9')).code).toBe(1120);
    expect((await guess(1, '4321', '198.51.100.10')).code).toBe(1131);
  });

  it('pauses an address after 10 wrong codes at any stores, not the store for others', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { guess, lines } = attacker();
    // The guesses alternate between stores 12 and 1, five each, so neither store comes near its
    // limit of 20 and only the address is paused.
    for (let i = 0; i < 10; i++) {
      expect((await guess(i % 2 ? 1 : 12, '0000', '2001:db8:1:2::7')).code).toBe(1120);
    }
    // The same /64 is the same caller.
    expect((await guess(2, '2222', '2001:db8:1:2::99')).code).toBe(1131);
    expect((await guess(1, '4321', '198.51.100.1')).code).toBe(0);
    // The log names the /64 network, which is what is counted, not the single address that sent
    // the guesses.
    expect(lines.some((l) => /2001:db8:1:2::\/64.*paused/.test(l))).toBe(true);
    vi.advanceTimersByTime(15 * 60_000);
    expect((await guess(2, '2222', '2001:db8:1:2::7')).code).toBe(0);
  });

  // Every request arrives from the proxy's address, and the forwarded header names the caller. If
  // the proxy were counted, the last payment, from another forwarded address, would be refused as
  // well.
  it('counts the address behind a trusted proxy, not the proxy', async () => {
    const { app, db } = testApp({ storeCodes: CODES, trustedProxies: ['10.0.0.1'] });
    const guess = async (forwarded: string, securityCode = '0000') => {
      const [m] = members(db, 1);
      return (
        await call(app, API, {
          from: '10.0.0.1',
          headers: { accessToken: m!.token, 'X-Forwarded-For': forwarded },
          json: {
            customerId: m!.customerId,
            diningNumber: 1,
            securityCode,
            spendAmount: 500,
            storeId: 1,
          },
        })
      ).body.code;
    };
    for (let i = 0; i < 10; i++) expect(await guess('198.51.100.5')).toBe(1120);
    expect(await guess('198.51.100.5', '4321')).toBe(1131);
    expect(await guess('198.51.100.6', '4321')).toBe(0);
  });
});

describe('store codes in demo mode', () => {
  it('gives every store a code, printed at start and never sent back', async () => {
    const db = seededDatabase();
    const notices: string[] = [];
    // The notice collector has to be passed in when the app is created, because the codes are
    // announced during that call.
    const app = createApp({ db, settings: testSettings(), notice: (l) => notices.push(l) });
    const line = notices.find((l) => l.startsWith('demo store codes: '));
    // Store 1 must follow the start, a space or a comma, so `11:` or `21:` cannot match. In
    // `1:123456,2:654321` it captures 123456. A missing line leaves the code undefined, which the
    // next expectation reports.
    const code = /(?:^|[ ,])1:(\d{6})(?:,|$)/.exec(line ?? '')?.[1];
    expect(code).toBeDefined();
    const [m] = members(db, 1, 100);
    const reply = await call(app, API, {
      headers: { accessToken: m!.token },
      json: {
        customerId: m!.customerId,
        diningNumber: 1,
        point: 0,
        securityCode: code,
        spendAmount: 5000,
        storeId: 1,
      },
    });
    expect(reply.body.code).toBe(0);
    const info = await call(app, `${API}/info/${reply.body.data}`, {
      headers: { accessToken: m!.token },
    });
    // Searches the whole reply as text, so the code would be found under any field name.
    expect(JSON.stringify(info.body)).not.toContain(code);
  });
});
