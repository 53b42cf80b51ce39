import type { WeatherCode } from '../state/weatherKeys';

/** 0 colours linearly over the scale's extent; the others select a banded colouring. */
export type ShaderTypeId = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12;

/** The number with which the field program selects its colouring. */
export const shaderTypeIds: Readonly<Record<WeatherCode, ShaderTypeId>> = {
  WIND: 1,
  PRATE: 2,
  SNOD: 3,
  GUST: 4,
  PRES: 5,
  CAPEML: 6,
  SWELL: 7,
  WWSDIR: 8,
  WVDIR: 9,
  SWELL_2_LEVEL: 10,
  SWELL_3_LEVEL: 11,
  O3MR: 12,
  TMP: 0,
  DPT: 0,
  RH: 0,
  PWAT: 0,
  TCDC: 0,
  LCDC: 0,
  MCDC: 0,
  HCDC: 0,
  VIS: 0,
  SKT: 0,
  SATELLITE: 0,
};
