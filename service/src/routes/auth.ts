import type { Hono } from 'hono';
import { z } from 'zod';
import { publicCustomer } from '../db/customers.js';
import { ApiError, body, id, ok, params, type AppEnv } from '../http.js';
import { DUMMY_HASH, newToken, verifyPassword } from '../security.js';
import { hostName, requireMember, type Services } from '../services.js';

const MAX_FAILURES = 5;
const LOCK_MS = 15 * 60_000;

/** Failed sign-ins per tenant and address; after a few, that address waits a while. */
function failureCounter() {
  const failures = new Map<string, { count: number; until: number }>();
  return {
    locked(key: string): boolean {
      const f = failures.get(key);
      if (f && f.until <= Date.now()) failures.delete(key);
      return (failures.get(key)?.count ?? 0) >= MAX_FAILURES;
    },
    fail(key: string) {
      // Bounded: a flood of made-up addresses must not grow the map without end.
      if (failures.size >= 10_000) {
        const now = Date.now();
        for (const [k, v] of failures) if (v.until <= now) failures.delete(k);
        if (failures.size >= 10_000) failures.delete(failures.keys().next().value!);
      }
      const f = failures.get(key) ?? { count: 0, until: 0 };
      failures.set(key, { count: f.count + 1, until: Date.now() + LOCK_MS });
    },
    clear: (key: string) => failures.delete(key),
  };
}

const loginBody = z.object({
  email: z.string().trim().toLowerCase().min(1).max(254),
  password: z.string().min(1).max(128).optional(),
  code: z.string().max(32).optional(),
  tenantId: id.optional(),
});

export function authRoutes(api: Hono<AppEnv>, s: Services): void {
  const failures = failureCounter();

  api.get('/auth/by_host', (c) => {
    const { id, defaultLan, customerAppVersion, baiduStoreDownUrl } = s.tenants.forHost(
      hostName(c),
    );
    return ok(c, { id, defaultLan, customerAppVersion, baiduStoreDownUrl });
  });

  api.post('/auth/login', async (c) => {
    const input = await body(c, loginBody);
    if (input.password === undefined) {
      throw new ApiError(
        400,
        input.code ? 'codeLoginUnavailable' : 'badRequest',
        input.code ? '' : 'password',
      );
    }
    const tenant = input.tenantId ? s.tenants.byId(input.tenantId) : s.tenants.forHost(hostName(c));
    if (!tenant) throw new ApiError(400, 'tenantNotFound');
    const key = `${tenant.id}:${input.email}`;
    if (failures.locked(key)) throw new ApiError(429, 'loginLocked');

    const customer = s.customers.byEmail(tenant.id, input.email);
    const valid = await verifyPassword(input.password, customer?.passwordHash ?? DUMMY_HASH);
    if (!customer || !valid) {
      failures.fail(key);
      throw new ApiError(1001, 'loginFailed');
    }
    failures.clear(key);
    const token = newToken();
    s.customers.signIn(customer.customerId, token, s.settings.tokenDays);
    c.header('accessToken', token);
    c.header('Cache-Control', 'no-store');
    return ok(c, publicCustomer(customer));
  });

  api.post('/auth/logout', (c) => {
    const token = c.req.header('accesstoken');
    if (token) s.customers.signOut(token);
    return ok(c, null);
  });

  api.get('/auth/:customerId{[0-9]+}', (c) => {
    const member = requireMember(c, s);
    const { customerId } = params(c, z.object({ customerId: id }));
    // A member reads only their own record.
    if (customerId !== member.customerId) throw new ApiError(403, 'forbidden');
    return ok(c, publicCustomer(member));
  });
}
