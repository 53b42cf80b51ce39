/**
 * What the texture server holds: for each model the weather codes it carries, each with the pressure
 * levels (hPa) it has fields at and whether it has a surface field; nothing else. A directory is a code
 * alone (the surface) or a code and a level. This is the server's own table, so a test that asks the
 * app's model and level tables for a field it does not hold finds the disagreement.
 */
export const modelIds = ['ECMWF', 'ICON', 'GFS'] as const;
export type ModelId = (typeof modelIds)[number];

const waveCodes = ['SWELL', 'SWELL_2_LEVEL', 'SWELL_3_LEVEL', 'WWSDIR', 'WVDIR'] as const;
export type WaveCode = (typeof waveCodes)[number];

export type WeatherCode =
  | 'TMP'
  | 'DPT'
  | 'RH'
  | 'PRATE'
  | 'PRES'
  | 'TCDC'
  | 'LCDC'
  | 'MCDC'
  | 'HCDC'
  | 'VIS'
  | 'SNOD'
  | 'O3MR'
  | 'WIND'
  | 'GUST'
  | 'CAPEML'
  | 'SKT'
  | WaveCode;

interface Holding {
  levels: readonly number[];
  surface: boolean;
}

const surfaceOnly: Holding = { levels: [], surface: true };
const ecmwfLevels = [200, 250, 300, 500, 700, 850, 925, 1000];
const iconLevels = [150, 200, 250, 300, 400, 500, 600, 700, 800, 850, 900, 925, 950, 1000];
const gfsLevels = [150, 200, 250, 300, 400, 500, 600, 700, 800, 850, 900, 925, 950, 975, 1000];

/** Per model, in the app's code order. */
const holdings: Record<ModelId, Partial<Record<WeatherCode, Holding>>> = {
  ECMWF: {
    TMP: { levels: ecmwfLevels, surface: true },
    RH: { levels: ecmwfLevels, surface: false },
    PRATE: surfaceOnly,
    PRES: surfaceOnly,
    WIND: { levels: ecmwfLevels, surface: true },
    SKT: surfaceOnly,
    WWSDIR: surfaceOnly,
  },
  ICON: {
    TMP: { levels: iconLevels, surface: true },
    DPT: surfaceOnly,
    RH: { levels: iconLevels, surface: true },
    PRATE: surfaceOnly,
    PRES: surfaceOnly,
    TCDC: surfaceOnly,
    LCDC: surfaceOnly,
    MCDC: surfaceOnly,
    HCDC: surfaceOnly,
    SNOD: surfaceOnly,
    WIND: { levels: iconLevels, surface: true },
    GUST: surfaceOnly,
    CAPEML: surfaceOnly,
    SWELL: surfaceOnly,
    WWSDIR: surfaceOnly,
    WVDIR: surfaceOnly,
  },
  GFS: {
    TMP: { levels: gfsLevels, surface: true },
    DPT: surfaceOnly,
    RH: { levels: gfsLevels, surface: true },
    PRATE: surfaceOnly,
    PRES: surfaceOnly,
    TCDC: surfaceOnly,
    LCDC: surfaceOnly,
    MCDC: surfaceOnly,
    HCDC: surfaceOnly,
    VIS: surfaceOnly,
    SNOD: surfaceOnly,
    O3MR: surfaceOnly,
    WIND: { levels: gfsLevels, surface: true },
    GUST: surfaceOnly,
    SWELL: surfaceOnly,
    SWELL_2_LEVEL: surfaceOnly,
    SWELL_3_LEVEL: surfaceOnly,
    WWSDIR: surfaceOnly,
    WVDIR: surfaceOnly,
  },
};

export function isModelId(text: string): text is ModelId {
  return (modelIds as readonly string[]).includes(text);
}

export function isWaveCode(code: string): code is WaveCode {
  return (waveCodes as readonly string[]).includes(code);
}

export function carriedCodes(model: ModelId): WeatherCode[] {
  return Object.keys(holdings[model]) as WeatherCode[];
}

export function carries(model: ModelId, code: string): code is WeatherCode {
  return Object.hasOwn(holdings[model], code);
}

/** Whether the server holds this code at this level (undefined: the surface). */
export function holds(model: ModelId, code: WeatherCode, level: number | undefined): boolean {
  const holding = holdings[model][code];
  if (!holding) return false;
  return level === undefined ? holding.surface : holding.levels.includes(level);
}
