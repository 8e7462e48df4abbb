import type { Database } from 'better-sqlite3';

/** 1 restaurant, 2 department store, 3 facility (the store's treeId), 4 tourist info, 5 news post. */
export type FavoriteType = 1 | 2 | 3 | 4 | 5;
/** 1 favourite, 2 like. */
export type EventType = 1 | 2;

export interface FavoriteRow {
  id: number;
  eventType: EventType;
  favoriteType: FavoriteType;
  referenceId: number;
  content: string;
  signImg: string;
  createdAt: number;
}

const COUNTER = { 1: 'favorite_num', 2: 'like_num' } as const;
const table = (type: FavoriteType) =>
  type === 5 ? 'store_notices' : type === 4 ? 'tourist_infos' : 'stores';
/** News posts are only liked, so they keep no favourite counter. */
const EVENTS = (type: FavoriteType): EventType[] => (type === 5 ? [2] : [1, 2]);

export function favoriteQueries(db: Database) {
  const remove = db.prepare(
    `DELETE FROM favorites WHERE customer_id = ? AND event_type = ? AND favorite_type = ? AND reference_id = ?`,
  );
  const add = db.prepare(
    `INSERT INTO favorites (customer_id, event_type, favorite_type, reference_id, content, sign_img, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const counters = Object.fromEntries(
    ([1, 2, 3, 4, 5] as const).flatMap((type) =>
      EVENTS(type).map((event) => [
        `${type}:${event}`,
        {
          up: db.prepare(
            `UPDATE ${table(type)} SET ${COUNTER[event]} = ${COUNTER[event]} + 1 WHERE id = ?`,
          ),
          down: db.prepare(
            `UPDATE ${table(type)} SET ${COUNTER[event]} = MAX(${COUNTER[event]} - 1, 0) WHERE id = ?`,
          ),
        },
      ]),
    ),
  );

  const COLUMNS = `id, event_type AS eventType, favorite_type AS favoriteType, reference_id AS referenceId,
    content, sign_img AS signImg, created_at AS createdAt`;
  // One statement for either choice of type, prepared once.
  const FILTER = `customer_id = @customerId AND event_type = @event
    AND (@type IS NULL OR favorite_type = @type)`;
  type PageArgs = { customerId: number; event: EventType; type: FavoriteType | null };
  const pageRows = db.prepare<PageArgs & { limit: number; offset: number }, FavoriteRow>(
    `SELECT ${COLUMNS} FROM favorites WHERE ${FILTER}
     ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  );
  const pageCount = db
    .prepare<PageArgs, number>(`SELECT COUNT(*) FROM favorites WHERE ${FILTER}`)
    .pluck();
  // The ids as one JSON array, so one statement serves lists of any length.
  const marked = db.prepare<[number, string], { t: number; id: number; e: number }>(
    `SELECT favorite_type AS t, reference_id AS id, event_type AS e FROM favorites
     WHERE customer_id = ? AND reference_id IN (SELECT value FROM json_each(?))`,
  );

  return {
    /**
     * Switches a favourite or like on or off and moves the record's counter with it, in one
     * transaction, so the counter always matches the rows whatever the order of taps.
     */
    toggle(
      customerId: number,
      event: EventType,
      type: FavoriteType,
      referenceId: number,
      content: string,
      signImg: string,
    ): boolean {
      return db
        .transaction(() => {
          const counter = counters[`${type}:${event}`]!;
          if (remove.run(customerId, event, type, referenceId).changes > 0) {
            counter.down.run(referenceId);
            return false;
          }
          add.run(customerId, event, type, referenceId, content, signImg, Date.now());
          counter.up.run(referenceId);
          return true;
        })
        .immediate();
    },

    page(
      customerId: number,
      event: EventType,
      type: FavoriteType | undefined,
      page: number,
      size: number,
    ) {
      const args = { customerId, event, type: type ?? null };
      return {
        rows: pageRows.all({ ...args, limit: size, offset: (page - 1) * size }),
        total: pageCount.get(args)!,
      };
    },

    /** Which of the given records the member has favoured and liked, as "type:id:event" keys. */
    marks(customerId: number, refs: { type: FavoriteType; id: number }[]): Set<string> {
      if (!refs.length) return new Set();
      const rows = marked.all(customerId, JSON.stringify(refs.map((r) => r.id)));
      return new Set(rows.map((r) => `${r.t}:${r.id}:${r.e}`));
    },
  };
}
