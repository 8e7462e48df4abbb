/*
 * Tests the language change across everything it touches: the translator, the stored index and
 * record, the state store and the platform's locale. Most tests boot a headless app with its
 * dictionary already loaded, pick a row of LANGUAGES, then compare all of these with what the row
 * should give.
 */
import { describe, expect, it } from 'vitest';
import { bootHeadless, fakeService, settle } from '@/testing/harness';
import { KEYS } from '@/common/store/keys';
import type { PlatformName } from '@/platform/types';
import { changeLanguage, LANGUAGES } from './language';

const DICT = {
  en: { 首页: 'Home' },
  ko: { 首页: '홈' },
  zh_tw: { 首页: '首頁' },
  ja: { 首页: 'ホーム' },
};

/**
 * Waits for the dictionary, so texts can be checked right after a change. The platform starts in
 * "zh-Hans", which makes an untouched locale recognisable.
 */
async function boot(platform: PlatformName, storage: Record<string, unknown> = {}) {
  const service = fakeService(() => ({ body: DICT }));
  const booted = bootHeadless({ fetch: service.fetch, platform, storage, locale: 'zh-Hans' });
  await booted.ctx.i18n.start();
  await settle();
  return booted;
}

describe('changeLanguage', () => {
  // The last two columns can differ: on Android and the web, Korean gives Korean app texts but an
  // English platform locale.
  it.each([
    ['ios', 0, 'zh', 'zh-Hans', '首页'],
    ['ios', 1, 'zh_tw', 'zh-Hant', '首頁'],
    ['ios', 2, 'en', 'en', 'Home'],
    ['ios', 3, 'ko', 'ko', '홈'],
    ['android', 1, 'zh_tw', 'zh-Hant', '首頁'],
    ['android', 2, 'en', 'en', 'Home'],
    ['android', 3, 'ko', 'en', '홈'],
    ['web', 3, 'ko', 'en', '홈'],
  ] as const)('%s, row %i → %s, platform locale %s', async (os, index, code, locale, home) => {
    // Japanese is not in LANGUAGES, so every row counts as a real change.
    const { ctx, platform } = await boot(os, { [KEYS.language]: { value: 'ja', name: '' } });
    expect(changeLanguage(ctx, index)).toBe(true);
    expect(ctx.i18n.lang).toBe(code);
    expect(ctx.t('首页')).toBe(home);
    expect(platform.storage.get(KEYS.currentLanIndex)).toBe(index);
    expect(platform.storage.get(KEYS.language)).toEqual(LANGUAGES[index]);
    expect(ctx.store.state.language_info).toEqual(LANGUAGES[index]);
    expect(platform.device.locale()).toBe(locale);
  });

  it('changes nothing when the stored language is chosen again', async () => {
    const stored = { value: 'en', name: 'English' };
    // No row has index 7, so any write to the index would show.
    const { ctx, platform } = await boot('ios', {
      [KEYS.language]: stored,
      [KEYS.currentLanIndex]: 7,
    });
    ctx.i18n.setLanguage('en');
    expect(changeLanguage(ctx, 2)).toBe(false);
    expect(platform.storage.get(KEYS.currentLanIndex)).toBe(7);
    expect(platform.device.locale()).toBe('zh-Hans');
    // Still blank, because the early return comes before the state store is set.
    expect(ctx.store.state.language_info).toEqual({ value: '', name: '' });
  });

  it('works on a first run, when no language is stored', async () => {
    const { ctx, platform } = await boot('android');
    // The app already shows Chinese by default, but nothing is stored, so choosing it still counts
    // as a change and is saved.
    expect(changeLanguage(ctx, 0)).toBe(true);
    expect(platform.storage.get(KEYS.language)).toEqual({ value: 'zh', name: '简体中文' });
  });

  // Indexing the array with any of these gives undefined, 4 being one past the last row, and the
  // function returns before writing.
  it.each([-1, 4, 1.5])('ignores row %s, which is not in the list', async (index) => {
    const { ctx, platform } = await boot('android');
    expect(changeLanguage(ctx, index)).toBe(false);
    expect(platform.storage.get(KEYS.language)).toBeUndefined();
    expect(ctx.i18n.lang).toBe('zh');
  });

  it('the next request carries the new language', async () => {
    const service = fakeService((path) =>
      path === 'customer/lans' ? { body: DICT } : { body: { code: 0, msg: '', data: null } },
    );
    const { ctx } = bootHeadless({ fetch: service.fetch, platform: 'android' });
    // The dictionary is never started here: the header follows the translator's current language,
    // not a loaded table.
    changeLanguage(ctx, 3);
    await ctx.api.getSystemState();
    expect(service.requests.at(-1)!.headers.get('Accept-Language')).toBe('ko');
  });
});
