/*
 * Runs the temperature, day-and-night and forecast-box drawing code against small series whose
 * results can be worked out by hand. The first group checks plain number work: ranges, gap
 * filling, curve points and scaling. The canvas groups swap in fake 2D contexts, one that records
 * rectangles and one that throws on bad numbers, because the real output would be pixels. The last
 * group feeds a ten-day forecast to the renderer, where weatherData has to run first, since the
 * render methods work on the days and data it has kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Class } from '../../../satellite/core/kernel/Class';
import { createImageGraphClass, curvePoints, smooth } from '../../../satellite/screens/home/ImageGraph';
import { createImageMakerClass, fillGaps } from '../../../satellite/screens/home/ImageMaker';
import { createIMaker, temperatureRange } from '../../../satellite/screens/home/iMaker';
import { createWeatherRenderClass, type PointForecast } from '../../../satellite/screens/home/weatherRender';
import { makeColors, makeCore, makeMetrics } from '../support/forecastFixture';

// Some tests fake the clock and others may leave elements behind, so both are reset here to keep
// one test from shaping the next.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('chart data', () => {
  // The margin depends on how wide the series is. A flat one gets 4 below and 8 above (280 gives
  // 276 to 288), spans of 1 and 2 get 3 and 6, and a span of 20 gets 2 below and nothing above.
  it.each([
    [
      [280, 282],
      [277, 288],
    ],
    [
      [270, 290],
      [268, 290],
    ],
    [
      [280, 280],
      [276, 288],
    ],
    [
      [250.5, 251.5],
      [247.5, 257.5],
    ],
  ])('temperature range of %j is %j', (values, range) => {
    expect(temperatureRange(values)).toEqual(range);
  });

  // A gap takes the value before it, and gaps at the start take the first real value. With no real
  // value at all the list becomes zeros, so later arithmetic never meets null or NaN.
  it.each([
    [
      [null, 5, Number.NaN, 7],
      [5, 5, 5, 7],
    ],
    [
      [undefined, null, 271.5, null],
      [271.5, 271.5, 271.5, 271.5],
    ],
    [
      [3, null, null],
      [3, 3, 3],
    ],
    [
      [null, Number.NaN],
      [0, 0],
    ],
  ])('fills the gaps of %j in place: %j', (given, filled) => {
    // fillGaps writes into the list it is given, so the test hands it a copy; toBe then proves
    // that the same array comes back.
    const list = [...given];
    expect(fillGaps(list)).toBe(list);
    expect(list).toEqual(filled);
  });

  it('draws value i at the centre of cell i, with two repeated end points on each side, then smooths', () => {
    // With cells 10 wide the centres lie at 5, 15 and 25. The extra points continue at the same
    // spacing, to -15 and -5 on the left and 35 and 45 on the right, and repeat the end values.
    const points = curvePoints([10, 20, 30], 10);
    expect(points.map((p) => p.x)).toEqual([-15, -5, 5, 15, 25, 35, 45]);
    expect(points.map((p) => p.y)).toEqual([10, 10, 10, 20, 30, 30, 30]);
    const smoothed = smooth(points).map((p) => p.y);
    // The weights are 0.6 for the point itself, 0.15 for each direct neighbour and 0.05 for each
    // one two steps away: 6 + 4.5 + 2 = 12.5.
    expect(smoothed[2]).toBeCloseTo(0.6 * 10 + 0.15 * (10 + 20) + 0.05 * (10 + 30));
    // The left neighbour counts with its smoothed value, 12.5 and not 10, so the pass runs from
    // left to right over its own results: 12 + 6.375 + 2 = 20.375. Changing the order would change
    // the curve.
    expect(smoothed[3]).toBeCloseTo(0.6 * 20 + 0.15 * (smoothed[2]! + 30) + 0.05 * (10 + 30));
    // The two leading points lack a second neighbour on the left and keep their values.
    expect(smoothed.slice(0, 2)).toEqual([10, 10]);
  });

  it('puts a flat series at mid-height and maps the range to the height', () => {
    const Graph = createImageGraphClass(createImageMakerClass(Class, 1));
    const graph = Graph.instance().setHeight(60);
    // A range without any span offers nothing to divide by, so it needs its own answer: half of
    // the height, 30 of 60.
    graph.range = [280, 280];
    expect(graph.getY(280)).toBe(30);
    graph.range = [270, 290];
    // Canvas y grows downwards, which is why the warmest value lands on 0 and the coldest on the
    // full height.
    expect([graph.getY(290), graph.getY(270), graph.getY(280)]).toEqual([0, 60, 30]);
  });
});

/** A 2D context that records the rectangles drawn and cleared. */
function recordingCanvas() {
  const calls: string[] = [];
  const ctx = {
    fillStyle: '',
    // Transform and scale do nothing here, so the log holds the very numbers passed to the
    // rectangle calls.
    setTransform: () => {},
    scale: () => {},
    // Only x and width go into the log, as "x+width"; y and height are dropped because the test is
    // about columns.
    fillRect: (x: number, _y: number, w: number) => calls.push('fill ' + x + '+' + w),
    clearRect: (x: number, _y: number, w: number) => calls.push('clear ' + x + '+' + w),
  };
  const canvas = document.createElement('canvas');
  // Replacing the method on this one element returns the recorder whatever context type is asked
  // for.
  canvas.getContext = (() => ctx) as never;
  return { canvas, calls };
}

describe('chart canvas', () => {
  it('sizes the canvas by the pixel ratio, at most 2', () => {
    const { canvas } = recordingCanvas();
    // A screen ratio of 3 is cut to 2. A cell of 10.4 then needs 20.8 device pixels and gets a
    // whole 21, so four cells make 84, while the style keeps the unrounded 4 * 10.4 = 41.6px.
    const maker = createImageMakerClass(Class, 3).instance().init(canvas, 4, 10.4, 50);
    expect([maker.canvasRatio, canvas.width, canvas.height, canvas.style.width, canvas.style.height]).toEqual(
      [2, 4 * 21, 100, '41.6px', '50px'],
    );
  });

  it('paints night and day by cell, fractions of the cell width at dawn and dusk', () => {
    const { canvas, calls } = recordingCanvas();
    const ImageMaker = createImageMakerClass(Class, 1);
    const { dayNight } = createIMaker(ImageMaker, createImageGraphClass(ImageMaker));
    // Day is cleared and night is filled. The size of a fraction is the share of the cell before
    // the change and the sign tells which part comes first: -0.25 of 20 clears 5 and then fills
    // 15, while 0.75 fills 15 and then clears 5.
    dayNight
      .instance()
      .init(canvas, 4, 20, 10)
      .render({ isDay: [1, 0, -0.25, 0.75] });
    expect(calls).toEqual([
      'clear 0+20',
      'fill 20+20',
      'clear 40+5',
      'fill 45+15',
      'fill 60+15',
      'clear 75+5',
    ]);
  });
});

/** A 2D context that refuses what a browser's refuses: gradients and stops at positions that are not finite. */
function strictCanvas() {
  const finite = (...values: number[]) => {
    if (!values.every(Number.isFinite)) throw new TypeError('The provided double value is non-finite.');
  };
  // Names other than createLinearGradient resolve to a function that does nothing, so the chart
  // may call whatever drawing method it likes. Properties it assigns land on the target object and
  // can be read back.
  const ctx = new Proxy(
    {
      createLinearGradient: (...at: number[]) => {
        finite(...at);
        return { addColorStop: (offset: number) => finite(offset) };
      },
    } as Record<string, unknown>,
    { get: (target, name) => (name in target ? target[name as string] : () => {}) },
  );
  const canvas = document.createElement('canvas');
  canvas.getContext = (() => ctx) as never;
  return canvas;
}

describe('the temperature curve', () => {
  // 1e308 passes Number.isFinite, yet multiplying it by a cell width of 20 already overflows to
  // Infinity. A check for NaN alone would therefore let such values reach the gradient.
  it.each([
    ['1e308 among kelvin values', [280, 1e308, 282, 281]],
    ['-1e308 first', [-1e308, 280, 282]],
    ['only values off the scale', [1e308, 1e308]],
  ])('draws with %s, taking them as gaps', (_case, values) => {
    const ImageMaker = createImageMakerClass(Class, 1);
    const { temp } = createIMaker(ImageMaker, createImageGraphClass(ImageMaker));
    const chart = temp.instance().init(strictCanvas(), values.length, 20, 40);
    expect(() => chart.render(values, 0.5)).not.toThrow();
    // The range is checked separately, because a context call that goes unchecked would hide a bad
    // range.
    expect(chart.range.every(Number.isFinite)).toBe(true);
  });
});

describe('forecast box fragments', () => {
  const hour = 3_600_000;
  const start = Date.UTC(2026, 0, 10, 16);

  /** Nine days of 8 segments, the last of 2; the first day already past. */
  function forecast(overrides: Record<string, unknown>[] = []): PointForecast {
    // Each day points into the flat data arrays by index and segments: day 2 starts at 16 and
    // covers 8 entries. Overrides are matched by position, and a day without one spreads
    // undefined, which adds nothing.
    const summary: Record<string, unknown> = {};
    for (let d = 0; d < 10; d++) {
      summary['d' + d] = {
        index: d * 8,
        segments: d === 9 ? 2 : 8,
        timestamp: start + d * 24 * hour,
        weekday: ['SAT', 'SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI'][d % 7],
        icon: '3',
        warning: '',
        tempMax: 283.15,
        ...overrides[d],
      };
    }
    // Nine days of 8 segments and one of 2 make 74 entries, so the last day ends exactly where the
    // arrays do.
    const length = 74;
    // Segments are three hours apart. Segment 10 has rain only, while segment 11 has a little rain
    // together with snow, which the rain and snow test relies on.
    const data = {
      temp: Array.from({ length }, (_, i) => 280 + (i % 8)),
      wind: Array.from({ length }, (_, i) => i % 15),
      mm: Array.from({ length }, (_, i) => (i === 10 ? 2 : i === 11 ? 0.3 : 0)),
      snow: Array.from({ length }, (_, i) => (i === 11 ? 1 : 0)),
      ts: Array.from({ length }, (_, i) => start + i * 3 * hour),
    };
    return { summary, data };
  }

  function renderer() {
    const core = makeCore();
    const ImageMaker = createImageMakerClass(Class, 1);
    const WeatherRender = createWeatherRenderClass({
      Class,
      rootScope: core.rootScope,
      metrics: makeMetrics(core),
      colors: makeColors(core),
      trans: core.trans,
      iMaker: createIMaker(ImageMaker, createImageGraphClass(ImageMaker)),
    });
    return WeatherRender.instance();
  }

  // The clock stands 30 hours after the start, inside day 1, so day 0 is over and is dropped
  // unless history is asked for. Lengths are days times 8: 7 days give 56 and 9 give 72.
  it.each([
    ['keeps 7 days without a count, after the past first day', { days: 0 }, 1, 7, 56],
    ['keeps the first day with history', { history: true, days: 9 }, 0, 9, 72],
    ['keeps 3 days when asked', { days: 3 }, 1, 3, 24],
  ])('%s', (_name, options, firstDay, count, length) => {
    vi.useFakeTimers({ now: start + 30 * hour, toFake: ['Date'] });
    const render = renderer().weatherData(forecast(), options);
    expect(render.days.length).toBe(count);
    expect(render.days[0]!.index).toBe(firstDay * 8);
    expect(render.dataLength).toBe(length);
    // The arrays are cut along with the days, so entry 0 belongs to the first day kept and not to
    // the first day delivered.
    expect(render.data.ts[0]).toBe(start + firstDay * 24 * hour);
    expect(render.data.temp).toHaveLength(length);
  });

  it('fills day cells with weekday, icon and converted maximum; a severe warning gets the alert icon', () => {
    // An hour before the first day nothing is past yet, so day 0 stays and its overrides apply to
    // the first cell.
    vi.useFakeTimers({ now: start - hour, toFake: ['Date'] });
    const render = renderer().weatherData(forecast([{ warning: 'S-wind' }, { warning: 'M' }]), { days: 2 });
    const [first, second] = render.renderSliderDays();
    expect(first!.style.width).toBe('50%');
    expect(first!.dataset.afterbegin).toBe('SAT2');
    // The warning "S-wind" brings the alert icon, while "M" on the second day leaves the plain
    // one.
    expect(first!.querySelector('img')!.getAttribute('src')).toBe('img/icons6/png_25px/3_alert.png');
    expect(first!.querySelector('img')!.getAttribute('srcset')).toBe('img/icons6/png_25@2x/3_alert.png 2x');
    expect(second!.querySelector('img')!.getAttribute('src')).toBe('img/icons6/png_25px/3.png');
    // 283.15 kelvin is shown as 10 degrees Celsius, so the cell applies the display unit itself.
    expect(first!.querySelector('span')!.textContent).toBe('10°');
  });

  it('takes weekday and icon only when they are plain names', () => {
    vi.useFakeTimers({ now: start - hour, toFake: ['Date'] });
    const hostile = '"><img src=x onerror=alert(1)>';
    const render = renderer().weatherData(forecast([{ weekday: hostile, icon: hostile }]), { days: 1 });
    const [cell] = render.renderSliderDays();
    // A value with unexpected characters is left out altogether instead of being escaped, so the
    // attribute is missing and no image is made.
    expect(cell!.dataset.afterbegin).toBeUndefined();
    expect(cell!.querySelectorAll('img').length).toBe(0);
    expect(cell!.innerHTML).not.toContain('onerror');
  });

  it('marks rain and snow per segment and paints alert times red', () => {
    vi.useFakeTimers({ now: start - hour, toFake: ['Date'] });
    const render = renderer().weatherData(forecast(), { days: 2 });
    const marks = render.renderRainSnow();
    // Two days make 16 segments, so segment 10 sits at 62.5% and segment 11 at 68.75%. Segment 11
    // has both rain and snow but gets a single mark, and it differs from the rain mark.
    expect(marks.map((mark) => [mark.textContent, mark.style.left])).toEqual([
      ['\ue006', `${(10 / 16) * 100}%`],
      ['\ue000', `${(11 / 16) * 100}%`],
    ]);
    // Three hours after the start is segment 1 of 16, from 6.25% to 12.5%. Naming each edge twice,
    // once per colour, gives the gradient hard borders.
    const alert = render.renderAlert([start + 3 * hour]);
    expect(alert).toContain(
      'transparent 0%, transparent 6.25%, rgba(208, 4, 0, 0.65) 6.25%, rgba(208, 4, 0, 0.65) 12.5%',
    );
    expect(render.renderSlider()).toMatch(/^linear-gradient\(to right, rgb\(/);
  });
});
