// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { frames, mountView } from '@/testing/harness';
import WebFrame from './WebFrame.vue';

// The page here is http://localhost:3000/.
describe('web view frame', () => {
  // A framed page with both scripts and the app's own origin could reach into the app and lift its
  // sandbox, so only a foreign origin gets both. '/media/guide.html' resolves to localhost:3000
  // and counts as own.
  it.each([
    [
      'a page of another origin runs its scripts in its own origin',
      'https://ex.jp/guide',
      'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox',
    ],
    [
      'a page of our own origin runs no scripts',
      'http://localhost:3000/media/guide.html',
      'allow-same-origin allow-forms allow-popups',
    ],
    [
      'a path on our own origin runs no scripts',
      '/media/guide.html',
      'allow-same-origin allow-forms allow-popups',
    ],
    [
      'an address that cannot be read runs no scripts',
      'http://[bad',
      'allow-same-origin allow-forms allow-popups',
    ],
  ])('%s', async (_, src, sandbox) => {
    const { host } = await mountView(WebFrame, { src });
    // The src reaches the frame unchanged, even the unreadable one; only the sandbox differs.
    expect(frames(host)).toEqual([[src, sandbox]]);
  });
});
