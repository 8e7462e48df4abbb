/*
 * Tests the Japanese store and coupon texts and the exchange rates through the HTTP routes, and
 * the coupon wording also by calling its function directly. The text tests walk the seed data, so
 * a newly seeded store or coupon is checked without a new test. The rates tests start apps of
 * their own, one of them with a temporary file that is rewritten between requests.
 */
import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { stores } from '../../seed/stores.js';
import { coupons } from '../../seed/coupons.js';
import { call, testApp } from '../testing.js';
import { jaValueText } from './japanese.js';

const API = '/api/app/customer';
const get = async (app: ReturnType<typeof testApp>['app'], path: string, headers = {}) =>
  await call(app, `${API}${path}`, { headers });
/**
 * Hangul lies outside these ranges, so a Korean name fails. Simplified Chinese shares the kanji
 * block and would pass, which is why one store is also compared with its exact text.
 */
const KANA_OR_KANJI = /^[\u3000-\u30ff\u4e00-\u9fff\uff00-\uffef0-9A-Za-z%.,\- ]+$/;

describe('Japanese texts for the driver and the staff', () => {
  const { app } = testApp();

  it('has a Japanese name and address for every seeded store, whatever language asks', async () => {
    for (const store of stores) {
      // Korean is asked for on purpose: the reply must stay Japanese whatever the header says.
      const { status, body } = await get(app, `/ja/store/${store.id}`, { 'Accept-Language': 'ko' });
      expect(status).toBe(200);
      const { storeName, address, phone } = body.data;
      expect(storeName).toMatch(KANA_OR_KANJI);
      expect(address).toMatch(/^(東京都|大阪府|京都府)\S+\d/);
      expect(address.endsWith(store.block)).toBe(true);
      expect(phone).toBe(store.phone);
    }
  });

  it('reads the Japanese as a shop writes it, not the Chinese of the directory', async () => {
    const { body } = await get(app, '/ja/store/4');
    expect(body.data).toEqual({
      storeName: '焼肉 檜 渋谷',
      address: '東京都渋谷区道玄坂2-25-8',
      phone: '03-6416-7729',
    });
    const directory = await get(app, '/store/4', { 'Accept-Language': 'zh' });
    expect(directory.body.data.storeName).toBe('烧肉 桧 涩谷');
  });

  it('has a Japanese name and value for every seeded coupon', async () => {
    for (const coupon of coupons) {
      const { status, body } = await get(app, `/ja/coupon/${coupon.id}`);
      expect(status).toBe(200);
      expect(body.data.couponName).toMatch(KANA_OR_KANJI);
      expect(body.data.valueText).toMatch(/オフ$|引き$|無料サービス$/);
    }
    expect((await get(app, '/ja/coupon/3')).body.data).toEqual({
      couponName: '3万円以上のお会計で3,000円引き',
      valueText: '30,000円以上のご利用で3,000円引き',
    });
  });

  // Amounts are in hundredths of a yen, so 50000 reads 500円 and a minimum of 1000000 reads
  // 10,000円. Percentages are written as they stand.
  it.each([
    [{ couponType: 2, couponValue: 10, couponLimitType: 0, couponLimit: 0 }, '10%オフ'],
    [{ couponType: 1, couponValue: 50000, couponLimitType: 0, couponLimit: 0 }, '500円引き'],
    [
      { couponType: 1, couponValue: 100000, couponLimitType: 1, couponLimit: 1000000 },
      '10,000円以上のご利用で1,000円引き',
    ],
    [{ couponType: 1, couponValue: 0, couponLimitType: 0, couponLimit: 0 }, '無料サービス'],
    // a minimum of 0 is no minimum
    [{ couponType: 2, couponValue: 5, couponLimitType: 1, couponLimit: 0 }, '5%オフ'],
  ])('value %j → %s', (row, expected) => expect(jaValueText(row)).toBe(expected));

  // The first two ids have no row, while "x" does not match the route's digits-only pattern. The
  // check therefore accepts either an HTTP 404 or an error code in the body.
  it.each(['/ja/store/9999', '/ja/coupon/9999', '/ja/store/x'])('%s is not found', async (path) => {
    const { status, body } = await get(app, path);
    expect(status === 404 || body.code !== 0).toBe(true);
    expect(body.data ?? null).toBeNull();
  });
});

describe('exchange rates', () => {
  it('answers the seeded rates without a file', async () => {
    const { app } = testApp();
    const { body } = await get(app, '/rates');
    expect(body.data).toMatchObject({
      base: 'JPY',
      date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    });
    expect(body.data.rates.KRW).toBeGreaterThan(1);
  });

  it('reads the rates file again when it changes, and keeps to the seed while it is broken', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'rates-')), 'rates.json');
    const write = (value: unknown, second: number) => {
      writeFileSync(file, typeof value === 'string' ? value : JSON.stringify(value));
      // utimesSync takes seconds, so the writes are dated 1000, 2000 and then 3000 onwards, and no
      // two share a change time.
      utimesSync(file, second, second); // a distinct change time, however fast the test runs
    };
    write({ date: '2027-01-02', base: 'JPY', rates: { KRW: 9.5 } }, 1000);
    const { app } = testApp({ ratesFile: file });
    expect((await get(app, '/rates')).body.data).toEqual({
      date: '2027-01-02',
      base: 'JPY',
      rates: { KRW: 9.5 },
    });
    write({ date: '2027-01-03', base: 'JPY', rates: { KRW: 9.6 } }, 2000);
    expect((await get(app, '/rates')).body.data.date).toBe('2027-01-03');
    // One text is cut off and does not parse as JSON; the other two parse but break the shape, by
    // a base other than JPY and by a negative rate. The index from entries() gives each its own
    // change time.
    for (const [n, broken] of [
      '{"date": "2027-01-04", "ba',
      { date: '2027-01-04', base: 'USD', rates: { KRW: 9.6 } },
      { date: '2027-01-04', base: 'JPY', rates: { KRW: -1 } },
    ].entries()) {
      write(broken, 3000 + n);
      expect((await get(app, '/rates')).body.data.date).not.toBe('2027-01-04');
    }
  });
});
