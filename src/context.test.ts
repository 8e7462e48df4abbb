/*
 * Checks how gotoWhere picks its route: the pure gotoTarget by table, then the real page stack.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from '@/testing/harness';
import { gotoTarget } from './context';

describe('gotoWhere', () => {
  it.each([
    ['/pages/restaurant/detail?id=42', '/pages/restaurant/detail?id=42'],
    ['https://ex.jp/a?b=1&c=2', '/pages/webView/index?url=https://ex.jp/a?b=1&c=2'],
    ['www.ex.jp', '/pages/webView/index?url=www.ex.jp'],
    ['', undefined],
    [undefined, undefined],
  ])('%j opens %j', (target, url) => expect(gotoTarget(target)).toBe(url));

  it('pushes, so the page below stays, and the web view gets the whole address', async () => {
    const { ctx, platform } = await openPage('/pages/restaurant/index');
    await ctx.nav.gotoWhere('https://ex.jp/a?b=1&c=2');
    expect(platform.nav.stack().map((e) => e.path)).toEqual([
      '/pages/restaurant/index',
      '/pages/webView/index',
    ]);
    // The address has its own "&c=2", which must stay inside url instead of becoming a second
    // query entry.
    expect(platform.nav.top()?.query).toEqual({ url: 'https://ex.jp/a?b=1&c=2' });
    // An empty target resolves without pushing, so the stack keeps its two pages.
    await ctx.nav.gotoWhere('');
    expect(platform.nav.stack()).toHaveLength(2);
  });
});
