import { checkedPosition, type LatLon } from '../utils/geo';

/** A position the map may start at; `source` "fallback" marks the time-zone guess. */
export interface StartPosition extends LatLon {
  zoom?: number;
  source?: string;
}

export interface StartPositionSources {
  /** The hash route's shared position. */
  sharedCoords?: StartPosition;
  /** Store `startUp`. */
  startUp: string;
  /** Store `homeLocation`. */
  homeLocation: LatLon | null;
  /** The latest known position of the user. */
  latestPosition(): StartPosition;
}

/** Where the map starts: the address's position, else the home position when chosen, else the latest. */
export function chooseStartPosition(sources: StartPositionSources): StartPosition {
  if (sources.sharedCoords) return sources.sharedCoords;
  // A home position that was never set falls through to the latest one instead of a blank map.
  const home = sources.homeLocation && checkedPosition(sources.homeLocation.lat, sources.homeLocation.lon);
  if (sources.startUp === 'location' && home) return home;
  return sources.latestPosition();
}

/**
 * The time-zone guess used while no location service is registered: the central meridian of the web
 * view's time zone, on the equator.
 */
export function timeZonePosition(date: Date = new Date()): StartPosition {
  return { lat: 0, lon: -date.getTimezoneOffset() / 4, zoom: 3, source: 'fallback' };
}
