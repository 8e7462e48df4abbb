/*
 * Tests the storage wipes, the isSet rule and the state store against headless platform storage.
 * The wipe cases fill storage with one sample per key, wipe it and list which keys still count as
 * set. The state store cases build a second store over the same storage to stand for a new launch.
 */
import { describe, expect, it } from 'vitest';
import { createHeadlessPlatform } from '@/platform/headless';
import { createStateStore, isSet, KEEP, KEYS, wipe } from '.';

/**
 * Each sample passes isSet, so a key that reads as unset after a wipe was dropped by it. A key has
 * to be listed here for setKeys to look at it.
 */
const everything = {
  token: 't',
  hasLogin: true,
  userInfo: { customerId: 1 },
  tenant_obj: { tenantId: 1, tenantDefaultLan: 'ja' },
  language_info: { value: 'en', name: 'English' },
  ip_country: { country: '日本' },
  dict: { en: {} },
  verson: '1.5.8',
  not_first: true,
  first_xieyi: true,
  currentLanIndex: 2,
  ver_coupon: { id: 1 },
  use_point: 100,
  low_data: true,
  currency: 'KRW',
  currency_rates: { date: '2027-01-02', base: 'JPY', rates: { KRW: 9.31 } },
};

/**
 * Builds a new platform on each call, so no test relies on what another stored; pass {} to start
 * with nothing.
 */
function storage(values: Record<string, unknown> = everything) {
  const { storage } = createHeadlessPlatform({ routes: [], tabs: [] });
  for (const [k, v] of Object.entries(values)) storage.set(k, v);
  return storage;
}

/**
 * Names come back in the order of `everything`, not in the order a wipe wrote them.
 */
const setKeys = (s: ReturnType<typeof storage>) =>
  Object.keys(everything).filter((k) => isSet(s.get(k)));

describe('wipes', () => {
  // The expected lists follow the order of `everything`, because toEqual compares arrays position
  // by position. The first two keep-sets hold the same keys in a different order and so expect the
  // same list.
  it.each([
    [
      'sign-out',
      KEEP.signOut,
      [
        'tenant_obj',
        'language_info',
        'ip_country',
        'dict',
        'verson',
        'not_first',
        'first_xieyi',
        'low_data',
        'currency',
        'currency_rates',
      ],
    ],
    [
      'envelope 401',
      KEEP.envelope401,
      [
        'tenant_obj',
        'language_info',
        'ip_country',
        'dict',
        'verson',
        'not_first',
        'first_xieyi',
        'low_data',
        'currency',
        'currency_rates',
      ],
    ],
    [
      'HTTP 401',
      KEEP.http401,
      ['tenant_obj', 'dict', 'verson', 'not_first', 'low_data', 'currency', 'currency_rates'],
    ],
  ])('%s keeps exactly its keys', (_name, keep, kept) => {
    const s = storage();
    wipe(s, keep);
    expect(setKeys(s)).toEqual(kept);
    // Being set is not enough: the tenant has to come back with its contents unchanged.
    expect(s.get(KEYS.tenant)).toEqual(everything.tenant_obj);
  });

  it('writes a kept key that was never set back empty, which counts as unset', () => {
    const s = storage({ verson: '1.5.8', token: 't' });
    wipe(s, KEEP.signOut);
    // The consent key is in the keep-set, so its missing value is written back as ''. The token is
    // not, so it stays undefined.
    expect(s.get(KEYS.firstConsent)).toBe('');
    expect(isSet(s.get(KEYS.firstConsent))).toBe(false);
    expect(s.get(KEYS.token)).toBeUndefined();
  });
});

describe('isSet', () => {
  // Empty objects and arrays count as set, so a stored {} is taken as a value by readers that test
  // with isSet.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [false, false],
    [0, false],
    ['x', true],
    [true, true],
    [1, true],
    [{}, true],
    [[], true],
  ])('%j → %s', (value, expected) => expect(isSet(value)).toBe(expected));
});

describe('state store', () => {
  it('remembers the low-data mode on the device across launches', () => {
    const s = storage({});
    expect(createStateStore(s).state.lowData).toBe(false);
    createStateStore(s).setLowData(true);
    expect(createStateStore(s).state.lowData).toBe(true);
    // http401 keeps the fewest keys and the other two keep-sets include all of them, so what
    // survives here survives those wipes too.
    wipe(s, KEEP.http401);
    expect(createStateStore(s).state.lowData).toBe(true);
  });

  it('keeps the currency and the newest rates on the device through the wipes', () => {
    const s = storage({});
    const store = createStateStore(s);
    store.setCurrency('off');
    store.setRates({ date: '2027-01-05', base: 'JPY', rates: { KRW: 9.4 } });
    store.setRates({ date: '2027-01-02', base: 'JPY', rates: { KRW: 9.31 } }); // older: ignored
    // Its date is the newest of the three, so the date comparison would let it through; it is kept
    // out only because readRates turns it down.
    store.setRates({ date: '2027-01-06', base: 'USD', rates: {} }); // not a rates record
    wipe(s, KEEP.http401);
    const next = createStateStore(s).state;
    expect(next.currency).toBe('off');
    // The rates of 2027-01-05 remain: neither the older record nor the rejected one replaced them,
    // in state or in storage.
    expect(next.currencyRates).toEqual({ date: '2027-01-05', base: 'JPY', rates: { KRW: 9.4 } });
  });

  it('set changes the state field and the stored key of the same name', () => {
    const s = storage({});
    const store = createStateStore(s);
    // Works because the state field and KEYS.language are the same text, language_info.
    store.set({ language_info: { value: 'en', name: 'English' } });
    expect(store.state.language_info).toEqual({ value: 'en', name: 'English' });
    expect(s.get(KEYS.language)).toEqual({ value: 'en', name: 'English' });
  });

  it('login writes the token and the signed-in flag', () => {
    const s = storage({});
    const store = createStateStore(s);
    store.login('abc');
    expect([store.state.hasLogin, store.state.token, s.get('token'), s.get('hasLogin')]).toEqual([
      true,
      'abc',
      'abc',
      true,
    ]);
  });

  it('queries read storage first and fall back to empty records', () => {
    const s = storage({});
    const store = createStateStore(s);
    expect(store.getLangUageInfo()).toEqual({ value: '', name: '' });
    expect(store.userInfo()).toEqual({});
    // Written straight to storage, past the store, so the next queries show that they read it
    // again rather than answer from state.
    s.set(KEYS.userInfo, { customerId: 9 });
    s.set(KEYS.language, { value: 'ko', name: '한국어' });
    expect(store.userInfo()).toEqual({ customerId: 9 });
    expect(store.getLangUageInfo().value).toBe('ko');
  });

  it('setIpCountry changes only the state', () => {
    const s = storage({});
    const store = createStateStore(s);
    store.setIpCountry({ country: '日本' });
    expect(store.state.ip_country).toEqual({ country: '日本' });
    expect(s.get(KEYS.ipCountry)).toBeUndefined();
  });
});

describe('record storage', () => {
  it('treats a value that cannot be read back as absent, with a log line', () => {
    const platform = createHeadlessPlatform({ routes: [], tabs: [] });
    // Puts raw text beneath the record storage; '{broken' is not valid JSON, so reading it as a
    // record fails.
    platform.strings.setItem('userInfo', '{broken');
    expect(platform.storage.get('userInfo')).toBeUndefined();
    // The log has to name the key, so that an unreadable value can be told from one that was never
    // stored.
    expect(platform.logs.join()).toContain('userInfo');
  });
});
