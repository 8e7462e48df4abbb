/*
 * Serves two feeds: a paged list of news posts and a short list of recommended stores. Both
 * resolve the tenant, read its rows, look up the caller's marks for just those rows and only then
 * build the records. The paged route does its work in a callback behind a reply key, while the
 * recommended route builds its answer on each request.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { NewsRow } from '../db/news.js';
import { parse, searchTerms } from '../db/sql.js';
import { id, ok, paging, pagedText, query, type AppEnv } from '../http.js';
import { pick, type Lan, type LocalText } from '../lang.js';
import { flags, jst, storeRecord, type Marks } from '../present.js';
import { callerKey, replyKey } from '../replies.js';
import { contentOrder, currentMember, tenantOf, type Services } from '../services.js';
import { marksFor } from './store.js';

/** The favourite type of a news post in likes. */
export const NEWS_TYPE = 5 as const;
const RECOMMENDED = 10;

/**
 * An empty "recipient=" is coerced to 0 and so fails the minimum of 1; leave the parameter out to
 * get no recipient filter.
 */
const newsPage = z.object({
  ...paging,
  recipient: z.coerce.number().int().min(1).max(9).optional(),
  storeId: id.optional(),
  keywords: z.string().max(100).optional(),
});

/** A post as the feed, the store's page, search and the likes list show it. */
export function newsRecord(row: NewsRow, order: Lan[], marks: Marks) {
  // storeImg may hold several pictures joined by commas and only the first is shown: "a.jpg,b.jpg"
  // gives "a.jpg", and null gives "".
  return {
    id: row.id,
    storeId: row.storeId,
    storeName: pick(parse<LocalText>(row.storeName), order),
    storeHeadImg: (row.storeImg ?? '').split(',')[0] ?? '',
    releaseTime: jst(row.releasedAt),
    noticeCategory: row.noticeCategory,
    img: row.img,
    video: row.video,
    bilibiliVideo: row.bilibiliVideo,
    content: pick(parse<LocalText>(row.content), order),
    releaseUrl: row.releaseUrl,
    likeNum: row.likeNum,
    isLike: flags(marks, NEWS_TYPE as never, row.id).isLike,
  };
}

export function newsRoutes(api: Hono<AppEnv>, s: Services): void {
  // A guest's page depends only on the tenant, the language, the query and the data; a
  // member's adds their likes. Either is kept until the next write.
  api.get('/store/notice/page', (c) => {
    const tenant = tenantOf(c, s);
    const member = currentMember(c, s);
    // The caller is part of the key because isLike differs by member; under a shared key one
    // member would be shown another's likes.
    const who = callerKey(member, tenant);
    return s.replies(c, replyKey(c, who), () => {
      const q = query(c, newsPage);
      const order = contentOrder(c, s, tenant);
      const { rows, total } = s.news.page({
        tenantId: tenant.id,
        recipient: q.recipient,
        storeId: q.storeId,
        terms: searchTerms(q.keywords),
        page: q.page,
        pageSize: q.pageSize,
      });
      const marks = marksFor(
        s,
        member,
        rows.map((r) => ({ type: NEWS_TYPE, id: r.id })),
      );
      const list = JSON.stringify(rows.map((r) => newsRecord(r, order, marks)));
      return { text: pagedText(c, list, q, total) };
    });
  });

  api.get('/store/list/recommend', (c) => {
    const tenant = tenantOf(c, s);
    const order = contentOrder(c, s, tenant);
    const rows = s.news.recommended(tenant.id, RECOMMENDED);
    // Here each row's own treeId is the mark type, where the news page uses the fixed NEWS_TYPE.
    const marks = marksFor(
      s,
      currentMember(c, s),
      rows.map((r) => ({ type: r.treeId as never, id: r.id })),
    );
    return ok(
      c,
      rows.map((r) => storeRecord(r, order, marks, false)),
    );
  });
}
