/*
 * Drives the settings page through the test harness: its entry list, the low-data switch, signing
 * out and deleting the account. Each test opens the page over chosen storage and service answers,
 * calls a page method, then reads storage, toasts, requests and the page stack to see what
 * happened. Signing out and deletion share one path in the page, so the sign-out tests check the
 * wipe key by key and the deletion test only samples it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import { fail, ok, openPage, useFakeClock } from '@/testing/harness';
import { call, DEMO } from '../../../service/src/testing';
import definition, { DELETE_WARNING } from './setting';
import { RELAUNCH_DELAY_MS } from '@/features/mine/session';

type Page = PageOf<typeof definition>;
const ROUTE = '/pages/mine/setting';
const HOME = '/pages/index/index';

/** Every key the app writes, as a device that has been through everything would hold them. */
const FULL_DEVICE = {
  [KEYS.version]: '1.5.8',
  [KEYS.dict]: { en: { 我的: 'Me' } },
  [KEYS.notFirst]: true,
  [KEYS.tenant]: { tenantId: 1, tenantDefaultLan: 'zh' },
  [KEYS.language]: { value: 'en', name: 'English' },
  [KEYS.ipCountry]: { country: '日本', province: '东京都', ip_country_default: '中国' },
  [KEYS.firstConsent]: true,
  [KEYS.token]: 'tok',
  [KEYS.hasLogin]: true,
  [KEYS.userInfo]: { customerId: 7 },
  [KEYS.currentLanIndex]: 2,
  [KEYS.verCoupon]: { id: 3 },
  [KEYS.usePoint]: 100,
  [KEYS.lowData]: true,
};
/**
 * Together with the keys listed as gone in the sign-out test, these cover all of FULL_DEVICE. A
 * key added there needs a place in one of the two lists, or nothing checks what a sign-out does to
 * it.
 */
const KEPT = [
  KEYS.version,
  KEYS.dict,
  KEYS.notFirst,
  KEYS.tenant,
  KEYS.language,
  KEYS.ipCountry,
  KEYS.firstConsent,
  KEYS.lowData,
];

describe('settings', () => {
  // The return to the home page after a sign-out waits on a timer, which the tests step through by
  // hand.
  useFakeClock();

  it('lists the entries and the version, and opens each entry', async () => {
    const { page, entry, platform } = await openPage<Page>(ROUTE, { below: [HOME] });
    expect(entry.title).toBe('设置');
    expect(page.state.version).toBe('1.5.8');
    // Entries are picked by position: index 2 is the language page, so reordering ENTRIES breaks
    // this check.
    await page.open(page.entries[2].target);
    await platform.nav.idle();
    expect(platform.nav.topRoute()).toBe('pages/mine/changeLan');
  });

  it('signs out keeping only the first-run, language and tenant keys, then starts at home', async () => {
    const { page, platform, requests } = await openPage<Page>(ROUTE, {
      below: [HOME],
      storage: FULL_DEVICE,
      answers: { 'customer/auth/logout': () => ok(null) },
    });
    await page.logout();
    expect(requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
      'customer/auth/logout',
    ]);
    const kept = Object.fromEntries(KEPT.map((k) => [k, platform.storage.get(k)]));
    expect(kept).toEqual(Object.fromEntries(KEPT.map((k) => [k, FULL_DEVICE[k]])));
    for (const gone of [
      KEYS.token,
      KEYS.hasLogin,
      KEYS.userInfo,
      KEYS.currentLanIndex,
      KEYS.verCoupon,
      KEYS.usePoint,
    ])
      expect(platform.storage.get(gone)).toBeUndefined();
    expect(platform.toasts.at(-1)).toBe('退出成功');
    // One millisecond short of the delay the settings page is still on top; the last millisecond
    // triggers the move. The stack then holds home alone, so going back cannot reach the settings
    // page.
    await vi.advanceTimersByTimeAsync(RELAUNCH_DELAY_MS - 1);
    expect(platform.nav.topRoute()).toBe('pages/mine/setting');
    await vi.advanceTimersByTimeAsync(1);
    await platform.nav.idle();
    expect(platform.nav.stack().map((e) => e.path)).toEqual([HOME]);
  });

  it('turns the low-data mode on and off for this device', async () => {
    const { page, platform, ctx } = await openPage<Page>(ROUTE, { storage: {} });
    expect(page.lowData()).toBe(false);
    page.setLowData(true);
    // The page's reading, the store's state and the device's storage must agree, since the switch
    // has to outlive the page.
    expect([page.lowData(), ctx.store.state.lowData, platform.storage.get(KEYS.lowData)]).toEqual([
      true,
      true,
      true,
    ]);
    page.setLowData(false);
    expect(platform.storage.get(KEYS.lowData)).toBe(false);
  });

  it('leaves a consent never given unset after signing out', async () => {
    // Takes the consent out of the full device, so a sign-out that wrote every kept key back
    // regardless would be caught inventing one.
    const { [KEYS.firstConsent]: _, ...device } = FULL_DEVICE;
    const { page, platform } = await openPage<Page>(ROUTE, {
      storage: device,
      answers: { 'customer/auth/logout': () => ok(null) },
    });
    await page.logout();
    expect(platform.storage.get(KEYS.firstConsent) ?? '').toBe('');
  });

  it('clears nothing when the sign-out is refused', async () => {
    const { page, platform } = await openPage<Page>(ROUTE, {
      storage: FULL_DEVICE,
      answers: { 'customer/auth/logout': () => fail(500, 'busy') },
    });
    await page.logout();
    expect(platform.storage.get(KEYS.token)).toBe('tok');
    // The exact list also proves that no farewell follows the refusal: the page returns before it
    // ends the session.
    expect(platform.toasts).toEqual(['busy']);
  });
});

describe('account deletion', () => {
  useFakeClock();

  it('asks first, saying what is erased; cancelled, nothing is sent', async () => {
    const { page, platform, requests } = await openPage<Page>(ROUTE, {
      storage: FULL_DEVICE,
      modalAnswers: [false],
    });
    await page.deleteAccount();
    expect(platform.modals).toEqual([
      { title: '删除账号', content: DELETE_WARNING, confirmText: '删除', cancelText: '取消' },
    ]);
    expect(requests).toEqual([]);
    expect(platform.storage.get(KEYS.token)).toBe('tok');
  });

  it('erases the account on the service, then wipes the device as a sign-out does', async () => {
    // Here the requests reach a running service, so the account is really erased instead of a
    // canned answer being returned.
    const { page, platform, app } = await openPage<Page>(ROUTE, {
      service: 'stand-in',
      member: true,
      storage: { [KEYS.language]: { value: 'en', name: 'English' } },
    });
    await page.deleteAccount();
    expect(platform.toasts).toEqual(['账号已删除']);
    expect(platform.storage.get(KEYS.token)).toBeUndefined();
    expect(platform.storage.get(KEYS.language)).toEqual({ value: 'en', name: 'English' });
    // Signs in at the service directly, past the page. The wiped device cannot show that the
    // account is gone; a refused login with the same credentials can.
    const again = await call(app!, '/api/app/customer/auth/login', {
      json: { ...DEMO, tenantId: 1 },
    });
    expect(again.body.code).not.toBe(0);
  });
});
