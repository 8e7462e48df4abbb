// When a store is open, by cases both the app's tests and the service's run: hours and rest
// days as store records carry them, a moment on Japan's clock, the state the rule gives with
// the time it changes ("YYYY-MM-DD HH:mm" in Japan), and the line the app shows for it.
import type { OpeningHours } from './openNow';

/**
 * The name and the input come first, then the three values expected for them. `next` is written
 * like `at`, so `jst` can turn both into the milliseconds `openState` works in. The unknown cases
 * have a null `next` and an empty `text`. A closed line gives the bare time for an opening later
 * the same day, 明天 for the next day and the weekday beyond that: at 2026-12-22 23:00, an opening
 * on the 24th reads 周四 11:30.
 */
export type OpenNowCase = [
  name: string,
  hours: OpeningHours[] | null,
  rest: string | null,
  at: string,
  state: 'open' | 'closing' | 'closed' | 'unknown',
  /** When it closes (open, closing) or opens again (closed). */
  next: string | null,
  text: string,
];

/** A wall-clock time in Japan, "YYYY-MM-DD HH:mm", as milliseconds since the epoch. */
export const jst = (text: string) => {
  // The one space between date and time is required: without it `time` is undefined and its
  // `split` throws.
  const [date, time] = text.split(' ');
  const [y, mo, d] = date!.split('-').map(Number);
  const [h, mi] = time!.split(':').map(Number);
  // Months count from 0 in `Date.UTC`, hence `mo - 1`. Taking 9 from the hour turns Japan's time
  // into UTC; a negative hour rolls back a day, so "2026-12-24 01:00" becomes hour -8, which is
  // 16:00 UTC on the 23rd. The device's own zone plays no part.
  return Date.UTC(y!, mo! - 1, d!, h! - 9, mi!);
};

/**
 * Adds the seconds, so the cases exercise the "HH:mm:ss" form; `minutes` accepts it and drops
 * them. "24:00" becomes "24:00:00" and still counts as 1440.
 */
const entry = (week: string, startTime: string, endTime: string): OpeningHours => ({
  week,
  startTime: `${startTime}:00`,
  endTime: `${endTime}:00`,
});
/**
 * Single codes joined by ",", which `dayCodes` reads one by one; "1-7" would give the same set.
 */
export const EVERY_DAY = '1,2,3,4,5,6,7';

/**
 * The closing edges hang on this 22:00: 21:30 is exactly 30 minutes before it and already closing,
 * 21:29 is still open, and 22:00 itself is closed.
 */
export const daytime = [entry(EVERY_DAY, '11:00', '22:00')];
/**
 * The end is before the start, so `openState` moves it to the next day: 18:00 to 02:00 becomes
 * minutes 1080 to 1560. At 01:00 on the 24th the store is therefore open on the 23rd's hours, even
 * when the 24th is a rest day.
 */
export const lateNight = [entry(EVERY_DAY, '18:00', '02:00')];
/**
 * Wednesday (3) is missing from both entries, so these hours skip it even without the rest code.
 * The gap from 14:30 to 17:30 keeps the shifts from merging, so 15:00 is closed until 17:30.
 */
const twoShifts = [entry('1,2,4,5,6,7', '11:30', '14:30'), entry('1,2,4,5,6,7', '17:30', '22:00')];

// 2026-12-23 is a Wednesday; 2026-11-23 (Monday) is a public holiday.
export const OPEN_NOW: OpenNowCase[] = [
  [
    'before opening',
    daytime,
    '//3',
    '2026-12-24 10:59',
    'closed',
    '2026-12-24 11:00',
    '已打烊 · 11:00',
  ],
  [
    'at the opening minute',
    daytime,
    '//3',
    '2026-12-24 11:00',
    'open',
    '2026-12-24 22:00',
    '营业中',
  ],
  [
    '31 minutes before closing',
    daytime,
    '//3',
    '2026-12-24 21:29',
    'open',
    '2026-12-24 22:00',
    '营业中',
  ],
  [
    '30 minutes before closing',
    daytime,
    '//3',
    '2026-12-24 21:30',
    'closing',
    '2026-12-24 22:00',
    '即将打烊',
  ],
  [
    '29 minutes before closing',
    daytime,
    '//3',
    '2026-12-24 21:31',
    'closing',
    '2026-12-24 22:00',
    '即将打烊',
  ],
  [
    'at the closing minute',
    daytime,
    '//3',
    '2026-12-24 22:00',
    'closed',
    '2026-12-25 11:00',
    '已打烊 · 明天 11:00',
  ],
  [
    'on a rest day',
    daytime,
    '//3',
    '2026-12-23 12:00',
    'closed',
    '2026-12-24 11:00',
    '已打烊 · 明天 11:00',
  ],
  [
    'between two shifts',
    twoShifts,
    '//3',
    '2026-12-24 15:00',
    'closed',
    '2026-12-24 17:30',
    '已打烊 · 17:30',
  ],
  [
    'a weekday rest day before the next opening',
    twoShifts,
    '//3',
    '2026-12-22 23:00',
    'closed',
    '2026-12-24 11:30',
    '已打烊 · 周四 11:30',
  ],
  [
    'past midnight, still open',
    lateNight,
    '9',
    '2026-12-24 01:00',
    'open',
    '2026-12-24 02:00',
    '营业中',
  ],
  [
    'past midnight, closing soon',
    lateNight,
    '9',
    '2026-12-24 01:45',
    'closing',
    '2026-12-24 02:00',
    '即将打烊',
  ],
  [
    'past midnight, closed after',
    lateNight,
    '9',
    '2026-12-24 02:00',
    'closed',
    '2026-12-24 18:00',
    '已打烊 · 18:00',
  ],
  [
    'late hours run on into a rest day',
    lateNight,
    '//4',
    '2026-12-24 01:00',
    'open',
    '2026-12-24 02:00',
    '营业中',
  ],
  [
    'not opening on the rest day itself',
    lateNight,
    '//4',
    '2026-12-24 19:00',
    'closed',
    '2026-12-25 18:00',
    '已打烊 · 明天 18:00',
  ],
  [
    'midnight hours join the next day',
    [entry(EVERY_DAY, '12:00', '24:00'), entry(EVERY_DAY, '00:00', '02:00')],
    '9',
    '2026-12-24 23:45',
    'open',
    '2026-12-25 02:00',
    '营业中',
  ],
  [
    'a public holiday',
    daytime,
    '//10',
    '2026-11-23 12:00',
    'closed',
    '2026-11-24 11:00',
    '已打烊 · 明天 11:00',
  ],
  [
    'the day after a public holiday',
    daytime,
    '//10',
    '2026-11-24 12:00',
    'open',
    '2026-11-24 22:00',
    '营业中',
  ],
  [
    'the day before a public holiday',
    daytime,
    '//15',
    '2026-11-22 12:00',
    'closed',
    '2026-11-23 11:00',
    '已打烊 · 明天 11:00',
  ],
  [
    'New Year holidays',
    daytime,
    '//11',
    '2027-01-02 12:00',
    'closed',
    '2027-01-04 11:00',
    '已打烊 · 周一 11:00',
  ],
  [
    "New Year's Eve",
    daytime,
    '//12',
    '2026-12-31 12:00',
    'closed',
    '2027-01-01 11:00',
    '已打烊 · 明天 11:00',
  ],
  ['as the hours say', daytime, '//14', '2026-12-24 12:00', 'open', '2026-12-24 22:00', '营业中'],
  [
    'a range of rest days',
    daytime,
    '//1-3',
    '2026-12-22 12:00',
    'closed',
    '2026-12-24 11:00',
    '已打烊 · 周四 11:00',
  ],
  ['no rest days given', daytime, null, '2026-12-23 12:00', 'open', '2026-12-23 22:00', '营业中'],
  ['unknown hours', null, '//3', '2026-12-24 12:00', 'unknown', null, ''],
  ['no hours', [], '9', '2026-12-24 12:00', 'unknown', null, ''],
  ['hours without times', [{ week: EVERY_DAY }], '9', '2026-12-24 12:00', 'unknown', null, ''],
  [
    'a special code among the hours',
    [entry('12', '11:00', '22:00')],
    '9',
    '2026-12-24 12:00',
    'unknown',
    null,
    '',
  ],
  ['irregular rest days', daytime, '//8', '2026-12-24 12:00', 'unknown', null, ''],
  ['an unknown rest-day code', daytime, '//16', '2026-12-24 12:00', 'unknown', null, ''],
  ['holidays beyond the table', daytime, '//10', '2031-06-03 12:00', 'unknown', null, ''],
];
