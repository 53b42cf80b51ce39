/*
 * Checks the way of a forecast data tile from encoded pixels to a painted map tile. The header
 * pixels give value ranges, the ranges give a decoder per channel, and whichTile picks the coarser
 * data tile and the part of it that a map tile covers. paintTile then interpolates between cells
 * and colours the result through a ramp, and the loader fetches, checks and shares the tiles. Most
 * inputs are built with the simulator's own encoder, so writer and reader are tested against each
 * other.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LayerParams } from '../../../satellite/core/forecast/Layer';
import { createDataLoader, InvalidDataTileError } from '../../../satellite/core/render/tiles/dataLoader';
import {
  type DataTileChoice,
  getWTable,
  headerByte,
  interpolateNearest,
  readHeader,
} from '../../../satellite/core/render/tiles/dataTile';
import { getDataZoom, whichTile } from '../../../satellite/core/render/tiles/dataZoom';
import { type PaintParams, paintTile } from '../../../satellite/core/render/tiles/paint';
import { encodeDataTile } from '../../../sim/services/dataTiles';
import { fixtureTile, pixelAt, redRamp } from './dataTileFixture';

describe('data tile header', () => {
  // Red and blue carry two bits each in steps of 64, green four bits in steps of 16, each rounded
  // to the nearest step. For (70, 14, 120) the steps are 1, 1 and 2, so the byte is 1 x 64 + 1 x 4
  // + 2 = 70.
  it.each([
    [192, 240, 192, 255],
    [0, 0, 0, 0],
    // compression noise rounds back to the written levels
    [185, 236, 185, 255],
    [70, 14, 120, 64 + 4 + 2],
  ])('pixel (%i, %i, %i) carries the byte %i', (r, g, b, byte) => {
    expect(headerByte(r, g, b)).toBe(byte);
  });

  it('reads the seven little-endian floats the writer packed into row 4', () => {
    const ranges = [-40.5, 312.25, 1e-3, 101325, -0.125, 7] as const;
    const floats = readHeader(encodeDataTile(ranges, () => [0, 0, 0, 255]));
    // The header holds 32-bit floats, so the expected numbers are rounded the same way; 1e-3 has
    // no exact form. Only the six range values are compared.
    expect(Array.from(floats.slice(0, 6))).toEqual(ranges.map((v) => Math.fround(v)));
  });

  it('decodes channel bytes linearly over the header range, then through the transform', () => {
    const tile = fixtureTile(() => [0, 0, 0, 255], [220, 320, -40, 40, 0, 10], {
      transformB: (x: number) => x * 2,
    });
    // Byte 51 is a fifth of 255, so it gives 220 + 100 / 5 = 240. The transform comes last: blue
    // 255 decodes to 10 and is then doubled to 20.
    expect([tile.decodeR?.(0), tile.decodeR?.(255), tile.decodeR?.(51)]).toEqual([220, 320, 240]);
    expect(tile.decodeG?.(127.5)).toBeCloseTo(0);
    expect(tile.decodeB?.(255)).toBe(20);
  });
});

describe('data zoom and tile choice', () => {
  const params = (over: Partial<LayerParams> = {}) =>
    ({
      dataQuality: 'normal',
      upgradeDataQuality: false,
      maxTileZoom: 11,
      fullPath: '/t/257w<z>/<y>/<x>/temp-surface.png',
      transformR: null,
      transformG: null,
      transformB: null,
      ...over,
    }) as LayerParams;

  // A numeric dataQuality is the number of levels to go down: 7 - 0 = 7, while 1 - 2 is held at 0.
  // maxTileZoom caps the result, here from 3 to 2.
  it.each([
    [{}, 5, 3],
    [{ upgradeDataQuality: true }, 5, 4],
    [{ maxTileZoom: 2 }, 5, 2],
    [{ dataQuality: 'ultra', upgradeDataQuality: true }, 8, 5],
    [{ dataQuality: 0 }, 7, 7],
    [{ dataQuality: 2 }, 1, 0],
  ] as const)('%o at map zoom %i gives data zoom %i', (over, z, dz) => {
    expect(getDataZoom(params(over), z)).toBe(dz);
  });

  it('names the covering data tile, the part of it and the address', () => {
    const choice = whichTile({ x: 21, y: 10, z: 5 }, params()) as DataTileChoice;
    // Two zoom levels lie between map and data, so trans is 4. Then 21 = 5 x 4 + 1 and 10 = 2 x 4
    // + 2 give the data tile (5, 2) and the part (1, 2) inside it.
    expect(choice).toMatchObject({ x: 5, y: 2, z: 3, intX: 1, intY: 2, trans: 4 });
    expect(choice.url).toBe('/t/257w3/2/5/temp-surface.png');
  });

  it('wraps x into the world, gives every map tile its own data tile at quality 0 and none off the grid', () => {
    expect(whichTile({ x: -1, y: 0, z: 2 }, params({ dataQuality: 0 }))).toMatchObject({
      x: 3,
      y: 0,
      trans: 1,
      intX: 0,
    });
    // Rows do not wrap as columns do: zoom 2 ends at row 3, so row 4 has no tile. A layer without
    // a path has none either.
    expect(whichTile({ x: 0, y: 4, z: 2 }, params({ dataQuality: 0 }))).toBeNull();
    expect(whichTile({ x: 0, y: 0, z: 2 }, params({ fullPath: '' }))).toBeNull();
  });
});

describe('painting a map tile', () => {
  // Both transparency flags are off here, so a test that needs empty blocks has to turn one on.
  const base: PaintParams = {
    fileSuffix: 'png',
    PNGtransparency: false,
    JPGtransparency: false,
    renderFrom: 'R',
  };
  const paint = (
    tile: ReturnType<typeof fixtureTile>,
    choice: Pick<DataTileChoice, 'trans' | 'intX' | 'intY'>,
    over: Partial<PaintParams> = {},
  ) => {
    const img = new Uint8ClampedArray(4 * 256 * 256);
    paintTile(img, choice, tile, { ...base, ...over }, { ramp: redRamp() });
    return img;
  };

  it('paints each cell at trans 1 and interpolates between cells with the integer weights', () => {
    const tile = fixtureTile((i) => [i % 256, 0, 0, 255]);
    const whole = paint(tile, { trans: 1, intX: 0, intY: 0 });
    expect([pixelAt(whole, 0, 0), pixelAt(whole, 1, 1), pixelAt(whole, 200, 77)]).toEqual([
      [0, 0, 0],
      [0, 0, 0],
      [200, 0, 0],
    ]);
    // 16 cells per tile starting at cell 64; block x = 6 is 6/16 of the way from cell 64 to 65
    const steep = fixtureTile((i) => [(i * 3) % 256, 0, 0, 255]);
    const part = paint(steep, { trans: 16, intX: 4, intY: 0 });
    // Cells 64 and 65 hold 192 and 195, so the weights 10 and 6 give (1920 + 1170) / 16 = 193.125,
    // which is cut to 193.
    expect(pixelAt(part, 6, 0)).toEqual([Math.floor((64 * 3 * 10 + 65 * 3 * 6) / 16) % 256, 0, 0]);
    // 2 pixels a cell, starting at cell 128 of row 64: each 2 by 2 block takes its own cell
    const half = paint(steep, { trans: 2, intX: 1, intY: 1 });
    // Pixel 6 lies in the fourth cell of the part, 128 + 3 = 131. Its value 393 is kept within a
    // byte by the % 256 and becomes 137.
    expect([pixelAt(half, 0, 0), pixelAt(half, 1, 1), pixelAt(half, 6, 4), pixelAt(half, 7, 5)]).toEqual([
      [(128 * 3) % 256, 0, 0],
      [(128 * 3) % 256, 0, 0],
      [(131 * 3) % 256, 0, 0],
      [(131 * 3) % 256, 0, 0],
    ]);
  });

  it('uses real weights above 32 sub-positions', () => {
    // At trans 64 a map tile spans just 4 cells, so only the small values at the left edge are
    // read.
    const tile = fixtureTile((i) => [i * 10, 0, 0, 255]);
    const img = paint(tile, { trans: 64, intX: 0, intY: 0 });
    // 34/64 of the way from 0 to 10: 5.3125, painted through the ramp's whole-value steps
    expect(pixelAt(img, 34, 0)).toEqual([5, 0, 0]);
  });

  it('paints empty blocks grey (128, 128, 128): PNG alpha 0, JPEG blue with a top bit set', () => {
    // Two holes of different kinds: cell (10, 3) is marked through blue with full alpha, and cell
    // (20, 3) through alpha 0. Each format must see its own kind and paint over the other.
    const holes = fixtureTile((i, j) => [
      100,
      0,
      i === 10 && j === 3 ? 64 : 0,
      i === 20 && j === 3 ? 0 : 255,
    ]);
    const png = paint(holes, { trans: 1, intX: 0, intY: 0 }, { PNGtransparency: true });
    // the block at cell (20, 2) reads the hole (20, 3) as its lower-left pixel; its neighbours do not
    expect([pixelAt(png, 20, 2), pixelAt(png, 21, 3), pixelAt(png, 20, 4), pixelAt(png, 10, 2)]).toEqual([
      [128, 128, 128],
      [128, 128, 128],
      [100, 0, 0],
      [100, 0, 0],
    ]);
    const jpg = paint(holes, { trans: 1, intX: 0, intY: 0 }, { fileSuffix: 'jpg', JPGtransparency: true });
    expect([pixelAt(jpg, 10, 2), pixelAt(jpg, 20, 2)]).toEqual([
      [128, 128, 128],
      [100, 0, 0],
    ]);
    // With both flags off even the cell with alpha 0 is painted from its red value.
    expect(pixelAt(paint(holes, { trans: 1, intX: 0, intY: 0 }), 20, 2)).toEqual([100, 0, 0]);
  });

  it('paints the vector length of "RG" layers, never a negative value', () => {
    // The transforms turn the bytes 70 and 140 into -30 and 40, whose vector length is 50. A
    // single component would give a negative value or 40.
    const minus100 = { transformR: (x: number) => x - 100, transformG: (x: number) => x - 100 };
    const tile = fixtureTile(() => [70, 140, 0, 255], undefined, minus100);
    expect(pixelAt(paint(tile, { trans: 1, intX: 0, intY: 0 }, { renderFrom: 'RG' }), 8, 8)).toEqual([
      50, 0, 0,
    ]);
  });

  it('mixes two ramps in a block of a multi-colour layer by the amount of rain', () => {
    // clouds in red, rain in green; the second ramp shows rain as (0, rain, 0)
    const rainRamp = {
      ...redRamp(),
      colors: new Uint8Array(4 * 257).map((_b, k) => (k % 4 === 1 ? k >> 2 : 0)),
    };
    // The amount, 0 to 3, is the number of pixels in each 2 by 2 block that take the rain colour,
    // filled from the top left, then top right, then bottom left. The bottom right pixel keeps the
    // cloud colour even in the heaviest rain.
    const amount = (_cloud: number, wet: number) => (wet < 10 ? 0 : wet < 20 ? 1 : wet < 30 ? 2 : 3);
    const block = (wet: number) => {
      const img = new Uint8ClampedArray(4 * 256 * 256);
      const tile = fixtureTile(() => [40, wet, 0, 255]);
      paintTile(
        img,
        { trans: 1, intX: 0, intY: 0 },
        tile,
        { ...base, isMultiColor: true },
        { ramp: redRamp(), ramp2: rainRamp, amount },
      );
      return [pixelAt(img, 0, 0), pixelAt(img, 1, 0), pixelAt(img, 0, 1), pixelAt(img, 1, 1)];
    };
    const cloud = [40, 0, 0];
    expect(block(5)).toEqual([cloud, cloud, cloud, cloud]);
    expect(block(15)).toEqual([[0, 15, 0], cloud, cloud, cloud]);
    expect(block(25)).toEqual([[0, 25, 0], [0, 25, 0], cloud, cloud]);
    expect(block(35)).toEqual([[0, 35, 0], [0, 35, 0], [0, 35, 0], cloud]);
  });

  it('reads blue for "B" layers', () => {
    const tile = fixtureTile(() => [10, 20, 30, 255]);
    expect(pixelAt(paint(tile, { trans: 1, intX: 0, intY: 0 }, { renderFrom: 'B' }), 4, 4)).toEqual([
      30, 0, 0,
    ]);
  });
});

describe('weights', () => {
  it('builds the four bilinear weights per sub-position, none above 32', () => {
    const w = getWTable(4) as Uint16Array;
    // row s = 1, column i = 3
    expect(Array.from(w.slice(4 * (1 * 4 + 3), 4 * (1 * 4 + 3) + 4))).toEqual([3, 9, 1, 3]);
    expect(getWTable(64)).toBeNull();
  });

  it('picks the value of the largest weight, ties to the earlier one', () => {
    // Without a table the weights come from the last argument; with one they are read at the given
    // offset, where 9 is the largest and picks the second value.
    expect(interpolateNearest(null, 0, [1, 2, 3, 4], [1, 5, 5, 2])).toBe(2);
    expect(interpolateNearest(getWTable(4), 4 * (1 * 4 + 3), [1, 2, 3, 4], [])).toBe(2);
  });
});

describe('data tile loader', () => {
  const choice = (url: string) => ({ url, x: 0, y: 0, z: 0 }) as DataTileChoice;
  const bytes = encodeDataTile([0, 255, 0, 255, 0, 255], () => [7, 0, 0, 255]);
  // A valid tile is 257 by 265 pixels. The bytes stay the same whatever size is passed, so the
  // size cases differ only in the stated width and height.
  const pixels = (width = 257, height = 265) => ({ width, height, data: new Uint8ClampedArray(bytes) });

  it('loads a tile once for all who ask and decodes it', async () => {
    const readBytes = vi.fn(async () => pixels());
    const loader = createDataLoader({ broadcast: { emit: vi.fn() }, readBytes });
    // The second request starts while the first is still loading and must share its tile. The
    // later one must get the same object without another read.
    const [a, b] = await Promise.all([loader.loadTile(choice('/a')), loader.loadTile(choice('/a'))]);
    expect(a).toBe(b);
    expect(await loader.loadTile(choice('/a'))).toBe(a);
    expect(readBytes).toHaveBeenCalledTimes(1);
    expect(a.status).toBe('loaded');
    expect(a.decodeR?.(255)).toBe(255);
  });

  it('reports a failed load, and loads it again on the next request', async () => {
    const emit = vi.fn();
    // The first read fails and every later one succeeds, so a rejection after the first must come
    // from the kept failure.
    const readBytes = vi.fn().mockRejectedValueOnce(new Error('404'));
    readBytes.mockResolvedValue(pixels());
    const loader = createDataLoader({ broadcast: { emit }, readBytes, isOnline: () => false });
    await expect(loader.loadTile(choice('/f'))).rejects.toThrow('Failed to load tile');
    expect(emit.mock.calls).toEqual([
      ['loadingFailed', '/f'],
      ['noConnection', 'tileLoader'],
    ]);
    // This request still gets the earlier failure although a read would now succeed; the next one
    // delivers the tile. Three requests therefore cost two reads.
    await expect(loader.loadTile(choice('/f'))).rejects.toThrow('Failed to load tile');
    expect((await loader.loadTile(choice('/f'))).status).toBe('loaded');
    expect(readBytes).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['narrower', 256, 265],
    ['shorter', 257, 264],
    ['a plain map tile', 256, 256],
  ])('rejects and reports an image %s than a data tile', async (_case, width, height) => {
    const emit = vi.fn();
    const wError = vi.fn();
    window.wError = wError;
    const loader = createDataLoader({ broadcast: { emit }, readBytes: async () => pixels(width, height) });
    // The one promise is kept and checked twice, since a second loadTile call would be a new
    // request with its own effects.
    const load = loader.loadTile(choice('/w'));
    await expect(load).rejects.toBeInstanceOf(InvalidDataTileError);
    await expect(load).rejects.toThrow('Failed to load tile');
    // A wrong size counts as a failed load but not as a lost connection, so noConnection is not
    // sent.
    expect(emit.mock.calls).toEqual([['loadingFailed', '/w']]);
    expect(wError).toHaveBeenCalledWith(
      'dataLoader',
      `Data tile of ${width} x ${height} pixels: /w`,
      undefined,
    );
    // wError is a global on window, so it is removed to keep it out of later tests.
    delete window.wError;
  });
});
