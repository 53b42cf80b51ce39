import { seededRandom, seedOf } from './random';

/**
 * Weather at one place and time for the stand-ins that answer by place (city temperature tiles, the
 * point forecast): smooth, made up, the same for the same inputs. Temperature is colder to the north
 * with a daily swing peaking mid-afternoon local time; wind and showers come in spells that last a
 * few hours, drawn per place and 6-hour slot.
 */

const hour = 3_600_000;
const slotHours = 6;

/** Kelvin, to a tenth. */
export function pointTemperature(lon: number, lat: number, time: number): number {
  const localHour = (time / hour + lon / 15) % 24;
  const daily = 5 * Math.cos(((localHour - 15) / 24) * 2 * Math.PI);
  return Math.round((303 - 0.6 * Math.abs(lat) + daily) * 10) / 10;
}

/** Two numbers in [0, 1) for a place and a 6-hour slot. */
function spell(lon: number, lat: number, time: number): [number, number] {
  const slot = Math.floor(time / (slotHours * hour));
  const next = seededRandom(seedOf('point', Math.round(lon * 10), Math.round(lat * 10), slot));
  return [next(), next()];
}

/** Wind speed, m/s, to a tenth: a breeze with windy spells. */
export function pointWind(lon: number, lat: number, time: number): number {
  const [gusty] = spell(lon, lat, time);
  const swing = 1 + Math.sin((time / hour / 24) * 2 * Math.PI + lon);
  return Math.round((2 + 2 * swing + 12 * gusty ** 3) * 10) / 10;
}

/** Precipitation of a 3-hour segment, mm: dry most of the time, showers in some spells. */
export function pointPrecipitation(lon: number, lat: number, time: number): number {
  const [, wet] = spell(lon, lat, time);
  return wet > 0.7 ? Math.round((wet - 0.7) * 40 * 10) / 10 : 0;
}
