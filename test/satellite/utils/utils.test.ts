/*
 * Pins down the small utilities by worked values: position codes, wind and wave records, text and
 * object helpers, call timing, clock correction and native plugin lookup. The groups are
 * independent of each other, and most tests call a pure function and compare its result. Those
 * that depend on time fake the clock, and the plugin test places a runtime on the window; both are
 * undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getNativePlugin } from '../../../satellite/core/kernel/nativeRuntime';
import { wave2obj, wind2obj, windDir2html } from '../../../satellite/core/utils/flowRecords';
import { latDegToYUnit, unitYToLatDeg } from '../../../satellite/core/utils/geo';
import { smoothstep } from '../../../satellite/core/utils/numbers';
import { clone } from '../../../satellite/core/utils/objects';
import { char2num, latLon2str, num2char, str2latLon } from '../../../satellite/core/utils/positionCode';
import { qs, template } from '../../../satellite/core/utils/text';
import { debounce, throttle } from '../../../satellite/core/utils/timing';
import { createUtils } from '../../../satellite/core/utils/utils';

afterEach(() => {
  vi.useRealTimers();
  // The plugin test begins by expecting no plugin at all, which holds only while no runtime is
  // left on the window.
  delete window.phoneRuntime;
});

describe('position code', () => {
  // The code is positional with base 60 and the highest digit first, 'b' being zero and 'c' one.
  // 59 is the last number with one digit, 60 is 1 × 60 + 0 and so 'cb', and 3600 is 1 × 60 × 60
  // and so 'cbb'.
  it.each([
    [0, 'b'],
    [59, '8'],
    [60, 'cb'],
    [3600, 'cbb'],
  ])('num2char(%i) is %s and back', (n, text) => {
    expect(num2char(n)).toBe(text);
    expect(char2num(text)).toBe(n);
  });

  it('codes a position to hundredths of a degree', () => {
    expect(latLon2str({ lat: 0, lon: 0 })).toBe('dFbagbb');
    // The digits after the hundredths are cut off, not rounded: 34.7159 comes back as 34.71, where
    // rounding would give 34.72. closeTo absorbs the floating-point error of the decoding.
    expect(str2latLon(latLon2str({ lat: 34.7159, lon: 75.7771 }))).toEqual({
      lat: expect.closeTo(34.71, 6),
      lon: expect.closeTo(75.77, 6),
    });
  });

  it('converts latitudes to Mercator units and back', () => {
    for (const lat of [-80, -33.3, 0, 45, 80]) expect(unitYToLatDeg(latDegToYUnit(lat))).toBeCloseTo(lat, 6);
    // The equator lies in the middle of the unit range.
    expect(latDegToYUnit(0)).toBeCloseTo(0.5, 9);
  });
});

describe('wind and wave records', () => {
  // The pair is the eastward and northward flow, while the direction tells where the wind comes
  // from. [0, -5] blows towards the south and so comes from the north, 0 degrees; [-5, 0] blows
  // westward and comes from the east, 90. The last row lies about 0.1 degrees past north and still
  // has to give 0.
  it.each([
    [[0, -5], 0],
    [[-5, 0], 90],
    [[0, 5], 180],
    [[5, 0], 270],
    [[-0.01, -5], 0],
  ])('wind2obj(%j) comes from %i degrees', (uv, dir) => {
    expect(wind2obj(uv).dir).toBe(dir);
  });

  it('gives speed and period as the vector length', () => {
    expect(wind2obj([3, 4]).wind).toBe(5);
    // 3 and 4 give the length 5. The exact direction is about 216.9 degrees and the record holds
    // 210, the ten below it, not the nearest ten. The third number passes through as the size.
    expect(wave2obj([3, 4, 1.5])).toEqual({ period: 5, dir: 210, size: 1.5 });
  });

  it('draws an arrow only for a record with a direction', () => {
    expect(windDir2html({ dir: 90, wind: 3 })).toBe(
      '<span class="iconfont" style="transform: rotate(90deg)">&quot;</span>',
    );
    // A wind of zero has no direction to draw, even though the record carries one.
    expect(windDir2html({ dir: 90, wind: 0 })).toBe('');
    // The cast forces a string past the number type. The direction becomes part of the markup, so
    // a value that isn't a number must give no arrow at all.
    expect(windDir2html({ dir: '1deg)"><img src=x onerror=alert(1)>' as unknown as number, wind: 2 })).toBe(
      '',
    );
  });
});

describe('small helpers', () => {
  it('fills single and double brace names, absent ones with nothing', () => {
    // The absent {c} vanishes but the space before it stays, hence the trailing space in the
    // result.
    expect(template('{a} {{ b }} {c}', { a: 1, b: 2 })).toBe('1 2 ');
    expect(template(undefined, {})).toBe('');
  });

  it('encodes query values, skipping absent ones', () => {
    expect(qs({ a: 1, b: undefined, q: 'a&b=c d' })).toBe('a=1&q=a%26b%3Dc%20d');
  });

  it('smooths between two edges', () => {
    // Halfway between the edges t is 0.5, and t × t × (3 - 2t) gives 0.25 × 2 = 0.5.
    expect([smoothstep(2, 4, 2), smoothstep(2, 4, 3), smoothstep(2, 4, 4)]).toEqual([0, 0.5, 1]);
  });

  it('deep-copies plain values, or only the listed top-level keys', () => {
    const source = { a: [1, { b: 2 }], when: new Date(5), other: 'x' };
    const copy = clone(source);
    expect(copy).toEqual(source);
    // toEqual would also pass for a shared reference, so identity is checked separately for the
    // nested array and the date.
    expect(copy.a).not.toBe(source.a);
    expect(copy.when).not.toBe(source.when);
    expect(clone(source, ['other'])).toEqual({ other: 'x' });
  });

  it('debounce runs once after the last call, with its arguments', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const debounced = debounce(fn, 100);
    debounced(1);
    vi.advanceTimersByTime(60);
    // The second call comes at 60 ms and restarts the wait, so the run is due at 160 ms: nothing
    // has happened at 159, and one millisecond later it runs with 2.
    debounced(2);
    vi.advanceTimersByTime(99);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([[2]]);
  });

  it('throttle runs at once, then the last call of the wait when it ends', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const throttled = throttle(fn, 100);
    throttled(1);
    throttled(2);
    // Call 1 runs at once, and 3 replaces 2 as the call held for the end of the wait. That late
    // run starts a wait of its own, so 4 is held as well, although it comes right at the 100 ms
    // mark. After 300 ms more no wait is left, and 5 runs at once.
    throttled(3);
    expect(fn.mock.calls).toEqual([[1]]);
    vi.advanceTimersByTime(100);
    expect(fn.mock.calls).toEqual([[1], [3]]);
    throttled(4);
    vi.advanceTimersByTime(100);
    expect(fn.mock.calls).toEqual([[1], [3], [4]]);
    vi.advanceTimersByTime(300);
    throttled(5);
    expect(fn.mock.calls).toEqual([[1], [3], [4], [5]]);
  });
});

describe('clock correction', () => {
  it.each([
    ['30 s fast', 30_000, 30_000],
    ['5 s fast', 5_000, 0],
    ['20 s slow', -20_000, -20_000],
  ])('a clock %s is corrected by %i ms', (_case, fast, correction) => {
    // The argument 1_000_000 serves as the true time, and the device clock is set ahead of or
    // behind it by `fast`.
    vi.useFakeTimers({ now: 1_000_000 + fast });
    const utils = createUtils({ supportedLanguages: [] });
    // The call that receives the true time stores the difference but still returns the device's
    // time. The next call subtracts it: 30 s fast gives 1_030_000 and then 1_000_000. A clock 5 s
    // fast counts as close enough, so its difference is stored as 0 and both calls give 1_005_000.
    expect(utils.getAdjustedNow(1_000_000)).toBe(1_000_000 + fast);
    expect(utils.nowDeltaTS).toBe(correction);
    expect(utils.getAdjustedNow()).toBe(1_000_000 + fast - correction);
  });
});

describe('native plugins', () => {
  it('gives a plugin only when the runtime offers it, registering it once', () => {
    expect(getNativePlugin('SplashScreen')).toBeUndefined();
    const hide = vi.fn();
    const registerPlugin = vi.fn((name: string) => {
      // Registering also files the plugin under Plugins, where the second lookup can find it
      // without registering again. The callback may name `runtime` before its declaration because
      // it runs only after the assignment.
      runtime.Plugins[name] = { hide };
      return runtime.Plugins[name]!;
    });
    const runtime = {
      getPlatform: () => 'android',
      isPluginAvailable: (name: string) => name === 'SplashScreen',
      Plugins: {} as Record<string, { hide: () => void }>,
      registerPlugin,
    };
    window.phoneRuntime = runtime;
    expect(getNativePlugin('SplashScreen')).toEqual({ hide });
    expect(getNativePlugin('SplashScreen')).toEqual({ hide });
    expect(registerPlugin).toHaveBeenCalledTimes(1);
    expect(getNativePlugin('Haptics')).toBeUndefined();
  });
});
