import { isModelCode, type ModelCode, modelCatalog, modelCodes } from '../../app/core/state/modelCatalog';
import { weatherCodeOfKey } from '../../app/core/state/weatherKeys';
import { levelsOf as sliderLevels } from '../../app/core/tables/levelCalibration';
import {
  type FieldCode,
  fieldCodes,
  type WaveCode,
  waveCodeList,
} from '../../app/core/tables/weatherCodeSets';

/**
 * What the texture server holds: for each model the codes of its weather keys, at the surface and
 * at the pressure levels that the height slider offers for it, nothing else. A directory is a code
 * alone (the surface) or a code and a level. The lists are the app's own, so the two never drift.
 */
export type ModelId = ModelCode;
export type WeatherCode = FieldCode;
export type { WaveCode };

export const modelIds: readonly ModelId[] = modelCodes;

export function isModelId(text: string): text is ModelId {
  return isModelCode(text);
}

export function isWaveCode(code: string): code is WaveCode {
  return (waveCodeList as readonly string[]).includes(code);
}

export function carriedCodes(model: ModelId): WeatherCode[] {
  const codes = modelCatalog[model].contains.map(weatherCodeOfKey);
  return fieldCodes.filter((code) => codes.includes(code));
}

export function carries(model: ModelId, code: string): code is WeatherCode {
  return (carriedCodes(model) as string[]).includes(code);
}

/** Pressure levels (hPa) of a code and whether it has a surface field; the 2 m entry is the surface. */
function levelRow(model: ModelId, code: WeatherCode): { levels: number[]; surface: boolean } {
  const { levels, extraUnit } = sliderLevels(model, code);
  if (levels.length === 0) return { levels: [], surface: true };
  const surface = extraUnit === 'm';
  return { levels: surface ? levels.slice(0, -1) : [...levels], surface };
}

/** Whether the server holds this code at this level (undefined: the surface). */
export function holds(model: ModelId, code: WeatherCode, level: number | undefined): boolean {
  if (!carries(model, code)) return false;
  const row = levelRow(model, code);
  return level === undefined ? row.surface : row.levels.includes(level);
}
