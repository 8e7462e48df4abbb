/*
 * Exercises the failure path of the API client through a headless boot of the app. A fake service
 * answers `getSystemState` with a refusal, the client shows a toast and rejects, and `failWith`
 * returns the toasts for comparison.
 */
import { describe, expect, it } from 'vitest';
import { bootHeadless, fakeService, type Reply } from '@/testing/harness';
import lans from '../../../service/seed/lans.json';

const GENERIC = '网络异常，请稍后再试';

async function failWith(reply: Reply, language?: string) {
  // The language texts keep their own answer, so `i18n.start()` can load them while the endpoint
  // under test gets the refusal.
  const service = fakeService((path) => (path === 'customer/lans' ? { body: lans } : reply));
  const { ctx, platform } = bootHeadless({ fetch: service.fetch, emptyPages: true });
  if (language) {
    await ctx.i18n.start();
    ctx.i18n.setLanguage(language);
  }
  // The refusal is the whole reply, the body as it came.
  const body = reply instanceof Error ? undefined : reply.body;
  await expect(ctx.api.getSystemState()).rejects.toMatchObject({ status: 200, data: body });
  return platform.toasts;
}

describe('failure toast', () => {
  it.each([
    ['no msg', { body: { code: 500, data: null } }],
    ['an empty msg', { body: { code: 500, msg: '', data: null } }],
    ['a blank msg', { body: { code: 500, msg: '  ', data: null } }],
    ['a null msg', { body: { code: 500, msg: null, data: null } }],
    ['a body that is no envelope', { body: null }],
    ['a 401 envelope without msg', { body: { code: 401 } }],
  ] as [string, Reply][])('shows the generic failure text for %s', async (_name, reply) => {
    expect(await failWith(reply)).toEqual([GENERIC]);
  });

  it('shows the generic text in the language shown', async () => {
    expect(await failWith({ body: { code: 500 } }, 'en')).toEqual([lans.en[GENERIC]]);
    // If the English entry merely repeated the Chinese key, the comparison above would still hold;
    // `\w` matches no Chinese character.
    expect(lans.en[GENERIC]).toMatch(/\w/);
  });

  // `failureText` trims only to test for blankness and returns the untrimmed text.
  it('shows the service message exactly as sent', async () => {
    expect(await failWith({ body: { code: 500, msg: ' 服务繁忙 ' } }, 'en')).toEqual([
      ' 服务繁忙 ',
    ]);
  });
});
