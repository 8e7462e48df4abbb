import { printable } from './log.js';

export interface Mail {
  to: string;
  subject: string;
  /** The code the mail carries, for the development outbox. */
  code: string;
  text: string;
  /** ISO time. */
  sentAt: string;
}

/** Mails kept; older ones are dropped. */
const KEPT = 200;

/**
 * Where the service's mails go. The stand-in has no mail transport: in demo mode every mail is
 * kept in memory for the development outbox and written to the log, code included, since
 * showing the codes is what demo mode is for. Out of demo mode a mail is dropped unseen.
 */
export function outbox(demoMode: boolean, log?: (line: string) => void) {
  const kept: Mail[] = [];
  return {
    enabled: demoMode,
    send(mail: Omit<Mail, 'sentAt'>): void {
      if (!demoMode) {
        log?.('mail not sent: there is no mail transport outside demo mode');
        return;
      }
      kept.unshift({ ...mail, sentAt: new Date().toISOString() });
      if (kept.length > KEPT) kept.pop();
      log?.(`mail to ${printable(mail.to)}: ${printable(mail.subject)}, code ${mail.code}`);
    },
    /** Newest first; only those to `to` when given. */
    list: (to?: string): Mail[] =>
      to === undefined ? [...kept] : kept.filter((m) => m.to === to.trim().toLowerCase()),
  };
}

export type Outbox = ReturnType<typeof outbox>;
