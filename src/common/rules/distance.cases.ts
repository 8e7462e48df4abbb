// Distances both the app's tests and the service's run: two points (latitude, longitude each)
// and the metres between them to 0.1 m.
export type DistanceCase = [name: string, points: [number, number, number, number], metres: number];

export const DISTANCES: DistanceCase[] = [
  ['a point to itself', [35.6812, 139.7671, 35.6812, 139.7671], 0],
  ['0.001° of latitude on one meridian', [35.0, 139.0, 35.001, 139.0], 111.3],
  ['0.001° of longitude on the equator', [0, 0, 0, 0.001], 111.3],
  ['one degree of latitude', [0, 0, 1, 0], 111319.5],
  ['half the equator', [0, 0, 0, 180], 20037508.3],
];
