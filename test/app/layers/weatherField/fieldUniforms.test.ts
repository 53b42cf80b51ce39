/*
 * Checks the values prepared for the weather field shader: band edges and extents, colour ramp
 * texels, decoding ranges and the rule number of a type. Band uniforms are one mutable object that
 * `applyColorScale` updates in place, so the order of type switches affects what it holds. The
 * other functions are checked by their return values alone.
 */
import { describe, expect, it } from 'vitest';
import type { FieldRecord } from '../../../../app/layers/fieldTextures/fieldRecord';
import {
  applyColorScale,
  dataRangesOf,
  emptyBandUniforms,
  rampTexelsOf,
  shaderTypeOf,
} from '../../../../app/layers/weatherField/fieldUniforms';

describe('band uniforms across type switches', () => {
  it('replaces only what the new scale carries', () => {
    const bands = emptyBandUniforms();
    applyColorScale(bands, 'SNOD');
    applyColorScale(bands, 'CAPEML');
    // CAPEML has five bands and so writes six edges, 0 to 5000. The 100 and 300 after them are
    // left from SNOD, and `length` tells how many bands count.
    expect(Array.from(bands.edges)).toEqual([0, 300, 500, 1500, 2500, 5000, 100, 300, 0, 0]);
    expect(bands.length).toBe(5);
    expect(bands.extent).toEqual([0, 5000]);

    // TMP brings an extent but no edges, so only the extent changes. PWAT below brings neither.
    applyColorScale(bands, 'TMP');
    expect(Array.from(bands.edges)).toEqual([0, 300, 500, 1500, 2500, 5000, 100, 300, 0, 0]);
    expect(bands.length).toBe(5);
    expect(bands.extent).toEqual([233.15, 313.15]);

    applyColorScale(bands, 'PWAT');
    expect(bands.extent).toEqual([233.15, 313.15]);
  });

  it('keeps the tiny ozone edges to six digits in single precision', () => {
    const bands = emptyBandUniforms();
    applyColorScale(bands, 'O3MR');
    // Compared as a ratio because the edges are tiny: 30 / 1293e6 is about 2.3e-8, and an absolute
    // check to six digits would accept even zero there.
    expect(bands.edges[5]! / (1000 / 1293e6)).toBeCloseTo(1, 6);
    expect(bands.edges[1]! / (30 / 1293e6)).toBeCloseTo(1, 6);
  });
});

describe('ramp texels', () => {
  it('one texel per colour in table order, alpha as written', () => {
    const ozone = rampTexelsOf('O3MR')!;
    expect(ozone).toHaveLength(12 * 4);
    // Texels 9 and 10 share one colour and differ only in alpha, 180 against 255, so the alpha
    // must come through unchanged.
    expect(Array.from(ozone.slice(9 * 4, 11 * 4))).toEqual([189, 1, 0, 180, 189, 1, 0, 255]);
    expect(Array.from(rampTexelsOf('PRATE')!.slice(0, 8))).toEqual([0, 0, 0, 0, 59, 124, 162, 255]);
  });

  it('none for a type without a ramp', () => {
    expect(rampTexelsOf('PWAT')).toBeUndefined();
    expect(rampTexelsOf('SATELLITE')).toBeUndefined();
  });
});

describe('decoding ranges of a record', () => {
  const img = {} as ImageBitmap;
  it.each<[string, FieldRecord, [number, number], [number, number]]>([
    [
      'wind: u and v',
      { weatherType: 'WIND', img, json: { uMin: -30, uMax: 28, vMin: -20, vMax: 25 } },
      [-30, -20],
      [28, 25],
    ],
    [
      'waves: the height only',
      { weatherType: 'WVDIR', img, json: { dMin: 0, dMax: 360, hMin: 0.2, hMax: 11, pMin: 1, pMax: 19 } },
      [0.2, 0],
      [11, 0],
    ],
    [
      'scalar: the one value',
      { weatherType: 'PRES', img, json: { min: 95000, max: 105000 } },
      [95000, 0],
      [105000, 0],
    ],
  ])('%s', (_name, record, dataMin, dataMax) => {
    // Both ranges have two components. Only wind fills the second; other records leave it 0, and
    // waves drop direction and period.
    expect(dataRangesOf(record)).toEqual({ dataMin, dataMax });
  });
});

describe('shader type', () => {
  it.each([
    ['WIND', 1],
    ['O3MR', 12],
    ['SWELL_3_LEVEL', 11],
    ['RH', 0],
    ['PWAT', 0],
  ] as const)('%s selects rule %i', (type, id) => {
    expect(shaderTypeOf(type)).toBe(id);
  });
});
