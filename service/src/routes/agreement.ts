/*
 * Shows a member the agreements still pending, records their decisions, and serves the latest text
 * of one agreement. The first two work on the signed-in member's tenant and id; the text route
 * asks only for a tenant, so it needs no member.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { parse } from '../db/sql.js';
import { ApiError, body, id, ok, params, query, type AppEnv } from '../http.js';
import { pick, type LocalText } from '../lang.js';
import { jst } from '../present.js';
import { contentOrder, memberOrder, requireMember, tenantOf, type Services } from '../services.js';

/**
 * At least one decision must be sent. The same type may appear twice here, as the schema does not
 * compare entries.
 */
const decisions = z
  .array(
    z.object({
      agreementType: z.coerce.number().int().min(1).max(4),
      isAgree: z.coerce.number().int().min(0).max(1),
    }),
  )
  .min(1)
  .max(8);

export function agreementRoutes(api: Hono<AppEnv>, s: Services): void {
  api.get('/auth/agreement/check', (c) => {
    const member = requireMember(c, s);
    const order = memberOrder(c, s, member);
    return ok(
      c,
      s.agreements.pending(member.tenantId, member.customerId).map((a) => ({
        agreementType: a.agreementType,
        version: a.version,
        title: pick(parse<LocalText>(a.title), order),
      })),
    );
  });

  // Only the member named may decide, with their own token: a customer id alone is no proof.
  api.post('/auth/agreement/confirm', async (c) => {
    const member = requireMember(c, s);
    const { customerId, tenantId } = query(
      c,
      z.object({ customerId: id, tenantId: id.optional() }),
    );
    // The ids in the query must match the token's member; a tenant left out is accepted. The throw
    // comes before the body is read, so nothing is decided.
    if (
      customerId !== member.customerId ||
      (tenantId !== undefined && tenantId !== member.tenantId)
    ) {
      throw new ApiError('forbidden');
    }
    s.agreements.decide(member.tenantId, member.customerId, await body(c, decisions));
    return ok(c, null);
  });

  api.get('/auth/agreement/:type{[0-9]+}', (c) => {
    const { type } = params(c, z.object({ type: z.coerce.number().int().min(1).max(4) }));
    const tenant = tenantOf(c, s);
    const a = s.agreements.latest(tenant.id, type);
    if (!a) throw new ApiError('agreementNotFound');
    // The language order comes from the request and tenant, as no member is resolved here.
    const order = contentOrder(c, s, tenant);
    return ok(c, {
      agreementType: a.agreementType,
      version: a.version,
      title: pick(parse<LocalText>(a.title), order),
      content: pick(parse<LocalText>(a.content), order),
      updateTime: jst(a.publishedAt),
    });
  });
}
