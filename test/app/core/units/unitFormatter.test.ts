/*
 * Checks UnitFormatter, which keeps one display unit per kind of quantity and turns raw field
 * values into the texts shown to the user. Setting a unit validates it, stores it and announces
 * the change on the event bus; formatting looks up the unit that belongs to the weather code.
 * Plain fields are given as a number, wind as two grid components and waves as a sample object,
 * and wind alone answers with an object instead of a text.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AppEvents, EventBus } from '../../../../app/core/eventBus';
import type { WeatherCode } from '../../../../app/core/state/weatherKeys';
import { kelvinToUnit, UnitFormatter, waveText } from '../../../../app/core/units/unitFormatter';

function formatter(active: WeatherCode = 'TMP') {
  const eventBus = new EventBus<AppEvents>();
  const unitChange = vi.fn();
  eventBus.on('unit_change', unitChange);
  // A spy instead of a plain function, so a test can see that the formatter asked for the active
  // code.
  const weather = { getWeatherType: vi.fn(() => active) };
  return { units: new UnitFormatter(eventBus, weather), unitChange, weather };
}

function withUnits(settings: [string, string][]) {
  const { units } = formatter();
  for (const [kind, unit] of settings) units.setUnit(kind, unit);
  return units;
}

describe('UnitFormatter units', () => {
  it('starts from the default units', () => {
    const { units } = formatter();
    expect(Object.fromEntries(units.unitData)).toMatchObject({
      temperature: '°C',
      water: 'mm',
      pressure: 'hPa',
      distance: 'km',
      snow: 'cm',
      speed: 'm/s',
      ozone: 'μg/m³',
      capeml: 'J/kg',
      swell_3_level: 'm',
    });
    // The match above names nine kinds; the size makes sure that no other kind is lost or added
    // unnoticed.
    expect(units.unitData.size).toBe(16);
  });

  it('announces every accepted unit once', () => {
    const { units, unitChange } = formatter();
    for (const [kind, unit] of [
      ['temperature', '°F'],
      ['speed', 'kt'],
      ['pressure', 'inHg'],
    ])
      units.setUnit(kind, unit);
    expect(unitChange).toHaveBeenCalledTimes(3);
    expect(units.getUnit('speed')).toBe('kt');
  });

  // The last three names exist on Object.prototype. A plain property lookup would find something
  // for them, so they must be refused like any unknown kind.
  it.each([
    ['temperature', 'K'],
    ['speed', 'knots'],
    ['__proto__', 'm/s'],
    ['constructor', '°C'],
    ['toString', 'x'],
  ])('refuses kind %s with unit %s and keeps what it had', (kind, unit) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { units, unitChange } = formatter();
    const before = Object.fromEntries(units.unitData);
    expect(units.setUnit(kind, unit)).toBe(false);
    // The snapshot was copied before the call, so a refused unit that still slipped into the map
    // would show as a difference.
    expect(Object.fromEntries(units.unitData)).toEqual(before);
    expect(unitChange).not.toHaveBeenCalled();
  });
});

describe('UnitFormatter.formatValue', () => {
  // Temperatures are whole degrees with halves away from zero: 273.65 K is 0.5 °C and reads 1,
  // 272.65 K is -0.5 and reads -1. Pressure keeps two decimals: 101325 * 0.0075 is 759.9375, shown
  // as 759.94. Rain drops trailing zeros, so 2 stays 2mm. Ozone of 5e-8 is about 64.65 μg/m³ and
  // is expected as 64, not 65.
  it.each<[WeatherCode, number, [string, string][], string]>([
    ['TMP', 293.15, [], '温度：20°C'],
    ['TMP', 293.15, [['temperature', '°F']], '温度：68°F'],
    ['DPT', 273.65, [], '露点：1°C'],
    ['DPT', 272.65, [], '露点：-1°C'],
    ['PRES', 101325, [], '气压：1013.25hPa'],
    ['PRES', 101325, [['pressure', 'mmHg']], '气压：759.94mmHg'],
    ['PRES', 101325, [['pressure', 'inHg']], '气压：29.89inHg'],
    ['PRATE', 1.5, [['water', 'in']], '降雨量：0.06in'],
    ['PRATE', 2, [], '降雨量：2mm'],
    ['PWAT', 1.5, [], '降雨量：1.5mm'],
    ['RH', 55.5, [], '湿度：55.50%'],
    ['LCDC', 7, [], '云量：7.00%'],
    ['VIS', 12345, [], '能见度：12.35km'],
    ['VIS', 12345, [['distance', 'm']], '能见度：12345.00m'],
    ['SNOD', 12.7, [['snow', 'in']], '积雪：5.00in'],
    ['O3MR', 5e-8, [], '臭氧比：64μg/m³'],
    ['CAPEML', 1234.5, [], '对流有效位能:1234.50J/kg'],
    ['SKT', 300.15, [], '体感温度:27.00°C'],
    ['GUST', 10, [['speed', 'km/h']], '阵风:36.00km/h'],
    ['SATELLITE', 1, [], ''],
  ])('formats %s %d with the prefix', (code, value, settings, expected) => {
    expect(withUnits(settings).formatValue(value, true, code)).toBe(expected);
  });

  // These three codes carry their label in both cases, so the prefix flag has no effect on them.
  it.each<[WeatherCode, number]>([
    ['CAPEML', 1234.5],
    ['SKT', 300.15],
    ['GUST', 10],
  ])('labels %s the same with and without the prefix', (code, value) => {
    const units = withUnits([]);
    expect(units.formatValue(value, false, code)).toBe(units.formatValue(value, true, code));
  });

  it('leaves the prefix out when not asked for', () => {
    expect(withUnits([]).formatValue(293.15, false, 'TMP')).toBe('20°C');
  });

  it('formats the active weather code when none is given', () => {
    const { units, weather } = formatter('PRES');
    expect(units.formatValue(101325, true)).toBe('气压：1013.25hPa');
    expect(weather.getWeatherType).toHaveBeenCalled();
  });

  // The angle is the bearing the air moves towards, while the name says where it comes from. With
  // u=5 and v=5 it moves to the north-east at 45 degrees, which is a south-west wind of √50 = 7.07
  // m/s. In knots, a speed of 5 m/s reads 5 / 0.514444 = 9.72.
  it.each([
    [5, 5, 'm/s', 45, '西南风 7.07m/s', '7.07'],
    [0, -3, 'm/s', 180, '北风 3.00m/s', '3.00'],
    [0, 0, 'm/s', 90, '西风 0.00m/s', '0.00'],
    [10, 0, 'bft', 90, '西风 11.96bft', '11.96'],
    [-4, 3, 'm/s', 270 + (Math.atan(3 / 4) * 180) / Math.PI, '东南风 5.00m/s', '5.00'],
    [-4, -3, 'm/s', 270 - (Math.atan(3 / 4) * 180) / Math.PI, '东北风 5.00m/s', '5.00'],
    [4, -3, 'kt', 90 + (Math.atan(3 / 4) * 180) / Math.PI, '西北风 9.72kt', '9.72'],
    [-1, 0, 'mph', 270, '东风 2.24mph', '2.24'],
  ])('reads wind u=%d v=%d in %s', (u, v, unit, angle, showStr, unitValue) => {
    const readout = withUnits([['speed', unit]]).formatValue(
      { u_grid_value: u, v_grid_value: v },
      true,
      'WIND',
    );
    // The angle comes from trigonometry and is compared with a tolerance; both texts must match
    // exactly.
    expect(readout).toEqual({ angle: expect.closeTo(angle, 9), showStr, unitValue });
  });
});

describe('wave and temperature helpers', () => {
  // The eight directions are 45 degrees wide and centred on their bearing, with the lower edge
  // included: 22.5 is already north-east, and -22.5 is still north. Angles outside 0 to 360 wrap,
  // so 382.5 equals 22.5. A sample with a of 0 gives the no-data text whatever its other numbers
  // are.
  it.each([
    [{ d: 22.5, h: 1.25, p: 8.4, a: 1 }, '东北 1.25m 周期8.40s'],
    [{ d: 350, h: 2, p: 10, a: 1 }, '北 2.00m 周期10.00s'],
    [{ d: 180, h: 0.125, p: 6.005, a: 1 }, '南 0.13m 周期6.01s'],
    [{ d: -22.5, h: 1, p: 1, a: 1 }, '北 1.00m 周期1.00s'],
    [{ d: -90, h: 1, p: 1, a: 1 }, '西 1.00m 周期1.00s'],
    [{ d: 382.5, h: 1, p: 1, a: 1 }, '东北 1.00m 周期1.00s'],
    [{ d: 90, h: 3, p: 9, a: 0 }, '该区域无数据'],
  ])('describes the waves %o', (sample, expected) => {
    expect(waveText(sample)).toBe(expected);
  });

  it('formats wave codes through the wave text', () => {
    expect(withUnits([]).formatValue({ d: 45, h: 1, p: 2, a: 1 }, true, 'SWELL_2_LEVEL')).toBe(
      '东北 1.00m 周期2.00s',
    );
  });

  it('turns kelvin into whole degrees', () => {
    // The Fahrenheit value follows from the Celsius one: 20 * 1.8 + 32 = 68.
    expect(kelvinToUnit('°C', 293.15)).toBe(20);
    expect(kelvinToUnit('°F', 293.15)).toBe(68);
    expect(kelvinToUnit('°C', 272.65)).toBe(-1);
  });
});
