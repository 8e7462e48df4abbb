/*
 * Drives the banner list on a headless page with a scripted service: loading, turning by itself,
 * and what a tap opens. Most tests open a page, create the list on its context and wait for its
 * loading promise before they read the state. Taps are judged by the navigation stack, and the
 * link filter is also tested alone.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, openPage, settle, type Handler } from '@/testing/harness';
import { createBannerList, isOpenable, linkOpener } from './banner';

/**
 * One slide for each kind of link: a route inside the app, an outside address and none. The tap
 * tests pick them by index, so their order matters.
 */
const slides = [
  { id: 1, title: 'A', bannerImg: '/media/a.jpg', relatedLink: '/pages/restaurant/detail?id=4' },
  { id: 2, title: 'B', bannerImg: '/media/b.jpg', relatedLink: 'https://ex.jp/sale' },
  { id: 3, title: 'C', bannerImg: '/media/c.jpg', relatedLink: '' },
];

// A page that makes no requests of its own lies under the component.
const BASE = '/pages/login/fitstXieyi';

/**
 * The stored tenant is what the request test later finds in the query, as tenantId=7 and
 * tenantDefaultLan=ja.
 */
const onBase = (service: Handler) =>
  openPage(BASE, { service, storage: { tenant_obj: { tenantId: 7, tenantDefaultLan: 'ja' } } });

describe('banner list', () => {
  it('asks once, on creation, for the parentId with the tenant, and shows the list', async () => {
    const { ctx, requests } = await onBase(() => ok({ list: slides, page: 1, totalSize: 3 }));
    const banner = createBannerList(ctx, 1610);
    await banner.loading;
    // Comparing the whole list also proves that there was just one request, and that the page
    // below added none of its own.
    expect(requests.map((r) => r.path)).toEqual([
      'customer/store/banner/page?parentId=1610&tenantId=7&tenantDefaultLan=ja',
    ]);
    expect(banner.state.slides).toEqual(slides);
    expect(banner.state.loaded).toBe(true);
  });

  // A refusal shows the service's message as a toast, while a lost connection or an odd payload
  // leaves the toasts empty. All four must still end with loaded set, or a view waiting for it
  // would wait forever.
  it.each([
    ['a refused request', fail(500, 'busy'), ['busy']],
    ['no reply', new TypeError('down'), []],
    ['a payload without a list', ok({}), []],
    ['a null payload', ok(null), []],
  ])('is empty after %s', async (_, reply, toasts) => {
    const { ctx, platform } = await onBase(() => reply);
    const banner = createBannerList(ctx, 9);
    await banner.loading;
    expect(banner.state.slides).toEqual([]);
    expect(banner.state.loaded).toBe(true);
    expect(platform.toasts).toEqual(toasts);
  });

  it('tracks the slide in view', async () => {
    const { ctx } = await onBase(() => ok({ list: slides }));
    const banner = createBannerList(ctx, 9);
    // Called without waiting for the slides: the index is stored as given, whether or not the list
    // has arrived.
    banner.change(2);
    expect(banner.state.current).toBe(2);
  });
});

describe('turning by itself', () => {
  type Row = [
    string,
    { reducedMotion?: boolean },
    { paused?: boolean; focused?: boolean },
    boolean,
  ];
  // Each row changes one condition and leaves the others at rest, so a failure points to that
  // condition.
  it.each<Row>([
    ['turns while shown', {}, {}, true],
    ['holds while paused', {}, { paused: true }, false],
    ['holds while a slide has focus', {}, { focused: true }, false],
    ['holds under reduced motion, and offers no pause control', { reducedMotion: true }, {}, false],
  ])('%s', async (_, platform, state, turning) => {
    const service = () => ok({ list: slides });
    const { ctx } = await openPage(BASE, { service, ...platform });
    const banner = createBannerList(ctx, 9);
    await banner.loading;
    if (state.paused) banner.togglePause();
    if (state.focused) banner.focus(true);
    // Both arguments are true here, so only the pause, the focus or the motion setting can hold
    // the slides.
    expect(banner.turning(true, true)).toBe(turning);
    // canTurn ignores pause and focus. A paused carousel must keep its control, or the user could
    // not start it again.
    expect(banner.canTurn).toBe(!platform.reducedMotion);
    // never while the page is covered or the carousel is told not to
    expect(banner.turning(true, false) || banner.turning(false, true)).toBe(false);
  });

  // Pause and focus are undone one after the other; if either left a trace, turning would stay
  // false.
  it('resumes on a second press of the pause control and when focus leaves the slides', async () => {
    const { ctx } = await openPage(BASE, { service: () => ok({ list: slides }) });
    const banner = createBannerList(ctx, 9);
    await banner.loading;
    banner.togglePause();
    banner.togglePause();
    banner.focus(true);
    banner.focus(false);
    expect(banner.turning(true, true)).toBe(true);
  });

  // Here canTurn is false as well, although motion is allowed: it depends on the number of slides
  // too.
  it('a single slide has nothing to turn to', async () => {
    const { ctx } = await openPage(BASE, { service: () => ok({ list: slides.slice(0, 1) }) });
    const banner = createBannerList(ctx, 9);
    await banner.loading;
    expect([banner.canTurn, banner.turning(true, true)]).toEqual([false, false]);
  });
});

describe('slide tap', () => {
  it.each([
    ['an in-app route is pushed', slides[0], ['/pages/restaurant/detail']],
    ['an external link opens the web view', slides[1], ['/pages/webView/index']],
    ['an empty link opens nothing', slides[2], []],
    ['a script address opens nothing', { relatedLink: 'javascript:alert(1)' }, []],
  ])('%s', async (_, slide, pushed) => {
    const { ctx, platform } = await onBase(() => ok({ list: [] }));
    // The slide is passed in directly, so the tap works although the service returned an empty
    // list.
    await createBannerList(ctx, 9).tap(slide);
    // The stack holds paths without their query, which is why "?id=4" is missing from the expected
    // entry. BASE stays at the bottom, so a link that opens nothing leaves it alone.
    expect(platform.nav.stack().map((e) => e.path)).toEqual([BASE, ...pushed]);
  });

  it('gives the web view the whole address', async () => {
    const { ctx, platform } = await onBase(() => ok({ list: [] }));
    await createBannerList(ctx, 9).tap(slides[1]);
    // The query is compared in decoded form, so the address must survive the trip through the
    // route unchanged.
    expect(platform.nav.top()?.query).toEqual({ url: 'https://ex.jp/sale' });
  });

  it('opens a link once however fast it is tapped', async () => {
    const { ctx, platform } = await onBase(() => ok({ list: [] }));
    const open = linkOpener(ctx);
    // Both calls start before either is awaited, as in a double tap. They share one opener, so the
    // second can be dropped while the first is under way.
    await Promise.all([open(slides[0].relatedLink), open(slides[0].relatedLink)]);
    // Lets pending work finish, so that a late second push would show up in the count.
    await settle();
    expect(platform.nav.stack()).toHaveLength(2);
    await platform.nav.back();
    // The block must not outlast the first opening: after going back, the same link has to open
    // again and bring the stack from one entry to two.
    await open(slides[0].relatedLink);
    expect(platform.nav.stack()).toHaveLength(2);
  });
});

describe('isOpenable', () => {
  it.each([
    ['/pages/index/index', true],
    ['https://ex.jp', true],
    ['www.ex.jp', true],
    ['', false],
    ['   ', false],
    [undefined, false],
    ['javascript:alert(1)', false],
    ['  JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox', false],
  ])('%j → %s', (link, expected) => {
    expect(isOpenable(link)).toBe(expected);
  });
});
