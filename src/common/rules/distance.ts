// How far apart two points are, as the app's range test and the service's both measure it.
// Nothing is imported, so the stand-in service runs this very module.

/** The sphere distances are measured on: the earth's equatorial radius, in metres. */
export const EARTH_RADIUS_M = 6_378_137;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres, rounded to 0.1 m (haversine). */
export function greatCircleMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const φ1 = rad(Number(lat1));
  const φ2 = rad(Number(lat2));
  const Δφ = φ1 - φ2;
  const Δλ = rad(Number(lng1)) - rad(Number(lng2));
  const h = Math.sin(Δφ / 2) ** 2 + Math.cos(φ1) * Math.cos(φ2) * Math.sin(Δλ / 2) ** 2;
  // Rounding can push h a hair above 1 for antipodal points.
  const d = 2 * Math.asin(Math.sqrt(Math.min(1, h))) * EARTH_RADIUS_M;
  return Math.round(d * 10) / 10;
}
