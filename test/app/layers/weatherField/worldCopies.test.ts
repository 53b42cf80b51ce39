/*
 * Checks which neighbouring copies of the world are chosen for a view matrix, and the offsets of
 * those copies.
 */
import { describe, expect, it } from 'vitest';
import { worldCopyMatrices, worldsInView } from '../../../../app/layers/weatherField/worldCopies';

/** A top-down view: clip x = (scale · x + shift) / w over the unit Mercator square. */
function view(scale: number, shift: number, w = 2): number[] {
  // Column-major, so the shift sits at index 12 and w at 15.
  return [scale, 0, 0, 0, 0, -scale, 0, 0, 0, 0, 1, 0, shift, 0, w, w];
}

const { main, west, east } = worldCopyMatrices;

describe('world copies in view', () => {
  // For `view(20, -1, 2)` the edges fall at clip x -0.5 and 9.5, so only the western one shows. In
  // the last case the edge is at exactly -1, which does not count as inside.
  it.each([
    ['the western edge inside the screen', view(20, -1, 2), [west, main]],
    ['the eastern edge inside the screen', view(20, -19, 2), [east, main]],
    ['both edges off screen', view(20, -10, 2), [main]],
    ['a world narrower than the screen: the western copy first', view(2, -1, 2), [west, main]],
    ['the western edge exactly on the left border', view(20, -2, 2), [main]],
  ])('%s', (_name, matrix, worlds) => {
    expect(worldsInView(matrix)).toEqual(worlds);
  });

  it('the copies sit one world width west and east', () => {
    expect([west[12], main[12], east[12]]).toEqual([-1, 0, 1]);
  });
});
