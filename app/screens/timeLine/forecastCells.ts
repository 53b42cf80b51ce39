import dayjs from 'dayjs';

/** Horizontal distance between two hour cells of the strip, in pixels. */
export const cellStep = 26;

export interface TimeCell {
  /** "YYYY-MM-DD HH:mm" */
  fullTime: string;
  /** "MM-DD HH:mm" */
  time: string;
  /** "MM-DD" */
  date: string;
  /** "HH", the cell's label */
  hours: string;
  /** "YYYY-MM-DD" */
  day: string;
  /** The first cell of its day. */
  isDay: boolean;
  marginRight: number;
}

export interface TimeCells {
  cells: TimeCell[];
  /** Scroll offset of each cell. */
  scrollLeftArr: number[];
  /** Whole minutes from the first time to each cell's time. */
  diffStartTimeArr: number[];
}

const minuteMs = 60_000;

function wholeMinutesBetween(from: dayjs.Dayjs, to: dayjs.Dayjs): number {
  return Math.trunc(to.diff(from) / minuteMs);
}

/**
 * The cells of a list of local forecast times ("YYYY-MM-DD HH:mm", ascending). The last time closes
 * the last forecast step and is never offered as a cell of its own.
 */
export function buildTimeCells(times: readonly string[]): TimeCells {
  const shown = times.slice(0, -1).map((text) => dayjs(text));
  const first = shown[0];
  const cells = shown.map((moment, index): TimeCell => {
    const day = moment.format('YYYY-MM-DD');
    return {
      fullTime: moment.format('YYYY-MM-DD HH:mm'),
      time: moment.format('MM-DD HH:mm'),
      date: moment.format('MM-DD'),
      hours: moment.format('HH'),
      day,
      isDay: index === 0 || shown[index - 1]!.format('YYYY-MM-DD') !== day,
      marginRight: index === shown.length - 1 ? 0 : cellStep,
    };
  });
  return {
    cells,
    scrollLeftArr: cells.map((_, index) => cellStep * index),
    diffStartTimeArr: first ? shown.map((moment) => wholeMinutesBetween(first, moment)) : [],
  };
}

/** Minutes from the first cell to now (truncated to the minute); never below 0. */
export function minutesSinceFirstCell(cells: readonly TimeCell[], now: Date): number {
  if (cells.length === 0) return 0;
  const minutes = wholeMinutesBetween(dayjs(cells[0]!.fullTime), dayjs(now).startOf('minute'));
  return Math.max(0, minutes);
}

/** The cell nearest to minute m: a tie goes to the later cell; past the last cell, the last cell. */
export function cellNearestToMinute(diffs: readonly number[], m: number): number {
  for (let k = 0; k < diffs.length; k++) {
    const t = diffs[k]!;
    const next = diffs[k + 1];
    if (m === t || next === undefined) return k;
    if (t < m && m < next) return next - m > m - t ? k : k + 1;
  }
  return 0;
}

/** The cell nearest to a scroll position: a tie goes to the later cell. */
export function cellAtScrollPosition(offsets: readonly number[], x: number): number {
  if (offsets.length === 0 || x < 0) return 0;
  const last = offsets.length - 1;
  if (x > offsets[last]!) return last;
  for (let k = 0; k < last; k++) {
    const here = offsets[k]!;
    const next = offsets[k + 1]!;
    if (x === here) return k;
    if (here < x && x < next) return x - here >= next - x ? k + 1 : k;
  }
  return last;
}

const weekdayNames = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** The date header of a cell, such as "05月12日 周日". */
export function dayHeaderText(cell: TimeCell): string {
  return `${cell.date.replace('-', '月')}日 ${weekdayNames[dayjs(cell.fullTime).day()]}`;
}
