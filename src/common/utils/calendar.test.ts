/*
 * Checks the calendar arithmetic on dates where it is easiest to get wrong: leap years and
 * centuries, months starting on different weekdays, year ends and the hours when Japan is already
 * on the next day. The month cases use fixed dates, and the today cases pass a fixed instant under
 * several device zones, so no result depends on the clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addDays,
  japanToday,
  monthCells,
  monthLengths,
  selectableRange,
  shiftMonth,
} from './calendar';

describe('month calendar', () => {
  it.each([
    [2100, 28],
    [2000, 29],
    [2024, 29],
    [2023, 28],
    [1900, 28],
  ])('February %i has %i days', (year, days) => {
    expect(monthLengths(year)[1]).toBe(days);
    // Blank cells have day 0, so the filter leaves the real days to count.
    expect(monthCells(year, 2).filter((c) => c.day).length).toBe(days);
  });

  it.each([
    ['September 2024 begins on a Sunday', 2024, 9, 0],
    ['May 2024 begins on a Wednesday', 2024, 5, 3],
    ['February 2100 begins on a Monday', 2100, 2, 1],
    ['June 2024 begins on a Saturday', 2024, 6, 6],
  ])('%s: that many blanks lead', (_, year, month, blanks) => {
    const cells = monthCells(year, month);
    // With 0 blanks the slice below is empty and passes by itself, so this line carries the
    // September case.
    expect(cells.findIndex((c) => c.day === 1)).toBe(blanks);
    expect(cells.slice(0, blanks).every((c) => c.day === 0 && !c.active)).toBe(true);
  });

  it('opened on 2024-05-30 with 3 days ahead and 7 days, June 2 to 8 are selectable', () => {
    const range = selectableRange({ year: 2024, month: 5, day: 30 }, 3, 7);
    // May 30 plus 3 is June 2, and 7 more is June 9; max is excluded, so June 8 is the last active
    // day.
    expect(range).toEqual({ min: '2024-06-02', max: '2024-06-09' });
    expect(monthCells(2024, 5, range).some((c) => c.active)).toBe(false);
    const june = monthCells(2024, 6, range).filter((c) => c.active);
    expect(june.map((c) => c.date)).toEqual([2, 3, 4, 5, 6, 7, 8].map((d) => `2024-06-0${d}`));
  });

  it.each([
    [{ year: 2024, month: 2, day: 28 }, 1, '2024-02-29'],
    [{ year: 2100, month: 2, day: 28 }, 1, '2100-03-01'],
    [{ year: 2024, month: 12, day: 31 }, 1, '2025-01-01'],
    [{ year: 2025, month: 1, day: 1 }, -1, '2024-12-31'],
  ])('%o plus %i days is %s', (from, days, date) => {
    const d = addDays(from, days);
    expect(`${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`).toBe(
      date,
    );
  });

  it.each([
    [2024, 12, 1, { year: 2025, month: 1 }],
    [2025, 1, -1, { year: 2024, month: 12 }],
    [2024, 5, 1, { year: 2024, month: 6 }],
  ])('%i-%i moved %i month is %o', (year, month, delta, to) => {
    // For 2024-12 plus 1 the month index is 2024 * 12 + 11 + 1 = 24300, which divides back to
    // 2025, month 1.
    expect(shiftMonth(year, month, delta)).toEqual(to);
  });
});

describe('today', () => {
  // Read before a case changes TZ, so afterEach can put it back.
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(['Asia/Tokyo', 'America/Los_Angeles', 'UTC', 'Pacific/Kiritimati'])(
    'is the Japan date with the phone set to %s',
    (tz) => {
      process.env.TZ = tz;
      // 23:30 on 31 December in UTC is 08:30 on 1 January in Japan.
      expect(japanToday(Date.UTC(2024, 11, 31, 23, 30))).toEqual({ year: 2025, month: 1, day: 1 });
      // 14:59 UTC is still 23:59 the same day in Japan.
      expect(japanToday(Date.UTC(2024, 4, 30, 14, 59))).toEqual({ year: 2024, month: 5, day: 30 });
    },
  );
});
