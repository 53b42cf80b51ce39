import { coarseColumns, coarseLat, coarseLon, coarseRows, type WindComponents } from './grid';
import type { PressureSystem } from './systems';

/** One wave train on the one-degree grid: height m, period s, direction it comes from (degrees). */
export interface WaveTrain {
  height: Float32Array;
  period: Float32Array;
  direction: Float32Array;
}

export interface WaveState {
  windSea: WaveTrain;
  /** Swell trains, strongest first. */
  swells: [WaveTrain, WaveTrain, WaveTrain];
}

const radians = Math.PI / 180;

/** Bearing in degrees (0 north, 90 east) of a direction given by its east and north parts. */
export function bearing(east: number, north: number): number {
  return (((Math.atan2(east, north) / radians) % 360) + 360) % 360;
}

interface SwellSource {
  lon: number;
  lat: number;
  height: number;
  radiusKm: number;
}

/** Storms that send swell: the lows and tropical cyclones, and the westerlies of the Southern Ocean. */
function swellSources(systems: PressureSystem[], time: number): SwellSource[] {
  const hours = time / 3_600_000;
  const sources: SwellSource[] = systems
    .filter((system) => system.depth < -300)
    .map((system) => ({
      lon: system.lon,
      lat: system.lat,
      height: (system.kind === 'tropical' ? 1.5 : 1.2) * (-system.depth / 1000) + 0.5,
      radiusKm: system.radiusKm,
    }));
  for (let k = 0; k < 4; k++) {
    const lon = ((((k * 90 + 0.35 * hours) % 360) + 360) % 360) - 180;
    sources.push({ lon, lat: -52, height: 3.5, radiusKm: 1500 });
  }
  return sources;
}

function emptyTrain(size: number): WaveTrain {
  return {
    height: new Float32Array(size),
    period: new Float32Array(size),
    direction: new Float32Array(size),
  };
}

/**
 * The sea state: waves raised by the local wind (height growing with the square of the wind speed,
 * coming from where the wind blows from) and the three strongest swells from distant storms, which
 * fade with distance and grow longer in period as they travel.
 */
export function waveState(systems: PressureSystem[], wind: WindComponents, time: number): WaveState {
  const size = coarseColumns * coarseRows;
  const windSea = emptyTrain(size);
  const swells: [WaveTrain, WaveTrain, WaveTrain] = [emptyTrain(size), emptyTrain(size), emptyTrain(size)];
  const sources = swellSources(systems, time);
  const logHeights = sources.map((source) => Math.log(source.height));
  const heights = [0, 0, 0];
  const picks = [-1, -1, -1];
  const distances = new Float64Array(sources.length);
  const easts = new Float64Array(sources.length);
  const norths = new Float64Array(sources.length);
  for (let index = 0; index < size; index++) {
    const lon = coarseLon(index % coarseColumns);
    const lat = coarseLat(Math.floor(index / coarseColumns));
    const u = wind.u[index]!;
    const v = wind.v[index]!;
    const speed = Math.sqrt(u * u + v * v);
    windSea.height[index] = Math.min(14, 0.024 * speed * speed + 0.05);
    windSea.period[index] = Math.min(16, 2.2 + 0.5 * speed);
    windSea.direction[index] = bearing(-u, -v);
    heights.fill(Number.NEGATIVE_INFINITY);
    picks.fill(-1);
    const kmPerDegree = 111.32 * Math.cos(lat * radians);
    for (let k = 0; k < sources.length; k++) {
      const source = sources[k]!;
      let degreesEast = source.lon - lon;
      if (degreesEast > 180) degreesEast -= 360;
      else if (degreesEast < -180) degreesEast += 360;
      const east = degreesEast * kmPerDegree;
      const north = (source.lat - lat) * 110.57;
      const distance = Math.sqrt(east * east + north * north);
      distances[k] = distance;
      easts[k] = east;
      norths[k] = north;
      if (distance < 0.8 * source.radiusKm) continue;
      // Ranked by the logarithm of the height, which fades by e every 3800 km.
      const height = logHeights[k]! - distance / 3800;
      // Keep the three highest, in order.
      for (let rank = 0; rank < 3; rank++) {
        if (height <= heights[rank]!) continue;
        for (let later = 2; later > rank; later--) {
          heights[later] = heights[later - 1]!;
          picks[later] = picks[later - 1]!;
        }
        heights[rank] = height;
        picks[rank] = k;
        break;
      }
    }
    for (let rank = 0; rank < 3; rank++) {
      const swell = swells[rank]!;
      const pick = picks[rank]!;
      swell.height[index] = pick < 0 ? 0.1 : Math.exp(heights[rank]!);
      swell.period[index] = pick < 0 ? 8 : 10 + Math.min(8, distances[pick]! / 900);
      // Swell comes from the storm, so its direction is the bearing of the storm.
      swell.direction[index] = pick < 0 ? windSea.direction[index]! : bearing(easts[pick]!, norths[pick]!);
    }
  }
  return { windSea, swells };
}
