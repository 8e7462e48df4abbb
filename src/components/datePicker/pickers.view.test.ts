// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mountView } from '@/testing/harness';
import DatePicker from './datePicker.vue';
import OneLine from '../oneLine/oneLine.vue';

const countries = [
  { areaId: 7, areaName: 'Japan', label: 'Japan' },
  { areaId: 3, areaName: 'Korea', label: 'Korea' },
];

/**
 * The element is looked up in the whole document, not in host, which serves only to describe a
 * failure. The tick lets Vue apply what the click changed.
 */
async function tap(host: HTMLElement, selector: string) {
  const el = document.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`no ${selector} in ${host.innerHTML.slice(0, 200)}`);
  el.click();
  await nextTick();
}

/** The one-line picker open over the countries, with spies on what it emits. */
async function openOneLine() {
  // The spies only record. Nothing sets show back to false, so the picker is still open for its
  // parent after it has asked to close.
  const getDate = vi.fn();
  const show = vi.fn();
  const { host } = await mountView(OneLine, {
    show: true,
    pickerValueSingleArray: countries,
    onGetDate: getDate,
    'onUpdate:show': show,
  });
  return { host, getDate, show };
}

describe('bottom-sheet pickers', () => {
  it('the date picker confirmed unmoved gives today, then closes', async () => {
    // Only Date is faked, so real timers and ticks still run while the view mounts.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 28 February 2026.
    vi.setSystemTime(new Date(2026, 1, 28, 12));
    const getDate = vi.fn();
    const show = vi.fn();
    const { host } = await mountView(DatePicker, {
      show: true,
      onGetDate: getDate,
      'onUpdate:show': show,
    });
    // The real clock is back before the confirm tap, so the date emitted has to come from what the
    // picker read while mounting.
    vi.useRealTimers();
    const options = [...document.querySelectorAll('.van-picker-column')].map(
      (c) => c.querySelectorAll('.van-picker-column__item').length,
    );
    // 1900 to 2026 inclusive is 127 years. The day wheel has 31 rows even though the month is
    // February.
    expect(options).toEqual([127, 12, 31]);
    await tap(host, '.van-picker__confirm');
    expect(getDate.mock.calls).toEqual([['2026-2-28']]);
    expect(show.mock.calls).toEqual([[false]]);
  });

  // The last column lists the expected getDate calls: confirm passes the whole country record of
  // the first row, the other two ways out pass nothing. All three ask to close exactly once.
  it.each([
    ['confirm', '.van-picker__confirm', [[countries[0]]]],
    ['cancel', '.van-picker__cancel', []],
    ['a tap on the backdrop', '.lv-sheet', []],
  ])('the one-line picker: %s', async (_, selector, emitted) => {
    const { host, getDate, show } = await openOneLine();
    expect(
      [...document.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent),
    ).toEqual(['Japan', 'Korea']);
    await tap(host, selector);
    expect(getDate.mock.calls).toEqual(emitted);
    expect(show.mock.calls).toEqual([[false]]);
  });

  it('keys: Enter picks the focused row, Escape closes without a result', async () => {
    const { host, getDate, show } = await openOneLine();
    const rows = document.querySelectorAll<HTMLElement>('.van-picker-column__item');
    // The event has to bubble so that a key listener on an element around the rows can see it; the
    // row itself is the target.
    rows[1].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await nextTick();
    await tap(host, '.van-picker__confirm');
    expect(getDate.mock.calls).toEqual([[countries[1]]]);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // The first false is from confirm, the second from Escape, which still answers because the
    // show prop was never turned off.
    expect(show.mock.calls).toEqual([[false], [false]]);
  });
});
