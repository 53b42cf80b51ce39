/** A shared map position of the link: latitude, longitude, zoom. */
export interface SharedCoords {
  lat: number;
  lon: number;
  zoom: number;
}

export interface PickerCoords {
  lat: number;
  lon: number;
  noEmit?: boolean;
}

/** The lists that name what a token may be. */
export interface RouteVocabulary {
  products: readonly string[];
  levels: readonly string[];
  overlays: readonly string[];
  acTimes: readonly string[];
}

/** Where read tokens go, as they are read. */
export interface TokenSink {
  set(key: string, value: unknown): void;
  /** A name:value token may set a key that is neither saved nor synced, or allows URL rewrites. */
  mayRewrite(key: string): boolean;
}

export interface ParsedSearch {
  sharedCoords?: SharedCoords;
  pickerCoords?: PickerCoords;
  customAnimation?: string;
}

/** Splits a fragment "#path?search" at its first "?". */
export function splitFragment(hash: string): { path: string; search: string } {
  const fragment = hash.replace(/^#/, '');
  const at = fragment.indexOf('?');
  return at === -1
    ? { path: fragment, search: '' }
    : { path: fragment.slice(0, at), search: fragment.slice(at + 1) };
}

export function removeUtm(search: string): string {
  return search
    .split('&')
    .filter((part) => !part.startsWith('utm_'))
    .join('&');
}

/** A search of name=value pairs, decoded; a pair that fails to decode is skipped. */
export function readQuery(search: string): Record<string, string> | null {
  if (!/[^&=]+=/.test(search)) return null;
  const query: Record<string, string> = {};
  for (const pair of search.split('&')) {
    const at = pair.indexOf('=');
    if (at < 1) continue;
    try {
      query[decodeURIComponent(pair.slice(0, at))] = decodeURIComponent(pair.slice(at + 1));
    } catch {
      // A malformed escape: leave the pair out.
    }
  }
  return query;
}

const coordinate = /^-?\d+\.\d+$/;
const zoomToken = /^\d+$/;
const timeToken = /^(\d{4})-(\d{2})-(\d{2})-(\d{2})$/;
const animationToken = /^a(?::[a-zA-Z0-9]{5})?$/;
const pickerToken = /^m:([a-zA-Z0-9]{5,})$/;
const isolinesToken = /^i:([a-z0-9]{3,})$/;
const keyToken = /^(\w{3,20}):(.*)$/;

/** A forecast time travels as the calendar's path, in either of its two forms. */
export const calendarPath = /^(?:\d{4}\/\d{2}\/\d{2}\/\d{2}|\d{10})$/;

/**
 * Reads comma-separated view tokens in any order, writing each value as it is read. The store checks
 * every value against its key's own allowed values.
 */
export function readTokens(
  search: string,
  vocabulary: RouteVocabulary,
  sink: TokenSink,
  str2latLon: (code: string) => { lat: number; lon: number },
): ParsedSearch {
  const tokens = search.split(',');
  const parsed: ParsedSearch = {};
  let pickerIsShared = false;
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i];
    const time = timeToken.exec(token);
    const picker = pickerToken.exec(token);
    const isolines = isolinesToken.exec(token);
    const key = keyToken.exec(token);
    let known = false;
    if (vocabulary.products.includes(token)) {
      sink.set('product', token);
      known = true;
    }
    if (vocabulary.overlays.includes(token)) {
      sink.set('overlay', token);
      known = true;
    }
    if (known) continue;
    if (vocabulary.levels.includes(token)) sink.set('level', token);
    else if (vocabulary.acTimes.includes(token)) sink.set('acTime', token);
    else if (time) sink.set('timestamp', Date.UTC(+time[1], +time[2] - 1, +time[3], +time[4]));
    else if (
      coordinate.test(token) &&
      coordinate.test(tokens[i + 1] ?? '') &&
      zoomToken.test(tokens[i + 2] ?? '')
    ) {
      parsed.sharedCoords = { lat: Number(token), lon: Number(tokens[i + 1]), zoom: Number(tokens[i + 2]) };
      i += 2;
    } else if (animationToken.test(token)) parsed.customAnimation = token;
    else if (picker) parsed.pickerCoords = str2latLon(picker[1]);
    else if (isolines) sink.set('isolines', isolines[1]);
    else if (token === 'd:picker') pickerIsShared = true;
    else if (key && sink.mayRewrite(key[1])) {
      if (key[1] !== 'path' || calendarPath.test(key[2])) sink.set(key[1], key[2]);
    }
  }
  if (pickerIsShared && parsed.sharedCoords) {
    parsed.pickerCoords = { lat: parsed.sharedCoords.lat, lon: parsed.sharedCoords.lon };
  }
  return parsed;
}

/** What the address writer needs to know of the view. */
export interface RouteView {
  product: string;
  level: string;
  overlay: string;
  path: string;
  lat: number;
  lon: number;
  zoom: number;
  isolines: string;
  /** Whether more than one product offers the overlay. */
  sharedOverlay: boolean;
  picker?: string;
  customAnimation?: string;
}

/** The time as a YYYY-MM-DD-HH token, from either calendar path form. */
export function timeTokenOf(path: string): string {
  const digits = path.replace(/\//g, '');
  if (!/^\d{10}$/.test(digits)) return path.replace(/\//g, '-');
  return [digits.slice(0, 4), digits.slice(4, 6), digits.slice(6, 8), digits.slice(8, 10)].join('-');
}

/** The view tokens, in their fixed order. */
export function writeTokens(view: RouteView): string {
  const tokens: string[] = [];
  if (!view.product.startsWith('ecmwf') && view.sharedOverlay) tokens.push(view.product);
  if (view.level !== 'surface') tokens.push(view.level);
  if (view.overlay !== 'wind') tokens.push(view.overlay);
  tokens.push(timeTokenOf(view.path), view.lat.toFixed(3), view.lon.toFixed(3), String(view.zoom));
  if (view.isolines !== 'off') tokens.push('i:' + view.isolines);
  if (view.picker) tokens.push('m:' + view.picker);
  if (view.customAnimation) tokens.push(view.customAnimation);
  return tokens.join(',');
}

/** A plugin to open for the path of the address. */
export interface ResolvedRoute {
  plugin: string;
  params?: unknown;
}

const latLonRoute = /^\/(-?\d+\.\d+)\/(-?\d+\.\d+)(?:\/(meteogram|airgram|waves|wind))?(?:\/\w+-[^/]*)?$/;
const distanceRoute = /^\/distance(?:\/(vfr|ifr|car|boat|airgram))?\/([^/]+)(?:\/id:([^/]+))?$/;
const webcamsRoute = /\/webcams(?:\/([^/]+))?(?:\/([^/]+))?/;
const pluginLatLonRoute = /^\/([\w-]+)\/(-?\d+\.\d+)\/(-?\d+\.\d+)$/;
const pluginTextRoute = /^\/([\w-]+)\/(.+)$/;
const pluginRoute = /^\/([\w-]+)$/;
const airportRoute = /^\/(\w{4})$/;

/** Ids from a link end up in request paths: only plain numbers are taken. */
const linkId = (id: string | undefined) =>
  id !== undefined && /^\d+$/.test(id) ? encodeURIComponent(id) : null;

function webcamsRouteOf(a?: string, b?: string): ResolvedRoute | null {
  if (a === undefined) return { plugin: 'webcams', params: { requestedByRouter: true } };
  if (a === 'add') return { plugin: 'webcams-add' };
  const id = linkId(a === 'edit' || a === 'remove' || a === 'embed' ? b : a);
  if (id === null) return null;
  if (a === 'edit' || a === 'remove')
    return { plugin: 'webcams-' + a, params: { id, requestedByRouter: true } };
  if (a === 'embed') return { plugin: 'webcams-embed', params: { id } };
  return { plugin: 'webcams-detail', params: { id, requestedByRouter: true } };
}

/** The plugin that a path opens, tried in order; nothing for the plain map or an unknown path. */
export function resolveRoute(
  path: string,
  pluginIds: readonly string[],
  phoneOrTablet: boolean,
): ResolvedRoute | null {
  let m = latLonRoute.exec(path);
  if (m)
    return {
      plugin: 'detail',
      params: { lat: Number(m[1]), lon: Number(m[2]), source: 'url', display: m[3] },
    };
  m = distanceRoute.exec(path);
  if (m) {
    if (phoneOrTablet) return { plugin: 'distance', params: m[2] };
    const id = m[3] === undefined ? undefined : linkId(m[3]);
    if (id === null) return null;
    return { plugin: 'rplanner', params: { coords: m[2], view: m[1] ?? 'elevation', id } };
  }
  m = webcamsRoute.exec(path);
  if (m) return webcamsRouteOf(m[1], m[2]);
  const isPlugin = (id: string) => pluginIds.includes(id);
  m = pluginLatLonRoute.exec(path);
  if (m && isPlugin(m[1]))
    return { plugin: m[1], params: { lat: Number(m[2]), lon: Number(m[3]), source: 'url' } };
  m = pluginTextRoute.exec(path);
  if (m && isPlugin(m[1])) return { plugin: m[1], params: m[2] };
  m = pluginRoute.exec(path);
  if (m && isPlugin(m[1])) return { plugin: m[1] };
  m = airportRoute.exec(path);
  if (m) return { plugin: 'airport', params: { icao: m[1].toUpperCase(), source: 'url' } };
  return null;
}
