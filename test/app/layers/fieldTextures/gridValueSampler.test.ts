/*
 * Checks how a sampler turns the pixels of a 1440 x 720 field grid into values at a longitude and
 * latitude, and how a field image is decoded from bytes. The sampler is given a stub in place of
 * its rasteriser, so a test names the few pixels it needs and leaves the rest zero. A weather type
 * has to be set before a record of that type is taken, and a position can be read after that.
 * Values come from the four pixels around the position, weighted by its fractional place between
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WeatherCode } from '../../../../app/core/state/weatherKeys';
import { decodeFieldImage } from '../../../../app/layers/fieldTextures/decodeFieldImage';
import { pixelBlock, type WaveValue } from '../../../../app/layers/fieldTextures/fieldPixels';
import type { FieldImage, FieldRecord } from '../../../../app/layers/fieldTextures/fieldRecord';
import { GridValueSampler } from '../../../../app/layers/fieldTextures/gridValueSampler';

type Rgba = [number, number, number, number];

/** A 1440 x 720 grid that is zero but for the given pixels ("column,row" to RGBA). */
function gridOf(pixels: Record<string, Rgba>): Uint8ClampedArray {
  // Four bytes per pixel, row by row, so column 760 of row 279 starts at byte (279 * 1440 + 760) *
  // 4 = 1610080.
  const data = new Uint8ClampedArray(1440 * 720 * 4);
  for (const [at, rgba] of Object.entries(pixels)) {
    const [column, row] = at.split(',').map(Number) as [number, number];
    data.set(rgba, (row * 1440 + column) * 4);
  }
  return data;
}

function samplerWith(type: WeatherCode, pixels: Record<string, Rgba>) {
  // The stub ignores the image it is handed, which is why recordOf can pass an empty object as
  // img.
  const sampler = new GridValueSampler({ rasterise: () => gridOf(pixels) });
  sampler.setWeatherType(type);
  return { sampler };
}

function recordOf(weatherType: WeatherCode, json: FieldRecord['json']): FieldRecord {
  return { weatherType, img: {} as FieldImage, json } as FieldRecord;
}

describe('GridValueSampler positions', () => {
  // Columns count quarter degrees east from -180 and rows quarter degrees south from 90. Longitude
  // 10.1 gives (10.1 + 180) * 4 = 760.4, so columns 760 and 761 with fx 0.4; latitude 20.1 gives
  // (90 - 20.1) * 4 = 279.6, so rows 279 and 280 with fy 0.6.
  it.each<[string, number, number, number[], number[], number, number]>([
    ['an inner position', 10.1, 20.1, [760, 761], [279, 280], 0.4, 0.6],
    ['the western edge', -180, 0, [0, 1], [360, 361], 0, 0],
    ['just west of the antimeridian, wrapping to column 0', 179.9, 0, [1439, 0], [360, 361], 0.6, 0],
    ['the antimeridian itself, as column 0', 180, 0, [0, 1], [360, 361], 0, 0],
    ['the north pole', 0, 90, [720, 721], [0, 1], 0, 0],
    ['the south pole, clamped to the last row', 0, -90, [720, 721], [719, 719], 0, 0],
  ])('reads %s', (_, lng, lat, columns, rows, fx, fy) => {
    const block = pixelBlock(lng, lat);
    // Turns a byte offset back into column and row, the reverse of the sum in gridOf.
    const pixel = (offset: number) => [(offset / 4) % 1440, Math.floor(offset / 4 / 1440)];
    // The order matters to whoever blends the block: upper left, upper right, lower left, lower
    // right.
    expect(block.offsets.map(pixel)).toEqual([
      [columns[0], rows[0]],
      [columns[1], rows[0]],
      [columns[0], rows[1]],
      [columns[1], rows[1]],
    ]);
    expect(block.fx).toBeCloseTo(fx, 9);
    expect(block.fy).toBeCloseTo(fy, 9);
  });
});

describe('GridValueSampler decoding', () => {
  it('interpolates a scalar bilinearly from the red bytes and the range', () => {
    // The other colour bytes are 99 so that a scalar read from the wrong channel would show. The
    // range 100 to 355 spans 255, which makes one byte step exactly one unit.
    const { sampler } = samplerWith('TMP', {
      '760,279': [10, 99, 99, 255],
      '761,279': [20, 99, 99, 255],
      '760,280': [30, 99, 99, 255],
      '761,280': [40, 99, 99, 255],
    });
    expect(sampler.isLoaded()).toBe(false);
    sampler.setData(recordOf('TMP', { min: 100, max: 355 }));
    expect(sampler.isLoaded()).toBe(true);
    // lerp(lerp(10, 20, 0.4), lerp(30, 40, 0.4), 0.6) = 26, plus the range's 100
    expect(sampler.getPixelData([10.1, 20.1])).toBeCloseTo(126, 6);
  });

  it('decodes wind u from red and v from green, and wraps across the antimeridian', () => {
    const { sampler } = samplerWith('WIND', { '1439,360': [255, 0, 0, 255], '0,360': [0, 255, 0, 255] });
    sampler.setData(recordOf('WIND', { uMin: -10, uMax: 10, vMin: -20, vMax: 20 }));
    // Column (179.875 + 180) * 4 = 1439.5 lies halfway between the last column and column 0. There
    // u averages 10 and -10, and v averages -20 and 20, so both come to 0.
    const value = sampler.getPixelData([179.875, 0]) as { u_grid_value: number; v_grid_value: number };
    expect(value.u_grid_value).toBeCloseTo(0, 6);
    expect(value.v_grid_value).toBeCloseTo(0, 6);
    // Exactly on column 1439 the neighbour has no weight, and red 255 with green 0 gives the top
    // of u and the bottom of v.
    expect(sampler.getPixelData([179.75, 0])).toEqual({ u_grid_value: 10, v_grid_value: -20 });
  });

  it('interpolates wave directions as unit vectors and marks pixels with a zero colour byte absent', () => {
    const ranges = { dMin: 0, dMax: 360, hMin: 0, hMax: 10, pMin: 0, pMax: 20 };
    // A byte step is about 1.41 degrees, so 350 becomes 248 and 10 becomes 7. The rounding is why
    // the direction below is checked with a tolerance.
    const byteOf = (degrees: number) => Math.round((degrees / 360) * 255);
    const { sampler } = samplerWith('SWELL', {
      '0,0': [byteOf(350), 51, 102, 255],
      '1,0': [byteOf(10), 51, 102, 255],
      '0,1': [byteOf(350), 51, 102, 200],
      '1,1': [byteOf(10), 0, 102, 255],
    });
    sampler.setData(recordOf('SWELL', ranges));
    const value = sampler.getPixelData([-179.875, 90]) as WaveValue;
    // Folds the result to a signed angle, so that 359.9 and 0.1 both count as near north.
    // Averaging 350 and 10 as plain numbers would give 180, the opposite direction.
    const direction = value.d > 180 ? value.d - 360 : value.d;
    expect(Math.abs(direction)).toBeLessThan(0.8);
    expect(value.a).toBe(255);
    // Bottom row halfway between the pixel with alpha 200 and the absent one (a zero green byte).
    const lower = sampler.getPixelData([-179.875, 89.75]) as WaveValue;
    // Half of 200 plus nothing from the absent pixel is 100. The height follows the same rule:
    // byte 51 is 2 on the 0 to 10 range, and half of it is 1.
    expect(lower.a).toBe(100);
    expect(lower.h).toBeCloseTo(1, 6);
  });
});

describe('GridValueSampler weather type', () => {
  it('reads no record before its type is set', () => {
    const sampler = new GridValueSampler({ rasterise: () => gridOf({}) });
    sampler.setData(recordOf('TMP', { min: 0, max: 300 }));
    expect(sampler.isLoaded()).toBe(false);
  });

  it('ignores a record requested for another type', () => {
    const { sampler } = samplerWith('TMP', {});
    sampler.setData(recordOf('WIND', { uMin: -1, uMax: 1, vMin: -1, vMax: 1 }));
    expect(sampler.isLoaded()).toBe(false);
    expect(sampler.getPixelData([0, 0])).toBeUndefined();
  });

  it('stops reading the old record once the weather type switches, until a record of the new type', () => {
    // Column 720, row 360 is longitude 0, latitude 0. Its red byte of 255 reads as the maximum of
    // whichever range is loaded: 300 first, then 30.
    const { sampler } = samplerWith('TMP', { '720,360': [255, 0, 0, 255] });
    sampler.setData(recordOf('TMP', { min: 0, max: 300 }));
    expect(sampler.getPixelData([0, 0])).toBe(300);
    sampler.setWeatherType('PRATE');
    expect(sampler.isLoaded()).toBe(false);
    expect(sampler.getPixelData([0, 0])).toBeUndefined();
    sampler.setData(recordOf('PRATE', { min: 0, max: 30 }));
    expect(sampler.isLoaded()).toBe(true);
    expect(sampler.getPixelData([0, 0])).toBe(30);
  });
});

describe('decodeFieldImage', () => {
  it('asks for the exact bytes: no colour conversion, no premultiplied alpha', async () => {
    const bitmap = {} as ImageBitmap;
    const create = vi.fn(async () => bitmap);
    // The global is replaced for this test alone; the finally block restores it even when an
    // expectation fails.
    vi.stubGlobal('createImageBitmap', create);
    try {
      expect(await decodeFieldImage(new ArrayBuffer(4))).toBe(bitmap);
      // The bytes are measurements, not colours. Premultiplying would scale them by alpha, turning
      // a red of 248 at alpha 200 into about 195.
      expect(create).toHaveBeenCalledWith(expect.any(Blob), {
        colorSpaceConversion: 'none',
        premultiplyAlpha: 'none',
      });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
