import type { CustomLayerInterface } from 'maplibre-gl';
import type { AppMap } from '../core/appMap';
import type { LngLatPair } from '../core/geo/coordinates';
import type { WeatherCode } from '../core/state/weatherKeys';
import type { WindReadout } from '../core/units/windReadout';
import type { CloudInfoShowOptions } from '../layers/cloudInfoMarker/cloudInfoMarker';

/**
 * What the map controller asks of each layer it owns. The layers are built in their own modules;
 * the entry module hands the controller a factory for each, and the load sequence creates them in
 * its fixed order. A layer whose factory is absent is left out of the sequence.
 */

export interface FieldRequest {
  type: WeatherCode;
  time: string;
}

export interface FieldTextureSource<FieldRecord> {
  /**
   * Calls back only when the record arrives; a failed request calls `onFailure`, a superseded
   * one nothing.
   */
  getData(request: FieldRequest, callback: (record: FieldRecord) => void, onFailure?: () => void): void;
}

export interface CentreValueSampler<FieldRecord, Value> {
  isLoaded(): boolean;
  /** Records of other types are not read from now on. */
  setWeatherType(type: WeatherCode): void;
  setData(record: FieldRecord): void;
  /** The value under a WGS84 position. */
  getPixelData(position: LngLatPair): Value | undefined;
}

export interface CentreInfoMarker {
  readonly isShow: boolean;
  setMap(map: AppMap): void;
  show(options: CloudInfoShowOptions): void;
  hide(): void;
  /** The screen position the read-out samples. */
  getPixel(): [number, number];
}

export interface ValueFormatter<Value> {
  formatValue(value: Value, withName: boolean): string | WindReadout;
}

export interface FieldLayer<FieldRecord> extends CustomLayerInterface {
  setData(record: FieldRecord, done?: () => void): void;
  /** Takes only records of this type from now on. */
  setWeatherType(type: WeatherCode): void;
  /** Nothing is drawn until the next record. */
  clear(): void;
}

/** A layer that animates every frame: covered by the satellite view, it stops until uncovered. */
export interface AnimatedLayer {
  setCovered(covered: boolean): void;
}

export interface WindLayer<FieldRecord> extends CustomLayerInterface, AnimatedLayer {
  setData(record: FieldRecord): void;
  setVisible(show: boolean): void;
}

export interface WaveLayer<FieldRecord> extends CustomLayerInterface, AnimatedLayer {
  setData(record: FieldRecord): void;
}

export interface LocationMarkerLayer {
  /** Whether the first fly-to has put the marker on the map. */
  readonly onMap: boolean;
  /** A GCJ-02 position; with a zoom the map is centred at once, without it the map flies there. */
  updatePosition(position: LngLatPair, zoom?: number): void;
  show(): void;
  hide(): void;
}

export interface WarningOverlay {
  /** Records from the weather API or the host: entries that are no record are the layer's to skip. */
  showOnMap(records?: readonly unknown[]): void;
}

export interface GridLabelOverlay {
  showOnMap(type: 'TMP' | 'WIND', on: boolean): void;
}

export interface AirQualityOverlay {
  setVisibility(on: boolean): void;
  onCancelSelected(): void;
}

export interface FollowedPlacesLayer {
  /** The host's list as it came: entries that are no place are the layer's to skip. */
  show(places?: readonly unknown[] | null): void;
}

export interface TyphoonTracks {
  showTyphoon(list?: unknown[]): void;
  selectedLine(id: unknown, type: unknown, highlight: boolean): void;
  playHighLightTyphoon(): void;
  stopHighLightTyphoon(): void;
  playPosition(position: number): void;
  setIsTracking(touch: boolean): void;
}

export interface FrameRecording {
  stop(): void;
}

/** Layers created by the load sequence, each from the map. */
export interface LayerFactories<FieldRecord> {
  typhoonLayer?: (map: AppMap) => TyphoonTracks;
  earlyWarningLayer?: (map: AppMap) => WarningOverlay;
  lightningLayer?: (map: AppMap) => WarningOverlay;
  fireLayer?: (map: AppMap) => WarningOverlay;
  gridOverlay?: (map: AppMap) => GridLabelOverlay;
  AQILayer?: (map: AppMap) => AirQualityOverlay;
  collectPointsLayer?: (map: AppMap) => FollowedPlacesLayer;
  waveLayer?: (map: AppMap) => WaveLayer<FieldRecord>;
  gridLayer?: (map: AppMap) => FieldLayer<FieldRecord>;
  wind?: (map: AppMap) => WindLayer<FieldRecord>;
  locationMarker?: (map: AppMap) => LocationMarkerLayer;
}

/** The imagery base layer and its road labels. */
export interface BaseImagery {
  /** Starts fetching and signing ahead, so that `show` adds the layers at once; failures wait for `show`. */
  prepare?(): void;
  addTo(map: AppMap): unknown;
  show(callback?: () => void): Promise<void>;
  toggleRoad(show: boolean, callback?: () => void): unknown;
}
