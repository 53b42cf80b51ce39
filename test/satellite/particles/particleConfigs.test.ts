/*
 * Pins down the numbers and colours of the wind, currents and waves particle configs. Each test
 * gets a new core and configs built on its store; `userFactors` writes the user's setting there,
 * and the getters are then called with a zoom and other view values. Most cases are table rows
 * that pair such input with an exact result. Across the tables the wind follows the user's
 * factors, while currents and waves are expected to keep their own values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Class } from '../../../satellite/core/kernel/Class';
import { createParticlesClass } from '../../../satellite/core/particles/Particles';
import {
  createParticleConfigs,
  type ParticleConfigs,
} from '../../../satellite/core/particles/particleConfigs';
import type { ParticlesSetting } from '../../../satellite/core/state/keyRules';
import { makeCore } from '../support/forecastFixture';

type Ident = keyof ParticleConfigs;

/**
 * All ones, meaning no change: a factor of 1 leaves the built-in value as it is.
 */
const defaults: ParticlesSetting = { multiplier: 1, velocity: 1, width: 1, blending: 1, opacity: 1 };

let core: ReturnType<typeof makeCore>;
let configs: ParticleConfigs;

/** The user's factors, set the way the settings panel sets them: through the store. */
function userFactors(factors: Partial<ParticlesSetting>): void {
  // Writes the complete setting, so any factor not named goes back to 1 instead of keeping an
  // earlier value.
  core.store.set('particles', { ...defaults, ...factors });
}

beforeEach(() => {
  localStorage.clear();
  // The core comes first because the particles class is bound to its store. Storage is cleared
  // before that so no saved setting is picked up.
  core = makeCore();
  configs = createParticleConfigs(createParticlesClass({ Class, store: core.store }));
});

describe('particle amounts', () => {
  const canvas = { width: 1000, height: 800 };
  // The columns after the factors are zoom, speed2pixel and the expected amount for 800,000
  // pixels. Wind has 10000 at zoom 3 and shrinks by 1.6 per level, so zoom 5 gives 10000 / 2.56 =
  // 3906, and zoom 2 would give 16000 but stops at 15000. A factor of 2 halves the amount at zoom
  // 3. Below the base zoom it works the other way: 25600 at zoom 1 times 0.1 is 2560.
  it.each<[string, Ident, Partial<ParticlesSetting>, number, number, number]>([
    ['wind at zoom 2 is capped', 'wind', {}, 2, 1, 15000],
    ['wind at zoom 3', 'wind', {}, 3, 1, 10000],
    ['wind at zoom 5', 'wind', {}, 5, 1, 3906],
    ['wind at zoom 5, slow pixels add particles', 'wind', {}, 5, 0.5, 6836],
    ['wind with the user doubling the amount factor', 'wind', { multiplier: 2 }, 3, 1, 5000],
    [
      'wind with the amount factor 0, taken as 0.1, below the base zoom',
      'wind',
      { multiplier: 0 },
      1,
      1,
      2560,
    ],
    ['wind with the amount factor 0, taken as 0.1, above it', 'wind', { multiplier: 0 }, 3, 1, 15000],
    ['currents at zoom 3', 'currents', {}, 3, 1, 10667],
    ['currents ignore the user', 'currents', { multiplier: 2 }, 3, 1, 10667],
    ['waves at zoom 4', 'waves', {}, 4, 1, 9467],
  ])('%s', (_, ident, factors, zoom, speed2pixel, expected) => {
    userFactors(factors);
    expect(configs[ident].getAmount({ ...canvas, zoom, speed2pixel })).toBe(expected);
  });
});

describe('particle styles', () => {
  // Four colours per case, one for each intensity from 0 to 3. Opacity up to 1 goes into the
  // alpha, while above 1 a brighter row is chosen instead, since alpha cannot exceed 1. Close in,
  // one colour replaces all rows. The comparison is textual, so 1.0 and 1 are different results.
  it.each<[string, Ident, Partial<ParticlesSetting>, number, string[]]>([
    [
      'wind by default: the first grey row at full alpha',
      'wind',
      {},
      3,
      ['rgba(200,200,200,1.0)', 'rgba(215,215,215,1.0)', 'rgba(235,235,235,1.0)', 'rgba(255,255,255,1.0)'],
    ],
    [
      'wind at half opacity',
      'wind',
      { opacity: 0.5 },
      3,
      ['rgba(200,200,200,0.5)', 'rgba(215,215,215,0.5)', 'rgba(235,235,235,0.5)', 'rgba(255,255,255,0.5)'],
    ],
    [
      'wind at double opacity: the brightest row',
      'wind',
      { opacity: 2 },
      3,
      Array(4).fill('rgba(255,255,255,1)'),
    ],
    [
      'wind at 1.2 opacity: the third row',
      'wind',
      { opacity: 1.2 },
      3,
      ['rgba(235,235,235,1)', 'rgba(255,255,255,1)', 'rgba(255,255,255,1)', 'rgba(255,255,255,1)'],
    ],
    ['wind close in', 'wind', { opacity: 2 }, 12, Array(4).fill('rgba(200,0,150,1)')],
    ['currents close in', 'currents', {}, 14, Array(4).fill('rgba(200,0,150,1)')],
    [
      'currents ignore the user',
      'currents',
      { opacity: 2 },
      3,
      ['rgba(200,200,200,1.0)', 'rgba(215,215,215,1.0)', 'rgba(235,235,235,1.0)', 'rgba(255,255,255,1.0)'],
    ],
  ])('%s', (_, ident, factors, zoom, expected) => {
    userFactors(factors);
    expect(configs[ident].getStyles({ zoom })).toEqual(expected);
  });

  it('waves keep their own styles at every zoom', () => {
    const styles = [
      'rgba(100,100,100,0.25)',
      'rgba(150,150,150,0.3)',
      'rgba(200,200,200,0.35)',
      'rgba(255,255,255,0.4)',
    ];
    // Includes zooms at which wind and currents have already switched to their close-in colour.
    for (const zoom of [0, 5, 12, 20]) expect(configs.waves.getStyles({ zoom })).toEqual(styles);
  });
});

describe('trail blending', () => {
  // The result is text with two decimals. Halving 0.90 gives 0.45, which lies between two steps of
  // 0.02 and comes out as 0.46.
  it.each<[string, Ident, Partial<ParticlesSetting>, number, string]>([
    ['slow pixels raise it, capped at 0.98', 'wind', {}, 0.1, '0.98'],
    ['at 0.8 and above it is 0.9', 'wind', {}, 1, '0.90'],
    ['just below 0.8', 'wind', {}, 0.66, '0.92'],
    ['the user halves it, in steps of 0.02', 'wind', { blending: 0.5 }, 1, '0.46'],
    ['currents always', 'currents', { blending: 0.5 }, 0.1, '0.96'],
    ['waves always', 'waves', {}, 0.1, '0.90'],
  ])('%s', (_, ident, factors, speed2pixel, expected) => {
    userFactors(factors);
    expect(configs[ident].getBlendingAlpha({ speed2pixel })).toBe(expected);
  });
});

describe('particle speed', () => {
  it.each<[string, Ident, Partial<ParticlesSetting>, number, string, number]>([
    ['wind at rest, zoom 7', 'wind', {}, 7, 'surface', 0.2],
    ['wind with the user doubling the speed', 'wind', { velocity: 2 }, 7, 'surface', 0.4],
    ['wind at 150 hPa', 'wind', {}, 7, '150h', 0.07],
    ['wind zoomed out', 'wind', {}, 2, 'surface', 0.1],
    ['currents ignore the user', 'currents', { velocity: 2 }, 7, 'surface', 0.8],
    ['waves', 'waves', {}, 10, 'surface', 0.04],
  ])('%s', (_, ident, factors, zoom, level, expected) => {
    userFactors(factors);
    // The getter returns a function of the particle's value. Calling it with 0 leaves the base
    // speed, free of the growth tested further down.
    expect(configs[ident].getVelocityFun({ zoom, level })(0)).toBeCloseTo(expected, 10);
  });

  // Zoom is rounded to the nearest whole level, so 11.5 goes up to 12 and 0.4 down to 0. A lookup
  // by the raw fraction would find no entry and turn the results into NaN.
  it.each<[Ident, number, number]>([
    ['wind', 6.6, 7],
    ['wind', 3.2, 3],
    ['currents', 11.5, 12],
    ['waves', 0.4, 0],
  ])('%s at the fractional zoom %s is taken at zoom %s, never NaN', (ident, zoom, whole) => {
    const config = configs[ident];
    const at = (z: number) => [
      config.getVelocityFun({ zoom: z, level: '850h' })(20),
      config.getLineWidth({ zoom: z }),
      config.getAmount({ width: 1000, height: 800, speed2pixel: 0.7, zoom: z }),
    ];
    const values = at(zoom);
    expect(values.filter(Number.isNaN)).toEqual([]);
    // Speed and line width must equal those of the whole zoom. The amount, third in the list, is
    // left out of this comparison and is only checked for NaN.
    expect(values.slice(0, 2)).toEqual(at(whole).slice(0, 2));
    expect(config.getStyles({ zoom })).toHaveLength(4);
  });

  it('grows with the value, faster where the damper is strong', () => {
    const wind = configs.wind.getVelocityFun({ zoom: 7, level: 'surface' });
    const currents = configs.currents.getVelocityFun({ zoom: 7, level: 'surface' });
    expect(wind(50)).toBeGreaterThan(wind(0));
    // Growth for wind is real but tiny, under 0.01 percent at 50, while currents gain about 19
    // percent at a value of just 2.
    expect(wind(50) / wind(0)).toBeLessThan(1.0001);
    expect(currents(2) / currents(0)).toBeCloseTo(1.1944, 3);
  });
});

describe('intensity, width and age', () => {
  // Values sit on both sides of each threshold. Wind climbs at 40, 80 and 120 and then stays at 3.
  // Waves rise at 12, 25 and 37, then fall again at 62, 75 and 85, so very high values are as
  // faint as very low ones.
  it.each<[Ident, number[], number[]]>([
    ['wind', [0, 39, 40, 80, 119, 120, 500], [0, 0, 1, 2, 2, 3, 3]],
    ['waves', [0, 11, 12, 24, 25, 37, 61, 62, 74, 75, 84, 85, 200], [0, 0, 1, 1, 2, 3, 3, 2, 2, 1, 1, 0, 0]],
  ])('%s intensity by value', (ident, values, expected) => {
    const intensity = configs[ident].getIntensityFun();
    expect(values.map(intensity)).toEqual(expected);
  });

  // At zoom 4 the unscaled width is 1.2: wind doubles it to 2.4, and currents stay at 1.2 under
  // the same factor.
  it.each<[string, Ident, Partial<ParticlesSetting>, number, number]>([
    ['wind zoomed out', 'wind', {}, 0, 0.6],
    ['wind close in', 'wind', {}, 20, 3],
    ['wind with the user doubling the width', 'wind', { width: 2 }, 4, 2.4],
    ['currents ignore the user', 'currents', { width: 2 }, 4, 1.2],
    ['waves at every zoom', 'waves', {}, 20, 1],
  ])('line width: %s', (_, ident, factors, zoom, expected) => {
    userFactors(factors);
    expect(configs[ident].getLineWidth({ zoom })).toBeCloseTo(expected, 10);
  });

  it('particles live 100 frames', () => {
    expect(configs.currents.getMaxAge()).toBe(100);
  });

  it('only the wind takes the amount factor', () => {
    userFactors({ multiplier: 1.5 });
    expect([configs.wind, configs.currents, configs.waves].map((c) => c.getAmountMultiplier())).toEqual([
      1.5, 1, 1,
    ]);
  });
});
