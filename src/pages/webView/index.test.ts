/*
 * Checks `webAddress` on its own and then the web view page that relies on it. An accepted address
 * goes into `state.address`, which both the frame and the system browser use; a refused one leaves
 * that field empty and survives only in `state.requested`.
 */
import { describe, expect, it } from 'vitest';
import { openPage, settle } from '@/testing/harness';
import definition, { webAddress } from './index';

type WebViewPage = ReturnType<typeof definition>;

describe('web view addresses', () => {
  it.each([
    ['https://ex.jp/a?b=1&c=2', 'https://ex.jp/a?b=1&c=2'],
    ['http://ex.jp', 'http://ex.jp/'],
    ['  HTTPS://Ex.jp/path  ', 'https://ex.jp/path'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['  javascript:alert(1)', undefined],
    ['java\tscript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['vbscript:msgbox', undefined],
    ['file:///etc/passwd', undefined],
    ['itms-apps://itunes.apple.com/app/id1', undefined],
    ['//ex.jp/a', undefined],
    ['/media/guide.html', undefined],
    ['www.ex.jp', undefined],
    ['https://', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %j', (url, shown) => expect(webAddress(url)).toBe(shown));
});

describe('web view page', () => {
  // Reached the way a banner or a card reaches it: by the app's link handling, over a landing page.
  const open = (address: string) =>
    openPage<WebViewPage>(address, { below: ['/pages/restaurant/index?groupId=2'], byLink: true });

  it('shows a web address whole, named by its host until the page title is known', async () => {
    const { page, entry } = await open('https://ex.jp/a?b=1&c=2');
    expect(entry.path).toBe('/pages/webView/index');
    // The whole query survives the app's link handling; `&c=2` is not split off as a parameter of
    // the page's own.
    expect(page.state.address).toBe('https://ex.jp/a?b=1&c=2');
    expect(entry.title).toBe('ex.jp');
    page.loaded('  Guide to Osaka ');
    expect(entry.title).toBe('Guide to Osaka');
    expect(page.state.loading).toBe(false);
  });

  it('hands the address to the system browser on request, and nothing when refused', async () => {
    const shown = await open('https://ex.jp/a?b=1');
    shown.page.openOutside();
    expect(shown.platform.external).toEqual(['https://ex.jp/a?b=1']);
    const refused = await open('javascript:alert(1)');
    // `openOutside` reads `state.address`, which a refusal leaves empty, so the platform is never
    // called.
    refused.page.openOutside();
    expect(refused.platform.external).toEqual([]);
  });

  it.each(['javascript:alert(document.cookie)', 'data:text/html;base64,PHNjcmlwdD4=', 'www.ex.jp'])(
    'refuses %s: nothing is loaded, the address is kept for the message and logged',
    async (target) => {
      const { page, entry, platform } = await open(target);
      expect(page.state.address).toBe('');
      expect(page.state.requested).toBe(target);
      // The refusal returns from `onLoad` before any title is set.
      expect(entry.title).toBe('');
      expect(platform.logs.some((l) => l.includes('web view refused'))).toBe(true);
      page.back();
      // `back` starts the navigation without returning its promise, so the test has to wait for it
      // here.
      await settle();
      expect(platform.nav.top()!.path).toBe('/pages/restaurant/index');
    },
  );
});
