import { roundHalfAwayFromZero } from './rounding';
import type {
  DistanceUnit,
  PressureUnit,
  SnowUnit,
  SpeedUnit,
  TemperatureUnit,
  WaterUnit,
} from './unitKinds';

/** Raw field values arrive in K, Pa, m, cm of snow, mm of water and m/s; these turn them into a unit. */

const kelvinAtZeroCelsius = 273.15;

export function kelvinToCelsius(kelvin: number): number {
  return kelvin - kelvinAtZeroCelsius;
}

/** Whole degrees in the unit. */
export function kelvinToUnit(unit: TemperatureUnit, kelvin: number): number {
  const celsius = kelvinToCelsius(kelvin);
  return roundHalfAwayFromZero(unit === '°F' ? 1.8 * celsius + 32 : celsius);
}

export function waterFromMillimetres(unit: WaterUnit, millimetres: number): number {
  return unit === 'in' ? millimetres / 25.4 : millimetres;
}

const pressureConversions: Readonly<Record<PressureUnit, (pascal: number) => number>> = {
  hPa: (pascal) => pascal / 100,
  mmHg: (pascal) => pascal * 0.0075,
  inHg: (pascal) => pascal * 0.000295,
};

export function pressureFromPascal(unit: PressureUnit, pascal: number): number {
  return pressureConversions[unit](pascal);
}

export function distanceFromMetres(unit: DistanceUnit, metres: number): number {
  return unit === 'km' ? metres / 1000 : metres;
}

export function snowFromCentimetres(unit: SnowUnit, centimetres: number): number {
  return unit === 'in' ? centimetres / 2.54 : centimetres;
}

/** "bft" is a plain division by 0.836, not the Beaufort power law; the legends are drawn to match. */
const speedConversions: Readonly<Record<SpeedUnit, (metresPerSecond: number) => number>> = {
  'm/s': (speed) => speed,
  bft: (speed) => speed / 0.836,
  kt: (speed) => speed / 0.514444,
  'km/h': (speed) => speed * 3.6,
  mph: (speed) => speed / 0.44704,
};

export function speedFromMetresPerSecond(unit: SpeedUnit, metresPerSecond: number): number {
  return speedConversions[unit](metresPerSecond);
}

/** Mass mixing ratio of ozone to whole micrograms per cubic metre (air at 1293 g/m³), rounded down. */
export function ozoneMicrogramsPerCubicMetre(ratio: number): number {
  return Math.floor(ratio * 1293 * 1e6);
}
