import type { Hono } from 'hono';
import { z } from 'zod';
import type { NoticeRow } from '../db/notices.js';
import { parse } from '../db/sql.js';
import { ApiError, id, ok, paged, paging, params, query, type AppEnv } from '../http.js';
import { pick, type Lan, type LocalText } from '../lang.js';
import { jst } from '../present.js';
import { memberOrder, requireMember, type Services } from '../services.js';

const read = z.object({
  recommendHistoryId: id,
  dataStatus: z.coerce.number().pipe(z.union([z.literal(1), z.literal(2)])),
});

const text = (json: string | null, order: Lan[]) =>
  json ? pick(parse<LocalText>(json), order) : '';
const firstPicture = (attrs: string | null) =>
  attrs ? (String(parse<{ storeImg?: string }>(attrs).storeImg ?? '').split(',')[0] ?? '') : '';

function entry(n: NoticeRow, order: Lan[]) {
  return {
    id: n.historyId,
    recommendId: n.recommendId,
    recommendHistoryId: n.historyId,
    dataStatus: n.dataStatus,
    storeId: n.storeId ?? undefined,
    storeName: text(n.storeName, order),
    storeHeadImg: firstPicture(n.storeAttrs),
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
    const q = query(c, z.object(paging));
    const lans = memberOrder(c, s, member);
    const { rows, total } = s.notices.page(member.customerId, q.page, q.pageSize);
    return paged(
      c,
      rows.map((n) => entry(n, lans)),
      q,
      total,
    );
  });

  api.put('/recommend/history', (c) => {
    const member = requireMember(c, s);
    const q = query(c, read);
    if (!s.notices.setState(member.customerId, q.recommendHistoryId, q.dataStatus)) {
      throw new ApiError('noticeNotFound');
    }
    return ok(c, null);
  });

  api.get('/recommend/history/:recommendId', (c) => {
    const member = requireMember(c, s);
    const { recommendId } = params(c, z.object({ recommendId: id }));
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
