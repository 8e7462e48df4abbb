// The restaurant landing page with approximate amounts beside its yen prices against yen alone:
// how soon its first page of cards is drawn after the tap on the home page's tile.
import { API_DELAY_MS, HOME, apiQuiet, delayedService, openHome, withPhone } from '../pages.mjs';

const OPENS = 7;
const PREFETCH_WAIT_MS = 4000;
const LANDING = '[data-route="/pages/restaurant/index"]';
// Won: the widest amounts of the list, grouped in thousands.
const ON = 'KRW';

/**
 * Taps the "Food" tile and resolves with the tap's time and when the landing page first showed
 * cards and no skeleton, and, with conversion on, an approximate amount on every price line.
 */
function tapAndWatch(page, converting) {
  return page.evaluate(
    ([home, landing, on]) =>
      new Promise((resolve, reject) => {
        const shown = () => {
          const root = document.querySelector(landing);
          if (!root || root.querySelector('.landing__section--skeleton')) return false;
          const cards = root.querySelectorAll('.card');
          if (!cards.length) return false;
          const prices = [...root.querySelectorAll('.card__line-text')].filter((e) =>
            e.textContent.trim().startsWith('¥'),
          ).length;
          const approx = root.querySelectorAll('.card__approx').length;
          return prices > 0 && approx === (on ? prices : 0);
        };
        const seen = new MutationObserver(() => {
          if (!shown()) return;
          seen.disconnect();
          // The frame that paints it.
          requestAnimationFrame(() => resolve({ started, drawn: performance.now() }));
        });
        seen.observe(document.body, { subtree: true, childList: true, characterData: true });
        const tile = [...document.querySelectorAll(`${home} .home-tile`)].find(
          (t) => t.textContent.trim() === 'Food',
        );
        if (!tile) reject(new Error('no "Food" tile'));
        const started = performance.now();
        tile.click();
      }),
    [HOME, LANDING, converting],
  );
}

async function openLanding(browser, url, converting) {
  return withPhone(browser, async (page) => {
    await page.context().addInitScript(
      (currency) => {
        localStorage.setItem('currency', JSON.stringify(currency));
      },
      converting ? ON : 'off',
    );
    await openHome(page, url);
    // A visitor looks at the home page for a moment: the rates are in, likely pages fetched.
    await apiQuiet(page);
    await page.waitForTimeout(PREFETCH_WAIT_MS);
    const { started, drawn } = await tapAndWatch(page, converting);
    const lines = await page.$$eval(`${LANDING} .card__approx`, (els) => els.length);
    if (converting && !lines) throw new Error('no approximate amount drawn');
    return { open: drawn - started, lines };
  });
}

export default async function landingCurrency({ browser, report, median }) {
  const service = await delayedService(API_DELAY_MS);
  const on = [];
  const off = [];
  try {
    // Interleaved, so a busy moment on the machine weighs on both.
    for (let i = 0; i < OPENS; i++) {
      off.push(await openLanding(browser, service.url, false));
      on.push(await openLanding(browser, service.url, true));
    }
  } finally {
    service.stop();
  }
  const time = (runs) => median(runs.map((r) => r.open));
  report(
    `restaurant landing page, first page of cards drawn after the tap, approximate ${ON} beside yen vs yen alone (API +${API_DELAY_MS} ms)`,
    `${(time(on) / time(off)).toFixed(2)} (${Math.round(time(on))} vs ${Math.round(time(off))} ms, ` +
      `${median(on.map((r) => r.lines))} approximate amounts drawn; medians of ${OPENS} fresh ` +
      `phones each, interleaved, after ${PREFETCH_WAIT_MS / 1000} s on the home page)`,
    'goal ≤ 1.05',
  );
}
