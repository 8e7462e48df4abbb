import type { Hono } from 'hono';
import { z } from 'zod';
import { ApiError, clientAddress, isLoopback, ok, query, type AppEnv, type Ctx } from '../http.js';
import type { Services } from '../services.js';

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

/**
 * Development controls answer only to callers on this machine, and not to pages of other
 * sites, which can make this machine's browser send the request.
 */
function localOnly(c: Ctx) {
  if (!isLoopback(clientAddress(c))) throw new ApiError(403, 'localOnly');
  if (c.req.header('sec-fetch-site') === 'cross-site' || foreignOrigin(c)) {
    throw new ApiError(403, 'forbidden');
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

  // Publishes a new version of an agreement, so signed-in members are asked to consent again.
  dev.post('/agreement', (c) => {
    const { type, tenantId } = query(
      c,
      z.object({
        type: z.coerce.number().int().min(1).max(3),
        tenantId: z.coerce.number().int().default(1),
      }),
    );
    if (!s.agreements.publish(tenantId, type)) throw new ApiError(404, 'agreementNotFound');
    return ok(c, s.agreements.latest(tenantId, type)?.version);
  });
}
