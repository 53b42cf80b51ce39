/*
 * Tests the loop that moves the forecast time forward while the store's 'animation' switch is on.
 * The tests build a store, an event bus and two products through one helper, turn the switch on,
 * advance a fake clock and look at the times written. The loop works in 50 ms ticks: the speed
 * factor changes first, then the timestamp grows by the calendar's step times that factor. The
 * switch is input and output at once, so a refusal or a stop shows as the loop setting it back to
 * false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTimeAnimation, nextFactor, stepOf } from '../../../satellite/screens/timeline/timeAnimation';
import { makeCore } from '../support/forecastFixture';

const hour = 3_600_000;
const start = Date.UTC(2026, 0, 10);
const threeHourly = { timestamps: [start, start + 3 * hour, start + 6 * hour], end: start + 240 * hour };
const hourly = { timestamps: [start, start + hour, start + 2 * hour], end: start + 120 * hour };

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

/**
 * The clock is faked before anything is built, so that Date and the timeouts start at the
 * calendar's first timestamp. The listeners are added after the initial writes, which keeps those
 * writes out of `times`. The animation argument reaches ecmwf alone; gfs can animate, so a stop on
 * switching to gfs comes from the switch itself.
 */
function player(calendar: { timestamps: number[]; end: number } | null = threeHourly, animation = true) {
  vi.useFakeTimers({ now: start, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  const core = makeCore();
  const products = {
    ecmwf: { animation, animationSpeed: 3000, animationSpeed1h: 1000, calendar },
    gfs: { animation: true, animationSpeed: 3000, animationSpeed1h: 1000, calendar },
  };
  const loop = createTimeAnimation({ store: core.store, broadcast: core.broadcast, products });
  core.store.set('product', 'ecmwf');
  core.store.set('timestamp', start);
  const started: unknown[] = [];
  core.broadcast.on('animationStarted', () => started.push(true));
  const times: number[] = [];
  core.store.on('timestamp', (time: number) => times.push(time));
  return { ...core, loop, started, times };
}

describe('play loop', () => {
  it('speeds up by 0.1 a tick from 2 up to 3, and slows by 0.25 down to 0.8', () => {
    const run = (from: number, slowDown: boolean, ticks: number) => {
      const seen: number[] = [];
      for (let i = 0, factor = from; i < ticks; i++) {
        factor = nextFactor(factor, slowDown);
        seen.push(factor);
      }
      return seen;
    };
    // Ten additions of 0.1 lead from 2 to 3, so twelve ticks also show that the cap holds.
    const speeds = run(2, false, 12);
    expect(speeds.slice(0, 3).map((f) => +f.toFixed(2))).toEqual([2.1, 2.2, 2.3]);
    expect(speeds.at(-1)).toBe(3);
    // From 3 the eighth tick gives 1 and the ninth would give 0.75, which the floor lifts to 0.8.
    const slower = run(3, true, 10);
    expect(slower.slice(0, 3)).toEqual([2.75, 2.5, 2.25]);
    expect(slower.at(-1)).toBe(0.8);
  });

  it.each([
    ['3-hourly', threeHourly, 50 * 3000],
    ['hourly', hourly, 50 * 1000],
  ])('steps a %s calendar by 50 times its speed per tick, scaled by the factor', (_name, calendar, step) => {
    expect(stepOf({ animationSpeed: 3000, animationSpeed1h: 1000, calendar })).toBe(step);
    const { store, times, started, loop } = player(calendar);
    store.set('animation', true);
    // Ticks fall at 0, 50 and 100 ms, so this span holds three of them.
    vi.advanceTimersByTime(100);
    expect(started).toEqual([true]);
    expect(loop.playing).toBe(true);
    // The first step is measured from the start, later ones from the time before. In the 3-hourly
    // row the first is 2.1 * 150,000 = 315,000 ms.
    const steps = times.map((time, i) => time - (i === 0 ? start : times[i - 1]!));
    expect(steps.map((s) => s / step)).toEqual([2.1, 2.2, 2.3].map((f) => expect.closeTo(f, 9)));
  });

  it('slows down while the requested view has not been drawn yet', () => {
    const { store, broadcast, times, loop } = player();
    store.set('path', 'a');
    store.set('animation', true);
    broadcast.emit('paramsChanged', { path: 'b' });
    broadcast.emit('paramsChanged', { path: 'c' });
    const before = times.length;
    // Twelve ticks are more than the fall needs: 2.1, 1.85, 1.6, 1.35, 1.1, 0.85, then the floor
    // of 0.8.
    vi.advanceTimersByTime(50 * 12);
    expect(loop.factor).toBe(0.8);
    broadcast.emit('redrawFinished', { path: 'c' });
    // View d is not drawn yet either, but the request before it was, and that is enough for the
    // factor to rise again.
    broadcast.emit('paramsChanged', { path: 'd' });
    vi.advanceTimersByTime(50);
    expect(loop.factor).toBeCloseTo(0.9, 9);
    expect(times.length).toBeGreaterThan(before);
  });

  it('stops at the end of the calendar and resets the switch', () => {
    const { store, loop, times } = player();
    // Three plain steps are left. The first tick takes 2.1 of them, and the next would take 2.2
    // and pass the end, so the loop stops without writing that time.
    store.set('timestamp', threeHourly.end - 50 * 3000 * 3);
    store.set('animation', true);
    vi.advanceTimersByTime(1000);
    expect(store.get('animation')).toBe(false);
    expect(loop.playing).toBe(false);
    expect(Math.max(...times)).toBeLessThan(threeHourly.end);
  });

  it.each<[string, (core: ReturnType<typeof player>) => void]>([
    ['the page is hidden', ({ store }) => store.set('visibility', false)],
    ['the product changes', ({ store }) => store.set('product', 'gfs')],
    ['an accumulation overlay is chosen', ({ store }) => store.set('overlay', 'rainAccu')],
    ['another plugin opens', ({ broadcast }) => broadcast.emit('pluginOpened', 'menu')],
    ['the switch is turned off', ({ store }) => store.set('animation', false)],
  ])('stops when %s, and ticks no more', (_name, act) => {
    const core = player();
    core.store.set('animation', true);
    vi.advanceTimersByTime(100);
    act(core);
    expect(core.store.get('animation')).toBe(false);
    // Counted after the stop, so a timeout left running would show up as a further time.
    const count = core.times.length;
    vi.advanceTimersByTime(500);
    expect(core.times.length).toBe(count);
  });

  it('plays on while the hourly-forecast promotion opens, and keeps playing on a plain overlay change', () => {
    const { store, broadcast, loop } = player();
    store.set('animation', true);
    broadcast.emit('pluginOpened', 'promo-1h-forecast');
    store.set('overlay', 'temp');
    expect(loop.playing).toBe(true);
  });

  // Binding delays the call of the helper until the test runs, so no fake clock is installed while
  // the table is being built.
  it.each([
    ['does not animate', player.bind(null, threeHourly, false)],
    ['has no calendar', player.bind(null, null, true)],
  ])('refuses to play a product that %s', (_name, make) => {
    const { store, started, loop } = make();
    store.set('animation', true);
    expect(store.get('animation')).toBe(false);
    expect(loop.playing).toBe(false);
    expect(started).toEqual([]);
  });

  it('takes its listeners down when it stops', () => {
    const { store, broadcast } = player();
    // The loop must keep listening for the switch while idle, so the count is compared with its
    // idle value and not with zero.
    const count = () =>
      Object.values(broadcast._eventHandlers).flat().length +
      Object.values(store._eventHandlers).flat().length;
    const idle = count();
    store.set('animation', true);
    expect(count()).toBeGreaterThan(idle);
    store.set('animation', false);
    expect(count()).toBe(idle);
  });
});
