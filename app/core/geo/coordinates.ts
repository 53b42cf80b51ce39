import gcoord from 'gcoord';

export type LngLatPair = [number, number];

/** The systems positions arrive in: the host's are GCJ-02, followed places and warnings WGS84. */
export type CoordinateSystem = 'WGS84' | 'GCJ02';

/** From this zoom up the map's base tiles are drawn in GCJ-02. */
export const gcjZoom = 11;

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
