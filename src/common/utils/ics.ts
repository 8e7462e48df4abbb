// A calendar file (iCalendar, RFC 5545) of all-day events, built on the device so it works offline.
import { japanDate, toDate, type TimeValue } from './format';

export interface AllDayEvent {
  /** Unique and stable for the thing the event stands for, so a second import replaces the first. */
  uid: string;
  /** YYYY-MM-DD on the calendar in Japan. */
  date: string;
  summary: string;
  description?: string;
  location?: string;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The Japan date of a value: a plain date text is already one (the service's dates of use are
 * Japan dates), anything with a time is placed on the clock in Japan, whatever the phone's zone.
 */
export function japanDayOf(value: TimeValue): string | undefined {
  if (typeof value === 'string') {
    const text = value.trim();
    const plain = DATE.exec(text);
    if (plain) return toDate(text) ? text : undefined;
  }
  const day = japanDate(value).trim();
  return day || undefined;
}

/** TEXT values escape the backslash, the separators and line breaks. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();
const octets = (text: string) => encoder.encode(text).length;

/** Lines are at most 75 octets; longer ones continue on lines that begin with a blank. */
export function foldLine(line: string): string {
  if (octets(line) <= 75) return line;
  const parts: string[] = [];
  let current = '';
  let size = 0;
  // By code point, so a character of several octets is never split.
  for (const char of line) {
    const n = octets(char);
    const limit = parts.length === 0 ? 75 : 74;
    if (size + n > limit) {
      parts.push(current);
      current = '';
      size = 0;
    }
    current += char;
    size += n;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

const compact = (date: string) => date.replace(/-/g, '');

function nextDay(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
}

/** "20260102T101500Z": the stamp is in UTC by rule. */
function utcStamp(at: number): string {
  return new Date(at)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** The calendar file's text, lines ended by CRLF. */
export function buildCalendar(events: readonly AllDayEvent[], now: number): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Lumivox//Tickets//EN',
    'CALSCALE:GREGORIAN',
  ];
  for (const e of events) {
    if (!DATE.test(e.date)) throw new RangeError(`not a date: ${e.date}`);
    lines.push(
      'BEGIN:VEVENT',
      `UID:${escapeText(e.uid)}`,
      `DTSTAMP:${utcStamp(now)}`,
      `DTSTART;VALUE=DATE:${compact(e.date)}`,
      // The end of an all-day event is the day after, not included.
      `DTEND;VALUE=DATE:${compact(nextDay(e.date))}`,
      `SUMMARY:${escapeText(e.summary)}`,
    );
    if (e.description) lines.push(`DESCRIPTION:${escapeText(e.description)}`);
    if (e.location) lines.push(`LOCATION:${escapeText(e.location)}`);
    lines.push('TRANSP:TRANSPARENT', 'END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
