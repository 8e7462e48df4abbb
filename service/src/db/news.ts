import type { Database, Statement } from 'better-sqlite3';
import { keptCache, statementSize } from '../kept.js';
import { likeAnywhere } from './sql.js';
import type { StoreRow } from './stores.js';

export interface NewsRow {
  id: number;
  storeId: number;
  recipient: number;
  noticeCategory: number;
  img: string;
  video: string;
  bilibiliVideo: string;
  content: string;
  releaseUrl: string;
  releasedAt: number;
  likeNum: number;
  /** The publishing store's name (JSON, per language) and its pictures. */
  storeName: string;
  storeImg: string | null;
}

export interface NewsFilter {
  tenantId: number;
  recipient?: number;
  storeId?: number;
  terms: string[];
  page: number;
  pageSize: number;
}

const COLUMNS = `n.id, n.store_id AS storeId, n.recipient, n.notice_category AS noticeCategory, n.img,
  n.video, n.bilibili_video AS bilibiliVideo, n.content, n.release_url AS releaseUrl,
  n.released_at AS releasedAt, n.like_num AS likeNum, s.name AS storeName,
  json_extract(s.attrs, '$.storeImg') AS storeImg`;

export function newsQueries(db: Database) {
  const byId = db.prepare<[number, number], NewsRow>(
    `SELECT ${COLUMNS} FROM store_notices n JOIN stores s ON s.id = n.store_id
     WHERE n.tenant_id = ? AND n.id = ?`,
  );
  // Statements differ only in which filters are present and how many words are looked for.
  const statements = keptCache<string, { rows: Statement; count: Statement }>(
    1024 * 1024,
    (_, sql) => 2 * statementSize(_, sql),
  );
  const statement = (sql: string) => {
    let known = statements.get(sql);
    if (!known) {
      known = {
        rows: db.prepare(
          `SELECT ${COLUMNS} FROM store_notices n JOIN stores s ON s.id = n.store_id ${sql}
           ORDER BY n.released_at DESC, n.id DESC LIMIT ? OFFSET ?`,
        ),
        count: db.prepare(`SELECT COUNT(*) AS n FROM store_notices n ${sql}`).pluck(),
      };
      statements.set(sql, known);
    }
    return known;
  };

  // Posts are counted as they are written (schema.ts); 0 stands for any recipient or store.
  const counted = db
    .prepare<[number, number, number], number>(
      'SELECT n FROM store_notice_counts WHERE tenant_id = ? AND recipient = ? AND store_id = ?',
    )
    .pluck();

  const recommended = db.prepare<[number, number], StoreRow>(
    `SELECT id, tenant_id AS tenantId, tree_id AS treeId, shop_id AS shopId, name, attrs,
       like_num AS likeNum, favorite_num AS favoriteNum
     FROM stores WHERE tenant_id = ? ORDER BY like_num DESC, sort, id LIMIT ?`,
  );

  return {
    /** The tenant's most liked stores. */
    recommended: (tenantId: number, n: number) => recommended.all(tenantId, n),
    byId: (tenantId: number, id: number) => byId.get(tenantId, id),
    /** Newest first; every word must occur in the post's texts or its store's names. */
    page(f: NewsFilter) {
      const clauses = ['n.tenant_id = ?'];
      const values: (number | string)[] = [f.tenantId];
      if (f.recipient !== undefined) {
        clauses.push('n.recipient = ?');
        values.push(f.recipient);
      }
      if (f.storeId !== undefined) {
        clauses.push('n.store_id = ?');
        values.push(f.storeId);
      }
      for (const term of f.terms) {
        clauses.push(`n.search LIKE ? ESCAPE '\\'`);
        values.push(likeAnywhere(term));
      }
      const { rows, count } = statement(`WHERE ${clauses.join(' AND ')}`);
      return {
        rows: rows.all(...values, f.pageSize, (f.page - 1) * f.pageSize) as NewsRow[],
        // Words are matched per post; without them the count is kept.
        total: f.terms.length
          ? (count.get(...values) as number)
          : (counted.get(f.tenantId, f.recipient ?? 0, f.storeId ?? 0) ?? 0),
      };
    },
  };
}
