import type { Hono } from 'hono';
import { z } from 'zod';
import {
  ApiError,
  clientAddress,
  isLoopback,
  ok,
  PAGE_HEADERS,
  query,
  type AppEnv,
  type Ctx,
} from '../http.js';
import type { Mail } from '../outbox.js';
import { hostName, type Services } from '../services.js';

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );

function outboxPage(mails: Mail[]): string {
  const items = mails
    .map(
      (
        m,
      ) => `<li><p><b>${escapeHtml(m.subject)}</b> to ${escapeHtml(m.to)}, ${escapeHtml(m.sentAt)}</p>
<p>Code: <code>${escapeHtml(m.code)}</code></p><p>${escapeHtml(m.text)}</p></li>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Outbox</title>
<style>body{font:16px/1.5 system-ui,sans-serif;margin:16px;max-width:40em}li{margin:0 0 16px}
p{margin:0}code{font-size:20px;letter-spacing:2px}</style></head>
<body><h1>Outbox</h1><p>Mails the service would have sent, newest first.</p>
${items ? `<ol>${items}</ol>` : '<p>No mail yet.</p>'}</body></html>`;
}

/** Whether the request names an origin other than the one it was sent to. */
function foreignOrigin(c: Ctx): boolean {
  const origin = c.req.header('origin');
  if (origin === undefined) return false;
  const host = c.req.header('host')?.toLowerCase();
  try {
    return !host || new URL(origin).host !== host;
  } catch {
    return true; // "null" and other opaque origins
  }
}

/** Names that always mean this machine; any other may be rebound to it by its owner's DNS. */
const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Development controls answer only to callers on this machine that name it by a loopback name,
 * and not to pages of other sites, which can make this machine's browser send the request: a
 * page on a name rebound to 127.0.0.1 is same-origin to itself, so its Host gives it away.
 * To anyone else they do not exist.
 */
function localOnly(c: Ctx) {
  if (!isLoopback(clientAddress(c)) || !LOOPBACK_NAMES.has(hostName(c))) {
    throw new ApiError('notFound', '', 404);
  }
  if (c.req.header('sec-fetch-site') === 'cross-site' || foreignOrigin(c)) {
    throw new ApiError('forbidden');
  }
}

export function devRoutes(dev: Hono<AppEnv>, s: Services): void {
  // Every control, including any added later.
  dev.use('*', async (c, next) => {
    localOnly(c);
    await next();
  });

  dev.post('/enable', (c) => {
    const { on } = query(c, z.object({ on: z.enum(['0', '1']) }));
    s.system.setEnabled(on === '1');
    return ok(c, s.system.isEnabled());
  });

  // Fixes the clock open-now is judged on (`at`: a date-time with its offset, or milliseconds);
  // without `at` it follows the real time again.
  dev.post('/clock', (c) => {
    const { at } = query(c, z.object({ at: z.string().max(40).optional() }));
    const moment = at === undefined ? undefined : /^\d+$/.test(at) ? Number(at) : Date.parse(at);
    if (moment !== undefined && !Number.isFinite(moment)) throw new ApiError('badRequest', 'at');
    s.clock.fix(moment);
    return ok(c, s.clock.now());
  });

  // The mails the service would have sent, in demo mode only; journeys read codes here.
  const outboxQuery = z.object({ to: z.string().max(254).optional() });
  const mails = (c: Ctx) => {
    if (!s.outbox.enabled) throw new ApiError('notFound', '', 404);
    c.header('Cache-Control', 'no-store');
    return s.outbox.list(query(c, outboxQuery).to);
  };
  dev.get('/outbox.json', (c) => ok(c, mails(c)));
  dev.get('/outbox', (c) => c.html(outboxPage(mails(c)), 200, PAGE_HEADERS));

  // Publishes a new version of an agreement, so signed-in members are asked to consent again.
  dev.post('/agreement', (c) => {
    const { type, tenantId } = query(
      c,
      z.object({
        type: z.coerce.number().int().min(1).max(3),
        tenantId: z.coerce.number().int().default(1),
      }),
    );
    if (!s.agreements.publish(tenantId, type)) throw new ApiError('agreementNotFound');
    return ok(c, s.agreements.latest(tenantId, type)?.version);
  });
}
