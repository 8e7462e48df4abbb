/*
 * Tests the development stores page by reading its HTML and then using what it shows: a staff code
 * taken from a card has to confirm a real payment request, and each checked picture has to equal
 * one drawn here. A second test covers when the page must not exist.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { call, members, testApp } from '../testing.js';
import { paymentRoute } from './dev.js';

/** The stores page's cards as store id, staff code and drawn code. */
function cards(page: string) {
  // Tied to the markup of the page: the lazy match ends at the first closing li, which keeps cards
  // apart, and a card lacking its heading, staff code or picture throws here.
  return [...page.matchAll(/<li id="store-(\d+)">([\s\S]*?)<\/li>/g)].map(([, id, card]) => ({
    id: Number(id),
    name: /<h2>(.*?)<\/h2>/.exec(card!)![1],
    code: /<code class="staff">(\d+)<\/code>/.exec(card!)![1]!,
    svg: /<svg[\s\S]*<\/svg>/.exec(card!)![0],
  }));
}

describe('development stores page', () => {
  it('lists every store with the staff code that pays there and the code the wallet scans', async () => {
    // Only store 1 is given a code; the other stores must still show six digits of their own.
    const { app, db } = testApp({ storeCodes: new Map([[1, '246810']]) });
    const page = await call(app, '/dev/stores');
    expect(page.status).toBe(200);
    expect(page.res.headers.get('cache-control')).toBe('no-store');
    const shown = cards(page.body);
    const ids = db.prepare('SELECT id FROM stores ORDER BY tenant_id, id').pluck().all();
    expect(shown.map((c) => c.id)).toEqual(ids);
    expect(shown.find((c) => c.id === 1)).toMatchObject({ code: '246810' });
    expect(shown.every((c) => c.name && /^\d{6}$/.test(c.code))).toBe(true);

    // A store's own code is what the staff type to confirm a payment there.
    const other = shown.find((c) => c.id === 2)!;
    const [member] = members(db, 1, 0);
    const pay = (securityCode: string) =>
      call(app, '/api/app/customer/coupon', {
        headers: { accessToken: member!.token },
        json: {
          customerId: member!.customerId,
          diningNumber: 1,
          point: 0,
          securityCode,
          spendAmount: 5000,
          storeId: 2,
        },
      });
    // Both payments are for store 2 and differ only in the code, so the refusal of store 1's code
    // can come from nothing else.
    expect((await pay(shown.find((c) => c.id === 1)!.code)).body.code).not.toBe(0);
    expect((await pay(other.code)).body.code).toBe(0);

    // Each picture carries its own store's payment route, as the wallet's scanner reads it.
    for (const card of [shown[0]!, other]) {
      // These options must match the ones the page draws with, since another margin or correction
      // level gives a different SVG.
      const drawn = await QRCode.toString(paymentRoute(card.id), {
        type: 'svg',
        margin: 2,
        errorCorrectionLevel: 'M',
      });
      // The card's picture was cut at the closing svg tag, so white space around the drawn one is
      // trimmed before comparing.
      expect(card.svg).toBe(drawn.trim());
    }
    expect(paymentRoute(7)).toBe('/pages/verification/stepOne?ids=7');
  });

  it('answers on this machine in demo mode only', async () => {
    const { app } = testApp();
    expect((await call(app, '/dev/stores', { from: '203.0.113.7' })).status).toBe(404);
    expect((await call(app, '/dev/stores', { from: '::1' })).status).toBe(200);
    // The caller is local, as in the first test, so only the demo setting can cause this 404. A
    // code is configured so that the last check can prove it does not appear in the refusal.
    const off = testApp({ demoMode: false, storeCodes: new Map([[1, '246810']]) });
    const hidden = await call(off.app, '/dev/stores');
    expect(hidden.status).toBe(404);
    expect(String(hidden.body)).not.toContain('246810');
  });
});
