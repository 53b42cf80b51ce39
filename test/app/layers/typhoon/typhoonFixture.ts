/*
 * Builds observed and forecast tracks in the shape the host sends, with values computed from the
 * index so tests can state expected positions and counts.
 */
import type { ForecastPoint, HistoryPoint, TyphoonItem } from '../../../../app/layers/typhoon/typhoonTrack';

/** An observed track of `count` positions moving north-west from east of Luzon, six hours apart. */
export function historyItem(id: string, count: number, name = '白鹿'): TyphoonItem {
  // Four positions make a day: index 5 lies at [126, 18], on the second day at 06:00. Up to 48
  // positions keep the day number within the month.
  const points: HistoryPoint[] = Array.from({ length: count }, (_, index) => ({
    coordinate: [130 - index * 0.8, 15 + index * 0.6],
    time: `2026-08-${String(20 + Math.floor(index / 4)).padStart(2, '0')} ${String((index % 4) * 6).padStart(2, '0')}:00`,
    speed: 30 + index,
    centerAirPressure: 990 - index,
    level: 'TY',
    radius: [['30KTS', 300, 280, 250, 260]],
  }));
  return { id, type: 'history', data: { id, cName: name, eName: 'BAILU', points } };
}

function forecastPoint(
  lng: number,
  lat: number,
  hour: number,
  forecast: ForecastPoint['forecast'] = [],
): ForecastPoint {
  return {
    lng,
    lat,
    time: `2026-09-01 ${String(hour).padStart(2, '0')}:00:00`,
    speed: 40,
    pressure: 965,
    strong: '强台风',
    radius: [['64KTS', 80, 80, 70, 70]],
    forecast,
  };
}

/** A forecast track of three main points; only the last carries two forecast branches. */
export function forecastItem(id: string): TyphoonItem {
  // The shift moves a branch east, so branches 0 and 1 differ in longitude: 126 and 124 against
  // 127 and 125.
  const branch = (shift: number) => ({
    forecastpoints: [forecastPoint(126 + shift, 21, 12), forecastPoint(124 + shift, 23, 18)],
  });
  // The first main point carries a branch too, which must not be drawn. Expected are three main
  // points plus two branches of two, so seven points.
  const points = [
    forecastPoint(132, 16, 0, [branch(5)]),
    forecastPoint(130, 17.5, 3),
    forecastPoint(128, 19, 6, [branch(0), branch(1)]),
  ];
  return { id, type: 'forecast', data: { id, cName: '海燕', new_points: { points } } };
}
