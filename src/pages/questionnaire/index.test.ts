/*
 * Drives the questionnaire list page through the harness, without rendering it, and checks its
 * state, the requests it sends and the route on top. Two fixtures that differ in `canParticipate`
 * stand for an open and a closed card. The first group covers a guest, a member's first load and
 * the opening of cards. The second follows a trip to an answer page and back, where a flag shared
 * with the answer callback changes what the list returns the second time.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import { ok, openPage } from '@/testing/harness';
import type { AwardActivity } from '@/common/request/records';
import type definition from './index';

type Page = PageOf<typeof definition>;
const ROUTE = '/pages/questionnaire/index';
const HOME = '/pages/index/index';

const OPEN: AwardActivity = {
  id: 31,
  activityType: 3,
  activityName: 'Tell us about your visit',
  storeName: 'Kissa Aoi',
  startTime: '2025-04-01 09:05:00',
  endTime: '2025-06-30 23:59:59',
  points: 30,
  canParticipate: true,
};
/**
 * Apart from its id, only `canParticipate` differs from the open one, so any difference in
 * behaviour comes from that flag.
 */
const DONE: AwardActivity = { ...OPEN, id: 32, canParticipate: false };

/**
 * `below` puts the home page under this one, which gives the guest's backdrop tap a page to land
 * on.
 */
function open(signedIn: boolean) {
  return openPage<Page>(ROUTE, {
    below: [HOME],
    storage: signedIn ? { [KEYS.token]: 'tok' } : {},
    answers: {
      'customer/award_activity': () => ok({ list: [OPEN, DONE] }),
      'customer/index/banner': () => ok({ list: [] }),
    },
  });
}

describe('questionnaire list', () => {
  it('a guest meets the login prompt and nothing is asked; the backdrop leaves the page', async () => {
    const { page, requests, entry, platform } = await open(false);
    expect(entry.title).toBe('问卷');
    expect(page.loginPrompt.state.visible).toBe(true);
    // The match is by prefix because these paths carry their query, as in
    // `customer/award_activity?activityType=3`.
    expect(requests.filter((r) => r.path.startsWith('customer/award_activity'))).toEqual([]);
    await page.loginPrompt.backdropTap();
    await platform.nav.idle();
    expect(platform.nav.topRoute()).toBe('pages/index/index');
  });

  it('a member gets the questionnaires only, their times formatted for the card', async () => {
    const { page, requests } = await open(true);
    expect(page.loginPrompt.state.visible).toBe(false);
    const asked = requests.filter((r) => r.path.startsWith('customer/award_activity'));
    expect(asked.map((r) => r.path)).toEqual(['customer/award_activity?activityType=3']);
    // The start comes through unchanged while the end loses its time. The space after the end date
    // is part of the expected text, so the comparison is exact to that character.
    expect(page.state.list.data_list.map((c) => [c.id, c.startTime, c.endTime])).toEqual([
      [31, '2025-04-01 09:05:00', '2025-06-30 '],
      [32, '2025-04-01 09:05:00', '2025-06-30 '],
    ]);
  });

  it('a card opens its answer page; one already submitted opens nothing', async () => {
    const { page, platform } = await open(true);
    const [open1, done] = page.state.list.data_list;
    expect([page.isClosed(open1), page.isClosed(done)]).toEqual([false, true]);
    await page.open(done);
    // The navigation is left to finish first; checked earlier, the route could still be the list
    // merely because a move had not yet happened.
    await platform.nav.idle();
    expect(platform.nav.topRoute()).toBe('pages/questionnaire/index');
    await page.open(open1);
    await platform.nav.idle();
    expect(platform.nav.topRoute()).toBe('pages/questionnaire/answerView');
    // The record's id is the number 31, but a route query holds text, hence '31'.
    expect(platform.nav.top()?.query).toEqual({ id: '31' });
  });
});

describe('questionnaire list, coming back', () => {
  it('is asked again only after an answer page, so a submitted card shows as such', async () => {
    // The answer callback reads this at each request, so flipping it later changes the next list
    // without reopening the page.
    let submitted = false;
    const { page, platform, paths } = await openPage<Page>(ROUTE, {
      below: [HOME],
      storage: { [KEYS.token]: 'tok' },
      answers: {
        'customer/award_activity': () => ok({ list: [{ ...OPEN, canParticipate: !submitted }] }),
        'customer/award_activity/31': () => ok({ questionDtoList: [] }),
      },
    });
    // Exact equality keeps the answer page's own request, `customer/award_activity/31`, out of the
    // count.
    const lists = () => paths().filter((p) => p === 'customer/award_activity').length;
    // A show with no answer page opened before it goes to `retry()`, which asks nothing after a
    // load that succeeded, so the count stays at 1.
    page.onShow?.();
    expect(lists()).toBe(1);
    await page.open(page.state.list.data_list[0]);
    // Flipped while the answer page is on top, as a submission there would do; the list below
    // still holds the old card.
    submitted = true;
    // Coming back shows the list again, and the `answering` mark set by `open` turns that show
    // into a refresh.
    await platform.nav.back();
    await platform.nav.idle();
    await page.settled();
    expect(lists()).toBe(2);
    expect(page.isClosed(page.state.list.data_list[0])).toBe(true);
  });
});
