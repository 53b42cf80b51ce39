import { type CityRank, cities, countries } from '../geo/chinaPlaces';
import { pointTemperature } from '../weather/pointWeather';
import type { SimReply } from './types';

const hour = 3_600_000;
const step = 3;
const values = 40;
const cityTilePath = /^\/forecast\/citytile\/v1\.3\/[\w-]+\/(\d+)\/(\d+)\/(\d+)$/;
const labelTilePath = /^\/labels\/v1\.4\/[\w-]+\/(\d+)\/(\d+)\/(\d+)\.json$/;

/** The tile at zoom z holding a place, in the map's square tiling. */
function tileOf(lon: number, lat: number, z: number): { x: number; y: number } {
  const n = 2 ** z;
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: Math.floor(((lon + 180) / 360) * n),
    y: Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * n),
  };
}

/** The city's temperatures in kelvin, one every 3 hours from `start`. */
function temperatures(lon: number, lat: number, start: number): number[] {
  return Array.from({ length: values }, (_, i) => pointTemperature(lon, lat, start + i * step * hour));
}

/** City temperatures of one tile, from midnight UTC of `now` on, or undefined for another path. */
export function cityTileReply(path: string, now: number): SimReply | undefined {
  const match = cityTilePath.exec(path);
  if (!match) return undefined;
  const [z, x, y] = match.slice(1).map(Number);
  const start = Math.floor(now / (24 * hour)) * 24 * hour;
  const body: Record<string, unknown> = { start, step };
  for (const city of cities) {
    const tile = tileOf(city.lon, city.lat, z);
    if (tile.x !== x || tile.y !== y) continue;
    body[city.lat.toFixed(2) + '/' + city.lon.toFixed(2)] = temperatures(city.lon, city.lat, start);
  }
  return { headers: { 'cache-control': 'no-store' }, body };
}

/** Label style and the first zoom showing a city of each rank. */
const rankStyle: Record<CityRank, { className: string; minZoom: number }> = {
  capital: { className: 'city-1', minZoom: 3 },
  provincial: { className: 'city-2', minZoom: 4 },
  prefecture: { className: 'city-3', minZoom: 6 },
};
/** Country names show up to this zoom. */
const countryMaxZoom = 6;

const labelWidth = (name: string): number => name.length * 14 + 6;
/** City names carry their temperature on a line below. */
const temperatureLine = 14;

/** A row of a label tile: [id, text, class, lon, lat, width, height]. */
type LabelRow = [string | number, string, string, number, number, number, number];

/** Position of a place in pixels of the whole map at zoom z. */
function worldPixel(lon: number, lat: number, z: number): { x: number; y: number } {
  const size = 256 * 2 ** z;
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((lon + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The candidate labels of a zoom, those that should win a place first coming first. */
function candidates(z: number): LabelRow[] {
  const rows: LabelRow[] = [];
  if (z <= countryMaxZoom) {
    countries.forEach((country, i) => {
      rows.push(['c' + i, country.name, 'country-1', country.lon, country.lat, labelWidth(country.name), 18]);
    });
  }
  for (const rank of ['capital', 'provincial', 'prefecture'] as const) {
    const style = rankStyle[rank];
    if (z < style.minZoom) continue;
    cities.forEach((city, i) => {
      if (city.rank === rank)
        rows.push([i, city.name, style.className, city.lon, city.lat, labelWidth(city.name), 16]);
    });
  }
  return rows;
}

/**
 * The labels placed at a zoom: in order of importance, a label is kept only when its box (with the
 * temperature line of a city) meets no box kept before, so no two names are drawn over each other.
 * Placed over the whole map at once, so neighbouring tiles agree.
 */
const placedByZoom = new Map<number, LabelRow[]>();
function placedLabels(z: number): LabelRow[] {
  let placed = placedByZoom.get(z);
  if (placed) return placed;
  const boxes: { left: number; top: number; right: number; bottom: number }[] = [];
  placed = candidates(z).filter(([, , className, lon, lat, width, height]) => {
    const { x, y } = worldPixel(lon, lat, z);
    const tall = className.startsWith('ci') ? height + temperatureLine : height;
    const box = {
      left: x - width / 2,
      top: y - height / 2,
      right: x + width / 2,
      bottom: y - height / 2 + tall,
    };
    const meets = boxes.some(
      (other) =>
        box.left < other.right && other.left < box.right && box.top < other.bottom && other.top < box.bottom,
    );
    if (!meets) boxes.push(box);
    return !meets;
  });
  placedByZoom.set(z, placed);
  return placed;
}

/** Place names of one label tile, rows of [id, text, class, lon, lat, width, height]. */
export function labelTileReply(path: string): SimReply | undefined {
  const match = labelTilePath.exec(path);
  if (!match) return undefined;
  const [z, x, y] = match.slice(1).map(Number) as [number, number, number];
  const rows = placedLabels(z).filter(([, , , lon, lat]) => {
    const tile = tileOf(lon, lat, z);
    return tile.x === x && tile.y === y;
  });
  return { headers: { 'cache-control': 'no-store' }, body: rows };
}
