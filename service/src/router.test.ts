/*
 * Compares the remembering router with the matches expected of the router it wraps, first and
 * repeated, and checks that adding a route drops what was remembered.
 */
import { TrieRouter } from 'hono/router/trie-router';
import { describe, expect, it } from 'vitest';
import { memoRouter } from './router.js';

/** What a match names: each handler with its params, as plain data. */
function named(result: ReturnType<ReturnType<typeof memoRouter<string>>['match']>) {
  return result[0].map(([handler, params]) => [handler, { ...params }]);
}

describe('memo router', () => {
  function routes(maxBytes?: number) {
    // The tree router takes routes after a match, which the last test needs; Hono's smart router
    // refuses them.
    const router = memoRouter<string>(new TrieRouter(), maxBytes);
    router.add('GET', '/store/:id{[0-9]+}', 'store');
    router.add('GET', '/store/page', 'page');
    router.add('POST', '/store/:id{[0-9]+}', 'save');
    return router;
  }

  it.each([
    ['GET', '/store/1', [['store', { id: '1' }]]],
    ['GET', '/store/2', [['store', { id: '2' }]]],
    ['POST', '/store/1', [['save', { id: '1' }]]],
    ['GET', '/store/page', [['page', {}]]],
    ['GET', '/store/abc', []],
  ])('%s %s matches as the plain router does, asked once or again', (method, path, expected) => {
    // Room for about four matches, so some are forgotten as others are asked.
    const router = routes(1200);
    for (const other of ['/store/1', '/store/2', '/store/page']) router.match('GET', other);
    expect(named(router.match(method, path))).toEqual(expected);
    // The second ask can be answered from memory and must give the same handler and params.
    expect(named(router.match(method, path))).toEqual(expected);
  });

  it('forgets what it matched when a route is added', () => {
    const router = routes();
    // Finding nothing is a remembered result too, so without the clearing in `add` the new route
    // would stay unseen.
    expect(named(router.match('GET', '/store/abc'))).toEqual([]);
    router.add('GET', '/store/abc', 'abc');
    expect(named(router.match('GET', '/store/abc'))).toEqual([['abc', {}]]);
  });
});
