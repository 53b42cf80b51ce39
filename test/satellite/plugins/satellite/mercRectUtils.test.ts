/*
 * Checks the geometry of map rectangles in world units, where the whole world is 1 wide, and of
 * tile rectangles at a zoom level. A MercRect holds its two x and y edges, then width and height;
 * a TileRect holds its first and last column and row, both inclusive, then their counts and the
 * zoom. The recurring theme is the 180° meridian, where the far edge passes 1, or the last column
 * index, instead of wrapping.
 */
import { describe, expect, it } from 'vitest';
import {
  getCenterOfMercRect,
  getPixelSize,
  getPositionParams,
  getTcMad,
  type MercRect,
  rectMercFromTile,
  rectMercFromWgs,
  rectMercTile,
  rectMercTileIntersection,
  rectMercTileZoomed,
  rectNormalizeMerc,
  type TileRect,
} from '../../../../satellite/plugins/satellite/mercRectUtils';
import { units } from './satFixture';

/** 150°E to 150°W across the 180° meridian, written with east > 180. */
const acrossSeam = rectMercFromWgs([150, -10, 210, 10], units);

describe('rectangles across 180°', () => {
  it('keeps east beyond the world edge and normalises by whole worlds', () => {
    expect(acrossSeam[0]).toBeCloseTo(330 / 360);
    expect(acrossSeam[2]).toBeCloseTo(390 / 360);
    expect(acrossSeam[4]).toBeCloseTo(60 / 360);
    // The rectangle moves by one whole world, so both x edges gain 1 and the width holds. A centre
    // is brought back into the world too: 170° to 230° centres on 200°, which is 160°W, or 20 /
    // 360.
    const west = rectNormalizeMerc([-0.25, 0.1, 0.05, 0.2, 0.3, 0.1]);
    expect(west.slice(0, 4)).toEqual([0.75, 0.1, 1.05, 0.2]);
    expect(getCenterOfMercRect(rectMercFromWgs([170, -10, 230, 10], units))[0]).toBeCloseTo(20 / 360);
  });

  // At zoom 3 the seam view covers 7.33 to 8.67 columns, hence 7 to 8, where 8 is column 0 of the
  // next world. Columns may run on like this, but rows clamp: a border of 0.8 at zoom 2 still
  // gives rows 0 to 3.
  it.each<[string, MercRect, number, number, TileRect]>([
    ['runs past the last column at zoom 3', acrossSeam, 3, 0, [7, 3, 8, 4, 2, 2, 3]],
    ['starts west of 0 and wraps', [-0.1, 0.45, 0.1, 0.55, 0.2, 0.1], 3, 0, [7, 3, 8, 4, 2, 2, 3]],
    ['grows by the border and clamps rows', [0.5, 0, 0.5, 1, 0, 1], 2, 0.8, [1, 0, 2, 3, 2, 4, 2]],
    [
      'keeps deep zooms whole',
      [0.5, 0.5, 0.5001, 0.5001, 0.0001, 0.0001],
      13,
      0,
      [4096, 4096, 4096, 4096, 1, 1, 13],
    ],
  ])('rectMercTile %s', (_, rect, z, border, tiles) => {
    expect(rectMercTile(rect, z, border)).toEqual(tiles);
  });

  // The answer is in the zoom and column numbering of the first argument, so the order of
  // arguments matters. In the last case columns 0 to 9 of zoom 12 become 0 to 4 at zoom 11, then
  // 2048 to 2052 one world on, and meet 2046 to 2049 in 2048 to 2049.
  it.each<[string, TileRect, TileRect, TileRect | undefined]>([
    [
      'a view across the seam meets a source west of it',
      [6, 3, 9, 4, 4, 2, 3],
      [0, 0, 1, 7, 2, 8, 3],
      [8, 3, 9, 4, 2, 2, 3],
    ],
    [
      'a source written east of 180° meets a view west of 0',
      [0, 2, 1, 3, 2, 2, 3],
      [7, 0, 8, 7, 2, 8, 3],
      [0, 2, 0, 3, 1, 2, 3],
    ],
    ['a source around the whole world', [6, 3, 9, 4, 4, 2, 3], [0, 0, 7, 7, 8, 8, 3], [6, 3, 9, 4, 4, 2, 3]],
    ['no common rows', [0, 0, 1, 1, 2, 2, 3], [0, 4, 7, 7, 8, 4, 3], undefined],
    ['no common columns', [1, 0, 2, 1, 2, 2, 3], [4, 0, 5, 7, 2, 8, 3], undefined],
    [
      'zoom 11 against zoom 12',
      [2046, 100, 2049, 101, 4, 2, 11],
      [0, 0, 9, 4095, 10, 4096, 12],
      [2048, 100, 2049, 101, 2, 2, 11],
    ],
  ])('intersection: %s', (_, a, b, expected) => {
    expect(rectMercTileIntersection(a, b)).toEqual(expected);
  });

  it('brings tile rectangles to coarser zooms and back to units', () => {
    expect(rectMercTileZoomed([2047, 1000, 2049, 1023, 3, 24, 11], 9)).toEqual([511, 250, 512, 255, 2, 6, 9]);
    expect(rectMercFromTile([7, 3, 8, 4, 2, 2, 3])).toEqual([7 / 8, 3 / 8, 9 / 8, 5 / 8, 2 / 8, 2 / 8]);
    expect(getPixelSize(acrossSeam, 3, 256)).toEqual([341, Math.round(acrossSeam[5] * 2048)]);
  });

  it('places a rectangle across the seam just west of one east of 0', () => {
    const b: MercRect = [0, 0.25, 0.25, 0.5, 0.25, 0.25];
    const a: MercRect = [0.875, 0.25, 1.125, 0.5, 0.25, 0.25];
    // With wrapping on, `a` moves one world west to −0.125, and −0.125 / 0.25 gives the offset
    // −0.5. The vertical offset is taken between the larger y edges: (0.5 − 0.4) / 0.25 = 0.4 in
    // the second case.
    expect(getPositionParams(a, b, true)).toEqual([1, 1, -0.5, 0]);
    expect(getPositionParams([0.1, 0.3, 0.15, 0.4, 0.05, 0.1], b, false)).toEqual([
      0.2,
      0.4,
      expect.closeTo(0.4),
      expect.closeTo(0.4),
    ]);
  });

  it('maps a view into a texture, wrapping a negative offset', () => {
    const a: MercRect = [0.5, 0.25, 1, 0.75, 0.5, 0.5];
    expect(getTcMad(a, [0.5, 0.25, 0.75, 0.5, 0.25, 0.25], 1, 1, 1)).toEqual([0.5, -0.5, 0, 1]);
    // (0.25 − 0.5) / 0.5 is −0.5, which comes out as 0.5 once 1 is added.
    expect(getTcMad(a, [0.25, 0.25, 0.5, 0.5, 0.25, 0.25], 1, 1, 1)[2]).toBeCloseTo(0.5);
  });
});
