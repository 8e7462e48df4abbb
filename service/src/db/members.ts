import type { Database } from 'better-sqlite3';

/** A line of a member's points log with the names it refers to, still per language (JSON). */
export interface PointsLogRow {
  id: number;
  delta: number;
  reason: string;
  at: number;
  /** The balance after this line. */
  balance: number;
  activityName: string | null;
  storeName: string | null;
  touristName: string | null;
  productName: string | null;
}

export interface PortraitRow {
  contentType: string;
  bytes: Buffer;
}

/** The address an erased member's row keeps, as SQL on its id column: unique, and no mailbox. */
export const erasedEmail = (idColumn: string) => `'erased-' || ${idColumn} || '@erased.invalid'`;

/** Points count for a year from the day they are granted. */
export const POINTS_LIFE_MS = 365 * 86_400_000;

/** Favourite kinds whose item keeps a count of them, with the table holding the count. */
const COUNTED = { 1: 'stores', 2: 'stores', 3: 'stores', 4: 'tourist_infos' } as const;
const COUNTER = { 1: 'favorite_num', 2: 'like_num' } as const;

/**
 * Queries of the member's own page: the points log and its expiry, portraits and erasure.
 * The portraits table is created here, with the queries that alone use it.
 */
export function memberQueries(db: Database) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS portraits (
      name TEXT PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
      content_type TEXT NOT NULL,
      bytes BLOB NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS portraits_customer ON portraits(customer_id);
  `);

  // Newest first, by place in the log: a line's seq and balance are kept as it is written
  // (schema.ts), so a page of any depth is a range of the index and the count is the last seq.
  const logPage = db.prepare<[number, number, number], PointsLogRow>(
    `SELECT l.id, l.delta, l.reason, l.at, l.balance,
       a.name AS activityName,
       COALESCE(s.name, vs.name) AS storeName,
       t.name AS touristName,
       p.name AS productName
     FROM points_log l
     LEFT JOIN award_activities a ON a.id = l.activity_id
     LEFT JOIN stores s ON s.id = a.store_id
     LEFT JOIN tourist_infos t ON t.id = a.tourist_info_id
     LEFT JOIN verifications v ON v.id = l.verification_id
     LEFT JOIN stores vs ON vs.id = v.store_id
     LEFT JOIN orders o ON o.id = l.order_id
     LEFT JOIN products p ON p.id = o.product_id
     WHERE l.customer_id = ? AND l.seq BETWEEN ? AND ?
     ORDER BY l.seq DESC`,
  );
  const logLength = db
    .prepare<[number], number>('SELECT COALESCE(MAX(seq), 0) FROM points_log WHERE customer_id = ?')
    .pluck();
  const moves = db.prepare<[number], { delta: number; at: number }>(
    'SELECT delta, at FROM points_log WHERE customer_id = ? ORDER BY at, id',
  );

  const portraitByName = db.prepare<[string], PortraitRow>(
    'SELECT content_type AS contentType, bytes FROM portraits WHERE name = ?',
  );
  const addPortrait = db.prepare(
    'INSERT INTO portraits (name, customer_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const dropPortraits = db.prepare('DELETE FROM portraits WHERE customer_id = ?');
  const portraitOwner = db
    .prepare<[string], number>('SELECT customer_id FROM portraits WHERE name = ?')
    .pluck();
  const setHead = db.prepare('UPDATE customers SET head_img = ? WHERE id = ?');

  const favorites = db.prepare<[number], { eventType: 1 | 2; favoriteType: number; id: number }>(
    `SELECT event_type AS eventType, favorite_type AS favoriteType, reference_id AS id
     FROM favorites WHERE customer_id = ?`,
  );
  const uncount = Object.fromEntries(
    Object.entries(COUNTED).flatMap(([type, table]) =>
      Object.entries(COUNTER).map(([event, column]) => [
        `${type}:${event}`,
        db.prepare(`UPDATE ${table} SET ${column} = MAX(${column} - 1, 0) WHERE id = ?`),
      ]),
    ),
  );
  // News posts keep a count of their likes only.
  uncount['5:2'] = db.prepare(
    'UPDATE store_notices SET like_num = MAX(like_num - 1, 0) WHERE id = ?',
  );
  const emailOf = db.prepare<[number], { tenantId: number; email: string }>(
    'SELECT tenant_id AS tenantId, email FROM customers WHERE id = ?',
  );
  const erasing = [
    'DELETE FROM favorites WHERE customer_id = ?',
    'DELETE FROM store_history WHERE customer_id = ?',
    'DELETE FROM agreement_consents WHERE customer_id = ?',
    'DELETE FROM recommend_history WHERE customer_id = ?',
    'DELETE FROM recommend_reach WHERE customer_id = ?',
    // Notices written to this member alone say things about them; those to everyone stay.
    'DELETE FROM recommends WHERE customer_id = ?',
    'DELETE FROM activity_waits WHERE customer_id = ?',
    'DELETE FROM verification_tries WHERE customer_id = ?',
    'DELETE FROM portraits WHERE customer_id = ?',
    'DELETE FROM tokens WHERE customer_id = ?',
    // Choices stay for the questionnaire's counts; what was typed may say who wrote it.
    "UPDATE question_answers SET answer = '' WHERE customer_id = ?",
    // The row stays, nameless and unreachable: the points log, coupons and orders point at it.
    `UPDATE customers SET email = ${erasedEmail('id')}, password_hash = '',
       full_name = '', head_img = '', preference = '', gender = 0, birthday = '', area_id = NULL,
       last_longitude = NULL, last_latitude = NULL, located_at = NULL, consent_open_until = 0
     WHERE id = ?`,
  ].map((sql) => db.prepare(sql));
  const dropCodes = db.prepare('DELETE FROM email_codes WHERE tenant_id = ? AND email = ?');

  return {
    pointsLog(customerId: number, page: number, pageSize: number) {
      const total = logLength.get(customerId) ?? 0;
      const newest = total - (page - 1) * pageSize;
      const rows = newest < 1 ? [] : logPage.all(customerId, newest - pageSize + 1, newest);
      return { rows, total };
    },

    /**
     * The points that expire soonest: each grant lasts a year, spending uses the oldest points
     * first. Grants already past their year are left out; oldest first.
     */
    soonestExpiry(customerId: number, now = Date.now()): { at: number; points: number }[] {
      const grants: { at: number; left: number }[] = [];
      // Grants before this one are used up.
      let oldest = 0;
      for (const m of moves.all(customerId)) {
        if (m.delta > 0) grants.push({ at: m.at, left: m.delta });
        let owed = m.delta < 0 ? -m.delta : 0;
        while (owed > 0 && oldest < grants.length) {
          const g = grants[oldest]!;
          const used = Math.min(g.left, owed);
          g.left -= used;
          owed -= used;
          if (g.left === 0) oldest++;
        }
      }
      return grants
        .filter((g) => g.left > 0 && g.at + POINTS_LIFE_MS > now)
        .map((g) => ({ at: g.at + POINTS_LIFE_MS, points: g.left }));
    },

    portrait: (name: string) => portraitByName.get(name),
    /** Whether the stored portrait of this name is one the member uploaded. */
    ownsPortrait: (customerId: number, name: string) => portraitOwner.get(name) === customerId,

    /** Stores the picture as the member's portrait; the one before it is dropped. */
    setPortrait(customerId: number, name: string, contentType: string, bytes: Buffer, url: string) {
      db.transaction(() => {
        dropPortraits.run(customerId);
        addPortrait.run(name, customerId, contentType, bytes, Date.now());
        setHead.run(url, customerId);
      })();
    },

    /** Erases everything personal of a member at once; the sign-ins end with it. */
    erase(customerId: number) {
      db.transaction(() => {
        for (const f of favorites.all(customerId)) {
          uncount[`${f.favoriteType}:${f.eventType}`]?.run(f.id);
        }
        const who = emailOf.get(customerId);
        if (who) dropCodes.run(who.tenantId, who.email);
        for (const statement of erasing) statement.run(customerId);
      })();
    },
  };
}
