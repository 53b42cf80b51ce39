/*
 * Checks the name, value range and colour strip a recorded picture's watermark gets for a weather
 * code. The table pairs codes with unit settings, because the range depends on the unit the host
 * has chosen, while the strip is compared with the shared legend table.
 */
import { describe, expect, it } from 'vitest';
import { watermarkDataFor } from '../../../../app/controller/recorder/watermarkData';
import type { WeatherCode } from '../../../../app/core/state/weatherKeys';
import { legendStrips } from '../../../../app/core/tables/legendStrips';
import { type DisplayUnit, defaultUnits, type UnitKind } from '../../../../app/core/units/unitKinds';

function units(overrides: Array<[UnitKind, DisplayUnit]> = []) {
  // For a repeated key a Map keeps the last entry, so an override replaces the default of the same
  // kind.
  return new Map([...defaultUnits(), ...overrides]);
}

type Row = [code: WeatherCode, overrides: Array<[UnitKind, DisplayUnit]>, name: string, range?: object];

/**
 * The range is given in the chosen unit: visibility runs from 0 to 20 in km and from 0 to 20000 in
 * m. A row ending in undefined expects no range, and wind shows that the unit alone can decide
 * this, with a range in km/h but none in bft.
 */
const rows: Row[] = [
  ['TMP', [['temperature', '°F']], '温度', { min: -40, max: 100, unit: '°F' }],
  ['DPT', [], '露点', { min: -70, max: 40, unit: '°C' }],
  ['PRATE', [['water', 'in']], '降水量', { min: 0, max: 1, unit: 'in' }],
  // Humidity and cloud cover have one unit whatever the host sets.
  ['RH', [['cloudiness', '%']], '湿度', { min: 0, max: 100, unit: '%' }],
  ['PRES', [['pressure', 'inHg']], '气压', { min: 29, max: 31, unit: 'inHg' }],
  ['VIS', [], '能见度', { min: 0, max: 20, unit: 'km' }],
  ['VIS', [['distance', 'm']], '能见度', { min: 0, max: 20000, unit: 'm' }],
  ['SNOD', [['snow', 'in']], '积雪深度', { min: 0, max: 120, unit: 'in' }],
  ['O3MR', [], '地表臭氧', { min: 0, max: 150, unit: 'μg/m³' }],
  ['WIND', [['speed', 'km/h']], '风', { min: 0, max: 108, unit: 'km/h' }],
  ['WIND', [['speed', 'bft']], '风', undefined],
  ['PWAT', [], '降水量', undefined],
  ['GUST', [], '', undefined],
  ['SWELL', [], '', undefined],
];

describe('watermark data', () => {
  it.each(rows)('%s with %j shows %s and its range', (code, overrides, name, range) => {
    const data = watermarkDataFor(code, units(overrides));
    expect(data.name).toBe(name);
    expect(data.range).toEqual(range);
  });

  it('takes the colour strip of the type, shared by the cloud types, and none for types without one', () => {
    // toBe compares identity, so the strip must be the table's own entry and not a copy of it.
    expect(watermarkDataFor('TMP', units()).strip).toBe(legendStrips.TMP);
    expect(watermarkDataFor('LCDC', units()).strip).toBe(legendStrips.TCDC);
    expect(watermarkDataFor('CAPEML', units()).strip).toBeUndefined();
    expect(watermarkDataFor('SATELLITE', units()).strip).toBeUndefined();
  });
});
