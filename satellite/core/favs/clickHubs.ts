import type { Evented } from '../kernel/Evented';
import { defineModule } from '../kernel/registry';
import type { RootScope } from '../state/rootScope';
import type { Store } from '../state/store';

/** A map click or tap as the map library reports it. */
export interface MapPointerEvent {
  containerPoint: { x: number; y: number };
  latlng: { lat: number; lng: number };
}

export interface ParsedClick {
  x: number;
  y: number;
  lat: number;
  lon: number;
  source: 'singleclick';
}

export type SingleClick = Evented & {
  /** Who answers a map click first. */
  priorities: readonly string[];
  /** True for one second after the phone's home pane closed, so its closing tap opens nothing. */
  hpJustClosed: boolean;
  parseEvent(event: MapPointerEvent): ParsedClick;
};

const hpClosedWindow = 1_000;

export function createSingleClick({
  Evented,
  store,
  rootScope,
}: {
  Evented: Evented;
  store: Store;
  rootScope: Pick<RootScope, 'isMobile'>;
}) {
  const hub = Evented.instance({ ident: 'singleclick' }) as SingleClick;
  hub.priorities = ['detail', 'sounding', 'distance', 'rplanner', 'cap-alerts'];
  hub.hpJustClosed = false;
  hub.parseEvent = ({ containerPoint, latlng }) => ({
    x: containerPoint.x,
    y: containerPoint.y,
    lat: latlng.lat,
    lon: latlng.lng,
    source: 'singleclick',
  });
  if (rootScope.isMobile) {
    store.on('hpShown', (shown: boolean) => {
      if (shown) return;
      hub.hpJustClosed = true;
      setTimeout(() => {
        hub.hpJustClosed = false;
      }, hpClosedWindow);
    });
  }
  return hub;
}

declare module '../kernel/registry' {
  interface ClientModules {
    /** The point picker's events: `pickerOpened`, `pickerMoved` (with the position), `pickerClosed`. */
    picker: Evented;
    singleclick: SingleClick;
  }
}

export const pickerModule = defineModule('picker', ['Evented'], ({ Evented }) =>
  Evented.instance({ ident: 'picker' }),
);

export const singleclickModule = defineModule('singleclick', ['Evented', 'store', 'rootScope'], (deps) =>
  createSingleClick(deps),
);
