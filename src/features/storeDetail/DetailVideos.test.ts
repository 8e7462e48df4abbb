// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { frames, mountView } from '@/testing/harness';
import DetailVideos from './DetailVideos.vue';

// The page here is http://localhost:3000/.
describe('detail page players', () => {
  it('run without scripts when they are ours, with them when they are another origin’s', async () => {
    // The first two are the page's own origin, one relative and one absolute, so looking for a
    // leading slash would not be enough to tell them apart from the third.
    const urls = [
      '/embed/LvxRamen001?modestbranding=1',
      'http://localhost:3000/player.html?bvid=BV1',
      'https://www.youtube.com/embed/abc',
    ];
    const { host } = await mountView(DetailVideos, { urls });
    // A same-origin frame given both allow-scripts and allow-same-origin could lift its own
    // sandbox.
    expect(frames(host)).toEqual([
      [urls[0], 'allow-same-origin allow-presentation'],
      [urls[1], 'allow-same-origin allow-presentation'],
      [urls[2], 'allow-scripts allow-same-origin allow-presentation allow-popups'],
    ]);
  });
});
