import { numberOf, validPosition } from '../../core/geo/coordinates';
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

/** The entries of a list that read as points; the rest are counted as skipped. */
function readPoints<Point>(
  list: unknown,
  read: (value: unknown) => Point | undefined,
  skipped: SkippedTrackData,
): Point[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((value) => {
    const point = read(value);
    if (!point) skipped.points++;
    return point ? [point] : [];
  });
}

/** A wind-radius row: a speed and four finite, non-negative radii (numbers or texts of numbers). */
function isRadiusRow(row: unknown): row is WindRadiusRow {
  if (!Array.isArray(row) || row.length < 5) return false;
  return row.slice(1, 5).every((radius) => {
    const kilometres = numberOf(radius);
    return Number.isFinite(kilometres) && kilometres >= 0;
  });
}

/** The rows that draw an area; a value that is no list has none. */
function radiusRows(value: unknown): WindRadiusRow[] {
  return Array.isArray(value) ? value.filter(isRadiusRow) : [];
}

function historyPoint(value: unknown): HistoryPoint | undefined {
  if (!isFields(value) || !Array.isArray(value.coordinate)) return undefined;
  const coordinate = validPosition(value.coordinate[0], value.coordinate[1]);
  if (!coordinate) return undefined;
  return { ...value, coordinate, time: value.time as string, radius: radiusRows(value.radius) };
}

function forecastPointReader(skipped: SkippedTrackData, withBranches: boolean) {
  return (value: unknown): ForecastPoint | undefined => {
    if (!isFields(value)) return undefined;
    const position = validPosition(value.lng, value.lat);
    if (!position) return undefined;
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
      ...value,
      lng: position[0],
      lat: position[1],
      time: value.time as string,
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
  return points.length ? ({ ...data, points } as HistoryTrack) : undefined;
}

/** A forecast track read the same way: main points, and the branches of each as lists of points. */
export function readForecastTrack(data: unknown, skipped: SkippedTrackData): ForecastTrack | undefined {
  if (!isFields(data) || !isFields(data.new_points)) return undefined;
  const points = readPoints(data.new_points.points, forecastPointReader(skipped, true), skipped);
  return points.length
    ? ({ ...data, new_points: { ...data.new_points, points } } as ForecastTrack)
    : undefined;
}
