import type { AppMap } from '../../core/appMap';
import type { NativeBridge } from '../../core/bridge/nativeBridge';
import { cappedList } from '../../core/hostFields';
import { ForecastTyphoonLayer } from './forecastTyphoonLayer';
import { HistoryTyphoonLayer } from './historyTyphoonLayer';
import type { TrackLayer } from './trackLayer';
import { TyphoonPopup } from './typhoonPopup';
import { isHistoryType, type TrackId, type TyphoonItem } from './typhoonTrack';
import { addWarningLines } from './warningLines';

/**
 * The typhoon tracks the host sends, and the host's playback controls: one track is highlighted at a
 * time, played back, sought to and paused while the host's seek bar is held.
 */
export class TyphoonLayer {
  /** The highlighted track's type and id; empty until the host highlights one. */
  type: unknown = '';
  id: unknown = '';
  sliderPosition = 0;
  isPlaying = false;
  /** Whether playback ran when the seek bar was taken hold of. */
  private playingBeforeTouch = false;
  readonly typhoonPopup: TyphoonPopup;
  private readonly history: HistoryTyphoonLayer;
  private readonly forecast: ForecastTyphoonLayer;

  constructor(
    map: AppMap,
    private readonly bridge: Pick<NativeBridge, 'call'>,
    document: Document,
  ) {
    this.typhoonPopup = new TyphoonPopup(document);
    const options = {
      map,
      popup: this.typhoonPopup,
      bridge,
      document,
      seekBar: (ratio: number) => this.changeTyphoonSeekBar(ratio),
    };
    this.history = new HistoryTyphoonLayer(options);
    addWarningLines(map);
    this.forecast = new ForecastTyphoonLayer(options);
  }

  /** A new list ends any playback; the host hears of it, so its play control shows the truth. */
  showTyphoon(list: unknown[] = []): void {
    this.sliderPosition = 0;
    this.history.stop();
    this.forecast.stop();
    this.playingBeforeTouch = false;
    if (this.isPlaying) {
      this.isPlaying = false;
      this.bridge.call('changeTyphoonPlayback', { playing: false });
    }
    const items = (Array.isArray(list) ? cappedList(list, maxTracks, 'typhoon tracks') : []).filter(isItem);
    this.history.showTyphoon(items.filter((item) => isHistoryType(item.type)));
    this.forecast.showTyphoon(items.filter((item) => !isHistoryType(item.type)));
  }

  selectedLine(id: unknown, type: unknown, on: boolean): void {
    this.sliderPosition = 0;
    if (id !== this.id || type !== this.type) {
      this.layerOf(this.type).selectedLine(this.id as TrackId, false);
      this.id = id;
      this.type = type;
    }
    this.layerOf(type).selectedLine(id as TrackId, on);
  }

  playHighLightTyphoon(): void {
    this.isPlaying = true;
    this.layerOf(this.type).play(this.id as TrackId);
  }

  stopHighLightTyphoon(): void {
    this.isPlaying = false;
    this.layerOf(this.type).stop();
  }

  playPosition(position: number): void {
    this.sliderPosition = position;
    this.layerOf(this.type).seek(this.id as TrackId, position);
  }

  /** Holding the seek bar pauses playback; letting go resumes it if it ran before. */
  setIsTracking(touch: boolean): void {
    if (touch) {
      this.playingBeforeTouch = this.isPlaying;
      if (this.isPlaying) this.stopHighLightTyphoon();
    } else if (this.playingBeforeTouch) {
      this.playingBeforeTouch = false;
      this.playHighLightTyphoon();
    }
  }

  /** Moves the host's seek bar to a ratio (0 to 1) of the track. */
  changeTyphoonSeekBar(ratio: number): void {
    this.bridge.call('changeTyphoonSeekBar', { position: ratio * 100 });
  }

  private layerOf(type: unknown): TrackLayer<unknown> {
    return isHistoryType(type) ? this.history : this.forecast;
  }
}

/** The most tracks one `showTyphoon` list shows; a longer list is cut there. */
export const maxTracks = 30;

/** A list entry that is no object with a text or number id carries no track. */
function isItem(value: unknown): value is TyphoonItem {
  if (typeof value !== 'object' || value === null) return false;
  const { id } = value as { id?: unknown };
  return typeof id === 'string' || typeof id === 'number';
}
