/*
 * Reads a tenant's hobbies, a two-level tree held in one table where a row without a group id is
 * itself a group, and counts how many given ids are topics.
 */
import type { Database } from 'better-sqlite3';
import { pick, type Lan, type LocalText } from '../lang.js';
import { marks, parse } from './sql.js';

export interface Hobby {
  id: number;
  hobbyName: string;
}

export interface HobbyGroup extends Hobby {
  hobbyList: Hobby[];
}

export function hobbyQueries(db: Database) {
  const all = db.prepare<[number], { id: number; groupId: number | null; name: string }>(
    'SELECT id, group_id AS groupId, name FROM hobbies WHERE tenant_id = ? ORDER BY sort, id',
  );
  return {
    /** The groups in order, each with its topics. */
    groups(tenantId: number, order: Lan[]): HobbyGroup[] {
      // One read serves both levels, and filtering keeps the query's sort order within each. A
      // group without topics gets an empty list.
      const rows = all.all(tenantId);
      const name = (text: string) => pick(parse<LocalText>(text), order);
      return rows
        .filter((r) => r.groupId === null)
        .map((g) => ({
          id: g.id,
          hobbyName: name(g.name),
          hobbyList: rows
            .filter((r) => r.groupId === g.id)
            .map((t) => ({ id: t.id, hobbyName: name(t.name) })),
        }));
    },
    /** How many of `ids` are topics (not groups) of the tenant. */
    topicCount(tenantId: number, ids: number[]): number {
      if (ids.length === 0) return 0;
      // Each matching row counts once however often its id is given: [3, 3] yields at most 1, so a
      // caller comparing with ids.length needs distinct ids.
      return db
        .prepare(
          `SELECT COUNT(*) FROM hobbies WHERE tenant_id = ? AND group_id IS NOT NULL AND id IN (${marks(ids.length)})`,
        )
        .pluck()
        .get(tenantId, ...ids) as number;
    },
  };
}
