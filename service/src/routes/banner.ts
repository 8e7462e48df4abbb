/*
 * Answers two read-only banner requests, one choosing by a single query key and one by the number
 * in its path. Both settle the tenant and the language order first, then turn stored rows into
 * entries with localised texts and completed video links. A parentId and a bannerPositionId run
 * the same lookup and give a flat list, while groupId and bannerType give groups that each hold
 * their own entries.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { BannerRow } from '../db/banners.js';
import { parse } from '../db/sql.js';
import { ApiError, id, ok, params, query, type AppEnv } from '../http.js';
import { localise, type Lan } from '../lang.js';
import { contentOrder, tenantOf, type Services } from '../services.js';

/**
 * Counts the keys that are present: groupId alone gives 1 and passes, no key gives 0 and parentId
 * with groupId gives 2, so both of those are refused.
 */
const bannerQuery = z
  .object({ parentId: id.optional(), groupId: id.optional(), bannerType: id.optional() })
  .refine(
    (q) => [q.parentId, q.groupId, q.bannerType].filter((v) => v !== undefined).length === 1,
    {
      message: 'exactly one of parentId, groupId, bannerType',
    },
  );

const positionParam = z.object({ bannerPositionId: id });

export function bannerRoutes(api: Hono<AppEnv>, s: Services): void {
  // Video entries name the player path; its host is a setting.
  const link = (path: string) =>
    path.startsWith('/embed/')
      ? s.settings.youtubeHost + path
      : path.startsWith('/player.html')
        ? s.settings.bilibiliHost + path
        : path;

  const entry = (b: BannerRow, order: Lan[]) => ({
    id: b.id,
    parentId: b.typeId,
    title: localise(parse(b.title), order),
    bannerImg: b.bannerImg,
    relatedLink: link(b.relatedLink),
    content: localise(parse(b.content), order),
  });

  api.get('/store/banner/page', (c) => {
    const q = query(c, bannerQuery);
    const tenant = tenantOf(c, s);
    const order = contentOrder(c, s, tenant);
    if (q.parentId !== undefined) {
      return ok(c, { list: s.banners.entries(tenant.id, q.parentId).map((b) => entry(b, order)) });
    }
    const by = q.groupId !== undefined ? 'groupId' : 'bannerType';
    const groupsOf = q.groupId ?? q.bannerType;
    // The refine above already ensures one key is set, but the type of q does not show it; this
    // check narrows groupsOf for the call below.
    if (groupsOf === undefined) throw new ApiError('badRequest');
    const list = s.banners.groups(tenant.id, by, groupsOf).map((g) => ({
      id: g.id,
      title: localise(parse(g.title), order),
      bannerDtoList: g.entries.map((b) => entry(b, order)),
    }));
    return ok(c, { list });
  });

  // A banner position is a banner list by its id; an unknown one has no entries.
  api.get('/store/banner/:bannerPositionId{[0-9]+}', (c) => {
    const { bannerPositionId } = params(c, positionParam);
    const tenant = tenantOf(c, s);
    const order = contentOrder(c, s, tenant);
    return ok(c, {
      list: s.banners.entries(tenant.id, bannerPositionId).map((b) => entry(b, order)),
    });
  });
}
