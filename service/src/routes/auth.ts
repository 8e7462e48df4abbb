import type { Hono } from 'hono';
import { z } from 'zod';
import { publicCustomer } from '../db/customers.js';
import { ApiError, body, id, ok, params, requestLan, type AppEnv } from '../http.js';
import { message } from '../messages.js';
import { DUMMY_HASH, newToken, verifyPassword } from '../security.js';
import { hostName, requireMember, type Services } from '../services.js';
import { addressKey, callerAddress, signInThrottle } from '../throttle.js';

const loginBody = z.object({
  email: z.string().trim().toLowerCase().min(1).max(254),
  password: z.string().min(1).max(128).optional(),
  code: z.string().max(32).optional(),
  tenantId: id.optional(),
});

export function authRoutes(api: Hono<AppEnv>, s: Services): void {
  const throttle = signInThrottle();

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
    const account = `${tenant.id}:${input.email}`;
    const address = addressKey(callerAddress(c, s.settings.trustedProxies));
    // Reserved before the password is checked, so guesses sent at once are counted at once.
    const wait = throttle.attempt(address, account);
    if (wait !== undefined) {
      const seconds = Math.ceil(wait / 1000);
      c.header('Retry-After', String(seconds));
      const msg = message('loginWait', requestLan(c)).replace('{seconds}', String(seconds));
      return c.json({ code: 429, msg, data: null });
    }

    const customer = s.customers.byEmail(tenant.id, input.email);
    const valid = await verifyPassword(input.password, customer?.passwordHash ?? DUMMY_HASH);
    if (!customer || !valid) throw new ApiError(1001, 'loginFailed');
    throttle.succeeded(address, account);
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
