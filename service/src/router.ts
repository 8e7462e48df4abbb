import type { Router } from 'hono/router';
import { RegExpRouter } from 'hono/router/reg-exp-router';
import { SmartRouter } from 'hono/router/smart-router';
import { TrieRouter } from 'hono/router/trie-router';

/**
 * Hono's own router choice, with each path's match remembered. Our numeric `{[0-9]+}` params
 * rule out the regular-expression router, and the tree search it falls back to showed in
 * profiles; a path always matches the same way, so the result can be reused. The results are
 * only read by Hono. Bounded, as any path may be asked for.
 */
export function memoRouter<T>(
  inner: Router<T> = new SmartRouter<T>({ routers: [new RegExpRouter(), new TrieRouter()] }),
  limit = 2000,
): Router<T> {
  const seen = new Map<string, ReturnType<Router<T>['match']>>();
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
        if (seen.size >= limit) seen.clear();
        seen.set(key, result);
      }
      return result;
    },
  };
}
