/*
 * Tells which value the colour layer has at a pixel or a place, by interpolating in the loaded
 * data tiles. createFun stores the callback and starts getTiles; when the tiles are there,
 * tilesReady stores matrix and parameters and hands the two readers to the callback. Both readers
 * end in readPixel, which relies on the offsets, shift and size the tiler set for that view. After
 * the map moves, createFun has to run again before the readers fit the new view.
 */
import type { LayerParams } from '../../forecast/Layer';
import { defineModule } from '../../kernel/registry';
import type { Interpolator } from '../Renderer';
import {
  cellPosition,
  type DataTile,
  interpolateNearest,
  testJPGtransparency,
  testPNGtransparency,
  tileRowBytes,
} from '../tiles/dataTile';
import type { DataTiler, DataTilerClass, TileMatrix } from './DataTiler';

/** Decoded [red, green, blue] at a container pixel, or NaN for an empty block or a missing tile. */
export type PixelReader = (x: number, y: number) => number[] | number;
/** The pixel reader's result at a place, or null when the place lies outside the view. */
export type LatLonReader = (point: { lat: number; lon: number }) => number[] | number | null;

export type PointCallback = (interpolateLatLon: LatLonReader, interpolateXY: PixelReader) => void;

export interface TileInterpolator extends DataTiler, Interpolator {
  matrix: TileMatrix;
  params: LayerParams | null;
  callback: PointCallback | null;
  interpolateXY: PixelReader;
  interpolateLatLon: LatLonReader;
  createFun(callback: PointCallback): void;
}

export interface TileInterpolatorDeps {
  DataTiler: DataTilerClass;
  /** The colour tile layer's current parameters. */
  latestParams(): LayerParams | null;
  containerPoint(lat: number, lon: number): { x: number; y: number };
}

/** Bilinear read of one channel of the four cells at `p`. */
const mean = (data: ArrayLike<number>, p: number, w: readonly number[]) =>
  w[0] * data[p] + w[1] * data[p + 4] + w[2] * data[p + tileRowBytes] + w[3] * data[p + tileRowBytes + 4];

/**
 * Turns a container pixel into a data cell and blends that cell with its right, lower and diagonal
 * neighbours. With trans 4 and offsetX 904, x 200 gives px 1104 and cell column 276, which is
 * column 20 of the tile in matrix column 1.
 */
function readPixel(self: TileInterpolator, x: number, y: number): number[] | number {
  const m = self.trans;
  const py = Math.floor(y) + self.offsetY;
  const px = Math.floor(x) + self.offsetX;
  const cellRow = py >> self.shift;
  const cellColumn = px >> self.shift;
  const tile: DataTile | undefined = self.matrix[cellRow >> 8]?.[cellColumn >> 8];
  // Also reached before the first tilesReady, while the matrix is still empty.
  if (!tile?.data) {
    console.warn('interpolator: Undefined dTile');
    return Number.NaN;
  }
  const data = tile.data;
  const c = py % m;
  const f = px % m;
  const p = cellPosition(cellColumn % 256, cellRow % 256);
  const params = self.params;
  if (params?.PNGtransparency && testPNGtransparency(data, p)) return Number.NaN;
  if (params?.JPGtransparency && testJPGtransparency(data, p)) return Number.NaN;
  const m2 = m * m;
  // Weights of the upper left, upper right, lower left and lower right cell; they add up to 1.
  // With m 4, c 1 and f 2 they are 0.375, 0.375, 0.125 and 0.125.
  const w = [((m - c) * (m - f)) / m2, ((m - c) * f) / m2, (c * (m - f)) / m2, (f * c) / m2];
  // The flag replaces the weighted mean for green alone; red and blue are still averaged.
  const green = params?.interpolateNearestG
    ? interpolateNearest(
        null,
        0,
        [data[p + 1], data[p + 5], data[p + tileRowBytes + 1], data[p + tileRowBytes + 5]],
        w,
      )
    : mean(data, p + 1, w);
  // A channel without a decoder yields NaN in its own place, so the array keeps its three entries.
  const decode = (fn: ((b: number) => number) | undefined, b: number) => (fn ? fn(b) : Number.NaN);
  return [
    decode(tile.decodeR, mean(data, p, w)),
    decode(tile.decodeG, green),
    decode(tile.decodeB, mean(data, p + 2, w)),
  ];
}

/** The colour layer's point values: loads the data tiles under the view and reads them by pixel or place. */
export function createTileInterpolator(deps: TileInterpolatorDeps): TileInterpolator {
  // The methods use self rather than this because the readers are handed out as bare functions.
  // They look up its fields at call time, so readers given out earlier follow the newest matrix.
  const self = deps.DataTiler.instance({
    matrix: [] as TileMatrix,
    params: null as LayerParams | null,
    callback: null as PointCallback | null,

    interpolateXY: (x: number, y: number) => readPixel(self, x, y),

    interpolateLatLon: ({ lat, lon }: { lat: number; lon: number }) => {
      const { x, y } = deps.containerPoint(lat, lon);
      // width and height belong to the loaded view and are 0 until a first load has finished.
      if (x < 0 || y < 0 || x > self.width || y > self.height) return null;
      return readPixel(self, x, y);
    },

    createFun(callback: PointCallback) {
      // Without parameters the callback is neither stored nor called. A later createFun replaces
      // the stored callback, so an earlier caller still waiting gets no answer.
      const params = deps.latestParams();
      if (!params) return;
      self.callback = callback;
      self.getTiles(params);
    },

    tilesReady(matrix: TileMatrix, _view: unknown, params: LayerParams) {
      self.matrix = matrix;
      // Kept with the matrix so that the transparency and green flags match the tiles being read,
      // even when the layer already has newer parameters.
      self.params = params;
      self.callback?.(self.interpolateLatLon, self.interpolateXY);
    },
  }) as TileInterpolator;
  return self;
}

declare module '../../kernel/registry' {
  interface ClientModules {
    tileInterpolator: TileInterpolator;
  }
}

export const tileInterpolatorModule = defineModule(
  'tileInterpolator',
  ['DataTiler', 'tileLayer', 'map'],
  ({ DataTiler, tileLayer, map }) =>
    createTileInterpolator({
      DataTiler,
      latestParams: () => tileLayer.latestParams,
      containerPoint: (lat, lon) => map.latLngToContainerPoint([lat, lon]),
    }),
);
