/*
 * Reads a tenant's banner types and banner entries through statements prepared once, with groups
 * reusing the entries statement to fill in each type it finds.
 */
import type { Database } from 'better-sqlite3';

export interface BannerRow {
  id: number;
  typeId: number;
  title: string;
  bannerImg: string;
  relatedLink: string;
  content: string;
}

export interface BannerTypeRow {
  id: number;
  title: string;
}

const ENTRY = `id, type_id AS typeId, title, banner_img AS bannerImg, related_link AS relatedLink, content`;

export function bannerQueries(db: Database) {
  const entries = db.prepare<[number, number], BannerRow>(
    `SELECT ${ENTRY} FROM banners WHERE tenant_id = ? AND type_id = ? ORDER BY sort, id`,
  );
  const types = {
    groupId: db.prepare<[number, number], BannerTypeRow>(
      'SELECT id, title FROM banner_types WHERE tenant_id = ? AND group_id = ? ORDER BY sort, id',
    ),
    bannerType: db.prepare<[number, number], BannerTypeRow>(
      'SELECT id, title FROM banner_types WHERE tenant_id = ? AND banner_type = ? ORDER BY sort, id',
    ),
  };
  return {
    entries: (tenantId: number, typeId: number) => entries.all(tenantId, typeId),
    /** The banner types of a group list or information collection, each with its entries. */
    groups(tenantId: number, by: 'groupId' | 'bannerType', id: number) {
      // A column name cannot be a bound parameter, so `by` picks one of two prepared statements.
      // Three matching types mean four queries in all; a type without banners gets an empty array.
      return types[by]
        .all(tenantId, id)
        .map((t) => ({ ...t, entries: entries.all(tenantId, t.id) }));
    },
  };
}
