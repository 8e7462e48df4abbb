import { dateTransitionTwo, type TimeValue } from '@/common/utils/format';
import { buildCalendar, japanDayOf, type AllDayEvent } from '@/common/utils/ics';
import type { AppContext } from '@/context';
import { labelled } from '@/common/i18n/words';
import type { ETicketRecord } from '@/common/request/records';
import { PAGE, webViewLink, type AppLink } from '@/routes';

/** Wallet kinds (`tips_type`) and the states each one has. */
export const KIND = { coupon: 1, ticket: 0 } as const;
export const TICKET_STATE = 1;
const DATE_FIELDS = [
  'startTime',
  'endTime',
  'travelTime',
  'endTravelTime',
  'stopTime',
  'playTime',
] as const;

/** The record with its date fields as dates alone; an absent one becomes "". */
export function withDates<T extends object>(record: T): T {
  const out = { ...record } as Record<string, unknown>;
  for (const field of DATE_FIELDS) {
    const value = out[field] as TimeValue | undefined;
    out[field] = value ? dateTransitionTwo(value) : '';
  }
  return out as T;
}

/**
 * An e-ticket as an all-day event on its date of use in Japan: its name, its order number, and
 * the store's address when the ticket names one. Undefined when it has no date of use.
 */
export function ticketEvent(
  t: (key: string) => string,
  lang: string | undefined,
  ticket: Pick<ETicketRecord, 'id' | 'productName' | 'playTime'> & { address?: string | null },
): AllDayEvent | undefined {
  const date = japanDayOf(ticket.playTime);
  if (!date) return undefined;
  return {
    uid: `ticket-${ticket.id}@lumivox.app`,
    date,
    summary: ticket.productName ?? '',
    description: labelled(t('订单号'), ticket.id, lang, t('：')),
    location: ticket.address?.trim() || undefined,
  };
}

/** The calendar file of an e-ticket, as the system is handed it. */
export function ticketCalendarFile(
  t: (key: string) => string,
  lang: string | undefined,
  ticket: Pick<ETicketRecord, 'id' | 'productName' | 'playTime'> & { address?: string | null },
  now: number,
): { name: string; data: Blob } | undefined {
  const event = ticketEvent(t, lang, ticket);
  if (!event) return undefined;
  return {
    name: `ticket-${ticket.id}.ics`,
    data: new Blob([buildCalendar([event], now)], { type: 'text/calendar;charset=utf-8' }),
  };
}

/** Where an e-ticket's document opens: web pages in the web view, anything else as a PDF. */
export function ticketDocumentRoute(ticket: Pick<ETicketRecord, 'pdfUrl'>): AppLink | undefined {
  const url = ticket.pdfUrl;
  if (!url) return undefined;
  return webViewLink(url, url.slice(-4).toLowerCase() === 'html' ? PAGE.webView : PAGE.pdf);
}

export type ScanAction =
  | { kind: 'points'; awardActivityId: string }
  | { kind: 'route'; route: string }
  | { kind: 'ignore' }
  | { kind: 'unknown' };

const ACTIVITY_ID = /^[1-9]\d*$/;

function pointsFor(id: unknown): ScanAction {
  const text = String(id ?? '').trim();
  return ACTIVITY_ID.test(text) ? { kind: 'points', awardActivityId: text } : { kind: 'unknown' };
}

/**
 * What a scanned text asks for: a JSON code, a route, or an activity id after the first ":".
 * "ignore" is a code of a kind the wallet knows but does nothing with; "unknown" is a text that
 * carries nothing the wallet can use.
 */
export function recogniseScan(text: string): ScanAction {
  if (!text) return { kind: 'ignore' };
  if (text.includes('codeType')) {
    let code: unknown;
    try {
      code = JSON.parse(text);
    } catch {
      return { kind: 'ignore' };
    }
    if (typeof code !== 'object' || code === null || Array.isArray(code)) return { kind: 'ignore' };
    const { codeType, codeContent } = code as { codeType?: unknown; codeContent?: unknown };
    if (Number(codeType) === 1) return pointsFor(codeContent);
    if (
      Number(codeType) === 2 &&
      typeof codeContent === 'string' &&
      codeContent.startsWith('/page')
    )
      return { kind: 'route', route: codeContent };
    return { kind: 'ignore' };
  }
  if (text.startsWith('/page')) return { kind: 'route', route: text };
  const colon = text.indexOf(':');
  if (colon < 0) return { kind: 'unknown' };
  return pointsFor(text.slice(colon + 1).split(':')[0]);
}

/** The kind and state the details page hands back to the wallet when left by its arrow. */
export interface InfoBack {
  tips_type?: string;
  tips_state?: string;
}

type InfoBackListener = (value: InfoBack) => void;
const infoBackListeners = new WeakMap<object, Set<InfoBackListener>>();

/** The "handlerInfoBack" announcement, one channel per running app. */
export function infoBackChannel(ctx: AppContext) {
  let listeners = infoBackListeners.get(ctx);
  if (!listeners) infoBackListeners.set(ctx, (listeners = new Set()));
  const set = listeners;
  return {
    on(listener: InfoBackListener) {
      set.add(listener);
      return () => void set.delete(listener);
    },
    emit(value: InfoBack) {
      for (const listener of [...set]) listener(value);
    },
  };
}
