import dayjs from 'dayjs';
import { type City, cities } from '../geo/chinaPlaces';
import { seededRandom, seedOf } from '../weather/random';
import { simTimeZone } from '../weather/runSchedule';
import { simClock } from './simClock';
import type { SimReply, SimRequest, SimService } from './types';

/**
 * The outside air-quality service: POST /mapq2/bounds with {bounds: "west,south,east,north", inc,
 * viewer, zoom} answers {status: "ok", data: [{aqi, geo: [lat, lon], idx}]} for the stations inside
 * the bounds. Stations stand in and around China's cities; each has its own index that follows the
 * local hour, some report the placeholder "-". Below zoom 7 only one station per city is listed.
 */

interface SimStation {
  idx: number;
  lat: number;
  lon: number;
  /** The city's first station, listed at every zoom. */
  primary: boolean;
  /** The station's usual index. */
  usual: number;
  /** Stations without a reading answer the placeholder. */
  silent: boolean;
}

export interface AirQualityStationReply {
  aqi: string;
  geo: [number, number];
  idx: number;
}

const stationsPerRank: Record<City['rank'], number> = { capital: 6, provincial: 4, prefecture: 2 };
const allStationsZoom = 7;

/** A plausible winter index by region: dusty north and basins high, plateau and south coast clean. */
function regionalIndex({ lon, lat }: { lon: number; lat: number }): number {
  if (lon < 100 && lat < 38) return 35; // the plateau
  if (lon < 96) return 95; // the desert basins of the north-west
  if (lat < 23) return 45; // the south coast and the islands
  if (lat >= 34 && lat <= 41 && lon >= 110 && lon <= 120) return 150; // the North China plain
  if (lat >= 28 && lat <= 32.5 && lon >= 103 && lon <= 109) return 115; // the Sichuan basin
  if (lat > 41) return 85; // the north-east
  return 70;
}

function cityStations(city: City, cityIndex: number): SimStation[] {
  const random = seededRandom(seedOf('air-quality', city.name));
  return Array.from({ length: stationsPerRank[city.rank] }, (_, k) => {
    const primary = k === 0;
    const lat = primary ? city.lat : city.lat + (random() - 0.5) * 0.18;
    const lon = primary ? city.lon : city.lon + (random() - 0.5) * 0.24;
    return {
      idx: 1000 + cityIndex * 10 + k,
      lat: Math.round(lat * 1e5) / 1e5,
      lon: Math.round(lon * 1e5) / 1e5,
      primary,
      usual: regionalIndex(city) * (0.75 + random() * 0.5),
      silent: !primary && random() < 0.15,
    };
  });
}

export const airQualityStations: readonly SimStation[] = cities.flatMap(cityStations);

/** The index at a local hour: higher in the morning and evening rush, lower in the afternoon. */
function indexAt(station: SimStation, hour: number): string {
  if (station.silent) return '-';
  const daily = 1 + 0.15 * Math.cos((2 * Math.PI * (hour - 8)) / 12);
  return String(Math.max(5, Math.min(500, Math.round(station.usual * daily))));
}

/** Whether a longitude lies in [west, east], allowing for bounds beyond ±180 on a wrapped view. */
function withinLongitudes(lon: number, west: number, east: number): boolean {
  return [-360, 0, 360].some((shift) => lon + shift >= west && lon + shift <= east);
}

interface StationQuery {
  west: number;
  south: number;
  east: number;
  north: number;
  zoom: number;
}

/** The query of a request body; undefined when the body is not the service's request. */
function queryOf(body: Buffer): StationQuery | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch {
    return undefined;
  }
  const { bounds, zoom } = (parsed ?? {}) as { bounds?: unknown; zoom?: unknown };
  if (typeof bounds !== 'string' || typeof zoom !== 'number' || !Number.isFinite(zoom)) return undefined;
  const parts = bounds.split(',');
  if (parts.length !== 4 || parts.some((part) => !/^-?\d+(\.\d+)?$/.test(part.trim()))) return undefined;
  const [west, south, east, north] = parts.map(Number) as [number, number, number, number];
  if (south > north || west > east) return undefined;
  return { west, south, east, north, zoom };
}

export function stationsIn(query: StationQuery, now: number): AirQualityStationReply[] {
  const hour = dayjs(now).tz(simTimeZone).hour();
  return airQualityStations
    .filter((station) => station.primary || query.zoom >= allStationsZoom)
    .filter((station) => station.lat >= query.south && station.lat <= query.north)
    .filter((station) => withinLongitudes(station.lon, query.west, query.east))
    .map((station) => ({ aqi: indexAt(station, hour), geo: [station.lat, station.lon], idx: station.idx }));
}

export const airQuality: SimService = {
  name: 'air-quality',
  description: 'the outside air-quality service: POST /mapq2/bounds lists the stations inside the bounds',
  handle(request: SimRequest): SimReply | undefined {
    if (request.path !== '/mapq2/bounds') return undefined;
    if (request.method !== 'POST') return { status: 405, body: { status: 'error', data: 'POST only' } };
    const query = queryOf(request.body);
    if (!query) return { status: 400, body: { status: 'error', data: 'Invalid bounds' } };
    return { body: { status: 'ok', data: stationsIn(query, simClock.now(request)) } };
  },
};
