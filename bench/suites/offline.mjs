// A second launch with the network cut: from the navigation to the wallet's saved coupon card,
// through the loading page and the home page, the wallet tab tapped as soon as it can be.
import { HOME, signInDemo } from '../pages.mjs';

const WALLET = '[data-route="/pages/ticket/index"]';
const CARD = `${WALLET} .wallet__list .wcoupon`;
const SAVED = `${WALLET} .saved-tag`;
const LAUNCHES = 5;

/** The page clock when `selector` is first in the document, checked every frame. */
const whenShown = (page, selector) =>
  page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        const check = () =>
          document.querySelector(sel) ? resolve(performance.now()) : requestAnimationFrame(check);
        check();
      }),
    selector,
  );

/** The demo member signed in as the login form leaves it, the app's worker in place. */
async function member(page, url) {
  await signInDemo(page, url);
  await page.waitForSelector(`${HOME} .home-tile:not(.home-tile--skeleton)`, { timeout: 20000 });
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error('no active worker');
  });
}

/** One launch: milliseconds from the navigation to home, and to the wallet's card. */
async function launch(page, url) {
  await page.goto(url);
  const home = await whenShown(page, `${HOME} .home-tile`);
  await page.waitForSelector('.shell-tabs__item >> nth=3', { state: 'visible' });
  const card = whenShown(page, CARD);
  await page.click('.shell-tabs__item >> nth=3');
  return { home, card: await card };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function offline({ browser, service, report }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    await member(page, service.url);
    // The first launch under the worker, online: the wallet shown and so kept on the device.
    await launch(page, service.url);
    const kept = () =>
      page.evaluate(
        () =>
          new Promise((resolve) => {
            const req = indexedDB.open('lumivox-saved');
            req.onsuccess = () => {
              const db = req.result;
              if (!db.objectStoreNames.contains('copies')) return resolve(db.close());
              const all = db.transaction('copies').objectStore('copies').getAllKeys();
              all.onsuccess = () => {
                db.close();
                resolve(all.result.some((k) => k[1] === 'list:c2'));
              };
            };
          }),
      );
    for (let tries = 0; !(await kept()); tries++) {
      if (tries === 100) throw new Error('the wallet was not kept');
      await page.waitForTimeout(200);
    }

    await context.setOffline(true);
    const runs = [];
    for (let i = 0; i < LAUNCHES; i++) {
      const run = await launch(page, service.url);
      if (!(await page.isVisible(SAVED))) throw new Error('the wallet card is not the saved copy');
      runs.push(run);
    }
    const total = median(runs.map((r) => r.card));
    const home = median(runs.map((r) => r.home));
    const tab = median(runs.map((r) => r.card - r.home));
    report(
      'second launch with the network cut, navigation to the saved wallet card (median of 5)',
      `${Math.round(total)} ms (home at ${Math.round(home)} ms, the loading page's 2000 ms pause included; home to card ${Math.round(tab)} ms)`,
      'no goal: it opens',
    );
  } finally {
    await context.close();
  }
}
