import type { AppMap } from '../../core/appMap';
import type { WeatherCode } from '../../core/state/weatherKeys';
import type { FrameRecording, LocationMarkerLayer } from '../layerContracts';
import type { NativeCommand, TimeCommand } from '../nativeCommand';
import type { FrameReportSender } from './frameReport';
import { type FrameTime, readRecordingRequest } from './recordingRequest';
import { Watermark } from './watermark';
import { type UnitTable, type WatermarkData, watermarkDataFor } from './watermarkData';

/** What a recording asks of the map controller. */
export interface RecordedController {
  dateTimeStr: string;
  map: AppMap | undefined;
  locationMarker: LocationMarkerLayer | undefined;
  /** `done` runs once the field layer has taken the record of the new time. */
  changeLayerTime(command: TimeCommand, done?: () => void): Promise<boolean>;
  /**
   * Keeps the other time changes back until the returned release, which makes the latest of them
   * or, without one, sets `back`.
   */
  holdTime(): (back: TimeCommand) => void;
}

export interface FrameRecorderDeps {
  document: Document;
  /** The element of the root component: what each picture shows. */
  appElement(): HTMLElement | null;
  cloudInfoMarker?: { readonly isShow: boolean; show(): void; hide(): void };
  weatherState: { getWeatherType(): WeatherCode };
  unitFormatter: { readonly unitData: UnitTable };
  capture(element: HTMLElement): Promise<string>;
  sendReport: FrameReportSender;
  /** How long one picture may take, field and capture together; `stepTimeoutMs` by default. */
  stepTimeoutMs?: number;
}

/** Starts a recording of the host's command; `finish` runs once, when it has ended. */
export type FrameRecorderFactory = (
  controller: RecordedController,
  command: NativeCommand,
  finish: () => void,
) => FrameRecording;

/**
 * The longest one picture may take: the field's own requests give up after 30 s, and a capture of
 * the screen takes well under a second.
 */
export const stepTimeoutMs = 45_000;

/** Resolves after the map has drawn its next frame, so a picture shows the field just taken. */
function nextPaint(map: AppMap | undefined): Promise<void> {
  if (!map) return Promise.resolve();
  return new Promise((resolve) => {
    map.once('render', () => resolve());
    map.triggerRepaint();
  });
}

/**
 * Steps the map through the host's forecast times, stamps each picture with the watermark,
 * captures the app's screen as a JPEG and hands it to the host with its progress. One picture at a
 * time: the next time is set only after the previous report has reached the host.
 */
export class FrameRecorder implements FrameRecording {
  private readonly callbackId: unknown;
  private readonly frames: FrameTime[];
  private readonly startTime: string;
  private readonly bubbleWasShown: boolean;
  private readonly markerWasOnMap: boolean;
  private readonly app: HTMLElement;
  private readonly watermark: Watermark;
  private readonly releaseTime: (back: TimeCommand) => void;
  private count = 0;
  private stopped = false;
  private ended = false;
  /** Ends a step that never finishes (a time the server lacks, a capture that hangs). */
  private stepTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly controller: RecordedController,
    command: NativeCommand,
    private readonly finish: () => void,
    private readonly deps: FrameRecorderDeps,
  ) {
    const bubble = deps.cloudInfoMarker;
    const marker = controller.locationMarker;
    this.bubbleWasShown = bubble?.isShow === true;
    this.markerWasOnMap = marker?.onMap === true;
    bubble?.hide();
    marker?.hide();
    this.app = deps.appElement() ?? deps.document.body;
    this.watermark = new Watermark(deps.document, this.app);
    this.startTime = controller.dateTimeStr;
    // A time chosen meanwhile (the time line's first choice, the host's command) would supersede the
    // field of a picture, which then never comes: it waits for the end and replaces the start time.
    this.releaseTime = controller.holdTime();
    ({ callbackId: this.callbackId, frames: this.frames } = readRecordingRequest(command));
    // A request without a picture ends at once, with the same last report as a cancel.
    if (this.frames.length === 0) this.stopRecord();
    else this.step();
  }

  /** The controller's cancel. */
  stop(): void {
    this.stopRecord();
  }

  stopRecord(): void {
    if (this.ended) return;
    this.stopped = true;
    this.deps.sendReport({ callbackId: this.callbackId, complete: true, data: { progress: 100, image: '' } });
    this.end();
  }

  private step(): void {
    if (this.stopped) return;
    const frame = this.frames[this.count]!;
    clearTimeout(this.stepTimer);
    const limit = this.deps.stepTimeoutMs ?? stepTimeoutMs;
    this.stepTimer = setTimeout(() => {
      console.error(`recording: the picture of ${frame.day} ${frame.time} did not finish in ${limit} ms`);
      this.stopRecord();
    }, limit);
    void this.controller.changeLayerTime({ params: frame }, () => void this.takePicture());
  }

  private async takePicture(): Promise<void> {
    if (this.stopped) return;
    this.watermark.fill(this.watermarkData(), this.controller.dateTimeStr);
    let image: string;
    try {
      await Promise.all([this.watermark.ready(), nextPaint(this.controller.map)]);
      image = await this.deps.capture(this.app);
    } catch (error) {
      console.error('frame capture failed:', error instanceof Error ? error.message : String(error));
      this.stopRecord();
      return;
    }
    if (this.stopped) return;
    this.count++;
    const total = this.frames.length;
    const progress = this.count === 1 ? 0 : (this.count / total) * 100;
    this.deps.sendReport({
      callbackId: this.callbackId,
      complete: this.count === total,
      data: { progress, image },
    });
    if (this.count === total) this.end();
    else this.step();
  }

  /** The watermark of the type on show: a type chosen during the recording has its field in the picture. */
  private watermarkData(): WatermarkData {
    return watermarkDataFor(this.deps.weatherState.getWeatherType(), this.deps.unitFormatter.unitData);
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.stepTimer);
    const blank = this.startTime.indexOf(' ');
    const params = { day: this.startTime.slice(0, blank), time: this.startTime.slice(blank + 1) };
    this.releaseTime({ params });
    if (this.bubbleWasShown) this.deps.cloudInfoMarker?.show();
    if (this.markerWasOnMap) this.controller.locationMarker?.show();
    this.watermark.remove();
    this.finish();
  }
}

export function frameRecorderFactory(deps: FrameRecorderDeps): FrameRecorderFactory {
  return (controller, command, finish) => new FrameRecorder(controller, command, finish, deps);
}
