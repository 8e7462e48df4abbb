/*
 * Runs the shared table of cases twice, once with Date's local getters reading as UTC+9 and once
 * as UTC-8, and expects the same state, next change and text both times. openState judges the
 * moment, then openNowText words that state through a translator that returns its key, so the
 * expected texts are the Chinese keys. The patched getters are in force between beforeAll and
 * afterAll of each group, and the last group runs after they are put back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openState } from '@/common/rules/openNow';
import { daytime, jst, lateNight, OPEN_NOW } from '@/common/rules/openNow.cases';
import { japanDateTime } from './format';
import { openNowText } from './openNow';

const t = (key: string) => key;

// A phone's own zone must not change the answer: in California it is still Japan's clock. The
// workers cannot switch zones, so a phone at UTC-8 is played by its local-time getters.
const LOCAL = ['FullYear', 'Month', 'Date', 'Day', 'Hours', 'Minutes', 'Seconds'] as const;
type Getter = () => number;
/**
 * Keeps the real getters before replacing them and returns the function that puts them back.
 * Date.prototype is shared, so a group that did not call it would pass its zone on to the next
 * one.
 */
function playZone(offsetHours: number) {
  const proto = Date.prototype as unknown as Record<string, Getter>;
  const saved = new Map<string, Getter>();
  for (const name of [...LOCAL.map((n) => `get${n}`), 'getTimezoneOffset']) {
    saved.set(name, proto[name]);
  }
  for (const n of LOCAL) {
    proto[`get${n}`] = function (this: Date) {
      // Reads only getTime and the getUTC getters, which stay unpatched, so this cannot call
      // itself. At offset -8, 03:00 UTC is shifted to 19:00 of the day before.
      const shifted = new Date(this.getTime() + offsetHours * 3_600_000) as unknown as Record<
        string,
        Getter
      >;
      return shifted[`getUTC${n}`]();
    };
  }
  // getTimezoneOffset counts minutes from local time to UTC, hence the minus: UTC-8 gives 480.
  proto.getTimezoneOffset = () => -offsetHours * 60;
  return () => saved.forEach((fn, name) => (proto[name] = fn));
}

describe.each([
  ['Asia/Tokyo', 9],
  ['UTC-8', -8],
])('open now, on a phone in %s', (_zone, offset) => {
  let restore = () => {};
  beforeAll(() => {
    restore = playZone(offset);
  });
  afterAll(() => restore());

  it('runs in that zone', () => {
    const d = new Date(jst('2026-12-24 12:00'));
    // Noon in Japan is 03:00 UTC, so the hour is 12 at offset 9 and (12 - 9 - 8 + 24) % 24 = 19 at
    // offset -8. Adding 24 keeps the remainder from going negative.
    expect([d.getTimezoneOffset(), d.getHours()]).toEqual([
      -offset * 60,
      (12 - 9 + offset + 24) % 24,
    ]);
  });

  it.each(OPEN_NOW)('%s', (_name, hours, rest, at, kind, next, text) => {
    const now = jst(at);
    const state = openState(hours, rest, now);
    const when = 'closesAt' in state ? state.closesAt : 'opensAt' in state ? state.opensAt : null;
    // A state without a next change leaves null here, which the case must then list as its next;
    // otherwise 16 characters keep the date and time down to the minute.
    expect([state.kind, when && japanDateTime(when).slice(0, 16)]).toEqual([kind, next]);
    expect(openNowText(state, now, t)).toBe(text);
  });
});

describe('open state', () => {
  it('tells when it closes and when it opens again', () => {
    // 29 minutes before closing counts as closing, while the full hour left in the next check is
    // still open.
    expect(openState(daytime, '//3', jst('2026-12-24 21:31'))).toEqual({
      kind: 'closing',
      closesAt: jst('2026-12-24 22:00'),
    });
    expect(openState(lateNight, '9', jst('2026-12-24 01:00'))).toEqual({
      kind: 'open',
      closesAt: jst('2026-12-24 02:00'),
    });
    expect(openState(daytime, '//1,2,3,4,5,6,7', jst('2026-12-24 12:00'))).toEqual({
      kind: 'closed',
    });
    // Without opensAt no time is worked out, so the 0 given as now is never used.
    expect(openNowText({ kind: 'closed' }, 0, t)).toBe('已打烊');
  });
});
