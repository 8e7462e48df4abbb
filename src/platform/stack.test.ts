import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHeadlessPlatform } from './headless';
import { parseRoute } from './query';
import type { PageHandlers, WindowOptions } from './types';

const own: WindowOptions = { topBar: 'own' };
const routes = [
  { path: '/pages/index/index', options: { ...own, tab: true, quit: true } },
  { path: '/pages/find/index', options: { ...own, tab: true, quit: true } },
  { path: '/pages/a/index', options: own },
  { path: '/pages/b/index', options: own },
  { path: '/pages/c/index', options: own },
  { path: '/pages/q/index', options: { ...own, quit: true } },
];

function shell() {
  const platform = createHeadlessPlatform({ routes, tabs: [] });
  const events: string[] = [];
  platform.bindPages(async (entry) => {
    const name = entry.path.split('/')[2];
    const on = (event: string) => () => void events.push(`${name}:${event}`);
    const page: PageHandlers = {
      onLoad: (q) =>
        void events.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`),
      onShow: on('show'),
      onHide: on('hide'),
      onUnload: on('unload'),
    };
    return page;
  });
  const paths = () => platform.nav.stack().map((e) => e.path.split('/')[2]);
  return { platform, nav: platform.nav, events, paths };
}

describe('page stack', () => {
  it('pushes with the query, keeps pages below alive and goes back by several', async () => {
    const { nav, events, paths } = shell();
    await nav.relaunch('/pages/a/index');
    await nav.push('/pages/b/index?id=3&name=%E5%AF%BF');
    await nav.push('/pages/c/index');
    await nav.back(2);
    expect(paths()).toEqual(['a']);
    expect(events).toEqual([
      'a:load',
      'a:show',
      'a:hide',
      'b:load{"id":"3","name":"寿"}',
      'b:show',
      'b:hide',
      'c:load',
      'c:show',
      'c:hide',
      'c:unload',
      'b:unload',
      'a:show',
    ]);
  });

  it('never goes back past the first page', async () => {
    const { nav, paths } = shell();
    await nav.relaunch('/pages/a/index');
    await nav.back(5);
    expect(paths()).toEqual(['a']);
  });

  it('ignores a push to a tab page', async () => {
    const { nav, paths, platform } = shell();
    await nav.relaunch('/pages/a/index');
    await nav.push('/pages/index/index');
    expect(paths()).toEqual(['a']);
    expect(platform.logs.join()).toContain('tab');
  });

  it('replaces the top page and relaunches over everything', async () => {
    const { nav, paths, events } = shell();
    await nav.relaunch('/pages/a/index');
    await nav.push('/pages/b/index');
    await nav.replace('/pages/c/index');
    expect(paths()).toEqual(['a', 'c']);
    events.length = 0;
    await nav.relaunch('/pages/b/index');
    expect(paths()).toEqual(['b']);
    expect(events).toEqual(['c:hide', 'c:unload', 'a:unload', 'b:load', 'b:show']);
  });

  it('keeps tab pages alive across tab switches, closing pages above them', async () => {
    const { nav, paths, events } = shell();
    await nav.relaunch('/pages/index/index');
    await nav.switchTab('/pages/find/index');
    await nav.push('/pages/a/index');
    events.length = 0;
    await nav.switchTab('/pages/index/index');
    expect(paths()).toEqual(['index']);
    expect(events).toEqual(['a:hide', 'a:unload', 'index:show']);
    expect(nav.alive().map((e) => e.path)).toEqual(['/pages/index/index', '/pages/find/index']);
  });

  it('opens the not-found page for a route it does not know, with a log line', async () => {
    const { nav, platform } = shell();
    await nav.relaunch('/pages/a/index');
    await nav.push('/pages/nowhere/index?id=1');
    expect(nav.top()).toMatchObject({ path: '/pages/nowhere/index', notFound: true });
    expect(platform.logs.join()).toContain('/pages/nowhere/index');
  });

  it('runs navigations in the order they were asked for', async () => {
    const { nav, paths } = shell();
    void nav.relaunch('/pages/a/index');
    void nav.push('/pages/b/index');
    await nav.push('/pages/c/index');
    expect(paths()).toEqual(['a', 'b', 'c']);
  });
});

describe('system back', () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => void vi.useRealTimers());

  it('goes back on ordinary pages', async () => {
    const { nav, paths } = shell();
    await nav.relaunch('/pages/a/index');
    await nav.push('/pages/b/index');
    nav.systemBack();
    await nav.push('/pages/c/index');
    expect(paths()).toEqual(['a', 'c']);
  });

  it('asks for a second press on quit pages, and ends the app on it', async () => {
    const { nav, platform } = shell();
    await nav.relaunch('/pages/q/index');
    nav.systemBack();
    expect(platform.toasts).toEqual(['Press again to exit.']);
    vi.advanceTimersByTime(2500);
    nav.systemBack();
    expect(platform.device.exited).toBe(false);
    vi.advanceTimersByTime(1000);
    nav.systemBack();
    expect(platform.device.exited).toBe(true);
  });

  it('says it in the platform locale', async () => {
    const { nav, platform } = shell();
    platform.device.setLocale('ko');
    await nav.relaunch('/pages/index/index');
    nav.systemBack();
    expect(platform.toasts).toEqual(['버튼을 한번 더 누르면 종료됩니다']);
  });
});

describe('route parsing', () => {
  it.each([
    ['/pages/a/index', '/pages/a/index', {}],
    ['pages/a/index?id=12', '/pages/a/index', { id: '12' }],
    ['/pages/a/index?x=a%26b&y=&z', '/pages/a/index', { x: 'a&b', y: '', z: '' }],
    [
      '/pages/webView/index?url=https://ex.jp/p?a=1&b=2#top',
      '/pages/webView/index',
      { url: 'https://ex.jp/p?a=1&b=2#top' },
    ],
    [
      '/pages/webView/index?title=x&url=https%3A%2F%2Fex.jp%2F%3Fa%3D1',
      '/pages/webView/index',
      { title: 'x', url: 'https://ex.jp/?a=1' },
    ],
  ])('%s', (url, path, query) => {
    expect(parseRoute(url)).toEqual({ path, query });
  });
});
