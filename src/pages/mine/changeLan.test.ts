/*
 * Checks that the language page marks the stored language and that a choice always ends at home,
 * whether or not the language changes. Pages are opened above the settings page with a token
 * stored, so the tests can see that the old stack is dropped.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import { openPage } from '@/testing/harness';
import type definition from './changeLan';

type Page = PageOf<typeof definition>;
const ROUTE = '/pages/mine/changeLan';
const SETTING = '/pages/mine/setting';

const open = (language?: { value: string; name: string }) =>
  openPage<Page>(ROUTE, {
    below: ['/pages/mine/index', SETTING],
    storage: language
      ? { [KEYS.language]: language, [KEYS.token]: 'tok' }
      : { [KEYS.token]: 'tok' },
  });

describe('language page', () => {
  // With nothing stored no entry matches, and the mark falls on the first language, index 0.
  it.each([
    [{ value: 'ko', name: '한국어' }, 3],
    [{ value: 'zh_tw', name: '繁體中文' }, 1],
    [undefined, 0],
  ])('marks the stored language %j at %i', async (language, index) => {
    const { page, entry } = await open(language);
    expect(entry.title).toBe('语言');
    expect(page.state.current).toBe(index);
  });

  it('switches the language everywhere and starts again at home', async () => {
    const { page, platform, ctx } = await open({ value: 'zh', name: '简体中文' });
    await page.select(3);
    await platform.nav.idle();
    expect(ctx.i18n.lang).toBe('ko');
    expect(platform.storage.get(KEYS.language)).toEqual({ value: 'ko', name: '한국어' });
    expect(platform.storage.get(KEYS.currentLanIndex)).toBe(3);
    // Korean is not among a non-iOS platform's own languages.
    expect(platform.device.locale()).toBe('en');
    // Home stands alone: the relaunch has removed the language page and the two pages below it.
    expect(platform.nav.stack().map((e) => e.path)).toEqual(['/pages/index/index']);
  });

  it('tapping the current language changes nothing stored, yet starts again at home', async () => {
    const { page, platform } = await open({ value: 'en', name: 'English' });
    // The whole storage is compared before and after, so a changed value under any key would fail
    // the test, not just one under the language keys.
    const before = platform.strings.dump();
    await page.select(2);
    await platform.nav.idle();
    expect(platform.strings.dump()).toEqual(before);
    expect(platform.nav.stack().map((e) => e.path)).toEqual(['/pages/index/index']);
  });
});
