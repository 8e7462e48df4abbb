/*
 * Runs the information pages against one shared group list and compares the request each sends and
 * the groups it keeps with its own row of expected values. A refused reply is tried separately,
 * and a last table follows card links through the app's navigation to see which page ends on top.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '@/context';
import { createInteTypeBox } from '@/components/inteTypeBox/inteTypeBox';
import { ok, openPage } from '@/testing/harness';
import type { BannerGroup } from '@/common/request/records';
import type definition from '@/pages/intelligence/index';

type Page = PageOf<typeof definition>;

/**
 * Group 1 has an empty list and group 3 has no list at all, so both forms of "no entries" must be
 * filtered out, leaving [2].
 */
const GROUPS: BannerGroup[] = [
  { id: 1, title: 'Empty', bannerDtoList: [] },
  {
    id: 2,
    title: 'Good to know',
    bannerDtoList: [
      { id: 21, title: 'Emergency\nPolice 110', bannerImg: '/media/a.svg', relatedLink: '' },
    ],
  },
  { id: 3, title: 'No list' },
];

const open = (route: string) =>
  openPage<Page>(route, {
    below: ['/pages/index/index'],
    answers: { 'customer/store/banner/page': () => ok({ list: GROUPS }) },
  });

describe('information pages', () => {
  // The entry title holds a line break. Only the intelligence page turns it into `<br>`; the other
  // two must pass it on untouched.
  it.each([
    ['/pages/intelligence/index', '情报', '2', 'Emergency<br>Police 110'],
    ['/pages/student/index', '留学生专区', '3', 'Emergency\nPolice 110'],
    ['/pages/wifi/index', '免费WIFI指南', '4', 'Emergency\nPolice 110'],
  ])('%s: title %s, bannerType %s, groups with entries only', async (route, title, type, shown) => {
    const { page, entry, requests } = await open(route);
    expect(entry.title).toBe(title);
    // Requests without a `bannerType` are ignored, and the single-element comparison also fails if
    // the list is asked for twice.
    const asked = requests.filter((r) => r.url.searchParams.has('bannerType'));
    expect(asked.map((r) => r.url.searchParams.get('bannerType'))).toEqual([type]);
    expect(page.state.list.data_list.map((g) => g.id)).toEqual([2]);
    expect(page.state.list.data_list[0].bannerDtoList?.[0].title).toBe(shown);
  });

  it('a refused list leaves the page without groups, shown as failed rather than empty', async () => {
    const { page } = await openPage<Page>('/pages/wifi/index', {
      answers: { 'customer/store/banner/page': () => ({ body: { code: 500, msg: 'no' } }) },
    });
    expect(page.state.list).toMatchObject({ data_list: [], status: 'error' });
  });
});

describe('information cards', () => {
  // An in-app path is pushed as it stands, an outside address becomes the web view's `url`, and an
  // empty link leaves the wifi page on top.
  it.each([
    ['/pages/restaurant/detail?id=4', 'pages/restaurant/detail', { id: '4' }],
    ['https://ex.jp/wifi', 'pages/webView/index', { url: 'https://ex.jp/wifi' }],
    ['', 'pages/wifi/index', {}],
  ])('a card linking to %j opens %s', async (relatedLink, top, query) => {
    const { ctx, platform } = await open('/pages/wifi/index');
    const box = createInteTypeBox(ctx);
    await box.open({ relatedLink });
    await platform.nav.idle();
    expect(platform.nav.topRoute()).toBe(top);
    expect(platform.nav.top()?.query).toEqual(query);
  });
});
