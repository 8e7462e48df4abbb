import type { Database } from 'better-sqlite3';
import {
  afterCoupon,
  backPoints,
  paidAmount,
  pointCap,
  reachesMinimum,
  takesPoints,
  type StoreTerms,
} from '../../../src/common/rules/redeem.js';
import { COUPON_USED } from './coupons.js';

/** Wrong staff codes allowed per store and member within the window, before a pause. */
export const CODE_TRIES = 5;
export const CODE_WINDOW_MS = 15 * 60_000;
/**
 * Wrong codes allowed within the window at one store from all members, and from one caller
 * address at all stores, before code checks there (or from there) pause for the window's length.
 */
export const STORE_CODE_TRIES = 20;
export const ADDRESS_CODE_TRIES = 10;
/** A points-only payment repeated within this long is taken for a second tap. */
export const REPEAT_MS = 10_000;

export interface Payment {
  customerId: number;
  storeId: number;
  /** The member's coupon, if one is used. */
  couponId?: number;
  diningNumber: number;
  /** Hundredths of a yen. */
  spendAmount: number;
  point: number;
  codeRight: boolean;
}

/** Why a payment is refused: the message of its envelope. */
export type PaymentRefusal =
  | 'storeCodeLocked'
  | 'storeCodeWrong'
  | 'couponNotHeld'
  | 'couponUsed'
  | 'couponNotValid'
  | 'couponNotForStore'
  | 'couponMinimum'
  | 'pointsNotAccepted'
  | 'pointsOverBalance'
  | 'pointsOverCap'
  | 'paymentRepeated';

export interface VerificationRow {
  id: number;
  customerId: number;
  storeId: number;
  couponId: number | null;
  diningNumber: number;
  spendAmount: number;
  couponAmount: number;
  pointAmount: number;
  backPoint: number;
  cardBackPoint: number;
  createdAt: number;
}

const COLUMNS = `id, customer_id AS customerId, store_id AS storeId, customer_coupon_id AS couponId,
  dining_number AS diningNumber, spend_amount AS spendAmount, coupon_amount AS couponAmount,
  point_amount AS pointAmount, back_point AS backPoint, card_back_point AS cardBackPoint,
  created_at AS createdAt`;

export function verificationQueries(db: Database) {
  const tries = db.prepare<[number, number], { wrong: number; firstAt: number }>(
    `SELECT wrong_tries AS wrong, first_at AS firstAt FROM verification_tries
     WHERE store_id = ? AND customer_id = ?`,
  );
  const wrongTry = db.prepare(
    `INSERT INTO verification_tries (store_id, customer_id, wrong_tries, first_at)
     VALUES (@storeId, @customerId, 1, @now)
     ON CONFLICT (store_id, customer_id) DO UPDATE SET
       wrong_tries = CASE WHEN first_at <= @now - @window THEN 1 ELSE wrong_tries + 1 END,
       first_at = CASE WHEN first_at <= @now - @window THEN @now ELSE first_at END`,
  );
  const clearTries = db.prepare(
    'DELETE FROM verification_tries WHERE store_id = ? AND customer_id = ?',
  );
  const coupon = db.prepare<
    [number],
    {
      customerId: number;
      status: number;
      storeId: number;
      couponType: number;
      couponValue: number;
      couponLimit: number;
      startTime: number;
      endTime: number;
      consumeStoreIds: string;
    }
  >(
    `SELECT cc.customer_id AS customerId, cc.status, b.store_id AS storeId,
       b.coupon_type AS couponType, b.coupon_value AS couponValue,
       b.coupon_limit AS couponLimit,
       b.start_time AS startTime, b.end_time AS endTime, b.consume_store_ids AS consumeStoreIds
     FROM customer_coupons cc JOIN coupon_batches b ON b.id = cc.batch_id WHERE cc.id = ?`,
  );
  const useCoupon = db.prepare(
    `UPDATE customer_coupons SET status = ${COUPON_USED}, used_at = ? WHERE id = ? AND status = 1`,
  );
  const balance = db.prepare<[number], number>('SELECT points FROM customers WHERE id = ?').pluck();
  const debit = db.prepare('UPDATE customers SET points = points - ? WHERE id = ? AND points >= ?');
  const credit = db.prepare('UPDATE customers SET points = points + ? WHERE id = ?');
  const log = db.prepare(
    `INSERT INTO points_log (customer_id, delta, reason, verification_id, at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const repeated = db
    .prepare<Record<string, number>, number>(
      `SELECT 1 FROM verifications WHERE customer_id = @customerId AND store_id = @storeId
       AND customer_coupon_id IS NULL AND spend_amount = @spendAmount AND point_amount = @point
       AND dining_number = @diningNumber AND created_at > @since`,
    )
    .pluck();
  const insert = db.prepare(
    `INSERT INTO verifications (customer_id, store_id, customer_coupon_id, dining_number,
       spend_amount, coupon_amount, point_amount, back_point, created_at)
     VALUES (@customerId, @storeId, @couponId, @diningNumber, @spendAmount, @couponAmount,
       @pointAmount, @backPoint, @now)`,
  );
  const byId = db.prepare<[number, number], VerificationRow>(
    `SELECT ${COLUMNS} FROM verifications WHERE id = ? AND customer_id = ?`,
  );

  /** The checks and the writes; the caller runs it in one write transaction. */
  function pay(p: Payment, store: StoreTerms, now: number): PaymentRefusal | number {
    const t = tries.get(p.storeId, p.customerId);
    const live = t && t.firstAt > now - CODE_WINDOW_MS;
    if (live && t.wrong >= CODE_TRIES) return 'storeCodeLocked';
    if (!p.codeRight) {
      wrongTry.run({ storeId: p.storeId, customerId: p.customerId, now, window: CODE_WINDOW_MS });
      return 'storeCodeWrong';
    }
    if (t) clearTries.run(p.storeId, p.customerId);

    let bill = p.spendAmount;
    if (p.couponId !== undefined) {
      const c = coupon.get(p.couponId);
      if (!c || c.customerId !== p.customerId) return 'couponNotHeld';
      if (c.status !== 1) return 'couponUsed';
      if (now < c.startTime || now > c.endTime) return 'couponNotValid';
      const stores = c.consumeStoreIds ? c.consumeStoreIds.split(',').map(Number) : [c.storeId];
      if (!stores.includes(p.storeId)) return 'couponNotForStore';
      if (!reachesMinimum(p.spendAmount, c)) return 'couponMinimum';
      bill = afterCoupon(p.spendAmount, c);
    }
    if (p.point > 0) {
      if (!takesPoints(store)) return 'pointsNotAccepted';
      if (p.point > (balance.get(p.customerId) ?? 0)) return 'pointsOverBalance';
      if (p.point > pointCap(bill, store)) return 'pointsOverCap';
    }
    if (
      p.couponId === undefined &&
      repeated.get({
        customerId: p.customerId,
        storeId: p.storeId,
        spendAmount: p.spendAmount,
        point: p.point,
        diningNumber: p.diningNumber,
        since: now - REPEAT_MS,
      }) === 1
    ) {
      return 'paymentRepeated';
    }

    if (p.couponId !== undefined && useCoupon.run(now, p.couponId).changes === 0) {
      throw new Error('coupon changed inside the transaction');
    }
    const couponAmount = p.spendAmount - bill;
    const backPoint = backPoints(paidAmount(p.spendAmount, couponAmount, p.point), store);
    const id = Number(
      insert.run({
        customerId: p.customerId,
        storeId: p.storeId,
        couponId: p.couponId ?? null,
        diningNumber: p.diningNumber,
        spendAmount: p.spendAmount,
        couponAmount,
        pointAmount: p.point,
        backPoint,
        now,
      }).lastInsertRowid,
    );
    if (p.point > 0) {
      if (debit.run(p.point, p.customerId, p.point).changes === 0) {
        throw new Error('balance changed inside the transaction');
      }
      log.run(p.customerId, -p.point, 'verification', id, now);
    }
    if (backPoint > 0) {
      credit.run(backPoint, p.customerId);
      log.run(p.customerId, backPoint, 'storeBack', id, now);
    }
    return id;
  }

  return {
    /**
     * A payment at a store: every check, then the coupon used, the points debited, the points
     * the store gives back credited, each with its log line, and the record written, all in one
     * write transaction begun before the reads. A wrong code is counted even though the payment
     * is refused. `store` is the store's record, whose terms decide the points.
     */
    pay(p: Payment, store: StoreTerms, now = Date.now()): PaymentRefusal | number {
      return db.transaction(() => pay(p, store, now)).immediate();
    },
    byId: (id: number, customerId: number) => byId.get(id, customerId),
  };
}
