import type { Database } from 'better-sqlite3';

/** 1 unread, 2 read. */
export type ReadState = 1 | 2;
/** 1 every member of the tenant, 2 one member. */
export type Recipient = 1 | 2;

/** A member's copy of a notice, with the notice and its store. */
export interface NoticeRow {
  historyId: number;
  recommendId: number;
  dataStatus: ReadState;
  title: string;
  content: string;
  connectUrl: string;
  signImage: string;
  createdAt: number;
  storeId: number | null;
  storeName: string | null;
  storeAttrs: string | null;
}

export interface NewNotice {
  tenantId: number;
  storeId?: number;
  /** JSON texts per language. */
  title: string;
  content: string;
  connectUrl?: string;
  signImage?: string;
  createdAt: number;
  /** Absent: a notice for every member of the tenant. */
  customerId?: number;
}

const COLUMNS = `h.id AS historyId, r.id AS recommendId, h.data_status AS dataStatus, r.title, r.content,
  r.connect_url AS connectUrl, r.sign_image AS signImage, r.created_at AS createdAt,
  r.store_id AS storeId, s.name AS storeName, s.attrs AS storeAttrs`;
const FROM = `recommend_history h JOIN recommends r ON r.id = h.recommend_id
  LEFT JOIN stores s ON s.id = r.store_id`;

export function noticeQueries(db: Database) {
  // Copies are made on the member's first look, so a notice for everyone also reaches those who
  // joined after it was sent, without a row per member at sending time.
  const deliver = db.prepare<[number, number, number]>(
    `INSERT OR IGNORE INTO recommend_history (recommend_id, customer_id, data_status, created_at)
     SELECT r.id, c.id, 1, r.created_at FROM recommends r JOIN customers c ON c.id = ?
     WHERE r.tenant_id = c.tenant_id AND (r.recipient = 1 OR r.customer_id = ?)
       AND r.created_at <= ?`,
  );
  const unread = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM recommend_history WHERE customer_id = ? AND data_status = 1',
  );
  const count = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM recommend_history WHERE customer_id = ?',
  );
  const page = db.prepare<[number, number, number], NoticeRow>(
    `SELECT ${COLUMNS} FROM ${FROM} WHERE h.customer_id = ?
     ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
  );
  const one = db.prepare<[number, number], NoticeRow>(
    `SELECT ${COLUMNS} FROM ${FROM} WHERE h.customer_id = ? AND r.id = ?`,
  );
  const mark = db.prepare<[ReadState, number, number]>(
    'UPDATE recommend_history SET data_status = ? WHERE id = ? AND customer_id = ?',
  );
  const add = db.prepare(
    `INSERT INTO recommends (tenant_id, store_id, title, content, connect_url, sign_image, created_at, recipient, customer_id)
     VALUES (@tenantId, @storeId, @title, @content, @connectUrl, @signImage, @createdAt, @recipient, @customerId)`,
  );

  const reach = (customerId: number) => deliver.run(customerId, customerId, Date.now());

  return {
    unread(customerId: number): number {
      reach(customerId);
      return unread.get(customerId)!.n;
    },
    page(customerId: number, pageNo: number, size: number) {
      reach(customerId);
      return {
        rows: page.all(customerId, size, (pageNo - 1) * size),
        total: count.get(customerId)!.n,
      };
    },
    /** The member's copy of a notice; none when it was not sent to them. */
    byId(customerId: number, recommendId: number): NoticeRow | undefined {
      reach(customerId);
      return one.get(customerId, recommendId);
    },
    /** Sets the read state of the member's own copy; false when they have no such copy. */
    setState(customerId: number, historyId: number, state: ReadState): boolean {
      return mark.run(state, historyId, customerId).changes > 0;
    },
    send(n: NewNotice): number {
      return Number(
        add.run({
          storeId: null,
          connectUrl: '',
          signImage: '',
          ...n,
          recipient: n.customerId === undefined ? 1 : 2,
          customerId: n.customerId ?? null,
        }).lastInsertRowid,
      );
    },
  };
}
