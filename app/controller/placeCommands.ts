/*
 * Turns the host's place commands into map movements, marker updates and messages to the satellite
 * frame. The constructor only registers command handlers; `listen` connects the bus events, and
 * `addPulsingDot` must have run before a dot can be shown, because the dot needs its source.
 * Changes of the account or of the collected places meet in one event, `showCollectPlaceList`,
 * whose handler reads the setting and asks the host for the list again. The handlers that move the
 * map do nothing when the position is unusable or the map is absent.
 */
import type { GeoJSONSource } from 'maplibre-gl';
import type { AppMap } from '../core/appMap';
import type { NativeBridge } from '../core/bridge/nativeBridge';
import type { AppEventBus } from '../core/eventBus';
import { checkedPosition, type LngLatPair, toMapPosition } from '../core/geo/coordinates';
import type { PageQuery } from '../core/state/pageQuery';
import type { SettingsStore } from '../core/state/settingsStore';
import type { WeatherState } from '../core/state/weatherState';
import type { CentreReadout } from './centreReadout';
import { listOf, paramsOf, positionOf } from './commandParams';
import type { CommandTable } from './commandTable';
import type { MapScene } from './mapScene';
import type { NativeCommand } from './nativeCommand';
import type { PulsingDotImage } from './pulsingDotImage';
import type { SatelliteView } from './satelliteView';

/** A flight to a searched or followed place zooms in at least this far. */
export const placeZoom = 6;
/** `setLocation` centres at least this far in; the host's "sub" page shows a city. */
export const locationZoom = 3;
export const subPageLocationZoom = 11;

export interface PlaceCommandsDeps {
  eventBus: AppEventBus;
  nativeBridge: NativeBridge;
  settingsStore: SettingsStore;
  weatherState: WeatherState;
  pageQuery: PageQuery;
  pulsingDotImage: PulsingDotImage;
}

/**
 * The fields stay `unknown` because the host fills them; `checkedPosition` has to accept them
 * before they are used as coordinates.
 */
interface PlaceParams {
  lng?: unknown;
  lat?: unknown;
}

/** The host's location, searched and followed places, and the pulsing dot of a tapped point. */
export class PlaceCommands {
  /**
   * Set only after the dot's source was found and its layer made visible, so `hidePulsingDot`
   * changes no layout before a first dot.
   */
  private dotShown = false;

  constructor(
    private readonly scene: MapScene,
    private readonly deps: PlaceCommandsDeps,
    private readonly readout: CentreReadout,
    private readonly satellite: SatelliteView,
    commands: CommandTable,
  ) {
    const bus = deps.eventBus;
    commands.registerWithLayers('requestLocation', (command) => this.requestLocation(command));
    commands.registerWithLayers('searchPlace', (command) => this.searchPlace(command));
    commands.registerWithLayers('showCollectPlace', (command) =>
      scene.layers.collectPointsLayer?.show(listOf(command)),
    );
    commands.registerWithLayers('moveToCollectPlace', (command) => this.moveToCollectPlace(command));
    commands.registerWithLayers('setLocation', (command) => this.setLocation(command));
    // These three handlers touch no layer themselves; they only pass the news on over the bus.
    commands.register('onAccountInfoChanged', () => bus.emit('showCollectPlaceList'));
    commands.register('onCollectPlaceListChanged', () => bus.emit('showCollectPlaceList'));
    commands.register('onCollectPlaceChanged', (command) => {
      bus.emit('collect_place_changed', command.params);
      bus.emit('showCollectPlaceList');
    });
  }

  /** The app's events about places, taken once the layers exist. */
  listen(): void {
    const bus = this.deps.eventBus;
    bus.on('showCollectPlaceList', () => this.switchCollectPlaceList());
    bus.on('requestMapLocate', () => this.deps.nativeBridge.call('requestMapLocate'));
    bus.on('showLocationPoint', ({ lng, lat }) => this.showPulsingDot(lng, lat));
    bus.on('hideLocationPoint', () => this.hidePulsingDot());
  }

  /**
   * Only a stored `true` counts as on. When it is off, or when the host answers with something
   * other than an array, the layer gets an empty list, which replaces the places shown before.
   */
  switchCollectPlaceList(): void {
    const on = this.deps.settingsStore.getItem('showCollectPlaceList') === true;
    const places = on ? this.deps.nativeBridge.call<unknown>('getCollectPlaceList') : [];
    this.scene.layers.collectPointsLayer?.show(Array.isArray(places) ? places : []);
  }

  /**
   * The source is added before the layer that refers to it, as MapLibre requires. The point at [0,
   * 0] is a placeholder: the layer starts hidden, so the animated image asks for no frames until a
   * dot is shown. With a pixel ratio of 2 the 60-pixel image covers 30 CSS pixels.
   */
  addPulsingDot(map: AppMap): void {
    map.addImage('pulsing-dot', this.deps.pulsingDotImage, { pixelRatio: 2 });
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

  /**
   * Moves the point first and reveals the layer second, so the dot does not appear at its previous
   * place. The coordinates go to the source as given, without the conversion the other positions
   * get.
   */
  private showPulsingDot(lng: number, lat: number): void {
    const map = this.scene.map;
    const source = map?.getSource<GeoJSONSource>('dot-point');
    if (!map || !source) return;
    source.setData({ type: 'FeatureCollection', features: [pointFeature([lng, lat])] });
    map.setLayoutProperty('layer-with-pulsing-dot', 'visibility', 'visible');
    this.dotShown = true;
  }

  /**
   * Hides the dot. Each frame of its animated image asks for the next, so a dot left shown keeps
   * the map repainting; a hidden layer's image is not drawn and asks for nothing.
   */
  hidePulsingDot(): void {
    const map = this.scene.map;
    if (!this.dotShown || !map) return;
    this.dotShown = false;
    map.setLayoutProperty('layer-with-pulsing-dot', 'visibility', 'none');
  }

  private satelliteShown(): boolean {
    return this.deps.weatherState.getWeatherType() === 'SATELLITE';
  }

  /**
   * The marker moves even while the satellite view covers the map; the frame gets the position as
   * the host sent it, not converted.
   */
  private requestLocation(command: NativeCommand): void {
    const position = positionOf(command);
    if (!position) return;
    this.scene.layers.locationMarker?.updatePosition(position);
    if (this.satelliteShown()) this.satellite.post('location', position);
  }

  private searchPlace(command: NativeCommand): void {
    const position = positionOf(command);
    const map = this.scene.map;
    if (!position || !map) return;
    // Under the satellite view the search only marks the place in the frame, and the map below
    // keeps its centre and zoom.
    if (this.satelliteShown()) {
      this.satellite.post('marker', position);
      return;
    }
    // Zooms in but never out: from zoom 4 the flight ends at 6, from zoom 9 it stays at 9.
    const zoom = Math.max(map.getZoom(), placeZoom);
    map.isFlying = true;
    // Registered before `flyTo`, since with reduced motion MapLibre jumps instead and fires
    // `moveend` inside that call. The readout is refreshed while `isFlying` is still set.
    map.once('moveend', () => {
      this.readout.refreshPointData(true);
      map.isFlying = false;
    });
    map.flyTo({ center: toMapPosition(position, 'GCJ02', zoom), zoom });
  }

  /**
   * Unlike a searched place, a collected one is read as WGS84, and the flight neither sets
   * `isFlying` nor refreshes the readout itself. The second argument of `flyTo` adds the command's
   * parameters to the movement's events, where listeners find them as `data`.
   */
  private moveToCollectPlace(command: NativeCommand): void {
    const { lng, lat } = paramsOf<PlaceParams>(command);
    const place = checkedPosition(lng, lat, command.action);
    const map = this.scene.map;
    if (!place || !map) return;
    const zoom = Math.max(map.getZoom(), placeZoom);
    map.flyTo({ center: toMapPosition(place, 'WGS84', zoom), zoom }, { data: command.params });
  }

  private setLocation(command: NativeCommand): void {
    const position = positionOf(command);
    const map = this.scene.map;
    if (!position || !map) return;
    this.scene.isPreview = true;
    // At zoom 5 the "sub" page has a floor of 11 and zooms to 11; any other page has a floor of 3
    // and stays at 5.
    const floor = this.deps.pageQuery.mode === 'sub' ? subPageLocationZoom : locationZoom;
    const zoom = Math.max(map.getZoom(), floor);
    // The marker is handed the floor, not the computed zoom; the map is moved from here only when
    // there is no marker.
    const marker = this.scene.layers.locationMarker;
    if (marker) marker.updatePosition(position, floor);
    else map.jumpTo({ center: toMapPosition(position, 'GCJ02', zoom), zoom });
  }
}

function pointFeature(coordinates: LngLatPair): GeoJSON.Feature<GeoJSON.Point> {
  return { type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates } };
}
