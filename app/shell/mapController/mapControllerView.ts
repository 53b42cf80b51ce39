import { type GeoJSONSource, Map as MapLibreMap, type MapMouseEvent } from 'maplibre-gl';
import type { PulsingDotImage } from '../startup/pulsingDotImage';
import { MapControllerConfig, type MapControllerDeps } from './mapControllerConfig';

export interface MapViewDeps extends MapControllerDeps {
  pulsingDotImage: PulsingDotImage;
  /** Address of the outside glyph service; empty: the renderer draws label text locally. */
  glyphsUrl: string;
  /** Address template of the dark outline tiles drawn below zoom 11. */
  darkTileUrl: string;
  /** The page's folder address, ending in "/". */
  pageFolder: string;
}

/** A map with the flags that the point layers and flights set. */
export type AppMap = MapLibreMap & { clickEvent?: boolean; isFlying?: boolean };

export const startCenter: [number, number] = [106.584, 29.571];

/** The map, its load sequence and its events. */
export class MapControllerView extends MapControllerConfig {
  map: AppMap | undefined;
  /** The load sequence has created the layers: commands that need them are taken from now on. */
  layersCreated = false;
  isPreview = false;

  constructor(protected override readonly deps: MapViewDeps) {
    super(deps);
  }

  initMap(): void {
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
        sprite: `${this.deps.pageFolder}data/sprite`,
      },
      center: startCenter,
      zoom: 2,
      minZoom: 2,
      maxZoom: 18,
    }) as AppMap;
    this.map = map;
    this.deps.window.map = map;
    map.touchZoomRotate.disableRotation();
    map.on('load', () => {
      this._isLoaded = true;
      this.addBaseLayers(map, () => {
        this.runLoadSequence(map);
        this.addDarkTileLayer(map);
      });
    });
  }

  /** The imagery and its road labels; the load sequence runs once both are on the map. */
  protected addBaseLayers(_map: AppMap, done: () => void): void {
    done();
  }

  protected runLoadSequence(map: AppMap): void {
    this.registerMapEvents(map);
    this.registerEventHandlers();
    this.activateStoredLayers();
    this.registerPulsingDot(map);
    this.layersCreated = true;
    this.deps.eventBus.emit('onLoadFinished');
    this.deps.nativeBridge.call('onLoadFinished');
  }

  protected registerMapEvents(map: AppMap): void {
    map.on('click', (event: MapMouseEvent) => this.onMapTap(map, event));
  }

  protected onMapTap(map: AppMap, _event: MapMouseEvent): void {
    if (map.clickEvent) {
      map.clickEvent = false;
    }
  }

  protected registerEventHandlers(): void {
    const bus = this.deps.eventBus;
    bus.on('requestMapLocate', () => this.deps.nativeBridge.call('requestMapLocate'));
    bus.on('showLocationPoint', ({ lng, lat }) => this.showPulsingDot(lng, lat));
    bus.on('switch_weather_type', () => this.deps.usageTimeReporter.report());
  }

  /** The stored choices at start-up, announced in a fixed order. */
  protected activateStoredLayers(): void {
    const bus = this.deps.eventBus;
    bus.emit('switch_weather_type');
    bus.emit('switch_live_layer');
    bus.emit('switch_alarm');
    bus.emit('showCollectPlaceList');
  }

  private registerPulsingDot(map: AppMap): void {
    map.addImage('pulsing-dot', this.deps.pulsingDotImage, { pixelRatio: 2 });
    map.addSource('dot-point', {
      type: 'geojson',
      data: { type: 'FeatureCollection', features: [pointFeature(0, 0)] },
    });
    map.addLayer({
      id: 'layer-with-pulsing-dot',
      type: 'symbol',
      source: 'dot-point',
      layout: { 'icon-image': 'pulsing-dot', visibility: 'none' },
    });
  }

  private showPulsingDot(lng: number, lat: number): void {
    const map = this.map;
    const source = map?.getSource<GeoJSONSource>('dot-point');
    if (!map || !source) return;
    source.setData({ type: 'FeatureCollection', features: [pointFeature(lng, lat)] });
    map.setLayoutProperty('layer-with-pulsing-dot', 'visibility', 'visible');
  }

  private addDarkTileLayer(map: AppMap): void {
    map.addSource('tileLayerSource', { type: 'raster', tileSize: 256, tiles: [this.deps.darkTileUrl] });
    map.addLayer({ id: 'tileLayer', type: 'raster', source: 'tileLayerSource', maxzoom: 11 });
  }
}

function pointFeature(lng: number, lat: number): GeoJSON.Feature<GeoJSON.Point> {
  return { type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [lng, lat] } };
}
