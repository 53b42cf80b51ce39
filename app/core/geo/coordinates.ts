import gcoord from 'gcoord';

export type LngLatPair = [number, number];

/** The systems positions arrive in: the host's are GCJ-02, followed places and warnings WGS84. */
export type CoordinateSystem = 'WGS84' | 'GCJ02';

/** From this zoom up the map's base tiles are drawn in GCJ-02. */
export const gcjZoom = 11;

/** A number from outside: numbers, and texts that read as one; anything else is NaN. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
}

/**
 * A position from outside the page (host, server, stored list), or undefined when it is not one
 * the map can show: both coordinates finite, latitude within [−90, 90], longitude within
 * [−180, 180]. One out-of-range position handed to the renderer or the datum shift would poison
 * every later camera move, so every position is checked here before anything keeps it.
 */
export function validPosition(lng: unknown, lat: unknown): LngLatPair | undefined {
  const position: LngLatPair = [numberOf(lng), numberOf(lat)];
  const [x, y] = position;
  return Number.isFinite(x) && Number.isFinite(y) && Math.abs(x) <= 180 && Math.abs(y) <= 90
    ? position
    : undefined;
}

/** `validPosition`, with one log line naming the source of a position that is ignored. */
export function checkedPosition(lng: unknown, lat: unknown, source: string): LngLatPair | undefined {
  const position = validPosition(lng, lat);
  if (!position) console.error(`${source}: position ignored (not a finite longitude and latitude in range)`);
  return position;
}

export interface Positioned<Entry> {
  entry: Entry;
  position: LngLatPair;
}

/**
 * The entries of an outside list that are objects with a position the map can show, each with its
 * position; the rest are skipped with one log line for the list. `coordinates` reads the
 * longitude and the latitude of an entry.
 */
export function positionedEntries<Entry extends object>(
  list: unknown,
  coordinates: (entry: Entry) => [unknown, unknown],
  source: string,
): Positioned<Entry>[] {
  const entries: readonly unknown[] = Array.isArray(list) ? list : [];
  const kept = entries.flatMap((entry) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const position = validPosition(...coordinates(entry as Entry));
    return position ? [{ entry: entry as Entry, position }] : [];
  });
  const skipped = entries.length - kept.length;
  if (skipped > 0) console.error(`${source}: ${skipped} entries without a valid position skipped`);
  return kept;
}

export function mapSystemAt(zoom: number): CoordinateSystem {
  return zoom >= gcjZoom ? 'GCJ02' : 'WGS84';
}

/** A position given in one system, in another. */
export function convert(position: LngLatPair, from: CoordinateSystem, to: CoordinateSystem): LngLatPair {
  if (from === to) return [position[0], position[1]];
  const result = gcoord.transform(position, gcoord[from], gcoord[to]) as number[];
  return [result[0]!, result[1]!];
}

/** A position in the map's coordinates at a zoom. */
export function toMapPosition(position: LngLatPair, system: CoordinateSystem, zoom: number): LngLatPair {
  return convert(position, system, mapSystemAt(zoom));
}

/** A map position at a zoom, in another system. */
export function fromMapPosition(position: LngLatPair, zoom: number, system: CoordinateSystem): LngLatPair {
  return convert(position, mapSystemAt(zoom), system);
}
