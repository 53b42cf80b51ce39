import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone.js';
import utc from 'dayjs/plugin/utc.js';
import { carries, isWaveCode, type ModelId } from './catalog';

dayjs.extend(utc);
dayjs.extend(timezone);

/**
 * The model runs and the forecast hours they cover, shared by the texture server (which hours it
 * holds) and the cloud server (which hours it lists), so that both always agree.
 *
 * Time zone: the maker's servers speak the phone's local calendar. File time stamps ("YYYYMMDDHH")
 * and forecast time texts ("YYYY-MM-DD HH:mm") are read and written in `simTimeZone`, which must be
 * the zone the page runs in: Asia/Shanghai by default (as the browser tests pin it), or SIM_TZ.
 */
export const simTimeZone = process.env.SIM_TZ?.trim() || 'Asia/Shanghai';

const hourMs = 3_600_000;
const minuteMs = 60_000;

interface ModelSchedule {
  /** A run starts every this many hours, at whole UTC hours divisible by it. */
  cycleHours: number;
  /** How long after its start a run becomes available. */
  delayMinutes: number;
  /** Forecast length of a run, from its start. */
  horizonHours: number;
}

const schedules: Record<ModelId, ModelSchedule> = {
  ECMWF: { cycleHours: 12, delayMinutes: 7 * 60 + 20, horizonHours: 144 },
  ICON: { cycleHours: 6, delayMinutes: 3 * 60 + 40, horizonHours: 120 },
  GFS: { cycleHours: 6, delayMinutes: 4 * 60 + 25, horizonHours: 168 },
};

/** Wave fields come every 3 hours (at UTC hours divisible by 3), the others every hour. */
function stepHours(code: string): number {
  return isWaveCode(code) ? 3 : 1;
}

/** Start (ms) of the latest run of the model that is available at `now`. */
export function latestRun(model: ModelId, now: number): number {
  const { cycleHours, delayMinutes } = schedules[model];
  const cycle = cycleHours * hourMs;
  return Math.floor((now - delayMinutes * minuteMs) / cycle) * cycle;
}

function localMidnight(time: number): number {
  return dayjs.tz(dayjs(time).tz(simTimeZone).format('YYYY-MM-DD'), simTimeZone).valueOf();
}

/**
 * The valid times (ms, ascending) that the latest run offers for a model and code: from local
 * midnight of the run's local day (the hours before the run start are its analysis) to the end of
 * its forecast. Empty for a code the model does not carry.
 */
export function forecastHours(model: ModelId, code: string, now: number): number[] {
  if (!carries(model, code)) return [];
  const run = latestRun(model, now);
  const step = stepHours(code) * hourMs;
  const end = run + schedules[model].horizonHours * hourMs;
  const hours: number[] = [];
  for (let time = Math.ceil(localMidnight(run) / step) * step; time <= end; time += step) hours.push(time);
  return hours;
}

/** Whether the latest run offers this valid time for the model and code. */
export function offersHour(model: ModelId, code: string, time: number, now: number): boolean {
  return forecastHours(model, code, now).includes(time);
}

/** "YYYYMMDDHH" in the local calendar. */
export function stampOf(time: number): string {
  return dayjs(time).tz(simTimeZone).format('YYYYMMDDHH');
}

/** The instant of a "YYYYMMDDHH" stamp in the local calendar; undefined for anything else. */
export function timeOfStamp(stamp: string): number | undefined {
  const parts = /^(\d{4})(\d{2})(\d{2})(\d{2})$/.exec(stamp);
  if (!parts) return undefined;
  const [, year, month, day, hour] = parts;
  const time = dayjs.tz(`${year}-${month}-${day}T${hour}:00`, simTimeZone).valueOf();
  return Number.isFinite(time) && stampOf(time) === stamp ? time : undefined;
}

/** "YYYY-MM-DD HH:mm" in the local calendar. */
export function forecastTimeText(time: number): string {
  return dayjs(time).tz(simTimeZone).format('YYYY-MM-DD HH:mm');
}

export interface UpdateTimes {
  lastUpdate: string;
  nextUpdate: string;
}

function durationText(ms: number): string {
  const minutes = Math.max(0, Math.floor(ms / minuteMs));
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}

/** Time since the latest run became available and until the next one will, such as "5h 32m". */
export function updateTimes(model: ModelId, now: number): UpdateTimes {
  const { cycleHours, delayMinutes } = schedules[model];
  const available = latestRun(model, now) + delayMinutes * minuteMs;
  return {
    lastUpdate: durationText(now - available),
    nextUpdate: durationText(available + cycleHours * hourMs - now),
  };
}
