import { maskHeight, maskWidth } from '../geo/landMask';

/**
 * The grids of the generated weather. Fields are delivered on the full grid (1440 x 720, a quarter
 * degree per pixel: column i at longitude -180 + i / 4, row j at latitude 90 - j / 4) but most of the
 * weather is smooth, so it is computed on a one-degree grid and interpolated up; only what follows
 * the coastline (land and sea) is applied at full resolution.
 */
export const fieldWidth = maskWidth;
export const fieldHeight = maskHeight;

/** Full-grid pixels per one-degree cell. */
const step = 4;
/** One-degree grid: longitudes -180 to 180 (the last column repeats the first), latitudes 90 to -90. */
export const coarseColumns = fieldWidth / step + 1;
export const coarseRows = fieldHeight / step + 1;

export function coarseLon(column: number): number {
  return -180 + column;
}

export function coarseLat(row: number): number {
  return 90 - row;
}

export function fullLon(column: number): number {
  return -180 + column / step;
}

/** A one-degree field filled from a function of longitude and latitude. */
export function coarseField(value: (lon: number, lat: number, index: number) => number): Float32Array {
  const field = new Float32Array(coarseColumns * coarseRows);
  for (let row = 0; row < coarseRows; row++) {
    const lat = coarseLat(row);
    const offset = row * coarseColumns;
    for (let column = 0; column < coarseColumns - 1; column++) {
      field[offset + column] = value(coarseLon(column), lat, offset + column);
    }
    field[offset + coarseColumns - 1] = field[offset]!;
  }
  return field;
}

/** Copies the first column of a one-degree field into its last (the same meridian). */
export function closeSeam(field: Float32Array): Float32Array {
  for (let row = 0; row < coarseRows; row++)
    field[row * coarseColumns + coarseColumns - 1] = field[row * coarseColumns]!;
  return field;
}

/**
 * Visits every one-degree point (last column excepted) within `reachKm` of a centre, with its
 * offsets east and north of the centre in km (flat-earth, good near the centre).
 */
export function visitNear(
  centre: { lon: number; lat: number },
  reachKm: number,
  visit: (index: number, east: number, north: number) => void,
): void {
  const latReach = reachKm / 110.57;
  const firstRow = Math.max(0, Math.ceil(90 - centre.lat - latReach));
  const lastRow = Math.min(coarseRows - 1, Math.floor(90 - centre.lat + latReach));
  const centreColumn = Math.round(centre.lon + 180);
  for (let row = firstRow; row <= lastRow; row++) {
    const lat = coarseLat(row);
    const north = (lat - centre.lat) * 110.57;
    const kmPerDegree = 111.32 * Math.cos((((lat + centre.lat) / 2) * Math.PI) / 180);
    const span = Math.min(179, Math.ceil(reachKm / Math.max(kmPerDegree, 1e-3)));
    for (let offset = -span; offset <= span; offset++) {
      const column = (((centreColumn + offset) % 360) + 360) % 360;
      const east = (((((coarseLon(column) - centre.lon + 180) % 360) + 360) % 360) - 180) * kmPerDegree;
      visit(row * coarseColumns + column, east, north);
    }
  }
}

/** Bilinear interpolation of a one-degree field onto the full grid. */
export function upsample(coarse: Float32Array): Float32Array {
  const out = new Float32Array(fieldWidth * fieldHeight);
  const line = new Float32Array(coarseColumns);
  for (let row = 0; row < fieldHeight; row++) {
    // First between the two one-degree rows, then along the row, four pixels per degree.
    const top = (row >> 2) * coarseColumns;
    const fy = (row & 3) / step;
    for (let column = 0; column < coarseColumns; column++) {
      const upper = coarse[top + column]!;
      line[column] = upper + (coarse[top + coarseColumns + column]! - upper) * fy;
    }
    let offset = row * fieldWidth;
    for (let column = 0; column < coarseColumns - 1; column++) {
      const left = line[column]!;
      const delta = (line[column + 1]! - left) / step;
      out[offset] = left;
      out[offset + 1] = left + delta;
      out[offset + 2] = left + 2 * delta;
      out[offset + 3] = left + 3 * delta;
      offset += step;
    }
  }
  return out;
}

/** Combines up to four full-grid fields pixel by pixel; `combine` gets the pixel index first. */
export function mapFull(
  fields: ArrayLike<number>[],
  combine: (index: number, a: number, b: number, c: number, d: number) => number,
): Float32Array {
  const out = new Float32Array(fieldWidth * fieldHeight);
  const none = new Float32Array(0);
  const [a = none, b = none, c = none, d = none] = fields;
  for (let index = 0; index < out.length; index++)
    out[index] = combine(index, a[index]!, b[index]!, c[index]!, d[index]!);
  return out;
}

/** Wind on the one-degree grid: its eastward and northward components. */
export interface WindComponents {
  u: Float32Array;
  v: Float32Array;
}
