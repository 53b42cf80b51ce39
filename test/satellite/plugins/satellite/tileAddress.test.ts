/*
 * Checks the small functions that decide which satellite tiles to load and from where. They cover
 * tile keys, image and motion URLs, the choice of a zoom among those the data offers, the load
 * mode and the border around the viewport.
 */
import { describe, expect, it } from 'vitest';
import {
  getFlowZoom,
  getLoadMode,
  getTileKey,
  getZoom,
  loadBorder,
  posUrlFrag,
  tileUrl,
  urlAddToken,
} from '../../../../satellite/plugins/satellite/tileAddress';

describe('tile addresses', () => {
  // Columns wrap around the world: at zoom 2 there are 4, so x = -1 is column 3.
  it.each([
    [5, 1, 2, '1_1_2'],
    [-1, 0, 2, '3_0_2'],
    [3, 2, 2, '3_2_2'],
  ])('key of x %i y %i z %i is %s', (x, y, z, key) => {
    expect(getTileKey(x, y, z)).toBe(key);
  });

  it('builds image and motion URLs and appends the token', () => {
    const product = {
      server: '/sim/satellite-server/',
      directory: 'satellite/tile',
      urlSuff: 'visir.jpg?mosaic=true',
    };
    // The position goes in as x, y, z but comes out as z/x/y.
    const frag = posUrlFrag([3, 1, 2]);
    expect(tileUrl(product, 'geo', '202612310900', frag, 'visir')).toBe(
      '/sim/satellite-server/satellite/tile/geo/202612310900/2/3/1/visir.jpg?mosaic=true',
    );
    const flow = tileUrl(product, 'geo', '202612310900-202612310910', frag, 'flow');
    expect(flow).toBe(
      '/sim/satellite-server/satellite/tile/flow/geo/202612310900-202612310910/2/3/1/visir.jpg?mosaic=true',
    );
    // The token is escaped, and joined with & or ? depending on whether the URL already has a
    // query. An empty token leaves the URL as it was.
    expect(urlAddToken(flow, 'a b')).toMatch(/&token=a%20b$/);
    expect(urlAddToken('/x.jpg', 't')).toBe('/x.jpg?token=t');
    expect(urlAddToken('/x.jpg', '')).toBe('/x.jpg');
  });

  it('chooses zooms: image at or below the data zoom, motion at least one coarser', () => {
    expect(getZoom([2, 4, 6], 5)).toBe(4);
    // -1 means that no zoom is low enough. Motion instead falls back to the lowest zoom offered,
    // or to 0 without a list.
    expect(getZoom([2, 4], 1)).toBe(-1);
    expect(getFlowZoom([2, 3], 4)).toBe(3);
    expect(getFlowZoom([3, 4], 3)).toBe(3);
    expect(getFlowZoom(undefined, 5)).toBe(0);
  });

  // Movement of the map outranks the other two flags.
  it.each([
    [true, true, true, 1],
    [false, true, true, 0],
    [false, false, true, 2],
    [false, false, false, 1],
  ] as const)('load mode moving %s animation %s flow %s is %i', (moving, anim, flow, mode) => {
    expect(getLoadMode(moving, anim, flow)).toBe(mode);
  });

  it('widens the border for one frame and narrows it below zoom 7', () => {
    expect(loadBorder(1, 3)).toBe(0.8);
    expect(loadBorder(0, 8)).toBe(0.3);
    expect(loadBorder(2, 5)).toBeCloseTo(0.075);
  });
});
