/*
 * Checks the consent page on a headless platform: opening the agreements, agreeing, disagreeing
 * and the translated prompt. Each test opens the page with its own platform and seeded storage,
 * acts through the page object, and reads the result from the navigation stack, the storage, the
 * device or the page's text.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import { openPage } from '@/testing/harness';
import type definition from './fitstXieyi';

type Page = PageOf<typeof definition>;
const ROUTE = '/pages/login/fitstXieyi';

describe('first-consent page', () => {
  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
  ])('link %i pushes the agreement viewer with agr_type %i', async (index, type) => {
    const { page, platform, ctx } = await openPage<Page>(ROUTE, { platform: 'ios' });
    expect(page.links[index].label(ctx.t)).toBe(['隐私协议', '服务协议', '个人信息保护'][index]);
    await page.open(page.links[index].type);
    expect(platform.nav.stack().map((e) => e.url)).toEqual([
      ROUTE,
      `/pages/agreement/index?agr_type=${type}`,
    ]);
  });

  // A stored not_first does not shorten the way: agreeing leads to the intro in both cases.
  it.each([[undefined], [true]])(
    'agree writes first_xieyi and relaunches the intro (not_first %j)',
    async (notFirst) => {
      const { page, platform } = await openPage<Page>(ROUTE, {
        platform: 'ios',
        storage: { [KEYS.notFirst]: notFirst },
      });
      await page.agree();
      expect(platform.storage.get(KEYS.firstConsent)).toBe(true);
      expect(platform.nav.stack().map((e) => e.path)).toEqual(['/pages/open/index']);
    },
  );

  it.each([
    ['ios', true],
    ['android', true],
    ['web', false],
  ] as const)('disagree on %s closes the app: %s', async (os, exited) => {
    const { page, platform } = await openPage<Page>(ROUTE, { platform: os });
    page.disagree();
    expect(platform.device.exited).toBe(exited);
    // Refusing writes nothing, so the consent still counts as not given.
    expect(platform.storage.get(KEYS.firstConsent)).toBeUndefined();
  });

  it.each([
    ['zh', '为了更好的提供服务，请点击同意以确认：'],
    ['en', 'Tap Agree to confirm:'],
    ['ko', '동의를 눌러 확인해 주세요:'],
  ])('the text in %s ends with that language’s colon', async (lang, text) => {
    const key = '为了更好的提供服务，请点击同意以确认';
    // The colon is a dictionary key of its own: en and ko map '：' to ':', while zh has no entry
    // and shows the keys themselves, full-width colon included.
    const dict = {
      en: { [key]: 'Tap Agree to confirm', '：': ':' },
      ko: { [key]: '동의를 눌러 확인해 주세요', '：': ':' },
    };
    const { page } = await openPage<Page>(ROUTE, {
      service: () => ({ body: dict }),
      translate: true,
      platform: 'ios',
      storage: { [KEYS.language]: { value: lang, name: lang } },
    });
    expect(page.text()).toBe(text);
  });
});
