import type { Database } from 'better-sqlite3';
import type { Customer } from './db/customers.js';
import type { Tenant } from './db/tenants.js';
import { writeStamp } from './db/stamp.js';
import { prepareJson, requestLan, sendJson, type Ctx, type PreparedJson } from './http.js';
import { keptCache } from './kept.js';

interface Kept {
  stamp: string;
  /** Epoch ms from which the reply may be out of date though nothing was written (a coupon ends). */
  until: number;
  reply: PreparedJson;
}

/** What a route makes when no kept reply answers: the reply's text and how long it holds. */
export interface Made {
  text: string;
  until?: number;
}

/**
 * Replies kept until the next write to the database, by a key that names everything else the
 * reply depends on (route, query, language, tenant, the member for a member's own reply).
 * A reply that time alone changes says until when it holds.
 */
export function keptReplies(db: Database, maxBytes: number) {
  const stamp = writeStamp(db);
  // The text, its bytes and, for longer ones, a compressed form made when first asked.
  const replies = keptCache<string, Kept>(
    maxBytes,
    (v, key) => 2 * key.length + 3 * v.reply.bytes.byteLength + 128,
  );
  return (c: Ctx, key: string, make: () => Made) => {
    const now = stamp();
    const known = replies.get(key);
    if (known && known.stamp === now && Date.now() < known.until) return sendJson(c, known.reply);
    const made = make();
    const reply = prepareJson(made.text);
    replies.set(key, { stamp: now, until: made.until ?? Infinity, reply });
    return sendJson(c, reply);
  };
}

export type ReplyCache = ReturnType<typeof keptReplies>;

/** A reply's key: whom it is for, the caller's language, and the path with its query as sent. */
export function replyKey(c: Ctx, who: string): string {
  const url = c.req.url;
  const q = url.indexOf('?');
  return `${who}|${requestLan(c) ?? ''}|${c.req.path}${q < 0 ? '' : url.slice(q)}`;
}

/** Whom a reply read in a tenant is for: the member when signed in, else any guest of it. */
export function callerKey(member: Customer | undefined, tenant: Tenant): string {
  return member ? `m${member.customerId}:t${tenant.id}` : `t${tenant.id}`;
}
