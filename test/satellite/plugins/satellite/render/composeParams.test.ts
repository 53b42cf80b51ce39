/*
 * Pins the numbers that composeParams derives from a view, a zoom and a time, and the small rules
 * beside it for blur, motion mode and depth. The compose cases start from one shared setting and
 * change a few of its fields, so a row lists just what differs from that baseline. The second
 * suite covers the blend curve and the lookup of mode records.
 */
import { describe, expect, it } from 'vitest';
import {
  blurStrength,
  type ComposeSetting,
  composeParams,
  extraBlurFor,
  flowModeFor,
  isTooDeep,
} from '../../../../../satellite/plugins/satellite/render/composeParams';
import { blendCurve } from '../../../../../satellite/plugins/satellite/render/pixelMath';
import { satModes } from '../../../../../satellite/plugins/satellite/render/satModes';

/**
 * Powers of two keep the divisions below exact, which lets toEqual compare the noise offsets
 * without a tolerance.
 */
const view = { x0: 0.25, y0: 0.125, width: 0.5, height: 0.25 };
const setting: ComposeSetting = {
  mode: satModes.get('BLUE'),
  zoom: 5,
  dataZoom: 5,
  dataQuality: 0,
  extraBlur: 0,
  fakeDetailCloudsOn: true,
  zooming: false,
  ts: 0,
  canvasWidth: 512,
  canvasHeight: 1024,
  view,
};

describe('compose parameters', () => {
  it.each([
    ['BLUE at the data zoom', {}, 1, 0, 0.04],
    ['BLUE three zooms beyond the data', { zoom: 8 }, 0.4, 3, 0.04],
    ['BLUE seven zooms beyond the data', { zoom: 12 }, 0.3, 4, 0.04],
    ['negative data quality', { dataQuality: -1 }, 0.67, 0, 0.04],
    ['IRBT beyond the data: no detail clouds', { mode: satModes.get('IRBT'), zoom: 7 }, 0.5 * 0.6, 0, 0.03],
    ['VISIR', { mode: satModes.get('VISIR'), zoom: 6 }, 0.8, 0, 0.04],
    ['full extra blur raises the noise', { extraBlur: 1 }, 1, 0, 0.04 * 2.35],
    ['no detail clouds while switched off', { zoom: 8, fakeDetailCloudsOn: false }, 0.4, 0, 0.04],
  ])('%s', (_what, change, sharpen, detailLevel, noise) => {
    // The change is spread last and wins over the baseline. At zoom 8 the view is 8 - 5 = 3 zooms
    // past the data, giving detail level 3; at zoom 12 the distance is 7 but the level stops at 4.
    const p = composeParams({ ...setting, ...change });
    expect(p.sharpen).toBeCloseTo(sharpen, 9);
    expect(p.detailLevel).toBe(detailLevel);
    expect(p.noiseAmplitude).toBeCloseTo(noise, 9);
  });

  it('detail level 3: scale 0.27/128 a pixel and amplitude 2.2 spread over the channels by phase', () => {
    const p = composeParams({ ...setting, zoom: 8, ts: 150000 });
    const k = 0.27 / 128;
    expect(p.detailTc.slice(0, 2)).toEqual([k * 512, k * 1024]);
    expect(p.detailTc[2]).toBeCloseTo((k * 512 * 0.25) / 0.5, 12);
    // A quarter of the 10-minute period: sin of the phase is 1 for channel 0.
    expect(p.detailWeights[0]).toBeCloseTo(2.2 * (2 * (0.333 + 0.333) - 1), 9);
    // Channel 1 is a third of a turn further on: sin(90° + 120°) = -0.5, so 0.333 * -0.5 + 0.333 =
    // 0.1665 and the weight is 2.2 * (0.333 - 1) = -1.4674.
    expect(p.detailWeights[1]).toBeCloseTo(
      2.2 * (2 * (0.333 * Math.sin(Math.PI / 2 + (2 * Math.PI) / 3) + 0.333) - 1),
      9,
    );
    expect(composeParams({ ...setting, zoom: 8, zooming: true }).detailWeights).toEqual([0, 0, 0]);
  });

  it('noise sticks to the map and drifts with the displayed time', () => {
    const still = composeParams(setting).noiseTc;
    // Offsets keep just their fraction: 4 * 0.25 / 0.5 = 2 and 8 * 0.125 / 0.25 = 4 both become 0.
    expect(still).toEqual([4, 8, (4 * 0.25) / 0.5 - 2, ((8 * 0.125) / 0.25) % 1]);
    const later = composeParams({ ...setting, ts: 1000 }).noiseTc;
    expect(later[2]).toBeCloseTo(0.9, 9);
    expect(later[3]).toBeCloseTo(0.1, 9);
  });

  it.each([
    [0, 8, 0],
    [0.5, 4, 0],
    [1, 4.5, 0.25],
    [1, 8, 1],
    [0.4, 10, 0.4],
  ])('blur strength with extra blur %f at zoom %i: %f', (extra, zoom, n) => {
    expect(blurStrength(extra, zoom)).toBeCloseTo(n, 9);
  });

  it.each([
    [-60000, 0],
    [0, 0],
    [675000, 0.5],
    [2.7e6, 1],
    [9e6, 1],
  ])('a time %i ms beyond now gives extra blur %f', (ahead, blur) => {
    // A quarter of the 2.7e6 ms span already gives 0.5, where a straight line would give 0.25.
    // Times before now stay at 0 and times beyond the span at 1.
    expect(extraBlurFor(1e9 + ahead, 1e9, 0)).toBeCloseTo(blur, 9);
  });

  it.each([
    [{ animation: true }, 2],
    [{ animation: true, range: '-12' }, 3],
    [{ dragOn: true }, 2],
    [{ interpolationOverride: true }, 2],
    [{}, 0],
    [{ animation: true, flowOn: false }, 0],
  ])('flow mode of %o: %i', (change, mode) => {
    const base = { flowOn: true, animation: false, dragOn: false, interpolationOverride: false, range: '-2' };
    expect(flowModeFor({ ...base, ...change })).toBe(mode);
  });

  it('zoom 12 and deeper is too deep', () => {
    expect([11, 12, 13].map(isTooDeep)).toEqual([false, true, true]);
  });
});

describe('blend curve and modes', () => {
  it.each([
    [0.5, 1.3, 0.5],
    [0.5, 2, 0.5],
    [0.75, 1.3, 0.7934],
    [0.75, 2, 0.8536],
    [0.25, 1.3, 0.2066],
    [-1, 2, 0],
    [3, 1.3, 1],
  ])('blendCurve(%f, %f) = %f', (t, e, v) => {
    // Above the middle the expected values follow 0.5 + 0.5 * (2t - 1)^(1/e): for 0.75 and 2 that
    // is 0.5 + 0.5 * 0.7071 = 0.8536. Below it the curve is mirrored, 0.2066 = 1 - 0.7934, and t
    // outside 0 to 1 is clamped.
    expect(blendCurve(t, e)).toBeCloseTo(v, 4);
  });

  it('knows three modes by id and gives the plain record for anything else', () => {
    expect(satModes.all().map((m) => [m.id, m.name, m.grayland])).toEqual([
      ['BLUE', 'BLUE', true],
      ['VISIR', 'VIS-IR', false],
      ['IRBT', 'IR BT', false],
    ]);
    expect(satModes.get('x')).toMatchObject({ sharpFilterMul: 1.2, noiseFilterMul: 0.03, gammaBright: 1 });
    expect(satModes.get('x').id).toBeUndefined();
    expect(satModes.get('__proto__').id).toBeUndefined();
  });
});
