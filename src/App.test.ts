/*
 * Launches the app object on a headless platform with a fake clock and a scripted service, then
 * checks what it stores, publishes and sends. The boot helper calls onLaunch at once, so the 60 s
 * report timer is already running when a test gets control. A test may still change storage or the
 * position afterwards, because each tick reads them anew.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootHeadless, fakeService, fail, ok, settle, useFakeClock } from '@/testing/harness';
import { KEYS } from '@/common/store/keys';

describe('app object', () => {
  useFakeClock();

  function boot(
    reply: (path: string) => ReturnType<typeof ok> | Promise<ReturnType<typeof ok>> = () => ok(),
  ) {
    const service = fakeService(reply);
    const booted = bootHeadless({ fetch: service.fetch, statusBarHeight: 24 });
    booted.app.onLaunch();
    const reports = () => service.requests.filter((r) => r.path.startsWith('customer/location'));
    return { ...booted, service, reports };
  }

  it('writes the version and publishes the bar heights', async () => {
    const { platform, ctx } = boot();
    await settle();
    expect(platform.storage.get(KEYS.version)).toBe('1.5.8');
    // CustomBar is the status bar height plus CUSTOM_BAR_EXTRA: 24 + 44 = 68.
    expect(ctx.globals).toEqual({ StatusBar: 24, CustomBar: 68 });
  });

  it('keeps the rates of the launch, and asks for none when conversion is off', async () => {
    const rates = { date: '2027-01-02', base: 'JPY', rates: { KRW: 9.31 } };
    const { platform, service } = boot((path) => ok(path === 'customer/rates' ? rates : null));
    await settle();
    expect(platform.storage.get(KEYS.currencyRates)).toEqual(rates);

    const off = fakeService(() => ok(rates));
    const again = bootHeadless({ fetch: off.fetch, storage: { [KEYS.currency]: 'off' } });
    again.app.onLaunch();
    await settle();
    expect(off.requests.map((r) => r.path)).not.toContain('customer/rates');
    expect(service.requests.map((r) => r.path)).toContain('customer/rates');
  });

  it('reports nothing for a guest, then starts within 60 s of signing in', async () => {
    const { platform, reports } = boot();
    await vi.advanceTimersByTimeAsync(120000);
    // Two ticks pass, but without a stored userInfo reportLocation returns before it asks for a
    // position.
    expect(reports()).toHaveLength(0);
    platform.storage.set(KEYS.userInfo, { customerId: 1 });
    await vi.advanceTimersByTimeAsync(60000);
    expect(reports().map((r) => r.path)).toEqual([
      'customer/location?longitude=139.7671&latitude=35.6812',
    ]);
  });

  it('never overlaps reports, and re-arms after a rejected one', async () => {
    let answer: () => void = () => {};
    let calls = 0;
    const { platform, reports } = boot((path) => {
      if (!path.startsWith('customer/location')) return ok();
      calls++;
      // The first report hangs until the test calls answer, which this executor replaces with the
      // promise's resolver; later reports succeed at once.
      return calls === 1 ? new Promise((r) => (answer = () => r(fail(500, 'busy')))) : ok();
    });
    platform.storage.set(KEYS.userInfo, { customerId: 1 });
    // Ticks fall at 60, 120 and 180 s. The first report is still unanswered, so the other two find
    // inFlight false and return.
    await vi.advanceTimersByTimeAsync(180000);
    expect(reports()).toHaveLength(1);
    answer();
    await settle();
    expect(platform.toasts).toEqual(['busy']);
    await vi.advanceTimersByTimeAsync(60000);
    expect(reports()).toHaveLength(2);
  });

  it('stays silent without a position and tries again on the next tick', async () => {
    const { platform, reports } = boot();
    platform.storage.set(KEYS.userInfo, { customerId: 1 });
    platform.setPosition(null);
    await vi.advanceTimersByTimeAsync(60000);
    expect(reports()).toHaveLength(0);
    // A failed position is only logged, so the member sees no message.
    expect(platform.toasts).toEqual([]);
    platform.setPosition({ longitude: 135.5, latitude: 34.7 });
    await vi.advanceTimersByTimeAsync(60000);
    expect(reports()).toHaveLength(1);
  });
});
