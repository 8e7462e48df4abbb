import gcoord from 'gcoord';
import type { Position } from './types';

// Mainland China, roughly, without Taiwan, Hong Kong, Macau, Korea or Japan. gcoord's own test
// is a rectangle that also covers western Japan, whose positions must stay WGS-84.
const MAINLAND: [number, number][] = [
  [73.5, 39.5],
  [80.2, 45.0],
  [87.8, 49.2],
  [97.0, 42.8],
  [111.0, 45.0],
  [116.5, 49.9],
  [119.5, 53.3],
  [126.0, 53.5],
  [135.1, 48.4],
  [131.0, 42.6],
  [124.3, 40.0],
  [121.5, 38.7],
  [122.8, 37.4],
  [120.5, 36.0],
  [122.2, 31.0],
  [121.9, 29.0],
  [119.7, 25.4],
  [117.0, 23.3],
  [114.3, 22.6],
  [113.9, 22.45],
  [113.5, 22.1],
  [110.5, 20.2],
  [108.0, 21.5],
  [106.5, 22.4],
  [101.8, 21.1],
  [98.0, 24.1],
  [97.5, 28.3],
  [92.0, 27.8],
  [88.0, 27.9],
  [81.0, 30.2],
  [78.8, 32.5],
  [75.0, 35.6],
];

export function inMainlandChina({ longitude: x, latitude: y }: Position): boolean {
  let inside = false;
  for (let i = 0, j = MAINLAND.length - 1; i < MAINLAND.length; j = i++) {
    const [xi, yi] = MAINLAND[i];
    const [xj, yj] = MAINLAND[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  // Hainan lies outside the polygon's south coast.
  return inside || (x > 108.5 && x < 111.2 && y > 18.1 && y < 20.2);
}

/** A WGS-84 position as the platform reports it: GCJ-02 inside the mainland, unchanged elsewhere. */
export function toGcj02(position: Position): Position {
  if (!inMainlandChina(position)) return position;
  const [longitude, latitude] = gcoord.transform(
    [position.longitude, position.latitude],
    gcoord.WGS84,
    gcoord.GCJ02,
  );
  return { longitude, latitude };
}
