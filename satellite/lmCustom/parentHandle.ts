import type * as Leaflet from 'leaflet';
import { lngLatPair } from './coordinates';
import { DivMarker, imageIcon, type LeafletLib } from './divMarker';

/** What the client's map module leaves in the hand-over object `lmWeatherMapObject`. */
export interface MapHandOver {
  map?: Leaflet.Map;
}

export interface ParentHandleDeps {
  handOver: MapHandOver;
  leaflet: () => LeafletLib | undefined;
  reportOnce: (message: string) => void;
}

type FrameAction = 'location' | 'marker';

/** The host's own location at a regional zoom; a searched place at the same view. */
const frameZoom = 8;

interface FrameMessage {
  action: FrameAction;
  position: [number, number];
}

function frameMessage(text: string, reportOnce: (message: string) => void): FrameMessage | undefined {
  // Not JSON: the parse error goes to the caller, as the frame link expects.
  const value: unknown = JSON.parse(text);
  const { action, params } = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  if (action !== 'location' && action !== 'marker') return undefined;
  const position = lngLatPair(params);
  if (!position) {
    reportOnce('parentHandle: ' + action + ' without two finite coordinates ignored');
    return undefined;
  }
  return { action, position };
}

/**
 * Calls `onMap` whenever the map module stores a map in the hand-over object, the map already there
 * included: the frame link may speak before the client's start-up has built its map.
 */
function watchHandOverMap(handOver: MapHandOver, onMap: (map: Leaflet.Map) => void): void {
  let map = handOver.map;
  Object.defineProperty(handOver, 'map', {
    configurable: true,
    enumerable: true,
    get: () => map,
    set(value: Leaflet.Map | undefined) {
      map = value;
      if (value) onMap(value);
    },
  });
}

/**
 * The frame link's receiver: "location" and "marker" messages centre the client map on the position
 * and place that kind's marker there. A message that comes before the map is kept (the last one)
 * and shown once the map exists.
 */
export function createParentHandle({
  handOver,
  leaflet,
  reportOnce,
}: ParentHandleDeps): (text: string) => void {
  const markers: Record<FrameAction, DivMarker> = {
    location: new DivMarker(imageIcon('imgs/location.png', 28, 28)),
    marker: new DivMarker(imageIcon('imgs/cloudmark.png', 30, 37)),
  };
  let pending: FrameMessage | undefined;

  function show(map: Leaflet.Map, { action, position: [lng, lat] }: FrameMessage): void {
    const L = leaflet();
    if (!L) {
      reportOnce('parentHandle: the map library is missing');
      return;
    }
    map.setView([lat, lng], frameZoom);
    markers[action].placeAt(L, map, [lat, lng]);
  }

  watchHandOverMap(handOver, (map) => {
    const kept = pending;
    pending = undefined;
    if (kept) show(map, kept);
  });

  return (text) => {
    const message = frameMessage(text, reportOnce);
    if (!message) return;
    if (handOver.map) show(handOver.map, message);
    else pending = message;
  };
}
