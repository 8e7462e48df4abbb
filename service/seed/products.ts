/*
 * Defines three tickets priced in points and writes them to the `products` table for one tenant.
 * The texts stay `LocalText` objects in the exported array and become JSON strings only on
 * insertion, so other importers can read them without parsing. The table must exist before
 * `seedProducts` runs, because preparing the statement already needs it.
 */
import type { Database } from 'better-sqlite3';
import { L, pic } from './text.js';

/**
 * better-sqlite3 binds no plain objects, so the four languages of a text are stored together as
 * one JSON string.
 */
const json = (value: unknown) => JSON.stringify(value);
/**
 * Wraps each language in its own paragraph, without escaping, so the texts may not hold raw markup
 * characters by accident. It has to stand above `products`, whose initialiser calls it while the
 * module loads.
 */
const para = (t: ReturnType<typeof L>) =>
  L(`<p>${t.zh}</p>`, `<p>${t.zh_tw}</p>`, `<p>${t.en}</p>`, `<p>${t.ko}</p>`);

/**
 * Points-shop tickets of the demo: two within the demo member's balance (one of them cheap enough
 * to exchange several times), one above it.
 */
export const products = [
  {
    id: 1,
    name: L(
      '东京塔展望台门票',
      '東京鐵塔展望台門票',
      'Tokyo Tower observatory ticket',
      '도쿄 타워 전망대 입장권',
    ),
    productExplain: para(
      L(
        '一位成人的主展望台入场券。',
        '一位成人的主展望台入場券。',
        'Entry to the main deck for one adult.',
        '성인 1명 메인 전망대 입장권.',
      ),
    ),
    exchangeExplain: para(
      L(
        '兑换后不可取消，请在所选日期使用。',
        '兌換後不可取消，請於所選日期使用。',
        'No cancellation after the exchange; use it on the chosen date.',
        '교환 후 취소할 수 없으며 선택한 날짜에 이용해 주세요.',
      ),
    ),
    signImage: pic('tile', 'tower'),
    price: 800,
    advanceDay: 1,
    maxDay: 30,
  },
  {
    id: 2,
    name: L('浅草人力车体验', '淺草人力車體驗', 'Asakusa rickshaw ride', '아사쿠사 인력거 체험'),
    productExplain: para(
      L(
        '两人乘坐三十分钟的观光路线。',
        '兩人乘坐三十分鐘的觀光路線。',
        'A thirty-minute sightseeing route for two.',
        '2인 탑승 30분 관광 코스.',
      ),
    ),
    exchangeExplain: para(
      L(
        '请至少提前三天兑换。',
        '請至少提前三天兌換。',
        'Exchange at least three days ahead.',
        '최소 3일 전에 교환해 주세요.',
      ),
    ),
    signImage: pic('tile', 'rickshaw'),
    price: 3000,
    advanceDay: 3,
    maxDay: 14,
  },
  {
    id: 3,
    name: L(
      '明治神宫御苑入园券',
      '明治神宮御苑入園券',
      'Meiji Jingu Inner Garden admission',
      '메이지 신궁 어원 입장권',
    ),
    productExplain: para(
      L(
        '一人一次入园，含花菖蒲田与清正井。',
        '一人一次入園，含花菖蒲田與清正井。',
        'One entry for one person, including the iris field and Kiyomasa’s Well.',
        '1인 1회 입장, 꽃창포 밭과 기요마사 우물 포함.',
      ),
    ),
    exchangeExplain: para(
      L(
        '开园时间为9:00至16:30，请在所选日期使用。',
        '開園時間為9:00至16:30，請於所選日期使用。',
        'Open 9:00 to 16:30; use it on the chosen date.',
        '개원 시간은 9:00~16:30이며 선택한 날짜에 이용해 주세요.',
      ),
    ),
    signImage: pic('tile', 'garden'),
    price: 100,
    advanceDay: 2,
    maxDay: 60,
  },
];

/**
 * Gives every ticket the same `tenantId` but keeps the ids 1 to 3 from the array, whichever tenant
 * is passed.
 */
export function seedProducts(db: Database, tenantId: number): void {
  const insert = db.prepare(
    `INSERT INTO products (id, tenant_id, sort, name, product_explain, exchange_explain, sign_image,
       price, advance_day, max_day)
     VALUES (@id, @tenantId, @sort, @name, @productExplain, @exchangeExplain, @signImage, @price,
       @advanceDay, @maxDay)`,
  );
  // The array index becomes `sort`, so moving a ticket in the array changes its stored position:
  // 0, 1, 2. The spread comes first so that the JSON strings below replace the text objects of the
  // same keys; the other way round, binding would fail.
  products.forEach((p, sort) =>
    insert.run({
      ...p,
      tenantId,
      sort,
      name: json(p.name),
      productExplain: json(p.productExplain),
      exchangeExplain: json(p.exchangeExplain),
    }),
  );
}
