/*
 * Opens the login landing page in the test harness and checks its picture, its title and its three
 * links. Each test opens its own page, with a stored language or with empty storage, and then
 * reads the page's state or the platform's navigation stack.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import { openPage } from '@/testing/harness';
import type definition from './login';

type Page = PageOf<typeof definition>;
const ROUTE = '/pages/login/login';

const open = (language?: { value: string; name: string }) =>
  openPage<Page>(ROUTE, {
    storage: language ? { [KEYS.language]: language } : {},
  });

describe('login landing', () => {
  it.each([
    ['zh', '简体中文', '/static/img/bgc_zh.png'],
    ['zh_tw', '繁體中文', '/static/img/bgc_zh_tw.png'],
    ['en', 'English', '/static/img/bgc_en.png'],
    ['ko', '한국어', '/static/img/bgc_ko.png'],
  ])('%s: its own picture and the language named on the link', async (value, name, picture) => {
    const { page } = await open({ value, name });
    expect(page.picture()).toBe(picture);
    expect(page.state.language_info.name).toBe(name);
  });

  it('titles itself "登录" each time it is shown', async () => {
    const { entry, platform } = await open();
    expect(entry.title).toBe('登录');
    // Overwriting the title first means the last expectation passes only if returning to the page
    // sets it again; `onLoad` alone would not be enough.
    platform.nav.setTitle('other');
    await platform.nav.push('/pages/login/gotoLogin');
    await platform.nav.back();
    expect(entry.title).toBe('登录');
  });

  it.each([
    ['register', '/pages/login/registered'],
    ['login', '/pages/login/gotoLogin'],
    ['chooseLanguage', '/pages/login/selectLanguage'],
  ] as const)('%s opens %s on top', async (control, route) => {
    const { page, platform } = await open();
    await page[control]();
    expect(platform.nav.stack().map((e) => e.path)).toEqual([ROUTE, route]);
  });
});
