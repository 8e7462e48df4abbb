/*
 * Checks how the starting locale is chosen from a saved value and a browser tag, and that the
 * saved value survives a storage wipe. Calling rememberedLocale again on the same store plays the
 * next launch, since the saved value is read once per call.
 */
import { describe, expect, it } from 'vitest';
import { memoryStringStore } from './recordStorage';
import { rememberedLocale } from './texts';

describe('the platform locale across launches', () => {
  it.each([
    ['no locale set yet: the browser language', null, 'ko-KR', 'ko'],
    ['no locale set yet, unknown browser language', null, 'fr-FR', 'zh-Hant'],
    ['the locale set before wins over the browser', 'zh-Hans', 'en-US', 'zh-Hans'],
    ['an unreadable saved value is ignored', 'xx', 'en-GB', 'en'],
  ])('%s', (_, saved, tag, expected) => {
    const store = memoryStringStore();
    // remember writes without checking, so 'xx' is stored and only the next read turns it down.
    if (saved) rememberedLocale(store, tag).remember(saved as never);
    expect(rememberedLocale(store, tag).initial).toBe(expected);
  });

  it('a locale set in one launch is the next launch’s, even after the app wipes its storage', () => {
    const store = memoryStringStore();
    const first = rememberedLocale(store, 'en-US');
    first.strings.setItem('token', '"t"');
    first.remember('zh-Hant');
    first.strings.clear();
    expect(store.dump()).toEqual({ 'lumivox.platformLocale': 'zh-Hant' });
    expect(rememberedLocale(store, 'en-US').initial).toBe('zh-Hant');
  });
});
