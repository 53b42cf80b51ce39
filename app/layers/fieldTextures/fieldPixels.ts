import type { ScalarRanges, WaveRanges, WindRanges } from './fieldRecord';

/** Width and height of the grid that values are read from: a quarter degree per pixel. */
export const samplerWidth = 1440;
export const samplerHeight = 720;

export interface WindValue {
  u_grid_value: number;
  v_grid_value: number;
}

/** Height m, period s, direction degrees, presence (0: no data, else the alpha byte). */
export interface WaveValue {
  h: number;
  p: number;
  d: number;
  a: number;
}

export type GridValue = number | WindValue | WaveValue;

/** The four pixels around a position and the position's fractions between them. */
export interface PixelBlock {
  /** Byte offsets of the top-left, top-right, bottom-left and bottom-right pixels. */
  offsets: [number, number, number, number];
  fx: number;
  fy: number;
}

/**
 * The 2 x 2 block of pixels around a position. Column i lies at longitude -180 + i / 4 and row j at
 * latitude 90 - j / 4; columns wrap across the antimeridian (column 1440 is column 0) and rows stop
 * at the poles.
 */
export function pixelBlock(lng: number, lat: number): PixelBlock {
  const x = (((lng + 180) % 360) + 360) % 360;
  const column = 4 * x;
  const row = Math.min(samplerHeight - 1, Math.max(0, 4 * (90 - lat)));
  const left = Math.floor(column);
  const c0 = left % samplerWidth;
  const r0 = Math.floor(row);
  const c1 = (c0 + 1) % samplerWidth;
  const r1 = Math.min(r0 + 1, samplerHeight - 1);
  const at = (c: number, r: number) => (r * samplerWidth + c) * 4;
  return { offsets: [at(c0, r0), at(c1, r0), at(c0, r1), at(c1, r1)], fx: column - left, fy: row - r0 };
}

function channel(byte: number, min: number, max: number): number {
  return min + (byte * (max - min)) / 255;
}

/** value = lerp(lerp(P0, P1, fx), lerp(P2, P3, fx), fy) */
function bilinear(values: [number, number, number, number], fx: number, fy: number): number {
  const top = values[0] + (values[1] - values[0]) * fx;
  const bottom = values[2] + (values[3] - values[2]) * fx;
  return top + (bottom - top) * fy;
}

function fourOf(block: PixelBlock, read: (offset: number) => number): [number, number, number, number] {
  const [o0, o1, o2, o3] = block.offsets;
  return [read(o0), read(o1), read(o2), read(o3)];
}

export function scalarAt(pixels: Uint8ClampedArray, block: PixelBlock, ranges: ScalarRanges): number {
  const values = fourOf(block, (offset) => channel(pixels[offset]!, ranges.min, ranges.max));
  return bilinear(values, block.fx, block.fy);
}

export function windAt(pixels: Uint8ClampedArray, block: PixelBlock, ranges: WindRanges): WindValue {
  const u = fourOf(block, (offset) => channel(pixels[offset]!, ranges.uMin, ranges.uMax));
  const v = fourOf(block, (offset) => channel(pixels[offset + 1]!, ranges.vMin, ranges.vMax));
  return { u_grid_value: bilinear(u, block.fx, block.fy), v_grid_value: bilinear(v, block.fx, block.fy) };
}

/**
 * Waves: height and period interpolate as they are; direction through its sine and cosine, so that
 * 350° and 10° give 0°, not 180°. A pixel with a zero red, green or blue byte has no data (a = 0).
 */
export function waveAt(pixels: Uint8ClampedArray, block: PixelBlock, ranges: WaveRanges): WaveValue {
  const { fx, fy } = block;
  const radians = Math.PI / 180;
  const direction = fourOf(block, (offset) => channel(pixels[offset]!, ranges.dMin, ranges.dMax) * radians);
  const east = bilinear(direction.map(Math.sin) as [number, number, number, number], fx, fy);
  const north = bilinear(direction.map(Math.cos) as [number, number, number, number], fx, fy);
  const presence = fourOf(block, (offset) =>
    pixels[offset] === 0 || pixels[offset + 1] === 0 || pixels[offset + 2] === 0 ? 0 : pixels[offset + 3]!,
  );
  return {
    h: bilinear(
      fourOf(block, (offset) => channel(pixels[offset + 1]!, ranges.hMin, ranges.hMax)),
      fx,
      fy,
    ),
    p: bilinear(
      fourOf(block, (offset) => channel(pixels[offset + 2]!, ranges.pMin, ranges.pMax)),
      fx,
      fy,
    ),
    d: (((Math.atan2(east, north) / radians) % 360) + 360) % 360,
    a: bilinear(presence, fx, fy),
  };
}
