import type { Database } from 'better-sqlite3';
import { pick, type Lan, type LocalText } from '../lang.js';
import { parse } from './sql.js';

export interface Area {
  areaId: number;
  areaName: string;
}

/** Countries and regions, and the topics of interest, in the caller's language. */
export function areaQueries(db: Database) {
  const list = db.prepare<[number], { id: number; name: string }>(
    'SELECT id, name FROM areas WHERE tenant_id = ? ORDER BY sort, id',
  );
  const one = db.prepare<[number, number], { name: string }>(
    'SELECT name FROM areas WHERE tenant_id = ? AND id = ?',
  );
  return {
    list: (tenantId: number, order: Lan[]): Area[] =>
      list
        .all(tenantId)
        .map((a) => ({ areaId: a.id, areaName: pick(parse<LocalText>(a.name), order) })),
    /** The area's name, or undefined when the tenant has no such area. */
    name(tenantId: number, areaId: number, order: Lan[]): string | undefined {
      const row = one.get(tenantId, areaId);
      return row && pick(parse<LocalText>(row.name), order);
    },
  };
}
