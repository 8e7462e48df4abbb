import type { AppContext } from '@/context';
import {
  approximate,
  CURRENCIES,
  currencyFor,
  currencyName,
  ratesStale,
  type Approx,
  type CurrencyChoice,
} from '@/common/utils/currency';
import { japanDate } from '@/common/utils/format';

type Needs = Pick<AppContext, 't' | 'store' | 'i18n'>;

/** Source keys of the texts, in the dictionary. */
export const TEXTS = {
  about: '约{amount}，按{date}的汇率',
  range: '{low}至{high}',
  off: '仅显示日元',
  title: '参考货币',
  hint: '日元金额旁显示大约金额，仅供参考',
  ratesOf: '汇率：{date}',
  stale: '汇率已超过7天未更新',
  choose: '选择货币',
} as const;

/** The currency in force for this visitor. */
export function currentCurrency({ store, i18n }: Pick<Needs, 'store' | 'i18n'>): CurrencyChoice {
  return currencyFor(store.state.currency, i18n.lang);
}

/** The approximate amount beside a yen amount or range, or nothing. */
export function approxOf(ctx: Needs, yen: number | readonly number[]): Approx | null {
  const joiner = ctx.t(TEXTS.range).replace('{low}', '').replace('{high}', '');
  return approximate(yen, currentCurrency(ctx), ctx.store.state.currencyRates, ctx.i18n.lang, {
    about: ctx.t(TEXTS.about),
    to: joiner || '-',
  });
}

/** The choices, in order: each currency by its name in the language shown, then yen alone. */
export function currencyChoices(ctx: Pick<Needs, 't' | 'i18n'>) {
  return [
    ...CURRENCIES.map((code) => ({
      value: code as CurrencyChoice,
      label: currencyName(code, ctx.i18n.lang),
      code: code as string,
    })),
    { value: 'off' as CurrencyChoice, label: ctx.t(TEXTS.off), code: '' },
  ];
}

/** What the settings page says of the kept rates: their date, and whether they are old. */
export function ratesNote(ctx: Needs, now: Date) {
  const rates = ctx.store.state.currencyRates;
  if (!rates) return null;
  return {
    text: ctx.t(TEXTS.ratesOf).replace('{date}', rates.date),
    stale: ratesStale(rates, japanDate(now).trim()),
  };
}
