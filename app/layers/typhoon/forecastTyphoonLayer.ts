/*
 * Draws forecast tracks as GeoJSON features and answers playback, selection and taps on them.
 * `showTyphoon` stores the received tracks through the base class, whose `redraw` calls
 * `buildFeatures`; that fills `drawnIds`, through which `setHighlight` later reaches a track's
 * features. Playback, seeking and taps go through the base's `showStep` to `presentStep`, which
 * moves the marker, the map and the popup together. The step index counts main points only, so
 * branches are drawn but never played.
 */
import dayjs from 'dayjs';
import type { LngLatPair } from '../../core/geo/coordinates';
import { randomFeatureId } from './randomFeatureId';
import { stepRatio, type TrackFeature, TrackLayer, type TrackLayerOptions } from './trackLayer';
import { readForecastTrack, type SkippedTrackData } from './trackReader';
import { trackLineLayer, trackPointLayer, trackTapLayer } from './trackStyles';
import { TyphoonMarker } from './typhoonMarker';
import type { ForecastPoint, ForecastTrack, PopupPoint, TrackId, TyphoonItem } from './typhoonTrack';

const sourceId = 'FORECAST_TYPHOON_SOURCE';
const lineLayerId = 'FORECAST_TYPHOON_LINE_LAYER';
const pointLayerId = 'FORECAST_TYPHOON_POINT_LAYER';
const tapLayerId = 'FORECAST_TYPHOON_EMPTY_POINT_LAYER';

/** Main points are forecast type 1, the branches of the last main point 2, 3, ... */
const mainType = 1;

/**
 * Zero passes as a real id, which a plain truthiness test would reject.
 */
const isEmptyId = (id: unknown) => id === undefined || id === null || id === '';

const lngLat = (point: ForecastPoint): LngLatPair => [Number(point.lng), Number(point.lat)];

/**
 * The hour format drops the minutes: 05:40 reads 05时. `strong` is passed on and no `level`, so the
 * popup's category is that text or empty.
 */
function popupPoint(track: ForecastTrack, point: ForecastPoint): PopupPoint {
  return {
    name: track.cName,
    time: dayjs(point.time).format('YYYY-MM-DD HH时'),
    coordinate: [point.lng, point.lat],
    speed: point.speed,
    pressure: point.pressure,
    strong: point.strong,
    radius: point.radius,
  };
}

/**
 * Forecast tracks: the track so far (main points) and the forecast branches of its last point. A
 * tapped position is shown until the popup closes; then the marker returns to the latest position.
 */
export class ForecastTyphoonLayer extends TrackLayer<ForecastTrack> {
  /**
   * `play` hands this to `showStep` as its report flag, so playback leaves the seek bar alone; a
   * tap passes true itself.
   */
  protected readonly reportsWhilePlaying = false;
  /** Feature ids drawn once per point and per track, kept for every redraw. */
  private readonly pointIds = new WeakMap<ForecastPoint, number>();
  private readonly lineIds = new Map<TrackId, number>();
  private readonly usedIds = new Set<number>();

  constructor(options: TrackLayerOptions) {
    super(options, sourceId);
    const { map } = options;
    map.addLayer(trackLineLayer(lineLayerId, sourceId));
    map.addLayer(trackPointLayer(pointLayerId, sourceId));
    map.addLayer(trackTapLayer(tapLayerId, sourceId));
    this.onTap(tapLayerId, (id, index) => {
      if (!this.stepPoints(id)?.[index]) return;
      // Closing comes before `once`, so this close cannot use up the callback meant for the popup
      // about to open.
      this.popup.close();
      this.showStep(id, index, true);
      this.popup.once(() => this.markerBack(id));
    });
    this.popup.setCloseBack(() => {
      if (this.highlighted !== undefined) this.markerBack(this.highlighted);
      this.sendPlaybackStopped();
    });
  }

  showTyphoon(items: readonly TyphoonItem[]): void {
    // All markers go first; `buildFeatures` then moves those of the listed, readable tracks to
    // their latest position.
    for (const marker of this.markers.values()) marker.remove();
    this.receive(items);
    this.redraw();
  }

  selectedLine(id: TrackId, on: boolean): void {
    if (isEmptyId(id)) return;
    // Set before the points are looked up, so a track whose data has not arrived is remembered and
    // lit by the next redraw.
    this.setHighlight(id, on);
    const points = this.stepPoints(id);
    if (!points?.length) return;
    if (on) {
      this.map.panTo(this.mapPosition(lngLat(points[points.length - 1]!)));
      // The map goes to the latest position but the bar to the stored step: step 3 of 7 points
      // gives 3 / 6 = 0.5.
      this.seekBar(stepRatio(this.cacheSteps.get(id) ?? 0, points.length));
    } else this.markerBack(id);
  }

  protected readTrack(data: unknown, skipped: SkippedTrackData): ForecastTrack | undefined {
    return readForecastTrack(data, skipped);
  }

  protected stepPoints(id: TrackId): readonly ForecastPoint[] | undefined {
    return this.cache.get(id)?.new_points?.points;
  }

  /**
   * `showStep` has checked the index against `stepPoints` before calling, which the non-null
   * assertions rely on.
   */
  protected presentStep(id: TrackId, index: number): void {
    const track = this.cache.get(id)!;
    const point = this.stepPoints(id)![index]!;
    this.markerOf(id, () => new TyphoonMarker(this.map, this.document)).moveTo(lngLat(point));
    this.map.setCenter(this.mapPosition(lngLat(point)));
    this.popup.show(id, popupPoint(track, point));
  }

  protected buildFeatures(): TrackFeature[] {
    const features: TrackFeature[] = [];
    for (const id of this.viewList) {
      const track = this.cache.get(id);
      const main = track?.new_points?.points;
      if (!track || !main?.length) continue;
      // The main line and its branches share this one id, so a single feature state lights them
      // all.
      const lineId = this.idFrom(this.lineIds, id);
      const ids: number[] = [lineId];
      const addLine = (points: readonly ForecastPoint[], forecastType: number) => {
        points.forEach((point, index) => {
          // Keyed by the point object: `receive` keeps the first data of an id, so a redraw meets
          // the same objects and gets the same ids.
          const pointId = this.idFrom(this.pointIds, point);
          ids.push(pointId);
          features.push({
            type: 'Feature',
            id: pointId,
            properties: {
              ...point,
              name: track.cName,
              typhoonType: 'forecast',
              forecastType,
              lineId: track.id,
              index,
            },
            geometry: { type: 'Point', coordinates: lngLat(point) },
          });
        });
        features.push({
          type: 'Feature',
          id: lineId,
          properties: { typhoonType: 'forecast', forecastType },
          geometry: { type: 'LineString', coordinates: points.map(lngLat) },
        });
      };
      addLine(main, mainType);
      const last = main[main.length - 1]!;
      // Only the last main point's branches are drawn. Branch k gets type 2 + k, so the third (k =
      // 2) is type 4 and takes the palette's third colour.
      (last.forecast ?? []).forEach((branch, k) => {
        addLine(branch.forecastpoints ?? [], mainType + 1 + k);
      });
      this.drawnIds.set(id, ids);
      this.markerOf(id, () => new TyphoonMarker(this.map, this.document)).moveTo(lngLat(last));
    }
    return features;
  }

  /** The marker back on the track's latest position. */
  private markerBack(id: TrackId): void {
    // Creates no marker: a track that was never drawn has none to move back.
    const main = this.stepPoints(id);
    if (main?.length) this.markers.get(id)?.moveTo(lngLat(main[main.length - 1]!));
  }

  /** The id the table holds for the key, drawn the first time it is asked for. */
  private idFrom<K>(
    table: { get(key: K): number | undefined; set(key: K, id: number): unknown },
    key: K,
  ): number {
    let id = table.get(key);
    if (id === undefined) {
      id = this.freshId();
      table.set(key, id);
    }
    return id;
  }

  /** Ids drawn in the same millisecond may meet: one feature's state must not light another. */
  private freshId(): number {
    // Ids stay in `usedIds` for the layer's life, so a new one cannot meet that of a track no
    // longer shown.
    let id = randomFeatureId();
    while (this.usedIds.has(id)) id = randomFeatureId();
    this.usedIds.add(id);
    return id;
  }
}
