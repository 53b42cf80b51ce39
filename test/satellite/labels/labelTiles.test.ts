import { describe, expect, it, vi } from 'vitest';
import {
  cityKey,
  createLabelElement,
  labelLanguage,
  labelPosition,
  labelTileUrl,
  labelTimeChanged,
  parseCityTile,
  parseLabelTile,
  showTemperature,
  temperatureText,
} from '../../../satellite/core/map/cityLabels/labelTiles';

const celsius = (k: number) => Math.round(k - 273.15);
const fahrenheit = (k: number) => Math.round((9 * k) / 5 - 459.67);
const HOUR = 3_600_000;

describe('label tile answers', () => {
  it('reads rows in column order and skips malformed ones', () => {
    const rows = parseLabelTile([
      [17, '北京', 'city-1', 116.4, 39.9, 40, 14],
      ['cn', '中国', 'country-1', 104, 35, 60, 20],
      [1, 'broken', 'city-2', 'x', 10, 10, 10],
      'not a row',
      [2, 'short', 'city-3'],
    ]);
    expect(rows).toEqual([
      { id: '17', text: '北京', className: 'city-1', lon: 116.4, lat: 39.9, width: 40, height: 14 },
      { id: 'cn', text: '中国', className: 'country-1', lon: 104, lat: 35, width: 60, height: 20 },
    ]);
    expect(parseLabelTile({ not: 'a list' })).toEqual([]);
  });

  it('takes the first 500 rows of a longer tile and notes the cut once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const huge = Array.from({ length: 20_000 }, (_, i) => [i, 'place ' + i, 'city-1', 116, 39, 40, 14]);
    expect(parseLabelTile(huge)).toHaveLength(500);
    expect(parseLabelTile(huge)[499]?.id).toBe('499');
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('builds the tile URL with the label language', () => {
    expect(labelLanguage(true, 'zh')).toBe('en');
    expect(labelLanguage(false, 'zh')).toBe('zh');
    expect(labelTileUrl('https://t.example', labelLanguage(true, 'de'), 5, 26, 12)).toBe(
      'https://t.example/labels/v1.4/en/5/26/12.json',
    );
  });
});

describe('label elements', () => {
  it('centres the box on the place, against the pixel origin and the tile', () => {
    const row = { id: '1', text: 'Null', className: 'city-1', lon: 0, lat: 0, width: 40, height: 14 };
    // At zoom 1 the world is 512 px; (0, 0) sits at 256, 256.
    expect(labelPosition(row, 1, { x: 0, y: 0 }, { x: 256, y: 0 })).toEqual({ x: -20, y: 249 });
    expect(labelPosition(row, 1, { x: 100, y: 50 }, { x: 0, y: 0 })).toEqual({ x: 136, y: 199 });
  });

  it('keys city labels by their place and other labels by their id', () => {
    const city = createLabelElement(
      { id: '9', text: 'Praha', className: 'city-2', lon: 14.42, lat: 50.08, width: 30, height: 12 },
      { x: 5, y: 7 },
    );
    const country = createLabelElement(
      { id: 'cz', text: 'Česko', className: 'country-2', lon: 15, lat: 49.8, width: 50, height: 16 },
      { x: 0, y: 0 },
    );
    expect(city.dataset).toMatchObject({ id: '50.08/14.42', label: 'Praha', poi: 'label' });
    expect(city.style.transform).toBe('translate(5px, 7px)');
    expect(city.style.width).toBe('30px');
    expect(country.dataset.id).toBe('cz');
    expect(cityKey(-33.8688, 151.2093)).toBe('-33.87/151.21');
  });
});

describe('city temperatures', () => {
  const tile = parseCityTile({ start: 1_000 * HOUR, step: 3, '50.08/14.42': [273.15, 283.15, 293.15] });

  it('parses a city tile and refuses other answers', () => {
    expect(tile?.cities['50.08/14.42']).toHaveLength(3);
    expect(parseCityTile([1, 2])).toBeUndefined();
    expect(parseCityTile({ start: 'x', step: 3 })).toBeUndefined();
    expect(parseCityTile({ start: 0, step: 1, a: ['hot'] })?.cities).toEqual({});
  });

  it.each([
    ['at the start', 1_000 * HOUR, '0°'],
    ['rounded to the nearest value', 1_004 * HOUR, '10°'],
    ['at the last value', 1_006 * HOUR, '20°'],
    ['before the start', 998 * HOUR, undefined],
    ['past the last value', 1_008 * HOUR, undefined],
  ])('%s', (_case, ts, text) => {
    if (!tile) throw new Error('tile expected');
    expect(temperatureText(tile.cities['50.08/14.42'], ts, tile, celsius)).toBe(text);
  });

  it('follows the unit and removes the text without values', () => {
    if (!tile) throw new Error('tile expected');
    const element = document.createElement('div');
    showTemperature(element, temperatureText(tile.cities['50.08/14.42'], 1_000 * HOUR, tile, fahrenheit));
    expect(element.dataset.temp).toBe('32°');
    showTemperature(element, temperatureText([], 1_000 * HOUR, tile, fahrenheit));
    expect(element.hasAttribute('data-temp')).toBe(false);
  });

  it('renders again only after moves of more than an hour and a half', () => {
    expect(labelTimeChanged(0, 5_400_000)).toBe(false);
    expect(labelTimeChanged(0, 5_400_001)).toBe(true);
    expect(labelTimeChanged(5_400_001, 0)).toBe(true);
  });
});
