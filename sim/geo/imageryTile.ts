import { pathsInTile, pixelLonLat, type TileAddress } from './tileGeometry';
import { type Rgba, TileRaster } from './tileRaster';
import { worldOutlines } from './worldAtlas';

/**
 * Satellite-like imagery tiles: land and sea from Natural Earth, land coloured by rough climate
 * zones (ice, desert, high plateau, vegetation) and textured with deterministic value noise.
 */

const tileSize = 256;

function hash(ix: number, iy: number, seed: number): number {
  let h = Math.imul(ix, 374761393) ^ Math.imul(iy, 668265263) ^ Math.imul(seed, 1442695041);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967295;
}

/** Smooth value noise in [0, 1] on a lattice of unit cells. */
function valueNoise(x: number, y: number, seed: number): number {
  const ix = Math.floor(x);
  const iy = Math.floor(y);
  const fx = x - ix;
  const fy = y - iy;
  const sx = fx * fx * (3 - 2 * fx);
  const sy = fy * fy * (3 - 2 * fy);
  const top = hash(ix, iy, seed) * (1 - sx) + hash(ix + 1, iy, seed) * sx;
  const bottom = hash(ix, iy + 1, seed) * (1 - sx) + hash(ix + 1, iy + 1, seed) * sx;
  return top * (1 - sy) + bottom * sy;
}

/** Lattice frequencies (cells per degree) of the noise octaves, coarse to fine. */
const octaves = [0.5, 4, 32, 256, 2048];

/** The octaves worth drawing at a zoom: none finer than about two pixels. */
function octavesAt(zoom: number, size: number): number[] {
  const pixelsPerDegree = (size * 2 ** zoom) / 360;
  return octaves.filter((frequency) => frequency <= pixelsPerDegree / 2);
}

/** Noise with detail that keeps appearing as one zooms in. */
function texture(lon: number, lat: number, seed: number, frequencies: readonly number[]): number {
  let sum = 0;
  let total = 0;
  let weight = 0.5;
  for (const frequency of frequencies) {
    sum += weight * valueNoise(lon * frequency, lat * frequency, seed + frequency);
    total += weight;
    weight *= 0.55;
  }
  return total === 0 ? 0.5 : sum / total;
}

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const k = Math.min(Math.max(t, 0), 1);
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k, 255];
}

const forest: Rgba = [30, 62, 32, 255];
const grass: Rgba = [78, 104, 52, 255];
const steppe: Rgba = [128, 118, 80, 255];
const desert: Rgba = [196, 170, 124, 255];
const plateau: Rgba = [122, 110, 94, 255];
const ice: Rgba = [230, 234, 240, 255];
const deepSea: Rgba = [8, 26, 56, 255];
const shelfSea: Rgba = [20, 56, 96, 255];

/** Dry regions as centre longitude, centre latitude, half width and half height in degrees. */
const dryRegions: readonly (readonly [number, number, number, number])[] = [
  [85, 41, 14, 6], // Taklamakan and Gobi
  [105, 42, 10, 4],
  [15, 23, 30, 9], // Sahara
  [47, 24, 12, 8], // Arabia
  [133, -25, 12, 7], // Australian interior
  [65, 40, 8, 6], // Central Asian deserts
];

/** How dry a place is, 0 (wet) to 1 (desert). */
function aridity(lon: number, lat: number): number {
  let value = 0;
  for (const [centreLon, centreLat, halfWidth, halfHeight] of dryRegions) {
    const d = Math.hypot((lon - centreLon) / halfWidth, (lat - centreLat) / halfHeight);
    value = Math.max(value, 1 - d);
  }
  return Math.max(0, Math.min(1, value * 1.6));
}

function landColour(lon: number, lat: number, frequencies: readonly number[]): Rgba {
  const grain = texture(lon, lat, 11, frequencies);
  if (Math.abs(lat) > 68 || (lat > 60 && lon > -55 && lon < -20)) return mix(ice, plateau, grain * 0.35);
  const highland = Math.max(0, 1 - Math.hypot((lon - 89) / 12, (lat - 32.5) / 4.5));
  const green = mix(forest, grass, grain + Math.abs(lat) / 90);
  const dry = mix(green, mix(steppe, desert, grain * 1.4), aridity(lon, lat) + (grain - 0.5) * 0.6);
  return mix(dry, plateau, highland * 1.8);
}

function seaColour(lon: number, lat: number, frequencies: readonly number[]): Rgba {
  return mix(deepSea, shelfSea, texture(lon, lat, 7, frequencies) * 0.8);
}

/** The PNG of one imagery tile, 256 pixels wide unless a size is given. */
export function imageryTilePng(tile: TileAddress, size = tileSize): Buffer {
  const raster = new TileRaster(size);
  const land = raster.polygonMask(pathsInTile(worldOutlines(tile.z).land, tile, size));
  const frequencies = octavesAt(tile.z, size).slice(-3);
  raster.paint((index, px, py) => {
    const [lon, lat] = pixelLonLat(tile, size, px + 0.5, py + 0.5);
    return land[index] ? landColour(lon, lat, frequencies) : seaColour(lon, lat, frequencies);
  });
  return raster.png();
}
