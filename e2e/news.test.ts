/*
 * Follows news posts through the app: liking one and taking it back, opening its link, reading a
 * store's news, and searching for posts and stores. Each test launches its own page, as a guest
 * unless it asks for a member. What a like does is checked twice, on the card and in the service's
 * answer for the same member. The numbers of cards and some ids are those of the seeded data, so a
 * change in the seed shows up here. The like test ends by restoring the count it started from,
 * which it needs to find again on a next run.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, expectAccessible, screenshot } from './browser';
import type { Lang } from './expect';
import { asMember, LANGS, launch, settled } from './journey';
import { expectOwnLanguage } from './language';

afterAll(closeBrowser);

const FEED = '[data-route="/pages/find/index"]';
const STORE_NEWS = '[data-route="/pages/find/storeTourist"]';
const TIPS = '[data-route="/pages/search/tipsSearch"]';
const FIND = '[data-route="/pages/search/findSearch"]';
const RESTAURANT = '[data-route="/pages/restaurant/detail"]';

/** "ramen" and "whale shark" as a visitor would type them in each language. */
const WORDS: Record<Lang, { restaurant: string; news: string }> = {
  zh: { restaurant: '拉面', news: '鲸鲨' },
  zh_tw: { restaurant: '拉麵', news: '鯨鯊' },
  en: { restaurant: 'ramen', news: 'whale shark' },
  ko: { restaurant: '라멘', news: '고래상어' },
};

/**
 * The hash shows that the tab has switched, and the first card that its posts have arrived;
 * counting cards any earlier would be a race.
 */
async function openFeed(page: Page) {
  await page.click('.shell-tabs__item >> nth=1');
  await page.waitForFunction(() => location.hash === '#/pages/find/index');
  await page.waitForSelector(`${FEED} .news-card`);
}

/** What the service says of a post for the signed-in member: their like and its count. */
async function servicePost(page: Page, id: number) {
  // Looks through a single page of up to 100 posts. A post that is not among them gives undefined,
  // which fails the caller's toMatchObject.
  const { data } = await asMember<{ list: { id: number; isLike: number; likeNum: number }[] }>(
    page,
    'store/notice/page?page=1&pageSize=100&recipient=2',
  );
  return data.list.find((n) => n.id === id);
}

async function memberLikes(page: Page) {
  // Returns the ids of the liked things, not of the likes themselves, so that they can be compared
  // with a post's id.
  const { data } = await asMember<{ list: { referenceId: number }[] }>(
    page,
    'favorites?page=1&pageSize=50&eventType=2&favoriteType=5',
  );
  return data.list.map((l) => l.referenceId);
}

/** Confirms the words in a search page's field with the keyboard's search key. */
async function searchFor(page: Page, root: string, words: string) {
  // fill replaces what the field held, so a second search does not add to the first. The root is
  // needed because both search pages use the same class for their field.
  await page.fill(`${root} .search-bar__input`, words);
  await page.press(`${root} .search-bar__input`, 'Enter');
}

describe('news', () => {
  it('a member likes a post, sees 9999 turn into 1W+, and finds it among their likes (en)', async () => {
    const { page, context } = await launch('en', { member: true });
    await openFeed(page);
    // The space after the number keeps a count such as 99990 from matching.
    const index = await page.$$eval(`${FEED} .news-card__count`, (els) =>
      els.findIndex((el) => el.textContent!.startsWith('9999 ')),
    );
    // findIndex gives -1 when nothing matches, and nth(-1) would quietly take the last card.
    expect(index).toBeGreaterThanOrEqual(0);
    const card = page.locator(`${FEED} .news-card`).nth(index);
    // A card is tied to its post by position: the same first page of ten is fetched in the same
    // language, and the entry at the card's index is taken. This holds as long as the feed shows
    // posts in the service's order and the card is among the first ten.
    const { id, storeName } = await page.evaluate(async (i) => {
      const res = await fetch(
        '/api/app/customer/store/notice/page?page=1&pageSize=10&recipient=2',
        {
          headers: { 'Accept-Language': 'en' },
        },
      );
      return (await res.json()).data.list[i] as { id: number; storeName: string };
    }, index);
    await card.locator('.news-card__like').click();
    await card.locator('.news-card__like[aria-pressed="true"]').waitFor();
    // 9999 and one more make 10000, which the card shortens to 1W+; the exact number is seen in
    // the service's answer below.
    expect(await card.locator('.news-card__count').innerText()).toBe('1W+ Likes');
    expect(await servicePost(page, id)).toMatchObject({ isLike: 1, likeNum: 10000 });
    expect(await memberLikes(page)).toContain(id);
    await settled(page);
    await screenshot(page, 'news-liked-en');
    await expectAccessible(page, 'the news tab after a like');

    // My page, settings, "My likes", the news category.
    await page.click('.shell-tabs__item >> nth=4');
    // Found by its English label, as is the "My likes" row, which ties this test to 'en'.
    await page.click('[data-route="/pages/mine/index"] button[aria-label="Settings"]');
    await page.click('[data-route="/pages/mine/setting"] .mine-row:has-text("My likes")');
    await page.waitForSelector('[data-route="/pages/mine/thumbsUp"] .likes__tab');
    // The fifth category, counted from zero.
    await page.locator('[data-route="/pages/mine/thumbsUp"] .likes__tab').nth(4).click();
    await page.waitForSelector('[data-route="/pages/mine/thumbsUp"] .likes__news .news-card');
    expect(
      await page
        .locator('[data-route="/pages/mine/thumbsUp"] .likes__news .news-card__store-name')
        .allInnerTexts(),
    ).toContain(storeName);
    await settled(page);
    await screenshot(page, 'news-my-likes-en');

    // Taken back from the feed, which kept its state while the other tab was open.
    await page.goBack();
    // The settings must be back on show before the second step back, so that the two do not run
    // into each other.
    await page.waitForSelector('[data-route="/pages/mine/setting"]', { state: 'visible' });
    await page.goBack();
    await page.click('.shell-tabs__item >> nth=1');
    // `card` holds a position in the feed and not an element. It is looked up again at each use,
    // so it still finds the post if the card was drawn anew in the same order.
    await card.locator('.news-card__like[aria-pressed="true"]').waitFor();
    await card.locator('.news-card__like').click();
    await card.locator('.news-card__like[aria-pressed="false"]').waitFor();
    expect(await card.locator('.news-card__count').innerText()).toBe('9999 Likes');
    // The like is gone from the service as well, and the count is 9999 again.
    expect(await servicePost(page, id)).toMatchObject({ isLike: 0, likeNum: 9999 });
    await context.close();
  });

  // No page of the app links the sample card: here a post's link is pointed at it.
  it.each(LANGS)(
    "a post's text follows its link, here to the sample merchant card (%s)",
    async (lang) => {
      const { page, context } = await launch(lang);
      // Set up before the feed opens, so that its first request is already caught. The trailing **
      // lets the pattern cover the query.
      await page.route('**/customer/store/notice/page**', async (route) => {
        const res = await route.fetch();
        const body = await res.json();
        body.data.list[0].releaseUrl = '/pages/find/merchants';
        // Keeps the real status and headers and swaps in the changed body, so apart from the first
        // post's link the app gets what the service sent.
        await route.fulfill({ response: res, json: body });
      });
      await openFeed(page);
      await page.locator(`${FEED} .news-card__text`).first().click();
      await page.waitForSelector('[data-route="/pages/find/merchants"] .merchants__card');
      await settled(page);
      await screenshot(page, `news-merchants-${lang}`);
      await expectOwnLanguage(page, lang);
      await expectAccessible(page, 'the sample merchant card');
      await context.close();
    },
  );

  it('a type switch while scrolled down sends one request: the first page of the new type', async () => {
    const { page, context } = await launch('en');
    await page.click('.home-search');
    await page.waitForSelector(`${TIPS} .search-bar__input`);
    // "a" finds more than a page of restaurants.
    await searchFor(page, TIPS, 'a');
    const cards = page.locator(`${TIPS} .tips-search__grid .card`);
    // Ten cards are the first page; more than that must not come before the scrolling below.
    await expect.poll(() => cards.count()).toBe(10);
    await settled(page);
    // Scrolls the results to their end and tells whether there was anything to scroll. If the ten
    // cards fitted on the screen, the test would not be about a scrolled page.
    const scrolled = await page.$eval(TIPS, (el) => {
      const body = el.querySelector('.shell-page__body')!;
      body.scrollTo(0, body.scrollHeight);
      return body.scrollHeight > body.clientHeight;
    });
    expect(scrolled).toBe(true);
    // The list now stands on its second page or further, which is the state a switch of type has
    // to reset.
    await expect.poll(() => cards.count()).toBeGreaterThan(10);
    await settled(page);

    const sent: string[] = [];
    // Listening starts after the paging has settled, so those requests are not counted. The
    // pattern is held against the path without its query and takes store/page and
    // store/tourist_info/page, but not the news at store/notice/page.
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (/\/customer\/store\/(page|tourist_info\/page)$/.test(url.pathname)) sent.push(url.search);
    });
    await page.click(`${TIPS} .tips-search__type`);
    await page.locator(`${TIPS} .tips-search__option`).nth(2).click();
    await page.waitForSelector(`${TIPS} .tips-search__result`);
    await settled(page);
    // A page number left over from the old type would show as another page than 1, and a scroll
    // position left at the end could set off a second request.
    expect(sent).toHaveLength(1);
    expect(new URLSearchParams(sent[0]).get('page')).toBe('1');
    expect(new URLSearchParams(sent[0]).get('treeId')).toBe('2');
    await context.close();
  });

  it.each(LANGS)("the feed, a store's news and both searches (%s)", async (lang) => {
    const { page, context } = await launch(lang);
    await openFeed(page);
    expect(await page.locator(`${FEED} .news-card`).count()).toBe(10);
    // Scrolled to its end, the feed brings the rest.
    await page.locator(`${FEED} .news-card`).last().scrollIntoViewIfNeeded();
    // Six more join the first ten. The comparison is exact, so a post added to the seed would make
    // this wait time out.
    await page.waitForFunction(
      (sel) => document.querySelectorAll(sel).length === 16,
      `${FEED} .news-card`,
    );
    // Back to the top, for the picture and for the clicks on the first post.
    await page.locator(`${FEED} .news-card`).first().scrollIntoViewIfNeeded();
    await settled(page);
    await screenshot(page, `news-feed-${lang}`);
    await expectOwnLanguage(page, lang);
    await expectAccessible(page, 'the news tab');

    // A guest's like asks them to sign in.
    await page.locator(`${FEED} .news-card__like`).first().click();
    await page.waitForSelector(`${FEED} .no-login`);
    await page.keyboard.press('Escape');
    await page.waitForSelector(`${FEED} .no-login`, { state: 'hidden' });

    // The first post is the ramen shop's: its header opens the shop, and its news icon the shop's news.
    await page.locator(`${FEED} .news-card__store`).first().click();
    await page.waitForSelector(`${RESTAURANT} .bar-icon`);
    expect(await page.evaluate(() => location.hash)).toContain('id=1');
    await page.locator(`${RESTAURANT} .bar-icon`).first().click();
    await page.waitForSelector(`${STORE_NEWS} .news-card`);
    expect(await page.locator(`${STORE_NEWS} .news-card`).count()).toBe(2);
    await settled(page);
    await screenshot(page, `news-store-${lang}`);
    await expectOwnLanguage(page, lang);
    await expectAccessible(page, "a store's news page");
    await page.goBack();
    await page.waitForSelector(`${RESTAURANT}`, { state: 'visible' });
    await page.goBack();
    await page.waitForSelector(`${FEED}`, { state: 'visible' });

    // News search from the feed's magnifier.
    await page.locator(`${FEED} .news-feed__search`).click();
    await page.waitForSelector(`${FIND} .search-bar__input`);
    // The words are chosen per language and must lead to a single post in each of them.
    await searchFor(page, FIND, WORDS[lang].news);
    await page.waitForSelector(`${FIND} .news-card`);
    expect(await page.locator(`${FIND} .news-card`).count()).toBe(1);
    await settled(page);
    await screenshot(page, `news-search-${lang}`);
    await expectOwnLanguage(page, lang);
    await expectAccessible(page, 'the news search');
    await page.goBack();
    await page.waitForSelector(`${FEED}`, { state: 'visible' });

    // Store search from the home page's search box: a restaurant by keyword, then opened.
    await page.click('.shell-tabs__item >> nth=0');
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'));
    await page.click('.home-search');
    await page.waitForSelector(`${TIPS} .search-bar__input`);
    await searchFor(page, TIPS, WORDS[lang].restaurant);
    await page.waitForSelector(`${TIPS} .tips-search__grid .card`);
    await settled(page);
    await screenshot(page, `news-tips-${lang}`);
    await expectOwnLanguage(page, lang);
    await expectAccessible(page, 'the store search');
    const names = await page.locator(`${TIPS} .card__name`).allInnerTexts();
    // The shop's name is asked of the service in the page's language, so the test holds no
    // translations of it. It must be among the names found, which are searched for an exact match.
    const shop = await page.evaluate(async (lan) => {
      const res = await fetch('/api/app/customer/store/1', {
        headers: { 'Accept-Language': lan },
      });
      return (await res.json()).data.storeName as string;
    }, lang);
    // The names were read in the order of the cards, so the place of a name is also the place of
    // its card, provided each card has one name.
    await page.locator(`${TIPS} .card`).nth(names.indexOf(shop)).click();
    await page.waitForSelector(`${RESTAURANT}`, { state: 'visible' });
    // The end of the pattern keeps an id such as 10 from passing as 1.
    expect(await page.evaluate(() => location.hash)).toMatch(/restaurant\/detail\?id=1$/);

    // The selector: open it, and choose another type with the words still in the field.
    await page.goBack();
    await page.waitForSelector(`${TIPS} .tips-search__type`);
    await page.click(`${TIPS} .tips-search__type`);
    await page.waitForSelector(`${TIPS} .tips-search__menu`, { state: 'visible' });
    expect(await page.locator(`${TIPS} .tips-search__option`).count()).toBe(5);
    await settled(page);
    await screenshot(page, `news-types-${lang}`);
    await expectAccessible(page, 'the search type selector');

    // Facilities, with the same words: nothing; then a facility by its name, opened.
    await page.locator(`${TIPS} .tips-search__option`).nth(1).click();
    // Nobody presses Enter here: choosing the type has to search again with the words in the
    // field.
    await page.waitForSelector(`${TIPS} .empty-state__picture`);
    await settled(page);
    await screenshot(page, `news-tips-none-${lang}`);
    await expectOwnLanguage(page, lang);
    await expectAccessible(page, 'the store search without results');
    // The type chosen above stays in force, so this looks among the facilities, whose results come
    // as rows and not as cards. The name is typed in Latin letters whatever the language.
    await searchFor(page, TIPS, 'Senso-ji');
    await page.waitForSelector(`${TIPS} .tips-search__result`);
    await settled(page);
    await screenshot(page, `news-tips-rows-${lang}`);
    await expectAccessible(page, 'the store search as rows');
    await page.locator(`${TIPS} .tips-search__result`).first().click();
    // The hash changes after the click returns, so it is waited for and not read once.
    await page.waitForFunction(() => /traffic\/detail\?id=24$/.test(location.hash));
    await context.close();
  });
});
