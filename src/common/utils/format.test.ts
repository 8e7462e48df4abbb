/*
 * Checks the date texts and distances that the app shows. `dateTransition` and `dateTransitionTwo`
 * read the device's clock, so their expected values hold for the Tokyo zone the tests run in,
 * whereas `japanDateTime` and `japanDate` must give the same text in whatever zone is set. The
 * distance cases come from a shared table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dateTransition, dateTransitionTwo, getDistance, japanDate, japanDateTime } from './format';
import { DISTANCES } from '@/common/rules/distance.cases';

// The tests run in Asia/Tokyo (UTC+9): this instant is 2024-03-05 09:07:02 there.
const INSTANT = 1709597222000;

describe('dateTransition', () => {
  it.each([
    ['a millisecond count', INSTANT, '2024-03-05 09:07:02'],
    ['a millisecond text', String(INSTANT), '2024-03-05 09:07:02'],
    ['a wall-clock text', '2024-03-05 09:07:02', '2024-03-05 09:07:02'],
    ['an unpadded text', '2024/3/5 9:07:02', '2024-03-05 09:07:02'],
    ['a date alone', '2024-12-31', '2024-12-31 00:00:00'],
    ['a Date', new Date('1999-01-01T14:59:59Z'), '1999-01-01 23:59:59'],
    ['an impossible day', '2024-02-31 10:00:00', ''],
    ['garbage', 'soon', ''],
    ['empty', '', ''],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('%s', (_, value, expected) => {
    // The impossible day gives an empty text because `Date` would roll 31 February over to 2
    // March, and `toDate` rejects a result whose month or day differs from the text.
    expect(dateTransition(value)).toBe(expected);
  });

  it.each([
    ['2024-03-05T00:07:02Z', '2024-03-05 09:07:02'],
    ['2024-03-05T20:07:02Z', '2024-03-06 05:07:02'],
    ['2024-03-05T09:07:02+09:00', '2024-03-05 09:07:02'],
  ])('reads the zoned text %s in the device zone: %s', (text, shown) => {
    // An offset keeps the text from matching the wall-clock pattern, so it is parsed as an
    // instant: 20:07:02 UTC plus nine hours falls on the next day.
    expect(dateTransition(text)).toBe(shown);
  });
});

describe('dateTransitionTwo', () => {
  it.each([
    [INSTANT, '2024-03-05 '],
    ['2024-03-05 09:07:02', '2024-03-05 '],
    ['2024-01-09', '2024-01-09 '],
    ['', ''],
  ])('%j → %j', (value, expected) => {
    expect(dateTransitionTwo(value)).toBe(expected);
  });

  it('leaves one blank before appended text', () => {
    expect(dateTransitionTwo('2024-03-05') + '12:00').toBe('2024-03-05 12:00');
  });
});

describe('japanDateTime', () => {
  it.each([
    ['2026-12-31T15:30:00Z', '2027-01-01 00:30:00'],
    ['2026-12-31T23:59:59+09:00', '2026-12-31 23:59:59'],
    ['2026-06-01T12:00:00-07:00', '2026-06-02 04:00:00'],
    [Date.UTC(2026, 0, 1, 0, 0, 0), '2026-01-01 09:00:00'],
    ['', ''],
    ['nonsense', ''],
  ])('%j → %j', (value, shown) => expect(japanDateTime(value)).toBe(shown));
});

describe('Japan time', () => {
  // Read while the tests are being collected, before a case changes the zone.
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(['America/Los_Angeles', 'UTC', 'Asia/Tokyo', 'Pacific/Kiritimati'])(
    'on a phone in %s a record of 01:00 UTC shows 10:00 the same day',
    (tz) => {
      // Node applies a new TZ value to later local date reads, so one process can stand in for
      // several phones.
      process.env.TZ = tz;
      expect(japanDateTime('2026-03-01T01:00:00Z')).toBe('2026-03-01 10:00:00');
      expect(japanDateTime('2026-03-01T10:00:00+09:00')).toBe('2026-03-01 10:00:00');
      // 15:30 UTC plus nine hours is 00:30 on 1 March, so the month changes too; the trailing
      // blank is part of the result.
      expect(japanDate('2026-02-28T15:30:00Z')).toBe('2026-03-01 ');
      expect(japanDateTime('')).toBe('');
    },
  );
});

describe('getDistance', () => {
  it.each(DISTANCES)('%s', (_, [a, b, c, d], expected) => {
    expect(getDistance(a, b, c, d)).toBe(expected);
  });

  it('is symmetric', () => {
    // Swapping the two points must give exactly the same number, so no tolerance is used.
    expect(getDistance(35.68, 139.76, 34.69, 135.5)).toBe(getDistance(34.69, 135.5, 35.68, 139.76));
  });
});
