/*
 * Generates weather fields for fixed times and checks them at three stages: the raw planes, their
 * encoding into PNG channels with a range each, and the stored texture as a whole. Decoded pixels
 * are compared with the planes they came from, wave images with the land mask, and temperatures
 * with what the season and hour should bring. All grids are 1440 x 720, stored row by row from the
 * north-west corner, so one index serves planes, mask and pixels.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { landMask } from '../../../sim/geo/landMask';
import type { WeatherCode } from '../../../sim/weather/catalog';
import { type ChannelRange, channelValue, encodeField, type FieldLayout } from '../../../sim/weather/encode';
import { generateField } from '../../../sim/weather/fields';
import { Scene } from '../../../sim/weather/scene';
import { TextureStore } from '../../../sim/weather/textureStore';

const time = Date.parse('2026-12-31T06:00:00Z');

/**
 * The order of the planes is the order of the colour channels, so plane 0 is compared with red,
 * plane 1 with green and plane 2 with blue.
 */
function planesOf(layout: FieldLayout): Float32Array[] {
  if (layout.kind === 'scalar') return [layout.value];
  if (layout.kind === 'vector') return [layout.u, layout.v];
  return [layout.direction, layout.height, layout.period];
}

/** Index of the full-grid pixel at a position. */
function pixelAt(lon: number, lat: number): number {
  // Four pixels per degree: 150° W, 5° N is row 85 x 4 = 340 and column 30 x 4 = 120, so index
  // 489720. Longitude 180 would spill into the next row and latitude -90 would fall past the last
  // one.
  return Math.round((90 - lat) * 4) * 1440 + Math.round((lon + 180) * 4);
}

describe('generated field textures', () => {
  it('are the same bytes for the same request, and differ by time, model and level', () => {
    const request = { model: 'GFS' as const, code: 'TMP' as const, level: 850, time };
    const first = new TextureStore().texture(request);
    // A second store is created so that the bytes are generated again and not taken from the first
    // one's memory.
    const again = new TextureStore().texture(request);
    expect(Buffer.compare(first.image, again.image)).toBe(0);
    expect(again.ranges).toEqual(first.ranges);
    for (const other of [{ time: time + 3_600_000 }, { model: 'ICON' as const }, { level: 500 }]) {
      expect(
        Buffer.compare(new TextureStore().texture({ ...request, ...other }).image, first.image),
      ).not.toBe(0);
    }
  });

  it.each<[WeatherCode, number | undefined]>([
    ['TMP', undefined],
    ['WIND', 250],
    ['WVDIR', undefined],
  ])('pack %s (level %s) so that byte b reads back as min + b (max - min) / 255', (code, level) => {
    const layout = generateField(new Scene('GFS', time), code, level);
    const { image, ranges } = encodeField(layout);
    const pixels = PNG.sync.read(image).data;
    const planes = planesOf(layout);
    const presence = layout.kind === 'wave' ? layout.presence : undefined;
    // The step of 997 shares no factor with the row length, so the roughly 1040 samples wander
    // across the columns instead of staying in a few.
    for (let index = 0; index < 1440 * 720; index += 997) {
      // Wave pixels without data hold no encoded value to compare.
      if (presence && !presence[index]) continue;
      planes.forEach((plane, channel) => {
        const range = ranges[channel] as ChannelRange;
        const decoded = channelValue(pixels[index * 4 + channel]!, range);
        // Rounding to a byte is off by at most half a step, and a step is the range divided by
        // 255. A range of 51 gives steps of 0.2 and allows 0.1, plus a little for floating-point
        // error.
        expect(Math.abs(decoded - plane[index]!)).toBeLessThanOrEqual((range.max - range.min) / 510 + 1e-6);
      });
    }
  });

  it('mark wave data with sea only: land all zero, sea with no zero colour byte', () => {
    const { image } = encodeField(generateField(new Scene('ICON', time), 'SWELL'));
    const pixels = PNG.sync.read(image).data;
    const mask = landMask();
    let sea = 0;
    let wrong = 0;
    for (let index = 0; index < mask.length; index++) {
      const [red, green, blue, alpha] = pixels.subarray(index * 4, index * 4 + 4);
      // Zero in a colour byte is kept for missing data, so a sea pixel needs all three colours
      // above zero and full opacity.
      if (mask[index]) wrong += red || green || blue || alpha ? 1 : 0;
      else if (Math.min(red!, green!, blue!) === 0 || alpha !== 255) wrong++;
      else sea++;
    }
    expect(wrong).toBe(0);
    expect(sea).toBeGreaterThan(0.6 * mask.length);
  });

  it('look like weather: colder towards the poles and aloft, warmer over land by day', () => {
    const scene = new Scene('GFS', time);
    const surface = generateField(scene, 'TMP') as { value: Float32Array };
    const aloft = generateField(scene, 'TMP', 300) as { value: Float32Array };
    const tropics = surface.value[pixelAt(-150, 5)]!;
    expect(tropics).toBeGreaterThan(surface.value[pixelAt(-150, 60)]!);
    expect(aloft.value[pixelAt(-150, 5)]!).toBeLessThan(tropics - 40);
    // 06Z is early afternoon in central Australia (summer) and past midnight in the Pacific nearby.
    const australia = surface.value[pixelAt(134, -24)]!;
    expect(australia).toBeGreaterThan(surface.value[pixelAt(-170, -24)]!);
  });
});
