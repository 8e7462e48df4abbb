// Stores nearest a position: straight-line distance, nearest first, and the open-now judgement
// by the app's own rule on the service's clock.
import { greatCircleMetres } from '../../src/common/rules/distance.js';
import { openState, type OpeningHours } from '../../src/common/rules/openNow.js';

export interface Placed {
  id: number;
  latitude: number;
  longitude: number;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** Great-circle distance in whole metres, as the app measures it. */
export function metres(a: Position, b: Position): number {
  return Math.round(greatCircleMetres(a.latitude, a.longitude, b.latitude, b.longitude));
}

/**
 * The places by distance from `from`, nearest first; equal distances in id order, so that pages
 * asked one after another neither repeat nor skip a place.
 */
export function byDistance<T extends Placed>(places: readonly T[], from: Position) {
  return places
    .map((place) => ({ place, distance: metres(from, place) }))
    .sort((a, b) => a.distance - b.distance || a.place.id - b.place.id);
}

/** Open now (closing soon included) by the app's rule, at `now`. */
export function openAt(
  hours: readonly OpeningHours[] | null | undefined,
  rest: string | null | undefined,
  now: number,
): boolean {
  const kind = openState(hours, rest, now).kind;
  return kind === 'open' || kind === 'closing';
}

/** The service's clock, which a development control may fix for demos and tests. */
export function serviceClock() {
  let fixed: number | undefined;
  return {
    now: () => fixed ?? Date.now(),
    /** A moment to stay at; undefined goes back to the real time. */
    fix(at: number | undefined) {
      fixed = at;
    },
  };
}
