import { type TrailingWait, trailingWait } from '../trailingWait';
import {
  buildTimeCells,
  cellAtScrollPosition,
  cellNearestToMinute,
  minutesSinceFirstCell,
  type TimeCells,
} from './forecastCells';

/** What the scroller needs of the strip element. */
export interface ScrollStrip {
  scrollLeft: number;
  addEventListener(type: 'scroll', listener: () => void): void;
  removeEventListener(type: 'scroll', listener: () => void): void;
}

/** A forecast time handed on for loading. */
export interface ChosenTime {
  day: string;
  time: string;
}

export const currentTimeWaitMs = 100;
export const snapWaitMs = 100;
export const loadWaitMs = 300;

/**
 * The strip's scrolling rules: while a finger is on the strip or the strip still moves after it,
 * every scroll event asks for a snap to the nearest cell (100 ms after the last) and for a load of
 * the cell under the scroll position (300 ms after the last).
 */
export class TimeLineScroller {
  private times: TimeCells = { cells: [], scrollLeftArr: [], diffStartTimeArr: [] };
  private strip: ScrollStrip | null = null;
  private touching = false;
  private ismoving = false;
  private readonly currentTimeWait: TrailingWait;
  private readonly snapWait: TrailingWait;
  private readonly loadWait: TrailingWait;

  /**
   * `load` takes each chosen time; `positioned` hears of every scroll the scroller makes itself,
   * which fires no scroll event when the strip already stands at that offset.
   */
  constructor(
    private readonly load: (chosen: ChosenTime) => void,
    private readonly positioned: () => void = () => undefined,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.currentTimeWait = trailingWait(() => this.scrollToCurrentTime(), currentTimeWaitMs);
    this.snapWait = trailingWait(() => this.moveToNearestSite(), snapWaitMs);
    this.loadWait = trailingWait(() => this.getData(), loadWaitMs);
  }

  attach(strip: ScrollStrip | null): void {
    this.strip = strip;
  }

  get cells(): TimeCells['cells'] {
    return this.times.cells;
  }

  /** Replaces the cells with those of a new list of times and selects the time nearest to now. */
  init(times: readonly string[]): void {
    this.times = buildTimeCells(times);
    this.currentTimeWait.request();
  }

  /** The cell under the strip's scroll position. */
  nearestIndex(): number {
    return cellAtScrollPosition(this.times.scrollLeftArr, this.strip?.scrollLeft ?? 0);
  }

  onTouchStart = (): void => {
    this.touching = true;
    this.strip?.addEventListener('scroll', this.onTouchMove);
  };

  onTouchEnd = (): void => {
    this.touching = false;
    if (!this.ismoving) this.snapWait.request();
  };

  /** A scroll event while the strip is followed. */
  private onTouchMove = (): void => {
    this.ismoving = true;
    this.loadWait.request();
    this.snapWait.request();
  };

  /** A tap on a cell, or the snap: scrolls there and loads it, unless the strip already stands there. */
  moveToIndex(index: number): void {
    const strip = this.strip;
    const offset = this.times.scrollLeftArr[index];
    if (!strip || offset === undefined) return;
    if (Math.round(strip.scrollLeft) === Math.round(offset)) return;
    strip.scrollLeft = offset;
    this.getData(index);
  }

  private moveToNearestSite(): void {
    this.ismoving = false;
    if (this.touching) return;
    this.strip?.removeEventListener('scroll', this.onTouchMove);
    this.moveToIndex(this.nearestIndex());
  }

  private scrollToCurrentTime(): void {
    if (this.times.cells.length === 0) return;
    const minutes = minutesSinceFirstCell(this.times.cells, this.now());
    const index = cellNearestToMinute(this.times.diffStartTimeArr, minutes);
    this.getData(index);
    if (this.strip) this.strip.scrollLeft = this.times.scrollLeftArr[index]!;
    this.positioned();
  }

  /** Loads a cell's time; without an index, the cell under the scroll position. */
  private getData(index = this.nearestIndex()): void {
    const cell = this.times.cells[index];
    if (!cell) return;
    const [day, time] = cell.fullTime.split(' ') as [string, string];
    this.load({ day, time });
  }
}
