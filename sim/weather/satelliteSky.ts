import { landFraction } from '../geo/baseMapTiles';
import { Scene } from './scene';
import { coarseAt, coldOutbreaks, frontalBands } from './skyBands';
import {
  EARTH_KM,
  type SpherePoints,
  spherePoint,
  streetRaster,
  type Texture,
  textureRaster,
} from './skyTexture';
import { daytime, localSummer, rainBeltLatitude, sunElevationSine } from './sun';
import type { PressureSystem } from './systems';

/**
 * What a geostationary imager would see of the generated weather. The forecast scenes (three hours
 * apart) give the cloud layers, rain bands, convection, pressure and skin temperature; each scene's
 * fields are carried by its 500 hPa wind to the image time and the two nearest cross-faded. On them
 * sits a fractal cloud texture defined in kilometres on the sphere, carried by the steering wind of
 * its three-hour phase, which is what the motion planes carry too; phases cross-fade at their ends.
 * From these come cloud kinds with their own tops and brightness: frontal and stratus decks with
 * sharp edges, cumulus fields over warm sea and sunlit land, thin cirrus, tropical convection with
 * anvils and cold cores. The land under the clouds is each tile's own rasterisation of the outline.
 *
 * Planes are 256 x 256 bytes, row 0 north. IR bytes follow the view's temperature scale (kelvin =
 * 321.25 - 0.50392 x byte). Motion bytes: 127.5 + 4080 x displacement in tiles of the motion
 * tile's zoom (so 1/16 of a tile per image step spans the byte range); above 128 moves east in an x
 * plane and north in a y plane; exactly 128 where no cloud moves.
 */

const SIZE = 256;

export interface TileXyz {
  z: number;
  x: number;
  y: number;
}
const HOUR = 3_600_000;
const BUCKET = 3 * HOUR;
/** Texture phases live one bucket and an eighth of one at each end, where they cross-fade. */
const PHASE_OVERLAP = BUCKET / 8;
const MODEL = 'GFS';
const STEERING_LEVEL = 500;
const KM_PER_DEGREE = (Math.PI * EARTH_KM) / 180;
/**
 * The disc's data fades out between these great-circle distances from the sub-satellite point: the
 * last two degrees before the limb, where the Earth's surface turns away from the imager (81.3°).
 * Narrow, so that where two discs meet both see the same sky wherever either sees it whole.
 */
const DISC_FADE = Math.cos((79 * Math.PI) / 180);
const DISC_EDGE = Math.cos((81.3 * Math.PI) / 180);

/** What `make` gives for a key, made once and kept; beyond `limit` keys the oldest are dropped. */
function remembered<K, V>(kept: Map<K, V>, limit: number, key: K, make: () => V): V {
  let value = kept.get(key);
  if (value === undefined) {
    value = make();
    kept.set(key, value);
    while (kept.size > limit) kept.delete(kept.keys().next().value!);
  }
  return value;
}

/** One scene's fields that the sky is drawn from, on the one-degree grid. */
interface SkyBase {
  bucket: number;
  lows: PressureSystem[];
  u: Float32Array;
  v: Float32Array;
  low: Float32Array;
  middle: Float32Array;
  high: Float32Array;
  rain: Float32Array;
  convection: Float32Array;
  pressure: Float32Array;
  skinSea: Float32Array;
  skinLand: Float32Array;
  /** Frontal bands and comma heads of the lows, 0 to 1. */
  front: Float32Array;
  /** Cold-air outbreaks over sea, 0 to 1, and the low-level wind that lines up their streets. */
  outbreak: Float32Array;
  lowU: Float32Array;
  lowV: Float32Array;
}

const bases = new Map<number, SkyBase>();
const baseLimit = 8;

function skyBase(bucket: number): SkyBase {
  return remembered(bases, baseLimit, bucket, () => sceneBase(bucket));
}

function sceneBase(bucket: number): SkyBase {
  const scene = new Scene(MODEL, bucket * BUCKET);
  const wind = scene.wind(STEERING_LEVEL);
  const layers = scene.cloudLayers();
  const skin = scene.skin();
  const lowWind = scene.wind();
  const base: SkyBase = {
    bucket,
    lows: scene.systems.filter((system) => system.depth < -500),
    u: wind.u,
    v: wind.v,
    low: layers.low,
    middle: layers.middle,
    high: layers.high,
    rain: scene.rain().sea,
    convection: scene.convection(),
    pressure: scene.pressure(),
    skinSea: skin.sea,
    skinLand: skin.land,
    front: frontalBands(scene.systems, wind),
    outbreak: coldOutbreaks(scene.time, lowWind, scene.temperature(), skin),
    lowU: lowWind.u,
    lowV: lowWind.v,
  };
  return base;
}

/** Makes the scenes that images around `time` are drawn from, so the first tiles need not wait. */
export function prepareSky(time: number): void {
  const bucket = Math.floor(time / BUCKET);
  for (let b = bucket - 1; b <= bucket + 1; b++) skyBase(b);
}

const clamp01 = (x: number) => Math.min(Math.max(x, 0), 1);
/** A ramp from 0 to 1 across `width` centred on 0: the sharp edge of a cloud deck. */
const edge = (x: number, width: number) => clamp01(0.5 + x / width);

/** Degrees moved by a wind (m/s) over `ms` at a latitude: [east, north]. */
function degreesMoved(u: number, v: number, ms: number, lat: number): [number, number] {
  const km = ms / 1e6;
  return [
    (u * km) / (KM_PER_DEGREE * Math.max(Math.cos((lat * Math.PI) / 180), 0.05)),
    (v * km) / KM_PER_DEGREE,
  ];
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

/** The 500 hPa wind (m/s) at a place and time, blended between the two nearest scenes. */
function windAt(lon: number, lat: number, time: number): [number, number] {
  const bucket = Math.floor(time / BUCKET);
  const share = (time - bucket * BUCKET) / BUCKET;
  const a = skyBase(bucket);
  const b = skyBase(bucket + 1);
  return [
    (1 - share) * coarseAt(a.u, lon, lat) + share * coarseAt(b.u, lon, lat),
    (1 - share) * coarseAt(a.v, lon, lat) + share * coarseAt(b.v, lon, lat),
  ];
}

/** A texture phase: born at `origin`, carried by the steering wind of its middle. */
interface Phase {
  origin: number;
  weight: number;
}

/** The texture phases alive at a time with their weights (one, or two where they cross-fade). */
function phasesAt(time: number): Phase[] {
  const k = Math.floor(time / BUCKET);
  const into = time - k * BUCKET;
  if (into < PHASE_OVERLAP) {
    const share = 0.5 + (0.5 * into) / PHASE_OVERLAP;
    return [
      { origin: k * BUCKET, weight: share },
      { origin: (k - 1) * BUCKET, weight: 1 - share },
    ];
  }
  if (into > BUCKET - PHASE_OVERLAP) {
    const share = 0.5 + (0.5 * (BUCKET - into)) / PHASE_OVERLAP;
    return [
      { origin: k * BUCKET, weight: share },
      { origin: (k + 1) * BUCKET, weight: 1 - share },
    ];
  }
  return [{ origin: k * BUCKET, weight: 1 }];
}

const phaseWind = (origin: number, lon: number, lat: number) => windAt(lon, lat, origin + BUCKET / 2);

/** The wind that carries the texture at a place and time: the phases' winds, weighted. */
function textureWind(lon: number, lat: number, time: number): [number, number] {
  let u = 0;
  let v = 0;
  for (const phase of phasesAt(time)) {
    const [pu, pv] = phaseWind(phase.origin, lon, lat);
    u += phase.weight * pu;
    v += phase.weight * pv;
  }
  return [u, v];
}

/** Longitude and latitude of a position on a tile, in pixels of a 256-pixel tile. */
function placeOf(tile: TileXyz, px: number, py: number): [number, number] {
  const scale = SIZE * 2 ** tile.z;
  const n = Math.PI * (1 - (2 * (tile.y * SIZE + py)) / scale);
  return [((tile.x * SIZE + px) / scale) * 360 - 180, (Math.atan(Math.sinh(n)) * 180) / Math.PI];
}

/**
 * The smooth inputs are computed on a lattice of CELLS cells across a tile (8 pixels of an image)
 * and interpolated; the coarse rasters of the motion masks make do with MASK_CELLS.
 */
const CELLS = 32;
const MASK_CELLS = 8;
const LATTICE = SIZE / CELLS;
const POINTS = CELLS + 1;

/** The smooth inputs, one value per lattice point each. */
const SMOOTH = [
  'low',
  'middle',
  'high',
  'rain',
  'convection',
  'airTop',
  'skinSea',
  'skinLand',
  'sun',
  'day',
  'belt',
  'winterSea',
  'front',
  'outbreak',
] as const;
type SmoothName = (typeof SMOOTH)[number];
/** The smooth inputs, and the low-level wind (m/s) that only the streets' texture needs. */
type Smooth = Record<SmoothName | 'windEast' | 'windNorth', Float32Array> & { points: number };
/** Where each smooth input sits in the values of one pixel. */
const FIELD = Object.fromEntries(SMOOTH.map((name, k) => [name, k])) as Record<SmoothName, number>;

/** The scenes' fields carried to `time` at the lattice points of a tile, cross-faded. */
function smoothLattice(tile: TileXyz, time: number, cells: number): Smooth {
  const points = cells + 1;
  const step = SIZE / cells;
  const fields = {
    ...Object.fromEntries(
      [...SMOOTH, 'windEast', 'windNorth'].map((name) => [name, new Float32Array(points * points)]),
    ),
    points,
  } as Smooth;
  const bucket = Math.floor(time / BUCKET);
  const share = (time - bucket * BUCKET) / BUCKET;
  const scenes = [
    { base: skyBase(bucket), weight: 1 - share },
    { base: skyBase(bucket + 1), weight: share },
  ];
  const skin = skyBase(Math.round(time / BUCKET));
  for (let j = 0; j < points; j++) {
    for (let i = 0; i < points; i++) {
      const k = j * points + i;
      const [lon, lat] = placeOf(tile, i * step, j * step);
      for (const { base, weight } of scenes) {
        if (weight === 0) continue;
        const [east, north] = degreesMoved(
          coarseAt(base.u, lon, lat),
          coarseAt(base.v, lon, lat),
          time - base.bucket * BUCKET,
          lat,
        );
        const sLon = lon - east;
        const sLat = lat - north;
        // Highs clear the sky: the more the pressure stands above normal, the less cloud.
        const high = 1 - 0.8 * clamp01((coarseAt(base.pressure, sLon, sLat) - 101800) / 1400);
        const w = weight * high * spiralArms(base.lows, sLon, sLat);
        // Fronts lie in the troughs: the highs' clearing does not reach them.
        fields.front[k]! += weight * coarseAt(base.front, sLon, sLat);
        fields.low[k]! += (w * coarseAt(base.low, sLon, sLat)) / 100;
        fields.middle[k]! += (w * coarseAt(base.middle, sLon, sLat)) / 100;
        fields.high[k]! += (w * coarseAt(base.high, sLon, sLat)) / 100;
        fields.rain[k]! += w * coarseAt(base.rain, sLon, sLat);
        fields.convection[k]! += w * coarseAt(base.convection, sLon, sLat);
      }
      fields.skinSea[k] = coarseAt(skin.skinSea, lon, lat);
      fields.skinLand[k] = coarseAt(skin.skinLand, lon, lat);
      fields.outbreak[k] = coarseAt(skin.outbreak, lon, lat);
      fields.windEast[k] = coarseAt(skin.lowU, lon, lat);
      fields.windNorth[k] = coarseAt(skin.lowV, lon, lat);
      fields.airTop[k] = tropopause(lat);
      fields.sun[k] = Math.max(0, sunElevationSine(time, lon, lat)) ** 0.6;
      fields.day[k] = clamp01(1.5 * daytime(time - 2 * HOUR, lon));
      fields.belt[k] = Math.exp(-(((lat - rainBeltLatitude(time) + 3) / 11) ** 2));
      // Winter seas of the middle latitudes, where cold air from the land breaks into cloud cells.
      fields.winterSea[k] = clamp01(-localSummer(time, lat)) * Math.exp(-(((Math.abs(lat) - 42) / 12) ** 2));
    }
  }
  return fields;
}

/** Cloud-top temperature of the deepest convection, K: coldest over the tropics. */
function tropopause(lat: number): number {
  const s = Math.sin((lat * Math.PI) / 180);
  return 194 + 26 * s * s;
}

/** Sphere points (km) of a tile's lattice, moved back along a phase's wind to where they were at its birth. */
function phasePoints(tile: TileXyz, time: number, origin: number, cells: number): SpherePoints {
  const points = cells + 1;
  const xyz = new Float64Array(points * points * 3);
  for (let j = 0; j < points; j++) {
    for (let i = 0; i < points; i++) {
      const [lon, lat] = placeOf(tile, (i * SIZE) / cells, (j * SIZE) / cells);
      const [u, v] = phaseWind(origin, lon, lat);
      const [east, north] = degreesMoved(u, v, time - origin, lat);
      spherePoint(lon - east, lat - north, xyz, (j * points + i) * 3);
    }
  }
  return { n: cells, xyz };
}

/** The cloud texture of a tile, and the streets' texture (zero outside cold-air outbreaks). */
interface SkyTexture extends Texture {
  streets: Float32Array;
}

/** Unit vectors (on the sphere) of the low-level wind at a tile's lattice points. */
function windDirections(tile: TileXyz, smooth: Smooth, cells: number): SpherePoints {
  const points = cells + 1;
  const xyz = new Float64Array(points * points * 3);
  for (let j = 0; j < points; j++) {
    for (let i = 0; i < points; i++) {
      const k = j * points + i;
      const [lon, lat] = placeOf(tile, (i * SIZE) / cells, (j * SIZE) / cells);
      const u = smooth.windEast[k]!;
      const v = smooth.windNorth[k]!;
      const speed = Math.hypot(u, v) || 1;
      const phi = (lat * Math.PI) / 180;
      const lambda = (lon * Math.PI) / 180;
      const east = u / speed;
      const north = v / speed;
      xyz[k * 3] = -east * Math.sin(lambda) - north * Math.sin(phi) * Math.cos(lambda);
      xyz[k * 3 + 1] = east * Math.cos(lambda) - north * Math.sin(phi) * Math.sin(lambda);
      xyz[k * 3 + 2] = north * Math.cos(phi);
    }
  }
  return { n: cells, xyz };
}

/** The cloud texture of a raster of `size` pixels over a tile at a time: the living phases, blended. */
function skyTexture(tile: TileXyz, time: number, size: number, cells: number, smooth: Smooth): SkyTexture {
  const rowKm = new Float32Array(size);
  for (let row = 0; row < size; row++) {
    const [, lat] = placeOf(tile, 0, ((row + 0.5) * SIZE) / size);
    rowKm[row] = (2 * Math.PI * EARTH_KM * Math.cos((lat * Math.PI) / 180)) / (size * 2 ** tile.z);
  }
  const outbreaks = smooth.outbreak.some((value) => value > 0);
  const along = outbreaks ? windDirections(tile, smooth, cells) : undefined;
  const phases = phasesAt(time);
  const layers = phases.map((phase) => {
    const points = phasePoints(tile, time, phase.origin, cells);
    const texture = textureRaster(points, size, rowKm);
    const streets = along
      ? streetRaster(points, along, smooth.outbreak, size, rowKm)
      : new Float32Array(size * size);
    return { ...texture, streets };
  });
  if (layers.length === 1) return layers[0]!;
  // Two independent textures mixed lose contrast; scaling back keeps the spread of one.
  const [a, b] = phases.map((phase) => phase.weight);
  const norm = 1 / Math.hypot(a!, b!);
  const mix = (x: Float32Array, y: Float32Array) => x.map((value, i) => norm * (a! * value + b! * y[i]!));
  const [first, second] = layers as [SkyTexture, SkyTexture];
  return {
    coarse: mix(first.coarse, second.coarse),
    fine: mix(first.fine, second.fine),
    streets: along ? mix(first.streets, second.streets) : first.streets,
  };
}

/** What one pixel of the sky shows. */
interface SkyPixel {
  /** Brightness temperature, K. */
  kelvin: number;
  /** Sunlit reflectance, 0 to 1 (already dark at night). */
  bright: number;
  /** How much cloud hides the ground, 0 to 1. */
  opacity: number;
}

/** Bilinear value of a lattice field at a position in lattice cells. */
function at(field: Float32Array, i: number, j: number, fx: number, fy: number, points = POINTS): number {
  const a = j * points + i;
  const top = field[a]! + (field[a + 1]! - field[a]!) * fx;
  const bottom = field[a + points]! + (field[a + points + 1]! - field[a + points]!) * fx;
  return top + (bottom - top) * fy;
}

/** Where cumulus may grow: warm sea, warm land by day, winter seas under cold air from the land. */
interface CumulusChances {
  warmSea: number;
  sunlitLand: number;
  coldAirCells: number;
}

function cumulusChances(h: Float32Array, land: number): CumulusChances {
  const skinSea = h[FIELD.skinSea]!;
  const landKelvin = skinSea + h[FIELD.skinLand]!;
  return {
    warmSea: clamp01((skinSea - 290) / 8) * (1 - land),
    sunlitLand: land * h[FIELD.day]! * clamp01((landKelvin - 280) / 10),
    coldAirCells: (1 - land) * h[FIELD.winterSea]! * clamp01((skinSea - 272) / 6),
  };
}

/** Cumulus cover: small cells where the fine texture peaks, in fields set by the coarse one. */
function cumulusCover(chances: CumulusChances, low: number, tc: number, tf: number): number {
  const { warmSea, sunlitLand, coldAirCells } = chances;
  const chance = Math.max(warmSea, sunlitLand, coldAirCells) * (1 - low);
  return (
    (0.6 + 0.2 * coldAirCells) * chance * edge(tc + 0.05 + 0.3 * coldAirCells, 0.4) * edge(3 * tf - 0.05, 0.5)
  );
}

/** Tropical convection: anvils around cores, where the belt, warm sea and the scene's cells meet. */
function convection(h: Float32Array, chances: CumulusChances, tc: number, tf: number): [number, number] {
  const deep =
    h[FIELD.belt]! *
    (0.3 + 0.7 * Math.max(chances.warmSea, 0.6 * chances.sunlitLand)) *
    (0.45 * h[FIELD.convection]! + 0.15 * Math.min(h[FIELD.rain]!, 4));
  return [edge(deep - 0.32 + 0.5 * tc + 0.4 * tf, 0.1), edge(deep - 0.42 + 0.45 * tc + 0.8 * tf, 0.05)];
}

/** Frontal cloud cover: a band with sharp, ragged edges. */
const frontalCover = (h: Float32Array, tc: number, tf: number) =>
  edge(h[FIELD.front]! - 0.42 + 0.45 * tc + 0.35 * tf, 0.06);

/** The cold tops of frontal cloud, about 220 to 235 K. */
const frontalTop = (h: Float32Array, tc: number, tf: number) =>
  h[FIELD.airTop]! + 36 - 12 * clamp01(h[FIELD.front]!) - 18 * tf - 6 * tc;

/** Cloud streets of a cold-air outbreak: rows of cumulus along the low-level wind. */
function streetCloud(h: Float32Array, ts: number, tf: number, land: number): number {
  const outbreak = h[FIELD.outbreak]! * (1 - land);
  return 0.9 * clamp01(2 * outbreak) * edge(ts + 0.08 * tf + 0.3 * (outbreak - 0.6), 0.12);
}

/** The cloud kinds at one pixel from the smooth inputs, the textures and the land under it. */
function skyPixel(h: Float32Array, tc: number, tf: number, ts: number, land: number, into: SkyPixel): void {
  const t = 0.5 * tc + tf;
  const skinSea = h[FIELD.skinSea]!;
  const lowTop = Math.min(Math.max(skinSea - 9, 250), 288);
  // Mid-level tops stay in the grey of the IR ramp; only high cloud takes its colours.
  const midTop = Math.min(Math.max(skinSea - 36, 244), 258);
  const coldest = h[FIELD.airTop]!;
  // Frontal and stratus decks: the layers' own cover, broken by the texture into sharp-edged sheets.
  // The cold, sinking air of an outbreak dries the decks out: only its streets remain.
  const dry = 1 - 0.85 * clamp01(1.6 * h[FIELD.outbreak]!);
  const low = edge(dry * h[FIELD.low]! - 0.3 + 0.9 * t, 0.1);
  const middle = edge(dry * h[FIELD.middle]! - 0.38 + 0.8 * t, 0.12);
  const highCover = dry * h[FIELD.high]!;
  const cirrus = edge(highCover - 0.3 + 0.4 * tc + 0.5 * tf, 0.35);
  const emissivity = 0.25 + 0.55 * clamp01(highCover + tf);
  const chances = cumulusChances(h, land);
  // Where the outbreak lines its cumulus up in streets, the scattered cells give way to them.
  chances.coldAirCells *= 1 - clamp01(2 * h[FIELD.outbreak]!);
  const streets = streetCloud(h, ts, tf, land);
  const cumulus = Math.max(cumulusCover(chances, low, tc, tf), streets);
  const front = frontalCover(h, tc, tf);
  const [anvil, core] = convection(h, chances, tc, tf);
  // The ground: never colder than mid-level cloud, even in the coldest winters.
  let kelvin = Math.max(skinSea + land * h[FIELD.skinLand]!, midTop + 3);
  // Tops rise and sink with the texture, so decks show their structure in IR too.
  kelvin += (lowTop - 8 * tf - kelvin) * Math.max(low, cumulus);
  // Streets rise to the outbreak's inversion, well above the sea in the cold air.
  kelvin += (Math.max(skinSea - 22, 250) - 10 * tf - 8 * ts - kelvin) * streets;
  kelvin += (midTop - 10 * tf - kelvin) * middle;
  if (front > 0) kelvin += (frontalTop(h, tc, tf) - kelvin) * front;
  kelvin += (coldest + 22 - kelvin) * cirrus * emissivity;
  kelvin += (coldest + 12 - 6 * core - kelvin) * anvil;
  kelvin += (coldest - kelvin) * core;
  const ground = 0.05 + 0.11 * land;
  const reflect =
    1 -
    (1 - ground) *
      (1 - 0.82 * low * clamp01(0.75 + tf)) *
      (1 - 0.7 * cumulus) *
      (1 - 0.72 * middle) *
      (1 - 0.85 * front * clamp01(0.8 + tf)) *
      (1 - 0.3 * cirrus) *
      (1 - 0.86 * anvil) *
      (1 - 0.95 * core);
  into.kelvin = kelvin;
  into.bright = clamp01(1.1 * reflect * h[FIELD.sun]!);
  into.opacity = Math.max(low, cumulus, middle, front, anvil, cirrus * emissivity);
}

/** Bytes of the IR plane: the view's scale, 0 at 321 K, 255 at 193 K. */
const irByte = (kelvin: number) => (321.25 - kelvin) / 0.50392;

interface SkyRaster {
  /** IR and VIS bytes before the disc's view is applied. */
  ir: Float32Array;
  vis: Float32Array;
  opacity: Float32Array;
}

/** The sky over a tile at a time as a raster of `size` pixels (256 for images, less for motion). */
function skyRaster(tile: TileXyz, time: number, size: number, cells = CELLS): SkyRaster {
  const smooth = smoothLattice(tile, time, cells);
  const texture = skyTexture(tile, time, size, cells, smooth);
  const land = tileLand(tile, size);
  const ir = new Float32Array(size * size);
  const vis = new Float32Array(size * size);
  const opacity = new Float32Array(size * size);
  const pixel: SkyPixel = { kelvin: 0, bright: 0, opacity: 0 };
  const perLattice = size / cells;
  const points = cells + 1;
  const fields = SMOOTH.map((name) => smooth[name]);
  const count = fields.length;
  // The smooth inputs of one row at the lattice columns, then of one pixel.
  const line = new Float32Array(points * count);
  const here = new Float32Array(count);
  for (let row = 0; row < size; row++) {
    const gy = (row + 0.5) / perLattice;
    const j = Math.min(Math.floor(gy), cells - 1);
    const fy = gy - j;
    for (let i = 0; i < points; i++)
      for (let k = 0; k < count; k++) {
        const top = fields[k]![j * points + i]!;
        line[i * count + k] = top + (fields[k]![(j + 1) * points + i]! - top) * fy;
      }
    for (let column = 0; column < size; column++) {
      const gx = (column + 0.5) / perLattice;
      const i = Math.min(Math.floor(gx), cells - 1);
      const fx = gx - i;
      for (let k = 0; k < count; k++) {
        const left = line[i * count + k]!;
        here[k] = left + (line[(i + 1) * count + k]! - left) * fx;
      }
      const index = row * size + column;
      const streets = texture.streets[index]!;
      skyPixel(here, texture.coarse[index]!, texture.fine[index]!, streets, land[index]!, pixel);
      ir[index] = irByte(pixel.kelvin);
      vis[index] = 255 * pixel.bright;
      opacity[index] = pixel.opacity;
    }
  }
  return { ir, vis, opacity };
}

const lands = new Map<string, Float32Array>();
const landLimit = 400;

/** Land share (0 to 1) of each pixel of a tile, from the outline rasterised at that tile. */
function tileLand(tile: TileXyz, size: number): Float32Array {
  return remembered(lands, landLimit, `${tile.z}/${tile.x}/${tile.y}/${size}`, () => {
    const full = landFraction(tile);
    const factor = SIZE / size;
    const land = new Float32Array(size * size);
    for (let i = 0; i < full.length; i++) {
      const row = Math.floor((i >> 8) / factor);
      const column = Math.floor((i & 255) / factor);
      land[row * size + column]! += full[i]! / (255 * factor * factor);
    }
    return land;
  });
}

/** How much of the disc of a satellite over `satLon` sees a place: 1 inside, fading to 0 at the limb. */
function discView(satLon: number, lon: number, lat: number): number {
  const cosDistance = Math.cos((lat * Math.PI) / 180) * Math.cos(((lon - satLon) * Math.PI) / 180);
  return clamp01((cosDistance - DISC_EDGE) / (DISC_FADE - DISC_EDGE));
}

/** The disc's view at a tile's lattice points; undefined when the disc misses the tile. */
function viewLattice(satLon: number, tile: TileXyz): Float32Array | undefined {
  const view = new Float32Array(POINTS * POINTS);
  let seen = false;
  for (let j = 0; j < POINTS; j++) {
    for (let i = 0; i < POINTS; i++) {
      view[j * POINTS + i] = discView(satLon, ...placeOf(tile, i * LATTICE, j * LATTICE));
      seen ||= view[j * POINTS + i]! > 0;
    }
  }
  return seen ? view : undefined;
}

export interface SkyPlanes {
  /** Visible reflectance: cloud thickness in daylight, dark on the night side. */
  vis: Uint8Array;
  /** Infrared: brighter the colder the top (deep convection brightest, warm ground dark). */
  ir: Uint8Array;
}

/** The bytes of an image tile before the disc's view is applied. */
interface ImageBytes {
  ir: Uint8ClampedArray;
  vis: Uint8ClampedArray;
}

const rasters = new Map<string, ImageBytes>();
const rasterLimit = 240;

/** The sky of a tile at a time, made once for every satellite that looks at it. */
function imageRaster(tile: TileXyz, time: number): ImageBytes {
  return remembered(rasters, rasterLimit, `${tile.z}/${tile.x}/${tile.y}/${time}`, () => {
    const raster = skyRaster(tile, time, SIZE);
    return { ir: new Uint8ClampedArray(raster.ir), vis: new Uint8ClampedArray(raster.vis) };
  });
}

/** The visible and infrared planes of one tile as the satellite over `satLon` sees it at `time`. */
export function skyPlanes(satLon: number, tile: TileXyz, time: number): SkyPlanes {
  const vis = new Uint8Array(SIZE * SIZE);
  const ir = new Uint8Array(SIZE * SIZE);
  const views = viewLattice(satLon, tile);
  if (!views) return { vis, ir };
  const raster = imageRaster(tile, time);
  for (let row = 0; row < SIZE; row++) {
    const gy = (row + 0.5) / LATTICE;
    const j = Math.min(Math.floor(gy), CELLS - 1);
    for (let column = 0; column < SIZE; column++) {
      const gx = (column + 0.5) / LATTICE;
      const i = Math.min(Math.floor(gx), CELLS - 1);
      const view = at(views, i, j, gx - i, gy - j);
      if (view <= 0) continue;
      const index = row * SIZE + column;
      ir[index] = Math.round(Math.min(Math.max(view * raster.ir[index]!, 0), 255));
      vis[index] = Math.round(Math.min(Math.max(view * raster.vis[index]!, 0), 255));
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

/** Pixels of the coarse cloud raster that a motion plane's mask is drawn from. */
const MASK_SIZE = 64;

/**
 * Where clouds move between two times on a motion tile: 1 where either image has cloud, 0 over
 * clear sky, so clear ground stays still.
 */
function movingMask(tile: TileXyz, from: number, to: number): Float32Array {
  const a = skyRaster(tile, from, MASK_SIZE, MASK_CELLS).opacity;
  const b = skyRaster(tile, to, MASK_SIZE, MASK_CELLS).opacity;
  return a.map((value, i) => (Math.max(value, b[i]!) >= 0.35 ? 1 : 0));
}

/** The displacement between two image times of the motion tile at `tile` (its own zoom). */
export function motionPlanes(tile: TileXyz, from: number, to: number): MotionPlanes {
  const x = new Uint8Array(SIZE * SIZE).fill(128);
  const y = new Uint8Array(SIZE * SIZE).fill(128);
  const mask = movingMask(tile, from, to);
  const middle = (from + to) / 2;
  const seconds = (to - from) / 1000;
  const tilesPerUnit = 2 ** tile.z;
  const east = new Float32Array(POINTS * POINTS);
  const north = new Float32Array(POINTS * POINTS);
  for (let j = 0; j < POINTS; j++) {
    for (let i = 0; i < POINTS; i++) {
      const [lon, lat] = placeOf(tile, i * LATTICE, j * LATTICE);
      const [u, v] = textureWind(lon, lat, middle);
      // One Mercator unit is the equator's length; at a latitude it is that much shorter on the ground.
      const unitsPerKm = 1 / (2 * Math.PI * EARTH_KM * Math.max(Math.cos((lat * Math.PI) / 180), 0.05));
      east[j * POINTS + i] = (u * seconds * unitsPerKm * tilesPerUnit) / 1000;
      north[j * POINTS + i] = (v * seconds * unitsPerKm * tilesPerUnit) / 1000;
    }
  }
  const perMask = SIZE / MASK_SIZE;
  for (let row = 0; row < SIZE; row++) {
    const gy = (row + 0.5) / LATTICE;
    const j = Math.min(Math.floor(gy), CELLS - 1);
    for (let column = 0; column < SIZE; column++) {
      const moving = mask[Math.floor(row / perMask) * MASK_SIZE + Math.floor(column / perMask)]!;
      if (moving === 0) continue;
      const gx = (column + 0.5) / LATTICE;
      const i = Math.min(Math.floor(gx), CELLS - 1);
      const index = row * SIZE + column;
      x[index] = motionByte(moving * at(east, i, j, gx - i, gy - j));
      y[index] = motionByte(moving * at(north, i, j, gx - i, gy - j));
    }
  }
  return { x, y };
}
