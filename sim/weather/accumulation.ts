import { landMask } from '../geo/landMask';
import { mapFull, upsample } from './grid';
import { Scene, type SeaAndLand } from './scene';

/**
 * Sums and maxima of the generated weather over a window of the forecast ("next12h", "next3d"):
 * the rain that falls, the snow that settles and the strongest gust, from the run's start onwards.
 * Each is taken over sea and over land apart, on the one-degree grid, and put on the full grid by
 * the coastline, as the hourly fields are.
 */

const hourMs = 3_600_000;

/** Hours of an accumulation window text: "next12h" 12, "next3d" 72; undefined for any other text. */
export function windowHours(text: string): number | undefined {
  const parts = /^next(\d{1,3})([hd])$/.exec(text);
  if (!parts) return undefined;
  const hours = Number(parts[1]) * (parts[2] === 'd' ? 24 : 1);
  return hours > 0 && hours <= 240 ? hours : undefined;
}

/** Snow settles below this air temperature, K. */
const snowBelow = 273.65;

interface Window {
  model: string;
  /** Start of the window, ms. */
  start: number;
  hours: number;
}

/** The scenes of a window, one every 3 hours (6 beyond three days), with the hours each stands for. */
function* steps({ model, start, hours }: Window): Generator<[Scene, number]> {
  const step = hours > 72 ? 6 : 3;
  for (let hour = 0; hour < hours; hour += step) yield [new Scene(model, start + hour * hourMs), step];
}

/** Sea values where the full-grid mask says sea, land values where it says land. */
function bySurface({ sea, land }: SeaAndLand): Float32Array {
  const mask = landMask();
  return mapFull([upsample(sea), upsample(land)], (index, seaValue, landValue) =>
    mask[index] ? landValue : seaValue,
  );
}

/** Rain of the window, mm: the rate of each step times its hours. */
export function rainTotal(window: Window): Float32Array {
  let total: SeaAndLand | undefined;
  for (const [scene, stepHours] of steps(window)) {
    const { sea, land } = scene.rain();
    total ??= { sea: new Float32Array(sea.length), land: new Float32Array(sea.length) };
    for (let index = 0; index < sea.length; index++) {
      total.sea[index]! += sea[index]! * stepHours;
      total.land[index]! += (sea[index]! + land[index]!) * stepHours;
    }
  }
  return clampLow(bySurface(total!));
}

/** New snow of the window, cm: rain that falls as snow, one centimetre per millimetre of water. */
export function snowTotal(window: Window): Float32Array {
  let total: SeaAndLand | undefined;
  for (const [scene, stepHours] of steps(window)) {
    const rain = scene.rain();
    const air = scene.temperature();
    total ??= { sea: new Float32Array(rain.sea.length), land: new Float32Array(rain.sea.length) };
    for (let index = 0; index < rain.sea.length; index++) {
      const seaAir = air.sea[index]!;
      if (seaAir < snowBelow) total.sea[index]! += rain.sea[index]! * stepHours;
      if (seaAir + air.land[index]! < snowBelow)
        total.land[index]! += (rain.sea[index]! + rain.land[index]!) * stepHours;
    }
  }
  return clampLow(bySurface(total!));
}

/** The strongest gust of the window, m/s: the wind's turbulence and the downdraughts of showers. */
export function gustPeak(window: Window): Float32Array {
  let peak: SeaAndLand | undefined;
  for (const [scene] of steps(window)) {
    const { u, v } = scene.wind();
    const rain = scene.rain();
    const cells = scene.convection();
    peak ??= { sea: new Float32Array(u.length), land: new Float32Array(u.length) };
    for (let index = 0; index < u.length; index++) {
      const gustiness = Math.hypot(u[index]!, v[index]!) * (1.3 + 0.3 * cells[index]!);
      const sea = gustiness + 1.3 * rain.sea[index]! ** 0.6;
      // Near the ground land slows the wind by a third.
      const land = 0.65 * gustiness + 1.3 * (rain.sea[index]! + rain.land[index]!) ** 0.6;
      peak.sea[index] = Math.max(peak.sea[index]!, sea);
      peak.land[index] = Math.max(peak.land[index]!, land);
    }
  }
  return bySurface(peak!);
}

function clampLow(values: Float32Array): Float32Array {
  for (let index = 0; index < values.length; index++) values[index] = Math.max(0, values[index]!);
  return values;
}
