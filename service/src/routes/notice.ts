import type { Hono } from 'hono';
import { ok, type AppEnv } from '../http.js';
import { requireMember, type Services } from '../services.js';

export function noticeRoutes(api: Hono<AppEnv>, s: Services): void {
  api.get('/recommend/history/check', (c) =>
    ok(c, s.notices.unread(requireMember(c, s).customerId)),
  );
}
