/** [west, south, east, north], degrees. */
export type Edges = [number, number, number, number];

/** One satellite of the mosaic as `info.json` lists it. */
export interface SatelliteEntry {
  name: string;
  priority: number;
  lon: number;
  zoom: number[];
  flowZoom?: number[];
  flow?: string[];
  extents?: Edges;
  compositeExtents?: Edges;
  compositeMargins?: Edges;
  importStart?: string;
  importEnd?: string;
  dstTime: string[];
}

/** The satellite calendar document as the plugin reads it. */
export interface SatInfoJson {
  token?: string;
  satellites?: SatelliteEntry[];
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const numberList = (v: unknown): number[] | undefined =>
  Array.isArray(v) ? v.filter((n): n is number => typeof n === 'number' && Number.isFinite(n)) : undefined;
const textList = (v: unknown): string[] | undefined =>
  Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : undefined;
const rect = (v: unknown): Edges | undefined => {
  const list = numberList(v);
  return list && list.length === 4 ? (list as Edges) : undefined;
};
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** A source name is a path segment of its tile addresses: letters, digits, "_" and "-" only. */
const SOURCE_NAME = /^[A-Za-z0-9_-]+$/;
/** A motion pair: two 12-digit time fragments around one separator. */
const MOTION_PAIR = /^\d{12}\D\d{12}$/;

/**
 * What the plugin takes from one `info.json`: at most `satellites` sources, each with at most `times`
 * image times and motion pairs and `zooms` zoom levels; the rest is skipped. Zoom levels lie in
 * 0..`maxZoom`; times in the years 2000 to 2099; longitudes (of extents and of the tie-break `lon`)
 * within two worlds, [-360, 360], so that a mosaic may cross 180° written with east above 180.
 */
export const infoJsonCaps = { satellites: 32, times: 1000, zooms: 24, maxZoom: 22 } as const;
const TIME_MIN = Date.UTC(2000, 0, 1);
const TIME_MAX = Date.UTC(2100, 0, 1);
const LON_MAX = 360;

/** Tells why a part of a received document was left out; the token never goes into it. */
export type SkipNote = (what: string) => void;

/** The first entries of a list, noting once that the rest was skipped. */
function capped<T>(list: T[] | undefined, cap: number, what: string, note: SkipNote): T[] | undefined {
  if (!list || list.length <= cap) return list;
  note(what + ' beyond ' + cap);
  return list.slice(0, cap);
}

const isLon = (lon: number) => Math.abs(lon) <= LON_MAX;
const isLat = (lat: number) => Math.abs(lat) <= 90;

/** An area [west, south, east, north] inside two worlds, not inverted and at most one world wide. */
const isArea = ([w, s, e, n]: Edges) =>
  isLon(w) && isLon(e) && isLat(s) && isLat(n) && w < e && e - w <= 360 && s < n;
/** Fade widths at the edges of an area: at most one world across, half of it up and down. */
const isMargin = ([w, s, e, n]: Edges) =>
  [w, e].every((v) => Math.abs(v) <= 360) && [s, n].every((v) => Math.abs(v) <= 180);

const isTimeInRange = (value: string) => {
  const ts = Date.parse(value);
  return ts >= TIME_MIN && ts < TIME_MAX;
};

/** The entry's areas and tie-break longitude lie within the bounds, or the entry is left out. */
function inBounds(entry: SatelliteEntry): boolean {
  const areas = [entry.extents, entry.compositeExtents].filter((a): a is Edges => a !== undefined);
  return (
    isLon(entry.lon) && areas.every(isArea) && (!entry.compositeMargins || isMargin(entry.compositeMargins))
  );
}

function zoomLevels(raw: unknown, what: string, note: SkipNote): number[] | undefined {
  const levels = numberList(raw)?.filter(Number.isInteger);
  const inRange = levels?.filter((z) => z >= 0 && z <= infoJsonCaps.maxZoom);
  if (inRange && levels && inRange.length < levels.length) note(what + ' out of range');
  return capped(inRange, infoJsonCaps.zooms, what, note);
}

/** Image times: texts of dates in range, at most `times` of them. */
function imageTimes(raw: unknown, note: SkipNote): string[] {
  const times = capped(textList(raw) ?? [], infoJsonCaps.times, 'satellite image times', note) ?? [];
  const kept = times.filter((time) => Number.isNaN(Date.parse(time)) || isTimeInRange(time));
  if (kept.length < times.length) note('satellite image times out of range');
  return kept;
}

/** An import date outside the years the plugin takes leaves that end of the span open. */
function importDate(raw: unknown, note: SkipNote): string | undefined {
  const value = text(raw);
  if (value === undefined || Number.isNaN(Date.parse(value)) || isTimeInRange(value)) return value;
  note('satellite import date out of range');
  return undefined;
}

function parseEntry(raw: unknown, note: SkipNote): SatelliteEntry | undefined {
  if (!isRecord(raw) || typeof raw.name !== 'string' || raw.name === '') return undefined;
  if (!SOURCE_NAME.test(raw.name)) {
    note('satellite entry with a malformed name');
    return undefined;
  }
  const flow = capped(textList(raw.flow), infoJsonCaps.times, 'satellite motion pairs', note);
  if (flow?.some((pair) => !MOTION_PAIR.test(pair))) note('malformed motion pair');
  const entry: SatelliteEntry = {
    name: raw.name,
    priority: typeof raw.priority === 'number' ? raw.priority : 0,
    lon: typeof raw.lon === 'number' ? raw.lon : 0,
    zoom: zoomLevels(raw.zoom, 'satellite zoom levels', note) ?? [],
    flowZoom: zoomLevels(raw.flowZoom, 'satellite motion zoom levels', note),
    flow: flow?.filter((pair) => MOTION_PAIR.test(pair)),
    extents: rect(raw.extents),
    compositeExtents: rect(raw.compositeExtents),
    compositeMargins: rect(raw.compositeMargins),
    importStart: importDate(raw.importStart, note),
    importEnd: importDate(raw.importEnd, note),
    dstTime: imageTimes(raw.dstTime, note),
  };
  if (inBounds(entry)) return entry;
  note('satellite entry with extents or longitude out of bounds');
  return undefined;
}

/**
 * Reads a received `info.json` value field by named field: entries without a name, or with a name
 * that is no plain path segment, or with areas out of bounds, are skipped, malformed fields and motion
 * pairs dropped, lists cut to `infoJsonCaps`, anything unnamed ignored. A document without
 * `satellites` keeps `satellites` absent, so callers leave their sources as they were.
 */
export function parseInfoJson(raw: unknown, note: SkipNote = () => undefined): SatInfoJson {
  if (!isRecord(raw)) return {};
  const token = text(raw.token) || undefined;
  if (!Array.isArray(raw.satellites)) return { token };
  const satellites = (capped(raw.satellites, infoJsonCaps.satellites, 'satellites', note) ?? [])
    .map((entry) => parseEntry(entry, note))
    .filter((e): e is SatelliteEntry => e !== undefined);
  return { token, satellites };
}

/** Mosaic order: lower priority first, equal priorities by larger `lon` first. */
export const byMosaicOrder = (
  a: Pick<SatelliteEntry, 'priority' | 'lon'>,
  b: Pick<SatelliteEntry, 'priority' | 'lon'>,
) => a.priority - b.priority || b.lon - a.lon;

/** Parses a date text to epoch ms; 0 when absent or unparsable. */
export function parseDateTs(value: string | undefined): number {
  if (!value) return 0;
  const ts = Date.parse(value);
  return Number.isNaN(ts) ? 0 : ts;
}
