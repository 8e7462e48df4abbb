// Whether a store is open at a moment, judged on the clock in Japan whatever the phone's zone:
// from its opening-hours entries (weekday codes and "HH:mm" times) and its rest-day codes.
// Nothing is imported from the app, so the stand-in service can judge the same way.
import { HOLIDAYS } from './holidays';
import { DAY, JAPAN_OFFSET_MS as JAPAN_OFFSET, japanDay, weekday } from './japan';

const MINUTE = 60_000;

/** One opening-hours entry as store records carry it. */
export interface OpeningHours {
  /** Weekday codes, "," separated: 1 Monday … 7 Sunday, or "a-b" ranges. */
  week?: string;
  /** "HH:mm" or "HH:mm:ss". */
  startTime?: string;
  endTime?: string;
}
/** "Closing soon" from this many minutes before closing. */
export const CLOSING_SOON_MINUTES = 30;
/** How far ahead the next opening is looked for. */
const LOOK_AHEAD_DAYS = 8;

export type OpenState =
  | { kind: 'open'; closesAt: number }
  | { kind: 'closing'; closesAt: number }
  /** `opensAt` is absent when the store does not open within the next week. */
  | { kind: 'closed'; opensAt?: number }
  | { kind: 'unknown' };

/** true or false from the table; undefined outside the years it holds. */
function isHoliday(day: number): boolean | undefined {
  const date = new Date(day * DAY).toISOString();
  const list = HOLIDAYS[Number(date.slice(0, 4))];
  return list ? list.includes(date.slice(5, 10)) : undefined;
}

/** Minutes after midnight of an "HH:mm[:ss]" text; "24:00" is the end of the day. */
function minutes(text: unknown): number | undefined {
  const m = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(String(text ?? '').trim());
  if (!m) return undefined;
  const value = Number(m[1]) * 60 + Number(m[2]);
  return Number(m[2]) < 60 && value <= 24 * 60 ? value : undefined;
}

/** Weekdays of a code list: single days and "a-b" ranges. Undefined for anything else. */
function dayCodes(codes: string[]): Set<number> | undefined {
  const days = new Set<number>();
  for (const code of codes) {
    const range = /^([1-7])-([1-7])$/.exec(code);
    if (/^[1-7]$/.test(code)) days.add(Number(code));
    else if (range && Number(range[1]) < Number(range[2])) {
      for (let d = Number(range[1]); d <= Number(range[2]); d++) days.add(d);
    } else return undefined;
  }
  return days;
}

const items = (text: unknown) =>
  String(text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

/**
 * Rest days as a test of a day: true closed, false not, undefined when it cannot be told
 * (irregular closing, an unknown code, a holiday beyond the table).
 */
function restRule(text: string | null | undefined): ((day: number) => boolean | undefined) | null {
  const codes = items(String(text ?? '').replace(/^\s*\/\//, ''));
  const tests: ((day: number) => boolean | undefined)[] = [];
  for (const code of codes) {
    const days = dayCodes([code]);
    if (days) {
      tests.push((day) => days.has(weekday(day)));
      continue;
    }
    const date = (day: number) => new Date(day * DAY).toISOString().slice(5, 10);
    switch (code) {
      case '9': // open every day
      case '14': // the opening hours say it all
        break;
      case '10':
        tests.push(isHoliday);
        break;
      case '11': // the first three days of the year
        tests.push((day) => ['01-01', '01-02', '01-03'].includes(date(day)));
        break;
      case '12':
        tests.push((day) => date(day) === '12-31');
        break;
      case '13':
        tests.push((day) => date(day) === '01-01');
        break;
      case '15':
        tests.push((day) => isHoliday(day + 1));
        break;
      default: // "8" (irregular) and codes we do not know
        return null;
    }
  }
  return (day) => {
    let unknown = false;
    for (const test of tests) {
      const closed = test(day);
      if (closed) return true;
      if (closed === undefined) unknown = true;
    }
    return unknown ? undefined : false;
  };
}

interface Span {
  from: number;
  to: number;
}

/** The state at `now` (milliseconds since the epoch). */
export function openState(
  hours: readonly OpeningHours[] | null | undefined,
  restDays: string | null | undefined,
  now: number,
): OpenState {
  const unknown: OpenState = { kind: 'unknown' };
  if (!hours?.length || !Number.isFinite(now)) return unknown;
  const rest = restRule(restDays);
  if (!rest) return unknown;
  const entries: { days: Set<number>; start: number; end: number }[] = [];
  for (const entry of hours) {
    const days = dayCodes(items(entry.week));
    const start = minutes(entry.startTime);
    let end = minutes(entry.endTime);
    if (!days?.size || start === undefined || end === undefined || start === end) return unknown;
    // Hours that run past midnight end on the next day.
    if (end < start) end += 24 * 60;
    entries.push({ days, start, end });
  }

  const today = japanDay(now);
  const spans: Span[] = [];
  // From yesterday, whose late hours may still run.
  for (let day = today - 1; day <= today + LOOK_AHEAD_DAYS; day++) {
    const closed = rest(day);
    if (closed === undefined) {
      // Only the days that decide the answer must be known; a later one only ends the look ahead.
      if (day <= today) return unknown;
      break;
    }
    if (closed) continue;
    const midnight = day * DAY - JAPAN_OFFSET;
    for (const e of entries) {
      if (e.days.has(weekday(day))) {
        spans.push({ from: midnight + e.start * MINUTE, to: midnight + e.end * MINUTE });
      }
    }
  }
  spans.sort((a, b) => a.from - b.from);
  // Back-to-back or overlapping hours are one stretch: 12:00–24:00 then 00:00–02:00 closes at 2.
  const merged: Span[] = [];
  for (const span of spans) {
    const last = merged[merged.length - 1];
    if (last && span.from <= last.to) last.to = Math.max(last.to, span.to);
    else merged.push({ ...span });
  }
  const current = merged.find((s) => s.from <= now && now < s.to);
  if (current) {
    const soon = current.to - now <= CLOSING_SOON_MINUTES * MINUTE;
    return { kind: soon ? 'closing' : 'open', closesAt: current.to };
  }
  const next = merged.find((s) => s.from > now);
  return next ? { kind: 'closed', opensAt: next.from } : { kind: 'closed' };
}
