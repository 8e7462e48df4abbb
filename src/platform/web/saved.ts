/*
 * Keeps copies of data per member in IndexedDB and hands them back by member and key. Most methods
 * pass one request to `run`, which opens the database on first use and waits for both the request
 * and the commit; `keepOnly` walks the store with a cursor in its own transaction. They share one
 * connection through the `opening` promise, which is dropped when opening fails or another tab
 * asks for a version change, so the next call opens again.
 */
import { SHARED_COPIES, type SavedCopy, type SavedData } from '../types';

export const SAVED_DB = 'lumivox-saved';
const STORE = 'copies';

const done = <T>(req: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });

const committed = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    // A transaction can abort without a failed request, for example when space runs out at commit.
    // After an explicit abort `tx.error` is null, hence the fallback error.
    tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('saved copies not written'));
  });

/**
 * Saved copies in the browser's database: one store keyed by [member, key], so a member's reads
 * are a key range of their own and never reach another member's copies.
 */
export function createWebSaved(factory: IDBFactory | undefined = globalThis.indexedDB): SavedData {
  let opening: Promise<IDBDatabase> | undefined;

  function open(): Promise<IDBDatabase> {
    if (!factory) return Promise.reject(new Error('no database on this device'));
    // The promise is stored before the database answers, so calls made at the same time share one
    // connection.
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(SAVED_DB, 1);
      req.onupgradeneeded = () =>
        req.result.createObjectStore(STORE, { keyPath: ['member', 'key'] });
      req.onsuccess = () => {
        const db = req.result;
        // Another tab with a newer app asks to upgrade: let it, and open again next time.
        db.onversionchange = () => {
          db.close();
          opening = undefined;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new Error('saved copies blocked by another tab'));
    });
    // Forgets a failed opening so that a later call can retry; the caller still gets the rejection
    // from the promise returned below.
    opening.catch(() => (opening = undefined));
    return opening;
  }

  async function run<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const tx = (await open()).transaction(STORE, mode);
    // The request must be made right after the transaction starts, with no await between, because
    // an idle transaction commits by itself. Waiting for the commit too means a write counts as
    // done once it is stored, not merely accepted.
    const [result] = await Promise.all([done(work(tx.objectStore(STORE))), committed(tx)]);
    return result;
  }

  return {
    async put(copy) {
      await run('readwrite', (s) => s.put(copy));
    },
    async get<T>(member: string, key: string) {
      const copy = (await run('readonly', (s) => s.get([member, key]))) as SavedCopy<T> | undefined;
      return copy && copy.member === member ? copy : undefined;
    },
    async list<T>(member: string, prefix: string) {
      // Array keys compare part by part, so prefix "a/" takes in "a/1" and "a/2" of this member
      // but not "b/1".
      const range = IDBKeyRange.bound([member, prefix], [member, `${prefix}\uffff`]);
      const copies = (await run('readonly', (s) => s.getAll(range))) as SavedCopy<T>[];
      return copies.filter((c) => c.member === member).sort((a, b) => b.savedAt - a.savedAt);
    },
    async remove(member, key) {
      await run('readwrite', (s) => s.delete([member, key]));
    },
    async wipeAll() {
      await run('readwrite', (s) => s.clear());
    },
    async keepOnly(member) {
      const tx = (await open()).transaction(STORE, 'readwrite');
      // Keys only: the copies themselves (documents among them) are never read.
      const store = tx.objectStore(STORE);
      const cursor = store.openKeyCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        const [owner] = at.primaryKey as [string, string];
        if (owner !== member && !SHARED_COPIES.includes(owner)) store.delete(at.primaryKey);
        // The walk goes on after kept and deleted entries alike; the null cursor at the end issues
        // no more requests, which lets the transaction commit.
        at.continue();
      };
      await committed(tx);
    },
  };
}
