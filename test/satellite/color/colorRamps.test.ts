/*
 * Checks colour ramps in three layers: the table of stops, the functions that turn stops into byte
 * lookups, and the ramp objects that keep their stops in the store. A lookup holds four bytes per
 * entry, with one extra grey entry after the colours for missing values. Stops pass from the
 * table, a product definition or the user into the store, and the lookup is built from whichever
 * applies.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RampStop } from '../../../satellite/core/color/rampLookup';
import {
  buildLookup,
  combinedArray,
  createSteppedArray,
  isValidStops,
} from '../../../satellite/core/color/rampLookup';
import { rampTable } from '../../../satellite/core/color/rampTable';
import { makeColors, makeCore } from '../support/forecastFixture';

/**
 * Entry r starts at byte 4 * r; subarray makes a view, and Array.from turns it into a plain array
 * that toEqual can compare with a literal.
 */
const entry = (lookup: Uint8Array, r: number) => Array.from(lookup.subarray(4 * r, 4 * r + 4));
const black: number[] = [0, 0, 0];
const white: number[] = [255, 255, 255];

beforeEach(() => localStorage.clear());

describe('the ramp table', () => {
  it('holds 48 ramps with unique ids, each with stops in rising order or an info-file key', () => {
    expect(rampTable).toHaveLength(48);
    expect(new Set(rampTable.map((r) => r.ident)).size).toBe(48);
    for (const ramp of rampTable) {
      // The inequality of two booleans demands exactly one source: a ramp with both, or with
      // neither, fails.
      expect(Boolean(ramp.default) !== Boolean(ramp.defaultKey), ramp.ident).toBe(true);
      if (!ramp.default) continue;
      expect(isValidStops(ramp.default), ramp.ident).toBe(true);
      const values = ramp.default.map(([value]) => value);
      // Sorts a copy, because sorting values in place would make the comparison pass for any
      // order.
      expect(values, ramp.ident).toEqual([...values].sort((a, b) => a - b));
      // The upper bound is 256 and not 255, so a stop may hold a full 256.
      for (const [, colour] of ramp.default) expect(colour.every((c) => c >= 0 && c <= 256)).toBe(true);
    }
  });
});

describe('building a lookup', () => {
  it('blends greys linearly, scaled by 256 and clamped', () => {
    const lookup = buildLookup(
      [
        [0, black],
        [10, white],
      ],
      10,
    );
    // With ten steps over 0 to 10, entry r stands for value r. Entry 9 is 0.9 * 256 = 230.4,
    // stored as 230; a scale of 255 would give 229.5.
    expect([0, 5, 9].map((r) => entry(lookup, r))).toEqual([
      [0, 0, 0, 255],
      [128, 128, 128, 255],
      [230, 230, 230, 255],
    ]);
    // Index 10 lies one past the ten colour entries and holds the grey used for NaN.
    expect(entry(lookup, 10)).toEqual([128, 128, 128, 255]);
  });

  it('keeps the saturation between two saturated stops', () => {
    const lookup = buildLookup(
      [
        [0, [255, 0, 0]],
        [2, [0, 0, 255]],
      ],
      2,
    );
    // Worked by hand: Y .2065, chroma scaled from .267 up to the stops' mean .517.
    const [r, g, b] = entry(lookup, 1);
    // A plain average would give 128 for red and blue. Scaling the chroma by .517 / .267, about
    // 1.94, lifts them to .2065 + 1.94 * .2935, about .775 or 199 of 256, and pushes green below
    // zero, where it is clamped. The tolerance of 1 absorbs rounding.
    expect(Math.abs(r - 199)).toBeLessThanOrEqual(1);
    expect(g).toBe(0);
    expect(Math.abs(b - 199)).toBeLessThanOrEqual(1);
  });

  it('advances the stop pair at most one stop per entry', () => {
    const stops: RampStop[] = [
      [0, black],
      [0.5, white],
      [0.6, black],
      [10, white],
    ];
    const lookup = buildLookup(stops, 10);
    // Entry 1 is extrapolated against 0.5..0.6 (clamped to black), not read from 0.6..10.
    expect(entry(lookup, 1)).toEqual([0, 0, 0, 255]);
    // Entry 2 has reached the pair 0.6 to 10: (2 - 0.6) / 9.4 is about 0.149, and times 256 that
    // gives 38.
    expect(entry(lookup, 2)).toEqual([38, 38, 38, 255]);
  });

  it('keeps stop alpha only in lookups that are not opaque', () => {
    const stops: RampStop[] = [
      [0, [10, 10, 10, 0]],
      [1, [10, 10, 10, 256]],
    ];
    expect(entry(buildLookup(stops, 2), 0)[3]).toBe(255);
    expect(entry(buildLookup(stops, 2, { opaque: false }), 0)[3]).toBe(0);
    // Entry 1 stands for value 0.5, where alpha is about half, so premultiplying turns the colour
    // 10 into 5.
    expect(entry(buildLookup(stops, 2, { opaque: false, premultiplied: true }), 1)).toEqual([5, 5, 5, 129]);
  });

  it('bands a lookup in runs that repeat the entry half a band on', () => {
    const lookup = new Uint8Array(4 * 11);
    // The red byte holds the entry's own index, so the banded result shows which entry each one
    // was copied from.
    for (let r = 0; r < 11; r++) lookup.set([r, r, r, 255], 4 * r);
    const banded = createSteppedArray(lookup, 4, 2);
    // Entries 2 to 5 take entry 4 and 6 to 9 take entry 8. The first run is cut to 0 and 1, and
    // entry 10 shows 10 because the next source, 12, would lie past the end.
    expect(Array.from({ length: 11 }, (_, r) => banded[4 * r])).toEqual([0, 0, 4, 4, 4, 4, 8, 8, 8, 8, 10]);
  });

  it('mixes two lookups, alpha from the first', () => {
    const a = new Uint8Array([200, 100, 50, 7]);
    expect(Array.from(combinedArray(a, a))).toEqual([200, 100, 50, 7]);
    // White and black average to 127.5, stored as 128, while the alpha 9 is taken over unmixed.
    expect(
      Array.from(combinedArray(new Uint8Array([255, 255, 255, 9]), new Uint8Array([0, 0, 0, 255]))),
    ).toEqual([128, 128, 128, 9]);
  });
});

describe('colour ramps in the store', () => {
  it('indexes NaN to grey, values below the range to the first entry and at or above it to the last', () => {
    const core = makeCore();
    const temp = makeColors(core).temp.getColor()!;
    // value2index returns a byte offset, hence the factor 4. The 2048 colours occupy entries 0 to
    // 2047, and the grey for NaN follows them.
    expect(temp.value2index(Number.NaN)).toBe(4 * 2048);
    expect(temp.value2index(100)).toBe(0);
    expect(temp.value2index(320)).toBe(4 * 2047);
    expect(temp.value2index(400)).toBe(4 * 2047);
    expect(temp.RGBA(Number.NaN)).toEqual([128, 128, 128, 255]);
  });

  it('gives the satellite ramp one entry per value', () => {
    const satellite = makeColors(makeCore()).satellite.getColor()!;
    for (const [value, colour] of [
      [0, [24, 24, 24]],
      [157, [240, 240, 240]],
      [161, [64, 64, 163]],
    ] as const) {
      const got = satellite.RGBA(value);
      colour.forEach((c, i) => {
        // Table colours run to 255 while the lookup scales by 256, so the expected value is
        // converted and one step of rounding is allowed.
        expect(Math.abs(got[i] - (c * 256) / 255)).toBeLessThanOrEqual(1);
      });
    }
    expect(satellite.color(0)).toBe('rgb(24,24,24)');
    // Darkening 24 by 50 would go negative, so each channel stops at 0.
    expect(satellite.colorDark(0, 50)).toBe('rgb(0,0,0)');
  });

  it('prepares temp, airQ and wind at creation only', () => {
    const colors = makeColors(makeCore());
    // colors stays unset until a ramp's lookup is built, which makes it the sign of preparation
    // here.
    const prepared = Object.values(colors)
      .filter((ramp) => ramp.colors)
      .map((ramp) => ramp.ident);
    expect(prepared).toEqual(['temp', 'airQ', 'wind']);
  });

  it('has no lookup for an info-file ramp until a product defines it, and rebuilds on a new definition', () => {
    const core = makeCore();
    const pm = makeColors(core).pm2p5;
    expect(pm.getColor()).toBeNull();
    pm.defineColor([
      [0, black],
      [10, white],
    ]);
    expect(pm.getColor()?.RGBA(0)).toEqual([0, 0, 0, 255]);
    pm.defineColor([
      [0, white],
      [10, black],
    ]);
    // The lookup built for the first definition must not survive the second, or value 0 would
    // still read black.
    expect(pm.RGBA(0)).toEqual([255, 255, 255, 255]);
    expect(core.store.get('color2_pm2p5')).toEqual([
      [0, white],
      [10, black],
    ]);
  });

  it("keeps a user's stops over a new info-file definition", () => {
    const core = makeCore();
    const pm = makeColors(core).pm2p5;
    pm.defineColor([
      [0, black],
      [10, white],
    ]);
    pm.getColor();
    pm.changeColor([
      [0, [0, 0, 255]],
      [10, white],
    ]);
    pm.defineColor([
      [0, white],
      [10, black],
    ]);
    // Blue 255 can come only from the user's stop, as the new definition has white at 0 but the
    // old one had black; the next reset shows white.
    expect(pm.RGBA(0)[2]).toBe(255);
    // Dropping the user's stops must reveal the latest definition, with white at 0, and not the
    // one that held when the user made the change.
    pm.toDefault();
    expect(pm.RGBA(0)).toEqual([255, 255, 255, 255]);
  });

  it.each([
    ['a text', 'red'],
    [
      'two colour numbers',
      [
        [0, [1, 2]],
        [1, [1, 2, 3]],
      ],
    ],
    [
      'a value that is not finite',
      [
        [Number.NaN, [1, 2, 3]],
        [1, [1, 2, 3]],
      ],
    ],
    ['a single stop', [[0, [1, 2, 3]]]],
  ])('refuses user stops made of %s and keeps the stored ramp', (_, stops) => {
    const core = makeCore();
    const rh = makeColors(core).rh;
    const before = rh.getColor()!.RGBA(50);
    // The cast lets malformed stops past the type check, as stored or pasted data could arrive at
    // run time.
    rh.changeColor(stops as never);
    expect(rh.RGBA(50)).toEqual(before);
    expect(isValidStops(core.store.get('color2_rh'))).toBe(true);
  });

  it('ignores info-file stops that cannot be painted', () => {
    const pm = makeColors(makeCore()).pm2p5;
    pm.defineColor([[0, ['a', 'b', 'c']]]);
    expect(pm.getColor()).toBeNull();
  });
});
