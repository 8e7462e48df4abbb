import type { Hono } from 'hono';
import { z } from 'zod';
import type { Customer } from '../db/customers.js';
import type { FavoriteType } from '../db/favorites.js';
import { parse, searchTerms } from '../db/sql.js';
import { byDistance, openAt } from '../nearby.js';
import type { OpeningHours } from '../../../src/common/rules/openNow.js';
import type { StoreRow } from '../db/stores.js';
import {
  ApiError,
  id,
  idList,
  idParam,
  ok,
  okJson,
  okText,
  paged,
  pagedText,
  paging,
  prepareJson,
  requestLan,
  sendJson,
  type PreparedJson,
  params,
  query,
  type AppEnv,
  type Ctx,
} from '../http.js';
import type { Lan } from '../lang.js';
import { flags, storeRecord, touristRecord, type Marks } from '../present.js';
import { keptCache, sizeOf } from '../kept.js';
import { callerKey, replyKey } from '../replies.js';
import {
  contentOrder,
  currentMember,
  requireMember,
  tenantOf,
  type Services,
} from '../services.js';

const HISTORY_SHOWN = 20;

/** A member's favourites and likes among the given records; none for guests. */
export function marksFor(
  s: Services,
  member: Customer | undefined,
  refs: { type: FavoriteType; id: number }[],
): Marks {
  return member ? s.favorites.marks(member.customerId, refs) : new Set();
}

const storePage = z.object({
  ...paging,
  treeId: z.coerce.number().int().min(1).max(3).optional(),
  shopId: id.optional(),
  keywords: z.string().max(100).optional(),
});

const nearbyQuery = z.object({
  ...paging,
  treeId: z.coerce.number().int().min(1).max(3),
  latitude: z.coerce.number().min(-90).max(90),
  longitude: z.coerce.number().min(-180).max(180),
  openNow: z.enum(['0', '1']).default('0'),
});

interface Located {
  id: number;
  latitude: number;
  longitude: number;
  hours: OpeningHours[] | null;
  rest: string | null;
}

/** Each store's position and hours from its attributes, read again only when they change. */
function locator(maxBytes = 4 * 1024 * 1024) {
  const known = keptCache<number, { attrs: string; located: Located | null }>(
    maxBytes,
    // The attributes text is the row's; only what was read from it is this cache's.
    (v) => 64 + sizeOf(v.located),
  );
  return (row: StoreRow): Located | null => {
    const hit = known.get(row.id);
    if (hit && hit.attrs === row.attrs) return hit.located;
    const a = parse<{
      latitude?: unknown;
      longitude?: unknown;
      storeBusinessTimeDtoList?: OpeningHours[];
      stipulationRestDays?: string;
    }>(row.attrs);
    const latitude = Number(a.latitude);
    const longitude = Number(a.longitude);
    const located =
      a.latitude != null && a.longitude != null && Number.isFinite(latitude + longitude)
        ? {
            id: row.id,
            latitude,
            longitude,
            hours: a.storeBusinessTimeDtoList ?? null,
            rest: a.stipulationRestDays ?? null,
          }
        : null;
    known.set(row.id, { attrs: row.attrs, located });
    return located;
  };
}

const touristPage = z.object({
  page: paging.page,
  pageSize: z.coerce.number().int().min(1).optional(),
  touristInfoType: z.coerce.number().int().min(1).max(2).optional(),
  storeId: id.optional(),
  ids: idList.optional(),
  keywords: z.string().max(100).optional(),
});

// Schemas built once: building one costs more than the rest of a list request.
const storeList = z.object({ ids: idList.optional() });
const storeIdParam = z.object({ storeId: id });

const COUNTS = ['likeNum', 'favoriteNum', 'isFavorite', 'isLike'] as const;

/**
 * Stores as lists show them, as JSON text. A store's text up to its counts and marks is the same
 * for every caller reading in one language order, so it is worked out once per version of the
 * row and language order; the counts and the caller's marks are added per request.
 */
function storeLister(maxBytes = 8 * 1024 * 1024) {
  const heads = keptCache<string, { row: StoreRow; head: string }>(
    maxBytes,
    // The row is the store list's own; only the text is this cache's.
    (v, key) => 2 * (key.length + v.head.length) + 64,
  );
  const head = (row: StoreRow, order: Lan[]) => {
    const key = `${row.id}:${order.join(',')}`;
    const known = heads.get(key);
    if (
      known &&
      known.row.attrs === row.attrs &&
      known.row.name === row.name &&
      known.row.tenantId === row.tenantId &&
      known.row.treeId === row.treeId &&
      known.row.shopId === row.shopId
    ) {
      return known.head;
    }
    const record: Record<string, unknown> = storeRecord(row, order, new Set(), false);
    for (const field of COUNTS) delete record[field];
    const text = JSON.stringify(record);
    // Every record has fields, so the text ends in "}" after at least one of them.
    const made = `${text.slice(0, -1)},`;
    heads.set(key, { row, head: made });
    return made;
  };
  /** `more` adds fields of the caller's, as JSON text ending in ",". */
  return (
    rows: StoreRow[],
    order: Lan[],
    marks: Marks,
    more?: (row: StoreRow) => string,
  ): string => {
    const parts = rows.map((row) => {
      const { isFavorite, isLike } = flags(marks, row.treeId as FavoriteType, row.id);
      return (
        `${head(row, order)}${more?.(row) ?? ''}"likeNum":${row.likeNum},"favoriteNum":${row.favoriteNum},` +
        `"isFavorite":${isFavorite},"isLike":${isLike}}`
      );
    });
    return `[${parts.join(',')}]`;
  };
}

export function storeRoutes(api: Hono<AppEnv>, s: Services): void {
  const listed = storeLister();
  const context = (c: Ctx) => {
    const tenant = tenantOf(c, s);
    return { tenant, order: contentOrder(c, s, tenant) };
  };

  // Kept until the next write: a guest's page per tenant, a member's with their marks.
  api.get('/store/page', (c) => {
    const { tenant, order } = context(c);
    const member = currentMember(c, s);
    const who = callerKey(member, tenant);
    return s.replies(c, replyKey(c, who), () => {
      const q = query(c, storePage);
      const { rows, total } = s.stores.page({
        tenantId: tenant.id,
        ...q,
        terms: searchTerms(q.keywords),
      });
      const marks = marksFor(
        s,
        member,
        rows.map((r) => ({ type: r.treeId as FavoriteType, id: r.id })),
      );
      return { text: pagedText(c, listed(rows, order, marks), q, total) };
    });
  });

  const locate = locator();

  // Stores of one category nearest the caller, with their distance in metres; stores without a
  // position are left out. `openNow=1` keeps those open on the service's clock in Japan.
  api.get('/store/nearby', (c) => {
    const q = query(c, nearbyQuery);
    const { tenant, order } = context(c);
    const member = currentMember(c, s);
    const who = callerKey(member, tenant);
    // Open or not changes only on the minute, so a filtered reply holds for the minute it is in.
    const now = s.clock.now();
    const minute = q.openNow === '1' ? `|${Math.floor(now / 60_000)}` : '';
    return s.replies(c, replyKey(c, who) + minute, () => {
      const rows = new Map(s.stores.inTree(tenant.id, q.treeId).map((r) => [r.id, r]));
      let located = [...rows.values()].flatMap((r) => locate(r) ?? []);
      if (q.openNow === '1') located = located.filter((l) => openAt(l.hours, l.rest, now));
      const ranked = byDistance(located, q);
      const start = (q.page - 1) * q.pageSize;
      const shown = ranked.slice(start, start + q.pageSize);
      const pageRows = shown.map((r) => rows.get(r.place.id)!);
      const marks = marksFor(
        s,
        member,
        pageRows.map((r) => ({ type: r.treeId as FavoriteType, id: r.id })),
      );
      const distances = new Map(shown.map((r) => [r.place.id, r.distance]));
      const list = listed(pageRows, order, marks, (row) => `"distance":${distances.get(row.id)!},`);
      return { text: pagedText(c, list, q, ranked.length) };
    });
  });

  // A guest's reply depends only on the rows and the languages, and byIds answers the same
  // array for as long as the rows are unchanged; so a guest reply is made once per array.
  const guestReplies = new WeakMap<StoreRow[], Map<string, PreparedJson>>();
  const idsAsked = keptCache<string, number[]>(512 * 1024);

  api.get('/store/list', (c) => {
    const raw = c.req.query('ids') ?? '';
    let ids = idsAsked.get(raw);
    if (!ids) {
      ({ ids = [] } = query(c, storeList));
      if (raw.length <= 256) idsAsked.set(raw, ids);
    }
    const { tenant, order } = context(c);
    const rows = s.stores.byIds(tenant.id, ids);
    const member = currentMember(c, s);
    if (member) {
      const marks = marksFor(
        s,
        member,
        rows.map((r) => ({ type: r.treeId as FavoriteType, id: r.id })),
      );
      return okJson(c, listed(rows, order, marks));
    }
    const key = `${requestLan(c) ?? ''}|${order.join(',')}`;
    let replies = guestReplies.get(rows);
    if (!replies) guestReplies.set(rows, (replies = new Map()));
    let reply = replies.get(key);
    if (!reply) {
      reply = prepareJson(okText(c, listed(rows, order, new Set())));
      replies.set(key, reply);
    }
    return sendJson(c, reply);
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
    const { storeId } = params(c, storeIdParam);
    if (!s.stores.byId(member.tenantId, storeId)) throw new ApiError('storeNotFound');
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
      s,
      currentMember(c, s),
      rows.map((r) => ({ type: 4, id: r.id })),
    );
    return paged(
      c,
      rows.map((r) => touristRecord(r, order, marks, false)),
      { page: q.page, pageSize },
      total,
    );
  });

  api.get('/store/tourist_info/:id{[0-9]+}', (c) => {
    const { id: touristId } = params(c, idParam);
    const { tenant, order } = context(c);
    const row = s.stores.touristById(tenant.id, touristId);
    if (!row) throw new ApiError('touristNotFound');
    return ok(
      c,
      touristRecord(row, order, marksFor(s, currentMember(c, s), [{ type: 4, id: row.id }])),
    );
  });

  api.get('/store/:id{[0-9]+}', (c) => {
    const { id: storeId } = params(c, idParam);
    const { tenant, order } = context(c);
    const row = s.stores.byId(tenant.id, storeId);
    if (!row) throw new ApiError('storeNotFound');
    return ok(
      c,
      storeRecord(
        row,
        order,
        marksFor(s, currentMember(c, s), [{ type: row.treeId as FavoriteType, id: row.id }]),
      ),
    );
  });
}
