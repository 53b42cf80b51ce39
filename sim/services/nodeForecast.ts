/*
 * Computes a ten-day point forecast and its gale alerts from a position and the current time.
 * `forecastReply` matches the path and checks the position; both answers then start from the same
 * list of 80 segments, cut into days of eight. Sharing that list and the gale limit keeps a day's
 * warning in the summary in step with the alerts.
 */
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone.js';
import utc from 'dayjs/plugin/utc.js';
import { pointPrecipitation, pointTemperature, pointWind } from '../weather/pointWeather';
import { simTimeZone } from '../weather/runSchedule';
import type { SimReply, SimRequest } from './types';

// The timezone plugin builds on utc, and `.tz()` exists only once it is registered, so both run at
// load.
dayjs.extend(utc);
dayjs.extend(timezone);

/**
 * The node server's point forecast of the home box, "/forecast/point/<product>/v2.7/<lat>/<lon>",
 * and its weather alerts, "/capalerts/<lat>/<lon>": ten local days of 3-hour segments from the
 * place weather the city temperature tiles show too. A day whose wind reaches gale force carries a
 * wind warning, and the alerts list it.
 */

const hour = 3_600_000;
const segmentHours = 3;
const segmentsPerDay = 24 / segmentHours;
const dayCount = 10;
const galeMs = 14;
const weekdays = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];
const place = '(-?\\d+(?:\\.\\d+)?)';
const forecastPath = new RegExp(`^/forecast/point/[\\w-]+/v2\\.7/${place}/${place}$`);
const alertsPath = new RegExp(`^/capalerts/${place}/${place}$`);

interface Segment {
  ts: number;
  temp: number;
  wind: number;
  mm: number;
  snow: number;
}

/**
 * Both limits are inclusive: latitude 90 passes, while 90.5 gives undefined, which the caller
 * answers with 400.
 */
function positionOf(match: RegExpExecArray | null): { lat: number; lon: number } | undefined {
  const lat = Number(match?.[1]);
  const lon = Number(match?.[2]);
  return match && Math.abs(lat) <= 90 && Math.abs(lon) <= 180 ? { lat, lon } : undefined;
}

/** The segments of the ten local days from today's midnight in the stand-ins' time zone. */
function segments(lat: number, lon: number, now: number): Segment[] {
  const start = dayjs(now).tz(simTimeZone).startOf('day').valueOf();
  return Array.from({ length: dayCount * segmentsPerDay }, (_, i) => {
    const ts = start + i * segmentHours * hour;
    const temp = pointTemperature(lon, lat, ts);
    const mm = pointPrecipitation(lon, lat, ts);
    return { ts, temp, wind: pointWind(lon, lat, ts), mm, snow: temp < 273.15 && mm > 0 ? 1 : 0 };
  });
}

/** The day's picture: showers, snow, cloud after rain, or sun. */
function dayIcon(day: Segment[]): string {
  const rain = day.reduce((sum, segment) => sum + segment.mm, 0);
  // The order ranks the cases: one snow segment beats any amount of rain, and wind counts only on
  // a dry day. Eight segments of 1 mm sum to 8 and give '4'; eight of 0.5 sum to 4 and give '3'.
  if (day.some((segment) => segment.snow)) return '5';
  if (rain > 5) return '4';
  return rain > 0 ? '3' : day.some((segment) => segment.wind > 8) ? '2' : '1';
}

const galeDay = (day: Segment[]): boolean => day.some((segment) => segment.wind >= galeMs);

export function pointForecast(lat: number, lon: number, now: number): Record<string, unknown> {
  const all = segments(lat, lon, now);
  const summary: Record<string, unknown> = {};
  for (let d = 0; d < dayCount; d++) {
    const day = all.slice(d * segmentsPerDay, (d + 1) * segmentsPerDay);
    const first = day[0]!;
    summary[dayjs(first.ts).tz(simTimeZone).format('YYYY-MM-DD')] = {
      index: d * segmentsPerDay,
      segments: day.length,
      timestamp: first.ts,
      weekday: weekdays[dayjs(first.ts).tz(simTimeZone).day()],
      icon: dayIcon(day),
      warning: galeDay(day) ? 'S-wind' : '',
      tempMax: Math.max(...day.map((segment) => segment.temp)),
    };
  }
  // The columns run parallel: position i is the same segment in each, and a day's `index` in the
  // summary points to its first one.
  const series = (field: keyof Segment) => all.map((segment) => segment[field]);
  // Picks the last segment already begun: at 07:30 the first later one is 09:00, index 3, so index
  // 2 (06:00) is current. The strict `>` makes a segment current from its very start.
  const nowIndex = Math.max(0, all.findIndex((segment) => segment.ts > now) - 1);
  return {
    header: { model: 'ecmwf', refTime: all[0]!.ts, step: segmentHours },
    summary,
    data: {
      ts: series('ts'),
      temp: series('temp'),
      wind: series('wind'),
      mm: series('mm'),
      snow: series('snow'),
    },
    now: { ...all[nowIndex]! },
  };
}

/** The gale warnings of the coming days, with the segment times they cover. */
export function weatherAlerts(lat: number, lon: number, now: number, lang: string): unknown[] {
  const all = segments(lat, lon, now);
  const alerts: unknown[] = [];
  for (let d = 0; d < dayCount; d++) {
    const day = all.slice(d * segmentsPerDay, (d + 1) * segmentsPerDay);
    const windy = day.filter((segment) => segment.wind >= galeMs);
    if (windy.length === 0) continue;
    // One alert spans the day's first to last windy segment, calm ones between included: wind at
    // 09:00 and 15:00 gives 09:00 to 18:00, while `timestamps` lists just those two.
    alerts.push({
      id: `gale-${lat}-${lon}-${d}`,
      type: 'wind',
      severity: 'Severe',
      lang,
      headline: lang === 'zh' ? '大风预警' : 'Gale warning',
      start: windy[0]!.ts,
      end: windy[windy.length - 1]!.ts + segmentHours * hour,
      timestamps: windy.map((segment) => segment.ts),
    });
  }
  return alerts;
}

export function forecastReply(request: SimRequest, now = Date.now()): SimReply | undefined {
  if (request.method !== 'GET') return undefined;
  const noStore = { 'cache-control': 'no-store' };
  // Testing the path first lets a matching path with a position out of range get 400, while
  // foreign paths fall through to undefined.
  if (forecastPath.test(request.path)) {
    const position = positionOf(forecastPath.exec(request.path));
    if (!position) return { status: 400, body: { error: 'bad position' } };
    return { headers: noStore, body: pointForecast(position.lat, position.lon, now) };
  }
  if (alertsPath.test(request.path)) {
    const position = positionOf(alertsPath.exec(request.path));
    if (!position) return { status: 400, body: { error: 'bad position' } };
    const lang = request.url.searchParams.get('lang') ?? 'en';
    return { headers: noStore, body: weatherAlerts(position.lat, position.lon, now, lang) };
  }
  return undefined;
}
