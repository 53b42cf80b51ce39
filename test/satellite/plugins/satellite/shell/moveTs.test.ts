/*
 * Checks stepping through sorted image times from the keyboard and the return to the latest image.
 * Both functions give undefined when there is nothing to change.
 */
import { describe, expect, it } from 'vitest';
import { lastTimestamp, steppedTimestamp } from '../../../../../satellite/plugins/satellite/shell/moveTs';

describe('keyboard time steps', () => {
  const stamps = [100, 200, 300];
  // A time between stamps steps to a neighbour; 50 counts as the first stamp, so forward gives
  // 200.
  it.each([
    [200, true, 300],
    [200, false, 100],
    [150, false, 100],
    [100, false, 100],
    [300, true, undefined],
    [350, true, undefined],
    [350, false, 300],
    [50, true, 200],
  ])('from %i forward=%s: %s', (shown, forward, expected) => {
    expect(steppedTimestamp(stamps, shown, forward)).toBe(expected);
  });

  it('no stamps, no step; beyond the latest image back to it', () => {
    expect(steppedTimestamp([], 100, true)).toBeUndefined();
    expect(lastTimestamp(500, 400)).toBe(400);
    expect(lastTimestamp(400, 400)).toBeUndefined();
  });
});
