/*
 * Drives createVideoList without a view: a fake service answers the list request, and the tests
 * play the view's part by calling setInView, play and setPageVisible. Every case awaits
 * list.loading first, because the request starts on creation and the videos arrive later. Two pure
 * helpers are tested apart from it: playerAddress, which accepts or refuses a link, and
 * playerSandbox, which picks the frame's permissions.
 */
import { describe, expect, it } from 'vitest';
import { bootHeadless, fail, fakeService, ok } from '@/testing/harness';
import { createVideoList, playerAddress, playerSandbox } from './videoList';

const videos = [
  { id: 1, title: 'Ramen', relatedLink: '/embed/LvxRamen001?modestbranding=1' },
  { id: 2, title: 'Sushi', relatedLink: 'https://player.bilibili.com/player.html?bvid=BV1' },
  { id: 3, title: 'Bad', relatedLink: 'javascript:alert(1)' },
];

/**
 * The service is returned as well, so a case can inspect the requests that were sent.
 */
function boot(reply: Parameters<typeof fakeService>[0]) {
  const service = fakeService(reply);
  const { ctx, platform } = bootHeadless({ fetch: service.fetch });
  return { ctx, platform, service };
}

describe('video list', () => {
  it('loads the parentId once, on creation', async () => {
    const { ctx, service } = boot(() => ok({ list: videos }));
    const list = createVideoList(ctx, 1718);
    await list.loading;
    expect(service.requests.map((r) => r.path)).toEqual([
      'customer/store/banner/page?parentId=1718',
    ]);
    expect(list.state.videos).toEqual(videos);
  });

  // The failure is caught inside the list, so awaiting loading does not reject; the service's
  // message still reaches the member as a toast.
  it('shows nothing when the request fails', async () => {
    const { ctx, platform } = boot(() => fail(1, 'no videos'));
    const list = createVideoList(ctx, 111);
    await list.loading;
    expect(list.state.videos).toEqual([]);
    expect(platform.toasts).toEqual(['no videos']);
  });

  it('mounts a player only once its item has been in view', async () => {
    const { ctx } = boot(() => ok({ list: videos }));
    const list = createVideoList(ctx, 1);
    await list.loading;
    expect([0, 1, 2].map(list.isMounted)).toEqual([false, false, false]);
    list.setInView(1, true);
    // Leaving the screen does not unmount: setInView only ever adds to the mounted players, so
    // item 1 stays mounted.
    list.setInView(1, false);
    expect([0, 1, 2].map(list.isMounted)).toEqual([false, true, false]);
  });

  it('removes every player while the page is covered, and brings back those in view', async () => {
    const { ctx } = boot(() => ok({ list: videos }));
    const list = createVideoList(ctx, 1);
    await list.loading;
    list.setInView(0, true);
    list.setInView(1, true);
    list.setInView(1, false);
    list.setPageVisible(false);
    expect([0, 1].map(list.isMounted)).toEqual([false, false]);
    // While the page is covered this records that item 0 is in view but mounts nothing. Showing
    // the page rebuilds the players from those records, so item 0 returns, while item 1, scrolled
    // away before, does not.
    list.setInView(0, true);
    expect(list.isMounted(0)).toBe(false);
    list.setPageVisible(true);
    expect([0, 1].map(list.isMounted)).toEqual([true, false]);
  });

  it('in the low-data mode waits for a tap, and a tapped player still leaves a covered page', async () => {
    const { ctx } = boot(() => ok({ list: videos }));
    ctx.store.setLowData(true);
    const list = createVideoList(ctx, 1);
    await list.loading;
    list.setInView(0, true);
    list.setInView(1, true);
    expect([0, 1].map(list.isMounted)).toEqual([false, false]);
    expect([0, 1].map(list.waitsForTap)).toEqual([true, true]);
    // Low-data mode needs both conditions: item 1 is in view and now tapped, so it mounts; item 0
    // is in view but untapped, so it keeps waiting.
    list.play(1);
    expect([0, 1].map(list.isMounted)).toEqual([false, true]);
    expect(list.waitsForTap(1)).toBe(false);
    list.setPageVisible(false);
    // The tap is remembered while the page is covered, so item 1 comes back without a second one.
    list.setPageVisible(true);
    expect([0, 1].map(list.isMounted)).toEqual([false, true]);
  });
});

describe('playerAddress', () => {
  it.each([
    ['/embed/abc?modestbranding=1', '/embed/abc?modestbranding=1'],
    ['https://www.youtube.com/embed/abc', 'https://www.youtube.com/embed/abc'],
    ['//player.bilibili.com/player.html?bvid=BV1', '//player.bilibili.com/player.html?bvid=BV1'],
    [' http://localhost:8080/player.html?bvid=x ', 'http://localhost:8080/player.html?bvid=x'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['embed/abc', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %j', (link, expected) => {
    expect(playerAddress(link)).toBe(expected);
  });
});

describe('playerSandbox', () => {
  const APP = 'http://localhost:8080/#/pages/index/index';
  const OWN = 'allow-same-origin allow-presentation';
  const OTHER = 'allow-scripts allow-same-origin allow-presentation allow-popups';
  it.each([
    ['a path on the app', '/embed/abc?modestbranding=1', OWN],
    ['the app’s origin written out', 'http://localhost:8080/player.html?bvid=x', OWN],
    ['protocol-relative to the app', '//localhost:8080/embed/x', OWN],
    ['another port', 'http://localhost:9090/embed/x', OTHER],
    ['another host', 'https://www.youtube.com/embed/abc', OTHER],
    ['protocol-relative elsewhere', '//player.bilibili.com/player.html?bvid=BV1', OTHER],
  ])('%s: %j', (_, url, sandbox) => {
    expect(playerSandbox(url, APP)).toBe(sandbox);
  });

  // Parsing the app address throws even though the player address is fine, and the fallback is the
  // stricter sandbox.
  it('an app address that cannot be read gives no scripts', () => {
    expect(playerSandbox('https://www.youtube.com/embed/abc', 'not an address')).toBe(OWN);
  });
});
