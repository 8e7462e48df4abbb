import type { KeyValueStorage, Logger } from './types';

/** The string store underneath: localStorage on the web, a Map in tests. */
export interface StringStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export function memoryStringStore(): StringStore & { dump(): Record<string, string> } {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    dump: () => Object.fromEntries(map),
  };
}

/** Whole records as JSON under each key; a value that cannot be read back counts as absent. */
export function createRecordStorage(store: StringStore, logger: Logger): KeyValueStorage {
  return {
    get<T>(key: string): T | undefined {
      const raw = store.getItem(key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as T;
      } catch {
        logger.log('storage: unreadable value ignored', key);
        return undefined;
      }
    },
    set(key, value) {
      // undefined has no JSON form; an empty text keeps the key present but unset.
      store.setItem(key, JSON.stringify(value === undefined ? '' : value));
    },
    remove: (key) => store.removeItem(key),
    clear: () => store.clear(),
  };
}
