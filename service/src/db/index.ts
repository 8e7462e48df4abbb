import type { Database } from 'better-sqlite3';
import { migrate } from './schema.js';

/**
 * Readies a database for the service: write-ahead logging, so readers never wait for a writer,
 * a wait for another connection's write instead of a failure, and the schema brought up to date.
 */
export function openDatabase(db: Database): Database {
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
