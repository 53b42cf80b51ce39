import { coarseColumns, coarseField, coarseRows } from './grid';
import { landShare } from './landShare';
import { noiseField, seedOf } from './random';
import type { Scene } from './scene';
import { daytime, localSummer } from './sun';

/**
 * What the air carries besides water, on the one-degree grid: smoke and gases from the big cities
 * and industrial regions, dust from the deserts, fires, and the ozone column. Each is made from the
 * same scene as the weather (its wind carries and dilutes, its rain washes out), so a plume leans
 * with the wind the wind overlay shows.
 */

interface Source {
  lon: number;
  lat: number;
  /** Relative strength, 1 for the largest. */
  strength: number;
  radiusKm: number;
}

/** Regions of heavy traffic, heating and industry. */
const cities: readonly Source[] = [
  { lon: 115.5, lat: 37.5, strength: 1, radiusKm: 420 },
  { lon: 121, lat: 31.2, strength: 0.75, radiusKm: 300 },
  { lon: 113.3, lat: 23, strength: 0.6, radiusKm: 220 },
  { lon: 104.5, lat: 30.3, strength: 0.75, radiusKm: 260 },
  { lon: 114.3, lat: 30.6, strength: 0.55, radiusKm: 250 },
  { lon: 123.4, lat: 41.8, strength: 0.5, radiusKm: 280 },
  { lon: 108.9, lat: 34.3, strength: 0.5, radiusKm: 200 },
  { lon: 127, lat: 37.5, strength: 0.4, radiusKm: 160 },
  { lon: 139.7, lat: 35.7, strength: 0.35, radiusKm: 180 },
  { lon: 80, lat: 27, strength: 0.9, radiusKm: 600 },
  { lon: 77.2, lat: 28.6, strength: 0.8, radiusKm: 220 },
  { lon: 90.4, lat: 23.8, strength: 0.6, radiusKm: 200 },
  { lon: 67, lat: 24.9, strength: 0.4, radiusKm: 180 },
  { lon: 106.8, lat: -6.2, strength: 0.45, radiusKm: 200 },
  { lon: 100.5, lat: 13.8, strength: 0.35, radiusKm: 200 },
  { lon: 105.8, lat: 21, strength: 0.4, radiusKm: 180 },
  { lon: 51.4, lat: 35.7, strength: 0.35, radiusKm: 180 },
  { lon: 31.2, lat: 30, strength: 0.45, radiusKm: 200 },
  { lon: 3.4, lat: 6.5, strength: 0.35, radiusKm: 200 },
  { lon: 7, lat: 51.3, strength: 0.3, radiusKm: 300 },
  { lon: 10, lat: 45.2, strength: 0.3, radiusKm: 200 },
  { lon: 19, lat: 50.3, strength: 0.3, radiusKm: 250 },
  { lon: -77, lat: 40, strength: 0.25, radiusKm: 400 },
  { lon: -118, lat: 34, strength: 0.25, radiusKm: 160 },
  { lon: -99.1, lat: 19.4, strength: 0.4, radiusKm: 160 },
  { lon: -46.6, lat: -23.5, strength: 0.3, radiusKm: 200 },
];

/** Deserts that lift dust once the wind is strong. */
const deserts: readonly Source[] = [
  { lon: 105, lat: 42, strength: 1, radiusKm: 700 },
  { lon: 83, lat: 39, strength: 1, radiusKm: 600 },
  { lon: 10, lat: 23, strength: 1, radiusKm: 1500 },
  { lon: 47, lat: 24, strength: 0.8, radiusKm: 900 },
  { lon: 71, lat: 27, strength: 0.5, radiusKm: 400 },
  { lon: 130, lat: -25, strength: 0.4, radiusKm: 900 },
];

/** Volcanoes that breathe sulphur dioxide. */
const volcanoes: readonly Source[] = [
  { lon: 15, lat: 37.7, strength: 1, radiusKm: 150 },
  { lon: -155.3, lat: 19.4, strength: 1, radiusKm: 150 },
  { lon: 130.7, lat: 31.6, strength: 0.7, radiusKm: 120 },
  { lon: 110.4, lat: -7.5, strength: 0.6, radiusKm: 120 },
];

const radians = Math.PI / 180;

/** Strength of a set of sources at every one-degree point: each a bell of its own radius. */
function sourceField(sources: readonly Source[]): Float32Array {
  return coarseField((lon, lat) => {
    let sum = 0;
    for (const source of sources) {
      const east = ((((lon - source.lon + 180) % 360) + 360) % 360) - 180;
      const km = Math.hypot(east * 111.32 * Math.cos(lat * radians), (lat - source.lat) * 110.57);
      if (km < 3 * source.radiusKm) sum += source.strength * Math.exp(-((km / source.radiusKm) ** 2));
    }
    return sum;
  });
}

const cityField = once(() => sourceField(cities));
const desertField = once(() => sourceField(deserts));
const volcanoField = once(() => sourceField(volcanoes));

function once<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => {
    made ??= make();
    return made;
  };
}

/** Bilinear value of a one-degree field at a place (longitude wraps). */
function coarseAt(field: Float32Array, lon: number, lat: number): number {
  const x = (((lon + 180) % 360) + 360) % 360;
  const y = Math.max(0, Math.min(coarseRows - 1.001, 90 - lat));
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const fx = x - x0;
  const fy = y - y0;
  const at = (column: number, row: number) => field[row * coarseColumns + column]!;
  const top = at(x0, y0) * (1 - fx) + at(x0 + 1, y0) * fx;
  const bottom = at(x0, y0 + 1) * (1 - fx) + at(x0 + 1, y0 + 1) * fx;
  return top + (bottom - top) * fy;
}

/**
 * What the wind brought to each point over the last `hours`: the source field read where the air
 * came from (a straight path back along the surface wind), blended with what is emitted on the spot.
 */
function carried(scene: Scene, source: Float32Array, hours: number, localShare: number): Float32Array {
  const { u, v } = scene.wind();
  const km = 3.6 * hours;
  return coarseField((lon, lat, index) => {
    const kmPerDegree = Math.max(10, 111.32 * Math.cos(lat * radians));
    const fromLon = lon - (u[index]! * km) / kmPerDegree;
    const fromLat = lat - (v[index]! * km) / 110.57;
    return localShare * source[index]! + (1 - localShare) * coarseAt(source, fromLon, fromLat);
  });
}

/** How much stays in the air: strong wind dilutes, rain washes out. */
function staying(scene: Scene): Float32Array {
  const { u, v } = scene.wind();
  const { sea, land } = scene.rain();
  const share = landShare();
  return coarseField((_, __, index) => {
    const speed = Math.hypot(u[index]!, v[index]!);
    const rain = sea[index]! + share[index]! * land[index]!;
    return Math.exp(-rain / 2) / (1 + speed / 4);
  });
}

/** More smoke in the cold season (heating) and at night (the air near the ground stops mixing). */
function heatingAndNight(time: number, lon: number, lat: number): number {
  return (1 + 0.6 * Math.max(0, -localSummer(time, lat))) * (1 + 0.25 * Math.max(0, -daytime(time, lon)));
}

/** Fine particles, µg/m³. */
export function fineParticles(scene: Scene): Float32Array {
  const smoke = carried(scene, cityField(), 18, 0.4);
  const dust = dustNearGround(scene);
  const stay = staying(scene);
  const share = landShare();
  return coarseField(
    (lon, lat, index) =>
      4 +
      6 * share[index]! +
      420 * smoke[index]! * stay[index]! * heatingAndNight(scene.time, lon, lat) +
      0.15 * dust[index]!,
  );
}

/** Nitrogen dioxide near the ground, µg/m³: close to its sources, broken down by sunlight. */
export function nitrogenDioxide(scene: Scene): Float32Array {
  const near = carried(scene, cityField(), 6, 0.7);
  const stay = staying(scene);
  return coarseField((lon, lat, index) => {
    const sunlight = 1 - 0.45 * Math.max(0, daytime(scene.time, lon));
    return 0.5 + 95 * near[index]! ** 1.5 * stay[index]! * sunlight * heatingAndNight(scene.time, lon, lat);
  });
}

/** Sulphur dioxide in the whole column, mg/m²: coal-burning regions and volcanoes. */
export function sulphurColumn(scene: Scene): Float32Array {
  const coal = carried(scene, cityField(), 24, 0.3);
  const plumes = carried(scene, volcanoField(), 24, 0.3);
  return coarseField((_, __, index) => 0.3 + 14 * coal[index]! ** 1.3 + 40 * plumes[index]!);
}

/** Carbon monoxide near the ground, ppbv: a cleaner southern hemisphere, cities and fires. */
export function carbonMonoxide(scene: Scene): Float32Array {
  const smoke = carried(scene, cityField(), 30, 0.3);
  const fires = firePower(scene);
  return coarseField(
    (_, lat, index) => 90 + 30 * Math.tanh(lat / 15) + 600 * smoke[index]! + 900 * fires[index]!,
  );
}

/** Dust near the ground, µg/m³: lifted by wind above 5 m/s over the deserts, carried a day. */
export function dustNearGround(scene: Scene): Float32Array {
  const { u, v } = scene.wind();
  const desert = desertField();
  const lifted = coarseField((_, __, index) => {
    const speed = Math.hypot(u[index]!, v[index]!);
    return desert[index]! * (8 + Math.max(0, speed - 5) ** 2 * 12);
  });
  const drift = carried(scene, lifted, 24, 0.5);
  const { sea, land } = scene.rain();
  const share = landShare();
  return drift.map((value, index) => value * Math.exp(-(sea[index]! + share[index]! * land[index]!) / 3));
}

/** Aerosol optical depth at 550 nm: smoke, dust and sea salt. */
export function aerosolDepth(scene: Scene): Float32Array {
  const smoke = fineParticles(scene);
  const dust = dustNearGround(scene);
  const { u, v } = scene.wind();
  const share = landShare();
  return coarseField((_, __, index) => {
    const salt = (1 - share[index]!) * 0.012 * Math.hypot(u[index]!, v[index]!);
    return 0.04 + smoke[index]! / 110 + dust[index]! / 400 + salt;
  });
}

/** Total ozone column, Dobson units: thin in the tropics, thick towards the poles in spring, raised under lows. */
export function ozoneColumn(scene: Scene): Float32Array {
  const pressure = scene.pressure();
  const noise = noiseField(seedOf('ozone-column', scene.model), scene.time / 3_600_000, 25, 48);
  return coarseField((_, lat, index) => {
    const s = Math.sin(lat * radians);
    const spring = Math.max(0, -localSummer(scene.time + 45 * 86_400_000, lat));
    return 255 + 110 * s * s * (1 + 0.35 * spring) + (101325 - pressure[index]!) / 40 + 10 * noise[index]!;
  });
}

/** Fire radiative power, W/m²: scattered fires on dry warm land in the afternoon. */
export function firePower(scene: Scene): Float32Array {
  const share = landShare();
  const { sea, land } = scene.humidity();
  const patches = noiseField(seedOf('fires', scene.model), scene.time / 3_600_000, 4, 36);
  return coarseField((lon, lat, index) => {
    const humidity = sea[index]! + land[index]!;
    const dry = Math.max(0, (85 - humidity) / 40);
    const warm = Math.exp(-(((Math.abs(lat) - 12) / 18) ** 2));
    const afternoon = 0.6 + 0.4 * Math.max(0, daytime(scene.time, lon));
    return share[index]! * dry * warm * afternoon * Math.max(0, patches[index]! - 0.35) * 3;
  });
}
