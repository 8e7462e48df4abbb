import { setImmediate as realImmediate } from 'node:timers';
import { afterEach, beforeEach, onTestFinished, vi } from 'vitest';
import { createApp, nextTick, type Component } from 'vue';
import { bootApp } from '@/boot';
import { APP_KEY } from '@/context';
import { KEYS } from '@/common/store/keys';
import { createHeadlessPlatform, type HeadlessOptions } from '@/platform/headless';
import type { FetchFn } from '@/platform/fetchHttp';
import type { PageEntry } from '@/platform/types';
import { readSettings } from '@/settings';
import { ROUTES, TABS } from '@/routes';
import type { testApp } from '../../service/src/testing';

export type Reply = { status?: number; body: unknown; headers?: Record<string, string> } | Error;
export type Handler = (path: string, init: RequestInit & { url: URL }) => Reply | Promise<Reply>;

export interface SentRequest {
  method: string;
  /** The endpoint path without the API prefix, with its query. */
  path: string;
  url: URL;
  headers: Headers;
  body?: unknown;
}

/** A fetch function that records every request before `answer` replies to it. */
function recording(answer: (url: URL, init: RequestInit, sent: SentRequest) => Promise<Response>) {
  const requests: SentRequest[] = [];
  const fetch: FetchFn = (input, init) => {
    const url = new URL(input, 'http://app.test');
    const sent: SentRequest = {
      method: init.method ?? 'GET',
      path: url.pathname.replace(/^\/api\/app\//, '') + url.search,
      url,
      headers: new Headers(init.headers),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    requests.push(sent);
    return answer(url, init, sent);
  };
  return { fetch, requests };
}

export type FakeService = ReturnType<typeof fakeService>;

/** A fake service: answers by endpoint path (without the base URL), records every request. */
export function fakeService(handler: Handler) {
  return recording(async (url, init, sent) => {
    const reply = await handler(sent.path, { ...init, url });
    if (reply instanceof Error) throw reply;
    return new Response(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body), {
      status: reply.status ?? 200,
      headers: { 'Content-Type': 'application/json', ...reply.headers },
    });
  });
}

/** Fake answers looked up by endpoint path without its query; anything else is refused. */
export function byPath(handlers: Record<string, Handler>): Handler {
  return (path, init) => {
    const bare = path.split('?')[0];
    const handler = handlers[bare];
    return handler ? handler(path, init) : fail(404, `no ${bare}`);
  };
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

/**
 * Fake clock for every test of the calling `describe` (or file): the page's timers and `Date`
 * move only when the test advances them; promise callbacks and `settle` still run.
 */
export function useFakeClock(): void {
  beforeEach(
    () =>
      void vi.useFakeTimers({
        toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'],
      }),
  );
  afterEach(() => void vi.useRealTimers());
}

export type StandIn = ReturnType<typeof testApp>['app'];
type StandInDb = ReturnType<typeof testApp>['db'];

export interface OpenOptions<P> extends Partial<
  Omit<HeadlessOptions, 'routes' | 'tabs' | 'fetch'>
> {
  /**
   * Who answers: a scripted handler (or a fake service made beforehand), "stand-in" for the real
   * service on a fresh database, or nobody (every request fails as offline).
   */
  service?: Handler | FakeService | 'stand-in';
  /** Scripted answers by endpoint path without its query, when no `service` is given. */
  answers?: Record<string, Handler>;
  storage?: Record<string, unknown>;
  /** On the stand-in: sign the demo member in first and store their token and record. */
  member?: boolean;
  /** Start the translator and let its dictionary arrive before the page opens. */
  translate?: boolean;
  /** Pages under the one opened, bottom first: the first is relaunched, the others pushed. */
  below?: string[];
  /** How the page is reached: by the app's own link handling instead of a push. */
  byLink?: boolean;
  /**
   * When the page counts as settled. By default its own `settled()` or `idle()` if it has one,
   * then the pending callbacks; a predicate is polled between rounds of callbacks instead;
   * `false` hands the page back as soon as it is created, mid-load.
   */
  until?: ((page: P) => boolean) | false;
}

/**
 * Opens one route on the headless shell, settles it and hands back the page, its stack entry,
 * the platform's records (toasts, loading, storage...) and every request the app made.
 */
export async function openPage<P = unknown>(route: string, opts: OpenOptions<P> = {}) {
  const {
    service,
    answers,
    storage = {},
    member,
    translate,
    below = [],
    byLink,
    until,
    ...rest
  } = opts;
  let app: StandIn | undefined;
  let db: StandInDb | undefined;
  let server: FakeService;
  const memberStorage: Record<string, unknown> = {};
  if (service === 'stand-in') {
    // Loaded only here, so tests of scripted pages do not depend on the service's code.
    const { call, DEMO, testApp } = await import('../../service/src/testing');
    const made = testApp();
    const standIn = made.app;
    app = standIn;
    db = made.db;
    server = recording((url, init) => Promise.resolve(standIn.request(url.href, init)));
    if (member) {
      const login = await call(standIn, '/api/app/customer/auth/login', {
        json: { ...DEMO, tenantId: 1 },
      });
      const token = login.res.headers.get('accessToken');
      if (login.body.code !== 0 || !token) throw new Error('demo sign-in failed');
      memberStorage[KEYS.token] = token;
      memberStorage[KEYS.userInfo] = login.body.data;
    }
  } else if (typeof service === 'function') server = fakeService(service);
  else if (service) server = service;
  else if (answers) server = fakeService(byPath(answers));
  else server = recording(() => Promise.reject(new TypeError('offline')));

  const booted = bootHeadless({
    ...rest,
    fetch: server.fetch,
    storage: { ...storage, ...memberStorage },
  });
  if (translate) await booted.ctx.i18n.start();
  const nav = booted.platform.nav;
  const [bottom, ...pushed] = below;
  if (bottom === undefined) await nav.relaunch(route);
  else {
    await nav.relaunch(bottom);
    for (const path of pushed) await nav.push(path);
    if (byLink) await booted.ctx.nav.gotoWhere(route);
    else await nav.push(route);
  }
  const entry = nav.top() as PageEntry;
  const page = entry.instance as P;
  if (typeof until === 'function') {
    for (let round = 0; !until(page); round++) {
      if (round === 1000) throw new Error(`${route} did not settle`);
      await settle();
    }
  } else if (until !== false) {
    await settle();
    // Routes not built yet open as pages without an instance.
    const own = page as
      { settled?: () => Promise<unknown>; idle?: () => Promise<unknown> } | undefined;
    await (own?.settled?.() ?? own?.idle?.());
  }
  if (until !== false) await settle();
  return {
    ...booted,
    entry,
    page,
    /** The stand-in and its database, when it answered. */
    app,
    db,
    requests: server.requests,
    /** The endpoint paths asked for, in order, without their queries. */
    paths: () => server.requests.map((r) => r.path.split('?')[0]),
  };
}

/** `openPage` with a file's own defaults; storage and answers given later are laid over them. */
export function pagesWith<P>(defaults: OpenOptions<P>) {
  return (route: string, opts: OpenOptions<P> = {}) =>
    openPage<P>(route, {
      ...defaults,
      ...opts,
      storage: { ...defaults.storage, ...opts.storage },
      answers:
        defaults.answers || opts.answers ? { ...defaults.answers, ...opts.answers } : undefined,
    });
}

/**
 * Mounts one view in the app's context, under a DOM test environment (jsdom), with its requests
 * answered by `handler`; it is unmounted after the test.
 */
export async function mountView(
  view: Component,
  props: Record<string, unknown> = {},
  handler: Handler = () => ok(null),
) {
  const service = fakeService(handler);
  const { ctx, platform } = bootHeadless({ fetch: service.fetch });
  const app = createApp(view, props).provide(APP_KEY, ctx);
  const host = document.createElement('div');
  document.body.append(host);
  app.mount(host);
  onTestFinished(() => {
    app.unmount();
    host.remove();
  });
  await settle();
  await nextTick();
  return { host, ctx, platform, requests: service.requests };
}

/** The address and sandbox of every frame in a view. */
export function frames(host: HTMLElement): [string | null, string | null][] {
  return [...host.querySelectorAll('iframe')].map((f) => [
    f.getAttribute('src'),
    f.getAttribute('sandbox'),
  ]);
}
