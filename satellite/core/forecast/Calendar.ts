import type { ClassObject } from '../kernel/Class';
import { defineModule } from '../kernel/registry';
import { reportError } from '../kernel/reportError';
import type { Trans } from '../lang/trans';
import { serverListCaps } from '../net/serverLists';

/** A run manifest as the image server sends it. */
export interface Minifest {
  ref?: string;
  refTime?: string;
  update?: string;
  /** Format 2.0: step groups [stepHours, fromHour, toHour] after `ref`. */
  dst?: [number, number, number][];
  /** Format 3.0: the step times. */
  dstTime?: string[];
  info?: string;
  forced?: boolean;
  note?: string;
}

/** One of the ten 24-hour days of the time line. */
export interface CalendarDay {
  start: number;
  end: number;
  middayTs: number;
  displayLong: string;
  display: string;
  day: number;
  month: number;
  year: number;
}

export type HourFormatter = (hours: number, minutes?: number) => string;

export interface CalendarInit {
  numOfHours?: number;
  minifestFile?: Minifest | null;
  imVersion?: number;
  startOfTimeline?: Date;
}

export interface Calendar extends Required<Omit<CalendarInit, 'minifestFile'>> {
  minifestFile: Minifest | null;
  calendarHours: number;
  midnight: Date;
  start: number;
  endOfcalendar: Date;
  endOfCal: number;
  maxTimestamp: number;
  type: 'historical' | 'mixed' | 'forecast';
  timestamps: number[];
  paths: string[];
  interTimestamps: number[];
  end: number;
  days: CalendarDay[];
  minifestValid: boolean;
  refTime: string;
  refTimeTxt: string;
  updateTxt: string;
  refTimeTs: number;
  updateTs: number;
  weekdays: string[];
  localeHours: HourFormatter;
  _init(): void;
  add(date: Date, n: number, unit?: 'hours' | 'days'): Date;
  boundTs(ts: number): number;
  getMidnight(): Date;
  ts2path(ts: number): string;
  path2date(path: string): Date;
  date2path(date: Date): string;
  ts2string(ts: number): string;
}

export type CalendarClass = ClassObject & Calendar;

const hour = 3_600_000;
const day = 24 * hour;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The step's UTC hour as a path: YYYY/MM/DD/HH before format 3, else YYYYMMDDHH. */
export function date2path(date: Date, imVersion: number): string {
  const parts = [
    String(date.getUTCFullYear()),
    pad2(date.getUTCMonth() + 1),
    pad2(date.getUTCDate()),
    pad2(date.getUTCHours()),
  ];
  return parts.join(imVersion < 3 ? '/' : '');
}

/** Reads either path form back into its UTC hour. */
export function path2date(path: string): Date {
  const digits = path.replace(/\//g, '');
  const [y, m, d, h] = [digits.slice(0, 4), digits.slice(4, 6), digits.slice(6, 8), digits.slice(8, 10)].map(
    Number,
  );
  return new Date(Date.UTC(y, m - 1, d, h));
}

function isManifestShaped(minifest: Minifest | null | undefined): minifest is Minifest {
  return (
    typeof minifest === 'object' &&
    minifest !== null &&
    typeof minifest.ref === 'string' &&
    (Array.isArray(minifest.dst) || Array.isArray(minifest.dstTime))
  );
}

/** Step times of a manifest: `dst` groups up to the horizon, else the listed `dstTime` times. */
export function manifestSteps(minifest: Minifest, horizon: number): { times: number[]; compact: boolean } {
  const refTs = Date.parse(minifest.ref ?? '');
  if (Array.isArray(minifest.dst)) {
    const times: number[] = [];
    for (const group of minifest.dst) {
      const [step, from, to] = Array.isArray(group) ? group.map(Number) : [];
      if (!(step > 0) || !Number.isFinite(from) || !Number.isFinite(to)) continue;
      // Steps are counted, not added up: a step lost to rounding would never end the group.
      const count = Math.min(Math.floor((to - from) / step) + 1, serverListCaps.manifestSteps - times.length);
      for (let i = 0; i < count; i++) {
        const ts = refTs + (from + i * step) * hour;
        if (ts <= horizon) times.push(ts);
      }
    }
    return { times: times.filter(Number.isFinite), compact: false };
  }
  const listed = (minifest.dstTime ?? []).map((text) => Date.parse(String(text)));
  return { times: listed.filter(Number.isFinite), compact: true };
}

/** The fallback start: the first UTC hour divisible by 3 at or after the given time. */
export function fallbackStart(start: Date): Date {
  if (start.getUTCHours() % 3 === 0) return start;
  const moved = new Date(start.getTime());
  moved.setUTCMinutes(0, 0, 0);
  while (moved.getUTCHours() % 3 !== 0) moved.setTime(moved.getTime() + hour);
  return moved;
}

export function createCalendarClass({
  Class,
  trans,
  localeHours,
}: {
  Class: ClassObject;
  trans: Trans;
  localeHours: HourFormatter;
}): CalendarClass {
  const members: Omit<Calendar, 'startOfTimeline'> & { startOfTimeline?: Date } = {
    calendarHours: 240,
    numOfHours: 240,
    imVersion: 2,
    minifestFile: null,
    midnight: new Date(0),
    start: 0,
    endOfcalendar: new Date(0),
    endOfCal: 0,
    maxTimestamp: 0,
    type: 'forecast',
    timestamps: [],
    paths: [],
    interTimestamps: [],
    end: 0,
    days: [],
    minifestValid: false,
    refTime: '',
    refTimeTxt: '',
    updateTxt: '',
    refTimeTs: 0,
    updateTs: 0,
    weekdays: ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'],
    localeHours,

    _init(this: Calendar) {
      this.midnight = this.getMidnight();
      this.startOfTimeline ??= this.midnight;
      this.start = this.startOfTimeline.getTime();
      this.endOfcalendar = this.add(this.startOfTimeline, this.calendarHours);
      this.endOfCal = this.endOfcalendar.getTime();
      this.maxTimestamp = this.endOfCal;
      const midnightTs = this.midnight.getTime();
      this.type = this.endOfCal < midnightTs ? 'historical' : this.start < midnightTs ? 'mixed' : 'forecast';

      const minifest = this.minifestFile;
      const horizon = this.start + Math.min(12, this.numOfHours / 24) * day;
      const steps = isManifestShaped(minifest) ? manifestSteps(minifest, horizon) : null;
      if (minifest && steps && steps.times.length > 0) {
        this.minifestValid = true;
        this.refTimeTxt = String(minifest.ref);
        this.updateTxt = String(minifest.update ?? '');
        this.refTime = this.refTimeTxt.replace(/\D/g, '').slice(0, 10);
        this.refTimeTs = Date.parse(this.refTimeTxt);
        this.updateTs = Date.parse(this.updateTxt);
        this.timestamps = steps.times;
        const form = steps.compact ? 3 : this.imVersion;
        this.paths = steps.times.map((ts) => date2path(new Date(ts), form));
      } else {
        if (minifest) {
          const version = typeof minifest === 'object' && 'dst' in minifest ? '2.0' : '3.0';
          reportError('Calendar', 'Invalid format of minifest ' + version);
        }
        this.minifestValid = false;
        this.startOfTimeline = fallbackStart(this.startOfTimeline);
        const first = this.startOfTimeline.getTime();
        this.timestamps = [];
        for (let h = 0; h < this.numOfHours; h += 3) this.timestamps.push(first + h * hour);
        this.paths = this.timestamps.map((ts) => date2path(new Date(ts), this.imVersion));
      }
      this.end = Math.min(this.timestamps[this.timestamps.length - 1], this.endOfCal);
      this.days = buildDays(this.startOfTimeline.getTime(), this.weekdays);
      this.interTimestamps = this.timestamps
        .slice(1)
        .map((next, i) => Math.floor(this.timestamps[i] + (next - this.timestamps[i]) / 2));
    },

    add(date: Date, n: number, unit: 'hours' | 'days' = 'hours') {
      return new Date(date.getTime() + n * (unit === 'days' ? day : hour));
    },

    boundTs(this: Calendar, ts: number) {
      return Math.min(this.end, Math.max(this.start, ts));
    },

    getMidnight() {
      const midnight = new Date();
      midnight.setHours(0, 0, 0, 0);
      return midnight;
    },

    ts2path(this: Calendar, ts: number) {
      const i = this.interTimestamps.findIndex((mid) => mid > ts);
      return this.paths[i === -1 ? this.paths.length - 1 : i];
    },

    path2date,

    date2path(this: Calendar, date: Date) {
      return date2path(date, this.imVersion);
    },

    ts2string(this: Calendar, ts: number) {
      const date = new Date(ts);
      return (
        trans[this.weekdays[date.getDay()]] + ' ' + date.getDate() + ' - ' + this.localeHours(date.getHours())
      );
    },
  };
  return Class.extend(members) as CalendarClass;
}

function buildDays(start: number, weekdays: string[]): CalendarDay[] {
  return Array.from({ length: 10 }, (_, i) => {
    const middayTs = start + 12 * hour + i * day;
    const midday = new Date(middayTs);
    const displayLong = weekdays[midday.getDay()];
    return {
      start: start + i * day,
      end: start + day + i * day,
      middayTs,
      displayLong,
      display: displayLong + '2',
      day: midday.getDate(),
      month: midday.getMonth() + 1,
      year: midday.getFullYear(),
    };
  });
}

declare module '../kernel/registry' {
  interface ClientModules {
    Calendar: CalendarClass;
  }
}

export const calendarModule = defineModule(
  'Calendar',
  ['Class', 'trans', 'format'],
  ({ Class, trans, format }) => createCalendarClass({ Class, trans, localeHours: format.getHoursFunction() }),
);
