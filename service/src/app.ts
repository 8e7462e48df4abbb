import type { Database } from 'better-sqlite3';
import { Hono } from 'hono';
import { replyDelay } from './delay.js';
import { ApiError, bodyLimit, refusal, tooLarge, type AppEnv, type Envelope } from './http.js';
import { parseLan } from './lang.js';
import { printable } from './log.js';
import { message } from './messages.js';
import { activityRoutes } from './routes/activity.js';
import { agreementRoutes } from './routes/agreement.js';
import { accountRoutes } from './routes/account.js';
import { authRoutes } from './routes/auth.js';
import { bannerRoutes } from './routes/banner.js';
import { commonRoutes } from './routes/common.js';
import { couponRoutes } from './routes/coupon.js';
import { devRoutes } from './routes/dev.js';
import { favoriteRoutes } from './routes/favorites.js';
import { japaneseRoutes } from './routes/japanese.js';
import { mediaRoutes } from './routes/media.js';
import { newsRoutes } from './routes/news.js';
import { mineRoutes } from './routes/mine.js';
import { noticeRoutes } from './routes/notice.js';
import { productRoutes } from './routes/product.js';
import { storeRoutes } from './routes/store.js';
import { verificationRoutes } from './routes/verification.js';
import { memoRouter } from './router.js';
import { createServices } from './services.js';
import type { Settings } from './settings.js';
import { serveDist } from './static.js';
import { withoutSignature } from './tickets.js';

export interface AppOptions {
  /** An open database (`openDatabase`), seeded or not. */
  db: Database;
  settings: Settings;
  /** Receives one line per request; nothing is logged without it. */
  log?: (line: string) => void;
  /** Receives start-up lines for whoever runs the service, such as the demo store codes. */
  notice?: (line: string) => void;
}

/** Hono's own route patterns as expressions, to tell "wrong method" from "no such path". */
function patternToRegExp(path: string): RegExp {
  const source = path
    .split('/')
    .map((part) => {
      if (part === '*') return '.*';
      const param = /^:\w+(?:\{(.+)\})?$/.exec(part);
      if (param) return param[1] ? `(?:${param[1]})` : '[^/]+';
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return new RegExp(`^${source}/?$`);
}

export function createApp({ db, settings, log, notice }: AppOptions) {
  const s = createServices(db, settings, log, notice);
  // Every start begins open unless told otherwise; the dev control switches it at run time.
  s.system.setEnabled(!settings.maintenance);
  const app = new Hono<AppEnv>({ router: memoRouter() });

  const api = new Hono<AppEnv>();
  for (const routes of [
    commonRoutes,
    agreementRoutes,
    authRoutes,
    accountRoutes,
    bannerRoutes,
    storeRoutes,
    couponRoutes,
    favoriteRoutes,
    noticeRoutes,
    newsRoutes,
    activityRoutes,
    verificationRoutes,
    productRoutes,
    mineRoutes,
    japaneseRoutes,
  ]) {
    routes(api, s);
  }
  // Only when asked for: a middleware on every API path would slow the normal dispatch.
  if (settings.apiDelayMs > 0) app.use('/api/app/*', replyDelay(settings.apiDelayMs));
  app.route('/api/app/customer', api);

  const dev = new Hono<AppEnv>();
  devRoutes(dev, s);
  app.route('/dev', dev);

  mediaRoutes(app, { cacheDir: settings.mediaCacheDir });

  const routes = app.routes
    .filter((r) => r.method !== 'ALL')
    .map((r) => ({ method: r.method, pattern: patternToRegExp(r.path) }));

  // The built app answers whatever no route claims. It sits here rather than in a catch-all
  // middleware: any middleware makes Hono run every request through its async chain, and a
  // route that is the only match is answered synchronously.
  const dist = serveDist(settings.distDir);
  app.notFound(async (c) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD') {
      const file = await dist(c);
      if (file) return file;
    }
    const other = routes.some((r) => r.method !== c.req.method && r.pattern.test(c.req.path));
    return other
      ? refusal(c, new ApiError('methodNotAllowed', '', 405))
      : refusal(c, new ApiError('notFound', '', 404));
  });

  app.onError((err, c) => {
    if (err instanceof ApiError) return refusal(c, err);
    log?.(
      `error ${c.req.method} ${printable(c.req.path)}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
    );
    return refusal(c, new ApiError('serverError'));
  });

  // A body declared larger than its path takes is refused before anything reads it; the
  // readers count the bytes of bodies sent without a length. Both checks wrap the dispatch,
  // with the request log, for the same reason as above.
  const dispatch = app.fetch;
  const refuseTooLarge = (request: Request, limit: number) => {
    const err = tooLarge(limit);
    const lan = parseLan(request.headers.get('accept-language') ?? '');
    const envelope: Envelope<null> = { code: err.code, msg: message(err.key, lan), data: null };
    return new Response(JSON.stringify(envelope), {
      headers: { 'Content-Type': 'application/json', ...err.headers },
    });
  };
  const guarded: typeof dispatch = (request, env, executionCtx) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      const limit = bodyLimit(app.getPath(request));
      if (Number(request.headers.get('content-length')) > limit) {
        return refuseTooLarge(request, limit);
      }
    }
    return dispatch(request, env, executionCtx);
  };
  app.fetch = guarded;

  if (log) {
    const line = (request: Request, res: Response, started: number) =>
      // Path only: queries and bodies can carry passwords and codes; ticket links are unsigned.
      log(
        `${request.method} ${printable(withoutSignature(app.getPath(request)))} ${res.status} ${Math.round(performance.now() - started)}ms`,
      );
    app.fetch = (request, env, executionCtx) => {
      const started = performance.now();
      const res = guarded(request, env, executionCtx);
      if (res instanceof Promise) {
        return res.then((r) => {
          line(request, r, started);
          return r;
        });
      }
      line(request, res, started);
      return res;
    };
  }

  return app;
}

export type App = ReturnType<typeof createApp>;
