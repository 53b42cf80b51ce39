import type { SatInfoJson } from '../infoJson';
import type { SatCalendar } from '../satCalendar';

const MINUTE = 60000;
const HOUR = 60 * MINUTE;
const GRID = 5 * MINUTE;
/** A view this close behind the latest image follows the next one. */
const FOLLOW_LAG_MS = 6 * MINUTE;

export type SatRange = -12 | -6 | -2;

const STEP_MIN: Record<SatRange, number> = { '-12': 30, '-6': 15, '-2': 5 };

/** The playable window of a range, without the fields of `info.json`. */
export type CalendarWindow = Omit<SatCalendar, keyof SatInfoJson | 'hash' | 'updateTs' | 'counter'> & {
  calendarHours: SatRange;
};

/** What a calendar takes from `info.json`: its whitelisted fields, the change hash and the time it came. */
export type TakenInfo = SatInfoJson &
  Required<Pick<SatCalendar, 'hash' | 'updateTs'>> &
  Pick<SatCalendar, 'counter'>;

export type BuiltCalendar = CalendarWindow & TakenInfo;

export const rangeOf = (value: unknown): SatRange => (value === '-12' ? -12 : value === '-6' ? -6 : -2);

export function calendarWindow(range: SatRange, now: number, nowDeltaMs: number, nowcastPeriodMs: number) {
  const nowPoint = now - nowDeltaMs;
  const end = Math.floor((nowPoint + nowcastPeriodMs) / MINUTE) * MINUTE;
  const start = end + range * HOUR - nowcastPeriodMs;
  const timestamps: number[] = [];
  for (let ts = Math.floor(end / GRID) * GRID; ts > start; ts -= GRID) timestamps.unshift(ts);
  return {
    calendarHours: range,
    stepMin: STEP_MIN[range],
    start,
    end,
    tsWidth: end - start,
    endOfCal: end,
    nowPoint,
    timestamps,
  } satisfies CalendarWindow;
}

export interface CalendarInputs {
  info: TakenInfo;
  previous?: { updateTs?: unknown };
  range: SatRange;
  /** The store's displayed time. */
  shownTs: number;
  now: number;
  nowDeltaMs: number;
  nowcastPeriodMs: number;
}

/**
 * The satellite calendar of a range over a taken `info.json`, and the displayed time to store when the
 * current one must move: a view at or near the latest image (or the first calendar) follows the newest
 * image, any other keeps its time, clamped into the new range.
 */
export function buildSatCalendar(p: CalendarInputs): { calendar: BuiltCalendar; timestamp?: number } {
  const previousUpdate = Number(p.previous?.updateTs);
  const lag = p.previous && Number.isFinite(previousUpdate) ? previousUpdate - p.shownTs : 0;
  const calendar: BuiltCalendar = {
    ...calendarWindow(p.range, p.now, p.nowDeltaMs, p.nowcastPeriodMs),
    ...p.info,
  };
  const wanted = lag < FOLLOW_LAG_MS ? calendar.updateTs + 1 : p.shownTs;
  const outside = wanted > calendar.updateTs || wanted < calendar.start;
  const timestamp = outside ? Math.min(Math.max(wanted, calendar.start), calendar.updateTs) : undefined;
  return { calendar, timestamp };
}
