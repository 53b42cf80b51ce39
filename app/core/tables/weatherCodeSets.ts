import { type WaveCode, type WeatherCode, waveCodes } from '../state/weatherKeys';

export type { WaveCode } from '../state/weatherKeys';

/** The codes that have a colour ramp, a value scale and a legend: every field code but PWAT. */
export type FieldCode = Exclude<WeatherCode, 'PWAT' | 'SATELLITE'>;

export type CloudCode = 'TCDC' | 'LCDC' | 'MCDC' | 'HCDC';

export const fieldCodes: readonly FieldCode[] = [
  'TMP',
  'DPT',
  'RH',
  'PRATE',
  'PRES',
  'TCDC',
  'LCDC',
  'MCDC',
  'HCDC',
  'VIS',
  'SNOD',
  'O3MR',
  'WIND',
  'GUST',
  'CAPEML',
  'SKT',
  'SWELL',
  'SWELL_2_LEVEL',
  'SWELL_3_LEVEL',
  'WWSDIR',
  'WVDIR',
];

/** Builds a table in which several codes share one entry (the same object). */
export function sharedBy<C extends string, V>(codes: readonly C[], value: V): Record<C, V> {
  return Object.fromEntries(codes.map((code) => [code, value])) as Record<C, V>;
}

export const waveCodeList: readonly WaveCode[] = waveCodes;
export const cloudCodeList: readonly CloudCode[] = ['TCDC', 'LCDC', 'MCDC', 'HCDC'];
