import type { LayerParams, ValueTransform } from '../../forecast/Layer';

/** Width of a data tile image: 256 cells of the tile plus the first cell of the neighbour. */
export const tileSide = 257;
/** Bytes of one row of a data tile image (RGBA cells): the step to the cell below. */
export const tileRowBytes = 4 * tileSide;
/** Index of the first grid pixel: the grid starts below the 8 header rows. */
export const gridOffset = 8 * tileSide;
const headerRow = 4;
const headerBytes = 28;

/** Turns one channel byte (or an interpolated byte value) into the value in source units. */
export type ChannelDecoder = (byte: number) => number;

/** Which data tile, and which part of it, covers one map tile. */
export interface DataTileChoice {
  url: string;
  x: number;
  y: number;
  z: number;
  intX: number;
  intY: number;
  trans: number;
  transformR: ValueTransform | null;
  transformG: ValueTransform | null;
  transformB: ValueTransform | null;
}

export type DataTileStatus = 'undefined' | 'loading' | 'loaded' | 'failed';

/** One data tile as the loader keeps it. */
export interface DataTile {
  url: string;
  status: DataTileStatus;
  /** Pixel bytes R, G, B, A row by row. */
  data: Uint8ClampedArray | null;
  x: number;
  y: number;
  z: number;
  transformR: ValueTransform | null;
  transformG: ValueTransform | null;
  transformB: ValueTransform | null;
  promise: Promise<DataTile> | null;
  decodeR?: ChannelDecoder;
  decodeG?: ChannelDecoder;
  decodeB?: ChannelDecoder;
}

/** Ranges of the three channels as the header gives them. */
export interface HeaderRanges {
  minR: number;
  maxR: number;
  minG: number;
  maxG: number;
  minB: number;
  maxB: number;
}

/** One header byte from a pixel: top bits in R, middle four in G, low two in B, rounded against noise. */
export function headerByte(r: number, g: number, b: number): number {
  return (Math.round(r / 64) * 64 + Math.round(g / 16) * 4 + Math.round(b / 64)) % 256;
}

/** The seven little-endian floats of header row 4 (every fourth pixel from column 2). */
export function readHeader(data: ArrayLike<number>): Float32Array {
  const bytes = new Uint8Array(headerBytes);
  for (let k = 0; k < headerBytes; k++) {
    const p = 4 * (headerRow * tileSide + 2 + 4 * k);
    bytes[k] = headerByte(data[p], data[p + 1], data[p + 2]);
  }
  const view = new DataView(bytes.buffer);
  const floats = new Float32Array(headerBytes / 4);
  for (let k = 0; k < floats.length; k++) floats[k] = view.getFloat32(4 * k, true);
  return floats;
}

export function headerRanges(data: ArrayLike<number>): HeaderRanges {
  const [minR, maxR, minG, maxG, minB, maxB] = readHeader(data);
  return { minR, maxR, minG, maxG, minB, maxB };
}

/** Byte b means min + b (max - min) / 255, then the layer's transform. */
export function channelDecoder(min: number, max: number, transform: ValueTransform | null): ChannelDecoder {
  const scale = (max - min) / 255;
  return transform ? (b) => transform(min + b * scale) : (b) => min + b * scale;
}

/** Fills in the three decoders of a loaded tile from its header. */
export function attachDecoders(tile: DataTile): void {
  const r = headerRanges(tile.data as Uint8ClampedArray);
  tile.decodeR = channelDecoder(r.minR, r.maxR, tile.transformR);
  tile.decodeG = channelDecoder(r.minG, r.maxG, tile.transformG);
  tile.decodeB = channelDecoder(r.minB, r.maxB, tile.transformB);
}

/** Byte position of grid cell (i, j). */
export const cellPosition = (i: number, j: number): number => 4 * (gridOffset + i + tileSide * j);

const right = 4;
const below = 4 * tileSide;

/** A PNG block is empty when any of its four pixels is fully transparent. */
export function testPNGtransparency(bytes: ArrayLike<number>, position: number): boolean {
  const a = position + 3;
  return !bytes[a] || !bytes[a + right] || !bytes[a + below] || !bytes[a + below + right];
}

/** A JPEG block is empty when the blue byte of any of its four pixels has a top bit set. */
export function testJPGtransparency(bytes: ArrayLike<number>, position: number): boolean {
  const b = position + 2;
  return Boolean((bytes[b] | bytes[b + right] | bytes[b + below] | bytes[b + below + right]) & 192);
}

export type EmptyBlockTest = (bytes: ArrayLike<number>, position: number) => boolean;

/** The empty-block test a painter uses for a layer's tiles, if any. */
export function emptyBlockTest(
  params: Pick<LayerParams, 'fileSuffix' | 'PNGtransparency' | 'JPGtransparency'>,
) {
  if (params.fileSuffix === 'png') return params.PNGtransparency ? testPNGtransparency : null;
  return params.JPGtransparency ? testJPGtransparency : null;
}

const weightTables = new Map<number, Uint16Array>();

/**
 * Bilinear weights for n sub-positions per cell: row s, column i give (n-s)(n-i), (n-s)i, s(n-i), is.
 * Only up to 32 (the products then fit 16 bits); null above.
 */
export function getWTable(n: number): Uint16Array | null {
  if (n > 32) return null;
  let table = weightTables.get(n);
  if (!table) {
    table = new Uint16Array(4 * n * n);
    let k = 0;
    for (let s = 0; s < n; s++) {
      for (let i = 0; i < n; i++) {
        table[k++] = (n - s) * (n - i);
        table[k++] = (n - s) * i;
        table[k++] = s * (n - i);
        table[k++] = i * s;
      }
    }
    weightTables.set(n, table);
  }
  return table;
}

/** The value with the largest weight; weights come from `bytes` at `position` when bytes are given. */
export function interpolateNearest(
  bytes: ArrayLike<number> | null,
  position: number,
  values: readonly number[],
  weights: readonly number[],
): number {
  const w = bytes
    ? [bytes[position], bytes[position + 1], bytes[position + 2], bytes[position + 3]]
    : weights;
  let best = 0;
  for (let k = 1; k < 4; k++) if (w[k] > w[best]) best = k;
  return values[best];
}
