/*
 * Lets a signed-in member toggle a favourite or a like on a record and page through what they have
 * marked. Both routes first settle the member, then the member's tenant, then the language order,
 * and pass these to one shared lookup that finds the record behind a kind and an id. Posting saves
 * the record's name and first picture with the reaction. Listing looks each record up again and
 * falls back to those saved values when it is gone.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { FavoriteType } from '../db/favorites.js';
import { ApiError, body, id, ok, paged, paging, query, type AppEnv, type Ctx } from '../http.js';
import type { Lan } from '../lang.js';
import { jst, storeRecord, touristRecord, type ApiRecord } from '../present.js';
import { contentOrder, memberTenant, requireMember, type Services } from '../services.js';
import { NEWS_TYPE, newsRecord } from './news.js';

/**
 * Coerced because query values arrive as text: "3" becomes 3. The union of literals then refuses
 * 0, 6 or 2.5.
 */
const favoriteType = z.coerce
  .number()
  .pipe(z.union([z.literal(1), z.literal(2), z.literal(3), z.literal(4), z.literal(5)]));
/**
 * 1 is a favourite and 2 a like, as the reply to the post names them.
 */
const eventType = z.coerce.number().pipe(z.union([z.literal(1), z.literal(2)]));

const change = z.object({
  eventType,
  favoriteType,
  referenceId: id,
  content: z.string().max(500).optional(),
  signImg: z.string().max(1000).optional(),
});

const list = z.object({
  ...paging,
  favoriteType: favoriteType.optional(),
  eventType: eventType.default(1),
});

export function favoriteRoutes(api: Hono<AppEnv>, s: Services): void {
  /** The record a reaction points at, in the member's tenant and of the kind named. */
  function reference(c: Ctx, tenantId: number, type: FavoriteType, refId: number, order: Lan[]) {
    if (type === NEWS_TYPE) {
      const row = s.news.byId(tenantId, refId);
      if (!row) return undefined;
      const record = newsRecord(row, order, new Set());
      // The picture is copied to storeImg, the field firstPicture reads, so callers need not treat
      // news differently.
      return { record: { ...record, storeImg: record.img }, name: 'content' };
    }
    if (type === 4) {
      const row = s.stores.touristById(tenantId, refId);
      return (
        row && { record: touristRecord(row, order, new Set(), false), name: 'touristInfoName' }
      );
    }
    const row = s.stores.byId(tenantId, refId);
    // The remaining kinds are store trees, and the row must belong to the one named: kind 1 with
    // the id of a store whose treeId is 2 finds nothing.
    return row?.treeId === type
      ? { record: storeRecord(row, order, new Set(), false), name: 'storeName' }
      : undefined;
  }

  // storeImg holds a comma-separated list: "a.jpg,b.jpg" gives "a.jpg", and a missing list gives
  // an empty text.
  const firstPicture = (r: ApiRecord) => (r.storeImg ?? '').split(',')[0] ?? '';

  // The name and picture are taken from the record itself, not from what the caller sent.
  api.post('/favorites', async (c) => {
    const member = requireMember(c, s);
    const input = await body(c, change);
    // News posts can be liked, not kept as favourites.
    if (input.favoriteType === NEWS_TYPE && input.eventType !== 2) throw new ApiError('badRequest');
    const tenant = memberTenant(s, member);
    const order = contentOrder(c, s, tenant);
    const ref = reference(c, tenant.id, input.favoriteType, input.referenceId, order);
    if (!ref) throw new ApiError('referenceNotFound');
    // The name and picture passed here are what the list shows once the record can no longer be
    // found.
    const on = s.favorites.toggle(
      member.customerId,
      input.eventType,
      input.favoriteType,
      input.referenceId,
      String(ref.record[ref.name] ?? ''),
      firstPicture(ref.record),
    );
    // Looked up a second time because the first copy was read before the toggle and its counts
    // would lack this change. The assertion rests on the same lookup having succeeded above.
    const now = reference(c, tenant.id, input.favoriteType, input.referenceId, order)!.record;
    return ok(c, {
      [input.eventType === 1 ? 'isFavorite' : 'isLike']: on ? 1 : 0,
      likeNum: now.likeNum,
      favoriteNum: now.favoriteNum,
    });
  });

  api.get('/favorites', (c) => {
    const member = requireMember(c, s);
    const q = query(c, list);
    const tenant = memberTenant(s, member);
    const order = contentOrder(c, s, tenant);
    const { rows, total } = s.favorites.page(
      member.customerId,
      q.eventType,
      q.favoriteType,
      q.page,
      q.pageSize,
    );
    // Fetched once for the whole page and for both event types, so a list of likes can also tell
    // which entries are favourites. Keys read kind:id:event, as in "1:25:2" for a like.
    const marks = s.favorites.marks(
      member.customerId,
      rows.map((r) => ({ type: r.favoriteType, id: r.referenceId })),
    );
    return paged(
      c,
      rows.map((r) => {
        // Current name and picture in the caller's language; the saved ones if the record is gone.
        const found = reference(c, tenant.id, r.favoriteType, r.referenceId, order);
        const ref = found?.record;
        // A news post's card is drawn as in the feed: its store, time, picture or video, text.
        const news = r.favoriteType === NEWS_TYPE && ref;
        // A store's card tells whether it is open now.
        const store = r.favoriteType <= 3 && ref;
        // Spreading false adds no fields, so the store and news extras are left out for other
        // kinds and for records that are gone.
        return {
          ...(store && {
            storeBusinessTimeDtoList: ref.storeBusinessTimeDtoList ?? [],
            stipulationRestDays: ref.stipulationRestDays ?? '',
          }),
          ...(news && {
            noticeCategory: ref.noticeCategory,
            storeHeadImg: ref.storeHeadImg,
            storeName: ref.storeName,
            img: ref.img,
            video: ref.video,
            bilibiliVideo: ref.bilibiliVideo,
            releaseUrl: ref.releaseUrl,
          }),
          id: r.id,
          eventType: r.eventType,
          favoriteType: r.favoriteType,
          referenceId: r.referenceId,
          content: ref ? String(ref[found.name] ?? r.content) : r.content,
          signImg: ref ? firstPicture(ref) : r.signImg,
          storeId: ref?.storeId ?? (r.favoriteType === 4 ? undefined : r.referenceId),
          likeNum: ref?.likeNum ?? 0,
          isFavorite: marks.has(`${r.favoriteType}:${r.referenceId}:1`) ? 1 : 0,
          isLike: marks.has(`${r.favoriteType}:${r.referenceId}:2`) ? 1 : 0,
          createTime: news ? ref.releaseTime : jst(r.createdAt),
        };
      }),
      q,
      total,
    );
  });
}
