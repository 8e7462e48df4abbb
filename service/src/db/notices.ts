import type { Database } from 'better-sqlite3';

export function noticeQueries(db: Database) {
  const unread = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM recommend_history WHERE customer_id = ? AND data_status = 1',
  );
  return { unread: (customerId: number) => unread.get(customerId)!.n };
}
