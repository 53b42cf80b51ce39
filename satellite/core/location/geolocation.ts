import type { Evented } from '../kernel/Evented';
import { defineModule } from '../kernel/registry';
import { reportError } from '../kernel/reportError';
import type { Http } from '../net/http';
import type { Store } from '../state/store';
import { checkedPosition } from '../utils/geo';
import type { Utils } from '../utils/utils';

export type PositionSource = 'meta' | 'api' | 'gps' | 'fallback';

/** A position of the user; the fallback alone has no `ts` and carries `cc` and `zoom`. */
export interface UserPosition {
  lat: number;
  lon: number;
  source: PositionSource;
  ts?: number;
  name?: string;
  cc?: string;
  zoom?: number;
}

export interface GpsOptions {
  enableHighAccuracy: boolean;
  timeout: number;
}

export interface Geolocation {
  getMyLatestPos(): UserPosition;
  getGPSlocation(options?: GpsOptions): Promise<UserPosition>;
  getFallbackName(lat: number, lon: number): string;
  getHomeLocation(callback: (position: UserPosition) => void): void;
}

/** The node server's answer to "where is this address". */
interface IpAnswer {
  ll?: unknown[];
  country?: string;
  city?: string;
}

export interface GeolocationDeps {
  store: Store;
  http: Pick<Http, 'get'>;
  broadcast: Evented;
  utils: Pick<Utils, 'getNativePlugin'>;
  now?: () => number;
}

const defaultGpsOptions: GpsOptions = { enableHighAccuracy: false, timeout: 7000 };
const ipMaxAge = 12 * 3_600_000;
const gpsMaxAge = 3_600_000;

export function getFallbackName(lat: number, lon: number): string {
  return lat.toFixed(2) + ', ' + lon.toFixed(2);
}

/** The central meridian of the web view's time zone, on the equator. */
export function fallbackPosition(date: Date = new Date()): UserPosition {
  return { lat: 0, lon: -date.getTimezoneOffset() / 4, cc: 'us', source: 'fallback', zoom: 3, name: '' };
}

/** A fix from the phone's position plugin, else from the web view, else nothing. */
function readGpsFix(
  utils: GeolocationDeps['utils'],
  options: GpsOptions,
): Promise<{ latitude: number; longitude: number }> {
  const plugin = utils.getNativePlugin('Geolocation');
  if (plugin?.getCurrentPosition) {
    return Promise.resolve(plugin.getCurrentPosition(options)).then(
      (answer: { coords: { latitude: number; longitude: number } }) => answer.coords,
    );
  }
  const web = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!web) return Promise.reject(new Error('No position service'));
  return new Promise((resolve, reject) =>
    web.getCurrentPosition((fix) => resolve(fix.coords), reject, options),
  );
}

/** Fields 2 to 5 of the page's "geoip" meta element: latitude, longitude, country code, place name. */
function metaPosition(): IpAnswer | undefined {
  const content = document.querySelector<HTMLMetaElement>('meta[name="geoip"]')?.content ?? '';
  if (content === '') return undefined;
  const [, lat, lon, country, city] = content.split(',');
  return { ll: [lat, lon], country, city };
}

export function createGeolocation(deps: GeolocationDeps): Geolocation & { ready: Promise<void> } {
  const { store, http, broadcast } = deps;
  const now = deps.now ?? Date.now;

  /**
   * A stored position, when it still is one (the native mirror may bring back anything), with its
   * longitude in −180..180.
   */
  const stored = (key: 'ipLocation' | 'gpsLocation' | 'homeLocation'): UserPosition | null => {
    const value = store.get(key) as UserPosition | null;
    const position = value && checkedPosition(value.lat, value.lon);
    return position ? { ...value, ...position } : null;
  };

  /** Stores a position and announces it, only when the store took it. */
  function keep(key: 'ipLocation' | 'gpsLocation', position: UserPosition): boolean {
    if (store.set(key, position) === false) return false;
    broadcast.emit('newLocation', position);
    return true;
  }

  function refused(what: string, lat: unknown, lon: unknown): void {
    reportError('geolocation', `Refused ${what} position ${String(lat)}, ${String(lon)}`);
  }

  function getMyLatestPos(): UserPosition {
    const ip = stored('ipLocation');
    const gps = stored('gpsLocation');
    if (ip && gps) return (gps.ts ?? 0) > (ip.ts ?? 0) ? gps : ip;
    return ip ?? gps ?? fallbackPosition(new Date(now()));
  }

  function getGPSlocation(options: GpsOptions = defaultGpsOptions): Promise<UserPosition> {
    return readGpsFix(deps.utils, options).then(
      (coords) => {
        const place = checkedPosition(coords?.latitude, coords?.longitude);
        if (!place) refused('GPS', coords?.latitude, coords?.longitude);
        const position: UserPosition | undefined = place && { ...place, source: 'gps', ts: now() };
        return position && keep('gpsLocation', position) ? position : getMyLatestPos();
      },
      () => getMyLatestPos(),
    );
  }

  function storeIpPosition(answer: IpAnswer, source: 'meta' | 'api'): void {
    const [lat, lon] = answer.ll ?? [];
    const place = checkedPosition(lat, lon);
    if (!place) {
      refused('IP', lat, lon);
      return;
    }
    if (typeof answer.country === 'string' && answer.country)
      store.set('country', answer.country.toLowerCase());
    keep('ipLocation', {
      ts: now(),
      source,
      ...place,
      name: (typeof answer.city === 'string' && answer.city) || getFallbackName(place.lat, place.lon),
    });
  }

  async function loadIpPosition(): Promise<void> {
    const fromMeta = metaPosition();
    if (fromMeta) {
      storeIpPosition(fromMeta, 'meta');
      return;
    }
    let answer: IpAnswer;
    try {
      answer = (await http.get<IpAnswer>('/node/umisteni')).data;
    } catch (error) {
      reportError('geolocation', 'Unable to load/parse geoloc JSON', error);
      return;
    }
    if (Array.isArray(answer?.ll) && answer.ll.length > 0) storeIpPosition(answer, 'api');
  }

  function getHomeLocation(callback: (position: UserPosition) => void): void {
    const startUp = store.get('startUp');
    if (startUp === 'location') {
      callback(stored('homeLocation') ?? getMyLatestPos());
      return;
    }
    if (startUp === 'ip') {
      const latest = getMyLatestPos();
      if (latest.source === 'fallback' || now() - (latest.ts ?? 0) > ipMaxAge) {
        broadcast.once('newLocation', callback);
      } else callback(latest);
      return;
    }
    const gps = stored('gpsLocation');
    if (gps?.source === 'gps' && now() - (gps.ts ?? 0) < gpsMaxAge) callback(gps);
    else void getGPSlocation().then(callback);
  }

  const ready = loadIpPosition().catch((error: unknown) =>
    reportError('geolocation', 'Module initialization failed', error),
  );

  return { getMyLatestPos, getGPSlocation, getFallbackName, getHomeLocation, ready };
}

declare module '../kernel/registry' {
  interface ClientModules {
    geolocation: Geolocation;
  }
}

export const geolocationModule = defineModule(
  'geolocation',
  ['store', 'http', 'broadcast', 'utils'],
  (deps) => createGeolocation(deps),
);
