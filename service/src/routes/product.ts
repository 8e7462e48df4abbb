/*
 * Runs the points shop: shows products, exchanges points for a dated ticket, lists a member's
 * orders and serves the ticket as a PDF. Browsing is open to guests, the order routes need a
 * member, and the ticket route goes by its link alone. The exchange itself is decided in
 * s.products.exchange, whose refusals become API errors here. Order records carry links made by
 * the same object that the ticket route reads them with.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { exchangeable, type OrderRow, type ProductRow } from '../db/products.js';
import { parse } from '../db/sql.js';
import {
  ApiError,
  body,
  id,
  idParam,
  ok,
  paged,
  pagingQuery,
  params,
  query,
  type AppEnv,
} from '../http.js';
import { pick, type Lan, type LocalText } from '../lang.js';
import { jst } from '../present.js';
import { ticketLinks, ticketPdf } from '../tickets.js';
import {
  callerTenant,
  contentOrder,
  currentMember,
  memberOrder,
  requireMember,
  type Services,
} from '../services.js';

/**
 * The exchange call is given no quantity, so any number but 1 is refused rather than ignored.
 * playTime is only capped in length here; whether the date is in range is decided by the exchange.
 */
const exchange = z.object({
  playTime: z.string().max(20),
  productId: id,
  productNum: z.literal(1).default(1),
});

const text = (json: string, order: Lan[]) => pick(parse<LocalText>(json), order);

function productRecord(p: ProductRow, order: Lan[], canExchange: boolean) {
  return {
    id: p.id,
    productName: text(p.name, order),
    productExplain: text(p.productExplain, order),
    exchangeExplain: text(p.exchangeExplain, order),
    signImage: p.signImage,
    price: p.price,
    advanceDay: p.advanceDay,
    maxDay: p.maxDay,
    canExchange,
  };
}

/** An issued ticket's document; a viewer fetches it by this link alone, without the token. */
const ISSUED = 2;
/**
 * Must match the path under which the '/ticket/:file' route is reached, closing slash included, as
 * the file name is appended directly.
 */
const TICKETS = '/api/app/customer/ticket/';

/**
 * pdfUrl is left out altogether, not set to null, unless a file name is given and the order's
 * status is ISSUED.
 */
function orderRecord(o: OrderRow, order: Lan[], pdfFile?: string) {
  return {
    id: o.id,
    productId: o.productId,
    productName: text(o.name, order),
    signImage: o.signImage,
    spendPoint: o.spendPoint,
    playTime: o.playTime,
    dataStatus: o.dataStatus,
    createTime: jst(o.createdAt),
    ...(pdfFile && o.dataStatus === ISSUED ? { pdfUrl: TICKETS + pdfFile } : {}),
  };
}

export function productRoutes(api: Hono<AppEnv>, s: Services): void {
  const links = ticketLinks();
  // The link carries the first language of the caller's order, so the ticket opens in the language
  // of the list it came from. The order must not be empty.
  const file = (o: OrderRow, order: Lan[]) => links.file(o.id, o.customerId, order[0]!);

  api.get('/product', (c) => {
    const q = query(c, pagingQuery);
    const member = currentMember(c, s);
    const tenant = callerTenant(c, s, member);
    // A guest counts as -1, below even a price of 0, while a member without points has 0.
    const balance = member ? s.products.balance(member.customerId) : -1;
    const order = contentOrder(c, s, tenant);
    const { rows, total } = s.products.page(tenant.id, q.page, q.pageSize);
    return paged(
      c,
      rows.map((p) => productRecord(p, order, exchangeable(p, balance))),
      q,
      total,
    );
  });

  // The pattern admits digits only, so a path such as /product/abc never reaches this handler.
  api.get('/product/:id{[0-9]+}', (c) => {
    const { id: productId } = params(c, idParam);
    const member = currentMember(c, s);
    const tenant = callerTenant(c, s, member);
    const p = s.products.byId(tenant.id, productId);
    if (!p) throw new ApiError('notFound');
    const balance = member ? s.products.balance(member.customerId) : -1;
    return ok(c, productRecord(p, contentOrder(c, s, tenant), exchangeable(p, balance)));
  });

  api.post('/order', async (c) => {
    const member = requireMember(c, s);
    const input = await body(c, exchange);
    const result = s.products.exchange(
      member.customerId,
      member.tenantId,
      input.productId,
      input.playTime.trim(),
    );
    // The result is either a refusal word or the new order's id. Each word needs its own check
    // here, since whatever is left is sent as a success.
    if (result === 'notFound') throw new ApiError('notFound');
    if (result === 'notExchangeable') {
      throw new ApiError('productNotExchangeable');
    }
    if (result === 'dateOutOfRange') {
      throw new ApiError('playTimeOutOfRange');
    }
    return ok(c, result);
  });

  api.get('/order', (c) => {
    const member = requireMember(c, s);
    const q = query(c, pagingQuery);
    const order = memberOrder(c, s, member);
    const { rows, total } = s.products.orders(member.customerId, q.page, q.pageSize);
    return paged(
      c,
      rows.map((o) => orderRecord(o, order, file(o, order))),
      q,
      total,
    );
  });

  api.get('/order/:id{[0-9]+}', (c) => {
    const member = requireMember(c, s);
    const { id: orderId } = params(c, idParam);
    // The lookup takes the customer as well as the order, so another member's order gives the same
    // notFound as a missing one.
    const o = s.products.order(orderId, member.customerId);
    if (!o) throw new ApiError('notFound');
    const order = memberOrder(c, s, member);
    return ok(c, orderRecord(o, order, file(o, order)));
  });

  api.get('/ticket/:file', async (c) => {
    // The link names an order and the callback supplies that order's owner. The order is then read
    // afresh, so a link stops working once the order is no longer ISSUED. An unreadable link, a
    // missing order and a wrong status all end in the same 404.
    const link = links.read(c.req.param('file'), (id) => s.products.owner(id));
    const o = link && s.products.order(link.orderId, link.customerId);
    if (!link || !o || o.dataStatus !== ISSUED) throw new ApiError('notFound', '', 404);
    // With no member at hand, the language comes from the link; a product name falls back to
    // English and then Chinese.
    const pdf = await ticketPdf(
      {
        orderId: o.id,
        productName: text(o.name, [link.lan, 'en', 'zh']),
        playTime: o.playTime,
        spendPoint: o.spendPoint,
      },
      link.lan,
    );
    return c.body(pdf as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `inline; filename="ticket-${o.id}.pdf"`,
      // A member's own document: kept by no cache, shared or private.
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
  });
}
