import { cities, type NamedPoint, provinces } from '../geo/chinaPlaces';
import type { SimReply, SimRequest } from './types';

/**
 * The node server's place search, "/search/v3.1/<lat>/<lon>/<text>?lang=": the Chinese cities of the
 * label tiles by their Chinese names, airports by name or ICAO code, and a few weather stations and
 * webcams. Two ICAO codes side by side answer as a pair of airports (the distance between them).
 */

interface FoundPlace {
  title: string;
  type: string;
  lat: number;
  lon: number;
  region?: string;
  country?: string;
  cc?: string;
  icao?: string;
  stationId?: string;
  webcamId?: number;
  id?: string;
}

const airport = (title: string, icao: string, lon: number, lat: number): FoundPlace => ({
  title,
  type: 'aerodrome',
  icao,
  lat,
  lon,
});

const airports: readonly FoundPlace[] = [
  airport('北京首都国际机场', 'ZBAA', 116.585, 40.08),
  airport('北京大兴国际机场', 'ZBAD', 116.41, 39.509),
  airport('上海浦东国际机场', 'ZSPD', 121.805, 31.143),
  airport('上海虹桥国际机场', 'ZSSS', 121.336, 31.198),
  airport('广州白云国际机场', 'ZGGG', 113.299, 23.392),
  airport('深圳宝安国际机场', 'ZGSZ', 113.811, 22.639),
  airport('成都双流国际机场', 'ZUUU', 103.947, 30.578),
  airport('昆明长水国际机场', 'ZPPP', 102.929, 25.101),
  airport('西安咸阳国际机场', 'ZLXY', 108.752, 34.447),
  airport('香港国际机场', 'VHHH', 113.915, 22.309),
];

const stations: readonly FoundPlace[] = [
  { title: '北京观象台', type: 'wx', stationId: 'wmo-54511', lat: 39.806, lon: 116.469 },
  { title: '上海宝山', type: 'wx', stationId: 'wmo-58362', lat: 31.4, lon: 121.45 },
  { title: '广州', type: 'wx', stationId: 'wmo-59287', lat: 23.167, lon: 113.333 },
];

const webcams: readonly FoundPlace[] = [
  { title: '北京天安门', type: 'webcam', webcamId: 1001, lat: 39.903, lon: 116.397 },
  { title: '上海外滩', type: 'webcam', webcamId: 1002, lat: 31.24, lon: 121.49 },
  { title: '杭州西湖', type: 'webcam', webcamId: 1003, lat: 30.243, lon: 120.15 },
];

const maxFound = 10;
const searchPath = /^\/search\/v3\.1\/(-?[\d.]+)\/(-?[\d.]+)\/([^/]+)$/;
const icaoPair = /^([A-Za-z]{4})\s+([A-Za-z]{4})$/;

function nearestProvince(lon: number, lat: number): NamedPoint {
  const distance = (p: NamedPoint) => (p.lon - lon) ** 2 + (p.lat - lat) ** 2;
  return provinces.reduce((best, p) => (distance(p) < distance(best) ? p : best));
}

/** Every place the search knows, cities first, each with its province and country. */
const places: readonly FoundPlace[] = [
  ...cities.map((city, i) => ({
    title: city.name,
    type: 'city',
    lat: city.lat,
    lon: city.lon,
    id: 'city' + i,
  })),
  ...airports,
  ...stations,
  ...webcams,
].map((place) => ({
  ...place,
  region: nearestProvince(place.lon, place.lat).name,
  country: '中国',
  cc: 'cn',
}));

/** The places whose name holds the text, or whose airport code begins with it. */
export function findPlaces(text: string): FoundPlace[] {
  const wanted = text.trim().toLowerCase();
  if (!wanted) return [];
  return places
    .filter(
      (place) => place.title.toLowerCase().includes(wanted) || place.icao?.toLowerCase().startsWith(wanted),
    )
    .slice(0, maxFound);
}

function decodedText(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

export function searchReply(request: SimRequest): SimReply | undefined {
  const match = searchPath.exec(request.path);
  if (!match || request.method !== 'GET') return undefined;
  const text = decodedText(match[3]!);
  if (text === undefined || !Number.isFinite(Number(match[1])) || !Number.isFinite(Number(match[2])))
    return { status: 400, body: { error: 'bad search' } };
  const pair = icaoPair.exec(text.trim());
  if (pair) {
    const found = pair.slice(1).map((code) => places.find((place) => place.icao === code.toUpperCase()));
    if (found.every(Boolean)) return { body: { header: { type: '2airports' }, data: found } };
  }
  return {
    body: {
      header: { type: 'places', lang: request.url.searchParams.get('lang') ?? 'en' },
      data: findPlaces(text),
    },
  };
}
