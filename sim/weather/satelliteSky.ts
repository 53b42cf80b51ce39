import { landMask, maskHeight, maskWidth } from '../geo/landMask';
import { coarseColumns, coarseRows } from './grid';
import { seedOf } from './random';
import { Scene } from './scene';
import { daytime, sunElevationSine } from './sun';
import type { PressureSystem } from './systems';

/**
 * What a geostationary satellite would see of the generated weather: the cloud layers, winds,
 * pressure and skin temperature of the forecast scenes, carried along by the 500 hPa wind between
 * scenes three hours apart (each scene's clouds are moved forward and the next one's backward, then
 * the two cross-faded), with fine cloud texture that moves with them. The motion a pair of images
 * shows is that same wind over the pair's time, so motion planes and images agree.
 *
 * Planes are 256 x 256 bytes, row 0 north. Motion bytes: 127.5 + 4080 x displacement in tiles of
 * the motion tile's zoom (so 1/16 of a tile per image step spans the byte range); above 128 moves
 * east in an x plane and north in a y plane.
 */

const SIZE = 256;

export interface TileXyz {
  z: number;
  x: number;
  y: number;
}
const HOUR = 3_600_000;
const BUCKET = 3 * HOUR;
const EARTH_RADIUS = 6_371_000;
const MODEL = 'GFS';
const STEERING_LEVEL = 500;
/** Beyond this great-circle distance from the sub-satellite point the disc has no data. */
const DISC_EDGE = Math.cos((79 * Math.PI) / 180);
const DISC_FADE = Math.cos((74 * Math.PI) / 180);

/** One scene's fields that the sky is drawn from, on the one-degree grid. */
interface SkyBase {
  bucket: number;
  lows: PressureSystem[];
  u: Float32Array;
  v: Float32Array;
  low: Float32Array;
  middle: Float32Array;
  high: Float32Array;
  pressure: Float32Array;
  skinSea: Float32Array;
  skinLand: Float32Array;
  seed: number;
}

const bases = new Map<number, SkyBase>();
const baseLimit = 8;

function skyBase(bucket: number): SkyBase {
  const found = bases.get(bucket);
  if (found) return found;
  const scene = new Scene(MODEL, bucket * BUCKET);
  const wind = scene.wind(STEERING_LEVEL);
  const layers = scene.cloudLayers();
  const skin = scene.skin();
  const base: SkyBase = {
    bucket,
    lows: scene.systems.filter((system) => system.depth < -500),
    u: wind.u,
    v: wind.v,
    low: layers.low,
    middle: layers.middle,
    high: layers.high,
    pressure: scene.pressure(),
    skinSea: skin.sea,
    skinLand: skin.land,
    seed: seedOf('sky', bucket),
  };
  bases.set(bucket, base);
  while (bases.size > baseLimit) bases.delete(bases.keys().next().value!);
  return base;
}

/** Bilinear sample of a one-degree field at any longitude and latitude. */
function sample(field: Float32Array, lon: number, lat: number): number {
  const x = ((((lon + 180) % 360) + 360) % 360) % 360;
  const y = Math.min(Math.max(90 - lat, 0), coarseRows - 1.001);
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const fx = x - x0;
  const fy = y - y0;
  const a = y0 * coarseColumns + x0;
  const b = a + coarseColumns;
  const top = field[a]! + (field[a + 1]! - field[a]!) * fx;
  const bottom = field[b]! + (field[b + 1]! - field[b]!) * fx;
  return top + (bottom - top) * fy;
}

function hash2(seed: number, x: number, y: number): number {
  let h = Math.imul(x, 0x27d4eb2d) ^ Math.imul(y, 0x165667b1) ^ seed;
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

const smooth = (t: number) => t * t * (3 - 2 * t);

/** Value noise in [0, 1) over degrees, cells of `cell` degrees, periodic around the globe. */
function valueNoise(seed: number, lon: number, lat: number, cell: number): number {
  const period = Math.round(360 / cell);
  const x = ((((lon + 180) % 360) + 360) % 360) / cell;
  const y = (lat + 90) / cell;
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const fx = smooth(x - x0);
  const fy = smooth(y - y0);
  const xa = x0 % period;
  const xb = (x0 + 1) % period;
  const sw = hash2(seed, xa, y0);
  const nw = hash2(seed, xa, y0 + 1);
  const lower = sw + (hash2(seed, xb, y0) - sw) * fx;
  const upper = nw + (hash2(seed, xb, y0 + 1) - nw) * fx;
  return lower + (upper - lower) * fy;
}

const TEXTURE_CELLS = [4, 2, 1, 0.5];

/** Cloud texture: octaves from 4° down to half a degree, about [-0.5, 0.5]. */
function cloudTexture(seed: number, lon: number, lat: number): number {
  let sum = 0;
  let weight = 0.5;
  let total = 0;
  for (const cell of TEXTURE_CELLS) {
    sum += weight * valueNoise(seed + cell * 16, lon, lat, cell);
    total += weight;
    weight *= 0.6;
  }
  return sum / total - 0.5;
}

const clamp01 = (x: number) => Math.min(Math.max(x, 0), 1);

/** Land (1) or sea (0) from the quarter-degree mask. */
function landAt(lon: number, lat: number): number {
  const column = Math.min(maskWidth - 1, Math.floor(((((lon + 180) % 360) + 360) % 360) * 4));
  const row = Math.min(maskHeight - 1, Math.max(0, Math.floor((90 - lat) * 4)));
  return landMask()[row * maskWidth + column]!;
}

/** Degrees moved by a wind (m/s) over `ms` at a latitude: [east, north]. */
function degreesMoved(u: number, v: number, ms: number, lat: number): [number, number] {
  const metresPerDegree = (Math.PI * EARTH_RADIUS) / 180;
  const seconds = ms / 1000;
  return [
    (u * seconds) / (metresPerDegree * Math.max(Math.cos((lat * Math.PI) / 180), 0.05)),
    (v * seconds) / metresPerDegree,
  ];
}

/** Smooth inputs of one scene at a place: where its air came from and its cloud layers there. */
interface Carried {
  lon: number;
  lat: number;
  low: number;
  middle: number;
  high: number;
  /** 1 where the air is free to rise, less under highs. */
  clearing: number;
}

/** The scene's cloud layers (0 to 1) carried by its wind to a place at a time. */
function carried(base: SkyBase, lon: number, lat: number, time: number): Carried {
  const [east, north] = degreesMoved(
    sample(base.u, lon, lat),
    sample(base.v, lon, lat),
    time - base.bucket * BUCKET,
    lat,
  );
  const sLon = lon - east;
  const sLat = lat - north;
  // Highs clear the sky: the more the pressure stands above normal, the less cloud.
  const clearing =
    (1 - 0.8 * clamp01((sample(base.pressure, sLon, sLat) - 101800) / 1400)) *
    spiralArms(base.lows, sLon, sLat);
  return {
    lon: sLon,
    lat: sLat,
    clearing,
    low: (clearing * sample(base.low, sLon, sLat)) / 100,
    middle: (clearing * sample(base.middle, sLon, sLat)) / 100,
    high: (clearing * sample(base.high, sLon, sLat)) / 100,
  };
}

/**
 * Cloud bands wound around the lows: arms that spiral in (anticlockwise in the north, clockwise in
 * the south) to a clearer eye; 1 away from any low.
 */
function spiralArms(lows: PressureSystem[], lon: number, lat: number): number {
  let factor = 1;
  for (const low of lows) {
    const north = (lat - low.lat) * 111;
    const east = (((lon - low.lon + 540) % 360) - 180) * 111 * Math.cos((low.lat * Math.PI) / 180);
    const r = Math.hypot(east, north);
    const reach = 1.6 * low.radiusKm;
    if (r > reach) continue;
    const mirror = low.lat >= 0 ? 1 : -1;
    const angle = Math.atan2(north, east);
    const arms = 0.5 + 0.5 * Math.cos(2 * angle * mirror - 2.6 * Math.log(Math.max(r, 20) / low.radiusKm));
    const strength = clamp01(-low.depth / 3000) * (1 - r / reach);
    const eye = low.kind === 'tropical' ? clamp01(r / 60) : 1;
    factor *= (1 - strength + strength * (0.25 + 1.1 * arms)) * eye;
  }
  return factor;
}

/** Every LATTICE pixels the smooth inputs are computed; pixels between interpolate them. */
const LATTICE = 8;
const LATTICE_POINTS = SIZE / LATTICE + 1;

function carriedLattice(base: SkyBase, tile: TileXyz, time: number): Carried[] {
  const points: Carried[] = [];
  for (let j = 0; j < LATTICE_POINTS; j++) {
    for (let i = 0; i < LATTICE_POINTS; i++) {
      const [lon, lat] = placeOf(tile, i * LATTICE, j * LATTICE);
      points.push(carried(base, lon, lat, time));
    }
  }
  return points;
}

/** Interpolates the lattice at a pixel position into `into` (reused: this runs for every pixel). */
function interpolate(points: Carried[], column: number, row: number, into: Carried): Carried {
  const i = Math.min(Math.floor(column / LATTICE), LATTICE_POINTS - 2);
  const j = Math.min(Math.floor(row / LATTICE), LATTICE_POINTS - 2);
  const fx = (column - i * LATTICE) / LATTICE;
  const fy = (row - j * LATTICE) / LATTICE;
  const a = points[j * LATTICE_POINTS + i]!;
  const b = points[j * LATTICE_POINTS + i + 1]!;
  const c = points[(j + 1) * LATTICE_POINTS + i]!;
  const d = points[(j + 1) * LATTICE_POINTS + i + 1]!;
  const wa = (1 - fx) * (1 - fy);
  const wb = fx * (1 - fy);
  const wc = (1 - fx) * fy;
  const wd = fx * fy;
  // Longitudes of a lattice cell may straddle 180°: weigh their differences to the first corner.
  const unwrap = (lon: number) => ((((lon - a.lon + 180) % 360) + 360) % 360) - 180;
  into.lon = a.lon + wb * unwrap(b.lon) + wc * unwrap(c.lon) + wd * unwrap(d.lon);
  into.lat = wa * a.lat + wb * b.lat + wc * c.lat + wd * d.lat;
  into.low = wa * a.low + wb * b.low + wc * c.low + wd * d.low;
  into.middle = wa * a.middle + wb * b.middle + wc * c.middle + wd * d.middle;
  into.high = wa * a.high + wb * b.high + wc * c.high + wd * d.high;
  into.clearing = wa * a.clearing + wb * b.clearing + wc * c.clearing + wd * d.clearing;
  return into;
}

interface Clouds {
  low: number;
  middle: number;
  high: number;
}

/** Adds one scene's cloud layers with their texture at one pixel, weighted, to `sum`. */
function addTexturedClouds(
  sum: Clouds,
  weight: number,
  base: SkyBase,
  at: Carried,
  day: number,
  land: number,
): void {
  const texture = cloudTexture(base.seed, at.lon, at.lat);
  const fine = cloudTexture(base.seed + 7, at.lon * 2, at.lat * 2);
  // Broken low cloud everywhere the air is not sinking, on top of the weather's own layers.
  const broken = 0.45 * clamp01(2.2 * (texture + 0.12)) * at.clearing;
  const low = Math.max(clamp01(2.4 * at.low + 1.2 * texture - 0.1), broken);
  const middle = clamp01(2.2 * at.middle + 1.1 * texture - 0.15);
  const high = clamp01(2 * at.high + 1.0 * fine - 0.15);
  // Fair-weather cumulus over land by day, in small cells.
  const cumulus = land * day * clamp01(3 * (fine + 0.5 * texture) - 0.1) * 0.7;
  sum.low += weight * Math.max(low, cumulus);
  sum.middle += weight * middle;
  sum.high += weight * high;
}

/** The 500 hPa wind (m/s) at a place and time, blended between the two nearest scenes. */
function windAt(lon: number, lat: number, time: number): [number, number] {
  const bucket = Math.floor(time / BUCKET);
  const share = (time - bucket * BUCKET) / BUCKET;
  const a = skyBase(bucket);
  const b = skyBase(bucket + 1);
  return [
    (1 - share) * sample(a.u, lon, lat) + share * sample(b.u, lon, lat),
    (1 - share) * sample(a.v, lon, lat) + share * sample(b.v, lon, lat),
  ];
}

/** Longitude and latitude of a pixel position of a tile (pixel centres at + 0.5). */
function placeOf(tile: TileXyz, px: number, py: number): [number, number] {
  const scale = SIZE * 2 ** tile.z;
  const n = Math.PI * (1 - (2 * (tile.y * SIZE + py)) / scale);
  return [((tile.x * SIZE + px) / scale) * 360 - 180, (Math.atan(Math.sinh(n)) * 180) / Math.PI];
}

/** Longitude and latitude of each pixel centre of a tile. */
function pixelPlaces(tile: TileXyz): { lon: Float64Array; lat: Float64Array } {
  const lon = new Float64Array(SIZE);
  const lat = new Float64Array(SIZE);
  for (let i = 0; i < SIZE; i++) [lon[i], lat[i]] = placeOf(tile, i + 0.5, i + 0.5);
  return { lon, lat };
}

/** How much of the disc of a satellite over `satLon` sees a place: 1 inside, fading to 0 at the limb. */
function discView(satLon: number, lon: number, lat: number): number {
  const cosDistance = Math.cos((lat * Math.PI) / 180) * Math.cos(((lon - satLon) * Math.PI) / 180);
  return clamp01((cosDistance - DISC_EDGE) / (DISC_FADE - DISC_EDGE));
}

/** Clouds are textured every CLOUD_STEP pixels and interpolated between: the texture is no finer. */
const CLOUD_STEP = 2;
const CLOUD_POINTS = SIZE / CLOUD_STEP + 1;

interface SceneShare {
  base: SkyBase;
  weight: number;
  lattice: Carried[];
}

/** The textured cloud layers on the cloud grid of a tile; undefined when the disc misses the tile. */
function cloudGrid(
  satLon: number,
  tile: TileXyz,
  time: number,
  scenes: SceneShare[],
): Float32Array | undefined {
  const grid = new Float32Array(CLOUD_POINTS * CLOUD_POINTS * 3);
  const at: Carried = { lon: 0, lat: 0, low: 0, middle: 0, high: 0, clearing: 1 };
  const c: Clouds = { low: 0, middle: 0, high: 0 };
  let seen = false;
  for (let j = 0; j < CLOUD_POINTS; j++) {
    for (let i = 0; i < CLOUD_POINTS; i++) {
      const [lon, lat] = placeOf(tile, i * CLOUD_STEP, j * CLOUD_STEP);
      if (
        discView(satLon, lon, lat) === 0 &&
        discView(satLon - 3, lon, lat) === 0 &&
        discView(satLon + 3, lon, lat) === 0
      )
        continue;
      seen = true;
      const land = landAt(lon, lat);
      const day = clamp01(daytime(time, lon) + 0.2);
      c.low = 0;
      c.middle = 0;
      c.high = 0;
      for (const scene of scenes) {
        if (scene.weight === 0) continue;
        interpolate(scene.lattice, i * CLOUD_STEP, j * CLOUD_STEP, at);
        addTexturedClouds(c, scene.weight, scene.base, at, day, land);
      }
      const k = (j * CLOUD_POINTS + i) * 3;
      grid[k] = c.low;
      grid[k + 1] = c.middle;
      grid[k + 2] = c.high;
    }
  }
  return seen ? grid : undefined;
}

/** Bilinear cloud layers at a cloud-grid position, into `into`. */
function gridClouds(grid: Float32Array, gx: number, gy: number, into: Clouds): void {
  const i = Math.min(Math.floor(gx), CLOUD_POINTS - 2);
  const j = Math.min(Math.floor(gy), CLOUD_POINTS - 2);
  const fx = gx - i;
  const fy = gy - j;
  const a = (j * CLOUD_POINTS + i) * 3;
  const b = a + 3;
  const c = a + CLOUD_POINTS * 3;
  const d = c + 3;
  const wa = (1 - fx) * (1 - fy);
  const wb = fx * (1 - fy);
  const wc = (1 - fx) * fy;
  const wd = fx * fy;
  into.low = wa * grid[a]! + wb * grid[b]! + wc * grid[c]! + wd * grid[d]!;
  into.middle = wa * grid[a + 1]! + wb * grid[b + 1]! + wc * grid[c + 1]! + wd * grid[d + 1]!;
  into.high = wa * grid[a + 2]! + wb * grid[b + 2]! + wc * grid[c + 2]! + wd * grid[d + 2]!;
}

export interface SkyPlanes {
  /** Visible reflectance: cloud thickness in daylight, dark on the night side. */
  vis: Uint8Array;
  /** Infrared: brighter the colder the top (high cloud bright, low cloud faint, warm ground dark). */
  ir: Uint8Array;
}

/** The visible and infrared planes of one tile as the satellite over `satLon` sees it at `time`. */
export function skyPlanes(satLon: number, tile: TileXyz, time: number): SkyPlanes {
  const vis = new Uint8Array(SIZE * SIZE);
  const ir = new Uint8Array(SIZE * SIZE);
  const { lon, lat } = pixelPlaces(tile);
  const bucket = Math.floor(time / BUCKET);
  const share = (time - bucket * BUCKET) / BUCKET;
  const scenes: SceneShare[] = [
    { base: skyBase(bucket), weight: 1 - share },
    { base: skyBase(bucket + 1), weight: share },
  ].map((scene) => ({ ...scene, lattice: carriedLattice(scene.base, tile, time) }));
  const clouds = cloudGrid(satLon, tile, time, scenes);
  if (!clouds) return { vis, ir };
  const c: Clouds = { low: 0, middle: 0, high: 0 };
  const skin = skyBase(Math.round(time / BUCKET));
  for (let row = 0; row < SIZE; row++) {
    const placeLat = lat[row]!;
    for (let column = 0; column < SIZE; column++) {
      const placeLon = lon[column]!;
      const view = discView(satLon, placeLon, placeLat);
      if (view === 0) continue;
      const land = landAt(placeLon, placeLat);
      gridClouds(clouds, (column + 0.5) / CLOUD_STEP, (row + 0.5) / CLOUD_STEP, c);
      let top = sample(skin.skinSea, placeLon, placeLat) + land * sample(skin.skinLand, placeLon, placeLat);
      top += (272 - top) * c.low;
      top += (246 - top) * c.middle;
      top += (218 - top) * c.high;
      const surface = land ? 0.18 : 0.06;
      const reflectance =
        1 - (1 - surface) * (1 - 0.78 * c.low) * (1 - 0.72 * c.middle) * (1 - 0.45 * c.high);
      const sun = Math.max(0, sunElevationSine(time, placeLon, placeLat));
      const index = row * SIZE + column;
      ir[index] = Math.round(255 * view * clamp01((312 - top) / 120));
      vis[index] = Math.round(255 * view * clamp01(1.15 * reflectance * sun ** 0.6));
    }
  }
  return { vis, ir };
}

export interface MotionPlanes {
  /** East and north displacement bytes, the same for the VIS and IR channels. */
  x: Uint8Array;
  y: Uint8Array;
}

const motionByte = (tiles: number) => Math.min(255, Math.max(0, Math.round(127.5 + 4080 * tiles)));

/** The displacement between two image times of the motion tile at `tile` (its own zoom). */
export function motionPlanes(tile: TileXyz, from: number, to: number): MotionPlanes {
  const x = new Uint8Array(SIZE * SIZE);
  const y = new Uint8Array(SIZE * SIZE);
  const { lon, lat } = pixelPlaces(tile);
  const middle = (from + to) / 2;
  const tilesPerUnit = 2 ** tile.z;
  for (let row = 0; row < SIZE; row++) {
    const cosLat = Math.max(Math.cos((lat[row]! * Math.PI) / 180), 0.05);
    // One Mercator unit is the equator's length; at a latitude it is that much shorter on the ground.
    const unitsPerMetre = 1 / (2 * Math.PI * EARTH_RADIUS * cosLat);
    for (let column = 0; column < SIZE; column++) {
      const [u, v] = windAt(lon[column]!, lat[row]!, middle);
      const seconds = (to - from) / 1000;
      const index = row * SIZE + column;
      x[index] = motionByte(u * seconds * unitsPerMetre * tilesPerUnit);
      y[index] = motionByte(v * seconds * unitsPerMetre * tilesPerUnit);
    }
  }
  return { x, y };
}
