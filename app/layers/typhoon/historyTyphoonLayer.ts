/*
 * Draws observed tracks and steps a marker, the map and the popup along them. `showTyphoon` clears
 * what belongs to tracks no longer listed, stores the new ones and redraws; `buildFeatures`
 * derives feature ids from each track's place in the shown list. Playback, seeking and taps all
 * reach `presentStep` through the base class's `showStep`. Unlike a full reset, a redraw leaves
 * the markers of tracks still shown where they stand.
 */
import { stepRatio, type TrackFeature, TrackLayer, type TrackLayerOptions } from './trackLayer';
import { readHistoryTrack, type SkippedTrackData } from './trackReader';
import { trackLineLayer, trackPointLayer, trackTapLayer } from './trackStyles';
import { TyphoonMarker } from './typhoonMarker';
import type { HistoryPoint, HistoryTrack, PopupPoint, TrackId, TyphoonItem } from './typhoonTrack';

const sourceId = 'typhoonSource';
const pointLayerId = 'typhoonPoint';
const lineLayerId = 'typhoonLine';
const tapLayerId = 'HISTORY_TYPHOON_EMPTY_POINT_LAYER';

/** Point feature ids: the track at position e of the shown list numbers its points from 1000 × (e + 1). */
const pointIdBlock = 1000;

/**
 * `level` is passed on and no `strong`, so the popup looks the category up in its table.
 */
function popupPoint(track: HistoryTrack, point: HistoryPoint): PopupPoint {
  return {
    name: track.cName,
    eName: track.eName,
    time: point.time,
    coordinate: point.coordinate,
    speed: point.speed,
    pressure: point.centerAirPressure,
    level: point.level,
    radius: point.radius,
  };
}

/** Observed tracks: a line through the observed positions, the marker at the latest. */
export class HistoryTyphoonLayer extends TrackLayer<HistoryTrack> {
  protected readonly reportsWhilePlaying = true;

  constructor(options: TrackLayerOptions) {
    // The popup's wind-radius areas go first, below every track.
    options.popup.setMap(options.map);
    super(options, sourceId);
    const { map } = options;
    map.addLayer(trackPointLayer(pointLayerId, sourceId));
    // Inserted beneath the point layer, which must therefore be added first; the tap circles end
    // on top.
    map.addLayer(trackLineLayer(lineLayerId, sourceId), pointLayerId);
    map.addLayer(trackTapLayer(tapLayerId, sourceId));
    this.onTap(tapLayerId, (id, index) => {
      this.popup.close();
      this.showStep(id, index, true);
    });
    this.popup.setCloseBack(() => this.sendPlaybackStopped());
  }

  showTyphoon(items: readonly TyphoonItem[]): void {
    const ids = items.map((item) => item.id);
    // Markers of tracks still listed stay on the map, so a refreshed list does not throw playback
    // back to the latest position.
    for (const [id, marker] of this.markers) if (!ids.includes(id)) marker.remove();
    if (this.popup.isShow && !ids.includes(this.popup.lineId!)) this.popup.close();
    this.receive(items);
    this.redraw();
  }

  selectedLine(id: TrackId, on: boolean): void {
    const points = this.stepPoints(id);
    if (on && points?.length) {
      const step = this.cacheSteps.get(id) ?? 0;
      // `seek` does not clamp its step: 150 percent of 10 points stores 14, which has no point.
      // The map and the bar then both fall back to the start.
      const point = points[step] ?? points[0]!;
      this.map.panTo(this.mapPosition(point.coordinate));
      this.seekBar(stepRatio(points[step] ? step : 0, points.length));
    }
    this.setHighlight(id, on);
    if (!on && this.popup.isShow) this.popup.close();
  }

  protected readTrack(data: unknown, skipped: SkippedTrackData): HistoryTrack | undefined {
    return readHistoryTrack(data, skipped);
  }

  protected stepPoints(id: TrackId): readonly HistoryPoint[] | undefined {
    return this.cache.get(id)?.points;
  }

  protected presentStep(id: TrackId, index: number): void {
    const track = this.cache.get(id)!;
    const point = track.points![index]!;
    // The marker was created by `buildFeatures`; without one, the map and the popup still move.
    this.markers.get(id)?.moveTo(point.coordinate);
    this.map.setCenter(this.mapPosition(point.coordinate));
    this.popup.show(id, popupPoint(track, point));
  }

  protected buildFeatures(): TrackFeature[] {
    const features: TrackFeature[] = [];
    this.viewList.forEach((id, position) => {
      const track = this.cache.get(id);
      const points = track?.points;
      if (!track || !points?.length) return;
      const marker = this.markerOf(id, () => new TyphoonMarker(this.map, this.document));
      // Only a marker off the map is put at the latest position; one already there keeps its step.
      if (!marker.onMap) marker.moveTo(points[points.length - 1]!.coordinate);
      // The track at position 1 numbers its points from 2000, so its index 4 is 2004. The reader's
      // cap of 500 points keeps the blocks apart, and the line takes the bare position, here 1.
      const pointIds = points.map((_, index) => pointIdBlock * (position + 1) + index);
      this.drawnIds.set(id, [position, ...pointIds]);
      // `lineId` is the id `cache` is keyed by, so a tap finds its track again; `index` is the
      // step to show.
      points.forEach((point, index) => {
        features.push({
          type: 'Feature',
          id: pointIds[index],
          properties: { ...point, name: track.cName, eName: track.eName, lineId: id, index },
          geometry: { type: 'Point', coordinates: point.coordinate },
        });
      });
      // With no `forecastType`, the line style falls back to type 1: undashed, and in the main
      // highlight colour when lit.
      features.push({
        type: 'Feature',
        id: position,
        properties: {},
        geometry: { type: 'LineString', coordinates: points.map((point) => point.coordinate) },
      });
    });
    return features;
  }
}
