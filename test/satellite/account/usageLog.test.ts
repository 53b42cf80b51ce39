/*
 * Follows usage counting from a broadcast event to a short key, a counter and a delayed write to
 * localStorage. Fake timers control the write delay, while a fixed now is passed in separately so
 * that day offsets come out the same on each run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { counterKey, createUsageLog } from '../../../satellite/core/account/usageLog';
import { clientCore, utils } from './fixture';

const day = 86_400_000;
const now = 1_700_000_000_000;

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

function usageLog() {
  const core = clientCore();
  const ga = { pageview: vi.fn() };
  const log = createUsageLog({ ...core, rootScope: { version: '40.1.2' }, ga, utils, now: () => now });
  return { ...core, ga, log };
}

describe('usage counters', () => {
  // A key is the first two letters of the leading segment plus the rest of the path, so
  // overlay/wind gives ov/wind. Undefined means the path is not counted.
  it.each([
    ['version/40.1', 've/40.1'],
    ['overlay/wind', 'ov/wind'],
    ['plugin/settings/units', 'pl/settings/units'],
    ['plugin/detail', undefined],
    ['plugin/radar-plus', undefined],
    ['weather/x', undefined],
    ['animation', 'an'],
    ['pois/favs', 'po/favs'],
  ])('counts %s as %s', (path, key) => {
    expect(counterKey(path)).toBe(key);
  });

  it('counts the version at load and each path once per load, written 5 s after the last change', () => {
    const { broadcast, log, ga } = usageLog();
    broadcast.emit('log', 'overlay/rain');
    broadcast.emit('log', 'overlay/rain');
    broadcast.emit('pluginOpened', 'settings');
    // The second overlay/rain leaves the count at 1 and sends no second pageview either.
    expect(log.clientLog).toEqual({ 've/40.1.2': 1, 'ov/rain': 1, 'pl/settings': 1 });
    expect(ga.pageview.mock.calls.map(([path]) => path)).toEqual([
      'version/40.1.2',
      'overlay/rain',
      'plugin/settings',
    ]);
    vi.advanceTimersByTime(4_999);
    expect(localStorage.getItem('log2018')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(JSON.parse(localStorage.getItem('log2018') ?? '{}')).toEqual(log.clientLog);
  });

  it('records view changes: the day offset for the path, models and levels off the defaults', () => {
    const { broadcast, store, log } = usageLog();
    // Two days and one hour ahead is about 2.04 days, which counts as 2d. The offset comes from
    // this timestamp, since the path text below names an unrelated date.
    store.set('timestamp', now + 2 * day + 3_600_000);
    broadcast.emit('paramsChanged', { path: '2026010203', product: 'gfs', level: '850h' }, 'path');
    broadcast.emit('paramsChanged', { overlay: 'temp', product: 'ecmwf', level: 'surface' }, 'overlay');
    expect(log.has('pa/2d')).toBe(1);
    expect(log.has('mo/gfs')).toBe(1);
    expect(log.has('le/850h')).toBe(1);
    expect(log.has('ov/temp')).toBe(1);
    // has answers with a number, so an uncounted key gives 0.
    expect(log.has('mo/ecmwf')).toBe(0);
  });
});
