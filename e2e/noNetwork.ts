import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Lang } from './expect';
import { say } from './journey';

// What the journeys with no network share: the worker in place, a launch with the network cut,
// and the mark on what the app shows from its saved copies.

const HOME = '[data-route="/pages/index/index"]';
/** The mark a page shows over what it drew from a saved copy. */
export const TAG = '.saved-tag';

/** Until the offline worker is active, as it is from a member's second launch on. */
export async function workerReady(page: Page) {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error('no active worker');
  });
}

/** Relaunches with the network cut, up to the home page. */
export async function offlineRelaunch(page: Page, context: BrowserContext) {
  // Only what the worker keeps may answer: not the browser's own cache of what was fetched.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await context.setOffline(true);
  await page.reload();
  await page.waitForSelector(HOME, { state: 'visible', timeout: 15000 });
}

/** The mark every saved copy carries: the word in the language and the time in Japan. */
export async function expectMarked(page: Page, root: string, lang: Lang) {
  await page.waitForSelector(`${root} ${TAG}`, { timeout: 15000 });
  const text = (await page.textContent(`${root} ${TAG}`))?.trim();
  expect(text).toMatch(new RegExp(`^${say('已保存', lang)} · \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d$`));
}
