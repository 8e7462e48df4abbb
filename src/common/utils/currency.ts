import type { ExchangeRates } from '@/common/request/records';
import type { AppLanguage } from './language';

/** The visitor currencies yen amounts can be shown in, in the order the choices list them. */
export const CURRENCIES = [
  'CNY',
  'TWD',
  'HKD',
  'KRW',
  'USD',
  'EUR',
  'GBP',
  'AUD',
  'SGD',
  'THB',
] as const;

export type CurrencyCode = (typeof CURRENCIES)[number];
/** A stored choice: a currency, or "off" for yen alone. */
export type CurrencyChoice = CurrencyCode | 'off';

/** Units of each currency per yen, as of `date` (YYYY-MM-DD): the service's reply as kept. */
export type Rates = ExchangeRates;

/** The currency a language gets until the visitor chooses one. */
export const LANGUAGE_CURRENCY: Record<AppLanguage, CurrencyCode> = {
  zh: 'CNY',
  zh_tw: 'TWD',
  ko: 'KRW',
  en: 'USD',
};

/** Rates older than this many days still convert; the settings page shows their date. */
export const STALE_AFTER_DAYS = 7;

/** Currencies whose small amounts read better with one decimal. */
const ONE_DECIMAL = new Set<CurrencyCode>(['USD', 'EUR', 'GBP', 'AUD', 'SGD']);

const LOCALES: Record<AppLanguage, string> = {
  zh: 'zh-CN',
  zh_tw: 'zh-TW',
  en: 'en',
  ko: 'ko',
};

export function isCurrency(value: unknown): value is CurrencyCode {
  return typeof value === 'string' && (CURRENCIES as readonly string[]).includes(value);
}

function appLanguage(lang: string): AppLanguage {
  return lang in LOCALES ? (lang as AppLanguage) : 'zh';
}

/** The currency's name in the language shown: "South Korean Won", "대한민국 원". */
export function currencyName(currency: CurrencyCode, lang: string): string {
  return (
    new Intl.DisplayNames(LOCALES[appLanguage(lang)], { type: 'currency' }).of(currency) ?? currency
  );
}

/** The currency in force: the stored choice, else the language's own. */
export function currencyFor(choice: unknown, lang: string): CurrencyChoice {
  if (choice === 'off' || isCurrency(choice)) return choice;
  return LANGUAGE_CURRENCY[appLanguage(lang)];
}

/** A rates record as the service or storage gave it, or nothing when it is not one. */
export function readRates(value: unknown): Rates | null {
  if (typeof value !== 'object' || value === null) return null;
  const { date, base, rates } = value as Partial<Rates>;
  if (base !== 'JPY' || typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return null;
  if (typeof rates !== 'object' || rates === null) return null;
  const kept: Partial<Record<CurrencyCode, number>> = {};
  for (const code of CURRENCIES) {
    const rate = (rates as Record<string, unknown>)[code];
    if (typeof rate === 'number' && Number.isFinite(rate) && rate > 0) kept[code] = rate;
  }
  return { date, base, rates: kept };
}

/** Whole days from the rates' date to `today` (YYYY-MM-DD, Japan time). */
export function ratesAgeDays(rates: Rates, today: string): number {
  return Math.round((Date.parse(today) - Date.parse(rates.date)) / 86_400_000);
}

export function ratesStale(rates: Rates, today: string): boolean {
  return ratesAgeDays(rates, today) > STALE_AFTER_DAYS;
}

/** A yen amount in `currency`, rounded as it is shown; nothing without a usable rate. */
export function convert(yen: number, currency: CurrencyCode, rates: Rates | null): number | null {
  const rate = rates?.rates[currency];
  if (!rate || !Number.isFinite(yen) || yen < 0) return null;
  const amount = yen * rate;
  if (ONE_DECIMAL.has(currency) && Math.round(amount * 10) / 10 < 10) {
    return Math.round(amount * 10) / 10;
  }
  return Math.round(amount);
}

// Making a formatter costs far more than using one, and a list page draws dozens of amounts.
const formatters = new Map<string, Intl.NumberFormat>();

function formatter(
  amount: number,
  currency: CurrencyCode,
  lang: string,
  display: 'symbol' | 'name',
) {
  const digits = Number.isInteger(amount) ? 0 : 1;
  const locale = LOCALES[appLanguage(lang)];
  const key = `${locale} ${currency} ${display} ${digits}`;
  let made = formatters.get(key);
  if (!made) {
    made = new Intl.NumberFormat(locale, {
      style: 'currency',
      currency,
      currencyDisplay: display,
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    });
    formatters.set(key, made);
  }
  return made;
}

const NUMBER_PARTS = new Set(['integer', 'group', 'decimal', 'fraction']);
// A bare ¥ or $ beside a yen price would read as yen or as dollars: those get the longer symbol.
const AMBIGUOUS = new Set(['¥', '\uffe5', '$']);

/**
 * `amounts` in `currency` as the language writes money; a range shares one symbol
 * ("₩9,300-27,900"), and `joiner` stands between its two numbers.
 */
export function formatAmounts(
  amounts: readonly number[],
  currency: CurrencyCode,
  lang: string,
  display: 'symbol' | 'name' = 'symbol',
  joiner = '-',
): string {
  const [low, high] = amounts;
  if (low === undefined) return '';
  const numberOf = (n: number) =>
    formatter(n, currency, lang, display)
      .formatToParts(n)
      .filter((p) => NUMBER_PARTS.has(p.type))
      .map((p) => p.value)
      .join('');
  const numbers =
    high === undefined || high === low
      ? numberOf(low)
      : `${numberOf(low)}${joiner}${numberOf(high)}`;
  let placed = false;
  return formatter(low, currency, lang, display)
    .formatToParts(low)
    .map((part) => {
      if (NUMBER_PARTS.has(part.type)) {
        if (placed) return '';
        placed = true;
        return numbers;
      }
      if (part.type === 'currency' && currency !== 'USD' && AMBIGUOUS.has(part.value)) {
        return formatter(low, currency, 'en', 'symbol')
          .formatToParts(low)
          .find((p) => p.type === 'currency')!.value;
      }
      return part.value;
    })
    .join('');
}

/** Words of the accessible description, already in the language shown. */
export interface ApproxWords {
  /** With {amount} and {date}: "about {amount} at the rate of {date}". */
  about: string;
  /** Between the two ends of a range, with its spaces: " to ". */
  to: string;
}

export interface Approx {
  /** "≈ ₩11,904" */
  text: string;
  /** "about 11,904 South Korean won at the rate of 2027-01-02" */
  description: string;
  currency: CurrencyCode;
}

/**
 * The approximate amount shown beside a yen price or range: nothing when conversion is off, no
 * rates are kept, or the currency has no rate; a bad or negative amount is left out.
 */
export function approximate(
  yen: number | readonly number[],
  choice: CurrencyChoice,
  rates: Rates | null,
  lang: string,
  words: ApproxWords,
): Approx | null {
  if (choice === 'off' || !rates) return null;
  const list = (typeof yen === 'number' ? [yen] : [...yen]).slice(0, 2);
  if (!list.length) return null;
  const converted: number[] = [];
  for (const amount of list) {
    const value = convert(amount, choice, rates);
    if (value === null) return null;
    converted.push(value);
  }
  const text = `≈ ${formatAmounts(converted, choice, lang)}`;
  const named = formatAmounts(converted, choice, lang, 'name', words.to);
  return {
    text,
    description: words.about.replace('{amount}', named).replace('{date}', rates.date),
    currency: choice,
  };
}
