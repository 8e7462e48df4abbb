// The nearby page opened from the home page's "near me": how soon its first cards show, against
// the slowest request it waits for sent alone.
import {
  API_DELAY_MS,
  HOME,
  apiEntriesSince,
  apiQuiet,
  apiRequests,
  delayedService,
  openHome,
  replayAlone,
  withPhone,
} from '../pages.mjs';

const OPENS = 5;
/** A visitor looks at the home page for a moment; the app fetches likely next pages meanwhile. */
const PREFETCH_WAIT_MS = 4000;
const NEARBY = '[data-route="/pages/nearby/index"]';
const CARDS = `${NEARBY} [data-nearby-list] .nearby-card`;

/** Taps "near me" on the page's clock; resolves with the tap's time, and notes when cards are drawn. */
function tapNearMe(page) {
  return page.evaluate(
    ([home, cards]) => {
      window.__lumivoxCards = undefined;
      const seen = new MutationObserver(() => {
        if (!document.querySelector(cards)) return;
        seen.disconnect();
        // The frame that draws them.
        requestAnimationFrame(() => (window.__lumivoxCards = performance.now()));
      });
      seen.observe(document.body, { subtree: true, childList: true });
      const started = performance.now();
      document.querySelector(`${home} .near-me`).click();
      return started;
    },
    [HOME, CARDS],
  );
}

export default async ({ browser, report, median }) => {
  const service = await delayedService(API_DELAY_MS);
  const opens = [];
  const slowest = [];
  const parts = [];
  try {
    for (let i = 0; i < OPENS; i++) {
      await withPhone(browser, async (page) => {
        await page.context().grantPermissions(['geolocation']);
        await page.context().setGeolocation({ latitude: 35.6812, longitude: 139.7671 });
        const sent = apiRequests(page);
        await openHome(page, service.url);
        await apiQuiet(page);
        await page.waitForTimeout(PREFETCH_WAIT_MS);
        const start = await tapNearMe(page);
        await page.waitForFunction(() => window.__lumivoxCards !== undefined, null, {
          timeout: 20000,
        });
        const drawn = await page.evaluate(() => window.__lumivoxCards);
        const list = (await apiEntriesSince(page, start)).find((e) =>
          e.url.includes('/store/nearby'),
        );
        opens.push(drawn - start);
        parts.push({
          before: list.startTime - start,
          request: list.responseEnd - list.startTime,
          after: drawn - list.responseEnd,
        });
        // What the cards waited for: the requests made from the tap until they were drawn.
        const waited = (await apiEntriesSince(page, start)).filter((e) => e.responseEnd <= drawn);
        const units = waited.map((e) => {
          const request = sent.find((r) => r.url === e.url);
          return [{ url: e.url, headers: request?.headers ?? {} }];
        });
        await apiQuiet(page);
        const alone = await replayAlone(page, units, 3);
        slowest.push(Math.max(...alone));
      });
    }
  } finally {
    service.stop();
  }
  const open = median(opens);
  const request = median(slowest);
  const part = (key) => Math.round(median(parts.map((p) => p[key])));
  report(
    `nearby page from "near me" until its first cards are drawn, vs its slowest request alone (API +${API_DELAY_MS} ms)`,
    `${(open / request).toFixed(2)} (${Math.round(open)} ms: ${part('before')} ms until the ` +
      `list request, ${part('request')} ms request, ${part('after')} ms drawing; slowest request ` +
      `alone ${Math.round(request)} ms; ` +
      `opened after ${PREFETCH_WAIT_MS / 1000} s on the home page, medians of ${OPENS} fresh phones)`,
    'goal ≤ 1.2',
  );
};
