/*
 * Checks how positions move between a host's coordinate system and the one the map is drawn in.
 * The map's system changes with zoom, so both directions need the same zoom to undo each other. A
 * separate check turns raw input into a number pair or undefined.
 */
import { describe, expect, it } from 'vitest';
import { fromMapPosition, toMapPosition, validPosition } from '../../../../app/core/geo/coordinates';

const chongqingWgs: [number, number] = [106.55, 29.56];

describe('map coordinates', () => {
  it('keeps WGS84 positions below zoom 11 and shifts them into GCJ-02 from zoom 11 up', () => {
    expect(toMapPosition(chongqingWgs, 'WGS84', 10.9)).toEqual(chongqingWgs);
    const shifted = toMapPosition(chongqingWgs, 'WGS84', 11);
    // The GCJ-02 offset over Chongqing is a few hundred metres to the east and south.
    expect(shifted[0] - chongqingWgs[0]).toBeGreaterThan(0.002);
    expect(shifted[0] - chongqingWgs[0]).toBeLessThan(0.01);
  });

  it('round-trips a host position through the map at every zoom', () => {
    const host: [number, number] = [121.4737, 31.2304];
    // Zoom 3 lies below the switch at 11, the other two on or above it. Five digits allow an error
    // under 0.000005 degrees, about half a metre.
    for (const zoom of [3, 11, 15]) {
      const back = fromMapPosition(toMapPosition(host, 'GCJ02', zoom), zoom, 'GCJ02');
      expect(back[0]).toBeCloseTo(host[0], 5);
      expect(back[1]).toBeCloseTo(host[1], 5);
    }
  });

  // Number('') is 0, so an empty text needs its own refusal or it would pass as longitude 0.
  it.each([
    [106.5, 29.5, [106.5, 29.5]],
    [0, 0, [0, 0]],
    [-180, -90, [-180, -90]],
    [180, 90, [180, 90]],
    ['121.47', ' 31.23 ', [121.47, 31.23]],
    [1e308, 29, undefined],
    [106, 200, undefined],
    [181, 0, undefined],
    [Number.NaN, 0, undefined],
    [Number.POSITIVE_INFINITY, 0, undefined],
    ['east', 0, undefined],
    ['', 0, undefined],
    [null, 0, undefined],
    [{}, 0, undefined],
  ])('takes %j, %j as %j', (lng, lat, expected) => {
    expect(validPosition(lng, lat)).toEqual(expected);
  });
});
