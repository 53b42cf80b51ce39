/*
 * Checks rounding and the number texts built on it. Halves go away from zero on both sides, and
 * decimal values must round as they are written, not as binary fractions store them.
 */
import { describe, expect, it } from 'vitest';
import { fixedText, roundHalfAwayFromZero, shortText } from '../../../../app/core/units/rounding';

describe('roundHalfAwayFromZero', () => {
  // In plain arithmetic 1.005 * 100 is 100.49999999999999 and would round down to 1.
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [0.5, 0, 1],
    [-0.5, 0, -1],
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [2.675, 2, 2.68],
    [1.2344, 3, 1.234],
    [5e-8, 9, 5e-8],
    [1.5e-7, 7, 2e-7],
  ])('rounds %d at %d places to %d', (value, places, expected) => {
    expect(roundHalfAwayFromZero(value, places)).toBe(expected);
  });

  it('passes NaN and infinities through', () => {
    expect(roundHalfAwayFromZero(Number.NaN)).toBeNaN();
    expect(roundHalfAwayFromZero(Number.POSITIVE_INFINITY, 2)).toBe(Number.POSITIVE_INFINITY);
  });
});

describe('number texts', () => {
  // A small negative such as -0.001 must lose its minus sign once it rounds to zero.
  it.each([
    [1.5, '1.50', '1.5'],
    [2, '2.00', '2'],
    [0.0590551, '0.06', '0.06'],
    [-0.001, '0.00', '0'],
    [8.405, '8.41', '8.41'],
  ])('writes %d as %s with two decimals and %s with at most two', (value, fixed, short) => {
    expect(fixedText(value)).toBe(fixed);
    expect(shortText(value)).toBe(short);
  });
});
