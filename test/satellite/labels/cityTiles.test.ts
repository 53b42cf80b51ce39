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

  /** Every label of a zoom over China with its box in map pixels, the city's temperature line included. */
  function placedBoxes(z: number) {
    const boxes: { text: string; left: number; top: number; right: number; bottom: number }[] = [];
    const size = 256 * 2 ** z;
    for (let x = Math.floor((70 / 360 + 0.5) * 2 ** z); x <= Math.floor((140 / 360 + 0.5) * 2 ** z); x++) {
      for (let y = 0; y < 2 ** z; y++) {
        for (const row of parseLabelTile(labelTileReply(`/labels/v1.4/zh/${z}/${x}/${y}.json`)?.body)) {
          const sin = Math.sin((row.lat * Math.PI) / 180);
          const px = ((row.lon + 180) / 360) * size;
          const py = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size;
          const tall = isCityClass(row.className) ? row.height + 14 : row.height;
          boxes.push({
            text: row.text,
            left: px - row.width / 2,
            right: px + row.width / 2,
            top: py - row.height / 2,
            bottom: py - row.height / 2 + tall,
          });
        }
      }
    }
    return boxes;
  }

  it.each([4, 5, 6, 7])('at zoom %i places no two labels over each other', (z) => {
    const boxes = placedBoxes(z);
    const overlaps = boxes.flatMap((a, i) =>
      boxes
        .slice(i + 1)
        .filter((b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom)
        .map((b) => a.text + '/' + b.text),
    );
    expect(overlaps).toEqual([]);
    expect(boxes.length).toBeGreaterThan(5);
  });

  it('keeps the more important of two close cities, and both once they lie apart', () => {
    const names = (z: number) => placedBoxes(z).map((box) => box.text);
    expect(names(6)).toContain('香港');
    expect(names(6)).not.toContain('澳门');
    expect(names(9)).toEqual(expect.arrayContaining(['香港', '澳门']));
  });
});
