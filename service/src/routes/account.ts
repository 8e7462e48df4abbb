/*
 * Lets a signed-in member read and change their own profile, and lists the areas and hobby groups
 * of the request's tenant. Both member routes resolve the caller with `requireMember`, refuse a
 * different customer id, and answer through the same `record` helper. A change passes through the
 * `changes` schema, then the per-field checks, and reaches `setProfile` as one complete profile. A
 * field that fails throws before that write, so a refused request changes nothing.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { publicCustomer, type Customer, type Profile } from '../db/customers.js';
import { ApiError, body, id, ok, params, type AppEnv, type Ctx } from '../http.js';
import { contentOrder, memberTenant, requireMember, tenantOf, type Services } from '../services.js';
import { PORTRAIT_PREFIX } from './mine.js';
import { birthday, fullName, preferenceIds } from './rules.js';

/** A portrait the member uploaded ("/api/app/customer/portrait/…"), or empty for none. */
const portrait = (s: Services, customerId: number) =>
  z
    .string()
    .max(500)
    .refine(
      (p) =>
        p === '' ||
        (p.startsWith(PORTRAIT_PREFIX) &&
          s.members.ownsPortrait(customerId, p.slice(PORTRAIT_PREFIX.length))),
      'an upload of your own',
    );

/**
 * What `modify` reads from the whole record the app sends back. Only these fields can change;
 * every other field (points, e-mail, tenant, ...) is dropped unread.
 */
const changes = z.object({
  customerId: id.optional(),
  fullName: z.string().max(64).optional(),
  headImg: z.string().max(500).optional(),
  preference: z.string().max(1000).optional(),
  gender: z.coerce.number().int().min(0).max(2).optional(),
  birthday: z.string().max(20).optional(),
  areaId: z.union([id, z.literal(''), z.null()]).optional(),
});

/** `value` when it is the stored one (older rules may have let it in), else checked. */
function checked<T>(value: unknown, current: T, schema: z.ZodType<T>, field: string): T {
  // An absent field and an unchanged one both skip the schema. An app that sends the whole record
  // back can therefore save it even when an old value would fail today's rules.
  if (value === undefined || value === current) return current;
  const r = schema.safeParse(value);
  if (!r.success) throw new ApiError('badRequest', `${field} (${r.error.issues[0]!.message})`);
  return r.data;
}

export function accountRoutes(api: Hono<AppEnv>, s: Services): void {
  // The country is looked up by name in the reader's languages. A member without an area, or with
  // one that has no name, gets an empty string.
  const record = (c: Ctx, member: Customer) => {
    const tenant = memberTenant(s, member);
    const country =
      member.areaId === null
        ? ''
        : (s.areas.name(tenant.id, member.areaId, contentOrder(c, s, tenant)) ?? '');
    return publicCustomer(member, country);
  };

  // The digits-only pattern keeps `/auth/countryList` from being taken for a customer id.
  api.get('/auth/:customerId{[0-9]+}', (c) => {
    const member = requireMember(c, s);
    const { customerId } = params(c, z.object({ customerId: id }));
    // A member reads only their own record.
    if (customerId !== member.customerId) throw new ApiError('forbidden');
    return ok(c, record(c, member));
  });

  api.post('/auth/modify', async (c) => {
    const member = requireMember(c, s);
    const input = await body(c, changes);
    // The record changed is always the caller's; naming another one is refused, not redirected.
    if (input.customerId !== undefined && input.customerId !== member.customerId) {
      throw new ApiError('forbidden');
    }
    // Absent keeps the stored area, while an empty string or null clears it.
    const areaId =
      input.areaId === undefined ? member.areaId : input.areaId === '' ? null : input.areaId;
    // The lookup serves as an existence test within the member's tenant, so one language is
    // enough.
    if (areaId !== null && areaId !== member.areaId) {
      if (s.areas.name(member.tenantId, areaId, ['en']) === undefined) {
        throw new ApiError('badRequest', 'areaId');
      }
    }
    let preference = member.preference;
    if (input.preference !== undefined && input.preference !== member.preference) {
      const parsed = preferenceIds.safeParse(input.preference);
      if (!parsed.success) throw new ApiError('badRequest', 'preference (at least 3 topics)');
      const ids = parsed.data;
      if (s.hobbies.topicCount(member.tenantId, ids.ids) !== ids.ids.length) {
        throw new ApiError('badRequest', 'preference');
      }
      // Stored is the text that `preferenceIds` produced, not the raw input.
      preference = ids.text;
    }
    // `??` lets a gender of 0 through as a real value; `||` would restore the old one.
    const profile: Profile = {
      fullName: checked(input.fullName, member.fullName, fullName, 'fullName'),
      headImg: checked(
        input.headImg?.trim(),
        member.headImg,
        portrait(s, member.customerId),
        'headImg',
      ),
      preference,
      gender: input.gender ?? member.gender,
      birthday: checked(input.birthday, member.birthday, birthday.or(z.literal('')), 'birthday'),
      areaId,
    };
    s.customers.setProfile(member.customerId, profile);
    // The reply merges the new profile over the member loaded earlier, so the record isn't read
    // again.
    return ok(c, record(c, { ...member, ...profile }));
  });

  api.get('/auth/countryList', (c) => {
    const tenant = tenantOf(c, s);
    return ok(c, s.areas.list(tenant.id, contentOrder(c, s, tenant)));
  });

  api.get('/auth/hobby/list', (c) => {
    const tenant = tenantOf(c, s);
    return ok(c, s.hobbies.groups(tenant.id, contentOrder(c, s, tenant)));
  });
}
