export interface LatLon {
  lat: number;
  lon: number;
}

/** Positions on the unit square of the web mercator projection (x east, y south, 0 to 1). */
export const lat01ToYUnit = (t: number): number =>
  (Math.PI - Math.log(Math.tan(0.5 * (1 - t) * Math.PI))) / (2 * Math.PI);
export const lonDegToXUnit = (lon: number): number => 0.5 + lon * 0.00277777777777777;
export const latDegToYUnit = (lat: number): number => lat01ToYUnit(0.5 - lat * 0.00555555555555555);
export const unitXToLonDeg = (x: number): number => 360 * (x - 0.5);
export const unitYToLatDeg = (y: number): number =>
  (Math.atan(Math.exp(Math.PI - 2 * Math.PI * y)) / (0.5 * Math.PI)) * 180 - 90;

/** An object whose `lat` and `lon` make a position by `checkedPosition`. */
export function isValidLatLonObj(value: unknown): value is LatLon {
  if (typeof value !== 'object' || value === null) return false;
  const { lat, lon } = value as Record<string, unknown>;
  return checkedPosition(lat, lon) !== undefined;
}

export const normalizeLatLon = (value: number | string): string => Number(value).toFixed(3);

export const isNear = (a: LatLon, b: LatLon): boolean =>
  Math.abs(a.lat - b.lat) < 0.01 && Math.abs(a.lon - b.lon) < 0.01;

/** A longitude moved into −180..180 by whole turns. */
export function wrapLongitude(lon: number): number {
  return lon >= -180 && lon <= 180 ? lon : ((((lon + 180) % 360) + 360) % 360) - 180;
}

/**
 * A position from outside, when it is one: finite numbers (or texts of them), a latitude in −90..90;
 * the longitude is wrapped into −180..180. Anything else is no position.
 */
export function checkedPosition(lat: unknown, lon: unknown): LatLon | undefined {
  const asNumber = (value: unknown) =>
    typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')
      ? Number(value)
      : Number.NaN;
  const latitude = asNumber(lat);
  const longitude = asNumber(lon);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90) return undefined;
  return { lat: latitude, lon: wrapLongitude(longitude) };
}
