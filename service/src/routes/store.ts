import type { Hono } from 'hono';
import { z } from 'zod';
import type { FavoriteType } from '../db/favorites.js';
import { searchTerms } from '../db/sql.js';
import { ApiError, id, idList, ok, paging, params, query, type AppEnv, type Ctx } from '../http.js';
import { storeRecord, touristRecord, type Marks } from '../present.js';
import {
  contentOrder,
  currentMember,
  requireMember,
  tenantOf,
  type Services,
} from '../services.js';

const HISTORY_SHOWN = 20;

/** The caller's favourites and likes among the given records; none for guests. */
export function marksFor(c: Ctx, s: Services, refs: { type: FavoriteType; id: number }[]): Marks {
  const member = currentMember(c, s);
  return member ? s.favorites.marks(member.customerId, refs) : new Set();
}

const storePage = z.object({
  ...paging,
  treeId: z.coerce.number().int().min(1).max(3).optional(),
  shopId: id.optional(),
  keywords: z.string().max(100).optional(),
});

const touristPage = z.object({
  page: paging.page,
  pageSize: z.coerce.number().int().min(1).optional(),
  touristInfoType: z.coerce.number().int().min(1).max(2).optional(),
  storeId: id.optional(),
  ids: idList.optional(),
  keywords: z.string().max(100).optional(),
});

export function storeRoutes(api: Hono<AppEnv>, s: Services): void {
  const context = (c: Ctx) => {
    const tenant = tenantOf(c, s);
    return { tenant, order: contentOrder(c, s, tenant) };
  };

  api.get('/store/page', (c) => {
    const q = query(c, storePage);
    const { tenant, order } = context(c);
    const { rows, total } = s.stores.page({
      tenantId: tenant.id,
      ...q,
      terms: searchTerms(q.keywords),
    });
    const marks = marksFor(
      c,
      s,
      rows.map((r) => ({ type: r.treeId as FavoriteType, id: r.id })),
    );
    return ok(c, {
      list: rows.map((r) => storeRecord(r, order, marks, false)),
      page: q.page,
      pageSize: q.pageSize,
      totalSize: total,
    });
  });

  api.get('/store/list', (c) => {
    const { ids = [] } = query(c, z.object({ ids: idList.optional() }));
    const { tenant, order } = context(c);
    const rows = s.stores.byIds(tenant.id, ids);
    const marks = marksFor(
      c,
      s,
      rows.map((r) => ({ type: r.treeId as FavoriteType, id: r.id })),
    );
    return ok(
      c,
      rows.map((r) => storeRecord(r, order, marks, false)),
    );
  });

  api.get('/store/history', (c) => {
    const member = requireMember(c, s);
    const { order } = context(c);
    const rows = s.stores.history(member.customerId, HISTORY_SHOWN);
    return ok(
      c,
      rows.map((r) => {
        const { id, treeId, shopId, storeName, storeImg } = storeRecord(r, order, new Set(), false);
        return { id, treeId, shopId, storeName, storeImg };
      }),
    );
  });

  api.post('/store/history/:storeId{[0-9]+}', (c) => {
    const member = requireMember(c, s);
    const { storeId } = params(c, z.object({ storeId: id }));
    if (!s.stores.byId(member.tenantId, storeId)) throw new ApiError(404, 'storeNotFound');
    s.stores.visit(member.customerId, storeId);
    return ok(c, null);
  });

  api.get('/store/tourist_info/page', (c) => {
    const q = query(c, touristPage);
    const { tenant, order } = context(c);
    // Asked by ids without a page size: all of them, as a curated row needs.
    const pageSize = Math.min(q.pageSize ?? (q.ids ? Math.max(q.ids.length, 1) : 10), 100);
    const { rows, total } = s.stores.touristPage({
      tenantId: tenant.id,
      ...q,
      pageSize,
      terms: searchTerms(q.keywords),
    });
    const marks = marksFor(
      c,
      s,
      rows.map((r) => ({ type: 4, id: r.id })),
    );
    return ok(c, {
      list: rows.map((r) => touristRecord(r, order, marks, false)),
      page: q.page,
      pageSize,
      totalSize: total,
    });
  });

  api.get('/store/tourist_info/:id{[0-9]+}', (c) => {
    const { id: touristId } = params(c, z.object({ id }));
    const { tenant, order } = context(c);
    const row = s.stores.touristById(tenant.id, touristId);
    if (!row) throw new ApiError(404, 'touristNotFound');
    return ok(c, touristRecord(row, order, marksFor(c, s, [{ type: 4, id: row.id }])));
  });

  api.get('/store/:id{[0-9]+}', (c) => {
    const { id: storeId } = params(c, z.object({ id }));
    const { tenant, order } = context(c);
    const row = s.stores.byId(tenant.id, storeId);
    if (!row) throw new ApiError(404, 'storeNotFound');
    return ok(
      c,
      storeRecord(row, order, marksFor(c, s, [{ type: row.treeId as FavoriteType, id: row.id }])),
    );
  });
}
