/*
 * Drives the app's notice, like, interest and information pages in a real browser and checks what
 * they show against the service. Two new members are made once and shared: one is changed by the
 * tests for reading, liking and interests, the other walks through the pages in the language runs.
 * A test opens its own page and context, launches signed in, reaches the page by link and closes
 * the context at the end. Counts and ticks carry over on the service between tests, so the
 * expected numbers depend on what earlier tests did with the same member.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectOwnLanguage } from './language';
import { closeBrowser, expectAccessible, phone, screenshot } from './browser';
import type { Lang } from './expect';
import {
  LANGS,
  navigate,
  newMember,
  prepare,
  say,
  service,
  settled,
  signedInAs,
  type Member,
} from './journey';

afterAll(closeBrowser);

/**
 * Builds the selector of a page's root element from its route. Starting selectors from it keeps a
 * class such as `.nt-row` from matching on another page that is still in the document.
 */
const at = (route: string) => `[data-route="${route}"]`;
const HOME = at('/pages/index/index');
const LIST = at('/pages/notice/index');
const DETAIL = at('/pages/notice/detail');
const ANSWER = at('/pages/questionnaire/answerView');
const LIKES = at('/pages/mine/thumbsUp');
const INTERESTS = at('/pages/mine/checkLike');
const INFORMATION = ['/pages/intelligence/index', '/pages/student/index', '/pages/wifi/index'];

/**
 * The token header is written after the spread of `init`, so it replaces the headers a caller
 * passes in rather than merging with them.
 */
const asMember = (m: Member, path: string, init: RequestInit = {}) =>
  service(path, { ...init, headers: { accessToken: m.token } });

// ---------------------------------------------------------------- the app
/** Past the first run, signed in as `member`, on the home page. */
async function launch(page: Page, lang: Lang, member: Member) {
  await prepare(page, lang, { storage: signedInAs(member) });
  await page.reload();
  await page.waitForSelector(HOME, { state: 'visible', timeout: 15000 });
}

/** These pages are reached by links the service supplies: the app's own link handling opens them. */
async function openByLink(page: Page, route: string) {
  await navigate(page, route);
  // A query is cut off before the selector is built, because the root carries the bare route:
  // `/pages/a/b?id=3` would wait for `/pages/a/b`.
  await page.waitForSelector(at(route.split('?')[0]), { state: 'visible' });
  await settled(page);
}

/**
 * Waiting until the page left is hidden, or gone from the document, keeps the next step from
 * acting on it while it is still closing.
 */
const back = async (page: Page, from: string) => {
  await page.click(`${from} .shell-bar__back`);
  await page.waitForSelector(from, { state: 'hidden' });
};

/**
 * Reads the number of unread notices on the home bell. A bell without a count element means zero,
 * and asking `count()` first matters because `innerText()` would wait for an element that may not
 * come. The text must be a plain number, or the result is NaN.
 */
const badge = async (page: Page) => {
  const count = page.locator(`${HOME} .home-bell__count`);
  return (await count.count()) ? Number(await count.innerText()) : 0;
};

/**
 * Collects the labels of the ticked topics in document order. It does not wait, so before the
 * topics are drawn it gives an empty list; callers wait for a topic first.
 */
const pressed = (page: Page) =>
  page
    .locator(`${INTERESTS} .topic-picker__topic[aria-pressed="true"]`)
    .evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''));

describe('notices, likes, interests and information pages', () => {
  let member: Member;
  // Another member walks through the pages in every language, with a like of their own.
  let visitor: Member;
  beforeAll(async () => {
    [member, visitor] = await Promise.all([newMember('Notices'), newMember('Notices')]);
    // The id of a real news item is looked up here instead of being written down. The list must
    // hold at least one item, or `list[0].id` throws and the setup fails.
    const news = (
      await service('/api/app/customer/store/notice/page?page=1&pageSize=1&recipient=2')
    ).data as { list: { id: number }[] };
    // One liked restaurant and one liked news item give the visitor a card on both tabs of the
    // likes page that the language runs open.
    for (const [favoriteType, referenceId] of [
      [1, 2],
      [5, news.list[0].id],
    ]) {
      await asMember(visitor, '/api/app/customer/favorites', {
        method: 'POST',
        body: JSON.stringify({ eventType: 2, favoriteType, referenceId }),
      });
    }
  });

  it('a member reads a notice: it shows read on the list and the bell counts one fewer', async () => {
    const { page, context } = await phone();
    await launch(page, 'en', member);
    await page.waitForSelector(`${HOME} .home-bell__count`);
    // `badge` would answer 0 before the count is drawn, so the wait above has to come first.
    const before = await badge(page);
    expect(before).toBeGreaterThan(0);

    await page.click(`${HOME} .home-bell`);
    await page.waitForSelector(`${LIST} .nt-row`);
    await settled(page);
    // This counts the rows drawn so far, so it equals the bell's number as long as the unread
    // notices are all among the rows loaded first.
    const unread = await page.locator(`${LIST} .nt-row--unread`).count();
    expect(unread).toBe(before);
    const first = page.locator(`${LIST} .nt-row`).first();
    // The title is kept before the tap, to prove below that the page opened belongs to this row.
    const title = (await first.locator('.nt-row__title-text').innerText()).trim();
    expect(await first.getAttribute('class')).toContain('nt-row--unread');

    await first.click();
    await page.waitForSelector(`${DETAIL} .nt-detail__title`);
    await settled(page);
    expect((await page.innerText(`${DETAIL} .nt-detail__title`)).trim()).toBe(title);
    // The bar has no title: the notice's own heading names the page.
    await page.waitForFunction((t) => document.title === t, title);
    // The newest notice invites to a questionnaire: its text opens it.
    await page.click(`${DETAIL} .nt-detail__content`);
    // The first question may take a free text or offer options, so either one shows that the
    // questionnaire is open.
    await page.waitForSelector(`${ANSWER} .qn-answer__box, ${ANSWER} .qn-option`);
    // Leaving a questionnaire half-answered is confirmed first.
    await page.click(`${ANSWER} .custom__back`);
    await page.click('.qn-dialog .confirm-dialog__confirm');
    await page.waitForSelector(ANSWER, { state: 'hidden' });
    await back(page, DETAIL);

    // The list asks again when shown: wait for its rows, not for the moment it is empty.
    await page.waitForFunction((sel) => {
      const row = document.querySelector(sel);
      return !!row && !row.classList.contains('nt-row--unread');
    }, `${LIST} li:first-child .nt-row`);
    // Taken after the first row has lost its unread mark; counted earlier, it could still give the
    // old number.
    expect(await page.locator(`${LIST} .nt-row--unread`).count()).toBe(unread - 1);
    await back(page, LIST);
    // Polls until the home bell has caught up. A missing count element reads as NaN here, not 0 as
    // in `badge`, so at least one other unread notice has to remain for this wait to end.
    await page.waitForFunction(
      ([sel, n]) => Number(document.querySelector(sel as string)?.textContent) === n,
      [`${HOME} .home-bell__count`, before - 1] as const,
    );
    await context.close();
  });

  it.each(['en', 'ko'] as const)(
    'in %s a failed page 2 is asked again at the next bottom: records 11 to 20 appear',
    async (lang) => {
      const { page, context } = await phone();
      // A short screen, so ten notices run past it and the list's end is reached by scrolling.
      await page.setViewportSize({ width: 390, height: 560 });
      // 25 notices, served as the service pages them; the first ask of page 2 fails.
      const asked: number[] = [];
      // The handler is set before the launch, so a request for this list made while the app starts
      // is answered and recorded too.
      await page.route(/\/api\/app\/customer\/recommend\/history\/page\?/, (route) => {
        const n = Number(new URL(route.request().url()).searchParams.get('page'));
        asked.push(n);
        // The current request is already in `asked`, so a length of 1 means the first ask of page
        // 2. The second ask finds two entries and falls through to the normal answer.
        if (n === 2 && asked.filter((p) => p === 2).length === 1)
          return route.fulfill({ status: 503, body: 'busy' });
        // Cuts one page out of the ids 1 to 25: page 2 is `slice(10, 20)`, ids 11 to 20, and page
        // 3 holds the last five.
        const list = Array.from({ length: 25 }, (_, i) => i + 1)
          .slice((n - 1) * 10, n * 10)
          .map((id) => ({
            id,
            recommendId: 9000 + id,
            recommendHistoryId: 9000 + id,
            dataStatus: 2,
            storeName: `Store ${id}`,
            createTime: '2026-12-01T08:30:00+09:00',
            title: `Notice ${id}`,
          }));
        return route.fulfill({
          json: { code: 0, msg: 'ok', data: { page: n, pageSize: 10, totalSize: 25, list } },
        });
      });
      await launch(page, lang, member);
      await openByLink(page, '/pages/notice/index');
      const rows = page.locator(`${LIST} .nt-row`);
      await expect.poll(() => rows.count()).toBe(10);
      /** Scrolls to the end; `quietly`, the scroll is not heard as the end reached. */
      const toBottom = (quietly = false) =>
        page.$eval(
          LIST,
          async (el, quiet) => {
            const body = el.querySelector('.shell-page__body')!;
            const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
            // Going to the top first makes the later jump a real movement even when the list
            // already stands at its end; without movement no scroll event would fire.
            body.scrollTo(0, 0);
            await frame();
            await frame();
            // Registered in the capture phase on the scrolling element itself, this stops the
            // event before the app's ordinary listeners there get it. It is added after the return
            // to the top, so just the jump down is silenced.
            const hush = (e: Event) => e.stopImmediatePropagation();
            if (quiet) body.addEventListener('scroll', hush, { capture: true });
            body.scrollTo(0, body.scrollHeight);
            // Scroll events are delivered with a later frame, so the silencing listener has to
            // stay in place until these frames have passed.
            await frame();
            await frame();
            body.removeEventListener('scroll', hush, { capture: true });
            // Tells the caller whether the content was taller than the screen, since otherwise
            // there would have been no end to scroll to.
            return body.scrollHeight > body.clientHeight;
          },
          quietly,
        );

      expect(await toBottom()).toBe(true);
      await page.waitForSelector(`${LIST} .list-failed`);
      expect(await rows.count()).toBe(10);
      expect((await page.innerText(`${LIST} .list-failed p`)).trim()).toBe(say('加载失败', lang));
      // The failed page's line is looked at without asking again.
      await toBottom(true);
      // The failure message has to be gone before the screenshot and the checks, or it would be
      // part of both.
      await page.waitForSelector('.van-toast', { state: 'hidden' });
      await screenshot(page, `notices-failed-page-${lang}`);
      await expectAccessible(page, 'the notice list after a failed page');
      await expectOwnLanguage(page, lang);
      // Still two requests: the failure did not start a retry by itself, and the quiet scroll did
      // not either.
      expect(asked).toEqual([1, 2]);

      await toBottom();
      await expect.poll(() => rows.count()).toBe(20);
      // The third request is for page 2 again. A list that had moved its page number on despite
      // the failure would show `[1, 2, 3]` and miss records 11 to 20.
      expect(asked).toEqual([1, 2, 2]);
      const titles = await page.locator(`${LIST} .nt-row__title-text`).allInnerTexts();
      // The first ten titles belong to page 1. The rest must be 11 to 20 in order, which also
      // rules out repeated or skipped rows.
      expect(titles.slice(10)).toEqual(Array.from({ length: 10 }, (_, i) => `Notice ${i + 11}`));
      expect(await page.locator(`${LIST} .list-failed`).count()).toBe(0);
      await context.close();
    },
  );

  it('the likes page shows a liked restaurant; taking the like back removes it', async () => {
    // The like is made through the service before the launch, so the page has to load it. This
    // member must have no other like, as one card now and a total of 0 at the end are expected.
    await asMember(member, '/api/app/customer/favorites', {
      method: 'POST',
      body: JSON.stringify({ eventType: 2, favoriteType: 1, referenceId: 1 }),
    });
    const { page, context } = await phone();
    await launch(page, 'en', member);
    await openByLink(page, '/pages/mine/thumbsUp');
    const card = page.locator(`${LIKES} .like-card`);
    await card.first().waitFor();
    expect(await card.count()).toBe(1);
    expect(await card.locator('.like-card__name').innerText()).toBe('Menya Hoshino Shinjuku');
    await card.locator('.like-mark').click();
    await page.waitForSelector(`${LIKES} .empty-state__picture`);
    expect(await card.count()).toBe(0);
    // The card disappearing proves a change on the screen alone; the service is asked as well to
    // show that the like was really taken back.
    const { data } = await asMember(member, '/api/app/customer/favorites?eventType=2&page=1');
    expect(data).toMatchObject({ totalSize: 0 });
    await context.close();
  });

  it('changed interests are saved and still ticked after a new launch', async () => {
    const { page, context } = await phone();
    await launch(page, 'en', member);
    await openByLink(page, '/pages/mine/checkLike');
    await page.waitForSelector(`${INTERESTS} .topic-picker__topic`);
    const topics = page.locator(`${INTERESTS} .topic-picker__topic`);
    const before = await pressed(page);
    expect(before).toHaveLength(3);
    // Untick the first ticked topic and tick the first two unticked ones.
    await page.locator(`${INTERESTS} .topic-picker__topic[aria-pressed="true"]`).first().click();
    // The locator is resolved again for each tap, so a topic just ticked no longer matches and the
    // next one is taken. The topic unticked above may be ticked again here, but the count is the
    // same: 3 - 1 + 2 = 4.
    for (let i = 0; i < 2; i++)
      await page.locator(`${INTERESTS} .topic-picker__topic[aria-pressed="false"]`).first().click();
    const chosen = await pressed(page);
    expect(chosen).toHaveLength(4);
    await page.click(`${INTERESTS} .interests__save`);
    await page.waitForSelector(INTERESTS, { state: 'hidden' });

    await page.reload();
    await page.waitForSelector(HOME, { state: 'visible', timeout: 15000 });
    await openByLink(page, '/pages/mine/checkLike');
    await topics.first().waitFor();
    // Both lists are in document order, so the comparison covers which topics are ticked and not
    // just how many.
    expect(await pressed(page)).toEqual(chosen);
    const { data } = await asMember(member, `/api/app/customer/auth/${member.user.customerId}`);
    // The service keeps the interests as one comma-separated string, so four topics give four
    // parts.
    expect((data as { preference: string }).preference.split(',')).toHaveLength(4);
    await context.close();
  });

  it.each(LANGS)(
    'in %s every one of these pages opens in the language and passes the accessibility check',
    async (lang) => {
      const { page, context } = await phone();
      await launch(page, lang, visitor);

      await openByLink(page, '/pages/notice/index');
      await page.waitForSelector(`${LIST} .nt-row`);
      await screenshot(page, `notices-${lang}`);
      await expectAccessible(page, 'the notice list');
      await expectOwnLanguage(page, lang);
      await page.locator(`${LIST} .nt-row`).nth(1).click();
      await page.waitForSelector(`${DETAIL} .nt-detail__title`);
      await settled(page);
      await screenshot(page, `notice-detail-${lang}`);
      await expectAccessible(page, 'a notice');
      await expectOwnLanguage(page, lang);

      await openByLink(page, '/pages/mine/thumbsUp');
      await page.waitForSelector(`${LIKES} .like-card`);
      expect(await page.innerText(`${LIKES} .likes__tab--on`)).toBe(say('餐厅', lang));
      await screenshot(page, `likes-${lang}`);
      await expectAccessible(page, 'the likes page');
      await expectOwnLanguage(page, lang);
      // `nth` counts from zero, so this is the fifth tab; its card comes from the news like made
      // in the setup.
      await page.click(`${LIKES} .likes__tab >> nth=4`);
      await page.waitForSelector(`${LIKES} .news-card`);
      await settled(page);
      await screenshot(page, `likes-news-${lang}`);
      await expectAccessible(page, 'the liked news');
      await expectOwnLanguage(page, lang);

      await openByLink(page, '/pages/mine/checkLike');
      await page.waitForSelector(`${INTERESTS} .topic-picker__topic`);
      await screenshot(page, `interests-${lang}`);
      await expectAccessible(page, 'the interest settings');
      await expectOwnLanguage(page, lang);

      for (const route of INFORMATION) {
        await openByLink(page, route);
        await page.waitForSelector(`${at(route)} .inte-card`);
        await page.waitForSelector(`${at(route)} .title-one`);
        // The third part of the split route names the screenshot: `/pages/wifi/index` splits into
        // an empty part, `pages`, `wifi` and `index`, giving `wifi`.
        const name = route.split('/')[2];
        await screenshot(page, `information-${name}-${lang}`);
        await expectAccessible(page, `the ${name} page`);
        await expectOwnLanguage(page, lang);
      }
      await context.close();
    },
  );
});
