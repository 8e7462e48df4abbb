/*
 * Runs one table of opening hours, rest-day codes and moments through openState and openNowText,
 * once with Date's local getters answering for UTC+9 and once for UTC-8. Both runs must give the
 * same texts, which shows that the result depends on the moment alone. A last group looks at the
 * state objects themselves, whose closing times the texts do not show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BusinessTime } from '@/common/request/records';
import { openNowText, openState } from './openNow';

/** A wall-clock time in Japan as milliseconds since the epoch. */
const jst = (text: string) => {
  // Date.UTC accepts an hour below zero and rolls back a day: "2026-12-24 01:00" gives hour -8,
  // which is 16:00 UTC on the 23rd. No local getter takes part, so the emulated zone cannot shift
  // the expected values.
  const [date, time] = text.split(' ');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  return Date.UTC(y, mo - 1, d, h - 9, mi);
};
/**
 * The seconds are added because the parser takes both "HH:mm" and "HH:mm:ss"; "24:00" turns into
 * "24:00:00" and still counts as 1440 minutes.
 */
const entry = (week: string, startTime: string, endTime: string): BusinessTime => ({
  week,
  startTime: `${startTime}:00`,
  endTime: `${endTime}:00`,
});
const EVERY_DAY = '1,2,3,4,5,6,7';
/**
 * Returns the key itself, so the expected texts in the table are the untranslated keys.
 */
const t = (key: string) => key;

const daytime = [entry(EVERY_DAY, '11:00', '22:00')];
/**
 * The end lies before the start, so 02:00 is counted as 120 + 1440 = 1560 minutes, on the day
 * after the opening.
 */
const lateNight = [entry(EVERY_DAY, '18:00', '02:00')];
/**
 * Wednesday (3) is left out here too, in step with the "//3" rest code. On Tuesday at 23:00 the
 * next opening is therefore Thursday 11:30, two days on, and the text names the weekday instead of
 * "明天".
 */
const twoShifts = [entry('1,2,4,5,6,7', '11:30', '14:30'), entry('1,2,4,5,6,7', '17:30', '22:00')];

// 2026-12-23 is a Wednesday; 2026-11-23 (Monday) is a public holiday.
const cases: [string, BusinessTime[] | null, string | null, string, string][] = [
  ['before opening', daytime, '//3', '2026-12-24 10:59', '已打烊 · 11:00'],
  ['at the opening minute', daytime, '//3', '2026-12-24 11:00', '营业中'],
  ['31 minutes before closing', daytime, '//3', '2026-12-24 21:29', '营业中'],
  ['30 minutes before closing', daytime, '//3', '2026-12-24 21:30', '即将打烊'],
  ['29 minutes before closing', daytime, '//3', '2026-12-24 21:31', '即将打烊'],
  ['at the closing minute', daytime, '//3', '2026-12-24 22:00', '已打烊 · 明天 11:00'],
  ['on a rest day', daytime, '//3', '2026-12-23 12:00', '已打烊 · 明天 11:00'],
  ['between two shifts', twoShifts, '//3', '2026-12-24 15:00', '已打烊 · 17:30'],
  [
    'a weekday rest day before the next opening',
    twoShifts,
    '//3',
    '2026-12-22 23:00',
    '已打烊 · 周四 11:30',
  ],
  ['past midnight, still open', lateNight, '9', '2026-12-24 01:00', '营业中'],
  ['past midnight, closing soon', lateNight, '9', '2026-12-24 01:45', '即将打烊'],
  ['past midnight, closed after', lateNight, '9', '2026-12-24 02:00', '已打烊 · 18:00'],
  ['late hours run on into a rest day', lateNight, '//4', '2026-12-24 01:00', '营业中'],
  [
    'not opening on the rest day itself',
    lateNight,
    '//4',
    '2026-12-24 19:00',
    '已打烊 · 明天 18:00',
  ],
  [
    'midnight hours join the next day',
    [entry(EVERY_DAY, '12:00', '24:00'), entry(EVERY_DAY, '00:00', '02:00')],
    '9',
    '2026-12-24 23:45',
    '营业中',
  ],
  ['a public holiday', daytime, '//10', '2026-11-23 12:00', '已打烊 · 明天 11:00'],
  ['the day after a public holiday', daytime, '//10', '2026-11-24 12:00', '营业中'],
  ['the day before a public holiday', daytime, '//15', '2026-11-22 12:00', '已打烊 · 明天 11:00'],
  ['New Year holidays', daytime, '//11', '2027-01-02 12:00', '已打烊 · 周一 11:00'],
  ["New Year's Eve", daytime, '//12', '2026-12-31 12:00', '已打烊 · 明天 11:00'],
  ['as the hours say', daytime, '//14', '2026-12-24 12:00', '营业中'],
  ['a range of rest days', daytime, '//1-3', '2026-12-22 12:00', '已打烊 · 周四 11:00'],
  ['no rest days given', daytime, null, '2026-12-23 12:00', '营业中'],
  ['unknown hours', null, '//3', '2026-12-24 12:00', ''],
  ['no hours', [], '9', '2026-12-24 12:00', ''],
  ['hours without times', [{ week: EVERY_DAY }], '9', '2026-12-24 12:00', ''],
  ['a special code among the hours', [entry('12', '11:00', '22:00')], '9', '2026-12-24 12:00', ''],
  ['irregular rest days', daytime, '//8', '2026-12-24 12:00', ''],
  ['an unknown rest-day code', daytime, '//16', '2026-12-24 12:00', ''],
  ['holidays beyond the table', daytime, '//10', '2031-06-03 12:00', ''],
];

// A phone's own zone must not change the answer: in California it is still Japan's clock. The
// workers cannot switch zones, so a phone at UTC-8 is played by its local-time getters.
const LOCAL = ['FullYear', 'Month', 'Date', 'Day', 'Hours', 'Minutes', 'Seconds'] as const;
type Getter = () => number;
/**
 * Patches the getters on Date.prototype, which all dates in the worker share, and returns the
 * function that puts them back. The Date constructor and the UTC getters stay as they are.
 */
function playZone(offsetHours: number) {
  const proto = Date.prototype as unknown as Record<string, Getter>;
  const saved = new Map<string, Getter>();
  for (const name of [...LOCAL.map((n) => `get${n}`), 'getTimezoneOffset']) {
    // Saved before the loops below overwrite them; afterwards the native getters could no longer
    // be reached by name.
    saved.set(name, proto[name]);
  }
  for (const n of LOCAL) {
    // A plain function, since an arrow function would not receive the date as its own "this".
    proto[`get${n}`] = function (this: Date) {
      const shifted = new Date(this.getTime() + offsetHours * 3_600_000) as unknown as Record<
        string,
        Getter
      >;
      // Reading the shifted date through its UTC getter avoids calling the patched local getter
      // again without end.
      return shifted[`getUTC${n}`]();
    };
  }
  // The sign is reversed by definition: UTC-8 reports 480 and UTC+9 reports -540.
  proto.getTimezoneOffset = () => -offsetHours * 60;
  return () => saved.forEach((fn, name) => (proto[name] = fn));
}

describe.each([
  ['Asia/Tokyo', 9],
  ['UTC-8', -8],
])('open now, on a phone in %s', (_zone, offset) => {
  let restore = () => {};
  // Patched in a hook, not in the describe body: both bodies run while tests are collected, so the
  // second zone would be in force for both groups.
  beforeAll(() => {
    restore = playZone(offset);
  });
  afterAll(() => restore());

  // Guards the emulation itself; if the patch had no effect, the table would pass without testing
  // a second zone.
  it('runs in that zone', () => {
    const d = new Date(jst('2026-12-24 12:00'));
    // Noon in Japan is 03:00 UTC. At UTC-8 that is 3 - 8 + 24 = 19 o'clock on the day before; the
    // added 24 keeps the remainder from going negative.
    expect([d.getTimezoneOffset(), d.getHours()]).toEqual([
      -offset * 60,
      (12 - 9 + offset + 24) % 24,
    ]);
  });

  it.each(cases)('%s', (_name, hours, rest, at, text) => {
    const now = jst(at);
    // The same moment goes to both calls, because the text counts days from it to choose between
    // no prefix, "明天" and a weekday.
    expect(openNowText(openState(hours, rest, now), now, t)).toBe(text);
  });
});

describe('open state', () => {
  it('tells when it closes and when it opens again', () => {
    expect(openState(daytime, '//3', jst('2026-12-24 21:31'))).toEqual({
      kind: 'closing',
      closesAt: jst('2026-12-24 22:00'),
    });
    // The stretch began at 18:00 on the 23rd, so it is found only because the search starts from
    // yesterday. An hour is left, more than the 30 minutes that would make it "closing".
    expect(openState(lateNight, '9', jst('2026-12-24 01:00'))).toEqual({
      kind: 'open',
      closesAt: jst('2026-12-24 02:00'),
    });
    // With all seven weekdays as rest days no stretch is built, so there is no next opening to
    // report.
    expect(openState(daytime, '//1,2,3,4,5,6,7', jst('2026-12-24 12:00'))).toEqual({
      kind: 'closed',
    });
    // The moment does not matter here: without an opening time nothing is compared with it.
    expect(openNowText({ kind: 'closed' }, 0, t)).toBe('已打烊');
  });
});
