import 'leaflet/dist/leaflet.css';
import './map.css';
import L from 'leaflet';
import type { Evented } from '../kernel/Evented';
import { defineModule } from '../kernel/registry';
import type { PluginTable } from '../plugins/plugins';
import type { RootScope } from '../state/rootScope';
import { clientSettings } from '../state/settings';
import type { Store } from '../state/store';
import { replaceClass } from '../utils/dom';
import type { LatLon } from '../utils/geo';
import type { Router } from '../view/router';
import { createBaseLayerSwitcher } from './baseLayer';
import { assertPinnedLibrary } from './leafletPrivate';
import { createMapExtras } from './mapExtras';
import { type MapState, mapStateOf } from './mapState';
import { keepSignedTiles } from './signedTiles';
import { chooseStartPosition, type StartPosition, timeZonePosition } from './startPosition';
import type { TileLayerMultiPatchClass } from './TileLayerMultiPatch';
import { baseSources, roadLabelSource, type TileHosts, tileSignature } from './tileSources';
import type { ZorvaneMap, ZorvaneMapClass } from './ZorvaneMap';

export interface MapDeps {
  ZorvaneMap: ZorvaneMapClass;
  TileLayerMultiPatch: TileLayerMultiPatchClass;
  rootScope: RootScope;
  store: Store;
  broadcast: Evented;
  render: Evented;
  router: Pick<Router, 'sharedCoords'>;
  plugins?: Partial<PluginTable>;
  hosts: TileHosts;
  /** Image folder of the library's default marker icons. */
  markerImages: string;
  latestPosition(): StartPosition;
  container?: string | HTMLElement;
  /** The host glue's hand-over object (`lmWeatherMapObject`). */
  handOver: Record<string, unknown>;
}

const fallbackZoom = 5;
const zoomClass = /zoom\d+/;

/** Library defaults the client changes before it makes any layer. */
function prepareLibrary(markerImages: string): void {
  // Grid layers stack by the style sheet's rules, not by a z-index of their own.
  (L.GridLayer.prototype.options as L.GridLayerOptions).zIndex = undefined;
  L.Icon.Default.prototype.options.imagePath = markerImages;
}

/** Builds the client's one map in `map-container` and keeps its base layers and published state. */
export function createMap(deps: MapDeps): ZorvaneMap {
  const { rootScope, store, broadcast, render } = deps;
  assertPinnedLibrary();
  prepareLibrary(deps.markerImages);

  const start = chooseStartPosition({
    sharedCoords: deps.router.sharedCoords,
    startUp: store.get('startUp'),
    homeLocation: store.get('homeLocation'),
    latestPosition: deps.latestPosition,
  });
  const countryFlag = ['vn', 'in'].includes(store.get('country'));

  const map = new deps.ZorvaneMap(deps.container ?? 'map-container', {
    zoomControl: false,
    keyboard: false,
    worldCopyJump: true,
    zoomAnimationThreshold: 3,
    fadeAnimation: false,
    center: [start.lat, start.lon],
    zoom: start.zoom ?? fallbackZoom,
    minZoom: 1,
    maxZoom: 18,
    maxBounds: [
      [-90, -720],
      [90, 720],
    ],
    maxBoundsViscosity: 1,
    bounceAtZoomLimits: false,
    inertia: false,
  });

  const sources = baseSources(deps.hosts);
  // The signature is renewed before the proxy's window ends and when the proxy refuses a tile.
  const signedTiles = keepSignedTiles({
    map,
    sign: () => tileSignature(deps.hosts.tileProxyKey),
    resign: (signature) => baseLayer.resign(signature),
  });
  const sign = signedTiles.sign;
  map.once('unload', signedTiles.stop);
  const labels = roadLabelSource(sources, sign());
  // Signed again with the imagery at every rebuild of the base layer.
  const googleRoadlayer = L.tileLayer(labels.url, {
    minZoom: 12,
    maxZoom: 18,
    subdomains: labels.subdomains,
    className: 'roadlabel-layer',
  });
  deps.handOver.map = map;
  deps.handOver.googleRoadlayer = googleRoadlayer;

  if (start.source === 'fallback') {
    broadcast.once('newLocation', (position: LatLon) =>
      map.center({ lat: position.lat, lon: position.lon, zoom: fallbackZoom }, true),
    );
  }

  let lastZoom = 0;
  function publishMapState(): void {
    const state: MapState = mapStateOf(map);
    rootScope.map = state;
    if (state.zoom !== lastZoom) {
      lastZoom = state.zoom;
      replaceClass(zoomClass, 'zoom' + state.zoom);
    }
    broadcast.emit('mapChanged', state);
  }

  const baseLayer = createBaseLayerSwitcher({
    map,
    store,
    TileLayerMultiPatch: deps.TileLayerMultiPatch,
    sources,
    sign,
    roadLabels: googleRoadlayer,
    countryFlag,
    isMobileOrTablet: rootScope.isMobileOrTablet,
  });
  const extras = createMapExtras({
    map,
    tileServer: rootScope.tileServer,
    isMobileOrTablet: rootScope.isMobileOrTablet,
    graticulePlugin: deps.plugins?.graticule,
    gridWanted: () => store.get('graticule'),
  });

  publishMapState();
  baseLayer.rebuild();
  void extras.setGrid(store.get('graticule'));

  map.on('moveend', publishMapState);
  map.on('movestart', (event) => broadcast.emit('movestart', event));
  broadcast.on('zoomIn', () => map.zoomIn());
  broadcast.on('zoomOut', () => map.zoomOut());
  broadcast.on('updateBasemap', baseLayer.rebuild);
  render.on('toggleSeaMask', (on: boolean) => extras.setSeaMask(on));
  store.on('map', baseLayer.rebuild);
  store.on('graticule', (on) => void extras.setGrid(on));
  store.on('usedLang', baseLayer.recheckRegion);
  store.on('country', baseLayer.recheckRegion);
  return map;
}

export function tileHosts(rootScope: Pick<RootScope, 'tileServer' | 'isRetina'>): TileHosts {
  return {
    tileServer: rootScope.tileServer,
    tileProxyHost: clientSettings.tileProxyHost,
    tileProxyKey: clientSettings.tileProxyKey,
    roadMapHost: clientSettings.roadMapHost,
    winterMapHost: clientSettings.winterMapHost,
    isRetina: rootScope.isRetina,
  };
}

declare module '../kernel/registry' {
  interface ClientModules {
    map: ZorvaneMap;
  }
}

export const mapModule = defineModule(
  'map',
  [
    'ZorvaneMap',
    'TileLayerMultiPatch',
    'rootScope',
    'store',
    'broadcast',
    'render',
    'router',
    'plugins',
    'geolocation',
  ],
  ({ geolocation, ...deps }) =>
    createMap({
      ...deps,
      hosts: tileHosts(deps.rootScope),
      markerImages: clientSettings.markerImages,
      // The user's latest position, or the time-zone guess while the location service failed to start.
      latestPosition: () => geolocation?.getMyLatestPos() ?? timeZonePosition(),
      handOver: window.lmWeatherMapObject,
    }),
);
