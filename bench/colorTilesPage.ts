import { buildLookup } from '../satellite/core/color/rampLookup';
import {
  attachDecoders,
  cellPosition,
  type DataTile,
  tileSide,
} from '../satellite/core/render/tiles/dataTile';
import { canvasSide, type PaintRamp, paintTile } from '../satellite/core/render/tiles/paint';

export interface ColorTileTimes {
  paint: number;
  putImageData: number;
  plainLoop: number;
}

/** The data tile from its pixel bytes (base64). */
function loadedTile(base64: string): DataTile {
  const tile: DataTile = {
    url: 'bench',
    status: 'loaded',
    data: Uint8ClampedArray.from(atob(base64), (c) => c.charCodeAt(0)),
    x: 0,
    y: 0,
    z: 0,
    transformR: null,
    transformG: null,
    transformB: null,
    promise: null,
  };
  attachDecoders(tile);
  return tile;
}

/** A 256-entry ramp over 220..320 K read the way the client's ramps read it. */
function temperatureRamp(): PaintRamp {
  const steps = 256;
  const start = 220;
  const step = 100 / steps;
  const maxIndex = 4 * (steps - 1);
  const colors = buildLookup(
    [
      [220, [40, 0, 120]],
      [260, [0, 120, 255]],
      [280, [60, 200, 80]],
      [300, [255, 200, 0]],
      [320, [200, 0, 0]],
    ],
    steps,
  );
  return {
    colors,
    neutralGrayIndex: 4 * steps,
    value2index: (value) =>
      Number.isNaN(value)
        ? 4 * steps
        : Math.min(maxIndex, Math.max(0, Math.trunc((value - start) / step) * 4)),
  };
}

/** The floor of painting: bilinear between the four cells and one ramp lookup per 2 by 2 block. */
function plainLoop(img: Uint8ClampedArray, tile: DataTile, ramp: PaintRamp, trans: number): void {
  const data = tile.data as Uint8ClampedArray;
  const colors = ramp.colors as Uint8Array;
  const decode = tile.decodeR as (b: number) => number;
  const row = 4 * canvasSide;
  for (let y = 0; y < canvasSide; y += 2) {
    const cy = Math.floor(y / trans);
    const fy = (y % trans) / trans;
    for (let x = 0; x < canvasSide; x += 2) {
      const cx = Math.floor(x / trans);
      const fx = (x % trans) / trans;
      const p = cellPosition(cx, cy);
      const q = p + 4 * tileSide;
      const top = data[p] * (1 - fx) + data[p + 4] * fx;
      const bottom = data[q] * (1 - fx) + data[q + 4] * fx;
      const c = ramp.value2index(decode(top * (1 - fy) + bottom * fy));
      const r = colors[c];
      const g = colors[c + 1];
      const b = colors[c + 2];
      const out = y * row + 4 * x;
      img[out] = img[out + 4] = img[out + row] = img[out + row + 4] = r;
      img[out + 1] = img[out + 5] = img[out + row + 1] = img[out + row + 5] = g;
      img[out + 2] = img[out + 6] = img[out + row + 2] = img[out + row + 6] = b;
    }
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Milliseconds per call of `work`, the median of `rounds` rounds of `calls` calls each. */
function timePerCall(work: () => void, rounds: number, calls: number): number {
  for (let k = 0; k < calls; k++) work();
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const started = performance.now();
    for (let k = 0; k < calls; k++) work();
    times.push((performance.now() - started) / calls);
  }
  return median(times);
}

function measure(tileBytes: string, trans: number, rounds: number, calls: number): ColorTileTimes {
  const canvas = document.createElement('canvas');
  canvas.width = canvasSide;
  canvas.height = canvasSide;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  const buffer = context.createImageData(canvasSide, canvasSide);
  buffer.data.fill(255);
  const tile = loadedTile(tileBytes);
  const ramp = temperatureRamp();
  const params = {
    fileSuffix: 'png',
    PNGtransparency: false,
    JPGtransparency: false,
    renderFrom: 'R',
  } as const;
  const choice = { trans, intX: 0, intY: 0 };
  return {
    paint: timePerCall(() => paintTile(buffer.data, choice, tile, params, { ramp }), rounds, calls),
    putImageData: timePerCall(() => context.putImageData(buffer, 0, 0), rounds, calls),
    plainLoop: timePerCall(() => plainLoop(buffer.data, tile, ramp, trans), rounds, calls),
  };
}

(window as unknown as { colorTiles: { measure: typeof measure } }).colorTiles = { measure };
