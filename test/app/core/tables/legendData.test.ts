/*
 * Checks the legend built for a weather code: its unit, its tick values and the CSS gradient made
 * from the colour ramp. The unit comes from a real UnitFormatter set up by a helper, while the
 * code is passed in directly. A second helper takes the gradient text apart so that single colour
 * stops can be compared.
 */
import { describe, expect, it } from 'vitest';
import { type AppEvents, EventBus } from '../../../../app/core/eventBus';
import { getLegendData } from '../../../../app/core/tables/legendData';
import { UnitFormatter } from '../../../../app/core/units/unitFormatter';

function units(settings: [string, string][] = []) {
  const formatter = new UnitFormatter(new EventBus<AppEvents>(), { getWeatherType: () => 'TMP' });
  // An unsupported unit would be refused and the default kept, so the names here must match the
  // supported ones exactly.
  for (const [kind, unit] of settings) formatter.setUnit(kind, unit);
  return formatter;
}

/**
 * Removes the gradient's head and its closing bracket, then splits at commas that stand before
 * rgba. The commas inside a colour are left alone, and the lookahead keeps the word rgba in each
 * piece.
 */
function stops(background: string): string[] {
  return background
    .replace('linear-gradient(to right, ', '')
    .slice(0, -1)
    .split(/,(?=rgba)/);
}

describe('getLegendData', () => {
  it('shows the ticks of the display unit with the unit in place of the first', () => {
    expect(getLegendData('TMP', units())).toMatchObject({ unit: '°C', values: ['°C', -20, 0, 20, 40] });
    expect(getLegendData('PRES', units([['pressure', 'inHg']]))).toMatchObject({
      unit: 'inHg',
      values: ['inHg', 29.2, 29.6, 29.8, 30.1, 30.4],
    });
    expect(getLegendData('GUST', units([['speed', 'kt']]))?.values[0]).toBe('kt');
  });

  it('has no ticks for wind and gusts in Beaufort', () => {
    const beaufort = units([['speed', 'bft']]);
    expect(getLegendData('WIND', beaufort)).toMatchObject({ unit: 'bft', values: [] });
    expect(getLegendData('GUST', beaufort)).toMatchObject({ unit: 'bft', values: [] });
  });

  it('spreads the ramp as a gradient with alpha as a fraction', () => {
    const background = getLegendData('O3MR', units())!.backgroud;
    expect(background.startsWith('linear-gradient(to right, rgba(0,102,152,1),')).toBe(true);
    expect(stops(background)).toHaveLength(12);
    // The ramp writes alpha as 0 to 255 but CSS wants 0 to 1, so 180 becomes 180/255, about 0.71.
    expect(stops(background)[9]).toBe(`rgba(189,1,0,${180 / 255})`);
  });

  it('fills transparent ends with the nearest opaque colour', () => {
    const cape = stops(getLegendData('CAPEML', units())!.backgroud);
    // Index 0 to 5 must all show the first opaque colour; for visibility the gap is at the other
    // end, in the last three stops.
    expect(cape.slice(0, 6)).toEqual(Array(6).fill('rgba(38,98,145,1)'));
    const visibility = stops(getLegendData('VIS', units())!.backgroud);
    expect(visibility.slice(-3)).toEqual(Array(3).fill('rgba(91,158,85,1)'));
    const snow = stops(getLegendData('SNOD', units())!.backgroud);
    expect(snow[0]).toBe('rgba(70,83,151,1)');
  });

  it('shows the temperature legend for the satellite view, and none for PWAT', () => {
    const formatter = units([['temperature', '°F']]);
    expect(getLegendData('SATELLITE', formatter)).toEqual(getLegendData('TMP', formatter));
    expect(getLegendData('PWAT', formatter)).toBeUndefined();
  });
});
