/*
 * Checks the exported date helpers directly with fixed dates, then opens the page through the
 * harness and drives it by its own methods. The banner request is answered with an empty list, and
 * the login page lies below so that leaving the preview has somewhere to land. The clock is faked
 * because the opening birthday is taken from the current day.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageOf } from '@/context';
import { openPage, useFakeClock } from '@/testing/harness';
import definition, { birthdayRange, paddedDate, PROGRESS } from './registeredProcess';

type Page = PageOf<typeof definition>;
const ROUTE = '/pages/login/registeredProcess';
const open = () =>
  openPage<Page>(ROUTE, {
    answers: { 'customer/store/banner/page': () => ({ body: { code: 0, data: { list: [] } } }) },
    below: ['/pages/login/login'],
  });

describe('registration preview', () => {
  useFakeClock();

  // Months count from zero, so 11 is December and 0 is January. The second row needs the padding:
  // month 1 and day 5 must come out as 01 and 05.
  it.each([
    [new Date(2026, 11, 23), '2026-12-23', '1966-12-23', '2028-12-23'],
    [new Date(2027, 0, 5), '2027-01-05', '1967-01-05', '2029-01-05'],
  ])('on %s the birthday shows %s, between %s and %s', (today, shown, min, max) => {
    expect(paddedDate(today)).toBe(shown);
    const range = birthdayRange(today);
    expect([paddedDate(range.min), paddedDate(range.max)]).toEqual([min, max]);
  });

  it('every button moves on, the bar fills 33, 67, 100 %; back steps back, then leaves', async () => {
    vi.setSystemTime(new Date(2026, 11, 23, 9));
    const { page, platform, requests } = await open();
    // Requests sent while opening are counted first, so the final check covers just what the
    // buttons and entries cause.
    const sentBefore = requests.length;
    expect(page.state.birthday).toBe('2026-12-23');
    const filled = [PROGRESS[page.state.step]];
    expect(page.active()).toBe(false);
    page.next();
    filled.push(PROGRESS[page.state.step]);
    page.input('password', 'x');
    expect(page.active()).toBe(true);
    page.next();
    filled.push(PROGRESS[page.state.step]);
    expect(filled).toEqual([33, 67, 100]);
    page.back();
    page.back();
    expect(page.state.step).toBe(0);
    page.back();
    // The page does not await its own navigation, so pending work has to run before the top route
    // is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.nav.topRoute()).toBe('pages/login/login');
    // it stores and sends nothing
    expect(requests.length).toBe(sentBefore);
  });

  it('the pickers set the shown country and date, and close', async () => {
    const { page } = await open();
    page.openPicker('birthday');
    page.pickBirthday(['1990', '07', '05']);
    page.openPicker('country');
    expect(page.state.picker).toBe('country');
    page.pickCountry('日本');
    expect([page.state.birthday, page.state.country, page.state.picker]).toEqual([
      '1990-07-05',
      '日本',
      null,
    ]);
  });
});
