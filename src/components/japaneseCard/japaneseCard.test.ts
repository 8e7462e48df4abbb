/*
 * Checks the card's texts in two steps: cardLines lays out a store or coupon record, and
 * japaneseTexts fetches that record and falls back to a copy saved on the device. The offline
 * tests start the app twice over one saved storage, first with a working service to fill it, then
 * with a failing one to see what is still shown. Only a missing network may bring up the copy; a
 * refusal may not.
 */
import { describe, expect, it } from 'vitest';
import { bootHeadless, fail, fakeService, ok } from '@/testing/harness';
import { cardLines, japaneseTexts, PUBLIC_COPY } from './japaneseCard';

const STORE = {
  storeName: '焼肉 檜 渋谷',
  address: '東京都渋谷区道玄坂2-25-8',
  phone: '03-6416-7729',
};
const COUPON = { couponName: '入場料200円引き', valueText: '200円引き' };
/**
 * Translates the two sentences the cards use and returns other keys unchanged.
 */
const en = (key: string) =>
  ({
    '请带我到这个地址。': 'Please take me to this address.',
    '我想使用这张优惠券。': 'I would like to use this coupon.',
  })[key] ?? key;

describe('the card’s texts', () => {
  // The request stays Japanese for the person shown the card, while its meaning goes through the
  // translator for the visitor. An empty phone adds no line, so the store's two lines become one.
  it.each([
    [
      'store',
      STORE,
      {
        title: '焼肉 檜 渋谷',
        lines: ['東京都渋谷区道玄坂2-25-8', '03-6416-7729'],
        request: 'こちらの住所までお願いします。',
        meaning: 'Please take me to this address.',
      },
    ],
    [
      'store',
      { ...STORE, phone: '' },
      {
        title: '焼肉 檜 渋谷',
        lines: ['東京都渋谷区道玄坂2-25-8'],
        request: 'こちらの住所までお願いします。',
        meaning: 'Please take me to this address.',
      },
    ],
    [
      'coupon',
      COUPON,
      {
        title: '入場料200円引き',
        lines: ['200円引き'],
        request: 'このクーポンを使いたいです。',
        meaning: 'I would like to use this coupon.',
      },
    ],
  ] as const)('%s %j', (kind, text, expected) => {
    expect(cardLines(kind, text, en)).toEqual(expected);
  });
});

describe('kept for offline', () => {
  // Starts the app over a fake service. Passing the saved storage of an earlier launch plays a
  // restart on the same device; without it the harness uses its own.
  function launch(
    reply: Parameters<typeof fakeService>[0],
    saved?: ReturnType<typeof bootHeadless>['platform']['saved'],
  ) {
    const service = fakeService(reply);
    const booted = bootHeadless({ fetch: service.fetch, ...(saved && { saved }) });
    return { ...booted, service };
  }

  it('opens offline with what was shown online, for a guest too and after a sign-in, and never in Japanese request language', async () => {
    const online = launch((path) => ok(path.startsWith('customer/ja/store/4') ? STORE : null));
    expect(await japaneseTexts(online.ctx, 'store', 4)).toEqual({ text: STORE });
    // The texts are Japanese because of the path, so the header must not ask for Japanese as well.
    expect(new Headers(online.service.requests[0]!.headers).get('Accept-Language')).not.toBe('ja');
    // The copy is kept under the public owner with the kind and id in its key, not under a member,
    // which is why it can outlive the sign-in below.
    const copies = await online.platform.saved.list(PUBLIC_COPY, 'ja-store:');
    expect(copies.map((c) => c.key)).toEqual(['ja-store:4']);

    // A sign-in clears other members' copies; these are nobody's and stay.
    await online.platform.saved.keepOnly('42');
    // Same storage, but each request now fails as it does without a network, so the texts can only
    // come from the copy.
    const offline = launch(() => new TypeError('offline'), online.platform.saved);
    expect(await japaneseTexts(offline.ctx, 'store', 4)).toEqual({ text: STORE });
    // a place never seen has nothing to show
    expect(await japaneseTexts(offline.ctx, 'store', 5)).toEqual({ failed: 'offline' });
  });

  it('shows no copy when the service refuses', async () => {
    const first = launch(() => ok(COUPON));
    // Leaves a copy of coupon 10 on the device, so the refusal below is tested with a copy at
    // hand.
    await japaneseTexts(first.ctx, 'coupon', 10);
    const refused = launch(() => fail(404, 'gone'), first.platform.saved);
    // The copy is passed over because the service did answer: a coupon it no longer gives out must
    // not be shown as if it were valid.
    expect(await japaneseTexts(refused.ctx, 'coupon', 10)).toEqual({ failed: 'refused' });
    // The service's own message reaches the visitor as a toast, once.
    expect(refused.platform.toasts).toEqual(['gone']);
  });
});
