/*
 * Checks the bar geometry as a plain function of the globals, and the back tap against an opened
 * page with another below it. Whether a tap went back is read from the route on top of the stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { openPage, settle } from '@/testing/harness';
import { backTap, barGeometry } from './custom';

describe('custom top bar', () => {
  it.each([
    [
      { StatusBar: 47, CustomBar: 91 },
      { height: 91, top: 47 },
    ],
    [{ StatusBar: 20 }, { height: 64, top: 20 }],
    [{}, { height: 44, top: 0 }],
  ])('geometry for %j', (globals, expected) => {
    // With StatusBar 20 alone the height falls back to 20 + 44 = 64; with neither global it is 0 +
    // 44 = 44.
    expect(barGeometry(globals)).toEqual(expected);
  });

  const twoPages = () => openPage('/pages/mine/aboutApp', { below: ['/pages/mine/setting'] });

  it('with is_handler raises backHandler on every tap and leaves the page where it is', async () => {
    const { ctx, platform } = await twoPages();
    const raise = vi.fn();
    // Tapped twice because the handler branch ignores no repeats.
    await backTap(true, ctx.nav, raise);
    await backTap(true, ctx.nav, raise);
    await settle();
    expect(raise).toHaveBeenCalledTimes(2);
    expect(platform.nav.topRoute()).toBe('pages/mine/aboutApp');
  });

  it('without is_handler goes back one page and raises nothing', async () => {
    const { ctx, platform } = await twoPages();
    const raise = vi.fn();
    await backTap(false, ctx.nav, raise);
    expect(raise).not.toHaveBeenCalled();
    expect(platform.nav.topRoute()).toBe('pages/mine/setting');
  });
});
