import { SHARED_COPIES, type SavedCopy, type SavedData } from '../types';

/**
 * Saved copies in memory. Records are copied on the way in and out, as the browser's database
 * does, so a page that changes its record later does not change the copy. Pass one store to
 * several headless platforms to have a copy outlive a launch:
 *
 *   const saved = createHeadlessSaved();
 *   await openPage(route, { saved, ... }); // online: the page saves
 *   await openPage(route, { saved });      // offline: the page shows the copy
 */
export interface HeadlessSaved extends SavedData {
  /** Every copy held, for assertions. */
  readonly copies: readonly SavedCopy[];
}

// Bytes are immutable and kept as they are; everything else is copied as the database would.
function clone<T>(value: T): T {
  if (value instanceof Blob || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(clone) as T;
  if (Object.getPrototypeOf(value) !== Object.prototype) return structuredClone(value);
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, clone(v)])) as T;
}

export function createHeadlessSaved(): HeadlessSaved {
  const held = new Map<string, SavedCopy>();
  const id = (member: string, key: string) => JSON.stringify([member, key]);
  const out = <T>(copy: SavedCopy): SavedCopy<T> => ({ ...copy, value: clone(copy.value) as T });

  return {
    get copies() {
      return [...held.values()];
    },
    async put(copy) {
      held.set(id(copy.member, copy.key), { ...copy, value: clone(copy.value) });
    },
    async get<T>(member: string, key: string) {
      const copy = held.get(id(member, key));
      return copy && copy.member === member ? out<T>(copy) : undefined;
    },
    async list<T>(member: string, prefix: string) {
      return [...held.values()]
        .filter((c) => c.member === member && c.key.startsWith(prefix))
        .sort((a, b) => b.savedAt - a.savedAt)
        .map((c) => out<T>(c));
    },
    async remove(member, key) {
      held.delete(id(member, key));
    },
    async wipeAll() {
      held.clear();
    },
    async keepOnly(member) {
      for (const [id, copy] of held) {
        if (copy.member !== member && !SHARED_COPIES.includes(copy.member)) held.delete(id);
      }
    },
  };
}
