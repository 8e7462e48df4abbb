/*
 * Checks the news search page: when it sends requests, how it pages on, and how it prepares posts
 * for display. The first block uses canned answers whose ids reveal the requested page. The second
 * searches the harness's own service in three languages and follows a hit to its store.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import { ok, openPage, pagesWith, settle } from '@/testing/harness';
import type definition from './findSearch';

type Page = PageOf<typeof definition>;
const ROUTE = '/pages/search/findSearch';
/**
 * Stored as the visitor's country so the YouTube assertion means something: a mainland visitor
 * still gets '/embed/Yt', although the post also has a Bilibili video.
 */
const MAINLAND = { country: '中国', province: '上海', ip_country_default: '中国' };

/**
 * Each answer holds one row of a total of two, and its id echoes the page asked for. One scroll
 * therefore has a row left to fetch and the next has none.
 */
const open = pagesWith<Page>({
  below: ['/pages/find/index'],
  storage: { [KEYS.ipCountry]: MAINLAND },
  answers: {
    'customer/store/notice/page': (_p, { url }) =>
      ok({
        list: [
          {
            id: Number(url.searchParams.get('page')),
            storeId: 2,
            noticeCategory: 3,
            video: 'Yt',
            bilibiliVideo: 'BV',
            content: 'a\nb',
          },
        ],
        page: Number(url.searchParams.get('page')),
        pageSize: 10,
        totalSize: 2,
      }),
  },
});
/**
 * Matches from '?keywords' on, so feed requests made without search words are not counted.
 */
const searches = (requests: { path: string }[]) =>
  requests
    .filter((r) => r.path.startsWith('customer/store/notice/page?keywords'))
    .map((r) => r.path);

describe('news search', () => {
  it('sends nothing for an empty field', async () => {
    const { page, requests } = await open(ROUTE);
    await page.search();
    page.onReachBottom();
    await settle();
    expect(searches(requests)).toEqual([]);
    expect(page.state.search_plan).toBe(0);
  });

  it('searches the public feed by the words, pages on to the total, and plays YouTube without a query', async () => {
    const { page, requests } = await open(ROUTE);
    page.state.key_code = 'sushi';
    await page.search();
    page.onReachBottom();
    await page.settled();
    // Both rows are held by now, so this scroll must add no third request to the list below.
    page.onReachBottom();
    await settle();
    expect(searches(requests)).toEqual([
      'customer/store/notice/page?keywords=sushi&page=1&pageSize=10&recipient=2',
      'customer/store/notice/page?keywords=sushi&page=2&pageSize=10&recipient=2',
    ]);
    // Ids 1 and 2 show that the second page was appended to the first; the line break in the
    // content has become '<br>'.
    expect(page.state.list_obj.data_list.map((n) => [n.id, n.videoSrc, n.html])).toEqual([
      [1, '/embed/Yt', 'a<br>b'],
      [2, '/embed/Yt', 'a<br>b'],
    ]);
  });
});

describe('news search on the stand-in', () => {
  it.each(['whale shark', '鲸鲨', '고래상어'])(
    'finds a post by %j and opens its store',
    async (words) => {
      const { page, platform } = await openPage<Page>(ROUTE, {
        service: 'stand-in',
        below: ['/pages/find/index'],
      });
      page.state.key_code = words;
      await page.search();
      // The three words name the same animal, so each must lead to the same single post.
      expect(page.state.list_obj.data_list.map((n) => n.storeId)).toEqual([28]);
      await page.openStore(page.state.list_obj.data_list[0]!);
      await platform.nav.idle();
      expect(platform.nav.topRoute()).toBe('pages/traffic/detail');
    },
  );
});
