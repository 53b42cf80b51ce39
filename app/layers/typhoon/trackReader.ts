import { numberOf, validPosition } from '../../core/geo/coordinates';
import { cappedList, figureOf, isPlainValue, textOf } from '../../core/hostFields';
import type { ForecastPoint, ForecastTrack, HistoryPoint, HistoryTrack, WindRadiusRow } from './typhoonTrack';

/** What reading one `showTyphoon` list left out: malformed tracks and positions. */
export interface SkippedTrackData {
  tracks: number;
  points: number;
}

type Fields = Record<string, unknown>;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The most positions read from one list of a track (its observed or main points, or a branch). */
export const maxTrackPoints = 500;

/** The entries of a list that read as points; the rest are counted as skipped. */
function readPoints<Point>(
  list: unknown,
  read: (value: unknown) => Point | undefined,
  skipped: SkippedTrackData,
): Point[] {
  if (!Array.isArray(list)) return [];
  return cappedList(list, maxTrackPoints, 'typhoon track').flatMap((value) => {
    const point = read(value);
    if (!point) skipped.points++;
    return point ? [point] : [];
  });
}

/** A wind-radius row: a speed as text and four finite, non-negative radii (numbers or texts of numbers). */
function isRadiusRow(row: unknown): row is WindRadiusRow {
  if (!Array.isArray(row) || row.length < 5 || textOf(row[0]) === undefined) return false;
  return row.slice(1, 5).every((radius) => {
    const kilometres = numberOf(radius);
    return Number.isFinite(kilometres) && kilometres >= 0;
  });
}

/** The rows that draw an area; a value that is no list has none. */
function radiusRows(value: unknown): WindRadiusRow[] {
  return Array.isArray(value) ? value.filter(isRadiusRow) : [];
}

/** The track's own key, as the markers and the host address it: a text or a number. */
function trackIdOf(value: unknown): string | number | undefined {
  return typeof value === 'string' || (typeof value === 'number' && isPlainValue(value)) ? value : undefined;
}

/**
 * An observed point with only the fields the layers read, each of its type; a point without a
 * position or a time as text is none. Other fields of the host never reach the renderer, whose
 * worker fails on some (`constructor`) and with it the whole list.
 */
function historyPoint(value: unknown): HistoryPoint | undefined {
  if (!isFields(value) || !Array.isArray(value.coordinate)) return undefined;
  const coordinate = validPosition(value.coordinate[0], value.coordinate[1]);
  const time = textOf(value.time);
  if (!coordinate || time === undefined) return undefined;
  return {
    coordinate,
    time,
    speed: figureOf(value.speed),
    centerAirPressure: figureOf(value.centerAirPressure),
    level: textOf(value.level),
    radius: radiusRows(value.radius),
  };
}

function forecastPointReader(skipped: SkippedTrackData, withBranches: boolean) {
  return (value: unknown): ForecastPoint | undefined => {
    if (!isFields(value)) return undefined;
    const position = validPosition(value.lng, value.lat);
    const time = textOf(value.time);
    if (!position || time === undefined) return undefined;
    const branches = withBranches && Array.isArray(value.forecast) ? value.forecast : [];
    const forecast = branches.flatMap((branch) => {
      if (!isFields(branch)) {
        skipped.points++;
        return [];
      }
      return [
        { forecastpoints: readPoints(branch.forecastpoints, forecastPointReader(skipped, false), skipped) },
      ];
    });
    return {
      lng: position[0],
      lat: position[1],
      time,
      speed: figureOf(value.speed),
      pressure: figureOf(value.pressure),
      strong: textOf(value.strong),
      radius: radiusRows(value.radius),
      forecast,
    };
  };
}

/**
 * An observed track as the layers draw it: only its points with a position the map can show, each
 * with the wind-radius rows that draw; undefined when no point is left.
 */
export function readHistoryTrack(data: unknown, skipped: SkippedTrackData): HistoryTrack | undefined {
  if (!isFields(data)) return undefined;
  const points = readPoints(data.points, historyPoint, skipped);
  if (!points.length) return undefined;
  return {
    id: trackIdOf(data.id),
    cName: textOf(data.cName),
    eName: textOf(data.eName),
    points,
  } as HistoryTrack;
}

/** A forecast track read the same way: main points, and the branches of each as lists of points. */
export function readForecastTrack(data: unknown, skipped: SkippedTrackData): ForecastTrack | undefined {
  if (!isFields(data) || !isFields(data.new_points)) return undefined;
  const points = readPoints(data.new_points.points, forecastPointReader(skipped, true), skipped);
  if (!points.length) return undefined;
  return { id: trackIdOf(data.id), cName: textOf(data.cName), new_points: { points } } as ForecastTrack;
}
