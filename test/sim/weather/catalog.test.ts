/*
 * Holds the texture server's catalogue against the app's own model tables, so the two cannot drift
 * apart unnoticed. The fields the app can ask for are derived from its weather keys and slider
 * levels, then compared with the catalogue in both directions: everything asked for is held, and
 * no further code is carried.
 */
import { describe, expect, it } from 'vitest';
import { modelCatalog, modelCodes } from '../../../app/core/state/modelCatalog';
import { weatherCodeOfKey } from '../../../app/core/state/weatherKeys';
import { levelsOf } from '../../../app/core/tables/levelCalibration';
import { fieldCodes } from '../../../app/core/tables/weatherCodeSets';
import { carriedCodes, holds, modelIds } from '../../../sim/weather/catalog';

/** What the start page asks the texture server for: its weather keys' codes at the slider's levels. */
function askedFor(model: (typeof modelCodes)[number]) {
  const codes = modelCatalog[model].contains.map(weatherCodeOfKey);
  // Filtering the full code list drops repeats and fixes the order, which matters because the
  // carried codes are compared as an ordered list.
  return fieldCodes
    .filter((code) => codes.includes(code))
    .map((code) => {
      const { levels, extraUnit } = levelsOf(model, code);
      // The slider's 2 m entry is the surface field.
      const surface = levels.length === 0 || extraUnit === 'm';
      // Three cases: no levels means surface only; a list with the extra metre entry loses its
      // last item, which is the surface; any other list is pressure levels without a surface
      // field.
      const pressure = levels.length === 0 ? [] : surface ? levels.slice(0, -1) : [...levels];
      return { code, surface, pressure };
    });
}

describe('texture server catalog', () => {
  it('serves the models the app offers', () => {
    expect([...modelIds]).toEqual([...modelCodes]);
  });

  it.each(modelIds)('holds every field the app asks of %s, and no other code', (model) => {
    const asked = askedFor(model);
    expect(carriedCodes(model)).toEqual(asked.map(({ code }) => code));
    for (const { code, surface, pressure } of asked) {
      expect(holds(model, code, undefined), `${code} surface`).toBe(surface);
      for (const level of pressure) expect(holds(model, code, level), `${code} ${level} hPa`).toBe(true);
      expect(holds(model, code, 1), `${code} at a level no slider offers`).toBe(false);
    }
  });
});
