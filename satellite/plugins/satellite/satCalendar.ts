import { getTsArray, getTsArrayStats } from './frameTimes';
import { parseInfoJson, type SatInfoJson, type SkipNote } from './infoJson';

/**
 * The satellite calendar (store key `satelliteCalendar`) built by the plugin from `info.json` and
 * the chosen range. All times are epoch milliseconds.
 */
export interface SatCalendar extends SatInfoJson {
  calendarHours: number;
  stepMin: number;
  start: number;
  end: number;
  tsWidth: number;
  endOfCal: number;
  /** The time at build. */
  nowPoint: number;
  /** The playable 5-minute grid times, ascending. */
  timestamps: number[];
  hash?: number;
  /** The latest playable time: when a changed `info.json` was received. */
  updateTs?: number;
  /** Raised whenever the manager must take the calendar afresh. */
  counter?: number;
}

/** The fields of a received `info.json` that a calendar carries; nothing else is copied. */
export function pickInfoFields(raw: unknown, note?: SkipNote): SatInfoJson {
  return parseInfoJson(raw, note);
}

/** The change hash of a document (sum over its satellites of their time sums) and its latest time. */
export function getSourcesTimesInfo(info: SatInfoJson): { sum: number; latestTs: number } {
  let sum = 0;
  let latestTs = 0;
  for (const entry of info.satellites ?? []) {
    const stats = getTsArrayStats(getTsArray(entry, 0));
    sum += stats.sum;
    latestTs = Math.max(latestTs, stats.latestTs);
  }
  return { sum, latestTs };
}
