import type { Database } from 'better-sqlite3';

const stamps = new WeakMap<Database, () => string>();

/**
 * A text that changes whenever the database may have changed: every write through this
 * connection (total_changes, exact and cheap) or, seen within a second, through another one
 * (data_version, which costs as much as a small query, so it is read at most once a second).
 * What is kept until the next write is kept with the stamp it was made under. One per database.
 */
export function writeStamp(db: Database): () => string {
  let known = stamps.get(db);
  if (known) return known;
  const changes = db.prepare(`SELECT total_changes()`).pluck();
  const dataVersion = db.prepare(`PRAGMA data_version`).pluck();
  let version: unknown;
  let versionRead = -Infinity;
  known = () => {
    const now = performance.now();
    if (now - versionRead >= 1000) {
      version = dataVersion.get();
      versionRead = now;
    }
    return `${String(changes.get())}:${String(version)}`;
  };
  stamps.set(db, known);
  return known;
}
