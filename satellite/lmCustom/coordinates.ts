import { checkedPosition } from '../core/utils/geo';

/** Pi times 3000 divided by 180: the scale of the published BD-09 offset terms. */
const bdScale = (Math.PI * 3000) / 180;

export interface LngLat {
  lng: number;
  lat: number;
}

/** The published BD-09 → GCJ-02 conversion; numeric texts are read as numbers. */
export function bd09togcj02(lng: number | string, lat: number | string): LngLat {
  const x = Number(lng) - 0.0065;
  const y = Number(lat) - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * bdScale);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * bdScale);
  return { lng: z * Math.cos(theta), lat: z * Math.sin(theta) };
}

/** Two numbers that make a position, [longitude, latitude] with the longitude in −180..180, or undefined. */
export function lngLatPair(value: unknown): [number, number] | undefined {
  if (!Array.isArray(value) || value.length !== 2) return undefined;
  const [lng, lat] = value as unknown[];
  if (typeof lng !== 'number' || typeof lat !== 'number') return undefined;
  const position = checkedPosition(lat, lng);
  return position && [position.lon, position.lat];
}
