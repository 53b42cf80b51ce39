import { describe, expect, it } from 'vitest';
import {
  isCityClass,
  parseCityTile,
  parseLabelTile,
  temperatureText,
} from '../../../satellite/core/map/cityLabels/labelTiles';
import { cityTileReply, labelTileReply } from '../../../sim/services/cityTiles';

const NOW = Date.UTC(2026, 11, 31, 9, 30);

describe('city tile stand-in', () => {
  it('gives the cities of the tile in the client format', () => {
    // Beijing (116.407 E, 39.904 N) lies in tile 5/26/12.
    const tile = parseCityTile(cityTileReply('/forecast/citytile/v1.3/ecmwf/5/26/12', NOW)?.body);
    expect(tile?.start).toBe(Date.UTC(2026, 11, 31));
    expect(tile?.step).toBe(3);
    const beijing = tile?.cities['39.90/116.41'];
    expect(beijing).toHaveLength(40);
    const text = tile && temperatureText(beijing, NOW, tile, (k) => Math.round(k - 273.15));
    expect(text).toMatch(/^-?\d+°$/);
  });

  it('answers only its own paths and gives empty tiles far from the cities', () => {
    expect(cityTileReply('/forecast/citytile/v1.3/ecmwf/5/26', NOW)).toBeUndefined();
    expect(cityTileReply('/forecast/citytile/v1.3/../5/26/12', NOW)).toBeUndefined();
    const empty = parseCityTile(cityTileReply('/forecast/citytile/v1.3/ecmwf/5/0/0', NOW)?.body);
    expect(empty?.cities).toEqual({});
  });
});

describe('label tile stand-in', () => {
  it.each([
    [2, 3, 1, ['中国'], []],
    [5, 26, 12, [], ['北京']],
  ])('zoom %i tile %i/%i names its countries and cities', (z, x, y, countryNames, cityNames) => {
    const rows = parseLabelTile(labelTileReply(`/labels/v1.4/zh/${z}/${x}/${y}.json`)?.body);
    expect(rows.filter((row) => row.className.startsWith('country')).map((row) => row.text)).toEqual(
      expect.arrayContaining(countryNames),
    );
    expect(rows.filter((row) => isCityClass(row.className)).map((row) => row.text)).toEqual(
      expect.arrayContaining(cityNames),
    );
    expect(labelTileReply(`/labels/v1.4/zh/${z}/${x}.json`)).toBeUndefined();
  });
});
