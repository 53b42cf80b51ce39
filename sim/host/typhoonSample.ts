/**
 * A `showTyphoon` list as the host sends it: an observed typhoon that crossed the Philippine Sea to
 * the east coast of Taiwan, and a storm still east of Luzon with two forecast branches from its
 * latest position. Positions are the host's (GCJ-02, which the ocean leaves unchanged far out).
 */

type Row = [string, number, number, number, number];

/** Wind-radius rows for a maximum wind in m/s: 30 knots always, 50 and 64 knots once reached. */
function radiusRows(speed: number, size: number): Row[] {
  const rows: Row[] = [['30KTS', size, size - 20, size - 40, size - 30]];
  if (speed >= 25.7) rows.push(['50KTS', size / 2, size / 2 - 10, size / 2 - 20, size / 2 - 10]);
  if (speed >= 32.9) rows.push(['64KTS', size / 4, size / 4 - 10, size / 4 - 10, size / 4]);
  return rows;
}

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
  [141.2, 13.5, 15, 1002],
  [139.9, 14.3, 18, 998],
  [138.5, 15.0, 23, 990],
  [137.0, 15.8, 28, 982],
  [135.6, 16.7, 33, 970],
  [134.1, 17.5, 40, 955],
  [132.6, 18.4, 48, 940],
  [131.0, 19.3, 55, 925],
  [129.5, 20.1, 58, 920],
  [127.9, 21.0, 55, 928],
  [126.3, 21.9, 50, 935],
  [124.8, 22.6, 45, 945],
  [123.2, 23.2, 42, 952],
  [121.8, 23.6, 36, 965],
];

function observedTime(index: number): string {
  const hours = 2 + index * 6;
  const day = 20 + Math.floor(hours / 24);
  return `2026-08-${day} ${String(hours % 24).padStart(2, '0')}:00`;
}

const historyPoints = observed.map(([lng, lat, speed, pressure], index) => ({
  coordinate: [lng, lat],
  time: observedTime(index),
  speed,
  centerAirPressure: pressure,
  level: level(speed),
  radius: radiusRows(speed, 200 + index * 15),
}));

const strong: Record<string, string> = {
  SuperTY: '超强台风',
  STY: '强台风',
  TY: '台风',
  STS: '强热带风暴',
  TS: '热带风暴',
  TD: '热带低压',
};

function forecastPoint(lng: number, lat: number, time: string, speed: number, pressure: number) {
  return {
    lng,
    lat,
    time,
    speed,
    pressure,
    strong: strong[level(speed)],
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

export const typhoonSample = [
  {
    id: '202608',
    type: 'history',
    data: { id: '202608', cName: '白鹿', eName: 'BAILU', points: historyPoints },
  },
  {
    id: '202611',
    type: 'forecast',
    data: { id: '202611', cName: '海燕', new_points: { points: mainPoints } },
  },
];
