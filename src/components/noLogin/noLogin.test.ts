/*
 * Exercises the login prompt against a page opened by the harness: the page's context goes into
 * createLoginPrompt, and the returned platform gives the tests the same storage and page stack to
 * change and inspect. A case sets the prompt showing with isLoginHandle, taps it, then reads
 * state.visible or the top route. The fun option is fixed for each case because it alone decides
 * between closing the prompt and going back.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from '@/testing/harness';
import { KEYS } from '@/common/store/keys';
import { createLoginPrompt, promptPicture } from './noLogin';

describe('isLoginHandle', () => {
  // The answer and visible columns agree in every row, since isLoginHandle sets the flag from the
  // same check it returns. An empty-string token must count as signed out, just like a missing
  // one.
  it.each([
    ['a token', 'abc', false, false],
    ['no token', undefined, true, true],
    ['a wiped token', '', true, true],
  ])('with %s answers %s', async (_, token, answer, visible) => {
    const { ctx } = await openPage('/pages/mine/index', { storage: { [KEYS.token]: token } });
    const prompt = createLoginPrompt(ctx, { fun: () => true });
    expect(prompt.isLoginHandle()).toBe(answer);
    expect(prompt.state.visible).toBe(visible);
  });

  it('hides the prompt once the member has signed in', async () => {
    const { ctx, platform } = await openPage('/pages/mine/index');
    const prompt = createLoginPrompt(ctx, { fun: () => true });
    prompt.isLoginHandle();
    // The token is written after the prompt was created; isLoginHandle reads storage on each call,
    // so the second call turns visible from true back to false.
    platform.storage.set(KEYS.token, 'abc');
    expect(prompt.isLoginHandle()).toBe(false);
    expect(prompt.state.visible).toBe(false);
  });
});

describe('backdrop', () => {
  it('closes the prompt when fun is true', async () => {
    const { ctx, platform } = await openPage('/pages/restaurant/detail', {
      below: ['/pages/index/index'],
    });
    const prompt = createLoginPrompt(ctx, { fun: () => true });
    prompt.isLoginHandle();
    await prompt.backdropTap();
    expect(prompt.state.visible).toBe(false);
    expect(platform.nav.topRoute()).toBe('pages/restaurant/detail');
  });

  it('goes back one page when fun is false', async () => {
    const { ctx, platform } = await openPage('/pages/notice/index', {
      below: ['/pages/index/index'],
    });
    const prompt = createLoginPrompt(ctx, { fun: () => false });
    prompt.isLoginHandle();
    await prompt.backdropTap();
    expect(platform.nav.topRoute()).toBe('pages/index/index');
  });

  it('stays in place on a tab page, where there is nothing to go back to', async () => {
    const { ctx, platform } = await openPage('/pages/mine/index');
    const prompt = createLoginPrompt(ctx, { fun: () => false });
    prompt.isLoginHandle();
    await prompt.backdropTap();
    // With fun false, backdropTap only asks for a step back and never touches visible, so the flag
    // set by isLoginHandle is still true when no page lies below.
    expect(prompt.state.visible).toBe(true);
    expect(platform.nav.topRoute()).toBe('pages/mine/index');
  });
});

describe('close control', () => {
  it.each([
    ['closes the prompt where a backdrop tap does', true, true, 'pages/restaurant/detail'],
    ['goes back where a backdrop tap does', false, false, 'pages/index/index'],
  ])('%s', async (_, fun, closed, top) => {
    const { ctx, platform } = await openPage('/pages/restaurant/detail', {
      below: ['/pages/index/index'],
      until: false,
    });
    const prompt = createLoginPrompt(ctx, { fun: () => fun });
    prompt.isLoginHandle();
    // Call close on the prompt object itself: it reaches backdropTap through `this`, which a
    // detached function would lose.
    await prompt.close();
    expect(prompt.state.visible).toBe(!closed);
    expect(platform.nav.topRoute()).toBe(top);
  });
});

describe('prompt buttons and picture', () => {
  // `as const` keeps the button names as literal types, so `[button]` can index the prompt's
  // methods.
  it.each([
    ['register', '/pages/login/registered'],
    ['login', '/pages/login/gotoLogin'],
    ['chooseLanguage', '/pages/login/selectLanguage'],
  ] as const)('%s pushes %s', async (button, route) => {
    const { ctx, platform } = await openPage('/pages/find/receivePupop', {
      below: ['/pages/index/index'],
    });
    await createLoginPrompt(ctx, { fun: () => true })[button]();
    expect(platform.nav.stack().map((e) => e.path)).toEqual([
      '/pages/index/index',
      '/pages/find/receivePupop',
      route,
    ]);
  });

  it.each([
    ['zh', '/static/img/bgc_zh.png'],
    ['zh_tw', '/static/img/bgc_zh_tw.png'],
    ['ko', '/static/img/bgc_ko.png'],
    ['en', '/static/img/bgc_en.png'],
    [undefined, '/static/img/bgc_zh.png'],
  ])('language %s shows %s', (code, picture) => {
    expect(promptPicture(code)).toBe(picture);
  });

  it('reads the stored language once, when created', async () => {
    const { ctx, platform } = await openPage('/pages/mine/index', {
      storage: { [KEYS.language]: { value: 'ko', name: '한국어' } },
    });
    const prompt = createLoginPrompt(ctx, { fun: () => true });
    // This write comes after creation, so both state.language and the picture derived from it must
    // still be the Korean ones.
    platform.storage.set(KEYS.language, { value: 'en', name: 'English' });
    expect(prompt.state.language).toEqual({ value: 'ko', name: '한국어' });
    expect(prompt.picture).toBe('/static/img/bgc_ko.png');
  });
});
