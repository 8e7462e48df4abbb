/*
 * Drives the check-in map page against a scripted service and a fixed device position, and calls
 * its formatting helpers directly. Most page tests follow one path: `open` builds the page,
 * `changePopupInfoHandler` picks an activity and asks for its remaining wait, and `clockIn` then
 * acts on the activity picked, so a tap has to come before a check-in. The outcome is read from
 * the page's state, the toasts and the list of requests sent. Countdown tests run on a fake clock,
 * where the number of live timers shows whether a countdown was really stopped.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import { EARTH_RADIUS_M } from '@/common/rules/distance';
import { getDistance } from '@/common/utils/format';
import type { AwardActivity } from '@/common/request/records';
import { fail, ok, openPage, useFakeClock, type Reply, type SentRequest } from '@/testing/harness';
import definition, {
  awardLine,
  formatCountdown,
  formatMetres,
  rewardFigure,
  uncertain,
} from './index';

type Page = PageOf<typeof definition>;
const ROUTE = '/pages/explore/index';
/**
 * The accuracy is in metres; the "±35 m" text and the hint expected in the nearby list test rest
 * on it.
 */
const HERE = { latitude: 35.6812, longitude: 139.7671, accuracy: 35 };
const JAPAN = { country: '日本', province: '東京都', ip_country_default: '中国' };

/** An activity `metres` north of HERE. */
// one degree of latitude on the sphere getDistance uses
const north = (metres: number) => HERE.latitude + metres / ((EARTH_RADIUS_M * Math.PI) / 180);
/**
 * By default the range is 100 m and there is no wait, so an activity placed at 40 m can be checked
 * into at once. `over` is spread last, so a test's own values win, including over the computed
 * latitude.
 */
const activity = (
  id: number,
  metres: number,
  over: Partial<AwardActivity> = {},
): AwardActivity => ({
  id,
  activityName: `Activity ${id}`,
  storeName: `Store ${id}`,
  storeTreeId: 1,
  latitude: north(metres),
  longitude: HERE.longitude,
  radiusDistance: 100,
  duration: 0,
  points: 120,
  ...over,
});
/**
 * Unrounded, because the range test places the edge to a tenth of a metre. `Number` is needed
 * since an activity's coordinates may be texts.
 */
const distanceOf = (a: AwardActivity) =>
  getDistance(HERE.latitude, HERE.longitude, Number(a.latitude), Number(a.longitude));

/**
 * What the service answers in one test. A part left out falls back to a plain success: one
 * activity 40 m away, no wait, and a check-in accepted with a null answer.
 */
interface Script {
  list?: AwardActivity[];
  second?: (id: string) => Reply | Promise<Reply>;
  mark?: (body: Record<string, unknown>) => Reply;
}

/**
 * `opts` is spread last and replaces whole entries instead of merging them: `{ storage: {} }`
 * drops the token, country and language together, which makes the visitor a guest.
 */
async function open(script: Script = {}, opts: Parameters<typeof openPage>[1] = {}) {
  const list = script.list ?? [activity(7, 40)];
  return openPage<Page>(ROUTE, {
    position: HERE,
    storage: {
      [KEYS.token]: 'tok',
      [KEYS.ipCountry]: JAPAN,
      [KEYS.language]: { value: 'en', name: 'English' },
    },
    service: (path, init) => {
      const bare = path.split('?')[0];
      if (bare === 'customer/award_activity') return ok({ list });
      // The id is taken from the path, so scripts compare it as text (`id === '7'`), not as a
      // number.
      const second = /^customer\/award_activity\/getSecondTime\/(\d+)$/.exec(bare);
      if (second) return script.second ? script.second(second[1]) : ok(null);
      if (bare === 'customer/award_activity/mark')
        return script.mark ? script.mark(JSON.parse(String(init.body))) : ok(null);
      // A path the script does not know fails, so a request the tests did not foresee is not
      // mistaken for a success.
      return fail(404, `no ${bare}`);
    },
    ...opts,
  });
}

const sent = (requests: SentRequest[], path: string) =>
  requests.filter((r) => r.path.split('?')[0] === path);

/**
 * The page's tab is left for another and shown again. The other tab's own timers (its first
 * load) are run out, so a timer still counted afterwards is this page's.
 */
async function leaveTab(platform: { nav: { switchTab(url: string): Promise<void> } }) {
  await platform.nav.switchTab('/pages/find/index');
  // Vitest throws when timers are run without a fake clock, hence the check. Only timers already
  // pending are run, not those they start in turn, so a repeating timer cannot keep this going for
  // ever.
  if (vi.isFakeTimers()) await vi.runOnlyPendingTimersAsync();
}

describe('check-in map: showing and loading', () => {
  // The position is still on offer here, as only the storage is replaced; the empty coordinates
  // therefore come from the missing login, not from a missing position.
  it('a guest sees only the login prompt: no position is used and nothing is asked', async () => {
    const { page, requests } = await open({}, { storage: {} });
    expect(page.loginPrompt.state.visible).toBe(true);
    expect(page.state.res.user_latitude).toBe('');
    expect(page.state.accredit_flag).toBe(false);
    expect(requests).toEqual([]);
  });

  it('a member is located and the list loads once per page instance; refresh loads anew', async () => {
    const { page, platform, requests } = await open();
    expect(page.loginPrompt.state.visible).toBe(false);
    expect(page.state.res).toEqual({
      ip_country: JAPAN,
      active_arr: [activity(7, 40)],
      user_latitude: HERE.latitude,
      user_longitude: HERE.longitude,
      user_language: 'en',
    });
    expect(page.state.user_accuracy).toBe(35);
    expect(requests.map((r) => r.path)).toEqual(['customer/award_activity']);

    await leaveTab(platform);
    await platform.nav.switchTab(ROUTE);
    // Coming back to the tab reuses the page instance, so the count stays at one.
    expect(sent(requests, 'customer/award_activity')).toHaveLength(1);

    await page.refresh();
    // `refresh` puts a new instance in place, so `page` is stale from here on. The new one has to
    // settle before its request is counted.
    const fresh = platform.nav.top()!.instance as Page;
    expect(fresh).not.toBe(page);
    await fresh.settled();
    expect(sent(requests, 'customer/award_activity')).toHaveLength(2);
  });

  it('questionnaires in the list get no marker: they are answered from their own list', async () => {
    const { page } = await open({
      list: [
        activity(7, 40),
        activity(8, 20, { activityType: 3 }),
        activity(9, 60, { activityType: 1 }),
      ],
    });
    // Activity 8 is the nearest but of type 3, so it is dropped; type 1 and an activity without a
    // type both stay, in the order the service gave.
    expect(page.state.res.active_arr?.map((a) => a.id)).toEqual([7, 9]);
  });

  it('without a position: the location prompt, no list; "允许" refused opens the settings', async () => {
    const { page, platform, requests } = await open({}, { position: null });
    expect(page.state.accredit_flag).toBe(true);
    expect(requests).toEqual([]);
    await page.allow();
    expect(platform.logs).toContain('location settings opened');

    // A second page with its own platform, so the first one's log cannot leak in. The position
    // turns up between opening and the tap, and the settings must then stay closed.
    const granted = await open({}, { position: null });
    granted.platform.setPosition(HERE);
    await granted.page.allow();
    expect(granted.platform.logs).not.toContain('location settings opened');
  });
});

describe('check-in map: the countdown', () => {
  useFakeClock();

  // Minutes do not roll over into hours: 3600 s is 60 full minutes, shown as "60 : 00". Both parts
  // are padded to two digits, so 65 s gives 1 and 5, shown as "01 : 05".
  it.each([
    [65, '01 : 05'],
    [3600, '60 : 00'],
    [600, '10 : 00'],
    [9, '00 : 09'],
    [0, '00 : 00'],
  ])('%i s shows as "%s"', (seconds, shown) => {
    expect(formatCountdown(seconds)).toBe(shown);
  });

  it('a tap counts down from the service, to "结束打卡" at 0; a null answer shows "打卡"', async () => {
    const { page } = await open({
      list: [activity(7, 40), activity(8, 40)],
      second: (id) => ok(id === '7' ? { nextMarkSeconds: 3 } : null),
    });
    await page.changePopupInfoHandler(activity(8, 40));
    expect(page.state.click_obj.id).toBe(8);
    // Both flags off is the state without a wait: `timer_flag` is set while counting and `er_ci`
    // once the count has reached 0.
    expect([page.state.timer_flag, page.state.er_ci]).toEqual([false, false]);

    await page.changePopupInfoHandler(activity(7, 40));
    expect(page.state.timer_flag).toBe(true);
    expect(formatCountdown(page.state.click_obj.nextMarkSeconds)).toBe('00 : 03');
    vi.advanceTimersByTime(1000);
    expect(page.state.click_obj.nextMarkSeconds).toBe(2);
    vi.advanceTimersByTime(2000);
    expect(page.state.click_obj.nextMarkSeconds).toBe(0);
    expect([page.state.timer_flag, page.state.er_ci]).toEqual([false, true]);
    // The timer has to end itself at 0; left running, it would go on below zero.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closing the window, hiding the page and a new tap each stop the one countdown', async () => {
    const { page, platform } = await open({
      list: [activity(7, 40), activity(8, 40)],
      second: () => ok({ nextMarkSeconds: 600 }),
    });
    await page.changePopupInfoHandler(activity(7, 40));
    vi.advanceTimersByTime(5000);
    expect(page.state.click_obj.nextMarkSeconds).toBe(595);

    // a new tap: only its own countdown runs, from the service's value
    await page.changePopupInfoHandler(activity(8, 40));
    // Were the first activity's countdown still alive, two timers would be counted here and
    // `click_obj` would lose two seconds each second.
    expect(vi.getTimerCount()).toBe(1);
    expect(page.state.click_obj).toMatchObject({ id: 8, nextMarkSeconds: 600 });

    page.closeWindow();
    // The reset object has no id, which is how these tests tell a closed window from an open one.
    expect(page.state.click_obj).toEqual({ nextMarkSeconds: 0 });
    expect([vi.getTimerCount(), page.state.timer_flag]).toEqual([0, false]);

    await page.changePopupInfoHandler(activity(7, 40));
    expect(vi.getTimerCount()).toBe(1);
    await leaveTab(platform);
    expect(page.state.click_obj.id).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed or overtaken getSecondTime opens no window', async () => {
    // Holds the resolver of activity 7's answer, so the test decides when it arrives. The tap must
    // send its request before it first waits; otherwise the empty function is called instead and
    // `slow` never finishes.
    let release: (r: Reply) => void = () => undefined;
    const { page, platform } = await open({
      list: [activity(7, 40), activity(8, 40)],
      second: (id) =>
        id === '7' ? new Promise<Reply>((r) => (release = r)) : fail(500, 'activity ended'),
    });
    await page.changePopupInfoHandler(activity(8, 40));
    expect(platform.toasts).toEqual(['activity ended']);
    expect(page.state.click_obj.id).toBeUndefined();

    const slow = page.changePopupInfoHandler(activity(7, 40));
    // Closed while the answer is still on its way: the late 30 seconds must neither reopen the
    // window nor start a timer.
    page.closeWindow();
    release(ok({ nextMarkSeconds: 30 }));
    await slow;
    expect(page.state.click_obj.id).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('check-in map: checking in', () => {
  useFakeClock();

  it.each([
    ['exactly at the range passes', 0, 1],
    ['0.1 m beyond it is refused without a request', 0.1, 0],
  ])('%s', async (_, short, marks) => {
    const spot = activity(7, 80);
    // The range is set from the measured distance, not from the nominal 80 m, which rounding could
    // miss by a hair. With `short` at 0 the two are equal and the check-in passes, so the edge
    // itself counts as inside; at 0.1 the range ends just before the spot.
    spot.radiusDistance = distanceOf(spot) - short;
    const { page, platform, requests } = await open({ list: [spot] });
    await page.changePopupInfoHandler(spot);
    await page.clockIn();
    expect(sent(requests, 'customer/award_activity/mark')).toHaveLength(marks);
    expect(platform.toasts).toEqual(marks ? [] : ['超出打卡范围']);
  });

  it("sends the activity's position and the device's, with its accuracy", async () => {
    // Coordinates as texts must reach the service unchanged, while the device's go as numbers. The
    // spot is 0.0003 degrees north of the device, about 33 m, and so within the 100 m range.
    const spot = activity(7, 40, { latitude: '35.6815', longitude: '139.7671' });
    const { page, requests, platform } = await open({ list: [spot] });
    await page.changePopupInfoHandler(spot);
    await page.clockIn();
    expect(sent(requests, 'customer/award_activity/mark')[0].body).toEqual({
      awardActivityId: 7,
      latitude: '35.6815',
      longitude: '139.7671',
      userLatitude: HERE.latitude,
      userLongitude: HERE.longitude,
      userAccuracy: 35,
    });
    expect(platform.loadingLog).toEqual(['show:打卡中', 'hide']);
    expect(page.state.success_flag).toBe(true);
  });

  it('a wait: 10 : 00 counts down, "结束打卡" checks the range again and gets the award', async () => {
    let marks = 0;
    const spot = activity(7, 40, { duration: 10 });
    const { page, requests, platform } = await open({
      list: [spot],
      // The first check-in starts a wait of 600 s and the second is given the award, so `marks`
      // also tells which stage the test has reached.
      mark: () => (++marks === 1 ? ok({ nextMarkSeconds: 600 }) : ok(null)),
    });
    await page.changePopupInfoHandler(spot);
    await page.clockIn();
    expect(formatCountdown(page.state.click_obj.nextMarkSeconds)).toBe('10 : 00');
    expect(page.state.timer_flag).toBe(true);
    await page.clockIn(); // the button is not there while counting
    expect(marks).toBe(1);
    // 600,000 ms is the full 600 s; only at 0 does `er_ci` let the next `clockIn` through.
    vi.advanceTimersByTime(600_000);
    expect(page.state.er_ci).toBe(true);
    await page.clockIn();
    expect(sent(requests, 'customer/award_activity/mark')).toHaveLength(2);
    expect([page.state.success_flag, page.state.er_ci, page.state.timer_flag]).toEqual([
      true,
      false,
      false,
    ]);
    // leaving the tab with the award pop-up open hides it
    await leaveTab(platform);
    expect(page.state.success_flag).toBe(false);
  });

  it('a refused check-in changes nothing and hides the spinner', async () => {
    const spot = activity(7, 40);
    const { page, platform } = await open({
      list: [spot],
      mark: () => fail(1, 'already received'),
    });
    await page.changePopupInfoHandler(spot);
    await page.clockIn();
    expect(platform.toasts).toEqual(['already received']);
    expect(platform.loading.visible).toBe(false);
    // The activity stays picked after the refusal, so its window remains open.
    expect([page.state.success_flag, page.state.click_obj.id]).toEqual([false, 7]);
  });
});

describe('reward figure and award line', () => {
  // Zero points make the record a coupon. Amounts are in hundredths, so 50000 shows as 500 and
  // 300000 as 3,000, while a percentage is shown as it is. A record's own picture wins over its
  // category's default, and a category without one gives an empty path.
  it.each<[string, Partial<AwardActivity>, string, string]>([
    ['points, default picture', { points: 120, storeTreeId: 2 }, '/static/img/icon_100.png', '120'],
    ['points, own picture', { points: 5, pointImage: '/p.png', storeTreeId: 1 }, '/p.png', '5'],
    [
      'amount coupon',
      { points: 0, couponType: 1, couponValue: 50000, storeTreeId: 3 },
      '/static/img/icon_114.png',
      '500',
    ],
    [
      'percentage coupon',
      { points: 0, couponType: 2, couponValue: 10, storeTreeId: 4 },
      '/static/img/icon_126.png',
      '10%',
    ],
    [
      'amount coupon of four figures, grouped',
      { points: 0, couponType: 1, couponValue: 300000, storeTreeId: 3 },
      '/static/img/icon_114.png',
      '3,000',
    ],
    [
      'coupon, own picture only',
      { points: 0, couponType: 1, couponValue: 100, couponImage: '/c.png', storeTreeId: 1 },
      '/c.png',
      '1',
    ],
    ['unknown category', { points: 3, storeTreeId: 9 }, '', '3'],
  ])('%s', (_, record, picture, value) => {
    expect(rewardFigure(record)).toEqual({ picture, value });
  });

  const t = (key: string) =>
    ({ 恭喜你获得: 'You earned', 积分: 'Points', 优惠券: 'Coupon', '！': '!' })[key] ?? key;
  // Points keep their non-breaking blanks in Chinese and English alike. A coupon has none in
  // Chinese and ordinary blanks in the other languages. The Korean row reuses the English words,
  // as only its blanks and the grouped figure matter.
  it.each<[string, Partial<AwardActivity>, string, string]>([
    ['points', { points: 120 }, 'zh', '恭喜你获得\u00a0120\u00a0积分！'],
    [
      'coupon, no blanks in Chinese',
      { points: 0, couponType: 1, couponValue: 50000 },
      'zh',
      '恭喜你获得500优惠券！',
    ],
    ['points in English', { points: 120 }, 'en', 'You earned\u00a0120\u00a0Points!'],
    [
      'coupon, spaced in English',
      { points: 0, couponType: 2, couponValue: 10 },
      'en',
      'You earned 10% Coupon!',
    ],
    [
      'coupon, spaced in Korean',
      { points: 0, couponType: 1, couponValue: 100000 },
      'ko',
      'You earned 1,000 Coupon!',
    ],
  ])('%s', (_, record, lang, line) => {
    // The keys are the Chinese texts themselves, so Chinese needs no dictionary.
    const tr = lang === 'zh' ? (key: string) => key : t;
    expect(awardLine(record, tr, lang)).toBe(line);
  });
});

describe('nearby list and the distance line', () => {
  it('lists nearest first; the open activity shows distance, accuracy and the hint', async () => {
    const list = [activity(1, 900), activity(2, 120), activity(3, 5000), activity(4, 120)];
    const { page } = await open({ list });
    // Activities 2 and 4 are equally far away and keep the order of the list.
    expect(page.nearby().map((n) => [n.activity.id, formatMetres(n.distance!)])).toEqual([
      [2, '120 m'],
      [4, '120 m'],
      [1, '900 m'],
      [3, '5 km'],
    ]);

    // 120 m away, ±35 m, range 100 m: the circle crosses the edge
    await page.changePopupInfoHandler(list[1]);
    expect(page.distanceLine()).toEqual({ distance: '120 m', accuracy: '±35 m', hint: true });
    await page.changePopupInfoHandler(list[0]);
    expect(page.distanceLine()).toEqual({ distance: '900 m', accuracy: '±35 m', hint: false });
  });

  // The hint shows when the distance and the range differ by less than the accuracy. At 130 m
  // against 100 m the gap of 30 is under 35, so it shows; at 140 m the gap of 40 is not. Without
  // an accuracy there is no hint, even 20 m past the edge.
  it.each([
    ['well inside', 40, 100, 35, false],
    ['inside, circle crosses', 80, 100, 35, true],
    ['outside, circle crosses', 130, 100, 35, true],
    ['outside, circle short of it', 140, 100, 35, false],
    ['no accuracy reported', 120, 100, undefined, false],
  ])('hint: %s', (_, distance, radius, accuracy, hint) => {
    expect(uncertain(distance, radius, accuracy)).toBe(hint);
  });

  it('without a reported accuracy the line has the distance alone', async () => {
    // This replaces the whole default position, so its accuracy is gone and not merely zero.
    const { page } = await open(
      {},
      { position: { latitude: HERE.latitude, longitude: HERE.longitude } },
    );
    await page.changePopupInfoHandler(activity(7, 40));
    expect(page.distanceLine()).toEqual({ distance: '40 m', accuracy: '', hint: false });
  });

  // The middle column only names the case in the test's title.
  it.each([
    [0, 'Instant', '立即打卡'],
    [5, 'minutes', '5min'],
  ])('time line, duration %i (%s)', async (duration, _, text) => {
    const { page } = await open();
    await page.changePopupInfoHandler(activity(7, 40, { duration }));
    expect(page.timeText()).toBe(text);
  });
});
