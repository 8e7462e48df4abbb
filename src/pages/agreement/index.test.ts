/*
 * Opens the agreement page by its route against scripted replies and checks its title, the
 * requests it makes and the text it ends up with. The page asks for the tenant first and puts that
 * id into the agreement request, so the tests compare whole request lists, order included. The
 * last test uses the seeded service instead, comparing the page with the seed data itself.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '@/context';
import { fail, fakeService, ok, openPage, type Handler } from '@/testing/harness';
import { agreementHtml, agreements } from '../../../service/seed/agreements';
import type definition from './index';

type Page = PageOf<typeof definition>;

const open = (agrType: string, service: Handler, lang?: string) =>
  openPage<Page>(`/pages/agreement/index?agr_type=${agrType}`, {
    service: fakeService(service),
    storage: lang ? { language_info: { value: lang, name: lang } } : {},
    translate: true,
  });

/**
 * Holds just two titles, so types 3 and 4 are expected to keep their Chinese titles even in
 * English.
 */
const DICT = { en: { 隐私政策: 'Privacy policy', 服务协议: 'Terms of service' } };

function service(tenant: Reply, text: Reply): Handler {
  // Any path other than the first two gets the agreement reply, even a wrong one, so the tests
  // must check the requested paths themselves.
  return (path) => {
    if (path === 'customer/lans') return { body: DICT };
    if (path === 'customer/auth/by_host') return tenant;
    return text;
  };
}
type Reply = ReturnType<typeof ok> | Error;

/**
 * Dictionary requests are dropped so that the lists hold only the tenant and agreement calls,
 * still in order.
 */
const agreementPaths = (requests: { path: string }[]) =>
  requests.map((r) => r.path).filter((p) => p !== 'customer/lans');

describe('agreement viewer', () => {
  it.each([
    ['1', 'Privacy policy', 'customer/auth/agreement/1?tenantId=3'],
    ['2', 'Terms of service', 'customer/auth/agreement/2?tenantId=3'],
    ['3', '个人信息保护', 'customer/auth/agreement/3?tenantId=3'],
    ['4', '常见问题', 'customer/auth/agreement/4?tenantId=3'],
  ])('agr_type %s: title %j, asks %s after the tenant', async (type, title, path) => {
    const { entry, page, requests, platform } = await open(
      type,
      service(ok({ id: 3 }), ok({ content: '<p>Text</p>' })),
      'en',
    );
    expect(entry.title).toBe(title);
    expect(agreementPaths(requests)).toEqual(['customer/auth/by_host', path]);
    expect(page.state.content).toBe('<p>Text</p>');
    expect(platform.loading.visible).toBe(false);
  });

  // A failed tenant request does not stop the page: the id is left empty and the text is still
  // fetched.
  it('asks with an empty tenant id when the tenant request failed', async () => {
    const { requests, page } = await open(
      '2',
      service(new TypeError('down'), ok({ content: 'T' })),
    );
    expect(agreementPaths(requests)).toEqual([
      'customer/auth/by_host',
      'customer/auth/agreement/2?tenantId=',
    ]);
    expect(page.state.content).toBe('T');
  });

  // Even on failure loaded turns true and the loading sign goes away, so empty content is a
  // finished state.
  it('stays empty when the text cannot be had', async () => {
    const { page, platform } = await open('1', service(ok({ id: 3 }), fail(404, 'none')));
    expect(page.state.content).toBe('');
    expect(page.state.loaded).toBe(true);
    expect(platform.loading.visible).toBe(false);
  });

  // An unusable type stops the page before the tenant request, not just before the agreement one.
  it.each(['', 'x', '7'])('asks nothing for agr_type %j', async (type) => {
    const { requests, entry } = await open(type, service(ok({ id: 3 }), ok({ content: 'T' })));
    expect(agreementPaths(requests)).toEqual([]);
    expect(entry.title).toBe('');
  });

  it('shows the stand-in service’s text for the tenant', async () => {
    const { page, platform } = await openPage<Page>('/pages/agreement/index?agr_type=2', {
      service: 'stand-in',
      until: (p) => p.state.loaded,
    });
    // The highest version of type 2 is the one expected; filter makes a new array, so sorting
    // leaves the shared seed in its order.
    const latest = agreements.filter((a) => a.type === 2).sort((a, b) => b.version - a.version)[0];
    expect(page.state.content).toBe(agreementHtml(latest).zh);
    expect(platform.toasts).toEqual([]);
  });
});
