/*
 * Tests the translator from dictionary download to shown text. Most tests start it against a fake
 * service, then switch languages and read two keys, one of which some languages lack. Together
 * they fix the rule that a text comes from the current language's own table, and otherwise the key
 * itself is shown. The last tests register tables directly, without a download.
 */
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { KEYS } from '@/common/store/keys';
import { bootHeadless, fakeService, type Reply } from '@/testing/harness';

/**
 * The gaps and the odd "zh" text are deliberate: "zh_tw" and "ja" lack 我的, to show what a missing
 * text gives, and the "zh" text differs from its key, so using it would be noticed.
 */
const DICT = {
  zh: { 首页: '不用的' },
  en: { 首页: 'Home', 我的: 'Mine' },
  ko: { 首页: '홈', 我的: '마이' },
  zh_tw: { 首页: '首頁' },
  ja: { 首页: 'ホーム' },
};

/** The app's translator, its dictionary download answered by `reply`. */
function translator(reply: () => Reply | Promise<Reply>, language?: string) {
  const service = fakeService(reply);
  // The storage holds an old dictionary and a token from the outset, so tests can tell if the old
  // texts are read back or the token is sent.
  const booted = bootHeadless({
    fetch: service.fetch,
    storage: {
      [KEYS.dict]: { en: { 首页: 'Old home' } },
      [KEYS.token]: 'tok',
      ...(language ? { [KEYS.language]: { value: language, name: language } } : {}),
    },
  });
  return { ...booted, i18n: booted.ctx.i18n, requests: service.requests };
}

/**
 * Leaves the translator in the language it was given; a later check must set its own.
 */
const shown = (i18n: { setLanguage(code: string): void; t(key: string): string }, code: string) => {
  i18n.setLanguage(code);
  return [i18n.t('首页'), i18n.t('我的')];
};

describe('translator start-up', () => {
  it('drops the stored dictionary at once, before the download answers, and takes the stored language', async () => {
    let answer!: (reply: Reply) => void;
    const { i18n, platform } = translator(() => new Promise((r) => (answer = r)), 'ko');
    // Not awaited: the checks that follow see what `start` has done before any reply, with the
    // download held open until `answer` is called.
    const started = i18n.start();
    expect(platform.storage.get(KEYS.dict)).toBeUndefined();
    expect(i18n.lang).toBe('ko');
    // The old dictionary is not read back while the new one is on its way.
    expect(i18n.t('首页')).toBe('首页');
    answer({ body: DICT });
    await started;
    expect(platform.storage.get(KEYS.dict)).toEqual(DICT);
    expect(i18n.t('首页')).toBe('홈');
  });

  it('asks for customer/lans plainly: no token and no language header', async () => {
    // A token and a language are both stored here, so the missing headers are left out on purpose
    // and not for want of a value.
    const { i18n, requests } = translator(() => ({ body: DICT }), 'en');
    await i18n.start();
    // Comparing the whole list also proves that only one request was made.
    expect(requests.map((r) => [r.method, r.path])).toEqual([['GET', 'customer/lans']]);
    expect(requests[0].headers.get('accessToken')).toBeNull();
    expect(requests[0].headers.get('Authorization')).toBeNull();
    expect(requests[0].headers.get('Accept-Language')).toBeNull();
  });

  it('starts in Simplified Chinese when no language is stored', async () => {
    const { i18n } = translator(() => ({ body: DICT }));
    await i18n.start();
    expect(i18n.lang).toBe('zh');
    expect([i18n.t('首页'), i18n.t('我的')]).toEqual(['首页', '我的']);
  });

  // The 500 reply carries a perfectly good dictionary, so the status has to be checked and not
  // just the body.
  it.each([
    ['no reply', new TypeError('offline')],
    ['an error status', { status: 500, body: DICT }],
    ['a reply that is not JSON', { body: '<html>busy</html>' }],
  ])('after %s: a log line, no dictionary, every language shows its keys', async (_, reply) => {
    const { i18n, platform } = translator(() => reply, 'en');
    // The failure must not reach the caller: `start` resolves, and the app goes on with keys for
    // texts.
    await expect(i18n.start()).resolves.toBeUndefined();
    expect(platform.logs.filter((l) => l.startsWith('dictionary download failed'))).toHaveLength(1);
    expect(platform.storage.get(KEYS.dict)).toBeUndefined();
    for (const code of ['en', 'ko', 'zh_tw', 'zh'])
      expect(shown(i18n, code)).toEqual(['首页', '我的']);
  });
});

describe('registering the dictionary', () => {
  it('fills each language from its own member, without falling back to another', async () => {
    const { i18n } = translator(() => ({ body: DICT }), 'en');
    await i18n.start();
    expect(shown(i18n, 'en')).toEqual(['Home', 'Mine']);
    expect(shown(i18n, 'ko')).toEqual(['홈', '마이']);
    expect(shown(i18n, 'ja')).toEqual(['ホーム', '我的']);
    // The Traditional table lacks 我的: the key, in Simplified Chinese, not the English text.
    expect(shown(i18n, 'zh_tw')).toEqual(['首頁', '我的']);
  });

  it('builds "zh" from the English keys, each mapped to itself; the "zh" member is not used', async () => {
    const { i18n } = translator(() => ({ body: DICT }));
    await i18n.start();
    // Both keys come from the English member, and 不用的 from the "zh" member appears nowhere.
    expect(i18n.state.tables.zh).toEqual({ 首页: '首页', 我的: '我的' });
    expect(shown(i18n, 'zh')).toEqual(['首页', '我的']);
  });

  it('leaves "zh" empty when the dictionary has no English member, and a missing language empty', async () => {
    // With only Korean supplied there are no English keys to build "zh" from, so both tables are
    // empty, and Korean still works.
    const { i18n } = translator(() => ({ body: { ko: { 首页: '홈' } } }));
    await i18n.start();
    expect(i18n.state.tables.zh).toEqual({});
    expect(i18n.state.tables.en).toEqual({});
    expect(shown(i18n, 'en')).toEqual(['首页', '我的']);
    expect(shown(i18n, 'ko')).toEqual(['홈', '我的']);
  });

  it('keeps a table when asked to register nothing, and replaces it with a copy otherwise', () => {
    const { i18n } = translator(() => ({ body: {} }));
    const table = { 首页: 'Home' };
    i18n.regMessage('en', table);
    // An undefined table must not wipe the one just registered, and the next call, without a
    // language, must not land in any.
    i18n.regMessage('en', undefined);
    i18n.regMessage(undefined, { 首页: 'Lost' });
    // Changing the caller's object afterwards must not alter the shown text, which proves that a
    // copy was kept.
    table.首页 = 'Changed later';
    expect(shown(i18n, 'en')).toEqual(['Home', '我的']);
  });

  it('redraws what shows a text when its table arrives or the language changes', () => {
    const { i18n } = translator(() => ({ body: {} }));
    i18n.setLanguage('en');
    // A computed value is cached until something reactive that it read changes, so each new text
    // below proves that the tables and the language are tracked.
    const label = computed(() => i18n.t('首页'));
    expect(label.value).toBe('首页');
    i18n.regMessage('en', { 首页: 'Home' });
    expect(label.value).toBe('Home');
    // Korean is registered while English is still shown; the label changes once the language does.
    i18n.regMessage('ko', { 首页: '홈' });
    i18n.setLanguage('ko');
    expect(label.value).toBe('홈');
  });
});
