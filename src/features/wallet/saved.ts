import { savedMember } from '@/common/store/saved';
import type { ETicketRecord } from '@/common/request/records';
import { japanDateTime } from '@/common/utils/format';
import type { AppContext } from '@/context';
import { ticketDocumentRoute } from './wallet';
import { PAGE } from '@/routes';

/** What is kept for the wallet at the till: lists, details, documents, the member code, receipts. */
export type SavedKind = 'list' | 'coupon' | 'pdf' | 'memberQr' | 'receipt';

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
 * The signed-in member's saved copies. Pages remember what they showed after a successful load
 * and recall it when a load fails for want of a network. Without a signed-in member nothing is
 * kept or shown; a copy is only ever read back for the member it was saved for.
 */
export function savedCopies(ctx: Pick<AppContext, 'saved' | 'storage' | 'logger'>) {
  const { saved, storage, logger } = ctx;

  const member = () => savedMember(storage);
  const keyOf = (kind: SavedKind, key: string | number) => `${kind}:${key}`;

  return {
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

/** An e-ticket's document as kept: saved under the link the wallet shows for it. */
export interface SavedDocument {
  ticket: number | string;
  lan: string;
  bytes: Blob;
}

/**
 * Keeps the document of every e-ticket shown, under the link shown with it, so the PDF page can
 * open that link offline, and the PDF reader with them (the app installs without it). Links are
 * signed afresh each time the wallet is shown: a document kept before moves to its ticket's new
 * link instead of being fetched again.
 */
export async function keepTicketDocuments(
  ctx: Pick<AppContext, 'documentBytes' | 'logger' | 'i18n' | 'reader'>,
  copies: SavedCopies,
  tickets: readonly ETicketRecord[],
): Promise<void> {
  if (!copies.member()) return;
  const documents = tickets.filter(
    (ticket) => ticket.pdfUrl && ticketDocumentRoute(ticket)?.startsWith(PAGE.pdf),
  );
  if (!documents.length) return;
  ctx.reader.keepOffline();
  const lan = ctx.i18n.lang;
  const kept = await copies.recent<SavedDocument>('pdf');
  for (const ticket of documents) {
    const url = ticket.pdfUrl!;
    if (kept.some((c) => c.key === url)) continue;
    const before = kept.find((c) => c.value.ticket === ticket.id && c.value.lan === lan);
    if (before) {
      await copies.remember('pdf', url, before.value, before.savedAt);
      await copies.forget('pdf', before.key);
      continue;
    }
    try {
      const bytes = await ctx.documentBytes(url);
      await copies.remember('pdf', url, { ticket: ticket.id ?? '', lan, bytes });
    } catch (err) {
      ctx.logger.log('ticket document not kept', ticket.id, err);
    }
  }
}
