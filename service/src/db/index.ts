import type { Database } from 'better-sqlite3';
import { seed } from '../../seed/index.js';
import type { Settings } from '../settings.js';
import { migrate } from './schema.js';
import { systemQueries } from './system.js';

/** Brings the schema up to date and fills whatever part of the demo data is still missing. */
export function initDatabase(db: Database, settings: Settings): void {
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  seed(db, settings);
  // Every start begins open unless told otherwise; the dev control switches it at run time.
  systemQueries(db).setEnabled(!settings.maintenance);
}
