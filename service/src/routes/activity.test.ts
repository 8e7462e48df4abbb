/*
 * Exercises the activity endpoints through the app's HTTP interface: listing, checking in,
 * answering questionnaires and scanning codes. Tests that need an account call `member`, which
 * builds an app, signs in and returns request helpers next to direct database readers, so replies
 * can be compared with what was stored. The clock is faked and moved by hand, which makes waits
 * and award intervals exact. Expected ids, points and positions come from the seed data, so
 * changing the seed can break these tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { greatCircleMetres as distance } from '../../../src/common/rules/distance.js';
import { JOURNEY_CHECKIN } from '../../seed/activities.js';
import { call, signIn, testApp } from '../testing.js';

/**
 * Outcomes are read from `code` in the reply body, where 0 means success.
 */
const API = '/api/app/customer/award_activity';
const AT = { userLatitude: JOURNEY_CHECKIN.latitude, userLongitude: JOURNEY_CHECKIN.longitude };
/** Seeded: 1 instant, 100 points, 200 m; 2 one-minute wait, 150 points, at 35.6807,139.7662. */
const WAITED = { id: 2, userLatitude: 35.6807, userLongitude: 139.7662 };

// Faking `Date` alone leaves real timers running, so asynchronous work in the app still completes.
// `advanceTimersByTime` then moves the time the app reads without any waiting.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-04-01T03:00:00Z'));
});
// Without this the frozen clock would carry over into the next test.
afterEach(() => vi.useRealTimers());

/**
 * `overrides` go to `testApp` as settings, for instance an award interval. `points` and `log` are
 * functions so that each call reads the database at that moment; a test takes `before` first and
 * checks the difference.
 */
async function member(overrides = {}) {
  const { app, db } = testApp(overrides);
  const token = await signIn(app);
  const headers = { accesstoken: token };
  const points = () =>
    (
      db.prepare("SELECT points FROM customers WHERE email = 'demo@lumivox.app'").get() as {
        points: number;
      }
    ).points;
  // Rows come in id order, so the last one is the newest entry.
  const log = () =>
    db.prepare('SELECT delta, reason, activity_id AS activityId FROM points_log ORDER BY id').all();
  // Without a position the member stands exactly at the `JOURNEY_CHECKIN` spot.
  const mark = (id: number, at: object = AT) =>
    call(app, `${API}/mark`, { headers, json: { awardActivityId: id, ...at } });
  const get = (path: string, lan = 'en') =>
    call(app, `${API}${path}`, { headers: { ...headers, 'accept-language': lan } });
  return { app, db, headers, points, log, mark, get };
}

/** A user latitude due north of `lat` whose distance to it is exactly `metres` (to 0.1 m). */
function northBy(lat: number, lng: number, metres: number): number {
  // Starts about 1% short and climbs in steps of 1e-8 degrees, roughly a millimetre. For 200 m
  // that leaves about 2 m to cover, some two thousand steps. The steps are far finer than the 0.1
  // m rounding, so the first value that is not below `metres` equals it.
  let offset = (metres / 111_320) * 0.99;
  while (distance(lat + offset, lng, lat, lng) < metres) offset += 1e-8;
  expect(distance(lat + offset, lng, lat, lng)).toBe(metres);
  return lat + offset;
}

describe('who may ask', () => {
  // POST requests carry an empty body, which lacks the fields a valid request needs. Getting 401
  // shows that the sign-in check comes before the input is judged.
  it.each([
    ['GET', ''],
    ['GET', '/21'],
    ['GET', '/getSecondTime/2'],
    ['POST', '/mark'],
    ['POST', '/question'],
    ['POST', '/scanCode?awardActivityId=1'],
  ])('a guest gets the 401 envelope from %s %s', async (method, path) => {
    const { app } = testApp();
    const { body } = await call(app, `${API}${path}`, {
      method,
      json: method === 'POST' ? {} : undefined,
    });
    expect(body).toMatchObject({ code: 401, data: null });
  });

  it('member replies are not kept by caches', async () => {
    const m = await member();
    // Covers a list, a single activity and a check-in, so both reads and a write must carry the
    // header.
    for (const res of [(await m.get('')).res, (await m.get('/21')).res, (await m.mark(1)).res]) {
      expect(res.headers.get('cache-control')).toBe('no-store');
    }
  });
});

describe('the activity list', () => {
  it('lists both kinds in all four categories, questionnaires alone when asked', async () => {
    const m = await member();
    const all = (await m.get('')).body.data.list;
    // Comparing sets ignores order and repeats: each kind and category must occur, in whatever
    // number.
    expect(new Set(all.map((a: { activityType: number }) => a.activityType))).toEqual(
      new Set([1, 3]),
    );
    expect(new Set(all.map((a: { storeTreeId: number }) => a.storeTreeId))).toEqual(
      new Set([1, 2, 3, 4]),
    );
    const instant = all.find((a: { id: number }) => a.id === JOURNEY_CHECKIN.id);
    expect(instant).toMatchObject({
      activityType: 1,
      latitude: JOURNEY_CHECKIN.latitude,
      longitude: JOURNEY_CHECKIN.longitude,
      gaodeMapLatitude: JOURNEY_CHECKIN.latitude,
      radiusDistance: 200,
      duration: 0,
      points: 100,
      storeName: expect.any(String),
      storeHeadImg: expect.stringMatching(/^\/media\//),
      activityName: 'Tokyo Station Marunouchi check-in',
      canParticipate: true,
    });
    // An award can be a coupon instead of points, in which case `points` is 0.
    const coupon = all.find((a: { id: number }) => a.id === 4);
    expect(coupon).toMatchObject({ points: 0, couponType: 1, couponValue: 300000 });

    // Asking in Korean also checks that the names follow the request's language.
    const questionnaires = (await m.get('?activityType=3', 'ko')).body.data.list;
    expect(questionnaires.map((q: { id: number }) => q.id)).toEqual([21, 22, 23]);
    expect(questionnaires[0].activityName).toBe('도쿄역 방문객 설문');
    // The demo member answered 22 before.
    expect(questionnaires.map((q: { canParticipate: boolean }) => q.canParticipate)).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('a questionnaire comes with its questions of every kind and their options as JSON text', async () => {
    const m = await member();
    const { data } = (await m.get('/21', 'zh_tw')).body;
    expect(data.activityType).toBe(3);
    const list = data.questionDtoList;
    expect(list.map((q: { questionType: number }) => q.questionType)).toEqual([1, 2, 3, 1]);
    // Options arrive as a string inside the JSON reply and need a second parse. The last one is
    // the "other" choice, whose `remarks` hold the prompt for its text. A free-text question still
    // sends a list, an empty one.
    const options = JSON.parse(list[0].option);
    expect(options[0]).toEqual({ text: '觀光', isOther: false, remarks: '' });
    expect(options.at(-1)).toMatchObject({ isOther: true, remarks: '請填寫您的目的' });
    expect(JSON.parse(list[2].option)).toEqual([]);
    expect((await m.get('/999')).body.code).toBe(404);
  });
});

describe('checking in', () => {
  it('a wait starts, answers the seconds left, and the check-in after it grants once', async () => {
    const m = await member();
    const before = m.points();
    // Null here means that no wait is running, which is the case before the first check-in and
    // again after the grant.
    expect((await m.get(`/getSecondTime/${WAITED.id}`)).body.data).toBeNull();
    expect((await m.mark(WAITED.id, WAITED)).body.data).toEqual({ nextMarkSeconds: 60 });
    // 20.5 s of 60 leaves 39.5 s, which is answered as 40: part seconds round up, so a client that
    // waits the number given isn't early.
    vi.advanceTimersByTime(20_500);
    expect((await m.get(`/getSecondTime/${WAITED.id}`)).body.data).toEqual({
      nextMarkSeconds: 40,
    });
    // Checking in too early neither grants nor restarts the wait; the answer stays 40 instead of
    // going back to 60.
    expect((await m.mark(WAITED.id, WAITED)).body.data).toEqual({ nextMarkSeconds: 40 });
    expect(m.points()).toBe(before);
    // 20.5 s and 39.5 s make exactly 60 s, so the wait counts as over at the boundary itself.
    vi.advanceTimersByTime(39_500);
    const done = await m.mark(WAITED.id, WAITED);
    expect(done.body).toMatchObject({ code: 0, data: null });
    expect(m.points()).toBe(before + 150);
    expect((await m.get(`/getSecondTime/${WAITED.id}`)).body.data).toBeNull();
    const again = await m.mark(WAITED.id, WAITED);
    expect(again.body.code).toBe(1105);
    expect(again.body.msg).toBe('You have already received this reward');
    expect(m.points()).toBe(before + 150);
    // Filtered by activity because the seed may bring log rows of its own.
    expect(m.log().filter((l) => (l as { activityId: number }).activityId === WAITED.id)).toEqual([
      { delta: 150, reason: 'activity', activityId: WAITED.id },
    ]);
  });

  it('an instant activity grants at the first check-in', async () => {
    const m = await member();
    const before = m.points();
    expect((await m.mark(JOURNEY_CHECKIN.id)).body).toMatchObject({ code: 0, data: null });
    expect(m.points()).toBe(before + 100);
    // Relies on the activity being first in the list.
    expect((await m.get('')).body.data.list[0].canParticipate).toBe(false);
  });

  it('two final check-ins at once credit once', async () => {
    const m = await member();
    const before = m.points();
    const seeded = m.log().length;
    // Starts the wait, so that after 60 s both kinds of check-in are ready to grant and can race
    // below.
    await m.mark(WAITED.id, WAITED);
    vi.advanceTimersByTime(60_000);
    const replies = await Promise.all([
      m.mark(WAITED.id, WAITED),
      m.mark(WAITED.id, WAITED),
      m.mark(JOURNEY_CHECKIN.id),
      m.mark(JOURNEY_CHECKIN.id),
    ]);
    // Which request of a pair wins isn't fixed, so the codes are sorted before comparing. One win
    // for each activity gives 150 + 100 = 250 points.
    expect(replies.map((r) => r.body.code).sort()).toEqual([0, 0, 1105, 1105]);
    expect(m.points()).toBe(before + 250);
    expect(m.log()).toHaveLength(seeded + 2); // the two grants
  });

  it('with an award interval the award comes again once the interval has passed', async () => {
    const m = await member({ awardIntervalHours: 24 });
    const before = m.points();
    expect((await m.mark(JOURNEY_CHECKIN.id)).body.code).toBe(0);
    // At 23 hours the award is still refused. One hour later, at exactly 24, it is granted, which
    // also shows that the refused attempt didn't restart the interval.
    vi.advanceTimersByTime(23 * 3_600_000);
    expect((await m.mark(JOURNEY_CHECKIN.id)).body.code).toBe(1105);
    vi.advanceTimersByTime(3_600_000);
    expect((await m.mark(JOURNEY_CHECKIN.id)).body.code).toBe(0);
    expect(m.points()).toBe(before + 200);
  });

  it('a coupon award hands the member a coupon from the batch', async () => {
    const m = await member();
    const before = m.points();
    // A function, because the batch's counter is read both before and after the check-in.
    const taken = () =>
      m.db.prepare('SELECT received_num AS n FROM coupon_batches WHERE id = 3').get() as {
        n: number;
      };
    const n = taken().n;
    expect((await m.mark(4, { userLatitude: 35.6717, userLongitude: 139.765 })).body.code).toBe(0);
    // Selecting on `activity_id` leaves out coupons that weren't handed out by an activity.
    expect(
      m.db
        .prepare(
          'SELECT batch_id AS batchId, status FROM customer_coupons WHERE activity_id IS NOT NULL',
        )
        .all(),
    ).toEqual([{ batchId: 3, status: 1 }]);
    expect(taken().n).toBe(n + 1);
    expect(m.points()).toBe(before);
  });

  // The two refusals differ: 1102 is an activity of the wrong kind, 404 one that doesn't exist.
  it.each([
    ['a questionnaire', 21, 1102],
    ['an unknown activity', 999, 404],
  ])('%s cannot be checked in at', async (_, id, code) => {
    const m = await member();
    expect((await m.mark(id)).body.code).toBe(code);
  });
});

describe('the position check', () => {
  const { latitude: lat, longitude: lng } = JOURNEY_CHECKIN;
  // The allowed distance is the 200 m radius plus the reported accuracy, counted up to 100 m. An
  // accuracy of 50 allows 250 m and refuses 250.1; an accuracy of 500 counts as 100 and allows
  // 300. The limit itself is still inside.
  it.each([
    ['at the radius', 200, undefined, 0],
    ['just beyond the radius', 200.1, undefined, 1104],
    ['within the radius and the reported accuracy', 250, 50, 0],
    ['just beyond the radius and the reported accuracy', 250.1, 50, 1104],
    ['within the radius and the 100 m bound on the accuracy', 300, 500, 0],
    ['beyond the 100 m bound however poor the accuracy', 300.1, 500, 1104],
  ])('%s (%s m, accuracy %s)', async (_, metres, userAccuracy, code) => {
    const m = await member();
    const at = { userLatitude: northBy(lat, lng, metres), userLongitude: lng, userAccuracy };
    const { body } = await m.mark(JOURNEY_CHECKIN.id, at);
    expect(body.code).toBe(code);
    // Code 0 is falsy, so the message is checked for refusals alone.
    if (code) expect(body.msg).toBe('You are outside the check-in range');
  });

  // A missing position gets 1103, distinct from the 1104 for being too far away. The activity's
  // own coordinates under `latitude` and `longitude` must not stand in for the member's, or
  // sending the activity back would pass as being there.
  it.each([
    ['no position', {}],
    ["only the activity's own position", { latitude: lat, longitude: lng }],
    ['half a position', { userLatitude: lat }],
    ['an unknown position', { userLatitude: null, userLongitude: null, userAccuracy: null }],
  ])('%s is refused', async (_, at) => {
    const m = await member();
    const before = m.points();
    expect((await m.mark(JOURNEY_CHECKIN.id, at)).body.code).toBe(1103);
    expect(m.points()).toBe(before);
  });

  it('a wait needs the position too, at every step', async () => {
    const m = await member();
    await m.mark(WAITED.id, WAITED);
    vi.advanceTimersByTime(60_000);
    expect((await m.mark(WAITED.id, AT)).body.code).toBe(0); // 60 m away, range 150 m
    const far = await member();
    // This wait starts at the right spot, so the 1104 below comes from the final position alone,
    // about 1 km to the north.
    await far.mark(WAITED.id, WAITED);
    vi.advanceTimersByTime(60_000);
    expect(
      (await far.mark(WAITED.id, { userLatitude: 35.69, userLongitude: 139.7662 })).body.code,
    ).toBe(1104);
  });
});

describe('answering a questionnaire', () => {
  /** A full answer to questionnaire 21: single, multiple with "other", free text, single. */
  async function answers(m: Awaited<ReturnType<typeof member>>) {
    // Question ids are taken from the reply, in list order, so the tests don't depend on their
    // numbers.
    const ids = (await m.get('/21')).body.data.questionDtoList.map((q: { id: number }) => q.id);
    // `customerSelection` is an option's position counted from 0, sent as text. A multiple choice
    // sends one record per chosen option, which is why `ids[1]` appears twice.
    return {
      ids,
      records: [
        { questionId: ids[0], customerSelection: '1', customerAnswer: '' },
        { questionId: ids[1], customerSelection: '0', customerAnswer: '' },
        { questionId: ids[1], customerSelection: '4', customerAnswer: 'The lockers' },
        { questionId: ids[2], customerSelection: '', customerAnswer: 'Bigger letters, please' },
        { questionId: ids[3], customerSelection: '0', customerAnswer: '' },
      ],
    };
  }
  const submit = (m: Awaited<ReturnType<typeof member>>, list: object[], id = 21) =>
    call(m.app, `${API}/question`, {
      headers: m.headers,
      json: { awardActivityId: id, questionRecordDtoList: list },
    });

  it('keeps the answers with their texts, credits the points once and is answered once', async () => {
    const m = await member();
    const before = m.points();
    const { records } = await answers(m);
    expect((await submit(m, records)).body).toMatchObject({ code: 0, data: { point: 30 } });
    expect(m.points()).toBe(before + 30);
    // Positions are stored as numbers, and the free-text question's empty selection becomes null.
    expect(
      m.db.prepare('SELECT selection, answer FROM question_answers WHERE activity_id = 21').all(),
    ).toEqual([
      { selection: 1, answer: '' },
      { selection: 0, answer: '' },
      { selection: 4, answer: 'The lockers' },
      { selection: null, answer: 'Bigger letters, please' },
      { selection: 0, answer: '' },
    ]);
    expect(m.log().at(-1)).toEqual({ delta: 30, reason: 'questionnaire', activityId: 21 });
    // A second submission gets 1107, where a repeated check-in gets 1105.
    expect((await submit(m, records)).body.code).toBe(1107);
    expect(m.points()).toBe(before + 30);
    expect((await m.get('/21')).body.data.canParticipate).toBe(false);
  });

  it('two submissions at once credit once', async () => {
    const m = await member();
    const before = m.points();
    const { records } = await answers(m);
    // Both requests carry the same valid answers, so the loser can be refused for nothing but the
    // answer already stored.
    const replies = await Promise.all([submit(m, records), submit(m, records)]);
    expect(replies.map((r) => r.body.code).sort()).toEqual([0, 1107]);
    expect(m.points()).toBe(before + 30);
  });

  it('refuses answers that do not fit the questions', async () => {
    const m = await member();
    const { ids, records } = await answers(m);
    // Replaces the record at one index and keeps the rest valid, so each case has a single fault.
    // Indexes 1 and 2 belong to the same question, and index 3 is the free text.
    const swap = (i: number, record: object) => records.map((r, j) => (j === i ? record : r));
    // 1108 marks an answer that doesn't fit its question, 1109 a question without an answer.
    // `slice(0, 4)` drops the record of the last question.
    const cases: [string, object[], number][] = [
      ['an unknown question', [...records, { questionId: 99999, customerSelection: '0' }], 1108],
      ['an option beyond the list', swap(0, { questionId: ids[0], customerSelection: '4' }), 1108],
      ['no option position', swap(0, { questionId: ids[0], customerSelection: '' }), 1108],
      [
        'two options of a single choice',
        [...records, { questionId: ids[0], customerSelection: '2' }],
        1108,
      ],
      ['one option twice', [...records, { questionId: ids[1], customerSelection: '0' }], 1108],
      ['an empty free text', swap(3, { questionId: ids[2], customerAnswer: '  ' }), 1108],
      ['a question left out', records.slice(0, 4), 1109],
      ['nothing at all', [], 1109],
    ];
    // The cases share one member, which works because a refusal stores nothing; an accepted one
    // would turn the later codes into 1107. `what` names the failing case in the test output.
    for (const [what, list, code] of cases) {
      expect((await submit(m, list)).body.code, what).toBe(code);
    }
    // Most lists above also hold valid records, so zero rows proves that a submission is kept
    // whole or not at all.
    expect(
      m.db.prepare('SELECT COUNT(*) AS n FROM question_answers WHERE activity_id = 21').get(),
    ).toEqual({ n: 0 });
    // Questions of another questionnaire are unknown here.
    const other = (await m.get('/23')).body.data.questionDtoList[0].id;
    expect(
      (await submit(m, [...records, { questionId: other, customerSelection: '0' }])).body.code,
    ).toBe(1108);
    // A check-in activity can't be answered as a questionnaire.
    expect((await submit(m, [], 1)).body.code).toBe(1106);
    // The member has already answered 22, yet the empty list gets 1109 and not 1107: completeness
    // is judged before the earlier answer.
    expect((await submit(m, [], 22)).body.code).toBe(1109);
  });
});

describe('scanned codes', () => {
  it('grant the points once per member and activity', async () => {
    const m = await member();
    const before = m.points();
    const scan = (id: number) =>
      call(m.app, `${API}/scanCode?awardActivityId=${id}`, { method: 'POST', headers: m.headers });
    // Unlike a check-in, a scan reports the points it granted.
    expect((await scan(5)).body).toMatchObject({ code: 0, data: { point: 80 } });
    expect((await scan(5)).body.code).toBe(1105);
    // Scanning and checking in share one grant per activity, so a member at the right place can't
    // collect the award a second way.
    expect((await m.mark(5, { userLatitude: 35.6984, userLongitude: 139.7731 })).body.code).toBe(
      1105,
    );
    // Questionnaires are refused here with the same code as at check-in.
    expect((await scan(21)).body.code).toBe(1102);
    expect(m.points()).toBe(before + 80);
  });
});
