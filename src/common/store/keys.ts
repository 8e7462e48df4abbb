import type { KeyValueStorage } from '@/platform/types';

/** Every storage key the app reads or writes. */
export const KEYS = {
  token: 'token',
  hasLogin: 'hasLogin',
  userInfo: 'userInfo',
  tenant: 'tenant_obj',
  language: 'language_info',
  ipCountry: 'ip_country',
  dict: 'dict',
  version: 'verson',
  notFirst: 'not_first',
  firstConsent: 'first_xieyi',
  currentLanIndex: 'currentLanIndex',
  verCoupon: 'ver_coupon',
  usePoint: 'use_point',
  /** The low-data mode, a choice for this device rather than for the member. */
  lowData: 'low_data',
  /** The currency yen amounts are also shown in ("off", or empty for the language's own). */
  currency: 'currency',
  /** The last rates the service gave, with their date, so amounts convert offline. */
  currencyRates: 'currency_rates',
  /** Set while a wipe of the saved copies is owed: until it is done, it is tried again. */
  savedWipe: 'saved_wipe',
} as const;

export type StorageKey = (typeof KEYS)[keyof typeof KEYS];

export interface TenantContext {
  tenantId: string | number;
  tenantDefaultLan: string;
}

export interface LanguageInfo {
  value: string;
  name: string;
}

export interface IpCountry {
  country?: string;
  province?: string;
  ip_country_default?: string;
}

/** Set means present and not empty, false or 0 — the one test every reader uses. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false && value !== 0;
}

export function readSet(storage: KeyValueStorage, key: StorageKey): boolean {
  return isSet(storage.get(key));
}

const FIRST_RUN_AND_TENANT: StorageKey[] = [
  KEYS.version,
  KEYS.dict,
  KEYS.notFirst,
  KEYS.tenant,
  KEYS.lowData,
  KEYS.currency,
  KEYS.currencyRates,
  KEYS.savedWipe,
];

/** The keys each wipe writes back. */
export const KEEP = {
  signOut: [...FIRST_RUN_AND_TENANT, KEYS.language, KEYS.ipCountry, KEYS.firstConsent],
  envelope401: [...FIRST_RUN_AND_TENANT, KEYS.language, KEYS.firstConsent, KEYS.ipCountry],
  http401: FIRST_RUN_AND_TENANT,
} satisfies Record<string, StorageKey[]>;

/** Clears storage and writes the keep-set back; a key absent before comes back empty (unset). */
export function wipe(storage: KeyValueStorage, keep: readonly StorageKey[]): void {
  const kept = keep.map((key) => [key, storage.get(key)] as const);
  storage.clear();
  for (const [key, value] of kept) storage.set(key, value ?? '');
}
