import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import type { PageOf } from '@/context';
import { bootHeadless, fail, fakeService, ok, settle, type Handler } from '@/testing/harness';
import { createApp } from '../../../service/src/app';
import { testSettings } from '../../../service/src/settings';
import type definition from './index';

type Page = PageOf<typeof definition>;

async function open(agrType: string, handler: Handler, lang?: string) {
  const service = fakeService(handler);
  const booted = bootHeadless({
    fetch: service.fetch,
    storage: lang ? { language_info: { value: lang, name: lang } } : {},
  });
  await booted.ctx.i18n.start();
  await booted.platform.nav.relaunch(`/pages/agreement/index?agr_type=${agrType}`);
  await settle();
  const top = booted.platform.nav.top()!;
  return { ...booted, service, top, page: top.instance as Page };
}

const DICT = { en: { 隐私政策: 'Privacy policy', 服务协议: 'Terms of service' } };

function service(tenant: Reply, text: Reply): Handler {
  return (path) => {
    if (path === 'customer/lans') return { body: DICT };
    if (path === 'customer/auth/by_host') return tenant;
    return text;
  };
}
type Reply = ReturnType<typeof ok> | Error;

const agreementPaths = (s: { requests: { path: string }[] }) =>
  s.requests.map((r) => r.path).filter((p) => p !== 'customer/lans');

describe('agreement viewer', () => {
  it.each([
    ['1', 'Privacy policy', 'customer/auth/agreement/1?tenantId=3'],
    ['2', 'Terms of service', 'customer/auth/agreement/2?tenantId=3'],
    ['3', '个人信息保护', 'customer/auth/agreement/3?tenantId=3'],
    ['4', '常见问题', 'customer/auth/agreement/4?tenantId=3'],
  ])('agr_type %s: title %j, asks %s after the tenant', async (type, title, path) => {
    const {
      top,
      page,
      service: s,
      platform,
    } = await open(type, service(ok({ id: 3 }), ok({ content: '<p>Text</p>' })), 'en');
    expect(top.title).toBe(title);
    expect(agreementPaths(s)).toEqual(['customer/auth/by_host', path]);
    expect(page.state.content).toBe('<p>Text</p>');
    expect(platform.loading.visible).toBe(false);
  });

  it('asks with an empty tenant id when the tenant request failed', async () => {
    const { service: s, page } = await open(
      '2',
      service(new TypeError('down'), ok({ content: 'T' })),
    );
    expect(agreementPaths(s)).toEqual([
      'customer/auth/by_host',
      'customer/auth/agreement/2?tenantId=',
    ]);
    expect(page.state.content).toBe('T');
  });

  it('stays empty when the text cannot be had', async () => {
    const { page, platform } = await open('1', service(ok({ id: 3 }), fail(404, 'none')));
    expect(page.state.content).toBe('');
    expect(page.state.loaded).toBe(true);
    expect(platform.loading.visible).toBe(false);
  });

  it.each(['', 'x', '7'])('asks nothing for agr_type %j', async (type) => {
    const { service: s, top } = await open(type, service(ok({ id: 3 }), ok({ content: 'T' })));
    expect(agreementPaths(s)).toEqual([]);
    expect(top.title).toBe('');
  });

  it('shows the stand-in service’s text for the tenant', async () => {
    const app = createApp({ db: new Database(':memory:'), settings: testSettings() });
    const booted = bootHeadless({ fetch: async (url, init) => app.request(url, init) });
    await booted.platform.nav.relaunch('/pages/agreement/index?agr_type=2');
    const page = booted.platform.nav.top()!.instance as Page;
    for (let i = 0; i < 20 && !page.state.loaded; i++) await settle();
    expect(page.state.content).toMatch(/<\w+/);
    expect(booted.platform.toasts).toEqual([]);
  });
});
