import { JAPAN_OFFSET_MS } from '@/common/rules/japan';

/** A time as the service sends it: a date-time text or a count of milliseconds. */
export type TimeValue = string | number | Date | null | undefined;

const two = (n: number) => String(n).padStart(2, '0');

// "2024-03-05 09:07:02", "2024/3/5 9:07" and plain dates are wall-clock times of the device's zone;
// parsed by hand because browsers disagree on such texts.
const LOCAL_TEXT =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/;

/** The value as a date, or undefined when it names no valid time. */
export function toDate(value: TimeValue): Date | undefined {
  let date: Date;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string') {
    const text = value.trim();
    if (!text) return undefined;
    const local = LOCAL_TEXT.exec(text);
    if (/^-?\d+$/.test(text)) date = new Date(Number(text));
    else if (local) {
      const [, y, mo, d, h = '0', mi = '0', s = '0'] = local;
      date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
      // 2024-02-31 would roll over into March; such a text names no day.
      if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return undefined;
    } else date = new Date(text);
  } else return undefined;
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** "YYYY-MM-DD HH:mm:ss" in the device's time zone; "" when the value names no time. */
export function dateTransition(value: TimeValue): string {
  const d = toDate(value);
  if (!d) return '';
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** "YYYY-MM-DD " — the date with one trailing blank, so appended text stands apart. */
export function dateTransitionTwo(value: TimeValue): string {
  const d = toDate(value);
  if (!d) return '';
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} `;
}

/**
 * "YYYY-MM-DD HH:mm:ss" on the clock in Japan whatever the device's zone, for the service's
 * times (sent with their offset); "" when the value names no time.
 */
export function japanDateTime(value: TimeValue): string {
  const d = toDate(value);
  if (!d) return '';
  const j = new Date(d.getTime() + JAPAN_OFFSET_MS);
  return (
    `${j.getUTCFullYear()}-${two(j.getUTCMonth() + 1)}-${two(j.getUTCDate())} ` +
    `${two(j.getUTCHours())}:${two(j.getUTCMinutes())}:${two(j.getUTCSeconds())}`
  );
}

/** "YYYY-MM-DD " on the calendar in Japan, with the trailing blank the date lines expect. */
export function japanDate(value: TimeValue): string {
  const text = japanDateTime(value);
  return text ? `${text.slice(0, 10)} ` : '';
}

/** Great-circle distance in metres, rounded to 0.1 m, by the rule the service measures with. */
export { greatCircleMetres as getDistance } from '@/common/rules/distance';

/**
 * A distance as a card shows it: metres rounded to 10 under a kilometre ("350 m"), kilometres
 * with one decimal from there ("1.2 km"); "" for no distance.
 */
export function distanceText(metres: unknown): string {
  const m = Number(metres);
  if (metres === null || metres === undefined || metres === '' || !Number.isFinite(m) || m < 0)
    return '';
  const tens = Math.round(m / 10) * 10;
  // 996 m rounds to 1000: that reads as a kilometre, not "1000 m".
  if (tens < 1000) return `${tens} m`;
  return `${(Math.round(m / 100) / 10).toFixed(1)} km`;
}
