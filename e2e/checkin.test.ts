import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { activities, JOURNEY_CHECKIN } from '../service/seed/activities';
import { axeFindings, closeBrowser, expectAccessible, phone, screenshot } from './browser';
import type { Lang } from './expect';
import { memberPoints, prepare } from './journey';
import { expectOwnLanguage } from './language';

afterAll(closeBrowser);

const MAP = '[data-route="/pages/explore/index"]';
const spot = activities.find((a) => a.id === JOURNEY_CHECKIN.id)!;
const nameOf = (lang: Lang) => {
  const name = spot.name as string | Record<string, string>;
  return typeof name === 'string' ? name : name[lang];
};

/** Standing at the journey's activity, past the first run, optionally signed in as the demo member. */
async function atTheSpot(lang: Lang, member: boolean) {
  const { page, context } = await phone();
  await context.setGeolocation({
    latitude: JOURNEY_CHECKIN.latitude,
    longitude: JOURNEY_CHECKIN.longitude,
    accuracy: 35,
  });
  await prepare(page, lang, { member });
  await page.reload();
  await page.waitForSelector('.shell-tabs', { timeout: 15000 });
  return { page, context };
}

/** Every request the page sends to the activity endpoints, from now on. */
function activityRequests(page: Page) {
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.includes('/award_activity')) seen.push(`${r.method()} ${path}`);
  });
  return seen;
}

async function openTab(page: Page) {
  await page.click('.shell-tabs__item >> nth=2');
  await page.waitForFunction(() => location.hash === '#/pages/explore/index');
}

/**
 * The axe check of the map: activity markers that overlap one another are small targets, and the
 * nearby list is the equivalent control for them, which the target-size rule allows.
 */
async function expectMapAccessible(page: Page, where: string) {
  const found = [];
  for (const finding of await axeFindings(page)) {
    const targets = [];
    for (const target of finding.targets) {
      const marker = await page.evaluate(
        (t) => !!document.querySelector(t)?.classList.contains('leaflet-marker-icon'),
        target,
      );
      if (!(finding.rule === 'target-size' && marker)) targets.push(target);
    }
    if (targets.length) found.push({ ...finding, targets });
  }
  expect(found, `accessibility of ${where}`).toEqual([]);
}

async function close(context: BrowserContext) {
  await context.close();
}

describe('check-in map', () => {
  it.each(['en', 'ko'] as Lang[])('a guest sees only the member prompt (%s)', async (lang) => {
    const { page, context } = await atTheSpot(lang, false);
    const asked = activityRequests(page);
    await openTab(page);
    await page.waitForSelector(`${MAP} .no-login`);
    expect(await page.$(`${MAP} .checkin__tool--list`)).toBeNull();
    expect(await page.$(`${MAP} .checkin-prompt`)).toBeNull();
    expect(await page.$(`${MAP} .leaflet-marker-icon`)).toBeNull();
    expect(asked).toEqual([]);
    await screenshot(page, `checkin-guest-${lang}`);
    await expectOwnLanguage(page, lang);
    await expectAccessible(page, 'the check-in map for a guest');
    await close(context);
  });

  // One check-in per member and activity on the journeys' database: English checks in, the other
  // languages look at the same pages up to the button.
  it.each([
    ['en', true],
    ['ko', false],
    ['zh', false],
    ['zh_tw', false],
  ] as [Lang, boolean][])(
    'a member finds the instant activity at hand (%s); checking in: %s',
    async (lang, checkIn) => {
      const { page, context } = await atTheSpot(lang, true);
      const before = await memberPoints(page);
      const asked = activityRequests(page);
      await openTab(page);
      // the map with a marker per activity, the nearby list beside it
      await page.waitForSelector(`${MAP} .leaflet-marker-icon[alt="${nameOf(lang)}"]`, {
        timeout: 15000,
      });
      await screenshot(page, `checkin-map-${lang}`);
      await expectOwnLanguage(page, lang);
      await expectMapAccessible(page, 'the check-in map');

      await page.click(`${MAP} .checkin__tool--list`);
      const rows = page.locator(`${MAP} .checkin-list__row`);
      // standing on the journey's activity, it is the nearest
      expect((await rows.first().locator('.checkin-list__name').innerText()).trim()).toBe(
        nameOf(lang),
      );
      expect((await rows.first().locator('.checkin-list__distance').innerText()).trim()).toBe(
        '0 m',
      );
      await screenshot(page, `checkin-list-${lang}`);
      await expectOwnLanguage(page, lang);
      await expectMapAccessible(page, 'the nearby list');

      // English opens the activity from the list; the others close the list and tap its marker
      if (checkIn) await rows.first().click();
      else {
        await page.click(`${MAP} .checkin__tool--list`);
        await page.click(`${MAP} .leaflet-marker-icon[alt="${nameOf(lang)}"]`);
      }
      const card = page.locator(`${MAP} .checkin-window`);
      await card.waitFor();
      expect((await card.locator('.checkin-window__name').innerText()).trim()).toBe(nameOf(lang));
      // what is drawn, without the names only screen readers hear
      expect(
        await card.locator('.checkin-window__distance').evaluate((el) =>
          [...el.childNodes]
            .filter((n) => !(n instanceof HTMLElement && n.classList.contains('lv-sr-only')))
            .map((n) => n.textContent?.trim())
            .filter(Boolean)
            .join(' '),
        ),
      ).toBe('0 m · ±35 m');
      // focus is in the window
      expect(await page.evaluate(() => document.activeElement?.id)).toBe('checkin-window');
      await screenshot(page, `checkin-window-${lang}`);
      await expectOwnLanguage(page, lang);
      await expectMapAccessible(page, 'the activity window');
      if (!checkIn) return close(context);

      await card.locator('.checkin__button').click();
      const award = page.locator('.checkin-award');
      await award.waitFor();
      await page.waitForSelector('.van-toast--loading', { state: 'detached' });
      const line = (await award.locator('.checkin-award__line').innerText()).trim();
      expect(line).toContain(`\u00a0${spot.points}\u00a0`);
      expect(await memberPoints(page)).toBe(before + Number(spot.points));
      await screenshot(page, `checkin-award-${lang}`);
      await expectOwnLanguage(page, lang);
      await expectMapAccessible(page, 'the award pop-up');
      expect(asked).toEqual([
        'GET /api/app/customer/award_activity',
        `GET /api/app/customer/award_activity/getSecondTime/${spot.id}`,
        'POST /api/app/customer/award_activity/mark',
      ]);

      await page.keyboard.press('Escape');
      await award.waitFor({ state: 'detached' });
      // a second check-in is refused by the service: the award is once per member
      await card.locator('.checkin__button').click();
      await page.waitForSelector('.van-toast--text');
      expect(await page.$('.checkin-award')).toBeNull();
      await close(context);
    },
  );

  it('a member whose browser refuses the position sees the location prompt above an empty map', async () => {
    const { page, context } = await atTheSpot('en', true);
    await context.clearPermissions();
    const asked = activityRequests(page);
    await openTab(page);
    const prompt = page.locator(`${MAP} .checkin-prompt`);
    await prompt.waitFor();
    expect((await prompt.locator('h2').innerText()).trim()).toBe('Location services');
    expect(await page.$(`${MAP} .leaflet-marker-icon`)).toBeNull();
    expect(asked).toEqual([]);
    await screenshot(page, 'checkin-location-en');
    await expectOwnLanguage(page, 'en');
    await expectAccessible(page, 'the location prompt');
    // still refused: the prompt stays, and the refresh button above it starts a fresh page
    await prompt.locator('.checkin__button').click();
    await expect.poll(() => prompt.isVisible()).toBe(true);
    await context.grantPermissions(['geolocation']);
    await page.click(`${MAP} .checkin__refresh`);
    await page.waitForSelector(`${MAP} .leaflet-marker-icon[alt="${nameOf('en')}"]`, {
      timeout: 15000,
    });
    expect(await page.$(`${MAP} .checkin-prompt`)).toBeNull();
    await close(context);
  });
});
