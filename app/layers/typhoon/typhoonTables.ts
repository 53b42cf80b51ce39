/** Category codes of observed positions and their names. */
export const typhoonCategories: Readonly<Record<string, string>> = {
  SuperTY: '超强台风',
  STY: '强台风',
  TY: '台风',
  STS: '强热带风暴',
  TS: '热带风暴',
  TD: '热带低压',
};

/** Upper limits (m/s, exclusive) of Beaufort forces 0 to 16; faster is force 17. */
const beaufortLimits = [
  0.3, 1.6, 3.4, 5.5, 8, 10.8, 13.9, 17.2, 20.8, 24.5, 28.5, 32.7, 37, 41.5, 46.2, 51, 56.1,
];

const metresPerSecondPerKnot = 0.5144;

/** The Beaufort force of a wind speed given as "<number>KTS". */
export function knotsToBeaufort(text: unknown): number {
  const speed = Number(String(text ?? '').replace('KTS', '')) * metresPerSecondPerKnot;
  const force = beaufortLimits.findIndex((limit) => speed < limit);
  return force === -1 ? beaufortLimits.length : force;
}

/** Quadrants 1 to 4 (north-east, south-east, south-west, north-west), degrees clockwise from north. */
export const quadrantBearings: Readonly<Record<1 | 2 | 3 | 4, readonly [number, number]>> = {
  1: [0, 90],
  2: [90, 180],
  3: [-180, -90],
  4: [-90, 0],
};

export type Quadrant = keyof typeof quadrantBearings;

export const quadrants: readonly Quadrant[] = [1, 2, 3, 4];

export type WarningLineType = '24' | '48';

/** The 24-hour and 48-hour warning lines, and the points their labels stand at. */
export const typhoonWarningLines: GeoJSON.FeatureCollection<
  GeoJSON.LineString | GeoJSON.Point,
  { type: WarningLineType; str?: string }
> = {
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      properties: { type: '24' },
      geometry: {
        type: 'LineString',
        coordinates: [
          [105, 0],
          [113, 4.5],
          [119, 11],
          [119, 18],
          [127, 22],
          [127, 34],
        ],
      },
    },
    {
      type: 'Feature',
      properties: { type: '48' },
      geometry: {
        type: 'LineString',
        coordinates: [
          [105, 0],
          [120, 0],
          [132, 15],
          [132, 34],
        ],
      },
    },
    {
      type: 'Feature',
      properties: { type: '24', str: '小时警戒线' },
      geometry: { type: 'Point', coordinates: [127, 28] },
    },
    {
      type: 'Feature',
      properties: { type: '48', str: '小时警戒线' },
      geometry: { type: 'Point', coordinates: [132, 28] },
    },
  ],
};
