import type { Hono } from 'hono';
import { z } from 'zod';
import { ApiError, id, ok, paging, params, query, type AppEnv } from '../http.js';
import { couponRecord } from '../present.js';
import { contentOrder, tenantOf, type Services } from '../services.js';

const storeCoupons = z.object({
  ...paging,
  storeId: id,
  dataStatus: z.coerce.number().int().min(1).max(3).optional(),
});

export function couponRoutes(api: Hono<AppEnv>, s: Services): void {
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
    const { id: couponId } = params(c, z.object({ id }));
    const tenant = tenantOf(c, s);
    const row = s.coupons.byId(tenant.id, couponId);
    if (!row) throw new ApiError(404, 'couponNotFound');
    return ok(c, couponRecord(row, contentOrder(c, s, tenant)));
  });
}
