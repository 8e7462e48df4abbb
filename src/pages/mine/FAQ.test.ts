/*
 * Opens the questions page and the about page with stubbed answers and checks titles, requests and
 * links. The questions page is tried with and without a tenant, and the about page follows each of
 * its agreement links in turn.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '@/context';
import { fail, ok, openPage } from '@/testing/harness';
import type aboutDefinition from './aboutApp';
import type definition from './FAQ';

describe('FAQ and about pages', () => {
  // A failed tenant lookup does not stop the page: the second request still goes out, with an
  // empty tenantId.
  it.each([
    ['the tenant known', ok({ id: 3 }), 'customer/auth/agreement/4?tenantId=3'],
    ['the tenant lookup failed', fail(500), 'customer/auth/agreement/4?tenantId='],
  ])('FAQ asks for the questions with %s', async (_, tenant, path) => {
    const { page, entry, requests } = await openPage<PageOf<typeof definition>>('/pages/mine/FAQ', {
      answers: {
        'customer/auth/by_host': () => tenant,
        'customer/auth/agreement/4': () => ok({ content: '<p>Q&amp;A</p>' }),
      },
    });
    expect(entry.title).toBe('常见问题');
    expect(requests.map((r) => r.path)).toEqual(['customer/auth/by_host', path]);
    expect(page.state.content).toBe('<p>Q&amp;A</p>');
  });

  it('about shows the version and opens each agreement in the viewer', async () => {
    // The version code 162 is shown with dots between its digits, as 1.6.2.
    const { page, entry, platform } = await openPage<PageOf<typeof aboutDefinition>>(
      '/pages/mine/aboutApp',
      { below: ['/pages/mine/setting'], versionCode: '162' },
    );
    expect([entry.title, page.version]).toEqual(['关于APP', '1.6.2']);
    for (const link of page.links) {
      await page.open(link.agr_type);
      // Navigation has to finish before the top page is read; going back then gives the next link
      // the same starting stack.
      await platform.nav.idle();
      expect(platform.nav.top()?.url).toBe(`/pages/agreement/index?agr_type=${link.agr_type}`);
      await platform.nav.back();
    }
  });
});
