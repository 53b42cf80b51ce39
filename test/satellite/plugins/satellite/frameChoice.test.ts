/*
 * Pins the choice of frame for a time, and the bounds of the motion factor, with small tables of
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { clampFlowFactor, nearestFrameIndex } from '../../../../satellite/plugins/satellite/frameChoice';

describe('frame choice', () => {
  const open = { importStartTs: 0, importEndTs: 0 };
  it.each([
    [250, open, 1],
    [200, open, 1],
    [50, open, 0],
    [0, open, 2],
    [999, open, 2],
    [150, { importStartTs: 200, importEndTs: 0 }, 2],
  ])('time %i with span %o shows frame %i', (ts, span, index) => {
    // 250 shows 200, the last frame not after it; 50 falls back to the first frame, but 0 means
    // the latest.
    expect(nearestFrameIndex([100, 200, 300], ts, span)).toBe(index);
  });

  it('has no frame without times', () => {
    expect(nearestFrameIndex([], 100, open)).toBe(-1);
  });

  it.each([
    [10, 0, 8],
    [10, 1, 10],
    [25, 1, 18],
    [-9, 0, -8],
    [-9, 1, -8],
  ])('with a 5-minute step factor %i (after the latest time: %i) becomes %i', (factor, after, expected) => {
    // 2000 or 1000 against 1500 decides the side: 10 stays 10 after it and drops to 8 before it.
    expect(clampFlowFactor(factor, 5, after ? 2000 : 1000, 1500)).toBe(expected);
  });
});
