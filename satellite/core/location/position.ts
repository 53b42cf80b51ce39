/** A position as the client keeps it. */
export interface CheckedPosition {
  lat: number;
  lon: number;
}

/** A longitude moved into −180..180 by whole turns. */
export function wrapLongitude(lon: number): number {
  return lon >= -180 && lon <= 180 ? lon : ((((lon + 180) % 360) + 360) % 360) - 180;
}

/**
 * A position from outside, when it is one: finite numbers (or texts of them), a latitude in −90..90;
 * the longitude is wrapped into −180..180. Anything else is no position.
 */
export function checkedPosition(lat: unknown, lon: unknown): CheckedPosition | undefined {
  const asNumber = (value: unknown) =>
    typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')
      ? Number(value)
      : Number.NaN;
  const latitude = asNumber(lat);
  const longitude = asNumber(lon);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90) return undefined;
  return { lat: latitude, lon: wrapLongitude(longitude) };
}
