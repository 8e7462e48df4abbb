/*
 * Pins the wheel columns, the opening position and the text form using fixed dates, so the results
 * do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dateColumns, dateText, todayParts } from './datePicker';

const values = (column: { value: number }[]) => column.map((o) => o.value);

describe('date picker wheels', () => {
  it('years 1900 to this year, months 1 to 12, always 31 days', () => {
    const [years, months, days] = dateColumns(new Date(2026, 1, 10));
    // Both ends count: 2026 - 1900 + 1 = 127.
    expect(years).toHaveLength(127);
    expect([years[0], years.at(-1)]).toEqual([
      { text: '1900', value: 1900 },
      { text: '2026', value: 2026 },
    ]);
    expect(values(months)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // February of this year still offers the 31st.
    expect(values(days)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
  });

  it('opens on today', () => {
    // Date counts months from 0, so 11 must come out as 12. Times next to midnight would reveal a
    // shifted day if UTC parts were read in another zone.
    expect(todayParts(new Date(2026, 11, 23, 23, 59))).toEqual([2026, 12, 23]);
    expect(todayParts(new Date(2027, 0, 1, 0, 0))).toEqual([2027, 1, 1]);
  });

  it.each([
    [[1900, 7, 5], '1900-7-5'],
    [[2000, 12, 31], '2000-12-31'],
    [[1999, 2, 31], '1999-2-31'],
    // Vant hands back what it was given; a text with zeros loses them.
    [['2001', '03', '09'], '2001-3-9'],
  ])('%j is given as %s', (parts, text) => {
    expect(dateText(parts)).toBe(text);
  });
});
