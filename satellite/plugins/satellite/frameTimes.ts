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

/** Milliseconds a motion pair spans, read from the minutes of its two times. */
export function getFlowStepFromTimeFrag(pair: string | undefined): number {
  if (!pair) return 0;
  const first = Number.parseInt(pair.slice(10, 12), 10);
  const second = Number.parseInt(pair.slice(-2), 10);
  if (Number.isNaN(first) || Number.isNaN(second)) return 900000;
  return (second - first + (first < second ? 0 : 60)) * MINUTE;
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
    latestTs: tsArray.length ? Math.max(...tsArray) : 0,
  };
}

export interface CalendarWindow {
  stepMin: number;
  start: number;
  nowPoint: number;
}

/** The frame times a source offers: its grid times in the calendar window plus always its latest image. */
export function createTsRange(tsArray: number[], stats: TsArrayStats, cal: CalendarWindow): number[] {
  const stepMin = cal.stepMin === 15 && stats.averageStepMin === 10 ? 20 : cal.stepMin;
  const step = stepMin * MINUTE;
  return tsArray.filter(
    (ts) =>
      ts === stats.latestTs ||
      (ts % step === 0 && ts > cal.start - 5 * MINUTE && (!cal.nowPoint || ts < cal.nowPoint)),
  );
}
