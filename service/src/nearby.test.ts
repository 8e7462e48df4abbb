/*
 * Tests the distance, order and opening hours of nearby stores at two levels: directly through
 * `metres`, `byDistance` and `openAt`, then through the endpoint of a test app. The distance cases
 * and the sample hours come from the app's own rules, so the service is held to the same results.
 * `north` turns a wanted distance into a position, which lets both levels state their expected
 * order and metres as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { EARTH_RADIUS_M } from '../../src/common/rules/distance.js';
import { DISTANCES } from '../../src/common/rules/distance.cases.js';
import { daytime, EVERY_DAY, jst, lateNight } from '../../src/common/rules/openNow.cases.js';
import { byDistance, metres, openAt } from './nearby.js';
import { call, testApp } from './testing.js';

const TOKYO_STATION = { latitude: 35.6812, longitude: 139.7671 };
/** A point `m` metres north of Tokyo Station, on the sphere distances are measured on. */
const north = (m: number) => ({
  latitude: TOKYO_STATION.latitude + m / ((EARTH_RADIUS_M * Math.PI) / 180),
  longitude: TOKYO_STATION.longitude,
});

describe('nearest first', () => {
  it.each([
    [0, 0],
    [350, 350],
    [1234, 1234],
  ])('%i m north is %i m away', (m, expected) => {
    // One metre of slack, as `metres` reports whole metres and the position comes from
    // floating-point division.
    expect(Math.abs(metres(TOKYO_STATION, north(m)) - expected)).toBeLessThanOrEqual(1);
  });

  // The app's cases, in the whole metres the stand-in reports.
  it.each(DISTANCES)('%s', (_, [lat1, lng1, lat2, lng2], expected) => {
    const at = (latitude: number, longitude: number) => ({ latitude, longitude });
    expect(metres(at(lat1, lng1), at(lat2, lng2))).toBe(Math.round(expected));
  });

  it.each([
    ['equal distances in id order', [5, 3, 9, 1], [0, 0, 0, 0], [1, 3, 5, 9]],
    ['nearer before further, ties by id', [7, 2, 4, 8], [900, 100, 900, 100], [2, 8, 4, 7]],
    ['one place', [4], [10], [4]],
  ])('%s', (_, ids, distances, order) => {
    // Pairs ids and distances by index: in the second row 7 and 4 lie at 900 m, 2 and 8 at 100 m,
    // which gives 2, 8, 4, 7.
    const places = ids.map((id, i) => ({ id, ...north(distances[i]!) }));
    expect(byDistance(places, TOKYO_STATION).map((r) => r.place.id)).toEqual(order);
    // However the places come, the order is the same.
    expect(byDistance([...places].reverse(), TOKYO_STATION).map((r) => r.place.id)).toEqual(order);
  });
});

describe('the open-now filter, by the app rule, on the clock in Japan', () => {
  it.each([
    // The closing minute: open until it, closed at it.
    ['daytime, a minute before closing', daytime, '2026-12-23 21:59', true],
    ['daytime, at the closing minute', daytime, '2026-12-23 22:00', false],
    ['daytime, before opening', daytime, '2026-12-23 10:59', false],
    // Hours that run past midnight, on both sides of it.
    ['late night, before midnight', lateNight, '2026-12-23 23:59', true],
    ['late night, after midnight', lateNight, '2026-12-24 00:01', true],
    ['late night, a minute before closing past midnight', lateNight, '2026-12-24 01:59', true],
    ['late night, at closing past midnight', lateNight, '2026-12-24 02:00', false],
    ['no hours', null, '2026-12-23 12:00', false],
  ])('%s', (_, hours, at, open) => {
    expect(openAt(hours, null, jst(at))).toBe(open);
  });

  it('a rest day closes the hours of that day only, not those that run into it', () => {
    const rest = '3'; // Wednesdays; 2026-12-23 is one
    // At 01:00 on Wednesday the hours that began on Tuesday evening are still running, so the
    // store is open; at 19:00 Wednesday's own hours would apply, and the rest day cancels them.
    expect(openAt(lateNight, rest, jst('2026-12-23 01:00'))).toBe(true);
    expect(openAt(lateNight, rest, jst('2026-12-23 19:00'))).toBe(false);
    expect(
      openAt(
        [{ week: EVERY_DAY, startTime: '09:00', endTime: '17:00' }],
        rest,
        jst('2026-12-24 10:00'),
      ),
    ).toBe(true);
  });
});

describe('customer/store/nearby', () => {
  // This body runs while the tests are collected, so the stores are in place before the first `it`
  // of the block.
  const { app, db } = testApp();
  const API = '/api/app/customer/store/nearby';
  const place = db.prepare(
    `UPDATE stores SET attrs = json_set(attrs, '$.latitude', ?, '$.longitude', ?,
       '$.storeBusinessTimeDtoList', json(?), '$.stipulationRestDays', '9') WHERE id = ?`,
  );
  // In id order, so a < b < c < near < late. The three stores at 300 m must therefore come out as
  // a, b, c, while `near` leads despite its higher id. The category needs at least five stores.
  const restaurants = db
    .prepare('SELECT id FROM stores WHERE tree_id = 1 ORDER BY id')
    .pluck()
    .all() as number[];
  // Three at one spot 300 m away, one nearer, one further that closes at 22:00; the others far off.
  const [a, b, c, near, late] = restaurants;
  const spot = north(300);
  for (const id of [a, b, c])
    place.run(spot.latitude, spot.longitude, JSON.stringify(lateNight), id);
  place.run(north(120).latitude, north(120).longitude, JSON.stringify(lateNight), near);
  place.run(north(1500).latitude, north(1500).longitude, JSON.stringify(daytime), late);

  const ask = async (query: string) =>
    (
      await call(
        app,
        `${API}?treeId=1&latitude=${TOKYO_STATION.latitude}&longitude=${TOKYO_STATION.longitude}&${query}`,
      )
    ).body;

  it('answers stores of the category, nearest first, with their distance, paged without repeats', async () => {
    const first = await ask('page=1&pageSize=2');
    expect(first.code).toBe(0);
    expect(first.data.totalSize).toBe(restaurants.length);
    expect(first.data.list.map((s: { id: number }) => s.id)).toEqual([near, a]);
    expect(first.data.list.map((s: { distance: number }) => s.distance)).toEqual([120, 300]);
    expect(first.data.list[0]).toMatchObject({ treeId: 1, storeName: expect.any(String) });
    const second = await ask('page=2&pageSize=2');
    // The tie at 300 m is split between the pages: a closes the first, b and c fill the second.
    // Without a fixed order among equals, a store could appear twice or be missed.
    expect(second.data.list.map((s: { id: number }) => s.id)).toEqual([b, c]);
    const all = await ask('page=1&pageSize=100');
    const ids = all.data.list.map((s: { id: number }) => s.id);
    expect(new Set(ids).size).toBe(restaurants.length);
    const distances = all.data.list.map((s: { distance: number }) => s.distance);
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect(distances).toEqual([...distances].sort((x, y) => x - y));
  });

  it('with openNow=1 keeps only the stores open on the service clock in Japan', async () => {
    const fix = (at: string) =>
      call(app, `/dev/clock?at=${encodeURIComponent(at)}`, {
        method: 'POST',
        headers: { host: 'localhost' },
      });
    expect((await fix('2026-12-23T21:59:00+09:00')).body.code).toBe(0);
    const before = (await ask('openNow=1&pageSize=100')).data.list.map((s: { id: number }) => s.id);
    // Not an exact list: the other restaurants keep their own hours and may be open as well.
    expect(before).toEqual(expect.arrayContaining([near, a, b, c, late]));
    await fix('2026-12-23T22:00:00+09:00');
    const after = (await ask('openNow=1&pageSize=100')).data.list.map((s: { id: number }) => s.id);
    // One minute later `late` reaches its closing time, while the four with late-night hours stay
    // open.
    expect(after).toEqual(expect.arrayContaining([near, a, b, c]));
    expect(after).not.toContain(late);
    await call(app, '/dev/clock', { method: 'POST', headers: { host: 'localhost' } });
  });

  it.each([
    ['no position', 'treeId=1'],
    ['a latitude off the earth', 'treeId=1&latitude=91&longitude=0'],
    ['an unknown category', 'treeId=7&latitude=35&longitude=139'],
  ])('refuses %s with the envelope', async (_, query) => {
    const { status, body } = await call(app, `${API}?${query}`);
    // A refusal still answers HTTP 200; only the code in the body tells it from a success.
    expect(status).toBe(200);
    expect(body.code).not.toBe(0);
  });
});
