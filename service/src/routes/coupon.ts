import type { Hono } from 'hono';
import { z } from 'zod';
import { ApiError, id, ok, okText, paging, params, query, type AppEnv } from '../http.js';
import { couponRecord, memberCouponRecord } from '../present.js';
import { replyKey } from '../replies.js';
import {
  contentOrder,
  currentMember,
  requireMember,
  tenantOf,
  type Services,
} from '../services.js';

const storeCoupons = z.object({
  ...paging,
  storeId: id,
  dataStatus: z.coerce.number().int().min(1).max(3).optional(),
});

const idParam = z.object({ id });

const mine = z.object({
  ...paging,
  dataStatus: z.coerce
    .number()
    .pipe(z.union([z.literal(2), z.literal(5), z.literal(6)]))
    .optional(),
  storeId: id.optional(),
});

export function couponRoutes(api: Hono<AppEnv>, s: Services): void {
  api.get('/coupon/mine', (c) => {
    const member = requireMember(c, s);
    return s.replies(c, replyKey(c, `m${member.customerId}`), () => {
      const q = query(c, mine);
      const order = contentOrder(c, s, s.tenants.byId(member.tenantId)!);
      const { rows, total, until } = s.coupons.mine(
        member.customerId,
        member.tenantId,
        { status: q.dataStatus, storeId: q.storeId },
        q.page,
        q.pageSize,
      );
      const text = okText(
        c,
        JSON.stringify({
          list: rows.map((r) => memberCouponRecord(r, order)),
          page: q.page,
          pageSize: q.pageSize,
          totalSize: total,
        }),
      );
      return { text, until };
    });
  });

  api.post('/coupon/:id{[0-9]+}', (c) => {
    const member = requireMember(c, s);
    const { id: batchId } = params(c, idParam);
    if (!s.coupons.byId(member.tenantId, batchId)) throw new ApiError(404, 'couponNotFound');
    const result = s.coupons.claim(member.customerId, batchId);
    if (result === 'claimed') throw new ApiError(1111, 'couponClaimed');
    if (result === 'gone') throw new ApiError(1110, 'couponGone');
    return ok(c, null);
  });

  api.get('/coupon/store/page', (c) => {
    const q = query(c, storeCoupons);
    const tenant = tenantOf(c, s);
    const order = contentOrder(c, s, tenant);
    const { rows, total } = s.coupons.storePage(
      tenant.id,
      q.storeId,
      q.dataStatus,
      q.page,
      q.pageSize,
    );
    return ok(c, {
      list: rows.map((r) => couponRecord(r, order)),
      page: q.page,
      pageSize: q.pageSize,
      totalSize: total,
    });
  });

  api.get('/coupon/:id{[0-9]+}', (c) => {
    const { id: couponId } = params(c, idParam);
    const member = currentMember(c, s);
    const tenant = member ? s.tenants.byId(member.tenantId)! : tenantOf(c, s);
    const row = s.coupons.byId(tenant.id, couponId);
    if (!row) throw new ApiError(404, 'couponNotFound');
    const claimed = member !== undefined && s.coupons.hasClaimed(member.customerId, row.id);
    return ok(c, couponRecord(row, contentOrder(c, s, tenant), claimed));
  });
}
