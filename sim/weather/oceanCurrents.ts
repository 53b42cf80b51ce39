import { coarseColumns, coarseField, coarseLat, type WindComponents } from './grid';
import { landShare } from './landShare';
import type { Scene } from './scene';

/**
 * Surface currents of the sea (m/s) on the one-degree grid: the steady circulation (equatorial
 * currents, the fast western boundary currents, the circumpolar current) plus the drift that the
 * scene's wind drags along, turned to the right of the wind in the north and to the left in the south.
 * The tidal version adds the ebb and flood that run along the coasts twice a day.
 */

const radians = Math.PI / 180;

function gauss(value: number, centre: number, width: number): number {
  const x = (value - centre) / width;
  return Math.exp(-x * x);
}

interface Stream {
  /** Start and end of the current's axis, longitude and latitude. */
  from: [number, number];
  to: [number, number];
  speed: number;
  widthKm: number;
}

/** The western boundary currents along their paths, each leg from one point to the next. */
const paths: readonly { points: [number, number][]; speed: number; widthKm: number }[] = [
  // Along the east coast of Taiwan, the shelf edge of the East China Sea, south of Japan and out east.
  {
    points: [
      [124, 15],
      [123.2, 20],
      [122.9, 23],
      [123.8, 25.5],
      [127.5, 29],
      [131, 30.8],
      [136, 33],
      [140.5, 35.3],
      [150, 36.5],
      [165, 38],
    ],
    speed: 1.3,
    widthKm: 110,
  },
  {
    points: [
      [-80, 25],
      [-79.5, 30],
      [-75, 35.5],
      [-65, 39],
      [-45, 42],
    ],
    speed: 1.5,
    widthKm: 100,
  },
  {
    points: [
      [40, -18],
      [35, -26],
      [27, -35],
    ],
    speed: 1.2,
    widthKm: 110,
  },
  {
    points: [
      [155, -25],
      [153.5, -30],
      [152, -36],
    ],
    speed: 0.8,
    widthKm: 110,
  },
  {
    points: [
      [-36, -8],
      [-40, -18],
      [-48, -28],
    ],
    speed: 0.5,
    widthKm: 150,
  },
];

/** Each leg of each path as a straight stream; the far ones slow as the current fans out. */
const streams: readonly Stream[] = paths.flatMap(({ points, speed, widthKm }) =>
  points.slice(1).map((to, leg) => {
    const fanning = 1 + leg / (points.length - 1);
    return { from: points[leg]!, to, speed: speed / fanning, widthKm: widthKm * fanning };
  }),
);

/** A stream's push at a place: along its axis, fading with the distance from it. */
function streamAt(stream: Stream, lon: number, lat: number): [number, number] {
  const kmPerDegree = 111.32 * Math.cos(lat * radians);
  const ax = (stream.to[0] - stream.from[0]) * kmPerDegree;
  const ay = (stream.to[1] - stream.from[1]) * 110.57;
  const px = (lon - stream.from[0]) * kmPerDegree;
  const py = (lat - stream.from[1]) * 110.57;
  const length = Math.hypot(ax, ay);
  const along = (px * ax + py * ay) / length;
  if (along < -stream.widthKm || along > length + stream.widthKm) return [0, 0];
  const across = Math.abs(px * ay - py * ax) / length;
  const strength = stream.speed * gauss(across, 0, stream.widthKm);
  return [(strength * ax) / length, (strength * ay) / length];
}

function steadyCirculation(lon: number, lat: number): [number, number] {
  let u =
    -0.45 * gauss(lat, 2, 4) + 0.3 * gauss(lat, 7, 2) - 0.25 * gauss(lat, -8, 5) + 0.35 * gauss(lat, -55, 6);
  let v = 0;
  for (const stream of streams) {
    const [east, north] = streamAt(stream, lon, lat);
    u += east;
    v += north;
  }
  return [u, v];
}

/** The steady part never changes: made once. */
let steady: WindComponents | undefined;

function steadyField(): WindComponents {
  steady ??= {
    u: coarseField((lon, lat) => steadyCirculation(lon, lat)[0]),
    v: coarseField((lon, lat) => steadyCirculation(lon, lat)[1]),
  };
  return steady;
}

/** Latitude of each one-degree index. */
const latOfIndex = (index: number) => coarseLat(Math.floor(index / coarseColumns));

/** Currents without the tide: the steady circulation plus the wind's drag, east and north parts, m/s. */
export function seaCurrents(scene: Scene): WindComponents {
  const wind = scene.wind();
  const { u, v } = steadyField();
  // 2.5 % of the wind, turned 30 degrees to the right in the north and to the left in the south.
  const turn = (index: number) => -30 * radians * Math.sign(latOfIndex(index));
  return {
    u: u.map((east, index) => {
      const t = turn(index);
      return east + 0.025 * (wind.u[index]! * Math.cos(t) - wind.v[index]! * Math.sin(t));
    }),
    v: v.map((north, index) => {
      const t = turn(index);
      return north + 0.025 * (wind.u[index]! * Math.sin(t) + wind.v[index]! * Math.cos(t));
    }),
  };
}

/** Semi-diurnal tide: 12.42 hours a cycle. */
const tidePeriodHours = 12.42;

/** Currents with the tide, strongest near coasts, where the tidal wave squeezes through shallow water. */
export function tidalCurrents(scene: Scene): WindComponents {
  const { u, v } = seaCurrents(scene);
  const share = landShare();
  const hours = scene.time / 3_600_000;
  const flow = coarseField((lon, _, index) => {
    const coast = Math.min(1, 4 * share[index]!);
    return 0.9 * coast * Math.cos((2 * Math.PI * hours) / tidePeriodHours - 3 * lon * radians);
  });
  const axis = coarseField((lon) => (45 + lon) * radians);
  return {
    u: u.map((east, index) => east + flow[index]! * Math.cos(axis[index]!)),
    v: v.map((north, index) => north + flow[index]! * Math.sin(axis[index]!)),
  };
}
