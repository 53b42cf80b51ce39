// A small synthetic field for the field-layer tests: 72 × 36 pixels (5° each), in cells of 2 × 2
// equal pixels. Between a cell's four pixel centres the filtered texture reads the cell's bytes
// exactly, so a screen pixel there has one known colour.

import type { WeatherCode } from '../../app/core/state/weatherKeys';
import type { FieldRecord } from '../../app/layers/fieldTextures/fieldRecord';

export type RGBA = [number, number, number, number];

export interface FieldImageBytes {
  width: number;
  height: number;
  /** RGBA bytes, row 0 at the top. */
  bytes: number[];
}

export interface FieldRecordInput extends FieldImageBytes {
  weatherType: WeatherCode;
  json: FieldRecord['json'];
}

export const backgroundColor: RGBA = [16, 32, 48, 255];

export const cellColumns = 36;
export const cellRows = 18;
const pixelsPerCell = 2;
const degreesPerPixel = 5;

export interface Cell {
  column: number;
  row: number;
}

/** The middle of the cell's exact square, [longitude, latitude]. */
export function cellCentre({ column, row }: Cell): [number, number] {
  const half = (pixelsPerCell * degreesPerPixel) / 2;
  return [-180 + half / 2 + column * 2 * half, 90 - half / 2 - row * 2 * half];
}

/** An image whose cells carry the bytes given per cell. */
export function cellImage(bytesOf: (cell: Cell) => RGBA): FieldImageBytes {
  const width = cellColumns * pixelsPerCell;
  const height = cellRows * pixelsPerCell;
  const bytes: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      bytes.push(...bytesOf({ column: Math.floor(x / pixelsPerCell), row: Math.floor(y / pixelsPerCell) }));
    }
  }
  return { width, height, bytes };
}

/** A spread of bytes over the cells that puts unlike values side by side. */
export function cellByte({ column, row }: Cell, seed: number): number {
  return (column * 37 + row * 101 + seed * 53) % 256;
}

/** A smooth global field of the given size: every channel a slow wave over longitude and latitude. */
export function smoothImage(width: number, height: number): FieldImageBytes {
  const bytes: number[] = new Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const lon = (x / width) * 2 * Math.PI;
      const lat = (y / height) * Math.PI;
      bytes[at] = Math.round(127.5 + 127.5 * Math.sin(lat) * Math.cos(3 * lon));
      bytes[at + 1] = Math.round(127.5 + 127.5 * Math.cos(2 * lat + lon));
      bytes[at + 2] = Math.round(127.5 + 127.5 * Math.sin(5 * lon));
      bytes[at + 3] = 255;
    }
  }
  return { width, height, bytes };
}
