import type { Hono } from 'hono';
import { z } from 'zod';
import { ApiError, clientAddress, isLoopback, ok, query, type AppEnv, type Ctx } from '../http.js';
import type { Services } from '../services.js';

/** Development controls answer only to callers on this machine. */
function localOnly(c: Ctx) {
  if (!isLoopback(clientAddress(c))) throw new ApiError(403, 'localOnly');
}

export function devRoutes(dev: Hono<AppEnv>, s: Services): void {
  dev.post('/enable', (c) => {
    localOnly(c);
    const { on } = query(c, z.object({ on: z.enum(['0', '1']) }));
    s.system.setEnabled(on === '1');
    return ok(c, s.system.isEnabled());
  });

  // Publishes a new version of an agreement, so signed-in members are asked to consent again.
  dev.post('/agreement', (c) => {
    localOnly(c);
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
