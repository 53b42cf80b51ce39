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

/** Place names of one label tile, rows of [id, text, class, lon, lat, width, height]. */
export function labelTileReply(path: string): SimReply | undefined {
  const match = labelTilePath.exec(path);
  if (!match) return undefined;
  const [z, x, y] = match.slice(1).map(Number);
  const inTile = (lon: number, lat: number) => {
    const tile = tileOf(lon, lat, z);
    return tile.x === x && tile.y === y;
  };
  const rows: unknown[][] = [];
  if (z <= countryMaxZoom) {
    countries.forEach((country, i) => {
      if (inTile(country.lon, country.lat))
        rows.push([
          'c' + i,
          country.name,
          'country-1',
          country.lon,
          country.lat,
          labelWidth(country.name),
          18,
        ]);
    });
  }
  cities.forEach((city, i) => {
    const style = rankStyle[city.rank];
    if (z >= style.minZoom && inTile(city.lon, city.lat))
      rows.push([i, city.name, style.className, city.lon, city.lat, labelWidth(city.name), 16]);
  });
  return { headers: { 'cache-control': 'no-store' }, body: rows };
}
