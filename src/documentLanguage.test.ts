/*
 * Opens pages with translation switched on and checks that platform.document.lang holds the tag
 * for the app's language, first from the stored choice at start, then after each change made on
 * the language page.
 */
import { describe, expect, it } from 'vitest';
import { KEYS } from '@/common/store/keys';
import { openPage, settle } from '@/testing/harness';

type LanguagePage = { select(index: number): Promise<void> };

// What assistive technology reads as the document's language follows the app's language.
describe('the document language', () => {
  it.each([
    ['zh', 'zh-Hans'],
    ['zh_tw', 'zh-Hant'],
    ['en', 'en'],
    ['ko', 'ko'],
  ])('is set from the stored %s at start', async (value, tag) => {
    const { platform } = await openPage('/pages/loading/index', {
      translate: true,
      storage: { [KEYS.language]: { value, name: value } },
    });
    expect(platform.document.lang).toBe(tag);
  });

  it('follows every change, Korean on Android too, where the platform texts stay English', async () => {
    const { platform, page } = await openPage<LanguagePage>('/pages/login/selectLanguage', {
      translate: true,
      platform: 'android',
      storage: { [KEYS.language]: { value: 'en', name: 'English' }, [KEYS.notFirst]: true },
    });
    expect(platform.document.lang).toBe('en');
    await page.select(3);
    await settle();
    // The two values part here: the document turns to Korean while the device locale remains
    // English.
    expect([platform.document.lang, platform.device.locale()]).toEqual(['ko', 'en']);
    await platform.nav.push('/pages/login/selectLanguage');
    // The page was pushed anew, so its handlers come from the instance now on top, not from
    // `page`, which belongs to the first opening.
    await (platform.nav.top()!.instance as unknown as LanguagePage).select(1);
    await settle();
    expect(platform.document.lang).toBe('zh-Hant');
  });
});
