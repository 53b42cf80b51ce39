import { describe, expect, it } from 'vitest';
import { parseCityTile, temperatureText } from '../../../satellite/core/map/cityLabels/labelTiles';
import { cityTileReply } from '../../../sim/services/cityTiles';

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
