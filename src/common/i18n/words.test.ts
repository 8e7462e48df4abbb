/*
 * Checks how a label, its value and the gap between them join in each language, and where the
 * agreement verb goes.
 */
import { describe, expect, it } from 'vitest';
import { agreeLast, labelled, wordGap } from './words';

describe('words in each language', () => {
  it.each([
    // lang, gap, a seats line, a line with the language's own colon, agreement verb last
    ['en', ' ', 'Seats: 14', 'Visit date: 2025-05-02', false],
    ['ko', ' ', 'Seats: 14', 'Visit date: 2025-05-02', true],
    ['zh', '', 'Seats:14', 'Visit date：2025-05-02', false],
    ['zh_tw', '', 'Seats:14', 'Visit date：2025-05-02', false],
    ['ja', '', 'Seats:14', 'Visit date：2025-05-02', false],
    [undefined, '', 'Seats:14', 'Visit date：2025-05-02', false],
  ])('%s', (lang, gap, seats, dated, last) => {
    expect(wordGap(lang)).toBe(gap);
    expect(labelled('Seats', 14, lang)).toBe(seats);
    // The seats line above passes no colon and gets the default ':', while this one passes the
    // language's own.
    const colon = lang === 'en' || lang === 'ko' ? ':' : '：';
    expect(labelled('Visit date', '2025-05-02', lang, colon)).toBe(dated);
    expect(agreeLast(lang)).toBe(last);
  });

  it('shows a missing value as nothing after the label', () => {
    // The gap stays when the value is missing, so the English line ends in a space.
    expect(labelled('Seats', undefined, 'en')).toBe('Seats: ');
    expect(labelled('坐席数', null, 'zh')).toBe('坐席数:');
  });
});
