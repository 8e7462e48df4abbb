import type { Database } from 'better-sqlite3';

export interface CouponRow {
  id: number;
  tenantId: number;
  storeId: number;
  name: string;
  description: string;
  couponType: number;
  couponValue: number;
  couponLimitType: number;
  couponLimit: number;
  startTime: number;
  endTime: number;
  signImg: string;
  issuedNum: number;
  receivedNum: number;
  consumeStoreIds: string;
  /** 1 not yet started, 2 being handed out, 3 ended. */
  dataStatus: 1 | 2 | 3;
}

const COLUMNS = `id, tenant_id AS tenantId, store_id AS storeId, name, description,
  coupon_type AS couponType, coupon_value AS couponValue, coupon_limit_type AS couponLimitType,
  coupon_limit AS couponLimit, start_time AS startTime, end_time AS endTime, sign_img AS signImg,
  issued_num AS issuedNum, received_num AS receivedNum, consume_store_ids AS consumeStoreIds,
  CASE WHEN @now < start_time THEN 1 WHEN @now <= end_time THEN 2 ELSE 3 END AS dataStatus`;

/** A member's coupon: the batch's fields, its own id and its wallet state. */
export interface MemberCouponRow extends Omit<CouponRow, 'dataStatus'> {
  batchId: number;
  /** 2 received, 5 used, 6 expired. */
  dataStatus: 2 | 5 | 6;
  receivedAt: number;
}

/** customer_coupons.status of a coupon spent at a store. */
export const COUPON_USED = 2;

/** A member coupon's wallet state at @now: 5 used, 6 expired, 2 still to use. */
const WALLET_STATE = `CASE WHEN cc.status = ${COUPON_USED} THEN 5 WHEN b.end_time < @now THEN 6 ELSE 2 END`;

// A plain join with the filters as parameters: one statement for every choice of filters, and
// no derived table between the index and the rows.
const MINE_FROM = `FROM customer_coupons cc JOIN coupon_batches b ON b.id = cc.batch_id
  WHERE cc.customer_id = @customerId AND b.tenant_id = @tenantId
    AND (@status IS NULL OR ${WALLET_STATE} = @status)
    AND (@storeId IS NULL
      OR ',' || b.consume_store_ids || ',' LIKE '%,' || CAST(@storeId AS INTEGER) || ',%'
      OR (b.consume_store_ids = '' AND b.store_id = @storeId))`;

const MINE = `SELECT cc.id AS id, b.id AS batchId, b.tenant_id AS tenantId, b.store_id AS storeId,
  b.name, b.description, b.coupon_type AS couponType, b.coupon_value AS couponValue,
  b.coupon_limit_type AS couponLimitType, b.coupon_limit AS couponLimit,
  b.start_time AS startTime, b.end_time AS endTime, b.sign_img AS signImg,
  b.issued_num AS issuedNum, b.received_num AS receivedNum, b.consume_store_ids AS consumeStoreIds,
  cc.received_at AS receivedAt, ${WALLET_STATE} AS dataStatus
  ${MINE_FROM} ORDER BY b.end_time, cc.id LIMIT @limit OFFSET @offset`;

const STORE_FROM = `FROM coupon_batches WHERE tenant_id = @tenantId AND store_id = @storeId
  AND (@status IS NULL
    OR CASE WHEN @now < start_time THEN 1 WHEN @now <= end_time THEN 2 ELSE 3 END = @status)`;

interface MineArgs {
  now: number;
  customerId: number;
  tenantId: number;
  status: number | null;
  storeId: number | null;
}

interface StoreArgs {
  now: number;
  tenantId: number;
  storeId: number;
  status: number | null;
}

type Paged = { limit: number; offset: number };

export function couponQueries(db: Database) {
  const claimed = db
    .prepare<[number, number], number>(
      'SELECT 1 FROM customer_coupons WHERE customer_id = ? AND batch_id = ? AND activity_id IS NULL',
    )
    .pluck();
  // Taken only while the batch runs and, when its number is limited, has some left.
  const take = db.prepare(
    `UPDATE coupon_batches SET received_num = received_num + 1
     WHERE id = ? AND start_time <= ? AND end_time >= ? AND (issued_num < 0 OR received_num < issued_num)`,
  );
  const give = db.prepare(
    `INSERT INTO customer_coupons (customer_id, batch_id, activity_id, status, received_at)
     VALUES (?, ?, NULL, 1, ?)`,
  );
  const byId = db.prepare<{ now: number; tenantId: number; id: number }, CouponRow>(
    `SELECT ${COLUMNS} FROM coupon_batches WHERE tenant_id = @tenantId AND id = @id`,
  );
  const minePage = db.prepare<MineArgs & Paged, MemberCouponRow>(MINE);
  const mineCount = db.prepare<MineArgs, number>(`SELECT COUNT(*) ${MINE_FROM}`).pluck();
  // The soonest end among the member's coupons still running: the wallet changes then.
  const mineNextEnd = db
    .prepare<[number, number, number], number | null>(
      `SELECT MIN(b.end_time) FROM customer_coupons cc JOIN coupon_batches b ON b.id = cc.batch_id
       WHERE cc.customer_id = ? AND b.tenant_id = ? AND b.end_time >= ?`,
    )
    .pluck();
  const storeRows = db.prepare<StoreArgs & Paged, CouponRow>(
    `SELECT ${COLUMNS} ${STORE_FROM} ORDER BY end_time, id LIMIT @limit OFFSET @offset`,
  );
  const storeCount = db.prepare<StoreArgs, number>(`SELECT COUNT(*) ${STORE_FROM}`).pluck();
  return {
    byId: (tenantId: number, id: number) => byId.get({ now: Date.now(), tenantId, id }),
    /** Whether the member has claimed a coupon of the batch (awards do not count). */
    hasClaimed: (customerId: number, batchId: number) => claimed.get(customerId, batchId) === 1,
    /**
     * One coupon of a running batch with some left, once per member; 'claimed' or 'gone'
     * otherwise. The write transaction begins before the checks, so concurrent claims queue.
     */
    claim(customerId: number, batchId: number, now = Date.now()): 'ok' | 'claimed' | 'gone' {
      return db
        .transaction(() => {
          if (claimed.get(customerId, batchId) === 1) return 'claimed' as const;
          if (take.run(batchId, now, now).changes === 0) return 'gone' as const;
          give.run(customerId, batchId, now);
          return 'ok' as const;
        })
        .immediate();
    },
    /** The member's coupons, optionally of one wallet state and usable at one store. */
    mine(
      customerId: number,
      tenantId: number,
      filter: { status?: number; storeId?: number },
      page: number,
      size: number,
      now = Date.now(),
    ) {
      const args = {
        now,
        customerId,
        tenantId,
        status: filter.status ?? null,
        storeId: filter.storeId ?? null,
      };
      return {
        rows: minePage.all({ ...args, limit: size, offset: (page - 1) * size }),
        total: mineCount.get(args)!,
        /** Until when this answer holds with nothing written: a coupon's end turns it expired. */
        until: (mineNextEnd.get(customerId, tenantId, now) ?? Infinity) + 1,
      };
    },
    /** A store's batches, optionally of one status, soonest-ending first. */
    storePage(
      tenantId: number,
      storeId: number,
      status: number | undefined,
      page: number,
      size: number,
    ) {
      const args = { now: Date.now(), tenantId, storeId, status: status ?? null };
      return {
        rows: storeRows.all({ ...args, limit: size, offset: (page - 1) * size }),
        total: storeCount.get(args)!,
      };
    },
  };
}
