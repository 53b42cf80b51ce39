import type { ModelCode } from '../state/modelCatalog';
import type { WeatherCode } from '../state/weatherKeys';

/**
 * The height slider's pressure levels in hPa, top of the slider first. A closing 2 with the extra
 * unit "m" is the 2 m surface level, which the slider stores as the empty text.
 */
export interface LevelList {
  levels: readonly number[];
  /** The unit of the last entry, where it is not hPa. */
  extraUnit?: 'm';
}

export type LevelCode = Extract<WeatherCode, 'TMP' | 'RH' | 'WIND'>;

function levels(list: readonly number[], extraUnit?: 'm'): LevelList {
  return extraUnit ? { levels: list, extraUnit } : { levels: list };
}

function sameForAll(list: LevelList): Record<LevelCode, LevelList> {
  return { TMP: list, RH: list, WIND: list };
}

const ecmwfLevels = [200, 250, 300, 500, 700, 850, 925, 1000];

export const levelCalibration: Readonly<Record<ModelCode, Readonly<Record<LevelCode, LevelList>>>> = {
  GFS: sameForAll(
    levels([150, 200, 250, 300, 400, 500, 600, 700, 800, 850, 900, 925, 950, 975, 1000, 2], 'm'),
  ),
  ICON: sameForAll(levels([150, 200, 250, 300, 400, 500, 600, 700, 800, 850, 900, 925, 950, 1000, 2], 'm')),
  ECMWF: {
    TMP: levels([...ecmwfLevels, 2], 'm'),
    RH: levels(ecmwfLevels),
    WIND: levels([...ecmwfLevels, 2], 'm'),
  },
};

const noLevels: LevelList = { levels: [], extraUnit: 'm' };

/** The levels of a model and code; a pair without a row has none. */
export function levelsOf(model: ModelCode, code: WeatherCode): LevelList {
  const byCode: Readonly<Record<string, LevelList>> = levelCalibration[model];
  return Object.hasOwn(byCode, code) ? byCode[code] : noLevels;
}

/** The pressure levels a model stores for a code: every entry but the 2 m surface one. */
export function pressureLevelsOf(model: ModelCode, code: WeatherCode): readonly number[] {
  const { levels, extraUnit } = levelsOf(model, code);
  return extraUnit === 'm' ? levels.slice(0, -1) : levels;
}
