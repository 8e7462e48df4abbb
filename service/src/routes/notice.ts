/*
 * Lets a signed-in member check for unread notices, list them, open one and mark one. Each route
 * calls requireMember first and passes that member's customerId to the notice queries, so an id in
 * the request never decides whose copies are used. List rows and the opened notice share one
 * record builder; the opened one adds the content, link and picture.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { NoticeEntryRow } from '../db/notices.js';
import { parse } from '../db/sql.js';
import { ApiError, id, ok, pagedText, pagingQuery, params, query, type AppEnv } from '../http.js';
import { pick, type Lan, type LocalText } from '../lang.js';
import { jst } from '../present.js';
import { replyKey } from '../replies.js';
import { memberOrder, requireMember, type Services } from '../services.js';

/**
 * Query values are text, so "2" becomes the number 2 before the union compares it; any state but 1
 * or 2 is refused.
 */
const read = z.object({
  recommendHistoryId: id,
  dataStatus: z.coerce.number().pipe(z.union([z.literal(1), z.literal(2)])),
});

const text = (json: string | null, order: Lan[]) =>
  json ? pick(parse<LocalText>(json), order) : '';
const firstPicture = (pictures: string | null) => (pictures ?? '').split(',')[0] ?? '';

// Schemas built once: building one per request cost more than the rest of it.
const recommendParam = z.object({ recommendId: id });

/**
 * id and recommendHistoryId both carry the history id, which the PUT route takes, while
 * recommendId is what the detail route looks up. Swapping them would address the wrong row.
 */
function entry(n: NoticeEntryRow, order: Lan[]) {
  return {
    id: n.historyId,
    recommendId: n.recommendId,
    recommendHistoryId: n.historyId,
    dataStatus: n.dataStatus,
    storeId: n.storeId ?? undefined,
    storeName: text(n.storeName, order),
    storeHeadImg: firstPicture(n.storeImg),
    createTime: jst(n.createdAt),
    title: text(n.title, order),
  };
}

/** Personal notices: each member sees, opens and marks only their own copies. */
export function noticeRoutes(api: Hono<AppEnv>, s: Services): void {
  api.get('/recommend/history/check', (c) =>
    ok(c, s.notices.unread(requireMember(c, s).customerId)),
  );

  api.get('/recommend/history/page', (c) => {
    const member = requireMember(c, s);
    return s.replies(c, replyKey(c, `m${member.customerId}`), () => {
      const q = query(c, pagingQuery);
      const lans = memberOrder(c, s, member);
      const { rows, total } = s.notices.page(member.customerId, q.page, q.pageSize);
      const list = JSON.stringify(rows.map((n) => entry(n, lans)));
      // Unlike the news page, this reply also carries a limit, until, worked out for the member's
      // tenant.
      return { text: pagedText(c, list, q, total), until: s.notices.heldUntil(member.tenantId) };
    });
  });

  api.put('/recommend/history', (c) => {
    const member = requireMember(c, s);
    const q = query(c, read);
    // The update is bound to the member, so an id that matches none of their copies ends as
    // noticeNotFound.
    if (!s.notices.setState(member.customerId, q.recommendHistoryId, q.dataStatus)) {
      throw new ApiError('noticeNotFound');
    }
    return ok(c, null);
  });

  api.get('/recommend/history/:recommendId', (c) => {
    const member = requireMember(c, s);
    const { recommendId } = params(c, recommendParam);
    const n = s.notices.byId(member.customerId, recommendId);
    if (!n) throw new ApiError('noticeNotFound');
    const lans = memberOrder(c, s, member);
    return ok(c, {
      ...entry(n, lans),
      content: text(n.content, lans),
      connectUrl: n.connectUrl,
      signImage: n.signImage,
    });
  });
}
