/*
 * Checks how values under a map pixel or a place are read from data tiles. pointReaders wires the
 * tiler and the tile interpolator to a fake map and a loader that answers each request with the
 * same tile; createFun then hands over the two readers that the tests call. By default a cell
 * holds its own column and row, so an expected result follows from the pixel position. The last
 * suite covers the choice of the renderer whose interpolator is asked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LayerParams } from '../../../satellite/core/forecast/Layer';
import { Class } from '../../../satellite/core/kernel/Class';
import { createDataTilerClass } from '../../../satellite/core/render/interpolator/DataTiler';
import { createPointValues } from '../../../satellite/core/render/interpolator/interpolator';
import { createTileInterpolator } from '../../../satellite/core/render/interpolator/tileInterpolator';
import type { Renderer } from '../../../satellite/core/render/Renderer';
import type { DataTileChoice } from '../../../satellite/core/render/tiles/dataTile';
import { fixtureTile } from './dataTileFixture';

/** Red = cell column, green = cell row (or the rain type grid), blue 0; byte ranges, so values are bytes. */
const gridTile = (green?: (i: number, j: number) => number, alpha?: (i: number, j: number) => number) =>
  fixtureTile((i, j) => [i % 256, green ? green(i, j) : j % 256, 0, alpha ? alpha(i, j) : 255]);

interface Setup {
  zoom?: number;
  min?: [number, number];
  size?: [number, number];
  params?: Partial<LayerParams>;
  tile?: ReturnType<typeof gridTile>;
}

function pointReaders({ zoom = 2, min = [0, 0], size = [400, 300], params = {}, tile = gridTile() }: Setup) {
  const loaded: string[] = [];
  const loader = {
    loadTile: async (choice: DataTileChoice) => {
      loaded.push(choice.url);
      // The pixels are the same whatever tile is chosen, so a result tells the cell inside a tile,
      // and the recorded url tells which tile was asked for.
      return { ...tile, url: choice.url };
    },
  };
  const map = {
    getZoom: () => zoom,
    getPixelBounds: () => ({
      min: { x: min[0], y: min[1] },
      max: { x: min[0] + size[0], y: min[1] + size[1] },
    }),
  };
  const DataTiler = createDataTilerClass(Class, {
    map,
    loader,
    mapState: () => ({ width: size[0], height: size[1] }),
  });
  const layerParams = {
    fullPath: '/d/<z>/<y>/<x>.png',
    dataQuality: 2,
    upgradeDataQuality: false,
    maxTileZoom: 11,
    transformR: null,
    transformG: null,
    transformB: null,
    ...params,
  } as LayerParams;
  const interpolator = createTileInterpolator({
    DataTiler,
    latestParams: () => layerParams,
    // Longitude serves as x and latitude as y, so the place lat 4, lon 8 is the pixel (8, 4).
    containerPoint: (lat, lon) => ({ x: lon, y: lat }),
  });
  // Stays pending for as long as createFun does not call back, which the fractional zoom test
  // relies on.
  const ready = new Promise<{
    byPlace: (p: { lat: number; lon: number }) => unknown;
    byPixel: (x: number, y: number) => unknown;
  }>((resolve) => interpolator.createFun((byPlace, byPixel) => resolve({ byPlace, byPixel })));
  return { interpolator, ready, loaded };
}

describe('point values from data tiles', () => {
  it('reads cell values at the corners of cells and bilinearly between them', async () => {
    // zoom 2 over data zoom 0: four map pixels per data cell, the whole world in one data tile
    const { ready, loaded } = pointReaders({});
    const { byPixel } = await ready;
    expect(new Set(loaded)).toEqual(new Set(['/d/0/0/0.png']));
    expect(byPixel(8, 4)).toEqual([2, 1, 0]);
    expect(byPixel(10, 4)).toEqual([2.5, 1, 0]);
    // Pixel 11 is 11 / 4 = 2.75 cells across and pixel 7 is 7 / 4 = 1.75 cells down, so both
    // fractions show up unrounded.
    expect(byPixel(11, 7)).toEqual([2.75, 1.75, 0]);
  });

  it('keeps the view offset inside the data tile non-negative left of the date line', async () => {
    // zoom 4 over data zoom 2 (trans 4); the view starts 100 pixels west of the world's edge
    const { ready, interpolator } = pointReaders({ zoom: 4, min: [-100, 512] });
    const { byPixel } = await ready;
    expect(interpolator.trans).toBe(4);
    // A data tile spans 256 cells of 4 pixels, 1024 in all, so the start at -100 wraps to -100 +
    // 1024 = 924.
    expect(interpolator.offsetX).toBe(924);
    // pixel 100 is the world's left edge: cell 0 of the tile east of the date line
    expect(byPixel(100, 0)).toEqual([0, 128, 0]);
    // pixel 96 is one cell west of it: the last cell of the easternmost tile
    expect(byPixel(96, 0)).toEqual([255, 128, 0]);
  });

  it('takes the nearest corner for the rain type, never a blend of two types', async () => {
    const types = gridTile((i) => (i % 2 === 0 ? 1 : 3));
    const { ready } = pointReaders({ tile: types, params: { interpolateNearestG: true } });
    const { byPixel } = await ready;
    // Pixels 1, 2 and 3 lie 0.25, 0.5 and 0.75 of the way from column 0 (type 1) to column 1 (type
    // 3); the exact middle still goes to the left column.
    expect([1, 2, 3].map((x) => (byPixel(x, 0) as number[])[1])).toEqual([1, 1, 3]);
  });

  it('gives NaN for an empty block and off the matrix, null outside the view', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const holes = gridTile(undefined, (i, j) => (i === 5 && j === 5 ? 0 : 255));
    const { ready } = pointReaders({ tile: holes, params: { PNGtransparency: true } });
    const { byPixel, byPlace } = await ready;
    // Pixel 20 is 20 / 4 = cell 5 both ways, the one cell with alpha 0; pixel 24 below is cell 6,
    // just past the hole.
    expect(byPixel(20, 20)).toBeNaN();
    expect(byPixel(24, 24)).toEqual([6, 6, 0]);
    expect(byPixel(5000, 0)).toBeNaN();
    expect(warn).toHaveBeenCalledWith('interpolator: Undefined dTile');
    // Latitude -1 becomes y = -1, above the view. The reader by place answers null there, while
    // the reader by pixel gives NaN and a warning.
    expect(byPlace({ lat: -1, lon: 10 })).toBeNull();
    expect(byPlace({ lat: 4, lon: 8 })).toEqual([2, 1, 0]);
    warn.mockRestore();
  });

  it('never calls back at a fractional zoom', async () => {
    const { ready } = pointReaders({ zoom: 2.5 });
    // A promise that never settles cannot be asserted directly, so a 20 ms timer races it and has
    // to win.
    const outcome = await Promise.race([ready, new Promise((r) => setTimeout(() => r('none'), 20))]);
    expect(outcome).toBe('none');
  });
});

describe('point-value source', () => {
  it('asks the first mounted renderer with an interpolator, else gives readers of null', () => {
    const callback = vi.fn();
    const createFun = vi.fn();
    // Each of the first two entries lacks one condition: tileLayer has an interpolator but is not
    // mounted, radar is mounted but has no interpolator.
    const renderers = {
      tileLayer: { isMounted: false, interpolator: { createFun: vi.fn() } },
      radar: { isMounted: true },
      satellite: { isMounted: true, interpolator: { createFun } },
    } as unknown as Record<string, Renderer>;
    createPointValues(() => renderers)(callback);
    expect(createFun).toHaveBeenCalledWith(callback);

    createPointValues(() => ({}))(callback);
    // The mocked createFun above never invokes the callback, so its first call comes from the
    // empty renderer set.
    const [byPlace, byPixel, offered] = callback.mock.calls[0];
    expect([byPlace({ lat: 0, lon: 0 }), byPixel(0, 0), offered]).toEqual([null, null, false]);
  });
});
