/** One option of a picker column, as the wheel shows it. */
export interface WheelOption {
  text: string;
  value: number;
}

export const FIRST_YEAR = 1900;

const range = (from: number, to: number): WheelOption[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ text: String(from + i), value: from + i }));

/**
 * Years from 1900 to this year, months 1 to 12 and always 31 days: the day is not checked
 * against the month.
 */
export function dateColumns(today: Date): WheelOption[][] {
  return [range(FIRST_YEAR, today.getFullYear()), range(1, 12), range(1, 31)];
}

/** Where the wheels stand when the picker opens: today. */
export function todayParts(today: Date): number[] {
  return [today.getFullYear(), today.getMonth() + 1, today.getDate()];
}

/** The picked date as year-month-day without leading zeros (1900-7-5). */
export function dateText(parts: readonly (number | string)[]): string {
  return parts.map((part) => String(Number(part))).join('-');
}
