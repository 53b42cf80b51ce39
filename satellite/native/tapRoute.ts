import { finiteNumber } from '../core/utils/numbers';

/** The payload of a tapped notification, as the server or the app sent it. */
export interface NotificationPayload {
  category?: unknown;
  icao?: unknown;
  id?: unknown;
  lat?: unknown;
  lon?: unknown;
  hrTimestamps?: unknown;
}

const icaoCode = /^\w{4}$/;
const digitList = /^\d+(?:,\d+)*$/;

const digits = (value: unknown): string | undefined => {
  const text = Array.isArray(value) ? value.join(',') : typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && digitList.test(text) ? text : undefined;
};

export type TapRoute = { kind: 'metar'; route: string } | { kind: 'alert'; id: string; route: string };

/**
 * The client route a tap opens, or undefined: the payload comes from outside, so each value is taken
 * only in its own shape and encoded into the route.
 */
export function tapRoute(payload: NotificationPayload | undefined): TapRoute | undefined {
  if (!payload || typeof payload !== 'object') return undefined;
  if (payload.category === 'metar') {
    return typeof payload.icao === 'string' && icaoCode.test(payload.icao)
      ? { kind: 'metar', route: '/' + encodeURIComponent(payload.icao) }
      : undefined;
  }
  if (payload.category !== 'alert') return undefined;
  const lat = finiteNumber(payload.lat);
  const lon = finiteNumber(payload.lon);
  const id = digits(payload.id);
  const hrTimestamps = digits(payload.hrTimestamps);
  if (lat === undefined || lon === undefined || id === undefined || hrTimestamps === undefined)
    return undefined;
  const route =
    '/' +
    lat +
    '/' +
    lon +
    '?hrTimestamps=' +
    encodeURIComponent(hrTimestamps) +
    '&alertId=' +
    encodeURIComponent(id) +
    '&moveToTimestamp=true';
  return { kind: 'alert', id, route };
}
