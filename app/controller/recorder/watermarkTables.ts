import type { WeatherCode } from '../../core/state/weatherKeys';
import type { DisplayUnit, UnitKind } from '../../core/units/unitKinds';

/** Names of the weather types in the watermark of exported video frames. */
export const elementNames: Readonly<Partial<Record<WeatherCode, string>>> = {
  PRES: '气压',
  TMP: '温度',
  RH: '湿度',
  PWAT: '降水量',
  PRATE: '降水量',
  SNOD: '积雪深度',
  TCDC: '总云量',
  HCDC: '高云',
  MCDC: '中云',
  LCDC: '低云',
  VIS: '能见度',
  DPT: '露点',
  O3MR: '地表臭氧',
  WIND: '风',
};

export type ValueRange = readonly [min: number, max: number];

export interface UnitExtent {
  /** The unit kind whose display unit picks the range; without one the first unit listed holds. */
  kind?: UnitKind;
  /** Ranges in the order of the units; a unit missing here has no range. */
  ranges: ReadonlyArray<readonly [DisplayUnit, ValueRange | undefined]>;
}

const cloudiness: UnitExtent = { ranges: [['%', [0, 100]]] };

/** The value range of the watermark, per weather type and display unit. */
export const elementUnitExtents: Readonly<Partial<Record<WeatherCode, UnitExtent>>> = {
  DPT: {
    kind: 'temperature',
    ranges: [
      ['°C', [-70, 40]],
      ['°F', [-90, 100]],
    ],
  },
  TMP: {
    kind: 'temperature',
    ranges: [
      ['°C', [-40, 40]],
      ['°F', [-40, 100]],
    ],
  },
  PRATE: {
    kind: 'water',
    ranges: [
      ['mm', [0, 25]],
      ['in', [0, 1]],
    ],
  },
  TCDC: cloudiness,
  LCDC: cloudiness,
  HCDC: cloudiness,
  MCDC: cloudiness,
  RH: cloudiness,
  PRES: {
    kind: 'pressure',
    ranges: [
      ['hPa', [980, 1030]],
      ['mmHg', [735, 772]],
      ['inHg', [29, 31]],
    ],
  },
  VIS: {
    kind: 'distance',
    ranges: [
      ['m', [0, 20000]],
      ['km', [0, 20]],
    ],
  },
  SNOD: {
    kind: 'snow',
    ranges: [
      ['cm', [0, 300]],
      ['in', [0, 120]],
    ],
  },
  O3MR: { ranges: [['μg/m³', [0, 150]]] },
  WIND: {
    kind: 'speed',
    ranges: [
      ['m/s', [0, 30]],
      ['bft', undefined],
      ['kt', [0, 60]],
      ['km/h', [0, 108]],
      ['mph', [0, 66]],
    ],
  },
};
