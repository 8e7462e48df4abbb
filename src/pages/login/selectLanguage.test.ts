/*
 * Opens the language page on Android and iOS with different stored flags and checks where a choice
 * leads: the intro, the consent page or home. Each test sets up its case through the storage
 * passed to open, then reads back the stored language, the device locale and the page stack. The
 * clock is faked because iOS pauses between the change and the navigation. Selections are made by
 * index into the list, so 0 to 3 mean Simplified Chinese, Traditional Chinese, English and Korean.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import type { PlatformName } from '@/platform/types';
import { openPage, useFakeClock } from '@/testing/harness';
import type definition from './selectLanguage';

type Page = PageOf<typeof definition>;
const ROUTE = '/pages/login/selectLanguage';
const DICT = { en: { 切换中: 'Switching…' }, ko: { 切换中: '전환 중' } };

const open = (
  platform: PlatformName,
  storage: Record<string, unknown> = {},
  below: string[] = [],
) =>
  openPage<Page>(ROUTE, {
    // The stubbed service answers with the dictionary itself, which is where the translated
    // loading titles below come from.
    service: () => ({ body: DICT }),
    translate: true,
    platform,
    storage,
    locale: 'zh-Hans',
    below,
  });

const paths = (platform: { nav: { stack(): readonly { path: string }[] } }) =>
  platform.nav.stack().map((e) => e.path);

describe('select-language page', () => {
  useFakeClock();

  it('lists the four languages in order, with no way back on the first run', async () => {
    const { page } = await open('android');
    expect(page.list.map((l) => l.name)).toEqual(['简体中文', '繁體中文', 'English', '한국어']);
    expect(page.state.canGoBack).toBe(false);
  });

  it('first run on Android: English at once, then the intro is pushed', async () => {
    const { page, platform, ctx } = await open('android');
    const loading = vi.spyOn(platform.ui, 'showLoading');
    // With nothing stored this is a first run, and since Android owes no consent, the choice leads
    // to the intro.
    await page.select(2);
    // The only loading indicator is the intro's own, without a title.
    expect(loading.mock.calls).toEqual([[]]);
    expect(ctx.i18n.lang).toBe('en');
    expect(platform.storage.get(KEYS.language)).toEqual({ value: 'en', name: 'English' });
    expect(platform.storage.get(KEYS.currentLanIndex)).toBe(2);
    expect(platform.device.locale()).toBe('en');
    // The intro is pushed, not relaunched, so the language page stays below it.
    expect(paths(platform)).toEqual([ROUTE, '/pages/open/index']);
    expect(platform.storage.get(KEYS.firstConsent)).toBeUndefined();
  });

  it('on iOS shows "切换中" and waits 500 ms before going on', async () => {
    const { page, platform } = await open('ios', {
      [KEYS.language]: { value: 'en', name: 'English' },
      [KEYS.notFirst]: true,
      [KEYS.firstConsent]: true,
    });
    // The promise is kept and not awaited, because it cannot settle until the faked clock is moved
    // on.
    const done = page.select(3);
    // The title is in English, the stored language, because it is translated before the switch;
    // the device locale is already Korean.
    expect(platform.loading).toEqual({ visible: true, title: 'Switching…' });
    expect(platform.device.locale()).toBe('ko');
    // At 499 ms the indicator still shows and the stack is unchanged; the one millisecond that
    // follows completes the pause of 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(platform.loading.visible).toBe(true);
    expect(paths(platform)).toEqual([ROUTE]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // The switching indicator is hidden before the home page (which has its own) opens.
    expect(platform.loadingLog.slice(0, 2)).toEqual(['show:Switching…', 'hide']);
    expect(paths(platform)).toEqual(['/pages/index/index']);
  });

  it('Korean on Android keeps the platform texts English', async () => {
    const { page, platform, ctx } = await open('android');
    await page.select(3);
    expect(ctx.i18n.lang).toBe('ko');
    // The app's language and the device locale are separate values: the first follows the choice,
    // while the second falls back to English here.
    expect(platform.device.locale()).toBe('en');
  });

  it('the current language, from the login prompt: nothing changes, home is relaunched', async () => {
    const stored = { value: 'zh_tw', name: '繁體中文' };
    const { page, platform } = await open(
      'android',
      { [KEYS.language]: stored, [KEYS.notFirst]: true, [KEYS.currentLanIndex]: 1 },
      ['/pages/index/index', '/pages/restaurant/detail?id=1'],
    );
    expect(page.state.canGoBack).toBe(true);
    // A marker that a real switch would overwrite with the index, so finding it afterwards shows
    // that nothing was written.
    platform.storage.set(KEYS.currentLanIndex, 'untouched');
    await page.select(1);
    expect(platform.storage.get(KEYS.currentLanIndex)).toBe('untouched');
    expect(platform.storage.get(KEYS.language)).toEqual(stored);
    expect(platform.device.locale()).toBe('zh-Hans');
    expect(paths(platform)).toEqual(['/pages/index/index']);
  });

  it('a second tap during the iOS pause is ignored', async () => {
    const { page, platform } = await open('ios');
    const first = page.select(2);
    // The second call returns at the busy flag without waiting, so both promises settle after one
    // pause and English, the first choice, is the one stored.
    const second = page.select(3);
    await vi.advanceTimersByTimeAsync(500);
    await Promise.all([first, second]);
    expect(platform.storage.get(KEYS.language)).toEqual({ value: 'en', name: 'English' });
    expect(paths(platform)).toEqual(['/pages/login/fitstXieyi']);
  });

  // The second row has the first-run flag set, which would lead home, yet the consent check comes
  // first and wins.
  it.each([
    ['first run', {}],
    ['consent still owed after the first run', { [KEYS.notFirst]: true }],
  ])('iOS without the first consent (%s): the consent page is relaunched', async (_, stored) => {
    const { page, platform } = await open('ios', stored);
    const done = page.select(2);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(paths(platform)).toEqual(['/pages/login/fitstXieyi']);
    // Opening the consent page does not record a consent.
    expect(platform.storage.get(KEYS.firstConsent)).toBeUndefined();
  });
});
