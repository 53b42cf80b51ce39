import { PNG } from 'pngjs';
import { pngReply } from './pngReply';
import type { SimReply } from './types';

/**
 * Data tiles of the image server: 257 pixels wide; header row 4 carries seven little-endian floats
 * (min and max of red, green and blue, and one spare), one byte per pixel at columns 2, 6, ..., 110;
 * rows 8 to 264 hold the 257 by 257 grid, whose last row and column repeat the neighbour's first cells.
 * Values come from a smooth analytic field of latitude and longitude, the same for every run and step.
 */

export const tileSide = 257;
export const tileRows = 8 + tileSide;

/** Channel ranges in source units: [minR, maxR, minG, maxG, minB, maxB]. */
export type ChannelRanges = readonly [number, number, number, number, number, number];

/** RGBA of grid cell (i, j). */
export type CellColour = (i: number, j: number) => readonly [number, number, number, number];

/** The pixel of one header byte: top two bits in R, middle four in G, low two in B. */
export function headerPixel(byte: number): [number, number, number] {
  return [byte & 192, ((byte >> 2) & 15) * 16, (byte & 3) * 64];
}

/** The RGBA bytes of a data tile image with the given header ranges and grid. */
export function encodeDataTile(ranges: ChannelRanges, cell: CellColour): Uint8Array {
  const data = new Uint8Array(4 * tileSide * tileRows);
  const header = new DataView(new ArrayBuffer(28));
  ranges.forEach((value, k) => {
    header.setFloat32(4 * k, value, true);
  });
  for (let k = 0; k < 28; k++) {
    const p = 4 * (4 * tileSide + 2 + 4 * k);
    data.set([...headerPixel(header.getUint8(k)), 255], p);
  }
  for (let j = 0; j < tileSide; j++) {
    for (let i = 0; i < tileSide; i++) data.set(cell(i, j), 4 * ((8 + j) * tileSide + i));
  }
  return data;
}

/** Byte of a value inside its range. */
export const quantise = (value: number, min: number, max: number): number =>
  Math.max(0, Math.min(255, Math.round(((value - min) / (max - min)) * 255)));

interface FieldSpec {
  ranges: ChannelRanges;
  /** Red and green values in source units at a place. */
  values(lat: number, lon: number): [number, number];
}

const rad = Math.PI / 180;
const temperature: FieldSpec = {
  ranges: [220, 320, 0, 1, 0, 1],
  values: (lat, lon) => [288 - 45 * Math.sin(lat * rad) ** 2 + 6 * Math.sin(3 * lon * rad), 0],
};
const windLike: FieldSpec = {
  ranges: [-40, 40, -40, 40, 0, 1],
  values: (lat, lon) => [20 * Math.cos(2 * lat * rad) * Math.cos(lon * rad), 12 * Math.sin(2 * lon * rad)],
};
const generic: FieldSpec = {
  ranges: [0, 100, 0, 100, 0, 1],
  values: (lat, lon) => [50 + 45 * Math.sin(lat * rad * 2) * Math.cos(lon * rad * 2), 50],
};
const fieldByFile: Record<string, FieldSpec> = { temp: temperature, wind: windLike, gust: windLike };

/** Latitude and longitude of a world position in Mercator units (0..1). */
function placeOf(u: number, v: number): [number, number] {
  const lat = Math.atan(Math.sinh(Math.PI * (1 - 2 * v))) / rad;
  return [lat, u * 360 - 180];
}

/** The grid of data tile (z, x, y) of a field. */
export function fieldTile(filename: string, z: number, x: number, y: number): Uint8Array {
  const field = fieldByFile[filename] ?? generic;
  const [minR, maxR, minG, maxG] = field.ranges;
  const span = 256 * 2 ** z;
  return encodeDataTile(field.ranges, (i, j) => {
    const [lat, lon] = placeOf((256 * x + i) / span, Math.min(1, (256 * y + j) / span));
    const [red, green] = field.values(lat, lon);
    return [quantise(red, minR, maxR), quantise(green, minG, maxG), 0, 255];
  });
}

export function pngOf(data: Uint8Array): Buffer {
  const png = new PNG({ width: tileSide, height: tileRows });
  png.data = Buffer.from(data);
  return PNG.sync.write(png);
}

/** Format 2: ".../257w<z>/<y>/<x>/<file>-<level>.<suffix>"; format 3: ".../wm_grid_257/<z>/<x>/<y>/...". */
const pathV2 = /\/257w(\d+)\/(\d+)\/(\d+)\/([A-Za-z0-9]+)[^/]*\.(?:png|jpg)$/;
const pathV3 = /\/wm_grid_257\/(\d+)\/(\d+)\/(\d+)\/([A-Za-z0-9]+)[^/]*\.(?:png|jpg)$/;

/** The data tile a path names, as a lossless PNG (also under ".jpg"; the page decodes by content). */
export function dataTileReply(path: string): SimReply | undefined {
  const v2 = pathV2.exec(path);
  const v3 = v2 ? null : pathV3.exec(path);
  if (!v2 && !v3) return undefined;
  const [, zText, first, second, filename] = (v2 ?? v3) as RegExpExecArray;
  const z = Number(zText);
  const [x, y] = v2 ? [Number(second), Number(first)] : [Number(first), Number(second)];
  const last = 2 ** z - 1;
  if (z > 12 || x > last || y > last) return undefined;
  return pngReply(pngOf(fieldTile(filename, z, x, y)));
}
