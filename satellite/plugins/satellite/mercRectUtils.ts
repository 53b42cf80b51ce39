import type { Utils } from '../../core/utils/utils';

/**
 * Rectangles in Mercator unit coordinates (x east from 0 at 180° west, y south from 0 at the north
 * edge) and tile index rectangles over them. A tile rectangle may run past the last column where it
 * crosses the 180° meridian; users take x modulo 2^zoom.
 */

/** [x0, y0, x1, y1, width, height] in Mercator unit coordinates. */
export type MercRect = readonly [number, number, number, number, number, number];
/** [x0, y0, x1, y1, countX, countY, zoom]: inclusive tile index ranges; x1 may pass 2^zoom - 1. */
export type TileRect = [number, number, number, number, number, number, number];
export type Xyz = [number, number, number];
/** [west, south, east, north] in degrees. */
export type WgsRect = readonly [number, number, number, number];

export type UnitConversions = Pick<Utils, 'lonDegToXUnit' | 'latDegToYUnit'>;

export const WHOLE_WORLD: MercRect = [0, 0, 1, 1, 1, 1];

export function rectMercFromWgs([w, s, e, n]: WgsRect, units: UnitConversions): MercRect {
  const x0 = units.lonDegToXUnit(w);
  const x1 = units.lonDegToXUnit(e);
  const y0 = units.latDegToYUnit(n);
  const y1 = units.latDegToYUnit(s);
  return [x0, y0, x1, y1, x1 - x0, y1 - y0];
}

/** Shifts the rectangle by whole worlds until 0 <= x0 < 1. */
export function rectNormalizeMerc(r: MercRect): MercRect {
  const shift = Math.floor(r[0]);
  return [r[0] - shift, r[1], r[2] - shift, r[3], r[4], r[5]];
}

export function getCenterOfMercRect(r: MercRect): [number, number] {
  const x = r[0] + r[4] / 2;
  return [x > 1 ? x - 1 : x, r[1] + r[5] / 2];
}

/** Tiles covering a unit rectangle at zoom z, grown by `border` tiles, rows clamped to the world. */
export function rectMercTile(r: MercRect, z: number, border = 0): TileRect {
  const n = 2 ** z;
  let x0 = Math.floor(r[0] * n - border);
  let x1 = Math.floor(r[2] * n + border);
  while (x0 < 0) {
    x0 += n;
    x1 += n;
  }
  const y0 = Math.max(0, Math.floor(r[1] * n - border));
  const y1 = Math.min(n - 1, Math.floor(r[3] * n + border));
  return [x0, y0, x1, y1, 1 + x1 - x0, 1 + y1 - y0, z];
}

export function rectMercFromTile(t: TileRect): MercRect {
  const n = 2 ** t[6];
  return [t[0] / n, t[1] / n, (t[2] + 1) / n, (t[3] + 1) / n, t[4] / n, t[5] / n];
}

/** The same area at a coarser or equal zoom. */
export function rectMercTileZoomed(t: TileRect, z: number): TileRect {
  const shift = t[6] - z;
  const x0 = t[0] >> shift;
  const y0 = t[1] >> shift;
  const x1 = t[2] >> shift;
  const y1 = t[3] >> shift;
  return [x0, y0, x1, y1, 1 + x1 - x0, 1 + y1 - y0, z];
}

/**
 * Where b (at a's zoom or finer) meets a, at a's zoom: the overlap of the rows, and the columns from the smallest to the
 * largest overlapping column of a with b shifted by whole world widths.
 */
export function rectMercTileIntersection(a: TileRect, b: TileRect): TileRect | undefined {
  const z = a[6];
  const bz = b[6] === z ? b : rectMercTileZoomed(b, z);
  const y0 = Math.max(a[1], bz[1]);
  const y1 = Math.min(a[3], bz[3]);
  if (y0 > y1) return undefined;
  const n = 2 ** z;
  let x0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  const overlap = (shift: number) => {
    const from = Math.max(a[0], bz[0] + shift);
    const to = Math.min(a[2], bz[2] + shift);
    if (from > to) return false;
    const grows = from < x0 || to > x1;
    x0 = Math.min(x0, from);
    x1 = Math.max(x1, to);
    return grows;
  };
  overlap(-n);
  overlap(0);
  for (let k = 1; overlap(k * n); k++);
  if (x0 > x1) return undefined;
  return [x0, y0, x1, y1, 1 + x1 - x0, 1 + y1 - y0, z];
}

export function getPixelSize(r: MercRect, z: number, tileSize: number): [number, number] {
  const scale = tileSize * 2 ** z;
  return [Math.round(r[4] * scale), Math.round(r[5] * scale)];
}

/** Placement of rectangle a inside rectangle b as fractions of b: [width, height, x offset, y offset]. */
export function getPositionParams(
  a: MercRect,
  b: MercRect,
  flipY: boolean,
): [number, number, number, number] {
  let dx = (a[0] - b[0]) / b[4];
  // A rectangle more than 0.8 worlds east of b lies just west of it, across the 180° meridian.
  if (dx * b[4] > 0.8) dx -= 1 / b[4];
  const dy = flipY ? (a[1] - b[1]) / b[5] : (b[3] - a[3]) / b[5];
  return [a[4] / b[4], a[5] / b[5], dx, dy];
}

/**
 * Texture-coordinate scale and offset that map view rectangle b into a texture holding rectangle a
 * at relative size sx, sy.
 */
export function getTcMad(
  a: MercRect,
  b: MercRect,
  sx: number,
  sy: number,
  wrap: number,
): [number, number, number, number] {
  let offsetX = (sx * (b[0] - a[0])) / a[4];
  if (offsetX < 0) offsetX += wrap;
  return [(sx * b[4]) / a[4], (-sy * b[5]) / a[5], offsetX, 1 - (sy * (b[1] - a[1])) / a[5]];
}

export const mercRectUtils = {
  rectMercFromWgs,
  rectNormalizeMerc,
  getCenterOfMercRect,
  rectMercTile,
  rectMercFromTile,
  rectMercTileZoomed,
  rectMercTileIntersection,
  getPixelSize,
  getPositionParams,
  getTcMad,
};
