import type { Database } from 'better-sqlite3';
import { activityQueries } from './db/activities.js';
import { agreementQueries } from './db/agreements.js';
import { areaQueries } from './db/areas.js';
import { bannerQueries } from './db/banners.js';
import { couponQueries } from './db/coupons.js';
import { customerQueries, type Customer } from './db/customers.js';
import { favoriteQueries } from './db/favorites.js';
import { hobbyQueries } from './db/hobbies.js';
import { memberQueries } from './db/members.js';
import { newsQueries } from './db/news.js';
import { noticeQueries } from './db/notices.js';
import { productQueries } from './db/products.js';
import { storeQueries } from './db/stores.js';
import { systemQueries } from './db/system.js';
import { tenantQueries, type Tenant } from './db/tenants.js';
import { verificationQueries } from './db/verifications.js';
import { emailCodes } from './emailCodes.js';
import { ApiError, requestLan, unique, type Ctx } from './http.js';
import type { Lan } from './lang.js';
import { serviceClock } from './nearby.js';
import { outbox } from './outbox.js';
import { passwords } from './passwords.js';
import { keptCache } from './kept.js';
import { keptReplies } from './replies.js';
import type { Settings } from './settings.js';
import { staffCodes } from './staffCodes.js';

/** The memory kept replies may take. */
const REPLIES_BYTES = 32 * 1024 * 1024;

/** The database's query modules and the settings, built once per app and shared by the routes. */
export function createServices(
  db: Database,
  settings: Settings,
  log?: (line: string) => void,
  notice?: (line: string) => void,
) {
  return {
    db,
    settings,
    /** The request log, for events its operator should see. */
    log,
    notice,
    tenants: tenantQueries(db),
    customers: customerQueries(db, {
      idleDays: settings.tokenIdleDays,
      maxDays: settings.tokenMaxDays,
    }),
    members: memberQueries(db),
    areas: areaQueries(db),
    hobbies: hobbyQueries(db),
    codes: emailCodes(db),
    outbox: outbox(settings.demoMode, log),
    passwords: passwords(settings.scryptCost),
    system: systemQueries(db),
    stores: storeQueries(db),
    favorites: favoriteQueries(db),
    banners: bannerQueries(db),
    coupons: couponQueries(db),
    agreements: agreementQueries(db),
    notices: noticeQueries(db),
    news: newsQueries(db),
    activities: activityQueries(db),
    verifications: verificationQueries(db),
    products: productQueries(db),
    staffCodes: staffCodes(db, settings, notice),
    /** Replies kept until the next write; member replies by member, guests' by tenant. */
    replies: keptReplies(db, REPLIES_BYTES),
    /** The clock open-now is judged on. */
    clock: serviceClock(),
  };
}

export type Services = ReturnType<typeof createServices>;

// Host header -> host name; parsing a URL per request showed in profiles. Bounded, as any
// header may be sent.
const hostNames = keptCache<string, string>(256 * 1024);

export function hostName(c: Ctx): string {
  const host = c.req.header('host') ?? new URL(c.req.url).host;
  let name = hostNames.get(host);
  if (name === undefined) {
    try {
      name = new URL(`http://${host}`).hostname.toLowerCase();
    } catch {
      name = '';
    }
    hostNames.set(host, name);
  }
  return name;
}

/** The tenant a request speaks for: its `tenantId` when that names one, else its host's. */
export function tenantOf(c: Ctx, s: Services): Tenant {
  const asked = Number(c.req.query('tenantId'));
  return (
    (Number.isInteger(asked) && asked > 0 && s.tenants.byId(asked)) ||
    s.tenants.forHost(hostName(c))
  );
}

/** The tenant a member belongs to. */
export function memberTenant(s: Services, member: Customer): Tenant {
  const tenant = s.tenants.byId(member.tenantId);
  if (!tenant) throw new Error(`customer ${member.customerId} names no tenant`);
  return tenant;
}

/** The tenant of the signed-in caller, or the request's when nobody is signed in. */
export const callerTenant = (c: Ctx, s: Services, member: Customer | undefined): Tenant =>
  member ? memberTenant(s, member) : tenantOf(c, s);

/** Content language order: the caller's, the tenant's default, the service fallback, Chinese. */
export function contentOrder(c: Ctx, s: Services, tenant: Tenant): Lan[] {
  return unique([requestLan(c), tenant.defaultLan, s.settings.fallbackLan as Lan, 'zh']);
}

/** Content language order for a signed-in member, by their tenant. */
export const memberOrder = (c: Ctx, s: Services, member: Customer): Lan[] =>
  contentOrder(c, s, memberTenant(s, member));

/**
 * The signed-in caller, if any. Whatever the reply holds then depends on who asks, so no cache
 * may keep it; member endpoints all come through here (requireMember too).
 */
export function currentMember(c: Ctx, s: Services): Customer | undefined {
  c.header('Cache-Control', 'no-store');
  const token = c.req.header('accesstoken');
  return token ? s.customers.byToken(token) : undefined;
}

/**
 * Member endpoints: a missing, unknown, ended or expired token is refused with the 401
 * envelope; one that was sent says the sign-in has ended.
 */
export function requireMember(c: Ctx, s: Services): Customer {
  const member = currentMember(c, s);
  if (!member) throw new ApiError(c.req.header('accesstoken') ? 'signInEnded' : 'notSignedIn');
  return member;
}
