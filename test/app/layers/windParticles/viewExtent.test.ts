/*
 * Checks how geographic bounds in degrees become a view extent of x, y, width and height, as
 * fractions of the Mercator world.
 */
import { describe, expect, it } from 'vitest';
import { viewExtent } from '../../../../app/layers/gl/viewExtent';

describe('view extent', () => {
  // West −270 gives (−270 + 180) / 360 = −0.25, which wraps to 0.75, while the width stays 180 /
  // 360 = 0.5.
  it.each([
    {
      case: 'a view east of Greenwich',
      bounds: { west: 90, south: 0, east: 180, north: 0 },
      extent: [0.75, 0.5, 0.25, 0],
    },
    {
      case: 'a view whose west edge lies beyond −180',
      bounds: { west: -270, south: 0, east: -90, north: 0 },
      extent: [0.75, 0.5, 0.5, 0],
    },
    {
      case: 'a view whose east edge lies beyond 180',
      bounds: { west: 135, south: 0, east: 225, north: 0 },
      extent: [0.875, 0.5, 0.25, 0],
    },
  ])('measures $case in unit Mercator coordinates, wrapping round the antimeridian', ({ bounds, extent }) => {
    const measured = viewExtent(bounds);
    measured.forEach((value, index) => {
      expect(value).toBeCloseTo(extent[index]!, 9);
    });
  });

  it('counts y northward from the south end of the world, as Web Mercator metres map to it', () => {
    const [, south, , height] = viewExtent({ west: 0, south: -45, east: 10, north: 45 });
    const metres = 6378137 * Math.log(Math.tan(Math.PI / 4 + (45 * Math.PI) / 360));
    // Metres run from −πR to πR, so this maps them to 0 at the south end and 1 at the north; the
    // equator gives 0.5.
    const unit = (m: number) => (Math.PI * 6378137 + m) / (2 * Math.PI * 6378137);
    expect(south).toBeCloseTo(unit(-metres), 12);
    expect(height).toBeCloseTo(unit(metres) - unit(-metres), 12);
  });
});
