import type { LngLatPair } from '../../core/geo/coordinates';
import type { DegreeBox } from '../gridValues/gridLabelFeatures';

/** A station as the air-quality service lists it. */
export interface AirQualityStation {
  /** The index as text: a number, or a placeholder that is not one. */
  aqi: string;
  /** [latitude, longitude] */
  geo: [number, number];
  idx: number | string;
}

export interface AirQualityRequestBody {
  /** West, south, east and north in degrees, as plain decimal texts joined by ",". */
  bounds: string;
  inc: 'placeholders';
  viewer: 'webgl';
  zoom: number;
}

/** Properties of a station dot: the index that picks its colour, the index as delivered, the station. */
export interface AirQualityProperties {
  gridValue: number;
  str: string;
  id: number | string;
}

export interface AirQualityPoint {
  position: LngLatPair;
  properties: AirQualityProperties;
}

/** A number as a plain decimal text, never in exponent form. */
export function plainDecimal(value: number): string {
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

export function airQualityRequestBody(box: DegreeBox, zoom: number): AirQualityRequestBody {
  const bounds = [box.west, box.south, box.east, box.north].map(plainDecimal).join(',');
  return { bounds, inc: 'placeholders', viewer: 'webgl', zoom };
}

function isStation(value: unknown): value is AirQualityStation {
  if (typeof value !== 'object' || value === null) return false;
  const { geo } = value as { geo?: unknown };
  return Array.isArray(geo) && typeof geo[0] === 'number' && typeof geo[1] === 'number';
}

/** The stations of a reply that carry a numeric index, as points; undefined when the reply holds no list. */
export function stationPoints(reply: unknown): AirQualityPoint[] | undefined {
  const list = (reply as { data?: unknown } | null)?.data;
  if (!Array.isArray(list)) return undefined;
  return list.filter(isStation).flatMap((station) => {
    const value = indexValue(station.aqi);
    if (value === undefined) return [];
    return [
      {
        position: [station.geo[1], station.geo[0]] as LngLatPair,
        properties: { gridValue: value, str: String(station.aqi), id: station.idx },
      },
    ];
  });
}

/** The numeric value of an index text; undefined for a placeholder such as "-" or an empty text. */
function indexValue(aqi: unknown): number | undefined {
  if (typeof aqi !== 'string' && typeof aqi !== 'number') return undefined;
  if (String(aqi).trim() === '') return undefined;
  const value = Number(aqi);
  return Number.isFinite(value) ? value : undefined;
}
