// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, nextTick, type Component } from 'vue';
import { APP_KEY } from '@/context';
import WebFrame from '@/platform/web/WebFrame.vue';
import DetailVideos from '@/features/storeDetail/DetailVideos.vue';
import VideoList from '@/components/videoList/videoList.vue';
import { bootHeadless, fakeService, ok, settle } from '@/testing/harness';

// The page here is http://localhost:3000/: "our origin" below.
const OURS = 'http://localhost:3000';
/**
 * Without allow-scripts the frame keeps its origin but runs nothing. A page of our origin given
 * both allow-scripts and allow-same-origin could reach its parent and lift its own sandbox.
 */
const NO_SCRIPTS_PLAYER = 'allow-same-origin allow-presentation';
const PLAYER = 'allow-scripts allow-same-origin allow-presentation allow-popups';

const mounted: (() => void)[] = [];
// splice(0) empties the list as it returns it, so each view is unmounted once.
afterEach(() => mounted.splice(0).forEach((unmount) => unmount()));

/** Mounts a view in the app's context and gives the sandbox of each frame it draws. */
async function frames(view: Component, props: Record<string, unknown>, answer = ok(null)) {
  // Every request gets the same answer; the null default suits views whose frames come from props
  // alone.
  const { ctx } = bootHeadless({ fetch: fakeService(() => answer).fetch });
  const app = createApp(view, props).provide(APP_KEY, ctx);
  const host = document.createElement('div');
  document.body.append(host);
  app.mount(host);
  // Registered before the first await, so a view is removed even if waiting fails.
  mounted.push(() => {
    app.unmount();
    host.remove();
  });
  await settle();
  await nextTick();
  // getAttribute gives src as written, so a relative link stays relative; a frame lacking a
  // sandbox gives null and fails the comparison.
  return [...host.querySelectorAll('iframe')].map((f) => [
    f.getAttribute('src'),
    f.getAttribute('sandbox'),
  ]);
}

describe('frame sandboxes', () => {
  it.each([
    [
      'a page of another origin runs its scripts in its own origin',
      'https://ex.jp/guide',
      'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox',
    ],
    [
      'a page of our own origin runs no scripts',
      `${OURS}/media/guide.html`,
      'allow-same-origin allow-forms allow-popups',
    ],
  ])('web view: %s', async (_, src, sandbox) => {
    // The one-element list also requires that exactly one frame is drawn.
    expect(await frames(WebFrame, { src })).toEqual([[src, sandbox]]);
  });

  it('detail page players: ours without scripts, others with', async () => {
    const urls = ['/embed/LvxRamen001?modestbranding=1', 'https://www.youtube.com/embed/abc'];
    expect(await frames(DetailVideos, { urls })).toEqual([
      [urls[0], NO_SCRIPTS_PLAYER],
      [urls[1], PLAYER],
    ]);
  });

  it('landing video strip: ours without scripts, others with', async () => {
    // Items 2 and 3 share the path /player.html and differ in host, so the origin must decide, not
    // the path. Item 1 is relative and resolves to our origin.
    const list = [
      { id: 1, title: 'Ramen', relatedLink: '/embed/LvxRamen001?modestbranding=1' },
      { id: 2, title: 'Castle', relatedLink: `${OURS}/player.html?bvid=BV1` },
      { id: 3, title: 'Sushi', relatedLink: 'https://player.bilibili.com/player.html?bvid=BV2' },
    ];
    expect(await frames(VideoList, { video_type: 111 }, ok({ list }))).toEqual([
      [list[0].relatedLink, NO_SCRIPTS_PLAYER],
      [list[1].relatedLink, NO_SCRIPTS_PLAYER],
      [list[2].relatedLink, PLAYER],
    ]);
  });
});
