import { checkedPosition } from '../core/utils/geo';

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

/** A coordinate as the place route reads it: always with a decimal point (31 is "31.000"). */
const routeCoordinate = (value: number): string => {
  const text = String(value);
  return /^-?\d+\.\d+$/.test(text) ? text : value.toFixed(3);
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
  const position = checkedPosition(payload.lat, payload.lon);
  const id = digits(payload.id);
  const hrTimestamps = digits(payload.hrTimestamps);
  if (position === undefined || id === undefined || hrTimestamps === undefined) return undefined;
  const route =
    '/' +
    routeCoordinate(position.lat) +
    '/' +
    routeCoordinate(position.lon) +
    '?hrTimestamps=' +
    encodeURIComponent(hrTimestamps) +
    '&alertId=' +
    encodeURIComponent(id) +
    '&moveToTimestamp=true';
  return { kind: 'alert', id, route };
}
