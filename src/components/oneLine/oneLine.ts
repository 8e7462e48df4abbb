import type { WheelOption } from '../datePicker/datePicker';

/** A record the single-column picker can list. */
export interface Labelled {
  label: string;
}

/** One option per record, named by its label; the value is the record's position. */
export function lineColumn(records: readonly Labelled[]): WheelOption[] {
  return records.map((record, index) => ({ text: record.label, value: index }));
}

/** The record the column stands on; the first one until it has been moved. */
export function pendingRecord<T extends Labelled>(
  records: readonly T[],
  selected: readonly (number | string)[],
): T | undefined {
  return records[Number(selected[0] ?? 0)] ?? records[0];
}
