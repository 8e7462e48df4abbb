import type { CouponRow, MemberCouponRow } from './db/coupons.js';
import type { FavoriteType } from './db/favorites.js';
import { parse } from './db/sql.js';
import type { StoreRow, TouristRow } from './db/stores.js';
import { localise, pick, type Lan, type LocalText } from './lang.js';

/** What the caller has marked, as `favoriteQueries.marks` answers; empty for guests. */
export type Marks = Set<string>;

export const flags = (marks: Marks, type: FavoriteType, id: number) => ({
  isFavorite: marks.has(`${type}:${id}:1`) ? 1 : 0,
  isLike: marks.has(`${type}:${id}:2`) ? 1 : 0,
});

/** Times as Japan time with the offset written out, which every date parser reads alike. */
export function jst(ms: number): string {
  const d = new Date(ms + 9 * 3_600_000);
  return `${d.toISOString().slice(0, 19)}+09:00`;
}

/** A record as the pages read it: the columns, then every display field. */
export interface ApiRecord {
  id: number;
  storeImg?: string;
  [field: string]: unknown;
}

export function storeRecord(row: StoreRow, order: Lan[], marks: Marks, full = true): ApiRecord {
  const attrs = localise(parse(row.attrs), order) as Record<string, unknown>;
  if (!full) delete attrs.storeDescription;
  return {
    id: row.id,
    tenantId: row.tenantId,
    treeId: row.treeId,
    shopId: row.shopId,
    storeName: pick(parse<LocalText>(row.name), order),
    ...attrs,
    likeNum: row.likeNum,
    favoriteNum: row.favoriteNum,
    ...flags(marks, row.treeId as FavoriteType, row.id),
  };
}

export function touristRecord(row: TouristRow, order: Lan[], marks: Marks, full = true): ApiRecord {
  const attrs = localise(parse(row.attrs), order) as Record<string, unknown>;
  if (!full) delete attrs.storeDescription;
  return {
    id: row.id,
    tenantId: row.tenantId,
    storeId: row.storeId,
    touristInfoType: row.touristInfoType,
    touristInfoName: pick(parse<LocalText>(row.name), order),
    ...attrs,
    likeNum: row.likeNum,
    favoriteNum: row.favoriteNum,
    ...flags(marks, 4, row.id),
  };
}

/** A coupon the member holds: `id` is the member's coupon, `couponBatchId` its batch. */
export function memberCouponRecord(row: MemberCouponRow, order: Lan[]) {
  const { name, description, startTime, endTime, batchId, receivedAt, ...rest } = row;
  return {
    ...rest,
    couponId: row.id,
    couponBatchId: batchId,
    couponName: pick(parse<LocalText>(name), order),
    description: pick(parse<LocalText>(description), order),
    startTime: jst(startTime),
    endTime: jst(endTime),
    receivedTime: jst(receivedAt),
  };
}

export function couponRecord(row: CouponRow, order: Lan[], claimed = false) {
  const { name, description, startTime, endTime, dataStatus, ...rest } = row;
  return {
    ...rest,
    couponBatchId: row.id,
    couponName: pick(parse<LocalText>(name), order),
    description: pick(parse<LocalText>(description), order),
    startTime: jst(startTime),
    endTime: jst(endTime),
    dataStatus,
    // For the caller: 1 can be claimed, 2 claimed by them, 3 over; a batch not yet started
    // is neither.
    ccouponStatus: claimed ? 2 : dataStatus === 2 ? 1 : dataStatus === 3 ? 3 : 0,
  };
}
