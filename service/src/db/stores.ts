import type { Database, Statement } from 'better-sqlite3';
import { likeAnywhere, marks } from './sql.js';
import { keptCache, statementSize } from '../kept.js';
import { writeStamp } from './stamp.js';

export interface StoreRow {
  id: number;
  tenantId: number;
  treeId: number;
  shopId: number | null;
  name: string;
  attrs: string;
  likeNum: number;
  favoriteNum: number;
}

export interface TouristRow {
  id: number;
  tenantId: number;
  storeId: number;
  touristInfoType: number;
  name: string;
  attrs: string;
  likeNum: number;
  favoriteNum: number;
}

export interface StoreFilter {
  tenantId: number;
  treeId?: number;
  shopId?: number;
  terms: string[];
  page: number;
  pageSize: number;
}

export interface TouristFilter {
  tenantId: number;
  touristInfoType?: number;
  storeId?: number;
  ids?: number[];
  terms: string[];
  page: number;
  pageSize: number;
}

const STORE = `id, tenant_id AS tenantId, tree_id AS treeId, shop_id AS shopId, name, attrs,
  like_num AS likeNum, favorite_num AS favoriteNum`;
const TOURIST = `id, tenant_id AS tenantId, store_id AS storeId, tourist_info_type AS touristInfoType,
  name, attrs, like_num AS likeNum, favorite_num AS favoriteNum`;
const HISTORY_KEPT = 50;

/** WHERE clause and values from optional equality filters and search words. */
function where(eq: Record<string, number | undefined>, terms: string[], ids?: number[]) {
  const clauses: string[] = [];
  const values: (number | string)[] = [];
  if (ids) {
    clauses.push(ids.length ? `id IN (${marks(ids.length)})` : '0');
    values.push(...ids);
  }
  for (const [column, value] of Object.entries(eq)) {
    if (value === undefined) continue;
    clauses.push(`${column} = ?`);
    values.push(value);
  }
  for (const term of terms) {
    clauses.push(`search LIKE ? ESCAPE '\\'`);
    values.push(likeAnywhere(term));
  }
  return { sql: clauses.length ? `WHERE ${clauses.join(' AND ')}` : '', values };
}

export function storeQueries(db: Database) {
  const byId = db.prepare<[number, number], StoreRow>(
    `SELECT ${STORE} FROM stores WHERE tenant_id = ? AND id = ?`,
  );
  // Lists take the ids as one JSON array, so one statement serves lists of any length.
  const byIdList = db.prepare<[number, string], StoreRow>(
    `SELECT ${STORE} FROM stores WHERE +tenant_id = ? AND id IN (SELECT value FROM json_each(?))`,
  );
  // The same lists are asked for again and again (a landing page's stores), and reading the
  // long name and attrs texts cost more than the rest of the request. Answers are kept until
  // anything is written (writeStamp).
  const stamp = writeStamp(db);
  // Bounded in bytes, as lists of any ids may be asked for (the routes keep replies per list).
  const lists = keptCache<string, StoreRow[]>(4 * 1024 * 1024);
  let listsStamp = '';
  const inTree = db.prepare<[number, number], StoreRow>(
    `SELECT ${STORE} FROM stores WHERE tenant_id = ? AND tree_id = ?`,
  );
  const touristById = db.prepare<[number, number], TouristRow>(
    `SELECT ${TOURIST} FROM tourist_infos WHERE tenant_id = ? AND id = ?`,
  );
  const history = db.prepare<[number, number], StoreRow>(
    `SELECT ${STORE} FROM store_history JOIN stores ON stores.id = store_history.store_id
     WHERE customer_id = ? ORDER BY viewed_at DESC LIMIT ?`,
  );
  // Visit times only increase per member, so two visits in one millisecond keep their order.
  const visit = db.prepare(
    `INSERT INTO store_history (customer_id, store_id, viewed_at)
     VALUES (@customerId, @storeId, MAX(@now,
       (SELECT COALESCE(MAX(viewed_at), 0) + 1 FROM store_history WHERE customer_id = @customerId)))
     ON CONFLICT (customer_id, store_id) DO UPDATE SET viewed_at = excluded.viewed_at`,
  );
  const prune = db.prepare(
    `DELETE FROM store_history WHERE customer_id = ? AND store_id NOT IN (
       SELECT store_id FROM store_history WHERE customer_id = ? ORDER BY viewed_at DESC LIMIT ?)`,
  );

  // Filtered queries differ only in which filters are present and how many words are looked
  // for, so their statements are kept by text rather than prepared for every request.
  const statements = keptCache<string, Statement>(2 * 1024 * 1024, statementSize);
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };

  function paged<T>(
    table: string,
    columns: string,
    w: ReturnType<typeof where>,
    page: number,
    size: number,
  ) {
    const total = (
      prepared(`SELECT COUNT(*) AS n FROM ${table} ${w.sql}`).get(...w.values) as { n: number }
    ).n;
    const rows = prepared(
      `SELECT ${columns} FROM ${table} ${w.sql} ORDER BY sort, id LIMIT ? OFFSET ?`,
    ).all(...w.values, size, (page - 1) * size) as T[];
    return { rows, total };
  }

  const everyStore = db.prepare<[], StoreRow>(`SELECT ${STORE} FROM stores ORDER BY tenant_id, id`);

  return {
    byId: (tenantId: number, id: number) => byId.get(tenantId, id),
    /** Every store of every tenant, for the development stores page. */
    all: () => everyStore.all(),
    page(f: StoreFilter) {
      const w = where({ tenant_id: f.tenantId, tree_id: f.treeId, shop_id: f.shopId }, f.terms);
      return paged<StoreRow>('stores', STORE, w, f.page, f.pageSize);
    },
    /**
     * The stores of the given ids, in the order asked (an id asked twice comes twice). The rows
     * may be shared with other callers: read them, never change them.
     */
    byIds(tenantId: number, ids: number[]): StoreRow[] {
      if (!ids.length) return [];
      const now = stamp();
      if (now !== listsStamp) {
        lists.clear();
        listsStamp = now;
      }
      const key = `${tenantId}:${ids.join(',')}`;
      const known = lists.get(key);
      if (known) return known;
      const rows = byIdList.all(tenantId, JSON.stringify(ids));
      const found = new Map(rows.map((r) => [r.id, r]));
      const answer = ids.flatMap((id) => found.get(id) ?? []);
      lists.set(key, answer);
      return answer;
    },
    /** Every store of one category, in no particular order. */
    inTree: (tenantId: number, treeId: number) => inTree.all(tenantId, treeId),
    touristById: (tenantId: number, id: number) => touristById.get(tenantId, id),
    touristPage(f: TouristFilter) {
      const ids = f.ids ? [...new Set(f.ids)] : undefined;
      const w = where(
        { tenant_id: f.tenantId, tourist_info_type: f.touristInfoType, store_id: f.storeId },
        f.terms,
        ids,
      );
      if (!ids) return paged<TouristRow>('tourist_infos', TOURIST, w, f.page, f.pageSize);
      // Asked by ids: in the order of the ids.
      const all = prepared(`SELECT ${TOURIST} FROM tourist_infos ${w.sql}`).all(
        ...w.values,
      ) as TouristRow[];
      all.sort((a, b) => ids.indexOf(a.id) - ids.indexOf(b.id));
      const start = (f.page - 1) * f.pageSize;
      return { rows: all.slice(start, start + f.pageSize), total: all.length };
    },
    history: (customerId: number, limit: number) => history.all(customerId, limit),
    visit(customerId: number, storeId: number) {
      db.transaction(() => {
        visit.run({ customerId, storeId, now: Date.now() });
        prune.run(customerId, customerId, HISTORY_KEPT);
      })();
    },
  };
}
