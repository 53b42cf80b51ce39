/**
 * Holds the forecast models with the weather keys each carries, and answers whether a value is a
 * model code and whether a model carries a key.
 */
export type ModelCode = 'ECMWF' | 'ICON' | 'GFS';

/**
 * The compiler rejects a wrong code here but not a missing one, and a code left out would fail
 * `isModelCode` despite having a catalog entry.
 */
export const modelCodes: readonly ModelCode[] = ['ECMWF', 'ICON', 'GFS'];

export interface CatalogModel {
  title: string;
  /** The weather keys this model carries. */
  contains: readonly string[];
}

/** In the order of the model buttons and of the fallback search. */
export const modelCatalog: Readonly<Record<ModelCode, CatalogModel>> = {
  ECMWF: {
    title: 'ECMWF 9KM',
    contains: ['rain_fall', 'pressure', 'wind', 'humidity', 'temperature', 'skt', 'wwsdir'],
  },
  ICON: {
    title: 'ICON 13KM',
    contains: [
      'temperature',
      'rain_fall',
      'humidity',
      'pressure',
      'snow_depth',
      'cloudiness',
      'low_cloud',
      'middle_cloud',
      'high_cloud',
      'dew_point',
      'wind',
      'capeml',
      'gust',
      'swell',
      'wwsdir',
      'wvdir',
    ],
  },
  GFS: {
    title: 'GFS 22KM',
    contains: [
      'temperature',
      'rain_fall',
      'humidity',
      'pressure',
      'snow_depth',
      'cloudiness',
      'low_cloud',
      'middle_cloud',
      'high_cloud',
      'visibility',
      'dew_point',
      'wind',
      'ozone',
      'gust',
      'swell',
      'wwsdir',
      'wvdir',
      'swell_2_level',
      'swell_3_level',
    ],
  },
};

export function isModelCode(value: unknown): value is ModelCode {
  return typeof value === 'string' && (modelCodes as readonly string[]).includes(value);
}

/**
 * Keys match exactly: 'ozone' is true for GFS and false for ECMWF, and an unknown key is false. An
 * unknown model would throw at `contains`, so outside values need `isModelCode` first.
 */
export function modelCarries(model: ModelCode, weatherKey: string): boolean {
  return modelCatalog[model].contains.includes(weatherKey);
}
