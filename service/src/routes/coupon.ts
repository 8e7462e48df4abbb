/*
 * Lists, shows and hands out coupons. The wallet and claiming need a signed-in member and stay
 * within that member's tenant, while the store list and the single coupon also answer guests.
 * Handlers check the input, let s.coupons do the work and shape rows in the chosen language order.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import {
  ApiError,
  id,
  idParam,
  ok,
  paged,
  pagedText,
  paging,
  params,
  query,
  type AppEnv,
} from '../http.js';
import { couponRecord, memberCouponRecord } from '../present.js';
import { replyKey } from '../replies.js';
import {
  callerTenant,
  contentOrder,
  currentMember,
  memberOrder,
  requireMember,
  tenantOf,
  type Services,
} from '../services.js';

const storeCoupons = z.object({
  ...paging,
  storeId: id,
  dataStatus: z.coerce.number().int().min(1).max(3).optional(),
});

/**
 * Query values arrive as text, so they are coerced before the comparison. The three states are
 * named one by one because a range from 2 to 6 would let 3 and 4 through.
 */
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
    // The body differs by member, so the member's id is part of the key. Sign-in is checked before
    // this call, not inside the callback.
    return s.replies(c, replyKey(c, `m${member.customerId}`), () => {
      const q = query(c, mine);
      const order = memberOrder(c, s, member);
      const { rows, total, until } = s.coupons.mine(
        member.customerId,
        member.tenantId,
        { status: q.dataStatus, storeId: q.storeId },
        q.page,
        q.pageSize,
      );
      const list = JSON.stringify(rows.map((r) => memberCouponRecord(r, order)));
      return { text: pagedText(c, list, q, total), until };
    });
  });

  api.post('/coupon/:id{[0-9]+}', (c) => {
    const member = requireMember(c, s);
    const { id: batchId } = params(c, idParam);
    // claim receives no tenant, so this lookup is what keeps a member from claiming another
    // tenant's batch.
    if (!s.coupons.byId(member.tenantId, batchId)) throw new ApiError('couponNotFound');
    const result = s.coupons.claim(member.customerId, batchId);
    if (result === 'claimed') throw new ApiError('couponClaimed');
    if (result === 'gone') throw new ApiError('couponGone');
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
    return paged(
      c,
      rows.map((r) => couponRecord(r, order)),
      q,
      total,
    );
  });

  // The pattern takes digits only, so a path such as /coupon/mine cannot be read as an id.
  api.get('/coupon/:id{[0-9]+}', (c) => {
    const { id: couponId } = params(c, idParam);
    const member = currentMember(c, s);
    const tenant = callerTenant(c, s, member);
    const row = s.coupons.byId(tenant.id, couponId);
    if (!row) throw new ApiError('couponNotFound');
    // A guest gets false here without a lookup.
    const claimed = member !== undefined && s.coupons.hasClaimed(member.customerId, row.id);
    return ok(c, couponRecord(row, contentOrder(c, s, tenant), claimed));
  });
}
