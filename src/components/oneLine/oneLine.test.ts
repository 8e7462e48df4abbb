/*
 * Checks that the column values are positions in the record list and that pendingRecord turns a
 * position back into the whole record.
 */
import { describe, expect, it } from 'vitest';
import { lineColumn, pendingRecord } from './oneLine';

/**
 * Two records share a label but differ in areaId, so a lookup by label could not tell them apart.
 */
const countries = [
  { areaId: 7, areaName: 'Japan', label: 'Japan' },
  { areaId: 3, areaName: 'Korea', label: 'Korea' },
  { areaId: 9, areaName: 'Korea', label: 'Korea' },
];

describe('single-column picker', () => {
  it('lists the labels; each option stands for its position, so equal labels stay apart', () => {
    expect(lineColumn(countries)).toEqual([
      { text: 'Japan', value: 0 },
      { text: 'Korea', value: 1 },
      { text: 'Korea', value: 2 },
    ]);
  });

  // Position 5 finds no record and falls back to the first, areaId 7.
  it.each([
    ['not moved', [], 7],
    ['moved to the last', [2], 9],
    ['as text', ['1'], 3],
    ['a position the list no longer has', [5], 7],
  ])('%s: the whole record of the chosen row', (_, selected, areaId) => {
    expect(pendingRecord(countries, selected)).toEqual(countries.find((c) => c.areaId === areaId));
  });

  it('an empty list gives nothing', () => {
    expect(pendingRecord([], [0])).toBeUndefined();
  });
});
