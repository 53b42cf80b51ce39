import { rangeOf, type SatRange } from './calendarBuild';

const BASE_MS: Record<SatRange, number> = { '-12': 4500, '-6': 3500, '-2': 2500 };
const HIDE_KNOB_MS = 500;
const RESTART_MS = 1000;

/** The part of a calendar the animation plays over. */
export interface PlayCalendar {
  start: number;
  end: number;
  updateTs: number;
  tsWidth: number;
}

export interface PlayInputs {
  calendar: PlayCalendar;
  shownTs: number;
  /** The playable range runs to the calendar's end instead of the latest image. */
  redAnimationOn: boolean;
  range: SatRange;
  flowOn: boolean;
  mapZoom: number;
}

/** Where a play starts, how far it runs and how long it takes. Never negative, never stuck at the end. */
export function playSpan({ calendar, shownTs, redAnimationOn, range, flowOn, mapZoom }: PlayInputs) {
  const last = redAnimationOn ? calendar.end : calendar.updateTs;
  const startTs = shownTs >= calendar.end || shownTs >= last ? calendar.start : shownTs;
  const width = Math.max(last - startTs, 0);
  const zoomFactor = 1 + Math.min(Math.max(0.2 * (mapZoom - 5), 0), 1);
  const duration =
    calendar.tsWidth > 0
      ? (width * 1.3 * BASE_MS[range] * (flowOn ? 1.8 : 1) * zoomFactor) / calendar.tsWidth
      : 0;
  return { startTs, width, duration };
}

export interface SatAnimationDeps {
  now(): number;
  requestFrame(step: () => void): number;
  cancelFrame(id: number): void;
  setTimeout(run: () => void, ms: number): unknown;
  /** The inputs of a play, read at each launch; absent without a calendar. */
  inputs(): Omit<PlayInputs, 'range'> | undefined;
  setTs(ts: number): void;
  /** Shows the playing state on the bar. */
  showPlaying(on: boolean): void;
  /** Shows or hides the bar's main time label (the knob). */
  showKnob(on: boolean): void;
}

/**
 * Plays the calendar's range on animation frames: from the shown time to the latest image (or the
 * calendar's end), a pause at the end, then again from the start. It waits for the first frames to
 * load after every reload and stands still while the map moves or the page is hidden.
 */
export class SatAnimation {
  play = false;
  suspended = false;
  waitingForLoadedPartially = true;
  range: SatRange = -2;
  private startTime = 0;
  private startTs = 0;
  private width = 0;
  private duration = 0;
  private frame: number | undefined;

  constructor(private readonly deps: SatAnimationDeps) {}

  setRange(value: unknown): void {
    this.range = rangeOf(value);
  }

  start(): void {
    this.play = true;
    this.deps.showPlaying(true);
    this.launch();
  }

  stop(): void {
    this.play = false;
    this.cancel();
    this.deps.showPlaying(false);
    this.deps.showKnob(true);
  }

  launch(): void {
    this.cancel();
    const inputs = this.deps.inputs();
    if (!inputs) return;
    const span = playSpan({ ...inputs, range: this.range });
    if (span.startTs !== inputs.shownTs) this.deps.setTs(span.startTs);
    this.startTs = span.startTs;
    this.width = span.width;
    this.duration = span.duration;
    this.startTime = this.deps.now();
    this.step();
  }

  readonly step = (): void => {
    this.frame = undefined;
    if (!this.play || this.suspended || this.waitingForLoadedPartially) return;
    const p = this.duration > 0 ? (this.deps.now() - this.startTime) / this.duration : 1;
    this.deps.setTs(Math.floor(this.startTs + Math.min(Math.max(p, 0), 1) * this.width));
    if (p >= 1) this.restart();
    else this.frame = this.deps.requestFrame(this.step);
  };

  private restart(): void {
    this.cancel();
    const playing = () => this.play && !this.suspended;
    this.deps.setTimeout(() => {
      if (playing()) this.deps.showKnob(false);
    }, HIDE_KNOB_MS);
    this.deps.setTimeout(() => {
      this.deps.showKnob(true);
      if (!playing()) return;
      const inputs = this.deps.inputs();
      if (inputs) this.deps.setTs(inputs.calendar.start);
      this.launch();
    }, RESTART_MS);
  }

  suspend(): void {
    this.suspended = true;
    this.waitingForLoadedPartially = true;
    this.cancel();
  }

  resume(): void {
    this.suspended = false;
    this.reload();
  }

  reload(): void {
    this.waitingForLoadedPartially = true;
    if (this.play) this.launch();
  }

  onLoadingStarted(): void {
    this.waitingForLoadedPartially = true;
  }

  onLoadedPartially(): void {
    this.waitingForLoadedPartially = false;
    if (this.play && !this.suspended) this.launch();
  }

  /** Back to rest when the view closes. */
  reset(): void {
    this.suspended = false;
    this.cancel();
  }

  private cancel(): void {
    if (this.frame !== undefined) this.deps.cancelFrame(this.frame);
    this.frame = undefined;
  }
}
