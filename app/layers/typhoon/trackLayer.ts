import type { GeoJSONSource } from 'maplibre-gl';
import type { AppMap } from '../../core/appMap';
import type { NativeBridge } from '../../core/bridge/nativeBridge';
import {
  type CoordinateSystem,
  type LngLatPair,
  mapSystemAt,
  toMapPosition,
} from '../../core/geo/coordinates';
import type { SkippedTrackData } from './trackReader';
import type { TyphoonMarker } from './typhoonMarker';
import type { TyphoonPopup } from './typhoonPopup';
import type { TrackId, TyphoonItem } from './typhoonTrack';

/** Playback shows the next position every 500 ms. */
const playbackInterval = 500;

export type TrackFeature = GeoJSON.Feature<GeoJSON.Point | GeoJSON.LineString>;

export interface TrackLayerOptions {
  map: AppMap;
  popup: TyphoonPopup;
  bridge: Pick<NativeBridge, 'call'>;
  document: Document;
  /** Moves the host's seek bar to a ratio of the track (0 to 1). */
  seekBar: (ratio: number) => void;
}

/** The host's seek-bar ratio of a position; a track of one point stands at its start. */
export function stepRatio(index: number, count: number): number {
  return count > 1 ? index / (count - 1) : 0;
}

/**
 * What the observed and the forecast tracks share: the tracks received by id (the first data of an
 * id stays), the ids shown, the playback step per track, the markers and the playback timer.
 * Features are built in the host's positions (GCJ-02) and handed to the source in the map's system
 * at the current zoom.
 */
export abstract class TrackLayer<Data> {
  protected readonly map: AppMap;
  protected readonly popup: TyphoonPopup;
  protected readonly bridge: Pick<NativeBridge, 'call'>;
  protected readonly document: Document;
  protected readonly seekBar: (ratio: number) => void;
  protected readonly cache = new Map<TrackId, Data>();
  protected viewList: TrackId[] = [];
  protected readonly cacheSteps = new Map<TrackId, number>();
  protected readonly markers = new Map<TrackId, TyphoonMarker>();
  protected playing = false;
  /** The highlighted track: a redraw gives its new features their highlight. */
  protected highlighted: TrackId | undefined;
  /** The ids of every drawn feature, by track. */
  protected drawnIds = new Map<TrackId, number[]>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private features: TrackFeature[] = [];
  private drawnSystem: CoordinateSystem | undefined;

  /** Whether each step of a playback moves the host's seek bar. */
  protected abstract readonly reportsWhilePlaying: boolean;

  constructor(
    options: TrackLayerOptions,
    protected readonly sourceId: string,
  ) {
    this.map = options.map;
    this.popup = options.popup;
    this.bridge = options.bridge;
    this.document = options.document;
    this.seekBar = options.seekBar;
    this.map.addSource(sourceId, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
    this.map.on('zoom', () => {
      if (mapSystemAt(this.map.getZoom()) === this.drawnSystem) return;
      this.project();
      for (const marker of this.markers.values()) marker.place();
    });
  }

  abstract showTyphoon(items: readonly TyphoonItem[]): void;

  abstract selectedLine(id: TrackId, on: boolean): void;

  /** The positions one step of the track indexes. */
  protected abstract stepPoints(id: TrackId): readonly unknown[] | undefined;

  /** Moves the marker, the map and the popup to a position of the track. */
  protected abstract presentStep(id: TrackId, index: number): void;

  /** The track's features with their ids, in the host's positions; fills `drawnIds`. */
  protected abstract buildFeatures(): TrackFeature[];

  /** Starts or continues playback; without a step (the host's play command) from the stored step. */
  play(id: TrackId, step?: number): void {
    if (!this.stepPoints(id)?.length) return;
    let from = step;
    if (from === undefined) {
      this.popup.close();
      from = this.cacheSteps.get(id) ?? 0;
    }
    this.playing = true;
    this.cacheSteps.set(id, this.showStep(id, from, this.reportsWhilePlaying) ?? 0);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      if (this.playing) this.play(id, this.cacheSteps.get(id) ?? 0);
    }, playbackInterval);
  }

  /** The pending tick finds playback stopped and does nothing. */
  stop(): void {
    this.playing = false;
  }

  /** Shows the position at `position` percent of the track; playback goes on from there. */
  seek(id: TrackId, position: number): void {
    const points = this.stepPoints(id);
    if (!points?.length) return;
    const step = Math.round(((points.length - 1) * position) / 100);
    this.cacheSteps.set(id, step);
    this.showStep(id, step, false);
  }

  /** Shows one position; answers the step after it (0 after the last), or nothing when it is missing. */
  protected showStep(id: TrackId, index: number, report: boolean): number | undefined {
    const points = this.stepPoints(id);
    if (!points || index < 0 || index >= points.length) return undefined;
    this.presentStep(id, index);
    if (report) this.seekBar(stepRatio(index, points.length));
    return index + 1 < points.length ? index + 1 : 0;
  }

  /** The track as the layer draws it, or undefined when nothing of it can be drawn. */
  protected abstract readTrack(data: unknown, skipped: SkippedTrackData): Data | undefined;

  /**
   * Keeps the first readable data received for each id; `viewList` becomes the items' ids. Data
   * that cannot be read is never cached, so a good list sent next draws; what was left out of the
   * host's list is logged in one line.
   */
  protected receive(items: readonly TyphoonItem[]): void {
    this.viewList = items.map((item) => item.id);
    const skipped: SkippedTrackData = { tracks: 0, points: 0 };
    for (const item of items) {
      if (item.data === undefined || this.cache.has(item.id)) continue;
      const track = this.readTrack(item.data, skipped);
      if (track) this.cache.set(item.id, track);
      else skipped.tracks++;
    }
    if (skipped.tracks || skipped.points) {
      console.error(`typhoon tracks: ${skipped.tracks} tracks and ${skipped.points} positions skipped`);
    }
  }

  protected redraw(): void {
    this.drawnIds = new Map();
    this.features = this.buildFeatures();
    this.project();
    // States stay with feature ids, and ids move between tracks when the shown list changes.
    this.map.removeFeatureState({ source: this.sourceId });
    if (this.highlighted !== undefined) this.setHighlight(this.highlighted, true);
  }

  protected setHighlight(id: TrackId, on: boolean): void {
    if (on) this.highlighted = id;
    else if (this.highlighted === id) this.highlighted = undefined;
    for (const featureId of this.drawnIds.get(id) ?? []) {
      this.map.setFeatureState({ source: this.sourceId, id: featureId }, { highLine: on });
    }
  }

  protected markerOf(id: TrackId, create: () => TyphoonMarker): TyphoonMarker {
    let marker = this.markers.get(id);
    if (!marker) {
      marker = create();
      this.markers.set(id, marker);
    }
    return marker;
  }

  protected mapPosition(position: LngLatPair): LngLatPair {
    return toMapPosition([Number(position[0]), Number(position[1])], 'GCJ02', this.map.getZoom());
  }

  protected sendPlaybackStopped(): void {
    if (this.playing) this.bridge.call('changeTyphoonPlayback', { playing: false });
  }

  /** Registers a tap on the layer's tap circles; the map controller then skips that tap. */
  protected onTap(layerId: string, handle: (id: TrackId, index: number) => void): void {
    this.map.on('click', layerId, (event) => {
      this.map.clickEvent = true;
      const properties = event.features?.[0]?.properties;
      if (properties) handle(properties.lineId as TrackId, Number(properties.index));
    });
  }

  private project(): void {
    const zoom = this.map.getZoom();
    const features = this.features.map((feature) => ({
      ...feature,
      geometry: toMapGeometry(feature.geometry, zoom),
    }));
    this.map.getSource<GeoJSONSource>(this.sourceId)?.setData({ type: 'FeatureCollection', features });
    this.drawnSystem = mapSystemAt(zoom);
  }
}

function toMapGeometry(
  geometry: GeoJSON.Point | GeoJSON.LineString,
  zoom: number,
): GeoJSON.Point | GeoJSON.LineString {
  const place = (position: GeoJSON.Position) => toMapPosition([position[0]!, position[1]!], 'GCJ02', zoom);
  return geometry.type === 'Point'
    ? { type: 'Point', coordinates: place(geometry.coordinates) }
    : { type: 'LineString', coordinates: geometry.coordinates.map(place) };
}
