// Japan's clock, whatever the device's zone.

/** Japan keeps UTC+9 all year. */
export const JAPAN_OFFSET_MS = 9 * 3_600_000;
export const DAY = 86_400_000;

/** Days counted from 1970-01-01 in Japan. */
export const japanDay = (at: number) => Math.floor((at + JAPAN_OFFSET_MS) / DAY);

/** 1 Monday … 7 Sunday, of a day counted by `japanDay`. */
export const weekday = (day: number) => ((new Date(day * DAY).getUTCDay() + 6) % 7) + 1;
