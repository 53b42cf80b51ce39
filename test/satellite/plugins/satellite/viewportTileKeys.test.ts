/*
 * Checks how a viewport in world units from 0 to 1 becomes a list of tiles. rectMercTile gives the
 * first and last column and row, their counts and the zoom; ViewportTileKeys turns that into keys
 * per zoom.
 */
import { describe, expect, it } from 'vitest';
import { rectMercTile } from '../../../../satellite/plugins/satellite/mercRectUtils';
import { ViewportTileKeys } from '../../../../satellite/plugins/satellite/viewportTileKeys';

describe('viewport tile keys', () => {
  it('grows by the border, wraps a western start and clamps rows', () => {
    expect(rectMercTile([0.3, 0.3, 0.45, 0.45, 0.15, 0.15], 2, 0.8)).toEqual([0, 0, 2, 2, 3, 3, 2]);
    // The start column -1 becomes 3, and the end stays unwrapped at 4 so that it is not below the
    // start. Row 4 is clamped to 3.
    expect(rectMercTile([-0.1, 0.9, 0.1, 1, 0.2, 0.1], 2)).toEqual([3, 3, 4, 3, 2, 1, 2]);
  });

  it('lists keys north to south, west to east, wrapping across 180 degrees without repeats', () => {
    const keys = new ViewportTileKeys();
    keys.setViewport([0.8, 0, 1.3, 0.4, 0.5, 0.4]);
    expect([...(keys.getKeysObject(2)?.keys() ?? [])]).toEqual([
      '3_0_2',
      '0_0_2',
      '1_0_2',
      '3_1_2',
      '0_1_2',
      '1_1_2',
    ]);
    expect(keys.getKeysArray(1)).toEqual([
      [1, 0, 1],
      [0, 0, 1],
    ]);
    // At zoom 0 the view spans columns 0 and 1, which are the same tile, so one key remains.
    expect(keys.getKeysObject(0)?.size).toBe(1);
  });

  it('has no keys beyond zoom 11 or before a viewport', () => {
    expect(new ViewportTileKeys().getKeysArray(3)).toBeUndefined();
    const keys = new ViewportTileKeys();
    keys.setViewport([0.5, 0.5, 0.5001, 0.5001, 0.0001, 0.0001]);
    expect(keys.getKeysArray(11)).toHaveLength(1);
    expect(keys.getKeysArray(12)).toBeUndefined();
  });
});
