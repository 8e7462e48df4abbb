import { LRUCache } from 'lru-cache';

/**
 * Roughly the bytes a value holds: strings at two bytes a character, byte arrays their length,
 * objects and arrays their parts plus a fixed overhead. A byte budget needs a size, not an exact one.
 */
export function sizeOf(value: unknown, depth = 0): number {
  if (typeof value === 'string') return 16 + 2 * value.length;
  if (value === null || typeof value !== 'object') return 8;
  if (ArrayBuffer.isView(value)) return 64 + value.byteLength;
  if (depth > 4) return 64;
  let size = 32;
  const parts =
    value instanceof Map
      ? [...value].flat()
      : value instanceof Set
        ? [...value]
        : Array.isArray(value)
          ? value
          : Object.entries(value).flat();
  for (const part of parts) size += 8 + sizeOf(part, depth + 1);
  return size;
}

/** What a prepared statement holds, roughly: its text and SQLite's program for it. */
export const statementSize = (_: unknown, sql: string) => 4096 + 8 * sql.length;

/**
 * A cache the service keeps in memory, bounded by bytes (keys and values as `sizeOf` measures
 * them, or as `size` says): the least recently used entries go first once the budget is spent.
 * Every cache of the service is one of these, so each has a budget and together they have a sum.
 */
export function keptCache<K extends NonNullable<unknown>, V extends NonNullable<unknown>>(
  maxBytes: number,
  size: (value: V, key: K) => number = (value, key) => sizeOf(key) + sizeOf(value),
): LRUCache<K, V> {
  return new LRUCache<K, V>({
    maxSize: maxBytes,
    // An entry larger than a quarter of the budget is not worth the others it would push out.
    maxEntrySize: Math.max(1, Math.floor(maxBytes / 4)),
    sizeCalculation: (value, key) => Math.max(1, Math.ceil(size(value, key))),
  });
}
