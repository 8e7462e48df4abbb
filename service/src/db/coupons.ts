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

export function couponQueries(db: Database) {
  const byId = db.prepare<{ now: number; tenantId: number; id: number }, CouponRow>(
    `SELECT ${COLUMNS} FROM coupon_batches WHERE tenant_id = @tenantId AND id = @id`,
  );
  return {
    byId: (tenantId: number, id: number) => byId.get({ now: Date.now(), tenantId, id }),
    /** A store's batches, optionally of one status, soonest-ending first. */
    storePage(
      tenantId: number,
      storeId: number,
      status: number | undefined,
      page: number,
      size: number,
    ) {
      const base = `FROM (SELECT ${COLUMNS} FROM coupon_batches WHERE tenant_id = @tenantId AND store_id = @storeId)
        WHERE @status IS NULL OR dataStatus = @status`;
      const args = { now: Date.now(), tenantId, storeId, status: status ?? null };
      const total = (db.prepare(`SELECT COUNT(*) AS n ${base}`).get(args) as { n: number }).n;
      const rows = db
        .prepare(`SELECT * ${base} ORDER BY endTime, id LIMIT @limit OFFSET @offset`)
        .all({ ...args, limit: size, offset: (page - 1) * size }) as CouponRow[];
      return { rows, total };
    },
  };
}
