import type { SearchEntry } from './recents';

/** How many recent entries a text of that many characters gets (1 beyond the list). */
export const mixRatio = [10, 9, 4, 4, 3, 2, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1];
/** Opacity of rows 0 to 10. */
export const opacity = [1, 1, 1, 0.95, 0.9, 0.8, 0.7, 0.6, 0.4, 0.2, 0.1];
export const maxResults = 10;
const longTitle = 43;
const shortTitle = 40;
const typeNames: Record<string, string> = { aerodrome: 'airport', wx: 'station', station: 'railway' };

export const recentsFor = (text: string): number => mixRatio[text.length] ?? 1;

/** What one row shows: its title and the grey suffix after it. */
export interface RowText {
  title: string;
  suffix: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function rowText(entry: SearchEntry, country: string): RowText {
  const title = text(entry.title);
  const region = text(entry.region) === title ? '' : text(entry.region);
  const cc = text(entry.cc);
  const dropCountry = text(entry.country) === title || (cc !== '' && cc === country && cc !== 'us');
  const land = dropCountry ? '' : text(entry.country);
  if (entry.type === 'airport') return { title, suffix: text(entry.icao) };
  const stationId = text(entry.stationId);
  if (entry.type === 'station' && stationId) {
    const suffix = stationId.slice(stationId.lastIndexOf('-') + 1);
    return { title: 'Wx station: ' + (title || suffix), suffix };
  }
  return { title, suffix: [region, land].filter(Boolean).join(', ') };
}

/** The class of a row's type: letters, digits, "-" and "_" only. */
export const typeClass = (type: unknown): string => 'type-' + text(type).replace(/[^\w-]/g, '');

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * One server result as the list uses it, or undefined when it has no title or position: long titles
 * shortened, the server's type names turned into the client's.
 */
export function serverResult(value: unknown): SearchEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const result = { ...(value as Record<string, unknown>) };
  const lat = Number(result.lat);
  const lon = Number(result.lon);
  if (typeof result.title !== 'string' || !finite(lat) || !finite(lon)) return undefined;
  const title = result.title.length > longTitle ? result.title.slice(0, shortTitle) + '...' : result.title;
  const type = text(result.type);
  return { ...result, title, lat, lon, type: typeNames[type] ?? type } as SearchEntry;
}

/** The bounds of a result as four finite numbers, or undefined. */
export function boundsOf(entry: SearchEntry): number[] | undefined {
  const { bounds } = entry;
  const list = typeof bounds === 'string' ? bounds.split(',').map(Number) : bounds;
  if (!Array.isArray(list) || list.length !== 4) return undefined;
  const numbers = list.map(Number);
  return numbers.every(finite) ? numbers : undefined;
}

/** The preview picture of a result: its bounds, or its position at zoom 10. */
export function previewQuery(entry: SearchEntry): string {
  const bounds = boundsOf(entry);
  if (bounds) return '?bbox=' + bounds.map((n) => encodeURIComponent(String(n))).join(',');
  return '?c=' + entry.lat + ',' + entry.lon + '&z=10';
}

/** The node server's search path: the typed text is one path segment, "/" turned into a blank. */
export function searchPath(lat: number, lon: number, typed: string, lang: string): string {
  return (
    '/search/v3.1/' +
    lat +
    '/' +
    lon +
    '/' +
    encodeURIComponent(typed.replace(/\//g, ' ')) +
    '?lang=' +
    encodeURIComponent(lang)
  );
}
