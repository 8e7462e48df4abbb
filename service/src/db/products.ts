/*
 * Runs the points shop: lists products, decides whether a member may swap points for a ticket, and
 * records the order. Calling productQueries prepares the statements, so the tables must exist by
 * then. exchange reads product and balance, applies exchangeable and inRange, then raises the sold
 * count, takes the points, inserts the order and logs the change. These four writes commit
 * together or not at all.
 */
import type { Database } from 'better-sqlite3';
import { erasedEmail } from './members.js';

export interface ProductRow {
  id: number;
  tenantId: number;
  name: string;
  productExplain: string;
  exchangeExplain: string;
  signImage: string;
  price: number;
  advanceDay: number;
  maxDay: number;
  /**
   * Any negative number means unlimited; otherwise it is the ceiling for sold, not what remains.
   */
  stock: number;
  sold: number;
  onSale: number;
}

export interface OrderRow {
  id: number;
  customerId: number;
  productId: number;
  /**
   * The price at the time of the exchange, so a later price change leaves it as it was.
   */
  spendPoint: number;
  playTime: string;
  dataStatus: number;
  createdAt: number;
  /**
   * Read from the product by a join, so a renamed product shows its new name on old orders too.
   */
  name: string;
  signImage: string;
}

const DAY = 86_400_000;

/** The Japan date `days` after that of `now`, as YYYY-MM-DD. */
export function japanDate(now: number, days = 0): string {
  // Shifting by nine hours makes the UTC date read as Japan's: 16:00 UTC becomes 25:00, the next
  // day.
  return new Date(now + 9 * 3_600_000 + days * DAY).toISOString().slice(0, 10);
}

/** Whether `date` is a real date within the product's range: from today + advanceDay, maxDay days. */
export function inRange(date: string, p: Pick<ProductRow, 'advanceDay' | 'maxDay'>, now: number) {
  if (!/^\d{4}-\d\d-\d\d$/.test(date)) return false;
  const t = Date.parse(`${date}T00:00:00Z`);
  // An impossible day such as 30 February may parse and roll over into March; formatting it back
  // exposes that.
  if (Number.isNaN(t) || new Date(t).toISOString().slice(0, 10) !== date) return false;
  // Fixed-width dates compare correctly as text. With advanceDay 1 and maxDay 3, the days 1, 2 and
  // 3 after today pass and day 4 does not.
  return date >= japanDate(now, p.advanceDay) && date < japanDate(now, p.advanceDay + p.maxDay);
}

export const exchangeable = (p: ProductRow, balance: number) =>
  p.onSale === 1 && (p.stock < 0 || p.sold < p.stock) && balance >= p.price;

const PRODUCT = `id, tenant_id AS tenantId, name, product_explain AS productExplain,
  exchange_explain AS exchangeExplain, sign_image AS signImage, price, advance_day AS advanceDay,
  max_day AS maxDay, stock, sold, on_sale AS onSale`;
const ORDER = `o.id, o.customer_id AS customerId, o.product_id AS productId,
  o.spend_point AS spendPoint, o.play_time AS playTime, o.data_status AS dataStatus,
  o.created_at AS createdAt, p.name, p.sign_image AS signImage`;

export function productQueries(db: Database) {
  const byId = db.prepare<[number, number], ProductRow>(
    `SELECT ${PRODUCT} FROM products WHERE tenant_id = ? AND id = ?`,
  );
  const page = db.prepare<[number, number, number], ProductRow>(
    `SELECT ${PRODUCT} FROM products WHERE tenant_id = ? AND on_sale = 1 ORDER BY sort, id
     LIMIT ? OFFSET ?`,
  );
  const count = db
    .prepare<[number], number>('SELECT COUNT(*) FROM products WHERE tenant_id = ? AND on_sale = 1')
    .pluck();
  const balance = db.prepare<[number], number>('SELECT points FROM customers WHERE id = ?').pluck();
  // Repeats the stock test inside the write: with stock 10, the tenth sale changes a row and an
  // eleventh changes none.
  const sell = db.prepare(
    'UPDATE products SET sold = sold + 1 WHERE id = ? AND (stock < 0 OR sold < stock)',
  );
  const debit = db.prepare('UPDATE customers SET points = points - ? WHERE id = ? AND points >= ?');
  const insert = db.prepare(
    `INSERT INTO orders (customer_id, product_id, spend_point, play_time, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const log = db.prepare(
    `INSERT INTO points_log (customer_id, delta, reason, order_id, at)
     VALUES (?, ?, 'exchange', ?, ?)`,
  );
  // product_id is required and references products, so the join loses no order and orderCount can
  // do without it.
  const orders = db.prepare<[number, number, number], OrderRow>(
    `SELECT ${ORDER} FROM orders o JOIN products p ON p.id = o.product_id
     WHERE o.customer_id = ? ORDER BY o.id DESC LIMIT ? OFFSET ?`,
  );
  const orderCount = db
    .prepare<[number], number>('SELECT COUNT(*) FROM orders WHERE customer_id = ?')
    .pluck();
  // An erased member's orders stay for the points log, but their tickets are theirs no more.
  const owner = db
    .prepare<[number], number>(
      `SELECT o.customer_id FROM orders o JOIN customers c ON c.id = o.customer_id
       WHERE o.id = ? AND c.email != ${erasedEmail('c.id')}`,
    )
    .pluck();
  // The customer is part of the condition, so another member's order id finds nothing.
  const order = db.prepare<[number, number], OrderRow>(
    `SELECT ${ORDER} FROM orders o JOIN products p ON p.id = o.product_id
     WHERE o.id = ? AND o.customer_id = ?`,
  );

  return {
    byId: (tenantId: number, id: number) => byId.get(tenantId, id),
    page: (tenantId: number, p: number, size: number) => ({
      rows: page.all(tenantId, size, (p - 1) * size),
      total: count.get(tenantId) ?? 0,
    }),
    balance: (customerId: number) => balance.get(customerId) ?? 0,
    /**
     * Buys one ticket for `playTime`: the checks and the debit with its log line in one write
     * transaction begun before the reads, so the price is taken once per order.
     */
    exchange(
      customerId: number,
      tenantId: number,
      productId: number,
      playTime: string,
      now = Date.now(),
    ): 'notFound' | 'notExchangeable' | 'dateOutOfRange' | number {
      return db
        .transaction(() => {
          const p = byId.get(tenantId, productId);
          if (!p) return 'notFound' as const;
          // An unknown customer counts as 0 points, which is below any price, since the table
          // demands prices above 0.
          if (!exchangeable(p, balance.get(customerId) ?? 0)) return 'notExchangeable' as const;
          if (!inRange(playTime, p, now)) return 'dateOutOfRange' as const;
          if (sell.run(p.id).changes === 0) return 'notExchangeable' as const;
          // By now sold has been raised. Throwing rolls that back, whereas returning a result
          // would commit it.
          if (debit.run(p.price, customerId, p.price).changes === 0) {
            throw new Error('balance changed inside the transaction');
          }
          const id = Number(insert.run(customerId, p.id, p.price, playTime, now).lastInsertRowid);
          // Needs the order's id, hence after the insert. A price of 200 is logged as -200; the
          // points_log trigger then fills in seq and balance.
          log.run(customerId, -p.price, id, now);
          return id;
        })
        .immediate();
    },
    orders: (customerId: number, p: number, size: number) => ({
      rows: orders.all(customerId, size, (p - 1) * size),
      total: orderCount.get(customerId) ?? 0,
    }),
    order: (id: number, customerId: number) => order.get(id, customerId),
    /** The member an order belongs to. */
    owner: (id: number) => owner.get(id),
  };
}
