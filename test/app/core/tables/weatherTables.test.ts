/*
 * Checks that the fixed tables for weather codes agree with each other. The list of field codes is
 * the common key: the legends, colour ramps, value scales and shader ids must have an entry for
 * each code, and legend ticks are converted back to raw field units to see that they lie on the
 * colour scale. Further tests cover the pressure levels per model, the number of wind particles
 * per zoom and the legend images. A change to one table usually needs a matching change in
 * another.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { modelCodes } from '../../../../app/core/state/modelCatalog';
import { weatherKeyToType } from '../../../../app/core/state/weatherKeys';
import { colorRamps, parseRgba } from '../../../../app/core/tables/colorRamps';
import { colorScales, ozoneFactor } from '../../../../app/core/tables/colorScales';
import { legendScales, legendTicks } from '../../../../app/core/tables/legendScales';
import { levelCalibration, levelsOf } from '../../../../app/core/tables/levelCalibration';
import { shaderTypeIds } from '../../../../app/core/tables/shaderTypeIds';
import { fieldCodes } from '../../../../app/core/tables/weatherCodeSets';
import {
  mercatorHalfExtent,
  mercatorToUnit,
  particleCountAt,
  particlesByZoom,
} from '../../../../app/core/tables/windParticles';
import { supportedUnits, type UnitKind } from '../../../../app/core/units/unitKinds';

/**
 * Strictly ascending: two equal neighbours fail. An empty list or a single entry passes.
 */
const ascending = (list: readonly number[]) => list.every((value, i) => i === 0 || value > list[i - 1]);

/** Raw field units of each kind, as the scales are written, from a display unit's number. */
const toRaw: Partial<Record<UnitKind, Record<string, (value: number) => number>>> = {
  temperature: { '°C': (c) => c + 273.15, '°F': (f) => (f - 32) / 1.8 + 273.15 },
  skt: { '°C': (c) => c + 273.15 },
  water: { mm: (mm) => mm, in: (inch) => inch * 25.4 },
  pressure: { hPa: (h) => h * 100, mmHg: (mm) => mm / 0.0075, inHg: (inch) => inch / 0.000295 },
  distance: { m: (m) => m, km: (km) => km * 1000 },
  snow: { cm: (cm) => cm, in: (inch) => inch * 2.54 },
  speed: { 'm/s': (s) => s, kt: (s) => s * 0.514444, 'km/h': (s) => s / 3.6, mph: (s) => s * 0.44704 },
  ozone: { 'μg/m³': (ug) => ug * ozoneFactor },
};

describe('weather-type tables cover every field code', () => {
  it('give each of the 21 field codes a legend, a ramp, a scale and a shader type', () => {
    expect(fieldCodes).toHaveLength(21);
    // Several weather keys may lead to the same code, which the set folds into one. The satellite
    // view is not a data field and is left out.
    const everyActiveCode = new Set(Object.values(weatherKeyToType).filter((code) => code !== 'SATELLITE'));
    expect(new Set(fieldCodes)).toEqual(everyActiveCode);
    for (const table of [legendScales, colorRamps, colorScales, shaderTypeIds]) {
      for (const code of fieldCodes) expect(table[code], code).toBeDefined();
    }
  });

  it('share 13 distinct ramps with the stated lengths', () => {
    // A set tells arrays apart by identity, not by content. Codes with the same colours must
    // therefore share one array; an equal copy would raise the count above 13.
    expect(new Set(Object.values(colorRamps)).size).toBe(13);
    const lengths = Object.fromEntries(fieldCodes.map((code) => [code, colorRamps[code].length]));
    expect(lengths).toEqual({
      TMP: 14,
      SKT: 14,
      DPT: 17,
      PRATE: 14,
      RH: 13,
      PRES: 13,
      TCDC: 11,
      HCDC: 11,
      MCDC: 11,
      LCDC: 11,
      VIS: 12,
      SNOD: 16,
      WIND: 14,
      GUST: 17,
      O3MR: 12,
      CAPEML: 13,
      SWELL: 15,
      WWSDIR: 15,
      WVDIR: 15,
      SWELL_2_LEVEL: 15,
      SWELL_3_LEVEL: 15,
    });
  });

  it('write every ramp colour as rgba text of whole numbers from 0 to 255', () => {
    for (const color of Object.values(colorRamps).flat()) {
      expect(color).toMatch(/^rgba\(\d{1,3}, \d{1,3}, \d{1,3}, \d{1,3}\)$/);
      // The pattern alone would still accept numbers up to 999, so the range is checked on the
      // parsed parts.
      expect(parseRgba(color).every((part) => Number.isInteger(part) && part >= 0 && part <= 255)).toBe(true);
    }
  });

  it('read colour texts with blanks or without', () => {
    expect(parseRgba('rgba(189, 1, 0, 180)')).toEqual([189, 1, 0, 180]);
    expect(parseRgba('rgba(1,2,3,4)')).toEqual([1, 2, 3, 4]);
  });
});

describe('value scales', () => {
  it.each(fieldCodes)(
    '%s has an ascending extent and, when banded, len bands over ascending edges',
    (code) => {
      const { extentForColor, arr, len } = colorScales[code];
      expect(extentForColor[1]).toBeGreaterThan(extentForColor[0]);
      // A scale without edges must not state a band count either, and has nothing more to check.
      if (arr === undefined) return expect(len).toBeUndefined();
      // Edge lists may be padded with zeros at the end, while a zero in first place is a real
      // edge. For [0, 10, 25, 0, 0] the first padding zero is at index 3, which leaves three edges
      // and so two bands. Without padding findIndex gives -1, which >>> 0 turns into 4294967295,
      // so slice keeps the whole list.
      const edges = arr.slice(0, arr.findIndex((edge, i) => i > 0 && edge === 0) >>> 0);
      expect(arr.length).toBeLessThanOrEqual(10);
      expect(arr.slice(edges.length).every((edge) => edge === 0)).toBe(true);
      expect(ascending(edges)).toBe(true);
      expect(len).toBe(edges.length - 1);
    },
  );

  it('gives a banded scale to every code whose shader type is banded', () => {
    for (const code of fieldCodes) {
      // An id of 0 stands for a type drawn without bands. A banded type with no band count would
      // leave its shader nothing to divide by.
      if (shaderTypeIds[code] !== 0) expect(colorScales[code].len, code).toBeGreaterThan(0);
    }
    const banded = Object.values(shaderTypeIds).filter((id) => id !== 0);
    expect(new Set(banded).size).toBe(12);
    expect(shaderTypeIds.SATELLITE).toBe(0);
  });

  it('keeps the ozone scale in mixing ratio', () => {
    expect(ozoneFactor).toBe(7.733952049497293e-10);
    // This upper end is 300 times the factor, so the colours run up to 300 μg/m³ although the last
    // band edge lies at 1000.
    expect(colorScales.O3MR.extentForColor[1]).toBe(0.0002320185614849188);
    // The numbers are below 0.000001, so the default precision of two digits would accept almost
    // anything.
    expect(colorScales.O3MR.arr?.at(-1)).toBeCloseTo(1000 * ozoneFactor, 20);
  });
});

describe('legend ticks', () => {
  it('give ticks for every unit the formatter supports, and only those', () => {
    for (const code of fieldCodes) {
      const { key, values } = legendScales[code];
      // Both sides are sorted because only the set of units matters, not the order they are
      // written in.
      expect(Object.keys(values).sort(), code).toEqual([...supportedUnits[key]].sort());
    }
  });

  it('ascend, and the ticks the legend shows lie on the field scale', () => {
    for (const code of fieldCodes) {
      const legend = legendScales[code];
      const [low, high] = colorScales[code].extentForColor;
      for (const unit of supportedUnits[legend.key]) {
        const ticks = legendTicks(legend, unit);
        expect(ascending(ticks), `${code} ${unit}`).toBe(true);
        // Kinds or units without a converter are already in raw units and pass unchanged. As an
        // example, 68 °F is 36 / 1.8 + 273.15 = 293.15 K.
        const raw = toRaw[legend.key]?.[unit] ?? ((value: number) => value);
        // The first tick is shown as the unit; rounded ticks of derived units may pass the ends a little.
        const slack = (high - low) * (unit === supportedUnits[legend.key][0] ? 1e-9 : 0.05);
        for (const tick of ticks.slice(1)) {
          expect(raw(tick), `${code} ${tick}${unit}`).toBeGreaterThanOrEqual(low - slack);
          expect(raw(tick), `${code} ${tick}${unit}`).toBeLessThanOrEqual(high + slack);
        }
      }
    }
  });

  it('have none in Beaufort', () => {
    expect(legendTicks(legendScales.WIND, 'bft')).toEqual([]);
    expect(legendTicks(legendScales.GUST, 'bft')).toEqual([]);
    // A name inherited from Object.prototype must be treated as an unknown unit, not answered with
    // the built-in function.
    expect(legendTicks(legendScales.WIND, 'constructor')).toEqual([]);
  });
});

describe('pressure levels', () => {
  it('list levels from the top of the slider down, the 2 m level last and only with its unit', () => {
    for (const model of modelCodes) {
      for (const { levels, extraUnit } of Object.values(levelCalibration[model])) {
        // The closing 2 is a height in metres and not a pressure. It has to come off first, since
        // it would break both the ascending order and the range from 150 to 1000.
        const pressures = extraUnit ? levels.slice(0, -1) : levels;
        expect(ascending(pressures)).toBe(true);
        expect(pressures.every((level) => level >= 150 && level <= 1000)).toBe(true);
        if (extraUnit) expect(levels.at(-1)).toBe(2);
      }
    }
  });

  // The counts include the 2 m entry where a list has one: 16 for GFS temperature means 15
  // pressures and the 2. A pair without levels still answers, with an empty list and the unit m.
  it.each([
    ['GFS', 'TMP', 16, 'm'],
    ['ICON', 'WIND', 15, 'm'],
    ['ICON', 'RH', 15, 'm'],
    ['ECMWF', 'RH', 8, undefined],
    ['ECMWF', 'WIND', 9, 'm'],
    ['ECMWF', 'PRES', 0, 'm'],
    ['GFS', 'SATELLITE', 0, 'm'],
  ] as const)('%s %s has %d levels', (model, code, count, extraUnit) => {
    const list = levelsOf(model, code);
    expect(list.levels).toHaveLength(count);
    expect(list.extraUnit).toBe(extraUnit);
  });

  it('leaves 975 hPa out of ICON only', () => {
    expect(levelsOf('GFS', 'TMP').levels).toContain(975);
    expect(levelsOf('ICON', 'TMP').levels).not.toContain(975);
  });
});

describe('wind particles', () => {
  // A fractional zoom counts as the whole zoom below it. So 3.9 uses the entry for 3, and 1.5 gets
  // the fallback of 400 rather than the 1400 of zoom 2. Zoom 14 has no entry and gets the fallback
  // too. View mode lowers the count at zoom 3 but not at zoom 2.
  it.each([
    [false, 2, 1400],
    [false, 3.9, 1400],
    [true, 3, 500],
    [true, 2, 1400],
    [false, 6.5, 950],
    [false, 8, 600],
    [false, 13.99, 400],
    [false, 14, 400],
    [false, 1.5, 400],
  ])('view mode %s, zoom %d: %d particles', (viewMode, zoom, count) => {
    expect(particleCountAt(particlesByZoom(viewMode), zoom)).toBe(count);
  });

  it('has entries for zooms 2 to 13 only', () => {
    // The compare function is needed because the default sort goes by text and would put 10 before
    // 2.
    expect([...particlesByZoom(false).keys()].sort((a, b) => a - b)).toEqual([
      2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13,
    ]);
  });

  it('maps Web Mercator metres onto the unit square', () => {
    expect(mercatorHalfExtent).toBe(20037508.342789244);
    // The world runs from minus to plus the half extent, so the mapping is a shift by the half
    // extent and a division by twice that.
    expect(mercatorToUnit(-mercatorHalfExtent)).toBe(0);
    expect(mercatorToUnit(0)).toBe(0.5);
    expect(mercatorToUnit(mercatorHalfExtent)).toBe(1);
  });
});

describe('legend strips', () => {
  // Reads a strip from either form of url: an embedded image is decoded from its base64 part, any
  // other url is taken as a path from the project root. The query is cut off because it isn't part
  // of the file name.
  function pngOf(url: string) {
    if (url.startsWith('data:image/png;base64,'))
      return PNG.sync.read(Buffer.from(url.split(',')[1], 'base64'));
    return PNG.sync.read(readFileSync(join(import.meta.dirname, '../../../..', url.split('?')[0])));
  }

  it('carry 14 codes: the temperature bar a file, the others embedded, in the stated sizes', async () => {
    const { legendStrips } = await import('../../../../app/core/tables/legendStrips');
    expect(Object.keys(legendStrips)).toHaveLength(14);
    expect(legendStrips.TMP).not.toMatch(/^data:/);
    // The strips are texts and compare by value, so one entry means that the four cloud codes show
    // the same image.
    expect(new Set([legendStrips.TCDC, legendStrips.HCDC, legendStrips.MCDC, legendStrips.LCDC]).size).toBe(
      1,
    );
    for (const [code, url] of Object.entries(legendStrips)) {
      if (code !== 'TMP') expect(url, code).toMatch(/^data:image\/png;base64,/);
      const { width, height } = pngOf(url);
      expect([width, height], code).toEqual(code === 'PRATE' ? [12, 1] : [256, 5]);
    }
  });
});
