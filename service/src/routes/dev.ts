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
import { parse } from '../db/sql.js';
import type { StoreRow } from '../db/stores.js';
import { pick, type LocalText } from '../lang.js';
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

/** The in-app route that starts a payment at a store: what the wallet's scanner opens. */
export const paymentRoute = (storeId: number) => `/pages/verification/stepOne?ids=${storeId}`;

export interface StoreCard {
  store: Pick<StoreRow, 'id' | 'tenantId'>;
  name: string;
  tenant: string;
  code: string;
  /** The QR code of the payment route, as SVG. */
  picture: string;
}

function storesPage(cards: StoreCard[]): string {
  const items = cards
    .map(
      (card) => `<li id="store-${card.store.id}"><h2>${escapeHtml(card.name)}</h2>
<p>Store ${card.store.id} · ${escapeHtml(card.tenant)}</p>
<p>Staff code: <code class="staff">${escapeHtml(card.code)}</code></p>
<div class="qr" role="img" aria-label="Payment code for store ${card.store.id}">${card.picture}</div>
<p><code class="route">${escapeHtml(paymentRoute(card.store.id))}</code></p></li>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Stores</title>
<style>body{font:16px/1.5 system-ui,sans-serif;margin:16px;max-width:60em}
ol{list-style:none;padding:0;display:grid;grid-template-columns:repeat(auto-fill,minmax(240px,1fr));gap:16px}
li{padding:16px;border:1px solid #ddd;border-radius:10px}h2{font-size:18px;margin:0 0 4px}p{margin:0}
code{font-size:20px;letter-spacing:2px}.route{font-size:13px;letter-spacing:0;word-break:break-all}
.qr svg{display:block;width:200px;height:200px;margin:8px 0}</style></head>
<body><h1>Stores</h1><p>To try a payment, open the app's wallet, tap the scanner and choose a
screenshot of a store's code from the album (or point a phone's camera at it). The app opens that
store's payment; the staff code confirms it. The codes change at every start unless
LUMIVOX_STORE_CODES sets them.</p>
${items ? `<ol>${items}</ol>` : '<p>No stores.</p>'}</body></html>`;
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

  // Each store with its staff's code and the code the wallet scans to pay there, in demo mode
  // only, like the outbox.
  dev.get('/stores', async (c) => {
    if (!s.settings.demoMode) throw new ApiError('notFound', '', 404);
    c.header('Cache-Control', 'no-store');
    const { default: qrcode } = await import('qrcode');
    const cards: StoreCard[] = [];
    for (const store of s.stores.all()) {
      const code = s.staffCodes.of(store.id);
      if (code === undefined) continue;
      cards.push({
        store,
        name: pick(parse<LocalText>(store.name), ['en', 'zh']),
        tenant: s.tenants.byId(store.tenantId)?.name ?? '',
        code,
        picture: await qrcode.toString(paymentRoute(store.id), {
          type: 'svg',
          margin: 2,
          errorCorrectionLevel: 'M',
        }),
      });
    }
    return c.html(storesPage(cards), 200, PAGE_HEADERS);
  });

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
