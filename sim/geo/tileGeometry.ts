import type { Position } from 'geojson';

/** A ring or a line as [longitude, latitude] pairs, WGS84. */
export type LonLatPath = Position[];

/** A path with continuous longitudes (see `unwrapped`) and its bounds. */
export interface OutlinePath {
  points: LonLatPath;
  bounds: [number, number, number, number];
}

/** Latitude limit of the web Mercator square. */
const maxLatitude = 85.0511287798;

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

/** The tile address of a path such as ".../5/26/13", or undefined when it is not one. */
export function parseTileAddress(z: string, x: string, y: string): TileAddress | undefined {
  const address = { z: Number(z), x: Number(x), y: Number(y) };
  const { z: zoom, x: column, y: row } = address;
  if (![zoom, column, row].every(Number.isInteger) || zoom < 0 || zoom > 22) return undefined;
  const size = 2 ** zoom;
  return column >= 0 && column < size && row >= 0 && row < size ? address : undefined;
}

/** Projects [lon, lat] to pixels of a tile `size` pixels wide. */
export function tilePixel(tile: TileAddress, size: number, lon: number, lat: number): [number, number] {
  const scale = size * 2 ** tile.z;
  const clamped = Math.max(-maxLatitude, Math.min(maxLatitude, lat));
  const sin = Math.sin((clamped * Math.PI) / 180);
  const worldX = ((lon + 180) / 360) * scale;
  const worldY = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale;
  return [worldX - tile.x * size, worldY - tile.y * size];
}

/** [lon, lat] of a pixel of a tile `size` pixels wide. */
export function pixelLonLat(tile: TileAddress, size: number, px: number, py: number): [number, number] {
  const scale = size * 2 ** tile.z;
  const lon = ((tile.x * size + px) / scale) * 360 - 180;
  const n = Math.PI * (1 - (2 * (tile.y * size + py)) / scale);
  return [lon, (Math.atan(Math.sinh(n)) * 180) / Math.PI];
}

/** West, south, east and north edges of a tile in degrees. */
export function tileBounds(tile: TileAddress): [number, number, number, number] {
  const [west, north] = pixelLonLat(tile, 1, 0, 0);
  const [east, south] = pixelLonLat(tile, 1, 1, 1);
  return [west, south, east, north];
}

/**
 * The path with its longitudes made continuous (no jump across the antimeridian), and, for a ring
 * that goes round a pole, closed along that pole.
 */
export function unwrapped(path: LonLatPath, isRing: boolean): LonLatPath {
  const result: LonLatPath = [];
  let shift = 0;
  let previous: number | undefined;
  for (const [lon, lat] of path as [number, number][]) {
    if (previous !== undefined && Math.abs(lon + shift - previous) > 180)
      shift += lon + shift > previous ? -360 : 360;
    result.push([lon + shift, lat]);
    previous = lon + shift;
  }
  const first = result[0];
  const last = result[result.length - 1];
  if (isRing && first && last && Math.abs(last[0]! - first[0]!) > 180) {
    const pole = result.reduce((sum, point) => sum + point[1]!, 0) < 0 ? -90 : 90;
    result.push([last[0]!, pole], [first[0]!, pole]);
  }
  return result;
}

/** West, south, east and north bounds of a path. */
export function pathBounds(path: LonLatPath): [number, number, number, number] {
  let west = Infinity;
  let east = -Infinity;
  let south = Infinity;
  let north = -Infinity;
  for (const [lon, lat] of path as [number, number][]) {
    west = Math.min(west, lon);
    east = Math.max(east, lon);
    south = Math.min(south, lat);
    north = Math.max(north, lat);
  }
  return [west, south, east, north];
}

/**
 * The paths that reach into a tile, projected to its pixels; each in every copy 360 degrees apart
 * that may reach it.
 */
export function pathsInTile(
  paths: readonly OutlinePath[],
  tile: TileAddress,
  size: number,
): [number, number][][] {
  const [tileWest, tileSouth, tileEast, tileNorth] = tileBounds(tile);
  const margin = (tileEast - tileWest) * 0.05;
  const projected: [number, number][][] = [];
  for (const { points, bounds } of paths) {
    const [west, south, east, north] = bounds;
    if (north < tileSouth - margin || south > tileNorth + margin) continue;
    for (const offset of [-360, 0, 360]) {
      if (east + offset < tileWest - margin || west + offset > tileEast + margin) continue;
      projected.push(points.map(([lon, lat]) => tilePixel(tile, size, lon! + offset, lat!)));
    }
  }
  return projected;
}
