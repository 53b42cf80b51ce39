import { landMask, maskWidth } from '../geo/landMask';
import { closeSeam, coarseColumns, coarseField, coarseRows, visitNear, type WindComponents } from './grid';
import type { SeaAndLand } from './scene';
import { localSummer } from './sun';
import type { PressureSystem } from './systems';

/**
 * Cloud structures the satellite sky draws on top of a scene's cloud layers, from the same weather:
 * the frontal bands and comma heads of the mid-latitude lows, and the cold-air outbreaks where wind
 * from cold land crosses warmer sea (where cloud streets grow). Both on the one-degree grid.
 */

const KM_PER_DEGREE = 111.2;
const radians = Math.PI / 180;
const clamp01 = (x: number) => Math.min(Math.max(x, 0), 1);

/** A point reached by going `km` along a heading (radians from east, anticlockwise). */
function moved(lon: number, lat: number, heading: number, km: number): [number, number] {
  const east = km * Math.cos(heading);
  const north = km * Math.sin(heading);
  return [lon + east / (KM_PER_DEGREE * Math.max(Math.cos(lat * radians), 0.1)), lat + north / KM_PER_DEGREE];
}

/** Bilinear value of a one-degree field at any longitude and latitude. */
export function coarseAt(field: Float32Array, lon: number, lat: number): number {
  const x = ((((lon + 180) % 360) + 360) % 360) % 360;
  const y = Math.min(Math.max(90 - lat, 0), coarseRows - 1.001);
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const a = y0 * coarseColumns + x0;
  const top = field[a]! + (field[a + 1]! - field[a]!) * (x - x0);
  const bottom =
    field[a + coarseColumns]! + (field[a + coarseColumns + 1]! - field[a + coarseColumns]!) * (x - x0);
  return top + (bottom - top) * (y - y0);
}

/** Paints a band of `halfWidth` km along a path of points, keeping the strongest value at each cell. */
function paintPath(field: Float32Array, path: [number, number, number][], halfWidth: number): void {
  for (const [lon, lat, value] of path) {
    visitNear({ lon, lat }, 2.5 * halfWidth, (index, east, north) => {
      const band = value * Math.exp(-(east * east + north * north) / (halfWidth * halfWidth));
      if (band > field[index]!) field[index] = band;
    });
  }
}

const STEP_KM = 90;

/**
 * The cold front of a low: it leaves the centre towards the equator and bends, as it trails, to lie
 * along the upper wind (upwind of the low), fading at its far end.
 */
function coldFront(low: PressureSystem, strength: number, aloft: WindComponents): [number, number, number][] {
  const mirror = low.lat >= 0 ? 1 : -1;
  const length = 3000 + 2500 * strength;
  let heading = -100 * radians * mirror;
  let [lon, lat] = moved(low.lon, low.lat, heading, 0.25 * low.radiusKm);
  const path: [number, number, number][] = [];
  for (let km = 0; km < length; km += STEP_KM) {
    const u = coarseAt(aloft.u, lon, lat);
    const v = coarseAt(aloft.v, lon, lat);
    // Turn a little each step towards the upwind direction: the front trails along the jet.
    const upwind = Math.atan2(-v, -u);
    const turn = Math.atan2(Math.sin(upwind - heading), Math.cos(upwind - heading));
    heading += 0.035 * turn;
    path.push([lon, lat, strength * (1 - (km / length) ** 4)]);
    [lon, lat] = moved(lon, lat, heading, STEP_KM);
  }
  return path;
}

/** The warm front and comma head: an arc from east of the centre over the pole side to its west. */
function commaHead(low: PressureSystem, strength: number): [number, number, number][] {
  const mirror = low.lat >= 0 ? 1 : -1;
  const path: [number, number, number][] = [];
  for (let degrees = 0; degrees <= 200; degrees += 8) {
    const share = degrees / 200;
    const r = low.radiusKm * (0.95 - 0.6 * share);
    const [lon, lat] = moved(low.lon, low.lat, degrees * radians * mirror, r);
    path.push([lon, lat, strength * (0.75 + 0.25 * Math.sin(Math.PI * share))]);
  }
  return path;
}

/** Frontal cloud of the scene's mid-latitude lows, 0 to 1: long cold-front bands and comma heads. */
export function frontalBands(systems: PressureSystem[], aloft: WindComponents): Float32Array {
  const field = new Float32Array(coarseColumns * coarseRows);
  for (const low of systems) {
    if (low.kind !== 'low' || low.depth > -400) continue;
    const strength = clamp01(-low.depth / 1500);
    paintPath(field, coldFront(low, strength, aloft), 150);
    paintPath(field, commaHead(low, strength), 90 + 0.15 * low.radiusKm);
  }
  return closeSeam(field);
}

/** Whether a place is land on the quarter-degree mask. */
function isLand(mask: Uint8Array, lon: number, lat: number): boolean {
  const column = Math.floor(((((lon + 180) % 360) + 360) % 360) * 4) % maskWidth;
  const row = Math.min(Math.max(Math.floor((90 - lat) * 4), 0), 719);
  return mask[row * maskWidth + column] === 1;
}

/** How far upwind (km) the search for the coast the air came from goes. */
const FETCH_KM = 1200;
const FETCH_STEP_KM = 100;

/**
 * Cold-air outbreaks, 0 to 1: over sea where the low-level wind has come off land whose air is, over
 * the day, colder than the sea, strongest near that coast and with a brisk wind. `air` and `skin`
 * are the scene's near-ground air and skin temperatures; the skin swings twice as much as the air
 * over the day, so the day's mean of the air's land excess is 2 air - skin.
 */
export function coldOutbreaks(
  time: number,
  wind: WindComponents,
  air: SeaAndLand,
  skin: SeaAndLand,
): Float32Array {
  const mask = landMask();
  const winter = [1, -1].filter((hemisphere) => localSummer(time, hemisphere) < 0.3);
  return coarseField((lon, lat, index) => {
    // Cold land upwind of open sea: the middle and high latitudes out of their summer only.
    if (Math.abs(lat) < 18 || Math.abs(lat) > 72 || !winter.includes(Math.sign(lat))) return 0;
    if (isLand(mask, lon, lat)) return 0;
    const u = wind.u[index]!;
    const v = wind.v[index]!;
    const speed = Math.hypot(u, v);
    if (speed < 3) return 0;
    const upwind = Math.atan2(-v, -u);
    for (let km = FETCH_STEP_KM; km <= FETCH_KM; km += FETCH_STEP_KM) {
      const [uLon, uLat] = moved(lon, lat, upwind, km);
      if (!isLand(mask, uLon, uLat)) continue;
      const mean = 2 * coarseAt(air.land, uLon, uLat) - coarseAt(skin.land, uLon, uLat);
      const colder = clamp01((1 - mean) / 6);
      return colder * clamp01((speed - 3) / 5) * Math.exp(-km / 700);
    }
    return 0;
  });
}
