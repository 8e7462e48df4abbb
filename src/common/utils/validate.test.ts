/*
 * Tests the mainland check, the language mapping and the e-mail pattern with tables of input and
 * result. The mainland check runs twice per row, on the bare record and through a headless
 * platform's storage, because callers may hand over either.
 */
import { describe, expect, it } from 'vitest';
import { createHeadlessPlatform } from '@/platform/headless';
import { KEYS } from '@/common/store/keys';
import { determineIPAddress, selectedLan, validEmail } from './index';

describe('determineIPAddress', () => {
  it.each([
    ['mainland', { country: '中国', province: '上海', ip_country_default: '中国' }, true],
    ['Taiwan', { country: '中国', province: '台湾', ip_country_default: '中国' }, false],
    [
      'Taiwan, longer name',
      { country: '中国', province: '台湾省', ip_country_default: '中国' },
      false,
    ],
    ['Japan', { country: '日本', province: '东京都', ip_country_default: '中国' }, false],
    ['no default to compare with', { country: '中国', province: '上海' }, false],
    ['no province', { country: '中国', ip_country_default: '中国' }, true],
    ['nothing stored', undefined, true],
    ['wiped to empty', '', true],
  ] as const)('%s → %s', (_, record, expected) => {
    expect(determineIPAddress(record)).toBe(expected);
    // A new platform for each row, so no record is left over from the row before.
    const { storage } = createHeadlessPlatform({ routes: [], tabs: [] });
    // Skipped for undefined, so that row reads a key that was never written, while the '' row
    // reads one written as empty.
    if (record !== undefined) storage.set(KEYS.ipCountry, record);
    expect(determineIPAddress(storage)).toBe(expected);
  });
});

describe('selectedLan', () => {
  it.each([
    ['zh-Hans', ['zh-Hans', 'zh', '简体中文']],
    ['zh-Hant', ['zh-Hant', 'zh_tw', '繁体中文']],
    ['ko', ['ko', 'ko', '韩文']],
    ['en', ['en', 'en', '英文']],
    ['zh', ['zh-Hans', 'zh', '简体中文']],
    ['zh_tw', ['zh-Hant', 'zh_tw', '繁体中文']],
  ] as const)('%s', (code, expected) => {
    // App codes and platform locales share one lookup, so "zh" and "zh-Hans" must give equal
    // triples.
    expect(selectedLan(code)).toEqual(expected);
  });
});

describe('validEmail', () => {
  it.each([
    ['a@b.co', true],
    ['first.last@mail.example.jp', true],
    ['user+tag@sub-domain.example.com', true],
    ['"john doe"@example.com', true],
    ['x@[192.168.0.1]', true],
    ['a@b.c', false],
    ['a@b', false],
    ['a b@example.com', false],
    ['a..b@example.com', false],
    ['.a@example.com', false],
    ['a.@example.com', false],
    ['a@@example.com', false],
    ['a@exa_mple.com', false],
    ['a@example.com ', false],
    ['@example.com', false],
    ['a@example.c0m', false],
    ['a@[1234.1.1.1]', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(validEmail(text)).toBe(expected);
  });
});
