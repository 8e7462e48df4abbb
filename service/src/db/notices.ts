import type { Database } from 'better-sqlite3';

/** 1 unread, 2 read. */
export type ReadState = 1 | 2;
/** 1 every member of the tenant, 2 one member. */
export type Recipient = 1 | 2;

/** A member's copy of a notice as lists show it, with its store's name and first picture. */
export interface NoticeEntryRow {
  historyId: number;
  recommendId: number;
  dataStatus: ReadState;
  title: string;
  createdAt: number;
  storeId: number | null;
  storeName: string | null;
  /** The store's pictures, comma-separated; the first is its head picture. */
  storeImg: string | null;
}

/** A member's copy of a notice with the notice's own texts and links. */
export interface NoticeRow extends NoticeEntryRow {
  content: string;
  connectUrl: string;
  signImage: string;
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

const ENTRY = `h.id AS historyId, r.id AS recommendId, h.data_status AS dataStatus, r.title,
  r.created_at AS createdAt, r.store_id AS storeId, s.name AS storeName,
  s.attrs ->> '$.storeImg' AS storeImg`;
const COLUMNS = `${ENTRY}, r.content, r.connect_url AS connectUrl, r.sign_image AS signImage`;
const FROM = `recommend_history h JOIN recommends r ON r.id = h.recommend_id
  LEFT JOIN stores s ON s.id = r.store_id`;

export function noticeQueries(db: Database) {
  // Copies are made on the member's first look, so a notice for everyone also reaches those who
  // joined after it was sent, without a row per member at sending time. Only notices the last
  // look did not cover are considered: newer ones, and older ones that have come due since.
  const reachOf = db.prepare<[number], { reachedId: number; reachedAt: number }>(
    'SELECT reached_id AS reachedId, reached_at AS reachedAt FROM recommend_reach WHERE customer_id = ?',
  );
  const lastId = db.prepare<[], number>('SELECT COALESCE(MAX(id), 0) FROM recommends').pluck();
  const tenantOf = db
    .prepare<[number], number>('SELECT tenant_id FROM customers WHERE id = ?')
    .pluck();
  const cameDue = db
    .prepare<[number, number, number], number>(
      'SELECT 1 FROM recommends WHERE tenant_id = ? AND created_at > ? AND created_at <= ? LIMIT 1',
    )
    .pluck();
  const deliver = db.prepare(
    `INSERT OR IGNORE INTO recommend_history (recommend_id, customer_id, data_status, created_at)
     SELECT r.id, @customerId, 1, r.created_at FROM recommends r
     WHERE r.id IN (SELECT id FROM recommends WHERE id > @reachedId
                    UNION SELECT id FROM recommends WHERE tenant_id = @tenantId AND created_at > @reachedAt)
       AND r.tenant_id = @tenantId AND (r.recipient = 1 OR r.customer_id = @customerId)
       AND r.created_at <= @now`,
  );
  const reached = db.prepare(
    `INSERT INTO recommend_reach (customer_id, reached_id, reached_at) VALUES (?, ?, ?)
     ON CONFLICT (customer_id) DO UPDATE SET reached_id = excluded.reached_id, reached_at = excluded.reached_at`,
  );
  // The next time a notice comes due for the tenant, after which a list may change with no write.
  const nextDue = db
    .prepare<[number, number], number | null>(
      'SELECT MIN(created_at) FROM recommends WHERE tenant_id = ? AND created_at > ?',
    )
    .pluck();
  const unread = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM recommend_history WHERE customer_id = ? AND data_status = 1',
  );
  const count = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM recommend_history WHERE customer_id = ?',
  );
  // A copy's created_at and recommend_id are its notice's, so its own index gives the order.
  const page = db.prepare<[number, number, number], NoticeEntryRow>(
    `SELECT ${ENTRY} FROM ${FROM} WHERE h.customer_id = ?
     ORDER BY h.created_at DESC, h.recommend_id DESC LIMIT ? OFFSET ?`,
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

  const reach = (customerId: number) => {
    const now = Date.now();
    const mark = reachOf.get(customerId) ?? { reachedId: 0, reachedAt: Number.MIN_SAFE_INTEGER };
    const latest = lastId.get()!;
    const tenantId = tenantOf.get(customerId);
    if (tenantId === undefined) return;
    if (latest <= mark.reachedId && cameDue.get(tenantId, mark.reachedAt, now) === undefined) {
      return;
    }
    db.transaction(() => {
      deliver.run({ customerId, tenantId, now, ...mark });
      reached.run(customerId, latest, now);
    })();
  };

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
    /** Until when the member's notices hold with nothing written: the next one to come due. */
    heldUntil(tenantId: number, now = Date.now()): number {
      return nextDue.get(tenantId, now) ?? Infinity;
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
