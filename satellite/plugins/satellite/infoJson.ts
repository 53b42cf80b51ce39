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

/** Tells why a part of a received document was left out; the token never goes into it. */
export type SkipNote = (what: string) => void;

function parseEntry(raw: unknown, note: SkipNote): SatelliteEntry | undefined {
  if (!isRecord(raw) || typeof raw.name !== 'string' || raw.name === '') return undefined;
  if (!SOURCE_NAME.test(raw.name)) {
    note('satellite entry with a malformed name');
    return undefined;
  }
  const flow = textList(raw.flow);
  if (flow?.some((pair) => !MOTION_PAIR.test(pair))) note('malformed motion pair');
  return {
    name: raw.name,
    priority: typeof raw.priority === 'number' ? raw.priority : 0,
    lon: typeof raw.lon === 'number' ? raw.lon : 0,
    zoom: (numberList(raw.zoom) ?? []).filter(Number.isInteger),
    flowZoom: numberList(raw.flowZoom)?.filter(Number.isInteger),
    flow: flow?.filter((pair) => MOTION_PAIR.test(pair)),
    extents: rect(raw.extents),
    compositeExtents: rect(raw.compositeExtents),
    compositeMargins: rect(raw.compositeMargins),
    importStart: text(raw.importStart),
    importEnd: text(raw.importEnd),
    dstTime: textList(raw.dstTime) ?? [],
  };
}

/**
 * Reads a received `info.json` value field by named field: entries without a name, or with a name
 * that is no plain path segment, are skipped, malformed fields and motion pairs dropped, anything
 * unnamed ignored. A document without `satellites` keeps `satellites` absent, so callers leave their
 * sources as they were.
 */
export function parseInfoJson(raw: unknown, note: SkipNote = () => undefined): SatInfoJson {
  if (!isRecord(raw)) return {};
  const token = text(raw.token) || undefined;
  if (!Array.isArray(raw.satellites)) return { token };
  const satellites = raw.satellites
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
