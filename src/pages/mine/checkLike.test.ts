/*
 * Opens the interest page above the settings page with a stored preference, ticks or unticks
 * topics through the page's own method, and saves. The outcome is read from the bodies that
 * reached the modify call, the toasts and the top route. The cases cover the way from stored ids
 * to ticks, the order in which ids are saved, and the minimum of three topics.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import { ok, openPage, settle, useFakeClock } from '@/testing/harness';
import type { HobbyGroup } from '@/common/request/records';
import definition, { BACK_DELAY_MS } from './checkLike';

type Page = PageOf<typeof definition>;
const ROUTE = '/pages/mine/checkLike';
const SETTING = '/pages/mine/setting';

const GROUPS: HobbyGroup[] = [
  { id: 1, hobbyName: 'Food', hobbyList: [3, 7, 12].map((id) => ({ id, hobbyName: `T${id}` })) },
  { id: 2, hobbyName: 'Sights', hobbyList: [15, 20].map((id) => ({ id, hobbyName: `T${id}` })) },
];

/**
 * A `groups` of null makes the topic list answer with code 500 while the member record still
 * loads.
 */
function open(preference: string | undefined, groups: HobbyGroup[] | null = GROUPS) {
  // Gathers the parsed bodies of the modify call, so a test can check what was saved as well as
  // that nothing was.
  const saved: unknown[] = [];
  return openPage<Page>(ROUTE, {
    below: ['/pages/mine/index', SETTING],
    storage: { [KEYS.token]: 'tok', [KEYS.userInfo]: { customerId: 9 } },
    answers: {
      'customer/auth/by_host': () => ok({ id: 4, defaultLan: 'zh' }),
      'customer/auth/9': () => ok({ customerId: 9, fullName: 'Mika', preference }),
      'customer/auth/hobby/list': () => (groups ? ok(groups) : { body: { code: 500, msg: 'no' } }),
      'customer/auth/modify': (_, init) => {
        saved.push(JSON.parse(String(init.body)));
        return ok(null);
      },
    },
  }).then((opened) => ({ ...opened, saved }));
}

const topic = (page: Page, id: number) =>
  page.state.hobby_list.flatMap((g) => g.hobbyList).find((t) => t.id === id)!;
const ticked = (page: Page) =>
  page.state.hobby_list.flatMap((g) => g.hobbyList.filter((t) => t.checked).map((t) => t.id));

describe('interest settings', () => {
  useFakeClock();

  it('ticks the stored topics and asks for the topics with the tenant id', async () => {
    const { page, entry, requests } = await open('3,7,12');
    expect(entry.title).toBe('喜好设置');
    expect(ticked(page)).toEqual([3, 7, 12]);
    const list = requests.find((r) => r.path.startsWith('customer/auth/hobby/list'));
    expect(list?.url.searchParams.get('tenantId')).toBe('4');
  });

  it('3,7,12, untick 7 and tick 15: saves 12,15,3 with the whole record, then goes back', async () => {
    const { page, saved, platform } = await open('3,7,12');
    page.toggleTopic(topic(page, 7));
    page.toggleTopic(topic(page, 15));
    await page.save();
    // The ids are sorted as text, not as numbers: "12" and "15" come before "3" because "1" sorts
    // before "3".
    expect(saved).toEqual([{ customerId: 9, fullName: 'Mika', preference: '12,15,3' }]);
    expect(platform.toasts).toContain('修改成功');
    // The toast is out, but the page is still open until the delay has run.
    expect(platform.nav.topRoute()).toBe('pages/mine/checkLike');
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS);
    await platform.nav.idle();
    expect(platform.nav.topRoute()).toBe('pages/mine/setting');
  });

  // The last column is a topic to untick before saving: 3,7,12 without 12 leaves two, one short of
  // the minimum. The second row has no groups to show, so its two topics come from the stored
  // preference alone.
  it.each([
    ['unticking one of three', '3,7,12', GROUPS, 12],
    ['two stored topics and a topic list that failed', '3,7', null, undefined],
    ['no stored topics', undefined, GROUPS, undefined],
  ])('with %s, saving asks for three topics and sends nothing', async (_, pref, groups, untick) => {
    const { page, saved, platform } = await open(pref, groups);
    if (!groups) expect(page.state.hobby_list).toEqual([]);
    if (untick) page.toggleTopic(topic(page, untick));
    await page.save();
    await settle();
    expect(saved).toEqual([]);
    expect(platform.toasts).toContain('请选择至少3个爱好');
  });
});
