import type { ETicketRecord } from '@/common/request/records';
import type { AppContext } from '@/context';
import type { SavedCopies } from '@/components/savedCopy/savedCopy';
import { ticketDocumentRoute } from './wallet';
import { PAGE } from '@/routes';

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
