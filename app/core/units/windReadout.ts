import { speedFromMetresPerSecond } from './conversions';
import { fixedText } from './rounding';
import type { SpeedUnit } from './unitKinds';

/** Wind at a point as the value sampler reads it: eastward and northward components in m/s. */
export interface WindSample {
  u_grid_value: number;
  v_grid_value: number;
}

export interface WindReadout {
  /** Direction name, a blank, the speed with two decimals and the unit: 西南风 7.07m/s. */
  showStr: string;
  /** Bearing the wind blows towards, in degrees: 0 north, 90 east. */
  angle: number;
  /** The speed in the display unit, with two decimals. */
  unitValue: string;
}

/** The bearing the wind blows towards; calm air gives 90. */
export function windBearing(u: number, v: number): number {
  const s = (Math.atan(Math.abs(v / u)) * 180) / Math.PI;
  let angle = Number.NaN;
  if (u > 0 && v > 0) angle = 90 - s;
  else if (u > 0 && v < 0) angle = 90 + s;
  else if (u < 0 && v > 0) angle = 270 + s;
  else if (u < 0 && v < 0) angle = 270 - s;
  if (u === 0) angle = v < 0 ? 180 : 0;
  if (v === 0) angle = u < 0 ? 270 : 90;
  return angle;
}

/** Upper bounds (inclusive) of the bearing sectors and the name of where such a wind comes from. */
const windSectors: readonly [number, string][] = [
  [22.5, '南风'],
  [67.5, '西南风'],
  [112.5, '西风'],
  [157.5, '西北风'],
  [202.5, '北风'],
  [247.5, '东北风'],
  [292.5, '东风'],
  [337.5, '东南风'],
  [360, '南风'],
];

export function windDirectionName(bearing: number): string {
  if (!(bearing >= 0)) return '';
  return windSectors.find(([upper]) => bearing <= upper)?.[1] ?? '';
}

export function windReadout(sample: WindSample, unit: SpeedUnit): WindReadout {
  const u = speedFromMetresPerSecond(unit, sample.u_grid_value);
  const v = speedFromMetresPerSecond(unit, sample.v_grid_value);
  const angle = windBearing(u, v);
  const unitValue = fixedText(Math.hypot(u, v));
  return { showStr: `${windDirectionName(angle)} ${unitValue}${unit}`, angle, unitValue };
}
