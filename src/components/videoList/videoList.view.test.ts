// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { frames, mountView, ok } from '@/testing/harness';
import VideoList from './videoList.vue';

// The page here is http://localhost:3000/.
describe('landing video strip', () => {
  // The app's address comes from the jsdom page here, so the second link, written out in full,
  // shares its origin just as the bare path of the first does. Only the third differs in origin
  // and gets allow-scripts.
  it('players run without scripts when they are ours, with them when they are another origin’s', async () => {
    const list = [
      { id: 1, title: 'Ramen', relatedLink: '/embed/LvxRamen001?modestbranding=1' },
      { id: 2, title: 'Castle', relatedLink: 'http://localhost:3000/player.html?bvid=BV1' },
      { id: 3, title: 'Sushi', relatedLink: 'https://player.bilibili.com/player.html?bvid=BV2' },
    ];
    // Without an intersection observer (as here) every player mounts at once.
    const { host } = await mountView(VideoList, { video_type: 111 }, () => ok({ list }));
    // Each pair is a frame's address and its sandbox, compared in the order of the list.
    expect(frames(host)).toEqual([
      [list[0].relatedLink, 'allow-same-origin allow-presentation'],
      [list[1].relatedLink, 'allow-same-origin allow-presentation'],
      [list[2].relatedLink, 'allow-scripts allow-same-origin allow-presentation allow-popups'],
    ]);
  });
});
