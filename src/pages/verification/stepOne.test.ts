import { describe, expect, it } from 'vitest';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import type { CouponRecord, StoreRecord } from '@/common/request/records';
import { fail, ok, pagesWith, type Handler } from '@/testing/harness';
import type definition from './stepOne';

type Page = PageOf<typeof definition>;
const ROUTE = '/pages/verification/stepOne?ids=3,4';
// A page below that asks the service for nothing.
const BELOW = '/pages/webView/index';

/**
 * One store takes points and the other does not, so choosing between them shows the flag switching
 * both ways.
 */
const STORES: StoreRecord[] = [
  { id: 3, storeName: 'Menya Hoshino', isUsePoint: 1 },
  { id: 4, storeName: 'Kissa Aoi', isUsePoint: 0 },
];
/**
 * Ten percent off. Its record id and `couponId` differ on purpose, so a payment sent with the
 * wrong one is noticed.
 */
const TEN_OFF: CouponRecord = { id: 11, couponId: 21, couponType: 2, couponValue: 10 };

/**
 * The payment is answered with 77, the id under which the receipt page then asks for its record.
 */
const open = pagesWith<Page>({
  below: [BELOW],
  storage: { [KEYS.token]: 'tok', [KEYS.userInfo]: { customerId: 5 } },
  answers: {
    'customer/store/list': () => ok(STORES),
    'customer/coupon': () => ok(77),
    'customer/coupon/info/77': () => ok({ id: 77 }),
  },
});

/** Through steps 1 and 2 with a bill of `money` yen for two. */
async function atSummary(page: Page, money = '1005') {
  // Takes the first store, which accepts points. The page must be at step 1 with its stores
  // loaded.
  page.chooseStore(page.state.store_arr[0]!);
  page.next();
  page.inputMoney(money);
  page.inputPeople('2');
  page.next();
}

describe('payment at a store, the steps', () => {
  it('asks for the stores offered and forgets points chosen before', async () => {
    const { page, requests, entry, platform } = await open(ROUTE, {
      storage: { [KEYS.usePoint]: 300, [KEYS.verCoupon]: TEN_OFF },
    });
    expect(entry.title).toBe('店铺核销');
    expect(requests.map((r) => r.path)).toContain('customer/store/list?ids=3%2C4');
    expect(page.state.store_arr).toHaveLength(2);
    expect(platform.storage.get(KEYS.usePoint)).toBeUndefined();
  });

  it('goes on from the store only once one is chosen; the chosen store says if it takes points', async () => {
    const { page } = await open(ROUTE);
    // With no store chosen, `next` must leave the page at step 1.
    page.next();
    expect(page.state.plan).toBe(1);
    page.chooseStore(page.state.store_arr[1]!);
    expect([page.state.axios_data.id, page.state.is_use_point]).toEqual([4, false]);
    page.chooseStore(page.state.store_arr[0]!);
    expect([page.state.axios_data.storeName, page.state.is_use_point]).toEqual([
      'Menya Hoshino',
      true,
    ]);
    page.next();
    expect(page.state.plan).toBe(2);
  });

  // The second row shows that an amount of 0 is refused like an empty one, even with the diners
  // filled in.
  it.each([
    ['', '', '请输入金额'],
    ['0', '2', '请输入金额'],
    ['1200', '', '请输入用餐人数'],
  ])('amount %j for %j diners stays at step 2 saying %s', async (money, people, message) => {
    const { page, platform } = await open(ROUTE);
    page.chooseStore(page.state.store_arr[0]!);
    page.next();
    page.inputMoney(money);
    page.inputPeople(people);
    page.next();
    expect(page.state.plan).toBe(2);
    expect(platform.toasts).toEqual([message]);
  });

  it('keeps the diners at 1 or more and takes only whole yen', async () => {
    const { page } = await open(ROUTE);
    // At the lower bound `minus` has no effect; from 1, two steps up and one down then give 2.
    page.minus();
    expect(page.state.form_data.people).toBe('1');
    page.plus();
    page.plus();
    page.minus();
    expect(page.state.form_data.people).toBe('2');
    // The field may be empty while someone types; only leaving it puts 1 back.
    page.inputPeople('');
    page.blurPeople();
    expect(page.state.form_data.people).toBe('1');
    // Everything but digits is dropped, giving 012055, and then the leading zero goes. The point
    // is removed like any other character, so the 5 after it stays as a digit.
    page.inputMoney('01,2a05.5');
    expect(page.state.form_data.money).toBe('12055');
  });

  it('the top bar steps back keeping every entry, and leaves from the first step', async () => {
    const { page, platform } = await open(ROUTE);
    await atSummary(page);
    await page.backHandler();
    expect(page.state.plan).toBe(2);
    expect(page.state.form_data).toMatchObject({ money: '1005', people: '2' });
    // From step 2 back to step 1; the chosen store must survive this as well.
    await page.backHandler();
    expect([page.state.plan, page.state.axios_data.id]).toEqual([1, 3]);
    // At step 1 there is no earlier step, so the same handler now leaves the page.
    await page.backHandler();
    await platform.nav.idle();
    expect(platform.nav.topRoute()).toBe('pages/webView/index');
  });
});

describe('payment at a store, the summary', () => {
  it('takes the choices made on the selection pages and works out what is left to pay', async () => {
    const { page, platform } = await open(ROUTE);
    await atSummary(page);
    expect([page.useConPrice(), page.allPrice()]).toEqual([1005, 1005]);

    await page.openCoupons();
    await platform.nav.idle();
    // The coupon page receives the full bill, since no coupon has been taken off yet.
    expect(platform.nav.top()?.query).toEqual({ storeId: '3', money: '1005' });
    platform.storage.set(KEYS.verCoupon, TEN_OFF);
    await platform.nav.back();
    await platform.nav.idle();
    expect(page.state.ver_coupon).toEqual(TEN_OFF);
    // Ten percent off 1005 is 904.5, which is rounded up to 905 whole yen.
    expect([page.useConPrice(), page.allPrice()]).toEqual([905, 905]);

    await page.openPoints();
    await platform.nav.idle();
    // The points page receives what remains after the coupon, because the coupon is applied first
    // and points can cover only the rest.
    expect(platform.nav.top()?.query).toEqual({ id: '3', money: '905' });
    platform.storage.set(KEYS.usePoint, 1000);
    await platform.nav.back();
    await platform.nav.idle();
    // 1000 points against 905 yen leave 0, not a negative amount.
    expect([page.state.axios_data.point, page.allPrice()]).toEqual([1000, 0]);

    // Both choices stay when the amount changes; only what follows from them is worked out again.
    await page.backHandler();
    page.inputMoney('2000');
    page.next();
    // 2000 less ten percent is 1800, and the 1000 points kept from before leave 800.
    expect([page.useConPrice(), page.allPrice()]).toEqual([1800, 800]);
  });

  it('another store drops the coupon and points chosen for the first', async () => {
    const { page, platform } = await open(ROUTE);
    await atSummary(page);
    platform.storage.set(KEYS.verCoupon, TEN_OFF);
    platform.storage.set(KEYS.usePoint, 100);
    // No page was opened on top here, so the hook that reads the choices from storage is called by
    // hand.
    page.onShow?.();
    // Two steps back, from the summary to the store list.
    await page.backHandler();
    await page.backHandler();
    page.chooseStore(page.state.store_arr[1]!);
    expect([page.hasCoupon(), page.state.axios_data.point]).toEqual([false, 0]);
    expect(platform.storage.get(KEYS.verCoupon)).toBeUndefined();
  });

  it('sends the payment once, in hundredths of a yen, and the receipt takes its place', async () => {
    // Holds the resolver of the pending payment, so the test decides when the service answers. It
    // does nothing until the handler has been called.
    let answer: (reply: ReturnType<typeof ok>) => void = () => {};
    const { page, platform, requests } = await open(ROUTE, {
      answers: {
        'customer/coupon': () => new Promise((resolve) => (answer = resolve)),
      },
    });
    await atSummary(page, '1000');
    platform.storage.set(KEYS.verCoupon, TEN_OFF);
    platform.storage.set(KEYS.usePoint, 100);
    page.onShow?.();
    page.next();
    // Without a staff code this only shows a toast; the single request found at the end confirms
    // that nothing was sent here.
    await page.submit();
    expect(platform.toasts).toEqual(['请输入店家核销码']);
    page.inputCode('4321');
    const first = page.submit();
    // The first payment is still unanswered, so this second tap must not send another one.
    const second = page.submit();
    answer(ok(77));
    await Promise.all([first, second]);
    await platform.nav.idle();
    // The exact path keeps the receipt's own request, under `customer/coupon/info`, out of the
    // count.
    const sent = requests.filter((r) => r.path === 'customer/coupon');
    // `spendAmount` is the whole bill before coupon and points: 1000 yen become 100000 hundredths.
    // The points go as a plain count.
    expect(sent.map((r) => r.body)).toEqual([
      {
        couponId: 21,
        customerId: 5,
        diningNumber: 2,
        discountType: 2,
        point: 100,
        securityCode: '4321',
        spendAmount: 100000,
        storeId: 3,
      },
    ]);
    // The payment page is no longer in the stack, so going back from the receipt cannot return to
    // a bill already paid.
    expect(platform.nav.stack().map((e) => e.path)).toEqual([
      '/pages/webView/index',
      '/pages/verification/stepResult',
    ]);
    expect(platform.nav.top()?.query).toEqual({ id: '77' });
    expect(platform.storage.get(KEYS.verCoupon)).toBeUndefined();
    expect(platform.storage.get(KEYS.usePoint)).toBeUndefined();
  });

  // The two failures need different wording: a refusal carries the service's own message, while a
  // lost connection, played by a `TypeError`, gets the page's text.
  it.each<[string, Handler, string[]]>([
    [
      'a refusal shows the service message',
      () => fail(1120, 'Wrong store code'),
      ['Wrong store code'],
    ],
    ['no connection says so', () => new TypeError('offline'), ['需要网络连接，请连接网络后再试']],
  ])('%s and keeps every entry for another try', async (_, answer, toasts) => {
    const { page, platform } = await open(ROUTE, { answers: { 'customer/coupon': answer } });
    await atSummary(page);
    page.inputCode('1111');
    await page.submit();
    expect(platform.toasts).toEqual(toasts);
    // `sending` must be false again, or the next try would be blocked.
    expect([page.state.plan, page.state.form_data.code, page.state.sending]).toEqual([
      3,
      '1111',
      false,
    ]);
    expect(platform.nav.topRoute()).toBe('pages/verification/stepOne');
  });

  it('leaving forgets both choices, so the next visit starts with none', async () => {
    const { page, platform } = await open(ROUTE);
    await atSummary(page);
    platform.storage.set(KEYS.verCoupon, TEN_OFF);
    platform.storage.set(KEYS.usePoint, 100);
    // Leaves from the summary without paying, with both choices still in storage.
    await platform.nav.back();
    await platform.nav.idle();
    expect(platform.storage.get(KEYS.verCoupon)).toBeUndefined();
    expect(platform.storage.get(KEYS.usePoint)).toBeUndefined();
    await platform.nav.push(ROUTE);
    await platform.nav.idle();
    // The route was pushed anew, so this is a second instance; the first `page` would still show
    // its old state.
    const again = platform.nav.top()!.instance as Page;
    await again.settled();
    expect([again.hasCoupon(), again.state.axios_data.point]).toEqual([false, 0]);
  });

  it('a store list that cannot be fetched for want of a connection says so', async () => {
    const { page, platform } = await open(ROUTE, {
      answers: { 'customer/store/list': () => new TypeError('offline') },
    });
    expect(page.state.store_arr).toEqual([]);
    expect(platform.toasts).toEqual(['需要网络连接，请连接网络后再试']);
  });
});

describe('payment at a store, on the stand-in', () => {
  it('a wrong staff code is refused and the summary stays for another try', async () => {
    const { page, platform, paths } = await open('/pages/verification/stepOne?ids=1', {
      service: 'stand-in',
      member: true,
      storage: {},
    });
    expect(page.state.store_arr.map((s) => s.id)).toEqual([1]);
    await atSummary(page, '1200');
    page.inputCode('000000');
    await page.submit();
    expect(paths()).toContain('customer/coupon');
    // Only the number of toasts is checked, so the wording of the refusal is free to change.
    expect(platform.toasts).toHaveLength(1);
    expect(page.state.plan).toBe(3);
    expect(platform.nav.topRoute()).toBe('pages/verification/stepOne');
  });
});

describe('a store whose code checks are paused, on the stand-in', () => {
  it.each([
    ['ko', '이 매장의 코드 확인이 일시 중지되었습니다. 잠시 후 다시 시도해 주세요'],
    ['en', 'Code checks at this store are paused, please try again later'],
  ])('says so in %s, even to the right code, and keeps the entries', async (lan, text) => {
    const { page, platform, app, db } = await open('/pages/verification/stepOne?ids=1', {
      service: 'stand-in',
      member: true,
      translate: true,
      storage: { [KEYS.language]: { value: lan, name: lan } },
    });
    const { call, members } = await import('../../../service/src/testing');
    // Others' wrong guesses, from anywhere, pause the store's checks.
    for (let i = 0; i < 20; i++) {
      // Twenty wrong tries are spread over five sender addresses, four from each, so the pause
      // cannot depend on one address alone.
      const [other] = members(db!, 1);
      await call(app!, '/api/app/customer/coupon', {
        from: `198.51.100.${i % 5}`,
        headers: { accessToken: other!.token },
        json: {
          customerId: other!.customerId,
          diningNumber: 1,
          securityCode: 'x',
          spendAmount: 100,
          storeId: 1,
        },
      });
    }
    await atSummary(page, '1200');
    page.inputCode('123456');
    await page.submit();
    // The pause message has to appear in the member's language, and it must be the only toast.
    expect(platform.toasts).toEqual([text]);
    expect([page.state.plan, page.state.form_data.code]).toEqual([3, '123456']);
  });
});
