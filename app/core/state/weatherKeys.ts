/** The weather codes of the app, one per field it can draw, plus the satellite view. */
export type WeatherCode =
  | 'TMP'
  | 'DPT'
  | 'RH'
  | 'PRATE'
  | 'PWAT'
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
  | 'SWELL'
  | 'SWELL_2_LEVEL'
  | 'SWELL_3_LEVEL'
  | 'WWSDIR'
  | 'WVDIR'
  | 'SATELLITE';

/** The lower-case keys that the weather rows store, with the code each one stands for. */
export const weatherKeyToType: Readonly<Record<string, WeatherCode>> = Object.freeze(
  Object.assign(Object.create(null), {
    temperature: 'TMP',
    wind: 'WIND',
    pressure: 'PRES',
    humidity: 'RH',
    rain_fall: 'PRATE',
    snow_depth: 'SNOD',
    cloudiness: 'TCDC',
    high_cloud: 'HCDC',
    middle_cloud: 'MCDC',
    low_cloud: 'LCDC',
    visibility: 'VIS',
    dew_point: 'DPT',
    satellite: 'SATELLITE',
    ozone: 'O3MR',
    skt: 'SKT',
    capeml: 'CAPEML',
    gust: 'GUST',
    swell: 'SWELL',
    wwsdir: 'WWSDIR',
    swell_2_level: 'SWELL_2_LEVEL',
    swell_3_level: 'SWELL_3_LEVEL',
    wvdir: 'WVDIR',
  }),
);

export const weatherKeys: readonly string[] = Object.keys(weatherKeyToType);

/** The five codes whose field drives the wave particles. */
export type WaveCode = 'SWELL' | 'SWELL_2_LEVEL' | 'SWELL_3_LEVEL' | 'WWSDIR' | 'WVDIR';

export const waveCodes: readonly WaveCode[] = ['SWELL', 'SWELL_2_LEVEL', 'SWELL_3_LEVEL', 'WWSDIR', 'WVDIR'];

export function isWaveCode(code: WeatherCode): code is WaveCode {
  return (waveCodes as readonly WeatherCode[]).includes(code);
}

/** Any key missing from the table, "SATELLITE" among them, means the satellite view. */
export function weatherCodeOfKey(key: string): WeatherCode {
  return weatherKeyToType[key] ?? 'SATELLITE';
}
