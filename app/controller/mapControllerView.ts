/*
 * Creates the map and drives it through loading, events and changes of time. initMap waits for the
 * map's load event, adds the imagery and road labels, and then runs the load sequence, which makes
 * the layers, registers the handlers and replays the stored choices as events. From then on map
 * gestures and bus events call the methods here. Field records travel from reloadTimeData through
 * applyField to the sampler, the layers and finally the centre bubble, which getCloudData fills
 * from the sampler.
 */
import dayjs from 'dayjs';
import {
  type GeoJSONSource,
  Map as MapLibreMap,
  type MapMouseEvent,
  type RequestTransformFunction,
} from 'maplibre-gl';
import type { AppMap } from '../core/appMap';
import type { LngLatPayload } from '../core/eventBus';
import { fromMapPosition, type LngLatPair } from '../core/geo/coordinates';
import type { WeatherApi } from '../core/net/weatherApi';
import { isWaveCode } from '../core/state/weatherKeys';
import { isModelsToolOpen } from '../layers/points/modelsTool';
import type {
  AirQualityOverlay,
  BaseImagery,
  CentreInfoMarker,
  CentreValueSampler,
  FieldLayer,
  FieldTextureSource,
  FollowedPlacesLayer,
  GridLabelOverlay,
  LayerFactories,
  LocationMarkerLayer,
  TyphoonTracks,
  ValueFormatter,
  WarningOverlay,
  WaveLayer,
  WindLayer,
} from './layerContracts';
import { LiveOverlays } from './liveOverlays';
import type { ShowCommand } from './mapController';
import { MapControllerConfig, type MapControllerDeps } from './mapControllerConfig';
import type { PulsingDotImage } from './pulsingDotImage';
import type { FrameRecorderFactory } from './recorder/frameRecorder';
import { postToSatelliteFrame, SatelliteFrame } from './satelliteFrame';

/** The controller passes field records along without reading them. */
type FieldRecord = unknown;

export interface MapViewDeps extends MapControllerDeps {
  document: Document;
  pulsingDotImage: PulsingDotImage;
  weatherApi: WeatherApi;
  imagery?: BaseImagery;
  gridTextureLoader?: FieldTextureSource<FieldRecord>;
  windTextureLoader?: FieldTextureSource<FieldRecord>;
  gridValueSampler?: CentreValueSampler<FieldRecord, unknown>;
  cloudInfoMarker?: CentreInfoMarker;
  unitFormatter: MapControllerDeps['unitFormatter'] & ValueFormatter<unknown>;
  layers: LayerFactories<FieldRecord>;
  /** Address of the outside glyph service; empty: the renderer draws label text locally. */
  glyphsUrl: string;
  /** Adds the renderer's token to the requests that need it. */
  transformRequest?: RequestTransformFunction;
  /** Address template of the dark outline tiles drawn below zoom 11. */
  darkTileUrl: string;
  /** The start page's address, for the sprite and the satellite frame. */
  pageAddress: string;
  /** Starts a video recording for the host's `generateVideo`. */
  frameRecorder?: FrameRecorderFactory;
}

/**
 * Longitude first, then latitude, the order the map's `center` takes.
 */
export const startCenter: LngLatPair = [106.584, 29.571];

/** The first road-label layer: the weather fields go directly below it. */
const firstLabelLayer = 'tdt1';

/** The map, its load sequence, its events and the data of the current time. */
export class MapControllerView extends MapControllerConfig {
  /**
   * Undefined until initMap; methods that can run earlier test for it.
   */
  map: AppMap | undefined;
  /** The load sequence has created the layers: commands that need them are taken from now on. */
  layersCreated = false;
  isPreview = false;
  satellite: SatelliteFrame | undefined;
  /**
   * This and the other layer fields are filled by runLoadSequence. A factory that was not supplied
   * leaves its field undefined, which is why later calls on them are optional.
   */
  typhoonLayer: TyphoonTracks | undefined;
  earlyWarningLayer: WarningOverlay | undefined;
  lightningLayer: WarningOverlay | undefined;
  fireLayer: WarningOverlay | undefined;
  gridOverlay: GridLabelOverlay | undefined;
  AQILayer: AirQualityOverlay | undefined;
  collectPointsLayer: FollowedPlacesLayer | undefined;
  waveLayer: WaveLayer<FieldRecord> | undefined;
  gridLayer: FieldLayer<FieldRecord> | undefined;
  wind: WindLayer<FieldRecord> | undefined;
  locationMarker: LocationMarkerLayer | undefined;
  protected readonly liveOverlays: LiveOverlays;

  constructor(protected override readonly deps: MapViewDeps) {
    super(deps);
    // The controller itself serves as `overlays`, because its overlay fields are still undefined
    // here and are filled on this same object later.
    this.liveOverlays = new LiveOverlays({
      weatherApi: deps.weatherApi,
      weatherState: deps.weatherState,
      overlays: this,
    });
  }

  initMap(): void {
    // The style starts with no sources or layers; they are added after loading.
    // preserveDrawingBuffer keeps the drawn frame readable on the canvas, which copying the
    // picture relies on. `glyphs` is left out altogether when no address is set, and the sprite is
    // resolved against the page address because the renderer needs an absolute one.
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
      zoom: 2,
      minZoom: 2,
      maxZoom: 18,
      ...(this.deps.transformRequest ? { transformRequest: this.deps.transformRequest } : {}),
    }) as AppMap;
    this.map = map;
    this.deps.window.map = map;
    // Stops two-finger turning but leaves pinch zoom working; with touchPitch off, touch gestures
    // neither turn nor tilt the map.
    map.touchZoomRotate.disableRotation();
    this.deps.cloudInfoMarker?.setMap(map);
    // Sources and layers can be added only once the style has loaded, so all of that work starts
    // from this callback.
    map.on('load', () => {
      this._isLoaded = true;
      this.addBaseLayers(map);
    });
  }

  /** The imagery, then its road labels, then the load sequence; without imagery the weather still shows. */
  private addBaseLayers(map: AppMap): void {
    // Shared by the paths with and without imagery; the dark tiles wait until the load sequence
    // has run.
    const finish = () => {
      this.runLoadSequence(map);
      this.addDarkTileLayer(map);
    };
    const imagery = this.deps.imagery;
    if (!imagery) {
      finish();
      return;
    }
    imagery.addTo(map);
    // finish is handed to toggleRoad as its callback, so the weather layers are made after the
    // road labels and belowLabels can find the label layer to insert under.
    imagery
      .show(() => {
        // Promise.resolve lets a plain return value and a promise take the same catch. This
        // promise is not returned to the outer chain, so it needs its own handler; a synchronous
        // throw from toggleRoad lands in the outer one.
        void Promise.resolve(imagery.toggleRoad(true, finish)).catch((error: unknown) =>
          this.withoutImagery(error, finish),
        );
      })
      .catch((error: unknown) => this.withoutImagery(error, finish));
  }

  private withoutImagery(error: unknown, finish: () => void): void {
    console.error(
      'imagery and road labels unavailable:',
      error instanceof Error ? error.message : String(error),
    );
    // An error can also arrive after finish has run. Running it again would add layers under ids
    // already in use, so layersCreated decides.
    if (!this.layersCreated) finish();
  }

  /**
   * The order of creation sets the stacking. The wave layer goes directly below the labels and the
   * field layer then takes that same place, ending up above the waves; the wind is added without
   * an anchor and so lies on top of both.
   */
  protected runLoadSequence(map: AppMap): void {
    const factories = this.deps.layers;
    this.typhoonLayer = factories.typhoonLayer?.(map);
    this.earlyWarningLayer = factories.earlyWarningLayer?.(map);
    this.lightningLayer = factories.lightningLayer?.(map);
    this.fireLayer = factories.fireLayer?.(map);
    this.gridOverlay = factories.gridOverlay?.(map);
    this.AQILayer = factories.AQILayer?.(map);
    this.collectPointsLayer = factories.collectPointsLayer?.(map);
    this.waveLayer = factories.waveLayer?.(map);
    if (this.waveLayer) map.addLayer(this.waveLayer, this.belowLabels(map));
    this.gridLayer = factories.gridLayer?.(map);
    if (this.gridLayer) map.addLayer(this.gridLayer, this.belowLabels(map));
    this.wind = factories.wind?.(map);
    if (this.wind) {
      map.addLayer(this.wind);
      // An unset stored switch counts as off.
      this.wind.setVisible(this.deps.weatherState.getShowDynamicWind() === true);
    }
    this.registerMapEvents(map);
    this.locationMarker = factories.locationMarker?.(map);
    // Has to precede activateStoredLayers, whose start-up events are taken by these handlers.
    this.registerEventHandlers();
    this.layersCreated = true;
    this.activateStoredLayers();
    this.registerPulsingDot(map);
    // The page's own listeners hear of the finished load first, then the host.
    this.deps.eventBus.emit('onLoadFinished');
    this.deps.nativeBridge.call('onLoadFinished');
  }

  /**
   * The renderer rejects an anchor id that does not exist, while undefined means the top of the
   * stack. Without road labels the fields therefore go on top.
   */
  private belowLabels(map: AppMap): string | undefined {
    return map.getLayer(firstLabelLayer) ? firstLabelLayer : undefined;
  }

  private registerMapEvents(map: AppMap): void {
    map.on('click', (event: MapMouseEvent) => this.onMapTap(map, event));
    map.on('move', (event) => {
      if (this.isPreview) return;
      // MapLibre copies the extra event data of a camera call such as jumpTo onto its move events.
      // A truthy `data` refreshes the bubble even when it is hidden; a plain move does so only
      // while it is shown.
      const { data } = event as { data?: unknown };
      if (this.deps.cloudInfoMarker?.isShow || data) this.getCloudData(data);
    });
  }

  private onMapTap(map: AppMap, event: MapMouseEvent): void {
    // The flag swallows exactly one tap: it is cleared here, so the next tap counts again.
    if (map.clickEvent) {
      map.clickEvent = false;
      return;
    }
    if (this.modelsToolOpen()) {
      // With the tool open the tapped place itself is used, and showLocationPoint also moves the
      // pulsing dot there. Otherwise the tap only refreshes the value at the screen centre.
      const place = { lng: event.lngLat.lng, lat: event.lngLat.lat };
      this.deps.eventBus.emit('updatePointInfoDetail', place);
      this.deps.eventBus.emit('showLocationPoint', place);
      return;
    }
    this.getCloudData();
  }

  private modelsToolOpen(): boolean {
    return isModelsToolOpen(this.deps.document);
  }

  /**
   * Run once per load; a second run would make each event act twice.
   */
  private registerEventHandlers(): void {
    const bus = this.deps.eventBus;
    bus.on('goto_SATELLITE', () => this.initSatellite());
    bus.on('switch_live_layer', () => this.setPlus());
    bus.on('showCollectPlaceList', () => this.switchCollectPlaceList());
    bus.on('switch_alarm', () => this.liveOverlays.switchAlarm());
    bus.on('hide_live_layer', (key) => this.liveOverlays.showOverlayLayer(key, false));
    bus.on('requestMapLocate', () => this.deps.nativeBridge.call('requestMapLocate'));
    bus.on('showLocationPoint', ({ lng, lat }) => this.showPulsingDot(lng, lat));
    bus.on('switch_weather_type', () => {
      this.deps.usageTimeReporter.report();
      this.reLoadSatellite();
      this.resetParticleStatus();
    });
  }

  /** The stored choices at start-up: the satellite frame, or the four start-up events in order. */
  private activateStoredLayers(): void {
    // The satellite frame replaces the four events, so none of them is emitted in this case.
    if (this.deps.weatherState.getWeatherType() === 'SATELLITE') {
      this.initSatellite();
      return;
    }
    const bus = this.deps.eventBus;
    bus.emit('switch_weather_type');
    bus.emit('switch_live_layer');
    bus.emit('switch_alarm');
    bus.emit('showCollectPlaceList');
  }

  setPlus(): void {
    this.liveOverlays.setPlus();
  }

  /** Wave types hide the wind and show the wave particles; other types bring the wind back if wanted. */
  resetParticleStatus(): void {
    const bus = this.deps.eventBus;
    if (isWaveCode(this.deps.weatherState.getWeatherType())) {
      // Goes through showDynamicWind so that _showDynamicWind becomes false as well. On the way
      // back to another type, the test below sees false and, if the stored switch is true, shows
      // the wind again.
      this.showDynamicWind({ params: { show: false } });
      bus.emit('open_wave_particle');
      return;
    }
    bus.emit('close_wave_particle');
    if (!this._showDynamicWind && this.deps.weatherState.getShowDynamicWind() === true) {
      this.showDynamicWind({ params: { show: true } });
    }
  }

  /** Shows or hides the wind particles now; the stored switch stays as it is. */
  showDynamicWind(command: ShowCommand): void {
    // Recorded even when there is no wind layer, since resetParticleStatus decides by this flag.
    this._showDynamicWind = command.params.show === true;
    this.wind?.setVisible(this._showDynamicWind);
  }

  /**
   * Removes the present frame and makes a new one if the weather type is SATELLITE, answering
   * whether it did. Switching from satellite to another type thus only removes the frame and
   * answers false.
   */
  protected reLoadSatellite(): boolean {
    if (this.satellite) {
      this.satellite.remove();
      this.satellite = undefined;
    }
    if (this.deps.weatherState.getWeatherType() !== 'SATELLITE') return false;
    this.initSatellite();
    return true;
  }

  protected initSatellite(): void {
    const marker = this.deps.cloudInfoMarker;
    // The bubble describes the map's centre, so it is hidden before the frame is made.
    if (marker?.isShow) marker.hide();
    this.satellite = new SatelliteFrame(this.deps.document.body, this.deps.pageAddress);
  }

  /**
   * Sends JSON text with the longitude first: a marker at startCenter goes out with action
   * "marker" and params [106.584, 29.571].
   */
  protected postToSatellite(action: 'location' | 'marker', position: LngLatPair): void {
    postToSatelliteFrame(this.deps.window as unknown as Window, JSON.stringify({ action, params: position }));
  }

  switchCollectPlaceList(): void {
    const on = this.deps.settingsStore.getItem('showCollectPlaceList') === true;
    // With the switch off the host is not asked, and the empty list clears the places shown. A
    // reply that is not an array is treated as empty too.
    const places = on ? this.deps.nativeBridge.call<LngLatPayload[]>('getCollectPlaceList') : [];
    this.collectPointsLayer?.show(Array.isArray(places) ? places : []);
  }

  /** Wind and field of the data time; answers true once the field has been applied. */
  protected reloadTimeData(done?: () => void): Promise<boolean> {
    const time = this.dateTimeStr;
    // The wind is requested but not waited for: the returned promise follows the field alone.
    this.deps.windTextureLoader?.getData({ type: 'WIND', time }, (record) => this.wind?.setData(record));
    const loader = this.deps.gridTextureLoader;
    // Without a loader there is no field to wait for.
    if (!loader) return Promise.resolve(true);
    return new Promise((resolve) => {
      loader.getData({ time }, (record) => {
        this.applyField(record, done);
        resolve(true);
      });
    });
  }

  private applyField(record: FieldRecord, done?: () => void): void {
    // The sampler takes the record first because refreshPointData, at the end, reads from it; the
    // other way round the bubble would show the previous time's value.
    this.deps.gridValueSampler?.setData(record);
    this.gridLayer?.setData(record, done);
    // Without a field layer nobody else would call `done`.
    if (!this.gridLayer) done?.();
    this.setPlus();
    this.orderFieldLayer(record);
    this.refreshPointData();
  }

  /** A wave field lies under its particles; every other field over the (then empty) wave layer. */
  private orderFieldLayer(record: FieldRecord): void {
    const map = this.map;
    if (!map?.getLayer('gridLayer')) return;
    if (isWaveCode(this.deps.weatherState.getWeatherType())) {
      // The wave layer gets the same record as the field, which then moves directly beneath the
      // particles.
      this.waveLayer?.setData(record);
      if (map.getLayer('waveGL')) map.moveLayer('gridLayer', 'waveGL');
    } else {
      // Directly below the labels is also above the wave layer, undoing the order a wave type left
      // behind.
      map.moveLayer('gridLayer', this.belowLabels(map));
    }
  }

  refreshPointData(force = false): void {
    // A new field does not open a hidden bubble unless `force` is set.
    if (force || this.deps.cloudInfoMarker?.isShow) this.getCloudData();
  }

  /** The value under the screen centre, in the display unit, shown in the centre bubble. */
  getCloudData(data?: unknown): void {
    const { gridValueSampler: sampler, cloudInfoMarker: marker, unitFormatter } = this.deps;
    const map = this.map;
    // Nothing is shown before the map exists and the sampler holds a field, nor while the models
    // tool is open.
    if (!map || !sampler?.isLoaded() || !marker || this.modelsToolOpen()) return;
    const centre = map.unproject(marker.getPixel());
    // The field grid is WGS84; the bubble keeps the map's coordinates and converts for the host.
    const value = sampler.getPixelData(fromMapPosition([centre.lng, centre.lat], map.getZoom(), 'WGS84'));
    const text = unitFormatter.formatValue(value, true);
    // The host gets the data time in milliseconds since the epoch, parsed as local time. `data` is
    // left out when undefined, so its presence tells that the refresh carried a payload.
    marker.show({
      weatherType: this.deps.weatherState.getWeatherType(),
      str: text,
      androidParams: {
        longitude: centre.lng,
        latitude: centre.lat,
        layerInfo: text,
        time: dayjs(this.dateTimeStr).valueOf(),
        ...(data === undefined ? {} : { data }),
      },
    });
  }

  private registerPulsingDot(map: AppMap): void {
    // A pixelRatio of 2 draws the image at half its pixel size: 100 pixels cover 50 on the page.
    map.addImage('pulsing-dot', this.deps.pulsingDotImage, { pixelRatio: 2 });
    // The point at [0, 0] is a placeholder; the layer stays hidden until showPulsingDot supplies a
    // position.
    map.addSource('dot-point', {
      type: 'geojson',
      data: { type: 'FeatureCollection', features: [pointFeature([0, 0])] },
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
    // A request made before registerPulsingDot has added the source is dropped.
    if (!map || !source) return;
    // The position is set before the layer becomes visible, so the dot is not switched on while
    // its source still holds the placeholder.
    source.setData({ type: 'FeatureCollection', features: [pointFeature([lng, lat])] });
    map.setLayoutProperty('layer-with-pulsing-dot', 'visibility', 'visible');
  }

  private addDarkTileLayer(map: AppMap): void {
    map.addSource('tileLayerSource', { type: 'raster', tileSize: 256, tiles: [this.deps.darkTileUrl] });
    // maxzoom is exclusive: the tiles show at zoom 10.9 and are gone at 11.
    map.addLayer({ id: 'tileLayer', type: 'raster', source: 'tileLayerSource', maxzoom: 11 });
  }
}

/**
 * GeoJSON wants longitude before latitude, the order LngLatPair already has, so the pair is used
 * unchanged.
 */
function pointFeature(coordinates: LngLatPair): GeoJSON.Feature<GeoJSON.Point> {
  return { type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates } };
}
