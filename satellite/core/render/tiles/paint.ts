import type { ColorRamp } from '../../color/Color';
import type { RampLookup } from '../../color/rampLookup';
import type { LayerParams } from '../../forecast/Layer';
import {
  cellPosition,
  type DataTile,
  type DataTileChoice,
  type EmptyBlockTest,
  emptyBlockTest,
  getWTable,
  tileRowBytes,
} from './dataTile';

/** Side of a canvas tile in pixels. */
export const canvasSide = 256;

/** The ramp members painting needs. */
export type PaintRamp = Pick<ColorRamp, 'value2index' | 'neutralGrayIndex'> & { colors: RampLookup | null };

/** How many pixels of a 2 by 2 block take ramp B (0 to 3). */
export type AmountFun = (a: number, b: number) => number;

const packedRamps = new WeakMap<RampLookup, Uint32Array>();

/**
 * The ramp's entries as whole pixels for 32-bit writes. Alpha is forced to 255: the paint buffer is
 * opaque and painting only ever changed its colour bytes. Byte order is that of the canvas buffer,
 * since the packed view is read over the same bytes.
 */
function packedColors(colors: RampLookup): Uint32Array {
  let packed = packedRamps.get(colors);
  if (!packed) {
    const bytes = colors.slice();
    for (let a = 3; a < bytes.length; a += 4) bytes[a] = 255;
    packed = new Uint32Array(bytes.buffer, 0, bytes.length >> 2);
    packedRamps.set(colors, packed);
  }
  return packed;
}

/** What colours a tile: the layer's ramp, and for multi-colour layers the second ramp and amount rule. */
export interface TileColoring {
  ramp: PaintRamp;
  ramp2?: PaintRamp;
  amount?: AmountFun;
}

export type PaintParams = Pick<
  LayerParams,
  'fileSuffix' | 'PNGtransparency' | 'JPGtransparency' | 'renderFrom' | 'isMultiColor'
>;

/** Decoded values of every byte 0..255 of a channel. */
function decodedBytes(decode: (b: number) => number): Float64Array {
  const values = new Float64Array(256);
  for (let b = 0; b < 256; b++) values[b] = decode(b);
  return values;
}

/**
 * Paints one 256-pixel map tile into `img` from the part of the data tile the choice names: per 2 by 2
 * block, bilinear between the four data cells around it, coloured through the ramp; empty blocks grey.
 * With a second ramp, the amount rule says how many pixels of the block (top-left, top-right, lower-left,
 * then lower-right) show ramp B's colour of the green value.
 */
export function paintTile(
  img: Uint8ClampedArray,
  choice: Pick<DataTileChoice, 'trans' | 'intX' | 'intY'>,
  tile: Pick<DataTile, 'data' | 'decodeR' | 'decodeG' | 'decodeB'>,
  params: PaintParams,
  coloring: TileColoring,
): void {
  const data = tile.data as Uint8ClampedArray;
  const out = new Uint32Array(img.buffer, img.byteOffset, img.length >> 2);
  const isEmpty = emptyBlockTest(params);
  const m = choice.trans;
  const cells = canvasSide / m;
  const startX = choice.intX * cells;
  const startY = choice.intY * cells;
  const channel = params.renderFrom === 'B' ? 2 : 0;
  const withGreen = params.renderFrom === 'RG';
  const decode = (params.renderFrom === 'B' ? tile.decodeB : tile.decodeR) as (b: number) => number;
  const decodeG = tile.decodeG as (b: number) => number;
  const { ramp } = coloring;
  const colors = packedColors(ramp.colors as RampLookup);
  const grey = colors[ramp.neutralGrayIndex >> 2];
  const second = params.isMultiColor && coloring.ramp2 && coloring.amount ? coloring.ramp2 : null;
  const colorsB = second ? packedColors(second.colors as RampLookup) : colors;
  const amount = coloring.amount as AmountFun;
  const readGreen = withGreen || second !== null;
  // Up to 32 sub-positions per cell the bilinear mix is done in integers and floored, so it is a whole
  // byte: values and colours are then looked up per byte instead of decoded per block.
  const wholeBytes = getWTable(m) !== null;
  const divisor = m * m;
  const shift = 2 * Math.log2(m);
  const byteColors = new Uint32Array(256);
  if (wholeBytes && !readGreen)
    for (let b = 0; b < 256; b++) byteColors[b] = colors[ramp.value2index(decode(b)) >> 2];
  const valuesR = wholeBytes && readGreen ? decodedBytes(decode) : null;
  const valuesG = wholeBytes && readGreen ? decodedBytes(decodeG) : null;

  // A block is 2 by 2 pixels: at one cell per pixel (m = 1) a block row takes every other cell.
  const cellStep = m >= 2 ? 1 : 2;
  if (wholeBytes && !readGreen) {
    paintByteColors(
      out,
      data,
      { m, cells, cellStep, startX, startY, channel, shift, isEmpty, grey },
      byteColors,
    );
    return;
  }

  for (let y = 0; y < canvasSide; y += 2) {
    const cy = (y / m) | 0;
    const s = y % m;
    let o = y * canvasSide;
    for (let cx = 0; cx < cells; cx += cellStep) {
      const p = cellPosition(startX + cx, startY + cy);
      if (isEmpty?.(data, p)) {
        for (let i = 0; i < m; i += 2, o += 2)
          out[o] = out[o + 1] = out[o + canvasSide] = out[o + canvasSide + 1] = grey;
        continue;
      }
      // Each channel's two columns of the cell mixed between its upper and lower rows (weights m - s
      // and s); a block at column i of the cell then mixes them with m - i and i.
      const left = (m - s) * data[p + channel] + s * data[p + tileRowBytes + channel];
      const right = (m - s) * data[p + 4 + channel] + s * data[p + tileRowBytes + 4 + channel];
      const leftG = readGreen ? (m - s) * data[p + 1] + s * data[p + tileRowBytes + 1] : 0;
      const rightG = readGreen ? (m - s) * data[p + 5] + s * data[p + tileRowBytes + 5] : 0;
      for (let i = 0; i < m; i += 2, o += 2) {
        const mixed = (m - i) * left + i * right;
        if (!readGreen) {
          out[o] =
            out[o + 1] =
            out[o + canvasSide] =
            out[o + canvasSide + 1] =
              colors[ramp.value2index(decode(mixed / divisor)) >> 2];
          continue;
        }
        const mixedG = (m - i) * leftG + i * rightG;
        const value = valuesR ? valuesR[mixed >> shift] : decode(mixed / divisor);
        const green = valuesG ? valuesG[mixedG >> shift] : decodeG(mixedG / divisor);
        if (!second) {
          out[o] =
            out[o + 1] =
            out[o + canvasSide] =
            out[o + canvasSide + 1] =
              colors[ramp.value2index(Math.hypot(value, green)) >> 2];
          continue;
        }
        const fromB = amount(value, green);
        if (!Number.isInteger(fromB) || fromB < 0 || fromB > 4) continue;
        const a = colors[ramp.value2index(value) >> 2];
        const b = colorsB[second.value2index(green) >> 2];
        out[o] = fromB > 0 ? b : a;
        out[o + 1] = fromB > 1 ? b : a;
        out[o + canvasSide] = fromB > 2 ? b : a;
        out[o + canvasSide + 1] = fromB > 3 ? b : a;
      }
    }
  }
}

interface BlockWalk {
  m: number;
  cells: number;
  cellStep: number;
  startX: number;
  startY: number;
  channel: number;
  shift: number;
  isEmpty: EmptyBlockTest | null;
  grey: number | undefined;
}

/**
 * The common case on its own, small enough to be compiled tight: one ramp, the mix a whole byte,
 * its colour looked up per byte. Cells of a row are 4 bytes apart.
 */
function paintByteColors(
  out: Uint32Array,
  data: Uint8ClampedArray,
  { m, cells, cellStep, startX, startY, channel, shift, isEmpty, grey }: BlockWalk,
  byteColors: Uint32Array,
): void {
  const cellBytes = 4 * cellStep;
  for (let y = 0; y < canvasSide; y += 2) {
    const s = y % m;
    const upper = m - s;
    let o = y * canvasSide;
    let p = cellPosition(startX, startY + ((y / m) | 0));
    for (let cx = 0; cx < cells; cx += cellStep, p += cellBytes) {
      if (isEmpty?.(data, p)) {
        for (let i = 0; i < m; i += 2, o += 2)
          out[o] = out[o + 1] = out[o + canvasSide] = out[o + canvasSide + 1] = grey as number;
        continue;
      }
      if (m <= 2) {
        // Every block lies on its cell's top-left corner: the mix is the cell's own byte.
        const color = byteColors[data[p + channel]!]!;
        out[o] = out[o + 1] = out[o + canvasSide] = out[o + canvasSide + 1] = color;
        o += 2;
        continue;
      }
      const left = upper * data[p + channel]! + s * data[p + tileRowBytes + channel]!;
      const right = upper * data[p + 4 + channel]! + s * data[p + tileRowBytes + 4 + channel]!;
      for (let i = 0; i < m; i += 2, o += 2) {
        const color = byteColors[((m - i) * left + i * right) >> shift]!;
        out[o] = out[o + 1] = out[o + canvasSide] = out[o + canvasSide + 1] = color;
      }
    }
  }
}

/** Paints the whole tile in the ramp's grey, the colour of missing data. */
export function paintMissing(img: Uint8ClampedArray, ramp: PaintRamp): void {
  const out = new Uint32Array(img.buffer, img.byteOffset, img.length >> 2);
  out.fill(packedColors(ramp.colors as RampLookup)[ramp.neutralGrayIndex >> 2] as number);
}
