/**
 * A `showTyphoon` list as the host sends it: an observed typhoon that crossed northern Luzon and the
 * South China Sea towards Hainan, and a storm still over the Philippine Sea with two forecast
 * branches from its latest position. Positions are the host's (GCJ-02).
 */

type Row = [string, number, number, number, number];

/** Wind-radius rows for a maximum wind in m/s: 30 knots always, 50 and 64 knots once reached. */
function radiusRows(speed: number, size: number): Row[] {
  const rows: Row[] = [['30KTS', size, size - 20, size - 40, size - 30]];
  if (speed >= 25.7) rows.push(['50KTS', size / 2, size / 2 - 10, size / 2 - 20, size / 2 - 10]);
  if (speed >= 32.9) rows.push(['64KTS', size / 4, size / 4 - 10, size / 4 - 10, size / 4]);
  return rows;
}

/** The names the host writes beside each point, by category. */
const categoryNames: Readonly<Record<string, string>> = {
  SuperTY: '超强台风',
  STY: '强台风',
  TY: '台风',
  STS: '强热带风暴',
  TS: '热带风暴',
  TD: '热带低压',
};

function level(speed: number): string {
  if (speed >= 51) return 'SuperTY';
  if (speed >= 41.5) return 'STY';
  if (speed >= 32.7) return 'TY';
  if (speed >= 24.5) return 'STS';
  if (speed >= 17.2) return 'TS';
  return 'TD';
}

/** Longitude, latitude, maximum wind (m/s), pressure (hPa), six hours apart from 2026-08-20 02:00. */
const observed: Array<[number, number, number, number]> = [
  [134.5, 12.0, 15, 1002],
  [132.6, 12.6, 18, 998],
  [130.7, 13.2, 23, 990],
  [128.8, 13.8, 28, 982],
  [126.9, 14.5, 33, 970],
  [125.0, 15.2, 40, 955],
  [123.2, 16.0, 48, 940],
  [121.5, 16.8, 55, 925],
  [119.6, 17.6, 45, 945],
  [117.8, 18.3, 42, 950],
  [116.0, 19.0, 40, 955],
  [114.3, 19.6, 38, 960],
  [112.8, 20.1, 33, 968],
  [111.5, 20.5, 28, 980],
];

function observedTime(index: number): string {
  const hours = 2 + index * 6;
  const day = 20 + Math.floor(hours / 24);
  return `2026-08-${day} ${String(hours % 24).padStart(2, '0')}:00`;
}

const historyPoints = observed.map(([lng, lat, speed, pressure], index) => ({
  coordinate: [lng, lat] as [number, number],
  time: observedTime(index),
  speed,
  centerAirPressure: pressure,
  level: level(speed),
  radius: radiusRows(speed, 200 + index * 15),
}));

function forecastPoint(lng: number, lat: number, time: string, speed: number, pressure: number) {
  return {
    lng,
    lat,
    time,
    speed,
    pressure,
    strong: categoryNames[level(speed)],
    radius: radiusRows(speed, 240),
    forecast: [] as Array<{ forecastpoints: unknown[] }>,
  };
}

/** The storm so far, three hours apart from 2026-09-01 02:00. */
const mainPoints = [
  forecastPoint(137.2, 15.6, '2026-09-01 02:00:00', 20, 995),
  forecastPoint(136.4, 16.1, '2026-09-01 05:00:00', 23, 990),
  forecastPoint(135.5, 16.6, '2026-09-01 08:00:00', 28, 982),
  forecastPoint(134.6, 17.2, '2026-09-01 11:00:00', 30, 978),
  forecastPoint(133.6, 17.8, '2026-09-01 14:00:00', 33, 970),
];

/** From the latest position: a branch towards Taiwan and one recurving towards Okinawa. */
mainPoints[mainPoints.length - 1]!.forecast = [
  {
    forecastpoints: [
      forecastPoint(131.0, 19.2, '2026-09-02 14:00:00', 42, 950),
      forecastPoint(128.3, 20.9, '2026-09-03 14:00:00', 48, 940),
      forecastPoint(125.4, 22.8, '2026-09-04 14:00:00', 45, 945),
      forecastPoint(122.6, 24.5, '2026-09-05 14:00:00', 35, 965),
    ],
  },
  {
    forecastpoints: [
      forecastPoint(131.4, 19.6, '2026-09-02 14:00:00', 40, 952),
      forecastPoint(129.6, 22.0, '2026-09-03 14:00:00', 45, 945),
      forecastPoint(128.4, 25.1, '2026-09-04 14:00:00', 40, 955),
      forecastPoint(128.9, 28.6, '2026-09-05 14:00:00', 30, 975),
    ],
  },
];

export const observedSample = {
  id: '202608',
  type: 'history',
  data: { id: '202608', cName: '白鹿', eName: 'BAILU', points: historyPoints },
};

export const forecastSample = {
  id: '202611',
  type: 'forecast',
  data: { id: '202611', cName: '海燕', new_points: { points: mainPoints } },
};

export const typhoonSample = [observedSample, forecastSample];
