// Copies of what was shown online, kept on the device for when there is no network.
import { savedMember } from '@/common/store/saved';
import { japanDateTime } from '@/common/utils/format';
import { DEVICE_COPIES, PUBLIC_COPIES } from '@/platform/types';
import type { AppContext } from '@/context';

/**
 * What is kept: for the wallet at the till lists, details, documents, the member code and
 * receipts; the places viewed lately and the favourites; the home page as last shown; a place's or
 * coupon's texts in Japanese.
 */
export type SavedKind =
  | 'list'
  | 'coupon'
  | 'pdf'
  | 'memberQr'
  | 'receipt'
  | 'place'
  | 'favourites'
  | 'home'
  | 'ja-store'
  | 'ja-coupon';

/**
 * Whose copies these are: the signed-in member's only; the member's or else the device's (what a
 * guest viewed); nobody's (public replies, the same for everyone).
 */
export type SavedOwner = 'member' | 'viewer' | 'public';

export interface Recalled<T> {
  value: T;
  savedAt: number;
}

export const SAVED_TEXT = '已保存';

/** "已保存 · 2026-12-23 18:04", the time on the clock in Japan like the app's other times. */
export function savedLabel(t: (key: string) => string, savedAt: number): string {
  return `${t(SAVED_TEXT)} · ${japanDateTime(savedAt).slice(0, 16)}`;
}

// Records go in as plain data, bytes as they are: the database takes no reactive objects, and a
// copy must not change with the page that saved it.
function plain<T>(value: T): T {
  if (value instanceof Blob || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(plain) as T;
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value))
    if (field !== undefined && typeof field !== 'function') out[key] = plain(field);
  return out as T;
}

/**
 * Saved copies of one owner. Pages remember what they showed after a successful load and recall
 * it when a load fails for want of a network. A member's copy is only ever read back for the
 * member it was saved for; with the owner 'member' and nobody signed in nothing is kept or shown.
 */
export function savedCopies(
  ctx: Pick<AppContext, 'saved' | 'storage' | 'logger'>,
  owner: SavedOwner = 'member',
) {
  const { saved, storage, logger } = ctx;

  function member(): string | undefined {
    if (owner === 'public') return PUBLIC_COPIES;
    return savedMember(storage) ?? (owner === 'viewer' ? DEVICE_COPIES : undefined);
  }
  const keyOf = (kind: SavedKind, key: string | number) => `${kind}:${key}`;

  return {
    /** The owner copies are kept under now; undefined when none is kept. */
    member,
    /** Keeps a copy of what was just shown; a failure to keep it is logged, never shown. */
    async remember(
      kind: SavedKind,
      key: string | number,
      value: unknown,
      /** When it was first kept, for a copy that moves to a new key unchanged. */
      savedAt = Date.now(),
    ): Promise<void> {
      const who = member();
      if (!who) return;
      try {
        await saved.put({ member: who, key: keyOf(kind, key), value: plain(value), savedAt });
      } catch (err) {
        logger.log('copy not saved', kind, key, err);
      }
    },
    /** The copy saved for this member, if any. */
    async recall<T>(kind: SavedKind, key: string | number): Promise<Recalled<T> | undefined> {
      const who = member();
      if (!who) return undefined;
      try {
        const copy = await saved.get<T>(who, keyOf(kind, key));
        return copy && copy.member === who
          ? { value: copy.value, savedAt: copy.savedAt }
          : undefined;
      } catch (err) {
        logger.log('saved copy not read', kind, key, err);
        return undefined;
      }
    },
    /** This member's copies of one kind, newest first, with the keys they were saved under. */
    async recent<T>(kind: SavedKind): Promise<(Recalled<T> & { key: string })[]> {
      const who = member();
      if (!who) return [];
      const prefix = keyOf(kind, '');
      try {
        const copies = await saved.list<T>(who, prefix);
        return copies
          .filter((c) => c.member === who)
          .map((c) => ({ key: c.key.slice(prefix.length), value: c.value, savedAt: c.savedAt }));
      } catch (err) {
        logger.log('saved copies not read', kind, err);
        return [];
      }
    },
    async forget(kind: SavedKind, key: string | number): Promise<void> {
      const who = member();
      if (!who) return;
      await saved.remove(who, keyOf(kind, key)).catch((err) => logger.log('copy not removed', err));
    },
  };
}

export type SavedCopies = ReturnType<typeof savedCopies>;
