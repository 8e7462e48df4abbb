/*
 * Exercises the page stack through a headless platform: page order, the lifecycle events that
 * navigations fire, system back and, without a platform, route parsing. Two helpers build a fresh
 * platform and bind page factories whose handlers write to one event list, so its order shows how
 * the pages' events interleave. Navigations are queued and return promises, so a test awaits the
 * last one before checking the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHeadlessPlatform } from './headless';
import { parseRoute } from './query';
import type { PageHandlers, WindowOptions } from './types';

const own: WindowOptions = { topBar: 'own' };
/**
 * Only q asks for a second press without being a tab, so it tests that rule apart from tab
 * handling.
 */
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
    // Splitting "/pages/b/index" gives "", "pages", "b", "index", so element 2 names the page in
    // events and paths.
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
    // Three pages allow at most two steps back. Only c is hidden here, since b was already hidden
    // when c covered it; a is shown once, after both have unloaded.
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
    // The count is capped at stack length minus one, here 0, so the call returns before it hides
    // or unloads a page.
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
    // Emptied in place because the handlers hold this same array; a new one would stay empty.
    events.length = 0;
    await nav.relaunch('/pages/b/index');
    expect(paths()).toEqual(['b']);
    // Closing runs from the top down and finishes before b loads. Only c gets a hide, as a was
    // hidden when b was pushed.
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
    // The find page has left the stack but stays in the tab map, so it is alive without an unload.
    // The index page is in both and is listed once.
    expect(nav.alive().map((e) => e.path)).toEqual(['/pages/index/index', '/pages/find/index']);
  });

  it('opens the not-found page for a route it does not know, with a log line', async () => {
    const { nav, platform } = shell();
    await nav.relaunch('/pages/a/index');
    await nav.push('/pages/nowhere/index?id=1');
    // An unknown route is still pushed, with its query cut from the path, so the user sees a page
    // rather than nothing.
    expect(nav.top()).toMatchObject({ path: '/pages/nowhere/index', notFound: true });
    expect(platform.logs.join()).toContain('/pages/nowhere/index');
  });

  it('runs navigations in the order they were asked for', async () => {
    const { nav, paths } = shell();
    // The first two calls are deliberately not awaited. Each operation waits for the one before
    // it, so awaiting the last push covers all three.
    void nav.relaunch('/pages/a/index');
    void nav.push('/pages/b/index');
    await nav.push('/pages/c/index');
    expect(paths()).toEqual(['a', 'b', 'c']);
  });
});

describe('a page whose view loads after its logic', () => {
  function slowView() {
    const platform = createHeadlessPlatform({ routes, tabs: [] });
    const events: string[] = [];
    // Replaced when b starts to prepare. The helper returns a wrapper that reads this variable at
    // call time; returning its value directly would hand tests the empty function.
    let finish: (err?: Error) => void = () => {};
    platform.bindPages(
      async (entry) => ({
        onLoad: () => {
          // onLoad runs before the entry is pushed, so b counts only a, and the title set here
          // must go to the loading page instead of the top one.
          events.push(`load, ${platform.nav.stack().length} on the stack`);
          platform.nav.setTitle(`title of ${entry.path}`);
        },
        onShow: () => void events.push('show'),
        onUnload: () => void events.push('unload'),
      }),
      (entry) =>
        entry.path === '/pages/b/index'
          ? new Promise<void>(
              (resolve, reject) => (finish = (err) => (err ? reject(err) : resolve())),
            )
          : Promise.resolve(),
    );
    return { platform, nav: platform.nav, events, finish: (err?: Error) => finish(err) };
  }

  it('loads before its view is there, titles itself, and shows once the view has loaded', async () => {
    const { nav, events, finish } = slowView();
    await nav.relaunch('/pages/a/index');
    events.length = 0;
    const pushed = nav.push('/pages/b/index');
    // Awaiting the push here would hang, because it cannot settle until finish is called; polling
    // waits just for onLoad.
    await vi.waitFor(() => expect(events).toEqual(['load, 1 on the stack']));
    expect(nav.top()?.path).toBe('/pages/a/index');
    expect(nav.top()?.title).toBe('title of /pages/a/index');
    finish();
    await pushed;
    expect(events).toEqual(['load, 1 on the stack', 'show']);
    expect(nav.top()?.path).toBe('/pages/b/index');
    expect(nav.top()?.title).toBe('title of /pages/b/index');
  });

  it('ends a page whose view fails to load, and keeps the page below on top', async () => {
    const { nav, events, finish, platform } = slowView();
    await nav.relaunch('/pages/a/index');
    events.length = 0;
    const pushed = nav.push('/pages/b/index');
    await vi.waitFor(() => expect(events).toHaveLength(1));
    finish(new Error('chunk lost'));
    // This resolves although the view failed: the stack unloads the page, and the queue catches
    // and logs the error so that later navigations can still run.
    await pushed;
    expect(events).toEqual(['load, 1 on the stack', 'unload']);
    expect(nav.stack().map((e) => e.path)).toEqual(['/pages/a/index']);
    expect(platform.logs.join()).toContain('navigation failed');
  });
});

describe('system back', () => {
  // Only Date is faked, leaving real timers and promises to drive the navigations. It must happen
  // before shell() is called, since the stack takes its default clock when it is created.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => void vi.useRealTimers());

  it('goes back on ordinary pages', async () => {
    const { nav, paths } = shell();
    await nav.relaunch('/pages/a/index');
    await nav.push('/pages/b/index');
    nav.systemBack();
    // systemBack returns no promise, but the back it queues runs before this push, so b is gone
    // when c arrives.
    await nav.push('/pages/c/index');
    expect(paths()).toEqual(['a', 'c']);
  });

  it('asks for a second press on quit pages, and ends the app on it', async () => {
    const { nav, platform } = shell();
    await nav.relaunch('/pages/q/index');
    nav.systemBack();
    expect(platform.toasts).toEqual(['Press again to exit.']);
    // With a window of 2000 ms, the press at 2500 comes too late and only starts a new window. The
    // press at 3500 is 1000 ms after that one, so it exits.
    vi.advanceTimersByTime(2500);
    nav.systemBack();
    expect(platform.device.exited).toBe(false);
    vi.advanceTimersByTime(1000);
    nav.systemBack();
    expect(platform.device.exited).toBe(true);
  });

  it('says it in the platform locale', async () => {
    const { nav, platform } = shell();
    // Set after the platform is built, which proves that the text is looked up at the press and
    // not at creation.
    platform.device.setLocale('ko');
    await nav.relaunch('/pages/index/index');
    nav.systemBack();
    expect(platform.toasts).toEqual(['버튼을 한번 더 누르면 종료됩니다']);
  });
});

describe('route parsing', () => {
  // Pairs are split before decoding, so %26 stays inside x. A url key swallows the rest of the
  // query, which is why title comes before it; its value is decoded only when the colon after the
  // scheme is encoded.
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
