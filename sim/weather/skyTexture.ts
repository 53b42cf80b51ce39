import { seededRandom, seedOf } from './random';

/**
 * Cloud texture for the satellite sky: fractal value noise in three dimensions, sampled at points on
 * the sphere given in kilometres, so a cell is as wide east–west as north–south at every latitude
 * and neighbouring tiles meet without a seam. A raster evaluates each octave only as densely as its
 * cell needs and interpolates between, so the cost stays near that of one full-resolution octave.
 */

export const EARTH_KM = 6371;

/** The coarsest cell; each further octave halves it. */
const FIRST_CELL_KM = 1600;
/** Amplitude ratio between octaves: rough like real cloud fields down to the smallest scale. */
const GAIN = 0.79;
/** Octaves down to this cell size exist; those finer than a pixel are left out of a raster. */
const FINEST_CELL_KM = 0.5;
/** Cells at least this large make up the coarse part of the texture, the rest the fine part. */
const COARSE_CELL_KM = 60;

const OCTAVES: { cell: number; amplitude: number }[] = [];
for (let cell = FIRST_CELL_KM, amplitude = 1; cell >= FINEST_CELL_KM; cell /= 2, amplitude *= GAIN)
  OCTAVES.push({ cell, amplitude });
/** Scales the sum of all octaves to a standard deviation of about 0.25. */
const NORMAL = 4.2 / OCTAVES.reduce((sum, octave) => sum + octave.amplitude, 0);

/** Lattice values repeat every PERIOD cells; octaves start at different offsets, so no repeat shows. */
const PERIOD = 1024;
const WRAP = PERIOD - 1;
const PERMUTATION = new Int32Array(2 * PERIOD);
const VALUES = new Float32Array(PERIOD);
{
  const random = seededRandom(seedOf('sky-texture-lattice'));
  const order = Array.from({ length: PERIOD }, (_, i) => i);
  for (let i = PERIOD - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  order.forEach((value, i) => {
    PERMUTATION[i] = PERMUTATION[i + PERIOD] = value;
    VALUES[i] = random() - 0.5;
  });
}

function lattice(x: number, y: number, z: number): number {
  return VALUES[PERMUTATION[PERMUTATION[PERMUTATION[x & WRAP]! + (y & WRAP)]! + (z & WRAP)]!]!;
}

/** Value noise in [-0.5, 0.5) at a point given in cell units. */
function noise3(offset: number, x: number, y: number, z: number): number {
  const x0 = Math.floor(x) + offset;
  const y0 = Math.floor(y) + offset;
  const z0 = Math.floor(z) + offset;
  let fx = x - (x0 - offset);
  let fy = y - (y0 - offset);
  let fz = z - (z0 - offset);
  fx = fx * fx * (3 - 2 * fx);
  fy = fy * fy * (3 - 2 * fy);
  fz = fz * fz * (3 - 2 * fz);
  const a = lattice(x0, y0, z0);
  const b = lattice(x0 + 1, y0, z0);
  const c = lattice(x0, y0 + 1, z0);
  const d = lattice(x0 + 1, y0 + 1, z0);
  const e = lattice(x0, y0, z0 + 1);
  const f = lattice(x0 + 1, y0, z0 + 1);
  const g = lattice(x0, y0 + 1, z0 + 1);
  const h = lattice(x0 + 1, y0 + 1, z0 + 1);
  const ab = a + (b - a) * fx;
  const cd = c + (d - c) * fx;
  const ef = e + (f - e) * fx;
  const gh = g + (h - g) * fx;
  const lower = ab + (cd - ab) * fy;
  const upper = ef + (gh - ef) * fy;
  return lower + (upper - lower) * fz;
}

/**
 * Points of a square raster on the sphere in km: a (n + 1) x (n + 1) lattice of corner points, x, y
 * and z interleaved, row 0 north. Positions between lattice points are interpolated.
 */
export interface SpherePoints {
  n: number;
  xyz: Float64Array;
}

export function spherePoint(lon: number, lat: number, into: Float64Array, at: number): void {
  const phi = (lat * Math.PI) / 180;
  const lambda = (lon * Math.PI) / 180;
  into[at] = EARTH_KM * Math.cos(phi) * Math.cos(lambda);
  into[at + 1] = EARTH_KM * Math.cos(phi) * Math.sin(lambda);
  into[at + 2] = EARTH_KM * Math.sin(phi);
}

export interface Texture {
  /** Octaves of cells from 60 km up. */
  coarse: Float32Array;
  /** Octaves below 60 km, down to the raster's pixel. */
  fine: Float32Array;
}

/** How much of an octave a row keeps: none below 0.8 pixels a cell, all from 1.6 pixels. */
const octaveShare = (cells: number) => Math.min(Math.max((cells - 0.8) / 0.8, 0), 1);

/**
 * The texture over a `size` x `size` raster whose pixel corners lie at `points` (a lattice of
 * `points.n` cells across); `rowKm` gives the width of a pixel of each row. An octave fades out
 * where its cells shrink towards a pixel, by row, so tiles that meet keep the same octaves there.
 */
export function textureRaster(points: SpherePoints, size: number, rowKm: Float32Array): Texture {
  const coarse = new Float32Array(size * size);
  const fine = new Float32Array(size * size);
  const smallest = Math.min(...rowKm);
  const largest = Math.max(...rowKm);
  const weights = new Float32Array(size);
  for (const [index, { cell, amplitude }] of OCTAVES.entries()) {
    if (cell < 0.8 * smallest) break;
    for (let row = 0; row < size; row++) weights[row] = NORMAL * amplitude * octaveShare(cell / rowKm[row]!);
    let step = 1;
    while (step < 32 && step * 2 <= cell / (2 * largest) && size % (step * 2) === 0) step *= 2;
    const target = cell >= COARSE_CELL_KM ? coarse : fine;
    addOctave(target, index * 211, cell, weights, points, size, step);
  }
  return { coarse, fine };
}

/** Octaves of the cloud streets: `cell` is their spacing across the wind. */
const STREET_OCTAVES = [
  { cell: 48, amplitude: 0.6 },
  { cell: 24, amplitude: 1 },
  { cell: 12, amplitude: 0.7 },
];
/** Samples along the wind (in cells) averaged into one street value, with their weights. */
const ALONG = [-2.4, -0.8, 0.8, 2.4];
const ALONG_WEIGHTS = [1 / 6, 2 / 6, 2 / 6, 1 / 6];
/** Scales the streets' texture to a standard deviation of about 0.25, as the isotropic one. */
const STREET_NORMAL = 3.2;

/** Pixels across an image tile. */
const IMAGE_SIZE = 256;

/** How much of a street octave a row of an image keeps: rows need 2 pixels apart to show, 4 to show whole. */
const streetShare = (cells: number) => Math.min(Math.max((cells - 2) / 2, 0), 1);

/**
 * Texture for cloud streets: noise averaged along the wind, so rows of cells run with it, several
 * times as long as they are apart. `along` holds the wind's unit vector (on the sphere, in the
 * lattice of `points`); only where `wanted` (a lattice value) is above 0 is the noise evaluated.
 */
export function streetRaster(
  points: SpherePoints,
  along: SpherePoints,
  wanted: Float32Array,
  size: number,
  rowKm: Float32Array,
): Float32Array {
  const streets = new Float32Array(size * size);
  const largest = Math.max(...rowKm);
  const weights = new Float32Array(size);
  // Images show only rows a few pixels apart; a coarser raster (where clouds move) keeps all it can
  // hold, so its cover follows the wide gaps between the streets.
  const share = size === IMAGE_SIZE ? streetShare : octaveShare;
  const wantedPoints: SpherePoints = { n: points.n, xyz: Float64Array.from(wanted, (value) => value) };
  for (const [index, { cell, amplitude }] of STREET_OCTAVES.entries()) {
    for (let row = 0; row < size; row++) weights[row] = STREET_NORMAL * amplitude * share(cell / rowKm[row]!);
    if (weights.every((weight) => weight === 0)) continue;
    let step = 1;
    while (step < 8 && step * 2 <= cell / (3 * largest) && size % (step * 2) === 0) step *= 2;
    addInterpolated(
      streets,
      streetValues(601 + index * 157, cell, points, along, wantedPoints, size, step),
      size / step + 1,
      step,
      size,
      weights,
    );
  }
  return streets;
}

/** Evaluates one octave every `step` pixels (at pixel corners) and adds it, interpolated, to `into`. */
function addOctave(
  into: Float32Array,
  offset: number,
  cell: number,
  weights: Float32Array,
  points: SpherePoints,
  size: number,
  step: number,
): void {
  const perCell = size / points.n;
  const count = size / step + 1;
  const values = new Float32Array(count * count);
  const p = new Float64Array(3);
  for (let j = 0; j < count; j++) {
    for (let i = 0; i < count; i++) {
      positionAt(points, (i * step) / perCell, (j * step) / perCell, p);
      values[j * count + i] = noise3(offset, p[0]! / cell, p[1]! / cell, p[2]! / cell);
    }
  }
  addInterpolated(into, values, count, step, size, weights);
}

/**
 * One street octave every `step` pixels (at pixel corners): noise averaged along the wind, 0 where
 * no street is wanted.
 */
function streetValues(
  offset: number,
  cell: number,
  points: SpherePoints,
  along: SpherePoints,
  wanted: SpherePoints,
  size: number,
  step: number,
): Float32Array {
  const perCell = size / points.n;
  const count = size / step + 1;
  const values = new Float32Array(count * count);
  const p = new Float64Array(3);
  const direction = new Float64Array(3);
  const want = new Float64Array(1);
  for (let j = 0; j < count; j++) {
    for (let i = 0; i < count; i++) {
      const gx = (i * step) / perCell;
      const gy = (j * step) / perCell;
      positionAt(wanted, gx, gy, want, 1);
      if (want[0]! < 0.05) continue;
      positionAt(points, gx, gy, p);
      positionAt(along, gx, gy, direction);
      let sum = 0;
      for (let k = 0; k < ALONG.length; k++) {
        const t = ALONG[k]! * cell;
        sum +=
          ALONG_WEIGHTS[k]! *
          noise3(
            offset,
            (p[0]! + t * direction[0]!) / cell,
            (p[1]! + t * direction[1]!) / cell,
            (p[2]! + t * direction[2]!) / cell,
          );
      }
      values[j * count + i] = sum;
    }
  }
  return values;
}

/**
 * Adds a grid of `count` x `count` values, one every `step` pixels, interpolated at the pixel
 * centres and weighted by row: rows first, then the columns of each row.
 */
function addInterpolated(
  into: Float32Array,
  values: Float32Array,
  count: number,
  step: number,
  size: number,
  weights: Float32Array,
): void {
  const columnAt = new Int32Array(size);
  const columnShare = new Float32Array(size);
  for (let column = 0; column < size; column++) {
    const gx = (column + 0.5) / step;
    columnAt[column] = Math.min(Math.floor(gx), count - 2);
    columnShare[column] = gx - columnAt[column]!;
  }
  const line = new Float32Array(count);
  for (let row = 0; row < size; row++) {
    const weight = weights[row]!;
    if (weight === 0) continue;
    const gy = (row + 0.5) / step;
    const j = Math.min(Math.floor(gy), count - 2);
    const fy = gy - j;
    for (let i = 0; i < count; i++) {
      const top = values[j * count + i]!;
      line[i] = weight * (top + (values[(j + 1) * count + i]! - top) * fy);
    }
    const offset = row * size;
    for (let column = 0; column < size; column++) {
      const i = columnAt[column]!;
      const a = line[i]!;
      into[offset + column]! += a + (line[i + 1]! - a) * columnShare[column]!;
    }
  }
}

/** The sphere position (or another value of `components` per point) at a lattice position, bilinear. */
function positionAt(points: SpherePoints, gx: number, gy: number, into: Float64Array, components = 3): void {
  const n = points.n;
  const i = Math.min(Math.floor(gx), n - 1);
  const j = Math.min(Math.floor(gy), n - 1);
  const fx = gx - i;
  const fy = gy - j;
  const row = n + 1;
  const a = (j * row + i) * components;
  const b = a + components;
  const c = a + row * components;
  const d = c + components;
  const xyz = points.xyz;
  for (let k = 0; k < components; k++) {
    const top = xyz[a + k]! + (xyz[b + k]! - xyz[a + k]!) * fx;
    into[k] = top + (xyz[c + k]! + (xyz[d + k]! - xyz[c + k]!) * fx - top) * fy;
  }
}
