import type { Router } from 'hono/router';
import { RegExpRouter } from 'hono/router/reg-exp-router';
import { SmartRouter } from 'hono/router/smart-router';
import { TrieRouter } from 'hono/router/trie-router';
import { keptCache } from './kept.js';

/**
 * Hono's own router choice, with each path's match remembered. Our numeric `{[0-9]+}` params
 * rule out the regular-expression router, and the tree search it falls back to showed in
 * profiles; a path always matches the same way, so the result can be reused. The results are
 * only read by Hono. Bounded, as any path may be asked for.
 */
export function memoRouter<T>(
  inner: Router<T> = new SmartRouter<T>({ routers: [new RegExpRouter(), new TrieRouter()] }),
  maxBytes = 2 * 1024 * 1024,
): Router<T> {
  // A result is Hono's own structure shared between paths; its key is what it costs here.
  const seen = keptCache<string, ReturnType<Router<T>['match']>>(
    maxBytes,
    (_, key) => 2 * key.length + 256,
  );
  return {
    get name() {
      return `memo ${inner.name}`;
    },
    add(method, path, handler) {
      seen.clear();
      inner.add(method, path, handler);
    },
    match(method, path) {
      const key = `${method} ${path}`;
      let result = seen.get(key);
      if (result === undefined) {
        result = inner.match(method, path);
        seen.set(key, result);
      }
      return result;
    },
  };
}
