import type { Hono } from 'hono';
import { z } from 'zod';
import type { CodePurpose } from '../db/codes.js';
import { publicCustomer } from '../db/customers.js';
import type { Tenant } from '../db/tenants.js';
import { CODE_LIFE_MS, type Judgement } from '../emailCodes.js';
import { ApiError, body, id, ok, query, requestLan, type AppEnv, type Ctx } from '../http.js';
import { CODES, message } from '../messages.js';
import { newToken } from '../security.js';
import { contentOrder, hostName, requireMember, type Services } from '../services.js';
import { addressKey, callerAddress, signInThrottle, windowLimit } from '../throttle.js';
import { areaId, birthday, email, fullName, gender, newPassword, preferenceIds } from './rules.js';

function judged(j: Judgement): void {
  if (!j.ok) throw new ApiError(j.key);
}

/** The "try again in n s" envelope, with Retry-After. */
function waitReply(c: Ctx, key: 'loginWait' | 'codeWait' | 'requestWait', ms: number) {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  c.header('Retry-After', String(seconds));
  const msg = message(key, requestLan(c)).replace('{seconds}', String(seconds));
  return c.json({ code: CODES[key], msg, data: null });
}

const loginBody = z.object({
  email: z.string().trim().toLowerCase().min(1).max(254),
  password: z.string().min(1).max(128).optional(),
  code: z.string().trim().max(32).optional(),
  tenantId: id.optional(),
});

const registration = z.object({
  email,
  scode: z.string().trim().min(1).max(32),
  password: newPassword,
  fullName,
  gender,
  birthday,
  areaId,
  preference: preferenceIds,
  tenantId: id.optional(),
});

/** Mails sent for one caller address per hour: a hotel's network is many visitors. */
const MAILS_PER_CALLER = 20;
/** Account lookups per caller address per ten minutes: enough to type, too few to list. */
const LOOKUPS_PER_CALLER = 30;
/** The least time an account lookup takes, whether the address has an account or not. */
export const LOOKUP_FLOOR_MS = 100;

const until = (at: number) =>
  new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, at - Date.now())));

export function authRoutes(api: Hono<AppEnv>, s: Services): void {
  const throttle = signInThrottle();
  const mailsPerCaller = windowLimit(MAILS_PER_CALLER, 60 * 60_000);
  const mailsPerAddress = windowLimit(1, s.settings.mailIntervalSeconds * 1000);
  const lookups = windowLimit(LOOKUPS_PER_CALLER, 10 * 60_000);
  const caller = (c: Ctx) => addressKey(callerAddress(c, s.settings.trustedProxies));

  /** The tenant a request names by id, else its host's; a named tenant must exist. */
  function tenantFor(c: Ctx, tenantId: number | undefined): Tenant {
    if (tenantId === undefined) return s.tenants.forHost(hostName(c));
    const tenant = s.tenants.byId(tenantId);
    if (!tenant) throw new ApiError('tenantNotFound');
    return tenant;
  }

  api.get('/auth/by_host', (c) => {
    const { id, defaultLan, customerAppVersion, baiduStoreDownUrl } = s.tenants.forHost(
      hostName(c),
    );
    return ok(c, { id, defaultLan, customerAppVersion, baiduStoreDownUrl });
  });

  api.post('/auth/login', async (c) => {
    const input = await body(c, loginBody);
    if ((input.password === undefined) === (input.code === undefined)) {
      throw new ApiError('badRequest', 'password or code');
    }
    const tenant = tenantFor(c, input.tenantId);
    const account = `${tenant.id}:${input.email}`;
    const address = caller(c);
    // Reserved before the password is checked, so guesses sent at once are counted at once.
    const wait = throttle.attempt(address, account);
    if (wait !== undefined) return waitReply(c, 'loginWait', wait);

    const customer = s.customers.byEmail(tenant.id, input.email);
    if (input.password !== undefined) {
      let valid: boolean;
      try {
        valid = await s.passwords.verify(input.password, customer?.passwordHash);
      } catch (err) {
        // Not checked, so not counted.
        throttle.withdraw(address, account);
        throw err;
      }
      if (!customer || !valid) throw new ApiError('loginFailed');
      if (s.passwords.needsRehash(customer.passwordHash)) {
        try {
          s.customers.rehash(customer.customerId, await s.passwords.hash(input.password));
        } catch {
          // Busy: the old hash still works; it is re-made at a later sign-in.
        }
      }
    } else {
      const code = input.code!;
      // A right code for an address without an account says so; a wrong one says nothing more.
      if (!customer) {
        judged(s.codes.peek(tenant.id, input.email, code));
        throw new ApiError('noAccount');
      }
      judged(s.codes.take(tenant.id, input.email, code));
    }
    throttle.succeeded(address, account);
    const token = newToken();
    s.customers.signIn(customer.customerId, token);
    c.header('accessToken', token);
    c.header('Cache-Control', 'no-store');
    const country =
      customer.areaId === null
        ? ''
        : (s.areas.name(tenant.id, customer.areaId, contentOrder(c, s, tenant)) ?? '');
    return ok(c, publicCustomer(customer, country));
  });

  api.post('/auth/logout', (c) => {
    const token = c.req.header('accesstoken');
    if (token) s.customers.signOut(token);
    return ok(c, null);
  });

  /**
   * Sends a code. The reply is the same whether or not the address has an account: a reset
   * code goes only to an account, a sign-up code to anyone (it also signs an account in).
   */
  const sendCode = (purpose: CodePurpose) => (c: Ctx) => {
    const input = query(c, z.object({ email }));
    const tenant = s.tenants.forHost(hostName(c));
    const key = `${tenant.id}:${input.email}`;
    const soon = mailsPerAddress.wait(key);
    if (soon !== undefined) return waitReply(c, 'codeWait', soon);
    const capped = mailsPerCaller.take(caller(c));
    if (capped !== undefined) return waitReply(c, 'requestWait', capped);
    mailsPerAddress.take(key);

    const known = s.customers.exists(tenant.id, input.email);
    if (purpose === 'pas' && !known) return ok(c, null);
    const code = s.codes.issue(tenant.id, input.email, purpose);
    const lan = requestLan(c) ?? tenant.defaultLan;
    const kind = purpose === 'pas' ? 'Reset' : known ? 'SignIn' : 'SignUp';
    const minutes = String(CODE_LIFE_MS / 60_000);
    s.outbox.send({
      to: input.email,
      subject: message(`mail${kind}Subject`, lan),
      code,
      text: message(`mail${kind}Text`, lan).replace('{code}', code).replace('{minutes}', minutes),
    });
    return ok(c, null);
  };
  api.post('/auth/reg_mail', sendCode('reg'));
  api.post('/auth/pas_mail', sendCode('pas'));

  // Checks without using the code up; a reset code that passes opens the reset.
  api.post('/auth/check', (c) => {
    const input = query(
      c,
      z.object({ code: z.string().trim().min(1).max(32), email, tenantId: id.optional() }),
    );
    const tenant = tenantFor(c, input.tenantId);
    judged(s.codes.check(tenant.id, input.email, input.code));
    return ok(c, null);
  });

  api.post('/auth/reg', async (c) => {
    const input = await body(c, registration);
    const tenant = tenantFor(c, input.tenantId);
    if (s.areas.name(tenant.id, input.areaId, ['en']) === undefined) {
      throw new ApiError('badRequest', 'areaId');
    }
    if (s.hobbies.topicCount(tenant.id, input.preference.ids) !== input.preference.ids.length) {
      throw new ApiError('badRequest', 'preference');
    }
    // The code first: without it, nobody learns whether the address has an account.
    judged(s.codes.peek(tenant.id, input.email, input.scode));
    if (s.customers.exists(tenant.id, input.email)) throw new ApiError('emailTaken');
    const passwordHash = await s.passwords.hash(input.password);
    const created = s.db.transaction(() => {
      const taken = s.codes.take(tenant.id, input.email, input.scode);
      if (!taken.ok) return taken;
      if (s.customers.exists(tenant.id, input.email)) return { ok: false, key: 'emailTaken' };
      s.customers.create({
        tenantId: tenant.id,
        email: input.email,
        passwordHash,
        fullName: input.fullName,
        headImg: '',
        points: 0,
        preference: input.preference.text,
        gender: input.gender,
        birthday: input.birthday,
        areaId: input.areaId,
      });
      return { ok: true, purpose: 'reg' };
    })() as Judgement;
    judged(created);
    return ok(c, null);
  });

  // The request carries no code: a reset code of this address must have passed the check
  // within the last minutes, and it allows one reset.
  api.post('/auth/reset_pas', async (c) => {
    const input = query(c, z.object({ email, newPas: newPassword, tenantId: id.optional() }));
    const tenant = tenantFor(c, input.tenantId);
    const customer = s.customers.byEmail(tenant.id, input.email);
    if (!customer || !s.codes.resetAllowed(tenant.id, input.email)) {
      throw new ApiError('resetNotChecked');
    }
    const passwordHash = await s.passwords.hash(input.newPas);
    const done = s.db.transaction(() => {
      if (!s.codes.takeReset(tenant.id, input.email)) return false;
      // Whoever else was signed in is signed out.
      s.customers.setPassword(customer.customerId, passwordHash);
      return true;
    })();
    if (!done) throw new ApiError('resetNotChecked');
    return ok(c, null);
  });

  // Passwords travel in the query here, as the app sends them; the log writes no query.
  api.post('/auth/modify_pas', async (c) => {
    const member = requireMember(c, s);
    const input = query(c, z.object({ newPas: newPassword, oldPas: z.string().min(1).max(128) }));
    const account = `${member.tenantId}:${member.email}`;
    const address = caller(c);
    const wait = throttle.attempt(address, account);
    if (wait !== undefined) return waitReply(c, 'loginWait', wait);
    const stored = s.customers.byId(member.customerId)!.passwordHash;
    let valid: boolean;
    try {
      valid = await s.passwords.verify(input.oldPas, stored);
    } catch (err) {
      throttle.withdraw(address, account);
      throw err;
    }
    if (!valid) throw new ApiError('oldPasswordWrong');
    throttle.succeeded(address, account);
    const passwordHash = await s.passwords.hash(input.newPas);
    // This sign-in stays; any other ends.
    s.customers.setPassword(member.customerId, passwordHash, c.req.header('accesstoken'));
    return ok(c, null);
  });

  // Whether an address has an account, as the forms need: limited per caller, so it cannot
  // list the members, and held to the same time either way.
  api.get('/auth/repeat', async (c) => {
    const started = Date.now();
    const input = query(c, z.object({ email, tenantId: id.optional() }));
    const wait = lookups.take(caller(c));
    if (wait !== undefined) return waitReply(c, 'requestWait', wait);
    const known = s.customers.exists(tenantFor(c, input.tenantId).id, input.email);
    await until(started + LOOKUP_FLOOR_MS);
    c.header('Cache-Control', 'no-store');
    return ok(c, known);
  });
}
