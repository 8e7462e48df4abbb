import { describe, expect, it } from 'vitest';
import { openState, type OpeningHours } from '../../src/common/rules/openNow.js';
import { jst, OPEN_NOW } from '../../src/common/rules/openNow.cases.js';
import { parse } from './db/sql.js';
import { jst as japanTime } from './present.js';
import { testApp } from './testing.js';

interface HoursAttrs {
  storeBusinessTimeDtoList?: OpeningHours[];
  stipulationRestDays?: string;
}

/** A store's hours and rest days as the stand-in keeps them in its record. */
const stored = (hours: OpeningHours[] | null, rest: string | null) =>
  parse<HoursAttrs>(
    JSON.stringify({
      storeBusinessTimeDtoList: hours?.map((h, i) => ({ id: i + 1, ...h })),
      stipulationRestDays: rest ?? undefined,
    }),
  );

// The app's cases, judged from records as the stand-in stores them.
describe('open now, on the stand-in', () => {
  it.each(OPEN_NOW)('%s', (_name, hours, rest, at, kind, next) => {
    const attrs = stored(hours, rest);
    const state = openState(attrs.storeBusinessTimeDtoList, attrs.stipulationRestDays, jst(at));
    const when = 'closesAt' in state ? state.closesAt : 'opensAt' in state ? state.opensAt : null;
    expect([state.kind, when && japanTime(when).slice(0, 16).replace('T', ' ')]).toEqual([
      kind,
      next,
    ]);
  });

  it('tells of every seeded store whether it is open, unless its rest days are irregular', () => {
    const { db } = testApp();
    const rows = (db.prepare('SELECT attrs FROM stores').pluck().all() as string[]).map((json) =>
      parse<HoursAttrs>(json),
    );
    const unknown = rows.filter(
      (a) =>
        openState(a.storeBusinessTimeDtoList, a.stipulationRestDays, jst('2026-12-24 12:00'))
          .kind === 'unknown',
    );
    expect(rows.length - unknown.length).toBeGreaterThan(10);
    // "8": closed on days the store decides, which no rule can tell.
    expect(unknown.map((a) => a.stipulationRestDays)).toEqual(unknown.map(() => '8'));
  });
});
