import { parseDateTs, type SatelliteEntry } from './infoJson';

const pad2 = (n: number) => String(n).padStart(2, '0');
const MINUTE = 60000;

/** The UTC minute of `ts` as 12 digits: year, month, day, hour, minute. */
export function tsToTimeFragment(ts: number): string {
  const d = new Date(ts);
  return (
    d.getUTCFullYear() +
    pad2(d.getUTCMonth() + 1) +
    pad2(d.getUTCDate()) +
    pad2(d.getUTCHours()) +
    pad2(d.getUTCMinutes())
  );
}

export function timeFragmentToTs(frag: string): number {
  const n = (from: number, len: number) => Number(frag.slice(from, from + len));
  return Date.UTC(n(0, 4), n(4, 2) - 1, n(6, 2), n(8, 2), n(10, 2));
}

/** The 900000 ms a motion pair spans when its times cannot be read. */
export const UNREADABLE_FLOW_STEP = 900000;

/**
 * Milliseconds a motion pair spans: the real difference of its two times (0 without a pair). Times
 * that cannot be read, or a second time not after the first, give `UNREADABLE_FLOW_STEP`.
 */
export function getFlowStepFromTimeFrag(pair: string | undefined): number {
  if (!pair) return 0;
  const digits = /^\d{12}$/;
  const first = pair.slice(0, 12);
  const second = pair.slice(-12);
  if (!digits.test(first) || !digits.test(second)) return UNREADABLE_FLOW_STEP;
  const step = timeFragmentToTs(second) - timeFragmentToTs(first);
  return step > 0 ? step : UNREADABLE_FLOW_STEP;
}

/** The motion pair out of this image, else the last pair into it, else none. */
export function findFlowFrag(flow: string[] | undefined, fragment: string): string | undefined {
  if (!flow) return undefined;
  return flow.find((p) => p.startsWith(fragment)) ?? flow.findLast((p) => p.indexOf(fragment, 1) > 0);
}

/** Image times of an entry before `nowPoint` (when non-zero), ascending. */
export function getTsArray(entry: SatelliteEntry, nowPoint: number): number[] {
  return entry.dstTime
    .map(parseDateTs)
    .filter((ts) => ts !== 0 && (!nowPoint || ts < nowPoint))
    .sort((a, b) => a - b);
}

export interface TsArrayStats {
  sum: number;
  averageStep: number;
  averageStepMin: number;
  latestTs: number;
}

export function getTsArrayStats(tsArray: number[]): TsArrayStats {
  const sum = tsArray.reduce((s, ts) => s + ts, 0) + tsArray.length;
  const averageStep =
    tsArray.length < 2 ? 0 : (tsArray[tsArray.length - 1] - tsArray[0]) / (tsArray.length - 1);
  return {
    sum,
    averageStep,
    averageStepMin: 5 * Math.round(averageStep / 300000),
    latestTs: tsArray.reduce((latest, ts) => Math.max(latest, ts), 0),
  };
}

export interface CalendarWindow {
  stepMin: number;
  start: number;
  nowPoint: number;
}

/** The grid step of a source: the calendar's, except 20 minutes for a 10-minute source on a 15-minute calendar. */
export const sourceStepMin = (calendarStepMin: number, stats: TsArrayStats) =>
  calendarStepMin === 15 && stats.averageStepMin === 10 ? 20 : calendarStepMin;

/** The frame times a source offers: its grid times in the calendar window plus always its latest image. */
export function createTsRange(tsArray: number[], stats: TsArrayStats, cal: CalendarWindow): number[] {
  const step = sourceStepMin(cal.stepMin, stats) * MINUTE;
  return tsArray.filter(
    (ts) =>
      ts === stats.latestTs ||
      (ts % step === 0 && ts > cal.start - 5 * MINUTE && (!cal.nowPoint || ts < cal.nowPoint)),
  );
}
