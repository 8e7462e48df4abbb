// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { fail, mountView, ok, settle } from '@/testing/harness';
import { backKeyTaken } from '@/platform/web/backKey';
import JapaneseCard from './JapaneseCard.vue';

const STORE = { storeName: '焼肉 檜 渋谷', address: '東京都渋谷区道玄坂2-25-8', phone: '' };

/**
 * Mounts the card for store 7 and opens it from its button, focused first so that the return of
 * focus can be checked. reply stands for the service's answer.
 */
async function opened(reply = () => ok(STORE)) {
  const view = await mountView(JapaneseCard, { kind: 'store', id: 7 }, reply);
  const opener = view.host.querySelector<HTMLButtonElement>('[data-ja-card-open]')!;
  opener.focus();
  opener.click();
  await settle();
  await nextTick();
  // A function rather than an element, so each check looks again and gets null once the card is
  // closed.
  const card = () => document.querySelector<HTMLElement>('[data-ja-card]');
  return { ...view, opener, card };
}

describe('the card in Japanese', () => {
  it('is a Japanese dialog that keeps the screen on until the back key closes it', async () => {
    const { card, opener, platform, requests } = await opened();
    expect(requests.map((r) => r.path)).toEqual(['customer/ja/store/7']);
    expect(card()?.getAttribute('lang')).toBe('ja');
    const box = card()!.querySelector('[role="dialog"]')!;
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent).toBe(
      STORE.storeName,
    );
    expect(card()!.textContent).toContain(STORE.address);
    expect(document.activeElement?.classList.contains('ja-card__close')).toBe(true);
    // One hold on the screen while the card is open; it has to be back at 0 after closing, or the
    // screen would stay on.
    expect(platform.awake.count).toBe(1);

    // Asking is also the key press: the card takes it and closes, which shows after the next tick.
    expect(backKeyTaken()).toBe(true);
    await nextTick();
    expect(card()).toBeNull();
    expect(platform.awake.count).toBe(0);
    expect(document.activeElement).toBe(opener);
    // closed, the back key is the page's again
    expect(backKeyTaken()).toBe(false);
  });

  // A 500 is an answer from the service, while the TypeError plays a request that never got one.
  // The card tells the two apart in its message.
  it.each([
    ['refused', () => fail(500, 'down'), '加载失败'],
    ['offline, never seen', () => new TypeError('offline'), '需要网络连接，请连接网络后再试'],
  ])(
    'says why when the texts cannot be had (%s), and closes on its button',
    async (_, reply, says) => {
      const { card, platform } = await opened(reply);
      expect(card()?.querySelector('[role="status"]')?.textContent?.trim()).toBe(says);
      card()!.querySelector<HTMLButtonElement>('.ja-card__close')!.click();
      await nextTick();
      expect(card()).toBeNull();
      // The hold is released after a failed load too, not just after the texts were shown.
      expect(platform.awake.count).toBe(0);
    },
  );
});
