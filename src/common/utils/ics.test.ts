/*
 * Checks calendar text from its smallest rules up to a finished ticket file. Escaping and folding
 * are tested alone first, then `buildCalendar` as a whole, and finally the wallet functions that
 * turn a ticket into an event and a file. Whole-file checks unfold the text before splitting it
 * into lines, since a long property may span several. The ticket cases change the process time
 * zone to show that the Japan date does not move.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildCalendar, escapeText, foldLine, japanDayOf } from './ics';
import { ticketCalendarFile, ticketEvent } from '@/features/wallet/wallet';

/**
 * Months count from zero, so 11 is December; this instant is the stamp 20261223T090405Z expected
 * below.
 */
const NOW = Date.UTC(2026, 11, 23, 9, 4, 5);
const unfold = (text: string) => text.replace(/\r\n /g, '');
const octets = (line: string) => new TextEncoder().encode(line).length;

describe('calendar file', () => {
  it.each([
    ['plain', 'plain'],
    ['a;b,c', 'a\\;b\\,c'],
    ['back\\slash', 'back\\\\slash'],
    ['two\nlines\r\nand\rthree', 'two\\nlines\\nand\\nthree'],
  ])('escapes %j', (text, escaped) => {
    // Backslashes have to be escaped before the separators, or the ones added for ";" and ","
    // would be doubled. A CRLF pair becomes one \n, not two.
    expect(escapeText(text)).toBe(escaped);
  });

  it.each([
    ['ASCII', 'SUMMARY:' + 'x'.repeat(200)],
    ['three-octet characters', 'SUMMARY:' + '東京スカイツリー入場券'.repeat(8)],
    ['four-octet characters', 'SUMMARY:' + '😀'.repeat(40)],
  ])('folds long lines of %s at 75 octets without splitting a character', (_, line) => {
    const folded = foldLine(line);
    const parts = folded.split('\r\n');
    expect(parts.length).toBeGreaterThan(1);
    for (const [i, part] of parts.entries()) {
      // The leading blank counts towards the limit, so a continuation line carries at most 74
      // octets of content. The ASCII case has 208 octets and splits into 75, 74 and 59.
      expect(octets(part)).toBeLessThanOrEqual(75);
      if (i > 0) expect(part.startsWith(' ')).toBe(true);
      expect(part).not.toContain('\uFFFD');
    }
    // Removing each CRLF and its blank must restore the line exactly, so folding neither loses nor
    // adds a character.
    expect(unfold(folded)).toBe(line);
  });

  it('keeps a short line as it is', () => {
    expect(foldLine('SUMMARY:short')).toBe('SUMMARY:short');
  });

  it('writes one all-day event, CRLF lines, the stamp in UTC, the end the next day', () => {
    const text = buildCalendar(
      [{ uid: 'ticket-7@x', date: '2026-12-31', summary: 'Pass, 1 day; adult', location: '' }],
      NOW,
    );
    expect(text.endsWith('\r\n')).toBe(true);
    // Once the CRLF pairs are gone, a leftover CR or LF would mean a line with the wrong ending.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const lines = unfold(text).split('\r\n');
    // The end date crosses the year because the day after is computed with `Date.UTC`, which
    // carries 32 December over to 1 January.
    expect(lines).toEqual(
      expect.arrayContaining([
        'BEGIN:VEVENT',
        'DTSTAMP:20261223T090405Z',
        'DTSTART;VALUE=DATE:20261231',
        'DTEND;VALUE=DATE:20270101',
        'SUMMARY:Pass\\, 1 day\\; adult',
      ]),
    );
    // An empty location counts as absent, so no blank property is written.
    expect(lines.some((l) => l.startsWith('LOCATION'))).toBe(false);
    expect(lines[0]).toBe('BEGIN:VCALENDAR');
    // The file ends with CRLF, so the last element after the split is empty and the closing line
    // is second to last.
    expect(lines.at(-2)).toBe('END:VCALENDAR');
  });

  it('refuses an event without a real date', () => {
    // The date must be zero-padded; the check runs before any line of that event is added.
    expect(() => buildCalendar([{ uid: 'u', date: '2026-1-1', summary: 's' }], NOW)).toThrow();
  });
});

describe('a ticket in the calendar, on its Japan date whatever the phone zone', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });
  // Stands in for the translator: two keys have English words and any other key comes back
  // unchanged.
  const t = (key: string) => ({ 订单号: 'Order number', '：': ':' })[key] ?? key;

  it.each([
    // A date of use as the service sends it, and the same with the blank the wallet adds.
    ['America/Los_Angeles', '2026-05-02', '2026-05-02'],
    ['America/Los_Angeles', '2026-05-02 ', '2026-05-02'],
    ['Asia/Tokyo', '2026-05-02', '2026-05-02'],
    // Half past midnight in Japan is still the evening before in UTC-8.
    ['America/Los_Angeles', '2026-05-02T00:30:00+09:00', '2026-05-02'],
    ['Pacific/Kiritimati', '2026-05-02T23:30:00+09:00', '2026-05-02'],
    ['America/Los_Angeles', '2026-02-30', undefined],
    ['America/Los_Angeles', '', undefined],
  ])('a phone in %s, date of use %j → %s', (tz, playTime, date) => {
    process.env.TZ = tz;
    // 23:30 in Japan on 2 May is already 04:30 on 3 May in Kiritimati, yet the result stays 2 May.
    // 30 February has the right shape but names no day, so it gives undefined.
    expect(japanDayOf(playTime)).toBe(date);
    const event = ticketEvent(t, 'en', { id: 42, productName: 'Tower, deck', playTime });
    // The event must agree with `japanDayOf`, including having no event date when the day of use
    // is unusable.
    expect(event?.date).toBe(date);
  });

  it('names the ticket, its order number and the store address when there is one', async () => {
    process.env.TZ = 'America/Los_Angeles';
    const file = ticketCalendarFile(
      t,
      'en',
      { id: 42, productName: 'Tower, deck', playTime: '2026-05-02', address: '1-1 Oshiage; Tokyo' },
      NOW,
    );
    expect(file?.name).toBe('ticket-42.ics');
    expect(file?.data.type).toBe('text/calendar;charset=utf-8');
    const lines = unfold(await file!.data.text()).split('\r\n');
    expect(lines).toEqual(
      expect.arrayContaining([
        'UID:ticket-42@lumivox.app',
        'DTSTART;VALUE=DATE:20260502',
        'SUMMARY:Tower\\, deck',
        'DESCRIPTION:Order number: 42',
        'LOCATION:1-1 Oshiage\\; Tokyo',
      ]),
    );
    // Without a date of use there is no file at all, not a file without events.
    expect(ticketCalendarFile(t, 'en', { id: 1, playTime: '' }, NOW)).toBeUndefined();
  });
});
