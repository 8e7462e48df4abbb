// The page's JS heap over a member's 42-step journey (home, a card, back, news, wallet, my page;
// seven rounds), measured after a forced garbage collection at the end of each round. What a
// round leaves behind (listeners, closed pages' state, object URLs, map instances) shows as
// objects, DOM nodes or listeners that keep rising instead of levelling off. The heap's whole
// size also holds V8's compiled code, which grows as more functions get hot and levels off
// later: it is shown, and the objects alone (from heap snapshots) are what must stay level.
import { HOME, signInDemo, withPhone } from '../pages.mjs';

const ROUNDS = 7;
const ROUTE = {
  news: '[data-route="/pages/find/index"]',
  wallet: '[data-route="/pages/ticket/index"]',
  mine: '[data-route="/pages/mine/index"]',
};

async function signIn(page, url) {
  await signInDemo(page, url);
  await page.waitForSelector(`${HOME} .home-card`, { timeout: 20000 });
}

const settled = (page) =>
  page.waitForFunction(() => !document.querySelector('.van-toast--loading'), null, {
    timeout: 15000,
  });

async function tab(page, index, selector) {
  await page.locator('.shell-tabs__item').nth(index).click();
  await page.waitForSelector(selector, { state: 'visible', timeout: 15000 });
  await settled(page);
}

export default async function heap({ browser, service, report }) {
  await withPhone(browser, async (page) => {
    await signIn(page, service.url);
    const cdp = await page.context().newCDPSession(page);
    const used = async () => {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
    };
    const collect = async () => {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    };
    // Bytes of JS objects, strings and closures: a snapshot less compiled code and native parts.
    const objects = async () => {
      await collect();
      const chunks = [];
      const take = (e) => chunks.push(e.chunk);
      cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
      const { snapshot, nodes } = JSON.parse(chunks.join(''));
      const fields = snapshot.meta.node_fields;
      const types = snapshot.meta.node_types[0];
      const [type, size] = ['type', 'self_size'].map((f) => fields.indexOf(f));
      let bytes = 0;
      for (let i = 0; i < nodes.length; i += fields.length) {
        const kind = types[nodes[i + type]];
        if (kind !== 'code' && kind !== 'native' && kind !== 'hidden') bytes += nodes[i + size];
      }
      return bytes / 1024 / 1024;
    };
    const heaps = [];
    const doms = [];
    const kept = [];
    for (let round = 0; round < ROUNDS; round++) {
      await tab(page, 0, `${HOME} .home-card`);
      await page.locator(`${HOME} .home-card`).first().click();
      await page.waitForFunction(
        (home) => !document.querySelector(home)?.checkVisibility?.(),
        HOME,
        { timeout: 15000 },
      );
      await settled(page);
      await page.goBack();
      await page.waitForSelector(`${HOME} .home-card`, { state: 'visible', timeout: 15000 });
      await tab(page, 1, ROUTE.news);
      await tab(page, 3, ROUTE.wallet);
      await tab(page, 4, ROUTE.mine);
      heaps.push(await used());
      const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
      doms.push(`${nodes}/${jsEventListeners}`);
      if (round === 2 || round === ROUNDS - 1) kept.push(await objects());
    }
    const mb = (v) => v.toFixed(2);
    // The first rounds load code and fill caches; the rest should stay level.
    const perRound = (heaps.at(-1) - heaps[2]) / (heaps.length - 3);
    const objectsPerRound = (kept[1] - kept[0]) / (ROUNDS - 3);
    const signed = (kbs) => `${kbs >= 0 ? '+' : ''}${kbs.toFixed(0)} KB`;
    report(
      `page JS heap after forced GC, each of ${ROUNDS} rounds of home → card → back → news → wallet → my page`,
      `${heaps.map(mb).join(', ')} MB, compiled code included (${signed(perRound * 1024)} a round from round 3 on)`,
      'no goal: V8 compiles more as the journey repeats',
    );
    report(
      `page JS objects (heap snapshot less code) after rounds 3 and ${ROUNDS}; DOM nodes/listeners each round`,
      `${mb(kept[0])} → ${mb(kept[1])} MB (${signed(objectsPerRound * 1024)} a round); ${doms.join(', ')}`,
      'goal: level (under 20 KB a round, nodes and listeners steady)',
    );
  });
}
