/** Units of each currency per yen, as a deployment's daily file would give them. */
export const seededRates = {
  date: '2026-12-28',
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
} as const;
