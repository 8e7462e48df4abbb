/*
 * Pins how yen prices become short approximate amounts in a visitor's currency. Most cases go
 * through `approximate`, which converts each end of the price with `convert` and then formats the
 * results, so one expected string checks the rate, the rounding and the symbol together. The later
 * blocks cover inputs that give no amount, the age of the rates, the fallback to the language's
 * currency and the filtering of a stored rates record. The cases share one fixed rates table.
 */
import { describe, expect, it } from 'vitest';
import {
  approximate,
  convert,
  currencyFor,
  CURRENCIES,
  ratesStale,
  readRates,
  type CurrencyCode,
  type Rates,
} from './currency';

const RATES: Rates = {
  date: '2027-01-02',
  base: 'JPY',
  rates: {
    CNY: 0.0478,
    TWD: 0.213,
    HKD: 0.0517,
    KRW: 9.31,
    USD: 0.0066,
    EUR: 0.0061,
    GBP: 0.0052,
    AUD: 0.0102,
    SGD: 0.0089,
    THB: 0.226,
  },
};
const WORDS = { about: 'about {amount} at the rate of {date}', to: ' to ' };
/**
 * `approximate` returns null when it cannot convert, so the optional chaining makes this helper
 * return undefined there, not null.
 */
const text = (yen: number | number[], currency: CurrencyCode, lang = 'en', rates = RATES) =>
  approximate(yen, currency, rates, lang, WORDS)?.text;

describe('conversion per currency, in English', () => {
  it.each<[CurrencyCode, string, string]>([
    // ¥1,280, then ¥1,000-3,000: whole units, one decimal below 10 for the five listed; a
    // no-break space keeps a code with its number
    ['CNY', '≈ CN¥61', '≈ CN¥48-143'],
    ['TWD', '≈ NT$273', '≈ NT$213-639'],
    ['HKD', '≈ HK$66', '≈ HK$52-155'],
    ['KRW', '≈ ₩11,917', '≈ ₩9,310-27,930'],
    ['USD', '≈ $8.4', '≈ $6.6-20'],
    ['EUR', '≈ €7.8', '≈ €6.1-18'],
    ['GBP', '≈ £6.7', '≈ £5.2-16'],
    ['AUD', '≈ A$13', '≈ A$10-31'],
    ['SGD', '≈ SGD\u00a011', '≈ SGD\u00a08.9-27'],
    ['THB', '≈ THB\u00a0289', '≈ THB\u00a0226-678'],
  ])('%s', (currency, single, range) => {
    // For USD, 1280 × 0.0066 = 8.448, which is under 10 and shows as 8.4; for KRW, 1280 × 9.31 =
    // 11,916.8 shows as 11,917.
    expect(text(1280, currency)).toBe(single);
    // Each end is rounded on its own, so one range can mix precisions: in USD 3000 yen gives 19.8,
    // shown as 20 beside 6.6.
    expect(text([1000, 3000], currency)).toBe(range);
  });

  it('covers every listed currency', () => {
    // Spreading first matters, because `sort` works in place and would reorder the shared list.
    expect([...CURRENCIES].sort()).toEqual(Object.keys(RATES.rates).sort());
  });
});

describe('rounding', () => {
  it.each<[number, CurrencyCode, number]>([
    [1500, 'USD', 9.9], // 9.9 keeps its decimal
    [1510, 'USD', 10], // 9.966 rounds to 10.0: whole from there
    [1000, 'KRW', 9310],
    [55, 'KRW', 512], // 512.05
    [0, 'EUR', 0],
    [1, 'THB', 0],
  ])('¥%d in %s → %d', (yen, currency, expected) => {
    expect(convert(yen, currency, RATES)).toBe(expected);
  });

  it('a range whose ends round alike shows one amount', () => {
    // 51.7 and 51.7517 both round to 52, and the formatter compares the rounded ends, not the yen.
    expect(text([1000, 1001], 'HKD')).toBe('≈ HK$52');
  });
});

describe('format in each language', () => {
  it.each([
    ['zh', 'KRW', '≈ ₩11,917'],
    ['zh_tw', 'KRW', '≈ ￦11,917'],
    ['ko', 'KRW', '≈ ₩11,917'],
    ['en', 'KRW', '≈ ₩11,917'],
    // a bare ¥ or $ would be read as yen or US dollars
    ['zh', 'CNY', '≈ CN¥61'],
    ['zh_tw', 'TWD', '≈ NT$273'],
    ['ko', 'USD', '≈ US$8.4'],
    ['zh_tw', 'AUD', '≈ AU$13'],
  ] as const)('%s %s', (lang, currency, expected) => {
    // An ambiguous sign is swapped for the one English formatting uses, which is where CN¥ and NT$
    // come from; signs outside that set, such as the won sign, stay as the locale writes them.
    expect(text(1280, currency, lang)).toBe(expected);
  });

  it('describes the amount in words with the rates’ date', () => {
    expect(approximate(1280, 'KRW', RATES, 'en', WORDS)?.description).toBe(
      'about 11,917 South Korean won at the rate of 2027-01-02',
    );
    // The joining word comes from `words.to`, while the currency name follows `lang` and appears
    // once after both numbers; hence English words around a Korean name.
    expect(approximate([1000, 3000], 'KRW', RATES, 'ko', WORDS)?.description).toBe(
      'about 9,310 to 27,930 대한민국 원 at the rate of 2027-01-02',
    );
  });
});

describe('no conversion', () => {
  it.each([
    ['off', 1280, RATES],
    ['KRW', 1280, null],
    ['KRW', Number.NaN, RATES],
    ['KRW', -5, RATES],
    ['KRW', [], RATES],
  ] as const)('%s %j', (choice, yen, rates) => {
    expect(approximate(yen as number, choice, rates, 'en', WORDS)).toBeNull();
  });

  it('a currency the rates lack is not converted', () => {
    const partial = { ...RATES, rates: { USD: 0.0066 } };
    // The missing rate reads as undefined, so `convert` gives null and the whole result is
    // dropped.
    expect(text(1280, 'KRW', 'en', partial)).toBeUndefined();
    expect(text(1280, 'USD', 'en', partial)).toBe('≈ $8.4');
  });

  it('stale rates still convert', () => {
    // Seven days old is still fresh, since the comparison is strictly greater than seven; the
    // eighth day is stale.
    expect(ratesStale(RATES, '2027-01-09')).toBe(false);
    expect(ratesStale(RATES, '2027-01-10')).toBe(true);
    expect(text(1280, 'KRW', 'en', RATES)).toBe('≈ ₩11,917');
  });
});

describe('choice and stored rates', () => {
  it.each([
    [undefined, 'zh', 'CNY'],
    ['', 'zh_tw', 'TWD'],
    [null, 'ko', 'KRW'],
    ['', 'en', 'USD'],
    ['EUR', 'ko', 'EUR'],
    ['off', 'en', 'off'],
    ['JPY', 'en', 'USD'],
  ])('%j in %s → %s', (choice, lang, expected) => {
    // JPY is not a listed currency, so it falls back to the language's own, just as an empty or
    // absent choice does.
    expect(currencyFor(choice, lang)).toBe(expected);
  });

  it('keeps only positive rates of listed currencies, and refuses what is not a rates record', () => {
    // A bad rate drops only its own entry: the negative, the unlisted code and the numeric text
    // go, and KRW stays.
    expect(
      readRates({
        date: '2027-01-02',
        base: 'JPY',
        rates: { KRW: 9.3, USD: -1, XXX: 2, EUR: '1' },
      }),
    ).toEqual({ date: '2027-01-02', base: 'JPY', rates: { KRW: 9.3 } });
    // A wrong base or an unpadded date rejects the whole record, even when its rates are usable.
    for (const bad of [
      null,
      '',
      { date: '2027-1-2', base: 'JPY', rates: {} },
      { ...RATES, base: 'USD' },
    ])
      expect(readRates(bad)).toBeNull();
  });
});
