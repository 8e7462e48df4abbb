/*
 * Measures the launch sequence of a phone with nothing stored: two lookups settle, a pause
 * follows, and the address moves from the loading page to the language choice. timeLaunch watches
 * the requests from outside the page and returns the pause and the number of lookups, which are
 * held to the same bounds with the service up and with it blocked. Another test counts dictionary
 * requests across the same launch.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seeded } from './expect';
import { closeBrowser, expectAccessible, phone, screenshot } from './browser';

afterAll(closeBrowser);

/** When both launch lookups have settled, and when the address bar left the loading page. */
async function timeLaunch(page: Page, baseUrl: string) {
  const settled: number[] = [];
  // Attached before goto so that no lookup is missed. A request ends in either this event or
  // requestfailed, so listening to both counts each one once, whatever its outcome.
  page.on('requestfinished', (r) => {
    if (/by_host|ip_localtion/.test(r.url())) settled.push(Date.now());
  });
  page.on('requestfailed', (r) => {
    if (/by_host|ip_localtion/.test(r.url())) settled.push(Date.now());
  });
  await page.goto(baseUrl);
  await page.waitForSelector('[data-route="/pages/loading/index"] img');
  // The length check rules out an empty hash and a bare '#/', which also lack the loading path but
  // are not yet a destination.
  await page.waitForFunction(
    () => !location.hash.includes('/pages/loading/index') && location.hash.length > 2,
    null,
    { timeout: 10000 },
  );
  const left = Date.now();
  // Counted from the later lookup: settling at 300 and 500 and leaving at 2520 gives 2020. With
  // none settled, Math.max() is -Infinity and the wait Infinity, which fails the upper bound.
  return { waited: left - Math.max(...settled), lookups: settled.length };
}

describe('launch', () => {
  it('shows the loading picture, then relaunches 2000 ms after the lookups settle', async () => {
    const { page, context, baseUrl } = await phone();
    await page.goto(baseUrl);
    await page.waitForSelector('[data-route="/pages/loading/index"] img');
    await screenshot(page, 'launch-loading');
    await expectAccessible(page, 'the loading page');
    const picture = await page.$eval(
      '[data-route="/pages/loading/index"] img',
      (img) => (img as HTMLImageElement).naturalWidth,
    );
    // naturalWidth is 0 for an image that did not load, even though its element exists.
    expect(picture).toBeGreaterThan(0);
    const timing = await timeLaunch(page, baseUrl);
    expect(timing.lookups).toBe(2);
    // Times are taken in the test process as events arrive, so the measured pause can differ
    // slightly from the page's own; hence 50 ms of slack below 2000 and more above.
    expect(timing.waited).toBeGreaterThanOrEqual(1950);
    expect(timing.waited).toBeLessThan(3500);
    expect(new URL(page.url()).hash).toBe('#/pages/login/selectLanguage');
    const tenant = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('tenant_obj') ?? 'null'),
    );
    const seededTenant = seeded.tenantAt(new URL(baseUrl).hostname);
    expect(tenant).toMatchObject({
      tenantId: seededTenant.id,
      tenantDefaultLan: seededTenant.defaultLan,
    });
    const ip = await page.evaluate(() => JSON.parse(localStorage.getItem('ip_country') ?? 'null'));
    expect(ip).toMatchObject({ country: '日本', ip_country_default: '中国' });
    await context.close();
  });

  it('downloads the dictionary once, asked for by the document before any script runs', async () => {
    const { page, context, baseUrl } = await phone();
    const asked: string[] = [];
    // Listening before goto catches the document's preload as well as any request by script.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/app/customer/lans') asked.push(r.url());
    });
    await page.goto(baseUrl);
    await page.waitForFunction(() => location.hash.includes('/pages/login/selectLanguage'), null, {
      timeout: 10000,
    });
    const hinted = await page.$$eval('link[rel="preload"][as="fetch"]', (links) =>
      links.map((l) => new URL((l as HTMLLinkElement).href).pathname),
    );
    expect(hinted).toEqual(['/api/app/customer/lans']);
    // The app's own request takes the document's: a second one would mean they stopped matching.
    expect(asked).toHaveLength(1);
    const dict = await page.evaluate(() => JSON.parse(localStorage.getItem('dict') ?? 'null'));
    expect(dict?.en?.['首页']).toBe('Home');
    await context.close();
  });

  it('still relaunches 2000 ms after both lookups fail when the service is down', async () => {
    const { page, context, baseUrl } = await phone();
    // Set before the launch, so both lookups end as requestfailed and still count as settled.
    await page.route('**/api/app/**', (route) => route.abort('connectionrefused'));
    const timing = await timeLaunch(page, baseUrl);
    expect(timing.lookups).toBe(2);
    expect(timing.waited).toBeGreaterThanOrEqual(1950);
    expect(timing.waited).toBeLessThan(3500);
    expect(new URL(page.url()).hash).toBe('#/pages/login/selectLanguage');
    await context.close();
  });
});
