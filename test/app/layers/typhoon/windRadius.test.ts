/*
 * Checks the geometry of the wind-radius areas by measuring it back: each produced point is turned
 * into a distance and bearing from the centre and compared with the radius and angle asked for.
 * The knots conversion is tested on its own, then a single quadrant arc, then the ring and label
 * built from four quadrants.
 */
import { describe, expect, it } from 'vitest';
import type { LngLatPair } from '../../../../app/core/geo/coordinates';
import { quadrantArc } from '../../../../app/layers/typhoon/quadrantArc';
import { knotsToBeaufort } from '../../../../app/layers/typhoon/typhoonTables';
import { windRadiusFeatures } from '../../../../app/layers/typhoon/windRadiusLayer';

const center: LngLatPair = [125, 20];

/** Great-circle distance (km) and initial bearing (degrees, 0 to 360) from one point to another. */
function distanceAndBearing([lng1, lat1]: LngLatPair, [lng2, lat2]: LngLatPair): [number, number] {
  // Haversine distance on the mean earth radius in kilometres, then the initial bearing clockwise
  // from north.
  const r = Math.PI / 180;
  const [p1, p2, dl] = [lat1 * r, lat2 * r, (lng2 - lng1) * r];
  const a = Math.sin((p2 - p1) / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(dl / 2) ** 2;
  const distance = 2 * 6371.0088 * Math.asin(Math.sqrt(a));
  const y = Math.sin(dl) * Math.cos(p2);
  const x = Math.cos(p1) * Math.sin(p2) - Math.sin(p1) * Math.cos(p2) * Math.cos(dl);
  // `atan2` gives -180 to 180 degrees and `%` keeps the sign, so a turn is added before the second
  // remainder: -90 becomes 270.
  return [distance, (((Math.atan2(y, x) / r) % 360) + 360) % 360];
}

/** The signed gap between two bearings, -180 to 180. */
const bearingGap = (a: number, b: number) => ((((a - b) % 360) + 540) % 360) - 180;

describe('wind speeds in knots as Beaufort forces', () => {
  // The suffix may be absent, as in '30', and forces run past 12, up to 17 here.
  it.each([
    ['64KTS', 12],
    ['34KTS', 8],
    ['50KTS', 10],
    ['0KTS', 0],
    ['30', 7],
    ['120KTS', 17],
  ])('%s is force %i', (text, force) => {
    expect(knotsToBeaufort(text)).toBe(force);
  });
});

describe('quadrant arcs', () => {
  it.each([
    { quadrant: 1 as const, first: 0, last: 86.4 },
    { quadrant: 2 as const, first: 90, last: 176.4 },
    { quadrant: 3 as const, first: 180, last: 266.4 },
    { quadrant: 4 as const, first: 270, last: 356.4 },
  ])('quadrant $quadrant runs from $first every 3.6 degrees at the radius', ({ quadrant, first, last }) => {
    // 25 points at 3.6 degrees stop one step short of the next quadrant: 24 × 3.6 = 86.4, not 90.
    const arc = quadrantArc(center, 300, quadrant);
    expect(arc).toHaveLength(25);
    arc.forEach((point, step) => {
      const [distance, bearing] = distanceAndBearing(center, point);
      expect(distance).toBeCloseTo(300, 6);
      expect(bearingGap(bearing, first + step * 3.6)).toBeCloseTo(0, 6);
    });
    expect(bearingGap(distanceAndBearing(center, arc.at(-1)!)[1], last)).toBeCloseTo(0, 6);
  });
});

describe('wind-radius areas', () => {
  // One row holds strings and the other numbers, and the centre below is passed as strings too, so
  // the builder has to convert them. The four radii follow the quadrants clockwise from north.
  const rows = [
    ['30KTS', '300', '280', '250', '260'],
    ['64KTS', 80, 90, 70, 60],
  ];
  const features = windRadiusFeatures(['125', '20'] as unknown as LngLatPair, rows);

  it('gives each row its force label, then its area', () => {
    expect(features.map((feature) => feature.geometry.type)).toEqual([
      'Point',
      'Polygon',
      'Point',
      'Polygon',
    ]);
    expect(features.map((feature) => feature.properties)).toEqual([
      { level: 7 },
      { index: 0 },
      { level: 12 },
      { index: 1 },
    ]);
  });

  it('joins the four arcs into one closed ring with their exact quadrant ends', () => {
    const ring = (features[1]!.geometry as GeoJSON.Polygon).coordinates[0] as LngLatPair[];
    // Four arcs of 25 points plus the repeated first point make 101. The closing point must equal
    // the first exactly, not just nearly.
    expect(ring).toHaveLength(4 * 25 + 1);
    expect(ring.at(-1)).toEqual(ring[0]);
    // These are the first and last points of each arc. Unlike a bare arc, which ends at 86.4, the
    // ring reaches the full quarter, so index 24 lies at 90 degrees and index 25 starts there with
    // the next radius.
    const quarters = [0, 24, 25, 49, 50, 74, 75, 99].map((index) => distanceAndBearing(center, ring[index]!));
    const expected: Array<[number, number]> = [
      [300, 0],
      [300, 90],
      [280, 90],
      [280, 180],
      [250, 180],
      [250, 270],
      [260, 270],
      [260, 360],
    ];
    quarters.forEach(([distance, bearing], index) => {
      expect(distance).toBeCloseTo(expected[index]![0], 6);
      // The signed gap treats 0 and 360 as the same bearing, which the last point needs.
      expect(bearingGap(bearing, expected[index]![1])).toBeCloseTo(0, 6);
    });
  });

  it('puts the label at the southern end of the south-east arc', () => {
    const [distance, bearing] = distanceAndBearing(center, features[0]!.geometry.coordinates as LngLatPair);
    expect(distance).toBeCloseTo(280, 6);
    expect(bearing).toBeCloseTo(180, 6);
  });
});
