import { JAPAN_OFFSET_MS } from '@/common/rules/japan';

/** A calendar date: year, month 1 to 12, day of the month. */
export interface Ymd {
  year: number;
  month: number;
  day: number;
}

/** A cell of a month's calendar: a leading blank (day 0) or a day of the month. */
export interface DayCell {
  day: number;
  /** YYYY-MM-DD; empty for a blank. */
  date: string;
  /** The date lies in the selectable range. */
  active: boolean;
}

const DAY_MS = 86_400_000;

/** Gregorian: every fourth year, but not centuries unless divisible by 400. */
export const isLeapYear = (year: number) =>
  (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** Days of each month of `year`, January first. */
export function monthLengths(year: number): number[] {
  return [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD, as the service takes a date of use. */
export const ymdText = (d: Ymd) => `${d.year}-${pad(d.month)}-${pad(d.day)}`;

function fromUtc(ms: number): Ymd {
  const d = new Date(ms);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** Today in Japan, whatever zone the phone is set to. */
export const japanToday = (now: number = Date.now()): Ymd => fromUtc(now + JAPAN_OFFSET_MS);

/** The date `days` later (or earlier, when negative). */
export const addDays = (d: Ymd, days: number): Ymd =>
  fromUtc(Date.UTC(d.year, d.month - 1, d.day) + days * DAY_MS);

/** Sunday 0 to Saturday 6. */
export const weekday = (d: Ymd) => new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay();

/**
 * The selectable dates: from `advanceDay` days after today, `maxDay` days in a row, as texts
 * (`min` included, `max` excluded) that compare in date order.
 */
export function selectableRange(today: Ymd, advanceDay: number, maxDay: number) {
  const first = addDays(today, advanceDay);
  return { min: ymdText(first), max: ymdText(addDays(first, maxDay)) };
}

/** The month's cells: blanks up to its first weekday (Sunday first), then one per day. */
export function monthCells(year: number, month: number, range?: { min: string; max: string }) {
  const blanks = weekday({ year, month, day: 1 });
  const cells: DayCell[] = Array.from({ length: blanks }, () => ({
    day: 0,
    date: '',
    active: false,
  }));
  const days = monthLengths(year)[month - 1]!;
  for (let day = 1; day <= days; day++) {
    const date = ymdText({ year, month, day });
    cells.push({ day, date, active: !!range && date >= range.min && date < range.max });
  }
  return cells;
}

/** The month `delta` months from `year`/`month`, across year ends. */
export function shiftMonth(year: number, month: number, delta: number) {
  const index = year * 12 + (month - 1) + delta;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}
