/*
 * Builds the timeline bar class from `Resizable`, `Drag`, `GhostBox` and its own members.
 * Positions are pixels along the progress line and times are milliseconds; `pxRatio` converts
 * between them and is computed in `onresize` from the measured width and the calendar, so both
 * must be there before the box can be placed. `set`, clicks, drags and resizes all draw through
 * `update`, which limits the position. Clicks and drags also call `bcast`, which turns the
 * position into `timestamp` and calls the `onbcast` hook, while `set` does not, so a time from
 * outside is not sent back.
 */
import { defineModule } from '../kernel/registry';
import type { RootScope } from '../state/rootScope';
import { bound } from '../utils/numbers';
import type { Utils } from '../utils/utils';
import type { Drag, DragClass } from './Drag';
import type { GhostBox, GhostBoxClass } from './GhostBox';
import type { MeasuredRect, Resizable, ResizableClass } from './Resizable';

/**
 * What a timeline bar needs of its calendar (all times in ms): the scale runs from `start` to
 * `endOfCal`, and nothing after `end` can be chosen.
 */
export interface BarCalendar {
  start: number;
  endOfCal: number;
  end: number;
  calendarHours: number;
}

/**
 * Requires real finite numbers, without conversion from strings, and a scale longer than zero,
 * because `onresize` divides by its length.
 */
export function isBarCalendar(value: unknown): value is BarCalendar {
  if (typeof value !== 'object' || value === null) return false;
  const { start, endOfCal, end } = value as Record<string, unknown>;
  return [start, endOfCal, end].every(Number.isFinite) && (endOfCal as number) > (start as number);
}

/** The forecast timeline bar: a draggable time box over a progress line scaled to a calendar. */
export interface Bar extends Resizable, Drag, GhostBox {
  progressBar: HTMLElement | null;
  bcastLimit: number;
  calendarHours?: number;
  /**
   * During a drag this follows the box only when `bcast` runs, so it can lag behind `left`.
   */
  timestamp: number;
  calendar?: BarCalendar;
  /**
   * Pixels per millisecond; 0 until the first measurement with a calendar, which `set` takes as
   * not ready.
   */
  pxRatio: number;
  progressWidth: number;
  textEl: HTMLElement | null;
  nowMark: HTMLElement | null;
  played: HTMLElement | null;
  animTimer?: ReturnType<typeof setTimeout>;
  throttledBcast: () => void;
  update(x: number): number;
  set(timestamp: number): void;
  click(event: MouseEvent): void;
  bcast(): void;
  pos2ts(x: number): number;
  ts2pos(timestamp: number): number;
  onresize(rect: MeasuredRect): void;
  addAnimation(): void;
  removeAnimation(): void;
  createText?(timestamp: number): string;
  onbcast?(): void;
}

export type BarClass = ResizableClass & Bar;

/** A drag reports the box's left edge; the pointer sits this far inside it. */
const dragGrip = 20;

export function createBarClass({
  Resizable,
  Drag,
  GhostBox,
  rootScope,
  utils,
}: {
  Resizable: ResizableClass;
  Drag: DragClass;
  GhostBox: GhostBoxClass;
  rootScope: Pick<RootScope, 'isMobile'>;
  utils: Pick<Utils, 'throttle'>;
}): BarClass {
  const members = {
    progressBar: null,
    offset: 0,
    borderOffset: 0,
    jumpingGhost: true,
    bcastLimit: 100,
    jumpingWidth: 140,
    left: 0,
    timestamp: 0,
    pxRatio: 0,
    maxWidth: 0,
    progressWidth: 0,
    textEl: null,
    nowMark: null,
    played: null,
    progressLine: null,
    ghost: null,
    // Replaced in `_init` by a function bound to the one bar, so bars do not share a throttle.
    throttledBcast: () => {},

    // `progressBar` has to be set beforehand, as the other elements are looked up inside it. One
    // that is missing becomes null, and the drawing methods skip it.
    _init(this: Bar) {
      const bar = this.progressBar;
      this.left = 0;
      this.timestamp = Date.now();
      this.el = bar?.querySelector<HTMLElement>('.main-timecode') ?? null;
      this.textEl = this.el?.querySelector<HTMLElement>('.box') ?? null;
      this.progressLine = bar?.querySelector<HTMLElement>('.progress-line') ?? null;
      this.nowMark = this.progressLine?.querySelector<HTMLElement>('i') ?? null;
      this.played = this.progressLine?.querySelector<HTMLElement>('.played') ?? null;
      this.ghost = bar?.querySelector<HTMLElement>('.ghost-timecode') ?? null;
      this.resizableEl = bar;
      // `bcastLimit` is read once here; changing it later has no effect on this bar.
      this.throttledBcast = utils.throttle(() => this.bcast(), this.bcastLimit);
      Drag._init.call(this);
      Resizable._init.call(this);
      if (!rootScope.isMobile) this.initGhost();
      this.progressLine?.addEventListener('mouseup', (event) => this.click(event));
    },

    pos2ts(this: Bar, x: number) {
      return (this.calendar?.start ?? 0) + x / this.pxRatio;
    },

    ts2pos(this: Bar, timestamp: number) {
      return (timestamp - (this.calendar?.start ?? 0)) * this.pxRatio;
    },

    // Example: a width of 620 with an offset of 20 leaves 600 px. Over a calendar of 100 hours
    // that is 6 px per hour, so an `end` at hour 80 gives a `maxWidth` of 480, the furthest the
    // box can go.
    onresize(this: Bar, rect: MeasuredRect) {
      const calendar = this.calendar;
      if (!calendar) return;
      this.progressWidth = rect.width - this.offset;
      this.pxRatio = this.progressWidth / (calendar.endOfCal - calendar.start);
      this.maxWidth = this.ts2pos(calendar.end);
      if (this.progressLine)
        this.progressLine.style.width = bound(this.maxWidth, 0, this.progressWidth) + 'px';
      this.borderOffset = rect.left;
      if (this.nowMark) this.nowMark.style.left = this.ts2pos(Date.now()) + 'px';
      // Placed from the time rather than the old pixel position, so the box keeps its time when
      // the width or the calendar changes.
      this.update(this.ts2pos(this.timestamp));
    },

    // Limits and draws only. `timestamp` is left alone, so callers set it themselves or through
    // `bcast`.
    update(this: Bar, x: number) {
      this.left = bound(x, 0, this.maxWidth);
      if (this.el) this.el.style.left = this.left + this.offset + 'px';
      if (this.textEl && this.createText) this.textEl.textContent = this.createText(this.pos2ts(this.left));
      if (this.played) this.played.style.width = this.left + 'px';
      return this.left;
    },

    set(this: Bar, timestamp: number) {
      // Kept even when the bar cannot draw yet; the next `onresize` with a calendar then puts the
      // box there.
      this.timestamp = timestamp;
      if (!this.calendar || !this.pxRatio) return;
      this.addAnimation();
      this.update(this.ts2pos(timestamp));
    },

    click(this: Bar, event: MouseEvent) {
      // A mouseup during a drag belongs to the drag, which sends its own final time.
      if (this.dragging || !this.calendar) return;
      // Page position to line position: a click at 350 with the bar's left edge at 30 and an
      // offset of 20 gives 300. The limit keeps clicks from choosing a time after the calendar's
      // `end`.
      const x = bound(event.pageX - this.offset - this.borderOffset, 0, this.maxWidth);
      this.addAnimation();
      this.timestamp = this.pos2ts(x);
      this.update(x);
      this.bcast();
    },

    bcast(this: Bar) {
      // Derived from the limited position, so the time sent matches the box as drawn.
      this.timestamp = this.pos2ts(this.left);
      this.onbcast?.();
    },

    ondragstart(this: Bar) {
      this.showGhost(false);
    },

    ondrag(this: Bar, x: number) {
      if (!this.calendar) return;
      this.update(x + dragGrip - this.offset);
      this.throttledBcast();
    },

    // Sends the final position directly, since the throttled calls during the drag may not have
    // covered the last move.
    ondragend(this: Bar) {
      if (this.calendar) this.bcast();
    },

    addAnimation(this: Bar) {
      this.progressBar?.classList.add('anim-allowed');
      // Restarts the 300 ms, so a second move shortly after the first is not cut off by the
      // earlier timer.
      clearTimeout(this.animTimer);
      this.animTimer = setTimeout(() => this.removeAnimation(), 300);
    },

    removeAnimation(this: Bar) {
      this.progressBar?.classList.remove('anim-allowed');
    },
  };
  return Resizable.extend(Drag, GhostBox, members) as unknown as BarClass;
}

declare module '../kernel/registry' {
  interface ClientModules {
    Bar: BarClass;
  }
}

export const barModule = defineModule(
  'Bar',
  ['Resizable', 'Drag', 'GhostBox', 'rootScope', 'utils'],
  (deps) => createBarClass(deps),
);
