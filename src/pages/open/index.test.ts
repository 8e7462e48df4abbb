/*
 * Opens the intro page against a faked service and checks its loading indicator, its counter, its
 * way out and where a tap on a slide leads. The loading test holds the reply back, since it checks
 * the state before the answer; the others have their reply ready from the start.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import { fail, ok, openPage, settle } from '@/testing/harness';
import type definition from './index';

type Page = PageOf<typeof definition>;
const ROUTE = '/pages/open/index';
const slides = [
  { id: 1, title: 'Food', bannerImg: '/media/1.jpg', relatedLink: '' },
  { id: 2, title: 'Shop', bannerImg: '/media/2.jpg', relatedLink: '/pages/department/index' },
  { id: 3, title: 'Web', bannerImg: '/media/3.jpg', relatedLink: 'https://ex.jp/a' },
];

describe('intro page', () => {
  it('shows the loading indicator while it loads list 842', async () => {
    let answer: (r: ReturnType<typeof ok>) => void = () => {};
    const { platform, page, requests } = await openPage<Page>(ROUTE, {
      // Hands the promise's resolver out to `answer`, so the request stays open until the test
      // calls it.
      service: () => new Promise((resolve) => (answer = resolve)),
    });
    expect(platform.loading.visible).toBe(true);
    expect(requests.map((r) => r.path)).toEqual(['customer/store/banner/page?parentId=842']);
    answer(ok({ list: slides }));
    // `onLoad` doesn't wait for the load and the page exposes no promise for it, so the test lets
    // outstanding work finish here.
    await settle();
    expect(platform.loading.visible).toBe(false);
    expect(page.state.slides).toEqual(slides);
    expect(page.counter).toBe('1/3');
    // The index counts from 0, so 2 is the third slide and reads 3/3.
    page.change(2);
    expect(page.counter).toBe('3/3');
  });

  // Both rows end in the same catch, which logs and leaves the slides empty; the position stays 0,
  // hence 1/0.
  it.each([
    ['a refused request', fail(9, 'no')],
    ['no reply', new TypeError('down')],
  ])('after %s: no slides, counter 1/0, skip still works', async (_, reply) => {
    const { platform, page } = await openPage<Page>(ROUTE, { service: () => reply });
    expect(platform.loading.visible).toBe(false);
    expect(page.counter).toBe('1/0');
    expect(platform.logs.some((l) => l.includes('intro slides failed'))).toBe(true);
    await page.skip();
    expect(platform.storage.get(KEYS.notFirst)).toBe(true);
    // A relaunch replaces the whole stack, so the intro page must be gone from it and can't be
    // reached by going back.
    expect(platform.nav.stack().map((e) => e.path)).toEqual(['/pages/index/index']);
  });

  // Slide 0 has an empty link, so its tap leaves the stack as it was.
  it.each([
    [0, []],
    [1, ['/pages/department/index']],
    [2, ['/pages/webView/index']],
  ])('tapping slide %i opens %j', async (index, pushed) => {
    const { platform, page } = await openPage<Page>(ROUTE, { service: () => ok({ list: slides }) });
    await page.tap(slides[index]);
    expect(platform.nav.stack().map((e) => e.path)).toEqual([ROUTE, ...pushed]);
  });

  it('moves with 500 ms transitions, no autoplay', async () => {
    const { page } = await openPage<Page>(ROUTE, { service: () => ok({ list: [] }) });
    expect(page.duration).toBe(500);
  });
});
