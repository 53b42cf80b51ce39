import { coarseColumns, coarseRows } from './grid';

/** Seeds, a seeded generator and smooth noise for the generated weather: same inputs, same numbers. */

/** A 32-bit seed from any list of texts and numbers (FNV-1a over their text). */
export function seedOf(...parts: (string | number)[]): number {
  let hash = 0x811c9dc5;
  for (const char of parts.join('|')) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** A generator of numbers in [0, 1) from a seed (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A number in [0, 1) for one lattice point. */
function latticeValue(seed: number, x: number, y: number, z: number): number {
  let h = seed ^ Math.imul(x, 0x27d4eb2d) ^ Math.imul(y, 0x165667b1) ^ Math.imul(z, 0x1b873593);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

function fade(t: number): number {
  return t * t * (3 - 2 * t);
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** One octave of smooth value noise in [-1, 1] on the one-degree grid, periodic around the globe. */
function valueNoiseField(seed: number, hours: number, cellDegrees: number, cellHours: number): Float32Array {
  const period = Math.max(1, Math.round(360 / cellDegrees));
  const latCells = Math.ceil(180 / cellDegrees) + 2;
  const z = hours / cellHours;
  const z0 = Math.floor(z);
  const fz = fade(z - z0);
  // The lattice at the two time slices around the hour, blended once.
  const lattice = new Float32Array(period * latCells);
  for (let yi = 0; yi < latCells; yi++) {
    for (let xi = 0; xi < period; xi++) {
      lattice[yi * period + xi] = lerp(
        latticeValue(seed, xi, yi, z0),
        latticeValue(seed, xi, yi, z0 + 1),
        fz,
      );
    }
  }
  const columnCell = Int32Array.from(
    { length: coarseColumns },
    (_, column) => Math.floor((column / 360) * period) % period,
  );
  const columnFade = Float32Array.from({ length: coarseColumns }, (_, column) => {
    const x = (column / 360) * period;
    return fade(x - Math.floor(x));
  });
  const field = new Float32Array(coarseColumns * coarseRows);
  for (let row = 0; row < coarseRows; row++) {
    const y = (180 - row) / cellDegrees;
    const y0 = Math.floor(y);
    const fy = fade(y - y0);
    const south = y0 * period;
    const north = south + period;
    for (let column = 0; column < coarseColumns; column++) {
      const xa = columnCell[column]!;
      const xb = (xa + 1) % period;
      const fx = columnFade[column]!;
      const lower = lerp(lattice[south + xa]!, lattice[south + xb]!, fx);
      const upper = lerp(lattice[north + xa]!, lattice[north + xb]!, fx);
      field[row * coarseColumns + column] = lerp(lower, upper, fy) * 2 - 1;
    }
  }
  return field;
}

/**
 * Smooth noise of about [-1, 1] on the one-degree grid, over longitude, latitude and time: three
 * octaves of value noise, the first with lattice cells of `cellDegrees` and `cellHours`, each next
 * one half the cell size and half the weight. Periodic around the globe, so no seam at 180°.
 */
export function noiseField(
  seed: number,
  hours: number,
  cellDegrees: number,
  cellHours: number,
): Float32Array {
  const field = new Float32Array(coarseColumns * coarseRows);
  let weight = 0.57;
  for (let octave = 0; octave < 3; octave++) {
    const scale = 2 ** octave;
    const layer = valueNoiseField(seed + octave, hours, cellDegrees / scale, cellHours / scale);
    for (let index = 0; index < field.length; index++) field[index]! += weight * layer[index]!;
    weight /= 2;
  }
  return field;
}
