import type { WeatherCode } from '../../core/state/weatherKeys';
import type { WaveCode } from '../../core/tables/weatherCodeSets';

/** Channel ranges in the raw unit: a byte b stands for min + b × (max − min) / 255. */
export interface ScalarRanges {
  min: number;
  max: number;
}

/** Eastward wind in red, northward wind in green, m/s. */
export interface WindRanges {
  uMin: number;
  uMax: number;
  vMin: number;
  vMax: number;
}

/** Direction (degrees from north) in red, height (m) in green, period (s) in blue; alpha 0 is no sea. */
export interface WaveRanges {
  dMin: number;
  dMax: number;
  hMin: number;
  hMax: number;
  pMin: number;
  pMax: number;
}

/** A decoded global equirectangular image, 2N × N, holding its exact bytes. */
export type FieldImage = ImageBitmap | HTMLImageElement;

interface RecordOf<Code extends WeatherCode, Ranges> {
  /** The weather type the field was requested for. */
  weatherType: Code;
  img: FieldImage;
  json: Ranges;
}

/** One forecast field as every consumer shares it, read-only. */
export type FieldRecord =
  | RecordOf<'WIND', WindRanges>
  | RecordOf<WaveCode, WaveRanges>
  | RecordOf<Exclude<WeatherCode, 'WIND' | WaveCode>, ScalarRanges>;
