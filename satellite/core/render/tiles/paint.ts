import type { ColorRamp } from '../../color/Color';
import type { RampLookup } from '../../color/rampLookup';
import type { LayerParams } from '../../forecast/Layer';
import {
  cellPosition,
  type DataTile,
  type DataTileChoice,
  emptyBlockTest,
  getWTable,
  tileRowBytes,
} from './dataTile';

/** Side of a canvas tile in pixels. */
export const canvasSide = 256;
const rowBytes = 4 * canvasSide;

/** The ramp members painting needs. */
export type PaintRamp = Pick<ColorRamp, 'value2index' | 'neutralGrayIndex'> & { colors: RampLookup | null };

/** Writes the colour of a value into the block whose top-left byte is at `position`. */
export type FillFun = (position: number, value: number) => void;

/** Writes the ramp entry at lookup index `index` into a block of the image. */
function writeEntry(img: Uint8ClampedArray, blockSize: 1 | 2, colors: RampLookup) {
  return (position: number, index: number): void => {
    const r = colors[index];
    const g = colors[index + 1];
    const b = colors[index + 2];
    img[position] = r;
    img[position + 1] = g;
    img[position + 2] = b;
    if (blockSize === 1) return;
    for (const p of [position + 4, position + rowBytes, position + rowBytes + 4]) {
      img[p] = r;
      img[p + 1] = g;
      img[p + 2] = b;
    }
  };
}

/** Paints a value's ramp colour (RGB only) into a 1 by 1 or 2 by 2 block. */
export function createFillFun(img: Uint8ClampedArray, blockSize: 1 | 2, ramp: PaintRamp): FillFun {
  const write = writeEntry(img, blockSize, ramp.colors as RampLookup);
  return (position, value) => write(position, ramp.value2index(value));
}

/** How many pixels of a 2 by 2 block take ramp B (0 to 3). */
export type AmountFun = (a: number, b: number) => number;

/** Pixels of the block in the order the amount fills them with ramp B: top-left, top-right, lower-left. */
const blockPixels = [0, 4, rowBytes, rowBytes + 4];
const pixelsOfB: Record<number, number[]> = { 0: [], 1: [0], 2: [0, 1], 3: [0, 1, 2], 4: [0, 1, 2, 3] };

/** Two ramps in one 2 by 2 block: the amount says how many pixels show ramp B's colour of value B. */
export function createCombinedFillFun(
  img: Uint8ClampedArray,
  rampA: PaintRamp,
  rampB: PaintRamp,
  amount: AmountFun,
): (position: number, a: number, b: number) => void {
  const colorsA = rampA.colors as RampLookup;
  const colorsB = rampB.colors as RampLookup;
  return (position, a, b) => {
    const fromB = pixelsOfB[amount(a, b)];
    if (!fromB) return;
    const ia = rampA.value2index(a);
    const ib = rampB.value2index(b);
    for (let k = 0; k < 4; k++) {
      const useB = fromB.includes(k);
      const colors = useB ? colorsB : colorsA;
      const index = useB ? ib : ia;
      const p = position + blockPixels[k];
      img[p] = colors[index];
      img[p + 1] = colors[index + 1];
      img[p + 2] = colors[index + 2];
    }
  };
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

/**
 * Paints one 256-pixel map tile into `img` from the part of the data tile the choice names: per 2 by 2
 * block, bilinear between the four data cells around it, coloured through the ramp; empty blocks grey.
 */
export function paintTile(
  img: Uint8ClampedArray,
  choice: Pick<DataTileChoice, 'trans' | 'intX' | 'intY'>,
  tile: Pick<DataTile, 'data' | 'decodeR' | 'decodeG' | 'decodeB'>,
  params: PaintParams,
  coloring: TileColoring,
): void {
  const data = tile.data as Uint8ClampedArray;
  const isEmpty = emptyBlockTest(params);
  const m = choice.trans;
  const cells = canvasSide / m;
  const startX = choice.intX * cells;
  const startY = choice.intY * cells;
  const channel = params.renderFrom === 'B' ? 2 : 0;
  const withGreen = params.renderFrom === 'RG';
  const decode = (params.renderFrom === 'B' ? tile.decodeB : tile.decodeR) as (b: number) => number;
  const decodeG = tile.decodeG as (b: number) => number;
  const fill = createFillFun(img, 2, coloring.ramp);
  const combined =
    params.isMultiColor && coloring.ramp2 && coloring.amount
      ? createCombinedFillFun(img, coloring.ramp, coloring.ramp2, coloring.amount)
      : null;
  const writeGrey = writeEntry(img, 2, coloring.ramp.colors as RampLookup);
  const table = getWTable(m);
  const shift = 2 * Math.log2(m);

  let cellKey = -1;
  let empty = false;
  let c0 = 0;
  let c1 = 0;
  let c2 = 0;
  let c3 = 0;
  let g0 = 0;
  let g1 = 0;
  let g2 = 0;
  let g3 = 0;
  const mix = (s: number, i: number, a: number, b: number, c: number, d: number): number => {
    if (table) {
      const w = 4 * (s * m + i);
      return (table[w] * a + table[w + 1] * b + table[w + 2] * c + table[w + 3] * d) >> shift;
    }
    const fi = i / m;
    const fs = s / m;
    return a * (1 - fi) * (1 - fs) + b * fi * (1 - fs) + c * (1 - fi) * fs + d * fi * fs;
  };

  for (let y = 0; y < canvasSide; y += 2) {
    const cy = Math.floor(y / m);
    const s = y % m;
    for (let x = 0; x < canvasSide; x += 2) {
      const cx = Math.floor(x / m);
      const i = x % m;
      const key = cy * canvasSide + cx;
      if (key !== cellKey) {
        cellKey = key;
        const p = cellPosition(startX + cx, startY + cy);
        const below = p + tileRowBytes;
        c0 = data[p + channel];
        c1 = data[p + 4 + channel];
        c2 = data[below + channel];
        c3 = data[below + 4 + channel];
        if (withGreen || combined) {
          g0 = data[p + 1];
          g1 = data[p + 5];
          g2 = data[below + 1];
          g3 = data[below + 5];
        }
        empty = isEmpty ? isEmpty(data, p) : false;
      }
      const out = y * rowBytes + 4 * x;
      if (empty) {
        writeGrey(out, coloring.ramp.neutralGrayIndex);
        continue;
      }
      const value = decode(mix(s, i, c0, c1, c2, c3));
      if (combined) combined(out, value, decodeG(mix(s, i, g0, g1, g2, g3)));
      else if (withGreen) fill(out, Math.hypot(value, decodeG(mix(s, i, g0, g1, g2, g3))));
      else fill(out, value);
    }
  }
}
