/*
 * Runs the view's parameters, router and address writer together over a fake image server and a
 * fixed clock. A change in the store is bounded or completed by the params, announced after a
 * short quiet time as paramsChanged, and then written into the address; at launch the flow is
 * reversed, as the router reads the address into the store first. Order therefore matters: set the
 * address, build the router and the location, and only then start the params. Time moves only when
 * a test advances it, which lets the delays be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import type { Calendar } from '../../../satellite/core/forecast/Calendar';
import type { WError } from '../../../satellite/core/kernel/reportError';
import { createFormat } from '../../../satellite/core/lang/format';
import { createLocation } from '../../../satellite/core/view/location';
import { createParams } from '../../../satellite/core/view/params';
import { createRouter } from '../../../satellite/core/view/router';
import type { ViewParams } from '../../../satellite/core/view/viewParams';
import { type FakeGet, makeCore, makeForecast } from '../support/forecastFixture';

/**
 * The clock stands at 04:00 UTC, four hours after the run the image server reports.
 */
const now = Date.UTC(2026, 0, 10, 4);
const ref = '2026-01-10T00:00:00Z';

/** Every manifest answers with today's run; cams answers but its info file fails. */
const imageServer: FakeGet = (url) =>
  url.includes('info.json')
    ? Promise.resolve({ status: 404, data: 'none' })
    : Promise.resolve({ status: 200, data: { ref, update: ref, dst: [[3, 0, 240]], info: 'v1' } });

function setup(hash = '') {
  // The address is set before anything is created, because the router reads it while being built.
  // replaceState changes it without firing a hashchange event.
  window.history.replaceState(null, '', '/' + hash);
  const core = makeCore(imageServer);
  const forecast = makeForecast(core);
  const announced: [ViewParams, string | undefined][] = [];
  core.broadcast.on('paramsChanged', (view: ViewParams, key?: string) => announced.push([view, key]));
  // Starting is left to the test, so that it can first fill the store or build a router whose
  // writes belong to the first view.
  const start = () => createParams({ ...core, ...forecast });
  return { ...core, ...forecast, announced, start };
}

let wError: Mock<WError>;
beforeEach(() => {
  // Saved settings would otherwise carry over from one test into the next.
  localStorage.clear();
  wError = vi.fn<WError>();
  // A new mock for each test keeps the recorded calls apart; the launch test relies on finding its
  // own error there.
  window.wError = wError;
  // This fakes Date along with the timers, so code that asks for the current time gets `now`.
  vi.useFakeTimers({ now });
});
afterEach(() => {
  vi.useRealTimers();
  delete window.wError;
  document.body.replaceChildren();
  document.body.className = '';
});

describe('launching the view', () => {
  it('announces the start-up overlay once its product has opened', async () => {
    const { store, announced, start } = setup();
    store.set('startUpOverlay', 'temp');
    start();
    // Advancing by 0 ms moves no time but lets pending promises settle, which the opening of the
    // product needs.
    await vi.advanceTimersByTimeAsync(0);
    expect(announced).toHaveLength(1);
    // The undefined second entry marks the launch: no single changed key caused this announcement.
    expect(announced[0]).toEqual([
      expect.objectContaining({ overlay: 'temp', product: 'ecmwf', hasMoreLevels: true }),
      undefined,
    ]);
    // The reference time in compact form: 2026-01-10, hour 00.
    expect((store.get('calendar') as Calendar).refTime).toBe('2026011000');
    expect(document.body.className).toContain('overlay-temp');
    expect(document.body.className).toContain('has-more-levels');
  });

  it('falls back to the wind view when the overlay cannot open its product', async () => {
    const { store, announced, start } = setup();
    // The overlay is stored without a validity check so that the launch itself meets the failure:
    // the info file of its product answers 404.
    store.set('overlay', 'pm2p5', { doNotCheckValidity: true });
    start();
    await vi.advanceTimersByTimeAsync(0);
    expect(announced).toHaveLength(0);
    expect(wError).toHaveBeenCalledWith('params', 'failed to launch params change', expect.any(Error));
    // The failure is reported at once with nothing announced. Within the next 500 ms the wind view
    // opens and becomes the first announcement.
    await vi.advanceTimersByTimeAsync(500);
    expect(announced).toHaveLength(1);
    expect(store.get('overlay')).toBe('wind');
    expect(store.get('product')).toBe('ecmwf');
  });
});

describe('announcing changes', () => {
  it('collapses a burst of changes into one announcement carrying the last key', async () => {
    const { store, announced, start } = setup();
    start();
    await vi.advanceTimersByTimeAsync(0);
    // The level changes at 0 ms and the overlay at 50 ms, and the second change restarts the 100
    // ms wait. At 149 ms there is still only the launch announcement; at 150 ms the second one
    // goes out.
    store.set('level', '850h');
    await vi.advanceTimersByTimeAsync(50);
    await store.set('overlay', 'temp');
    await vi.advanceTimersByTimeAsync(99);
    expect(announced).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(announced).toHaveLength(2);
    // The key names the last change only, so a listener must take the other changes from the view
    // itself, which holds both.
    expect(announced[1][1]).toBe('overlay');
    expect(announced[1][0]).toMatchObject({ overlay: 'temp', level: '850h' });
  });

  it('bounds a new time to the calendar and moves the path with it', async () => {
    const { store, start } = setup();
    start();
    await vi.advanceTimersByTimeAsync(0);
    const calendar = store.get('calendar') as Calendar;
    // 100 hours past the end is pulled back to the end. The checks follow without any waiting, so
    // time and path are both corrected within the set call.
    store.set('timestamp', calendar.end + 100 * 3_600_000);
    expect(store.get('timestamp')).toBe(calendar.end);
    expect(store.get('path')).toBe(calendar.paths[calendar.paths.length - 1]);
  });

  it('switches to a product that serves the overlay and takes its levels and windows', async () => {
    const { store, start } = setup();
    start();
    await vi.advanceTimersByTimeAsync(0);
    // Fog isn't served at this level, so the switch has to replace it with 'surface'.
    store.set('level', '100m');
    // The preference for icon ends in iconEu, which stands first among the two products available
    // for fog.
    store.set('prefferedProduct', 'icon');
    // The set is awaited because switching means opening another product, and levels, windows and
    // products are settled only after that.
    await store.set('overlay', 'fog');
    expect(store.get('product')).toBe('iconEu');
    expect(store.get('level')).toBe('surface');
    expect(store.get('availAcTimes')).toContain('next2d');
    expect(store.get('availProducts')).toEqual(['iconEu', 'icon']);
  });
});

describe('the address of the view', () => {
  it('writes the route into the store and the view back into the address after the first view', async () => {
    const core = setup('#/?gfs,850h,rain,2026-01-10-03,34.710,75.777,3,i:pressure');
    const router = createRouter({ ...core, seoParser: { purl: '/', startupUrl: '/' } });
    const format = createFormat({ store: core.store, trans: core.trans, utils: core.utils });
    // The address writer is created before the start, so that it hears the first announcement.
    // This view has no picker, hence null.
    createLocation({ ...core, router, format, picker: null });
    core.start();
    await vi.advanceTimersByTimeAsync(0);
    // The route's values are already in the first announcement; they don't arrive as a later
    // change.
    expect(core.announced[0][0]).toMatchObject({
      product: 'gfs',
      level: '850h',
      overlay: 'rain',
      isolines: 'pressure',
    });
    // The address is written some time after the announcement, and 300 ms covers that. Reading and
    // writing back must give the same text.
    await vi.advanceTimersByTimeAsync(300);
    expect(window.location.hash).toBe('#/?gfs,850h,rain,2026-01-10-03,34.710,75.777,3,i:pressure');
    expect(document.title).toBe('Zorvane: Rain, thunder');
    await core.store.set('overlay', 'wind');
    // No time is advanced here, so the title has to follow the overlay by the time the set is
    // settled.
    expect(document.title).toBe('Zorvane: Wind map & weather forecast');
  });

  it('writes the picker position into the address as the picker opens, moves and closes', async () => {
    const core = setup('#/?temp,2026-01-10-03,34.710,75.777,3');
    const router = createRouter({ ...core, seoParser: { purl: '/', startupUrl: '/' } });
    const format = createFormat({ store: core.store, trans: core.trans, utils: core.utils });
    // A bare event source is enough as the picker, since the test emits its events by hand.
    const picker = core.Evented.instance({ ident: 'picker' });
    createLocation({ ...core, router, format, picker });
    core.start();
    await vi.advanceTimersByTimeAsync(300);
    const base = 'temp,2026-01-10-03,34.710,75.777,3';
    expect(window.location.hash).toBe('#/?' + base);
    // The steps run in sequence on one picker: the token is added, then replaced by the new
    // position, then removed.
    const steps: [string, { lat: number; lon: number } | undefined][] = [
      ['pickerOpened', { lat: 30.5, lon: 114.3 }],
      ['pickerMoved', { lat: -12.25, lon: -45.5 }],
      ['pickerClosed', undefined],
    ];
    for (const [event, position] of steps) {
      // The shared position is updated before the event goes out, so a listener finds the same
      // value in the root scope and in the argument.
      core.rootScope.picker = position;
      picker.emit(event, position);
      await vi.advanceTimersByTimeAsync(300);
      // Without a position the token is empty, and the address must return to the bare base.
      const token = position ? ',m:' + core.utils.latLon2str(position) : '';
      expect(window.location.hash).toBe('#/?' + base + token);
    }
  });

  it('ignores a short search and opens the plugin of a route once the first view is out', async () => {
    const core = setup('#/49.123/16.456/meteogram?wind');
    const opened: unknown[] = [];
    core.broadcast.on('rqstOpen', (...args: unknown[]) => opened.push(args));
    // The two addresses differ here to show which one the router reports as its url.
    const router = createRouter({ ...core, seoParser: { purl: '/', startupUrl: '/x' } });
    expect(router.url).toBe('/x');
    expect(core.store.get('overlay')).toBe('wind');
    // The route is already known but its plugin is held back; the request goes out only after the
    // start has brought the first view.
    expect(opened).toEqual([]);
    core.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual([
      ['detail', { lat: 49.123, lon: 16.456, source: 'url', display: 'meteogram' }, null],
    ]);
  });

  it('marks an unknown path', () => {
    const core = setup('#/some/unknown/path');
    // The flag is set while the router is being built, so the params needn't start.
    expect(createRouter({ ...core, seoParser: { purl: '/', startupUrl: '/' } }).url404).toBe(true);
  });
});
