import { capServerList, serverListCaps } from '../../net/serverLists';
import { latDegToYUnit, lonDegToXUnit } from '../../utils/geo';

/** One place name of a label tile. */
export interface LabelRow {
  id: string;
  text: string;
  className: string;
  lon: number;
  lat: number;
  width: number;
  height: number;
}

/** A city tile: temperatures in kelvin per city, `step` hours apart from `start` (Unix ms). */
export interface CityTile {
  start: number;
  step: number;
  cities: Record<string, number[]>;
}

export interface PixelPoint {
  x: number;
  y: number;
}

const TILE_SIZE = 256;
const HOUR_MS = 3_600_000;
/** Moves of the selected time smaller than this keep the shown temperatures. */
export const LABEL_TIME_TOLERANCE_MS = 5_400_000;

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export const isCityClass = (className: string): boolean => className.startsWith('ci');

/** The key of a city in a city tile: latitude and longitude with two decimals. */
export const cityKey = (lat: number, lon: number): string => lat.toFixed(2) + '/' + lon.toFixed(2);

export const labelLanguage = (englishLabels: boolean, usedLang: string): string =>
  englishLabels ? 'en' : usedLang;

export const labelTileUrl = (tileServer: string, lang: string, z: number, x: number, y: number): string =>
  `${tileServer}/labels/v1.4/${encodeURIComponent(lang)}/${z}/${x}/${y}.json`;

function toRow(raw: unknown): LabelRow | undefined {
  if (!Array.isArray(raw) || raw.length < 7) return undefined;
  const [id, text, className, lon, lat, width, height] = raw as unknown[];
  if (typeof text !== 'string' || typeof className !== 'string') return undefined;
  if (![lon, lat, width, height].every(isFiniteNumber)) return undefined;
  return {
    id: String(id),
    text,
    className,
    lon: lon as number,
    lat: lat as number,
    width: width as number,
    height: height as number,
  };
}

/** The rows of a label tile answer, at most `labelRows` of them; malformed rows are skipped. */
export function parseLabelTile(json: unknown): LabelRow[] {
  if (!Array.isArray(json)) return [];
  return capServerList(json, serverListCaps.labelRows, 'Label tile rows')
    .map(toRow)
    .filter((row): row is LabelRow => row !== undefined);
}

/** A city tile answer, or undefined when it is not one. Members that are not lists of numbers are left out. */
export function parseCityTile(json: unknown): CityTile | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const { start, step, ...rest } = json as Record<string, unknown>;
  if (!isFiniteNumber(start) || !isFiniteNumber(step)) return undefined;
  const cities: Record<string, number[]> = {};
  for (const [key, values] of Object.entries(rest)) {
    if (Array.isArray(values) && values.every(isFiniteNumber)) cities[key] = values;
  }
  return { start, step, cities };
}

/**
 * Position of a label's box inside its tile: the box is centred on the label's place.
 * `origin` is the map's pixel origin, `tile` the tile's position against it.
 */
export function labelPosition(row: LabelRow, zoom: number, origin: PixelPoint, tile: PixelPoint): PixelPoint {
  const worldSize = TILE_SIZE * 2 ** zoom;
  return {
    x: Math.floor(lonDegToXUnit(row.lon) * worldSize - origin.x - row.width / 2) - tile.x,
    y: Math.floor(latDegToYUnit(row.lat) * worldSize - origin.y - row.height / 2) - tile.y,
  };
}

/** Index of the value for time `ts`, or undefined when the time lies outside the list. */
export function temperatureIndex(ts: number, tile: Pick<CityTile, 'start' | 'step'>, length: number) {
  const index = Math.round((ts - tile.start) / (tile.step * HOUR_MS));
  return index >= 0 && index < length ? index : undefined;
}

/** The text shown under a city name, or undefined when there is no value for the time. */
export function temperatureText(
  values: number[] | undefined,
  ts: number,
  tile: Pick<CityTile, 'start' | 'step'>,
  convert: (kelvin: number) => number | string,
): string | undefined {
  if (!values?.length) return undefined;
  const index = temperatureIndex(ts, tile, values.length);
  return index === undefined ? undefined : String(convert(values[index])) + '°';
}

/** The element of one label, placed inside its tile block. */
export function createLabelElement(row: LabelRow, position: PixelPoint): HTMLDivElement {
  const element = document.createElement('div');
  element.textContent = row.text;
  element.className = row.className;
  element.dataset.label = row.text;
  element.dataset.id = isCityClass(row.className) ? cityKey(row.lat, row.lon) : row.id;
  element.dataset.poi = 'label';
  element.style.width = row.width + 'px';
  element.style.transform = `translate(${position.x}px, ${position.y}px)`;
  return element;
}

/** Shows or removes a label's temperature. */
export function showTemperature(element: HTMLElement, text: string | undefined): void {
  if (text === undefined) delete element.dataset.temp;
  else element.dataset.temp = text;
}

/** True when the selected time moved far enough from the shown one to render the temperatures again. */
export const labelTimeChanged = (shown: number, selected: number): boolean =>
  Math.abs(selected - shown) > LABEL_TIME_TOLERANCE_MS;
