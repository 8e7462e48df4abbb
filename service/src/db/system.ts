import type { Database } from 'better-sqlite3';

/** Switches the service keeps across restarts and between processes sharing the database. */
export function systemQueries(db: Database) {
  const get = db.prepare<[string], { value: string }>(
    'SELECT value FROM service_state WHERE key = ?',
  );
  const set = db.prepare(
    'INSERT INTO service_state (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  return {
    isEnabled: () => get.get('enabled')?.value !== '0',
    setEnabled: (on: boolean) => set.run('enabled', on ? '1' : '0'),
  };
}
