/*
 * Follows the home forecast box from page start to dismissal, and then the two helpers around it,
 * the bottom-menu labels and the first-run panel. The box function sets up session state, page
 * markup and recorders before it creates the controller, since the controller may open the box
 * while it is being built. Tests then send presses and broadcast events and read the recorded
 * open, close and log events. Network calls are refused on purpose, as only their addresses matter
 * here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPromo } from '../../../satellite/plugins/promo-mobile-intro/mountPromo';
import { createHp } from '../../../satellite/screens/home/hp';
import { createPermanentPromos } from '../../../satellite/screens/home/permanentPromos';
import { createQuery } from '../../../satellite/screens/search/query';
import { makeMetrics } from '../support/forecastFixture';
import { makeWidgets } from '../ui/widgetFixture';

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
  // Removing the children leaves the body's own classes alone, and both the box and the menu
  // labels keep their state there.
  document.body.className = '';
  localStorage.clear();
});

/**
 * The longitude has four decimals so that rounding shows: 121.4749 becomes 121.475 and 31.23 is
 * padded to 31.230.
 */
const home = { lat: 31.23, lon: 121.4749, source: 'gps' as const, ts: 1 };

function box(options: { sessionCounter?: number; showWeather?: boolean; startupDetail?: unknown } = {}) {
  // The fixed time of 1_000_000 is what the store's timestamp is later compared with.
  vi.useFakeTimers({ now: 1_000_000, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  document.body.innerHTML =
    '<input id="q"><div id="logo"><i>logo</i></div><div id="search-my-loc"></div><div id="elsewhere"></div><div id="map"></div>';
  const widgets = makeWidgets();
  const { store, broadcast, rootScope } = widgets;
  // Session count, startup detail and the showWeather setting decide what happens at creation, so
  // they must be set before createHp runs.
  rootScope.sessionCounter = options.sessionCounter ?? 2;
  rootScope.startupDetail = options.startupDetail;
  store.set('showWeather', options.showWeather ?? true);
  // Subscribed before createHp, otherwise the events of the first opening would be missed.
  const events: unknown[][] = [];
  for (const name of ['rqstOpen', 'rqstClose', 'closeAll', 'log'])
    broadcast.on(name, (...args: unknown[]) => events.push([name, ...args]));
  const gets: string[] = [];
  const centred: unknown[] = [];
  const mapEl = document.getElementById('map')!;
  const hp = createHp({
    ...widgets,
    storage: { isAvbl: true },
    geolocation: {
      // The callback runs at once, so the box can be requested before createHp returns and tests
      // can check it without waiting.
      getHomeLocation: (callback) => callback(home),
      getGPSlocation: () => Promise.resolve({ ...home, lat: 40 }),
    },
    http: {
      get: (url: string) => {
        gets.push(url);
        // A rejected request must not stop the box from being asked for; the promises are handed
        // on in the event as they are.
        return Promise.reject(new Error('no box here'));
      },
    } as never,
    urls: {
      getPointForecast: (product, point, source, extra) =>
        `/forecast/point/${product}/v2.7/${point.lat}/${point.lon}?source=${source}&${extra}`,
    },
    query: createQuery(),
    map: { center: (position: unknown) => centred.push(position), getContainer: () => mapEl } as never,
  });
  const opened = () => events.filter(([name, id]) => name === 'rqstOpen' && id === 'hp-weather');
  // Events bubble because the press is dispatched on one element while the decision whether it
  // ended the box may be taken further up.
  const press = (id: string, type = 'mousedown') =>
    document.getElementById(id)!.dispatchEvent(new Event(type, { bubbles: true }));
  return { ...widgets, hp, events, gets, centred, opened, press };
}

describe('home forecast box', () => {
  it('asks for the box at the home position with both requests at the same three-decimal place', () => {
    const b = box();
    expect(b.opened()).toEqual([
      [
        'rqstOpen',
        'hp-weather',
        { coords: home, promises: { wx: expect.any(Promise), capAlerts: expect.any(Promise) } },
      ],
    ]);
    // Forecast and alerts use the same rounding, so both answers describe the same place.
    expect(b.gets).toEqual([
      '/forecast/point/ecmwf/v2.7/31.230/121.475?source=hp&setup=summary&includeNow=true',
      '/capalerts/31.230/121.475?lang=en',
    ]);
    expect(b.events.at(-1)).toEqual(['log', 'weather/gps']);
  });

  it.each([
    ['the user switched it off', { showWeather: false }, 'weather/userDisabled'],
    ['the page opened a detail', { startupDetail: { lat: 1 } }, 'weather/gps'],
  ])('stays away when %s', (_name, options, log) => {
    // The class is set before creation to show that it gets taken away when the box stays closed.
    document.body.classList.add('onweather');
    const b = box(options);
    expect(b.opened()).toEqual([]);
    expect(document.body.classList.contains('onweather')).toBe(false);
    // A startup detail suppresses the box but still logs the source of the position; only the
    // user's own setting is logged as disabled.
    expect(b.events.at(-1)).toEqual(['log', log]);
  });

  it('opens the first-run panel first and the box when that panel closes', () => {
    // A session counter of 1 marks the first visit, where the panel comes first and the box waits
    // for its pluginClosed event.
    const b = box({ sessionCounter: 1 });
    expect(b.events[0]).toEqual(['rqstOpen', 'promo-mobile-intro']);
    expect(b.opened()).toEqual([]);
    b.broadcast.emit('pluginClosed', 'promo-mobile-intro');
    expect(b.opened()).toHaveLength(1);
  });

  it('starts the box once when the user comes home while the first-run panel is open', () => {
    const b = box({ sessionCounter: 1 });
    b.broadcast.emit('back2home');
    // Coming home has already started the box, so the closing panel must not start it a second
    // time.
    b.broadcast.emit('pluginClosed', 'promo-mobile-intro');
    expect(b.opened()).toHaveLength(1);
    expect(b.centred).toEqual([{ lat: home.lat, lon: home.lon, zoom: 5 }]);
    // The list passed with closeAll names the plugin that is to stay open.
    expect(b.events).toContainEqual(['closeAll', ['hp-weather']]);
  });

  it('ends on a press elsewhere, but not on the logo; after that only coming home shows it again', () => {
    const b = box();
    b.press('logo');
    b.press('logo', 'touchstart');
    // cancelShow tells whether the user has ended the box; neither kind of press on the logo
    // counts as that.
    expect(b.hp.cancelShow()).toBe(false);
    b.press('elsewhere', 'keydown');
    expect(b.hp.cancelShow()).toBe(true);
    expect(b.events.filter(([name]) => name === 'rqstClose')).toEqual([
      ['rqstClose', 'hp-weather', expect.any(Event)],
    ]);
    b.press('elsewhere');
    // Once the box is ended, a direct show is ignored too, so a late caller cannot bring it back.
    // Only back2home clears the mark and opens it again.
    b.hp.show(home);
    expect(b.opened()).toHaveLength(1);
    b.broadcast.emit('back2home');
    expect(b.hp.cancelShow()).toBe(false);
    expect(b.opened()).toHaveLength(2);
    // Coming home also sets the displayed time back to now, which is still the frozen start time.
    expect(b.store.get('timestamp')).toBe(1_000_000);
  });

  it('shows the box at a new GPS fix from "my location", hiding the loader after it', async () => {
    const b = box();
    b.press('search-my-loc');
    expect(document.getElementById('q')!.classList.contains('search-loading')).toBe(true);
    // Advancing by zero milliseconds lets the pending promises settle, and with them the GPS
    // answer and the removal of the loader.
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById('q')!.classList.contains('search-loading')).toBe(false);
    expect(b.opened().at(-1)?.[2]).toMatchObject({ coords: { lat: 40 } });
    expect(b.hp.cancelShow()).toBe(false);
  });
});

describe('bottom-menu hints and the first-run panel', () => {
  it('shows the labels once the box hides, shrinks them at 3 s, and hides them from 10 s and 13 s', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { broadcast, rootScope } = makeWidgets();
    // The labels start out hidden, so the first hpHidden has to swap this class and not merely add
    // another.
    document.body.className = 'mm-hide';
    createPermanentPromos({ broadcast, rootScope });
    broadcast.emit('hpHidden');
    const classes = () => document.body.className;
    expect(classes()).toBe('mm-show');
    // Steps of 3, 7 and 3 seconds reach 3 s, 10 s and 13 s. The show class goes at 10 s and the
    // hide class follows at 13 s.
    vi.advanceTimersByTime(3000);
    expect(classes()).toBe('mm-show mm-smaller');
    vi.advanceTimersByTime(7000);
    expect(classes()).toBe('mm-smaller');
    vi.advanceTimersByTime(3000);
    expect(classes()).toBe('mm-smaller mm-hide');
    // A second hpHidden changes nothing: the hints run once per page.
    broadcast.emit('hpHidden');
    expect(classes()).toBe('mm-smaller mm-hide');
  });

  it('binds its switches to the display units, closes with DONE and lets go of the store on close', () => {
    const widgets = makeWidgets();
    // Called before the panel is mounted, so the metric_wind and metric_temp settings are there
    // for the switches to bind to.
    makeMetrics(widgets);
    document.body.innerHTML =
      '<div data-ref="wind"><span data-do="set,kt">kt</span><span data-do="set,m/s">m/s</span></div>' +
      '<div data-ref="temp"><span data-do="set,°C">°C</span><span data-do="set,°F">°F</span></div><div data-ref="done"></div>';
    const refs = Object.fromEntries(
      Array.from(document.querySelectorAll<HTMLElement>('[data-ref]')).map((el) => [el.dataset.ref!, el]),
    );
    // Stands in for the plugin window: mountPromo reads refs from it as "this" and leaves its
    // clean-up in onclose.
    const panel: { refs: typeof refs; onclose?: () => void } = { refs };
    const closed: unknown[] = [];
    widgets.broadcast.on('rqstClose', (id: unknown) => closed.push(id));
    mountPromo.call(panel, widgets.BindedSwitch, widgets.broadcast);
    (document.querySelector('[data-do="set,kt"]') as HTMLElement).click();
    (document.querySelector('[data-do="set,°F"]') as HTMLElement).click();
    expect([widgets.store.get('metric_wind'), widgets.store.get('metric_temp')]).toEqual(['kt', '°F']);
    expect(document.querySelector('[data-do="set,kt"]')!.classList.contains('selected')).toBe(true);
    refs.done!.click();
    expect(closed).toEqual(['promo-mobile-intro']);
    panel.onclose?.();
    // The store moves on to m/s while kt stays selected, which shows that the closed panel no
    // longer listens.
    widgets.store.set('metric_wind', 'm/s');
    expect(document.querySelector('[data-do="set,kt"]')!.classList.contains('selected')).toBe(true);
  });
});
