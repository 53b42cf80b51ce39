import { attachDecoders, type DataTile } from '../../../satellite/core/render/tiles/dataTile';
import type { PaintRamp } from '../../../satellite/core/render/tiles/paint';
import { type CellColour, type ChannelRanges, encodeDataTile } from '../../../sim/services/dataTiles';

/** Byte ranges 0..255 in every channel: a decoded value equals its byte. */
export const byteRanges: ChannelRanges = [0, 255, 0, 255, 0, 255];

/** A loaded data tile over the given grid. */
export function fixtureTile(cell: CellColour, ranges: ChannelRanges = byteRanges, transforms = {}): DataTile {
  const tile: DataTile = {
    url: 'fixture',
    status: 'loaded',
    data: new Uint8ClampedArray(encodeDataTile(ranges, cell)),
    x: 0,
    y: 0,
    z: 0,
    transformR: null,
    transformG: null,
    transformB: null,
    promise: null,
    ...transforms,
  };
  attachDecoders(tile);
  return tile;
}

/** A ramp whose entry for value v (0..255, whole) is the colour (v, 0, 0); grey after the last entry. */
export function redRamp(): PaintRamp {
  const colors = new Uint8Array(4 * 257);
  for (let v = 0; v < 256; v++) colors.set([v, 0, 0, 255], 4 * v);
  colors.set([128, 128, 128, 255], 4 * 256);
  return {
    colors,
    neutralGrayIndex: 4 * 256,
    value2index: (value) =>
      Number.isNaN(value) ? 4 * 256 : 4 * Math.min(255, Math.max(0, Math.trunc(value))),
  };
}

/** RGB of canvas pixel (x, y) of a 256 by 256 buffer. */
export const pixelAt = (img: Uint8ClampedArray, x: number, y: number): number[] => {
  const p = 4 * (256 * y + x);
  return [img[p], img[p + 1], img[p + 2]];
};
