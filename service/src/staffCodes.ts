import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Settings } from './settings.js';

const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * The stores' staff codes: the configured ones and, in demo mode, a random one for every other
 * store, written to the log so the demo can be paid at. Never part of an API reply; in demo mode
 * the development stores page shows them on this machine.
 */
export function staffCodes(db: Database, settings: Settings, log?: (line: string) => void) {
  const codes = new Map(settings.storeCodes);
  if (settings.demoMode) {
    const ids = db.prepare('SELECT id FROM stores ORDER BY id').pluck().all() as number[];
    for (const storeId of ids) {
      if (!codes.has(storeId)) codes.set(storeId, String(randomInt(100000, 1000000)));
    }
    if (ids.length > 0) {
      log?.(`demo store codes: ${[...codes].map(([k, v]) => `${k}:${v}`).join(',')}`);
    }
  }
  return {
    /** Compared by digest, so the time taken says nothing about the code. */
    right(storeId: number, typed: string): boolean {
      const code = codes.get(storeId);
      return code !== undefined && timingSafeEqual(digest(code), digest(typed.trim()));
    },
    /** A store's code, for the development stores page only. */
    of: (storeId: number): string | undefined => codes.get(storeId),
  };
}

export type StaffCodes = ReturnType<typeof staffCodes>;
