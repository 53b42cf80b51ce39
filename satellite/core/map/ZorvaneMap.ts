/*
 * Extends the library's map with centring that allows for covered edges, small pans that bring a
 * point into view, and a set of marker icons. The class is built by a factory because
 * `ensurePointVisibleY` reads the map height from the root scope. The centring and panning methods
 * work in pixels and hand the result to the library's own `setView` and `panBy`.
 */
import L from 'leaflet';
import { defineModule } from '../kernel/registry';
import type { RootScope } from '../state/rootScope';
import { bound } from '../utils/numbers';

/** A position to centre on, optionally at a zoom and beside strips covering the left and top edges. */
export interface CenterPosition {
  lat: number;
  lon: number;
  zoom?: number;
  paddingLeft?: number;
  paddingTop?: number;
}

export interface MapMarkers {
  icon: L.DivIcon;
  pulsatingIcon: L.DivIcon;
  myLocationIcon: L.DivIcon;
  webcamIcon: L.DivIcon;
  pulsatingWebcamIcon: L.DivIcon;
}

export interface ZorvaneMap extends L.Map {
  /** Lowest zoom that `center` allows. */
  minZoom: number;
  /**
   * One set, made with the class and held on its prototype, so all maps of that class share these
   * icons.
   */
  myMarkers: MapMarkers;
  /** Container point that zooms are centred on, when one is set. */
  zoomCenter?: L.Point;
  /** The current base layer (set by the map module). */
  baseLayer?: L.GridLayer;
  /** The sea mask, while it is shown. */
  seaLayer?: L.TileLayer;
  center(position: CenterPosition, animate?: boolean): this;
  ensurePointVisibleX(lat: number, lon: number, minX: number): void;
  ensurePointVisibleY(lat: number, lon: number, margin: number): void;
  setZoomCenter(x: number, y: number): this;
  removeZoomCenter(): this;
}

export interface ZorvaneMapClass {
  new (element: string | HTMLElement, options?: L.MapOptions): ZorvaneMap;
  prototype: ZorvaneMap;
}

const pulse = (classes: string) => '<div class="' + classes + '"></div>';

function markerIcon(className: string, html = ''): L.DivIcon {
  // The anchor is half the size, which puts the middle of the 10×10 icon on the position.
  return L.divIcon({ className, html, iconSize: [10, 10], iconAnchor: [5, 5] });
}

export function createMarkers(): MapMarkers {
  return {
    icon: markerIcon('icon-dot', pulse('pulsating-icon')),
    pulsatingIcon: markerIcon('icon-dot', pulse('pulsating-icon repeat')),
    myLocationIcon: markerIcon('icon-dot mylocation', pulse('pulsating-icon repeat')),
    webcamIcon: markerIcon('iconfont icon-webcam'),
    pulsatingWebcamIcon: markerIcon('iconfont icon-webcam', pulse('pulsating-icon repeat')),
  };
}

const maxCenterZoom = 20;

/** The client's map class: the library's map with centring helpers and the client's marker icons. */
export function createZorvaneMapClass(rootScope: Pick<RootScope, 'map'>): ZorvaneMapClass {
  return L.Map.extend({
    minZoom: 1,
    myMarkers: createMarkers(),

    center(this: ZorvaneMap, position: CenterPosition, animate = false) {
      // Without a zoom the current one is kept as it is; a given zoom goes through `bound` with
      // the limits `minZoom` and 20.
      const zoom =
        position.zoom === undefined ? this.getZoom() : bound(position.zoom, this.minZoom, maxCenterZoom);
      const target = L.latLng(position.lat, position.lon);
      const { paddingLeft = 0, paddingTop = 0 } = position;
      if (!paddingLeft && !paddingTop) return this.setView(target, zoom, { animate });
      // A left strip of 300 pixels moves the centre 150 pixels to the left, so the target appears
      // in the middle of the uncovered part. The projection uses the final zoom because pixel
      // distances depend on it.
      const shifted = this.project(target, zoom).subtract([paddingLeft / 2, paddingTop / 2]);
      return this.setView(this.unproject(shifted, zoom), zoom, { animate });
    },

    ensurePointVisibleX(this: ZorvaneMap, lat: number, lon: number, minX: number) {
      const { x } = this.latLngToContainerPoint([lat, lon]);
      // A point at x 50 with `minX` 200 pans by −150 and ends at 200; a point already far enough
      // right causes no pan.
      if (x < minX) this.panBy([x - minX, 0]);
    },

    ensurePointVisibleY(this: ZorvaneMap, lat: number, lon: number, margin: number) {
      const { y } = this.latLngToContainerPoint([lat, lon]);
      // With height 800 and margin 100 the limit is 700, so a point at y 780 pans the map by 80.
      // Points too near the top are not handled here.
      const limit = Number(rootScope.map.height) - margin;
      if (y > limit) this.panBy([0, y - limit]);
    },

    setZoomCenter(this: ZorvaneMap, x: number, y: number) {
      this.zoomCenter = L.point(x, y);
      return this;
    },

    removeZoomCenter(this: ZorvaneMap) {
      // Deleting the property makes it read as undefined again, the state of a map on which no
      // centre was set.
      delete this.zoomCenter;
      return this;
    },
  }) as unknown as ZorvaneMapClass;
}

declare module '../kernel/registry' {
  interface ClientModules {
    ZorvaneMap: ZorvaneMapClass;
  }
}

/**
 * The module's value is the class, not a map; instances are constructed by its users.
 */
export const zorvaneMapModule = defineModule('ZorvaneMap', ['rootScope'], ({ rootScope }) =>
  createZorvaneMapClass(rootScope),
);
