import {
  Map as MapLibreMap,
  type MapMouseEvent,
  type RasterLayerSpecification,
  type RasterSourceSpecification,
  type RequestTransformFunction,
} from 'maplibre-gl';
import type { AppMap } from '../core/appMap';
import type { NativeBridge } from '../core/bridge/nativeBridge';
import type { AppEventBus } from '../core/eventBus';
import { type FirstView, firstView } from '../core/firstView';
import type { LngLatPair } from '../core/geo/coordinates';
import type { WeatherState } from '../core/state/weatherState';
import { type ProgramSources, startGlPrograms } from '../layers/gl/buildGlProgram';
import type { CentreReadout } from './centreReadout';
import { ImageryRetry } from './imageryRetry';
import { holdImageryUnderField } from './imageryUnderField';
import type { BaseImagery, CentreInfoMarker, LayerFactories } from './layerContracts';
import { fieldAnchorOf } from './layerOrder';
import { listenToLiveLayers } from './liveLayerCommands';
import type { LiveOverlays } from './liveOverlays';
import type { FieldRecord, MapScene } from './mapScene';
import type { PlaceCommands } from './placeCommands';
import type { SatelliteView } from './satelliteView';
import { withUncheckedAdditions } from './uncheckedAdditions';
import type { WeatherChanges } from './weatherChanges';

export const startCenter: LngLatPair = [106.584, 29.571];
export const startZoom = 2;
export const minZoom = 2;
export const maxZoom = 18;
/** The dark outline tiles stop where the city imagery takes over. */
export const darkTileMaxZoom = 11;
/** The imagery's layer, as the imagery names it. */
const imageryLayerId = 'xintu_satellite';

export interface LoadSequenceDeps {
  window: Record<string, unknown>;
  eventBus: AppEventBus;
  nativeBridge: NativeBridge;
  weatherState: WeatherState;
  layers: LayerFactories<FieldRecord>;
  imagery?: BaseImagery;
  cloudInfoMarker?: CentreInfoMarker;
  /** Address of the outside glyph service; empty: the renderer draws label text locally. */
  glyphsUrl: string;
  /** Adds the renderer's token to the requests that need it. */
  transformRequest?: RequestTransformFunction;
  /** Address template of the dark outline tiles drawn below zoom 11. */
  darkTileUrl: string;
  /** The start page's address, for the sprite. */
  pageAddress: string;
  /** The page's first view (the app's one by default), complete at the first idle after the layers. */
  firstView?: FirstView;
  /** Programs the weather layers will build: started as soon as the map has its GL context. */
  glPrograms?: readonly ProgramSources[];
}

/** The parts of the controller that the load sequence hands the map and the app's events to. */
export interface LoadedParts {
  readout: CentreReadout;
  liveOverlays: LiveOverlays;
  places: PlaceCommands;
  satellite: SatelliteView;
  weatherChanges: WeatherChanges;
}

/**
 * The map and its load order: imagery, its road labels, then the layers in their fixed order, the
 * map's events, the app's events and the stored choices; last the dark outline tiles.
 */
export class LoadSequence {
  constructor(
    private readonly scene: MapScene,
    private readonly deps: LoadSequenceDeps,
    private readonly parts: LoadedParts,
  ) {}

  initMap(): void {
    // The tile configuration is asked for before the map exists: the host has given its own by now,
    // and with the secrets in hand once the map's style is in the imagery, labels and layers go in within
    // that one task, before the empty map first idles (so the labels show without fading in).
    this.deps.imagery?.prepare?.();
    const map = new MapLibreMap({
      container: 'map',
      touchPitch: false,
      canvasContextAttributes: { preserveDrawingBuffer: true },
      attributionControl: false,
      style: {
        version: 8,
        sources: {},
        layers: [],
        ...(this.deps.glyphsUrl ? { glyphs: this.deps.glyphsUrl } : {}),
        sprite: new URL('data/sprite', this.deps.pageAddress).href,
      },
      center: startCenter,
      zoom: startZoom,
      minZoom,
      maxZoom,
      ...(this.deps.transformRequest ? { transformRequest: this.deps.transformRequest } : {}),
    }) as AppMap;
    this.scene.map = map;
    this.deps.window.map = map;
    // The GPU has little else to do until the style has loaded: it compiles the layers' programs
    // meanwhile, so that their first draw finds them linked (the same context: the map made it).
    const gl = this.deps.glPrograms ? map.getCanvas().getContext('webgl2') : null;
    if (gl && this.deps.glPrograms) startGlPrograms(gl, this.deps.glPrograms);
    map.touchZoomRotate.disableRotation();
    this.deps.cloudInfoMarker?.setMap(map);
    // The map is loaded for the app once its style is in: the renderer's own load event waits for a
    // first frame of the empty map, and for the tiles of anything added before it.
    map.once('style.load', () => this.addBaseLayers(map));
  }

  /** The imagery, then its road labels, then the load sequence; without imagery the weather still shows. */
  private addBaseLayers(map: AppMap): void {
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      withUncheckedAdditions(map, () => this.run(map));
      this.step('dark tiles', () => this.addDarkTileLayer(map));
      map.once('idle', () => (this.deps.firstView ?? firstView).markComplete());
    };
    const imagery = this.deps.imagery;
    if (!imagery) {
      finish();
      return;
    }
    // The renderer asks for a source's tiles only when it next draws, while the load sequence's
    // GeoJSON sources go to its one worker as they are added: a frame drawn as soon as the labels
    // are in sends their tile requests ahead of all that work.
    const labelsShown = () => {
      map.redraw();
      finish();
    };
    imagery.addTo(map);
    imagery
      .show(() => {
        void Promise.resolve(imagery.toggleRoad(true, labelsShown)).catch((error: unknown) =>
          this.withoutImagery(map, imagery, error, finish),
        );
      })
      .catch((error: unknown) => this.withoutImagery(map, imagery, error, finish));
  }

  private withoutImagery(map: AppMap, imagery: BaseImagery, error: unknown, finish: () => void): void {
    console.error('imagery and road labels unavailable:', messageOf(error));
    finish();
    new ImageryRetry(map, imagery, this.scene).start();
  }

  /**
   * One step of the load sequence. A step that throws (a layer, a host reply, a listener) is
   * logged as what it is and the sequence goes on: the host must always hear "onLoadFinished".
   */
  private step(name: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      console.error(`load sequence: ${name} failed:`, messageOf(error));
    }
  }

  private created<Layer>(name: string, factory: ((map: AppMap) => Layer) | undefined, map: AppMap) {
    let layer: Layer | undefined;
    this.step(name, () => {
      layer = factory?.(map);
    });
    return layer;
  }

  /** Creates the layers in their fixed order and starts the app on the map. */
  run(map: AppMap): void {
    const factories = this.deps.layers;
    const layers = this.scene.layers;
    const baseLayers = new Set(map.getLayersOrder());
    layers.typhoonLayer = this.created('typhoon layer', factories.typhoonLayer, map);
    layers.earlyWarningLayer = this.created('warning layer', factories.earlyWarningLayer, map);
    layers.lightningLayer = this.created('lightning layer', factories.lightningLayer, map);
    layers.fireLayer = this.created('fire layer', factories.fireLayer, map);
    layers.gridOverlay = this.created('grid labels', factories.gridOverlay, map);
    layers.AQILayer = this.created('air quality layer', factories.AQILayer, map);
    layers.collectPointsLayer = this.created('followed places layer', factories.collectPointsLayer, map);
    const anchor = fieldAnchorOf(map, baseLayers);
    this.scene.fieldAnchor = anchor;
    layers.waveLayer = this.created('wave layer', factories.waveLayer, map);
    const { waveLayer } = layers;
    if (waveLayer) this.step('wave layer', () => map.addLayer(waveLayer, anchor));
    layers.gridLayer = this.created('field layer', factories.gridLayer, map);
    const { gridLayer } = layers;
    if (gridLayer) this.step('field layer', () => map.addLayer(gridLayer, anchor));
    layers.wind = this.created('wind layer', factories.wind, map);
    const { wind } = layers;
    if (wind) {
      this.step('wind layer', () => {
        map.addLayer(wind);
        wind.setVisible(this.deps.weatherState.getShowDynamicWind() === true);
      });
    }
    this.registerMapEvents(map);
    layers.locationMarker = this.created('location marker', factories.locationMarker, map);
    this.registerEventHandlers();
    this.scene.layersCreated = true;
    this.activateStoredLayers();
    this.step('imagery under the field', () =>
      holdImageryUnderField(map, imageryLayerId, {
        type: this.deps.weatherState.selection.type,
        eventBus: this.deps.eventBus,
        firstView: this.deps.firstView ?? firstView,
      }),
    );
    this.step('pulsing dot', () => this.parts.places.addPulsingDot(map));
    this.step('onLoadFinished listeners', () => this.deps.eventBus.emit('onLoadFinished'));
    this.step('onLoadFinished', () => this.deps.nativeBridge.call('onLoadFinished'));
  }

  private registerMapEvents(map: AppMap): void {
    map.on('click', (event: MapMouseEvent) => this.onMapTap(map, event));
    map.on('move', (event) => {
      if (this.scene.isPreview) return;
      const { data } = event as { data?: unknown };
      if (this.deps.cloudInfoMarker?.isShow || data) this.parts.readout.getCloudData(data);
    });
  }

  private onMapTap(map: AppMap, event: MapMouseEvent): void {
    if (map.clickEvent) {
      map.clickEvent = false;
      return;
    }
    // The dot marks the place of the last "detail" tap until the next tap on the map.
    this.parts.places.hidePulsingDot();
    if (this.parts.readout.modelsToolOpen()) {
      const place = { lng: event.lngLat.lng, lat: event.lngLat.lat };
      this.deps.eventBus.emit('updatePointInfoDetail', place);
      this.deps.eventBus.emit('showLocationPoint', place);
      return;
    }
    this.parts.readout.getCloudData();
  }

  private registerEventHandlers(): void {
    const bus = this.deps.eventBus;
    const { weatherChanges, places, liveOverlays } = this.parts;
    weatherChanges.listen(bus);
    listenToLiveLayers(bus, liveOverlays);
    places.listen();
  }

  /** The stored choices at start-up: the satellite frame, or the weather selection and the three start-up events in order. */
  private activateStoredLayers(): void {
    const weather = this.deps.weatherState;
    if (weather.selection.type === 'SATELLITE') {
      this.step('satellite frame', () => this.parts.satellite.show());
      return;
    }
    const bus = this.deps.eventBus;
    this.step('weather selection', () => weather.announce());
    for (const event of ['switch_live_layer', 'switch_alarm', 'showCollectPlaceList'] as const)
      this.step(event, () => bus.emit(event));
  }

  private addDarkTileLayer(map: AppMap): void {
    const { source, layer } = darkTileStyle(this.deps.darkTileUrl);
    map.addSource(layer.source, source);
    map.addLayer(layer);
  }
}

/** The dark outline tiles' source (tile template `url`) and their layer, which lies on top. */
export function darkTileStyle(url: string): {
  source: RasterSourceSpecification;
  layer: RasterLayerSpecification;
} {
  return {
    source: { type: 'raster', tileSize: 256, tiles: [url] },
    layer: { id: 'tileLayer', type: 'raster', source: 'tileLayerSource', maxzoom: darkTileMaxZoom },
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
