import { setImmediate as realImmediate } from 'node:timers';
import { bootApp } from '@/boot';
import { createHeadlessPlatform, type HeadlessOptions } from '@/platform/headless';
import type { FetchFn } from '@/platform/fetchHttp';
import { readSettings } from '@/settings';
import { ROUTES, TABS } from '@/routes';

export type Reply = { status?: number; body: unknown } | Error;
export type Handler = (path: string, init: RequestInit & { url: URL }) => Reply | Promise<Reply>;

/** A fake service: answers by endpoint path (without the base URL), records every request. */
export function fakeService(handler: Handler) {
  const requests: { method: string; path: string; url: URL; headers: Headers; body?: unknown }[] =
    [];
  const fetch: FetchFn = async (input, init) => {
    const url = new URL(input, 'http://app.test');
    const path = url.pathname.replace(/^\/api\/app\//, '') + url.search;
    const headers = new Headers(init.headers);
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    requests.push({ method: init.method ?? 'GET', path, url, headers, body });
    const reply = await handler(path, { ...init, url });
    if (reply instanceof Error) throw reply;
    return new Response(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body), {
      status: reply.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  return { fetch, requests };
}

export const ok = (data: unknown = null): Reply => ({ body: { code: 0, msg: 'ok', data } });
export const fail = (code: number | string, msg = 'failed'): Reply => ({
  body: { code, msg, data: null },
});

/** The whole app on the headless platform. */
export function bootHeadless(
  opts: Partial<HeadlessOptions> & {
    storage?: Record<string, unknown>;
    /** Open every route as an empty page, for tests of the shell and client alone. */
    emptyPages?: boolean;
  } = {},
) {
  const platform = createHeadlessPlatform({ routes: ROUTES, tabs: TABS, ...opts });
  for (const [key, value] of Object.entries(opts.storage ?? {})) platform.storage.set(key, value);
  const booted = bootApp(platform, readSettings({}));
  if (opts.emptyPages) platform.bindPages(async () => ({}));
  return { platform, ...booted };
}

/** Lets pending promise callbacks run (several rounds, for chained awaits). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
  await new Promise((r) => realImmediate(r));
}
