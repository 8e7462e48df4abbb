/*
 * Holds the app's reactive state and writes changes through to key-value storage. Only the
 * low-data mode, currency and rates are loaded on creation; the member and language are pulled
 * from storage when their query methods are called. The setters change the state first and then
 * storage, except the IP country, which stays in memory.
 */
import { reactive } from 'vue';
import type { KeyValueStorage } from '@/platform/types';
import type { CustomerRecord } from '@/common/request/records';
import { readRates, type CurrencyChoice, type Rates } from '@/common/utils/currency';
import { isSet, KEYS, type IpCountry, type LanguageInfo } from './keys';

export * from './keys';

export type { CustomerRecord };

export interface StoreState {
  hasLogin: boolean;
  token: string;
  userInfo: CustomerRecord;
  language_info: LanguageInfo;
  ip_country: IpCountry;
  /** Pictures small, no autoplay, players and maps only when asked for. */
  lowData: boolean;
  /** The stored currency choice; empty follows the language. */
  currency: CurrencyChoice | '';
  currencyRates: Rates | null;
}

export type StateStore = ReturnType<typeof createStateStore>;

/** In-memory mirror of a few storage keys; starts empty at every launch. */
export function createStateStore(storage: KeyValueStorage) {
  const state = reactive<StoreState>({
    hasLogin: false,
    token: '',
    userInfo: {},
    language_info: { value: '', name: '' },
    ip_country: {},
    lowData: storage.get<boolean>(KEYS.lowData) === true,
    currency: storage.get<CurrencyChoice>(KEYS.currency) || '',
    currencyRates: readRates(storage.get(KEYS.currencyRates)),
  });

  return {
    state,
    // Takes one field per call: only the first key of the record is written. The field name
    // doubles as the storage key, which suits language_info, but lowData is stored under low_data
    // and so needs setLowData.
    set<K extends keyof StoreState>(record: Pick<StoreState, K>) {
      const [name] = Object.keys(record) as K[];
      if (name === undefined) return;
      state[name] = record[name];
      storage.set(name, record[name]);
    },
    setLowData(on: boolean) {
      state.lowData = on;
      storage.set(KEYS.lowData, on);
    },
    setCurrency(choice: CurrencyChoice) {
      state.currency = choice;
      storage.set(KEYS.currency, choice);
    },
    /** Keeps rates the service gave, unless they are older than the ones kept. */
    setRates(value: unknown) {
      const rates = readRates(value);
      // An equal date still replaces the kept rates; with 2027-01-05 kept, 2027-01-02 is dropped.
      // A value that readRates turns down changes nothing.
      if (!rates || (state.currencyRates && rates.date < state.currencyRates.date)) return;
      state.currencyRates = rates;
      storage.set(KEYS.currencyRates, rates);
    },
    setIpCountry(record: IpCountry) {
      state.ip_country = record;
    },
    login(token: string) {
      state.hasLogin = true;
      state.token = token;
      storage.set(KEYS.token, token);
      storage.set(KEYS.hasLogin, true);
    },
    userInfo(): CustomerRecord {
      const stored = storage.get<CustomerRecord>(KEYS.userInfo);
      // An absent or empty stored value leaves the last state in place, so clearing storage alone
      // does not reset what this returns.
      if (isSet(stored)) state.userInfo = stored!;
      return state.userInfo;
    },
    getLangUageInfo(): LanguageInfo {
      const stored = storage.get<LanguageInfo>(KEYS.language);
      if (isSet(stored)) state.language_info = stored!;
      return state.language_info;
    },
  };
}
