/*
 * Checks how a position is found, validated, stored and announced, and how coordinates are turned
 * into a place name. Most tests build a fresh store, event bus and fake HTTP client through setUp,
 * create the service on them, wait for its ready promise where the load-time answer matters, and
 * then read the store and the list of announced positions. The phone plugin, the browser's
 * position service and the page hint are faked through globals, which the hooks reset between
 * tests. Expected results cover both accepted positions and the fallback taken when one is
 * refused.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { Class } from '../../../satellite/core/kernel/Class';
import { createEvented } from '../../../satellite/core/kernel/Evented';
import type { WError } from '../../../satellite/core/kernel/reportError';
import { createGeolocation } from '../../../satellite/core/location/geolocation';
import { createReverseName } from '../../../satellite/core/location/reverseName';
import type { Http } from '../../../satellite/core/net/http';
import { createKeyRules } from '../../../satellite/core/state/keyRules';
import { createRootScope } from '../../../satellite/core/state/rootScope';
import { createStorage } from '../../../satellite/core/state/storage';
import { createStore } from '../../../satellite/core/state/store';
import { supportedLanguages } from '../../../satellite/core/state/supportedLanguages';
import { createUtils } from '../../../satellite/core/utils/utils';

const rootScope = createRootScope(supportedLanguages, { platform: 'android', device: 'mobile' });
const utils = createUtils(rootScope);
/**
 * A fixed clock in milliseconds, passed as the now option, lets tests compare whole positions
 * including ts, and lets ages be written as offsets such as now - hour / 2.
 */
const now = 1_700_000_000_000;
const hour = 3_600_000;

/**
 * The answer function runs at each get call rather than here, so a test can hand in a pending,
 * resolved or rejected promise. The subscription is made before any service exists, so located
 * also catches a position announced during load.
 */
function setUp(answer: () => Promise<unknown>) {
  const Evented = createEvented(Class);
  const store = createStore({
    Evented,
    storage: createStorage(),
    keyRules: createKeyRules(rootScope, utils, 1_000),
  });
  const broadcast = Evented.instance({ ident: 'broadcast' });
  // Wraps the answer's data in a response with status and headers. A rejection skips the then
  // callback and reaches the service as a failed request.
  const get = vi.fn((_url: string, _options?: unknown) =>
    answer().then((data) => ({ status: 200, headers: {}, data })),
  );
  const located: unknown[] = [];
  broadcast.on('newLocation', (position: unknown) => located.push(position));
  const http = { get } as unknown as Pick<Http, 'get'>;
  return { store, broadcast, get, http, located };
}

let wError: Mock<WError>;
beforeEach(() => {
  // Store values, page hints and reports from one test must not reach the next: a leftover saved
  // position would replace the null that several tests expect, and a leftover geoip tag would stop
  // the request.
  localStorage.clear();
  document.head.innerHTML = '';
  wError = vi.fn<WError>();
  window.wError = wError;
});
afterEach(() => {
  // Without this the plugin fake would outlive its test, and the cases that rely on
  // navigator.geolocation would take the plugin path instead.
  delete window.wError;
  delete window.phoneRuntime;
  vi.unstubAllGlobals();
});

describe('position at load', () => {
  it('asks the node server and stores the answer with the lower-cased country', async () => {
    const { store, broadcast, http, get, located } = setUp(() =>
      Promise.resolve({ ll: [50.08, 14.42], country: 'CZ', city: 'Praha' }),
    );
    const geo = createGeolocation({ store, http, broadcast, utils, now: () => now });
    await geo.ready;
    expect(get).toHaveBeenCalledWith('/node/umisteni');
    const stored = { ts: now, source: 'api', lat: 50.08, lon: 14.42, name: 'Praha' };
    expect(store.get('ipLocation')).toEqual(stored);
    expect(store.get('country')).toBe('cz');
    expect(located).toEqual([stored]);
  });

  it('reads the page hint first, fields 2 to 5, named by the fallback name without a city', async () => {
    // Counting from 1, field 2 is the latitude, 3 the longitude, 4 the country and 5 the city. The
    // trailing comma leaves the city empty, so the name is built from the coordinates at two
    // decimals: 31.234 becomes 31.23.
    document.head.innerHTML = '<meta name="geoip" content="x,31.234,121.47,CN,">';
    const { store, broadcast, http, get } = setUp(() => Promise.resolve({}));
    await createGeolocation({ store, http, broadcast, utils, now: () => now }).ready;
    expect(get).not.toHaveBeenCalled();
    expect(store.get('ipLocation')).toEqual({
      ts: now,
      source: 'meta',
      lat: 31.234,
      lon: 121.47,
      name: '31.23, 121.47',
    });
  });

  // The last column is the expected number of error reports: an answer without coordinates is an
  // ordinary outcome and reports nothing, while a failed request reports once.
  it.each([
    ['an empty ll list', () => Promise.resolve({ ll: [] }), 0],
    ['a failed request', () => Promise.reject(new Error('down')), 1],
  ])('stores nothing after %s', async (_case, answer, reports) => {
    const { store, broadcast, http, located } = setUp(answer);
    await createGeolocation({ store, http, broadcast, utils }).ready;
    expect(store.get('ipLocation')).toBeNull();
    expect(located).toEqual([]);
    expect(wError).toHaveBeenCalledTimes(reports);
    // Only the module name and message are compared; the remaining arguments are left open.
    if (reports)
      expect(wError.mock.calls[0].slice(0, 2)).toEqual(['geolocation', 'Unable to load/parse geoloc JSON']);
  });
});

describe('positions from outside', () => {
  // Latitude is never wrapped, only refused when out of range or not a number, whereas a finite
  // longitude is brought back by whole turns: 190 - 360 = -170 and -688.6 + 720 = 31.4. An
  // infinite longitude has no such equivalent and is refused.
  it.each([
    ['a latitude past the pole', [999, -999], undefined],
    ['a latitude that is no number', ['north', 14], undefined],
    ['an endless longitude', [10, Number.POSITIVE_INFINITY], undefined],
    ['a longitude past the date line, wrapped', [10, 190], { lat: 10, lon: -170 }],
    ['a longitude two turns west, wrapped', [-33.9, -688.6], { lat: -33.9, lon: 31.4 }],
  ])('IP answer with %s', async (_case, ll, accepted) => {
    const { store, broadcast, http, located } = setUp(() => Promise.resolve({ ll, country: 'ZA' }));
    await createGeolocation({ store, http, broadcast, utils, now: () => now }).ready;
    if (!accepted) {
      // A refused position discards the whole answer: the country stays at its default although
      // "ZA" came with it, and nothing is announced.
      expect([store.get('ipLocation'), located, store.get('country')]).toEqual([
        null,
        [],
        store.getDefault('country'),
      ]);
      expect(wError).toHaveBeenCalledWith('geolocation', `Refused IP position ${ll[0]}, ${ll[1]}`, undefined);
      return;
    }
    const position = store.get('ipLocation') as { lat: number; lon: number };
    // Adding whole turns to a fraction leaves floating-point noise, so the longitudes are compared
    // at six decimals.
    expect([position.lat, position.lon.toFixed(6)]).toEqual([accepted.lat, accepted.lon.toFixed(6)]);
    expect(located).toEqual([position]);
  });

  it('yields the latest known position for a GPS fix that is no position, and ignores a tampered one', async () => {
    window.phoneRuntime = {
      isPluginAvailable: () => true,
      Plugins: {
        Geolocation: {
          getCurrentPosition: () => Promise.resolve({ coords: { latitude: 999, longitude: 0 } }),
        },
      },
    } as never;
    const { store, broadcast, http, located } = setUp(() => Promise.resolve({}));
    const geo = createGeolocation({ store, http, broadcast, utils, now: () => now });
    await geo.ready;
    const ip = { lat: 1, lon: 2, source: 'api', ts: now };
    // The IP position is set by hand after ready, because the empty answer stored none. It is what
    // the service should fall back to.
    store.set('ipLocation', ip);
    await expect(geo.getGPSlocation()).resolves.toEqual(ip);
    expect([store.get('gpsLocation'), located]).toEqual([null, []]);
    // The time stamp is one millisecond newer than the IP position's, so this entry would win on
    // age alone; it loses because latitude 999 is checked again when the stored value is read.
    store.set('gpsLocation', { lat: 999, lon: 0, source: 'gps', ts: now + 1 });
    expect(geo.getMyLatestPos()).toEqual(ip);
  });
});

describe('latest position', () => {
  // One hour of offset is 15 degrees, so 8 hours give 8 × 15 = 120. The test does not set the zone
  // itself, so the expected longitude holds only when the run is at UTC+8.
  it('falls back to the time-zone meridian: longitude 120 at UTC+8', async () => {
    const { store, broadcast, http } = setUp(() => Promise.resolve({}));
    const geo = createGeolocation({ store, http, broadcast, utils });
    await geo.ready;
    expect(geo.getMyLatestPos()).toEqual({
      lat: 0,
      lon: 120,
      cc: 'us',
      source: 'fallback',
      zoom: 3,
      name: '',
    });
  });

  it('gives the newer of the IP and GPS positions', async () => {
    const { store, broadcast, http } = setUp(() => Promise.resolve({}));
    const geo = createGeolocation({ store, http, broadcast, utils });
    const ip = { lat: 1, lon: 2, source: 'api', ts: now };
    store.set('ipLocation', ip);
    // The GPS stamp is first one millisecond older than the IP stamp and later one newer, so the
    // result turns on time alone and not on a preference for either source.
    store.set('gpsLocation', { lat: 3, lon: 4, source: 'gps', ts: now - 1 });
    expect(geo.getMyLatestPos()).toEqual(ip);
    const gps = { lat: 5, lon: 6, source: 'gps', ts: now + 1 };
    store.set('gpsLocation', gps);
    expect(geo.getMyLatestPos()).toEqual(gps);
  });
});

describe('GPS fix', () => {
  it('takes the phone plugin fix, stores and announces it', async () => {
    const getCurrentPosition = vi.fn(() => Promise.resolve({ coords: { latitude: 48.1, longitude: 17.1 } }));
    window.phoneRuntime = {
      isPluginAvailable: () => true,
      Plugins: { Geolocation: { getCurrentPosition } },
    } as never;
    const { store, broadcast, http, located } = setUp(() => Promise.resolve({}));
    const geo = createGeolocation({ store, http, broadcast, utils, now: () => now });
    const fix = await geo.getGPSlocation();
    // Pins the plugin's options: coarse accuracy and a limit of 7000 milliseconds, or seven
    // seconds.
    expect(getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: false, timeout: 7000 });
    expect(fix).toEqual({ lat: 48.1, lon: 17.1, source: 'gps', ts: now });
    expect(store.get('gpsLocation')).toEqual(fix);
    expect(located).toEqual([fix]);
  });

  // No phoneRuntime is set here, so the service turns to navigator. The first row calls the
  // failure callback at once; the second leaves geolocation undefined, and the promise must still
  // resolve rather than reject.
  it.each([
    [
      'the web view refuses',
      { getCurrentPosition: (_ok: unknown, fail: (e: Error) => void) => fail(new Error('denied')) },
    ],
    ['there is no position service', undefined],
  ])('yields the latest known position when %s', async (_case, service) => {
    vi.stubGlobal('navigator', { geolocation: service });
    const { store, broadcast, http } = setUp(() => Promise.resolve({}));
    const geo = createGeolocation({ store, http, broadcast, utils });
    const ip = { lat: 1, lon: 2, source: 'api', ts: now };
    store.set('ipLocation', ip);
    await expect(geo.getGPSlocation()).resolves.toEqual(ip);
  });
});

describe('home position by the start-up setting', () => {
  it('with "ip" and only the fallback, waits for the IP answer', async () => {
    // Starts as a no-op and is replaced by the promise's resolve function once get runs, which
    // lets the test decide when the server answers.
    let answer: (value: unknown) => void = () => {};
    const { store, broadcast, http } = setUp(() => new Promise((resolve) => (answer = resolve)));
    store.set('startUp', 'ip');
    const geo = createGeolocation({ store, http, broadcast, utils, now: () => now });
    const home = vi.fn();
    geo.getHomeLocation(home);
    // With no stored position the callback must be held back. Calling it now would send the user
    // to the time-zone fallback before the real answer arrives.
    expect(home).not.toHaveBeenCalled();
    answer({ ll: [10, 20], country: 'SK', city: 'Nitra' });
    await geo.ready;
    expect(home).toHaveBeenCalledWith({ ts: now, source: 'api', lat: 10, lon: 20, name: 'Nitra' });
  });

  // A half-hour-old fix is returned as stored, while a two-hour-old one is replaced by the
  // plugin's 9, 9; the age limit lies somewhere between the two. The "location" row uses the saved
  // home and asks for no fix.
  it.each([
    ['location', { lat: 7, lon: 8 }, false],
    ['gps', { lat: 3, lon: 4, source: 'gps', ts: now - hour / 2 }, false],
    ['gps', { lat: 3, lon: 4, source: 'gps', ts: now - 2 * hour }, true],
  ])('with "%s" gives %j (new fix: %s)', async (startUp, stored, newFix) => {
    const getCurrentPosition = vi.fn(() => Promise.resolve({ coords: { latitude: 9, longitude: 9 } }));
    window.phoneRuntime = {
      isPluginAvailable: () => true,
      Plugins: { Geolocation: { getCurrentPosition } },
    } as never;
    const { store, broadcast, http } = setUp(() => Promise.resolve({}));
    store.set('startUp', startUp as 'gps');
    // The start-up setting decides which store key is read, so the stored position goes under
    // homeLocation for "location" and gpsLocation for "gps".
    store.set(startUp === 'location' ? 'homeLocation' : 'gpsLocation', stored);
    const geo = createGeolocation({ store, http, broadcast, utils, now: () => now });
    const home = await new Promise((resolve) => geo.getHomeLocation(resolve));
    expect(home).toEqual(newFix ? { lat: 9, lon: 9, source: 'gps', ts: now } : stored);
  });
});

describe('a home position from the mirror', () => {
  // A saved home gets the same treatment as an outside answer: 368 - 360 = 8 is accepted after
  // wrapping. An impossible latitude, or text in place of a number, discards the home as a whole,
  // even with a usable longitude like 121.5, and leaves the fallback at 0, 120.
  it.each([
    [
      { lat: 7, lon: 368 },
      { lat: 7, lon: 8 },
    ],
    [
      { lat: 999, lon: -999 },
      { lat: 0, lon: 120 },
    ],
    [
      { lat: 'Infinity', lon: 121.5 },
      { lat: 0, lon: 120 },
    ],
  ])('%j returns home to %j', async (homeLocation, expected) => {
    const { store, broadcast, http } = setUp(() => Promise.resolve({}));
    store.set('startUp', 'location');
    store.set('homeLocation', homeLocation as never);
    const geo = createGeolocation({ store, http, broadcast, utils, now: () => now });
    const home = await new Promise((resolve) => geo.getHomeLocation(resolve));
    // The fallback carries further fields such as zoom and source, so only the coordinates are
    // matched.
    expect(home).toMatchObject(expected);
  });
});

describe('reverse name', () => {
  function reverse(answer: () => Promise<unknown>) {
    const { store, get, http } = setUp(answer);
    // The language is set before any lookup because it goes into the query and comes back as lang
    // in the place.
    store.set('usedLang', 'cs');
    return { names: createReverseName({ http, store }), get };
  }

  // The name is the smaller place joined to the city, written once when both are equal, as with
  // "Praha". With neither, a locality, an island and finally the state stand in. The region comes
  // from the county in the first row, from the district in the third even though a state is given,
  // and from the state in the last two.
  it.each([
    [{ suburb: 'Libeň', city: 'Praha', county: 'Hlavní město' }, 'Libeň, Praha', 'Hlavní město'],
    [{ suburb: 'Praha', city: 'Praha' }, 'Praha', ''],
    [{ locality: 'Dolany', district: 'Olomouc', state: 'Morava' }, 'Dolany', 'Olomouc'],
    [{ island: 'Krk', state: 'Primorje' }, 'Krk', 'Primorje'],
    [{ state: 'Morava', country: 'CZ' }, 'Morava', 'Morava'],
  ])('names %j as "%s"', async (answer, name, region) => {
    const { names } = reverse(() => Promise.resolve(answer));
    const place = await names.get({ lat: 50, lon: 14 }, 9);
    expect(place).toMatchObject({ lat: 50, lon: 14, lang: 'cs', name, region, nameValid: true });
  });

  it('asks by position and zoom with the language, kept for a day', async () => {
    const { names, get } = reverse(() => Promise.resolve({ country: 'CZ' }));
    await names.get({ lat: 50.1, lon: -14.5 }, 7);
    // The ttl is 24 × 3,600,000 = 86,400,000 milliseconds. The path holds latitude, longitude and
    // zoom in that order, with the sign and decimals kept.
    expect(get).toHaveBeenCalledWith('/reverse/v3/50.1/-14.5/7', { qs: { lang: 'cs' }, ttl: 86_400_000 });
  });

  // Both cases resolve with a usable place, so callers need no error handling of their own. The
  // name rounds to two decimals (14.987 gives 14.99) while lat and lon keep their full value. Only
  // the empty answer is also checked for nameValid being false.
  it.each([
    ['an empty answer', () => Promise.resolve({}), { nameValid: false, country: '' }],
    ['a failed request', () => Promise.reject(new Error('down')), {}],
  ])('falls back to the coordinates after %s', async (_case, answer, extra) => {
    const { names } = reverse(answer);
    const place = await names.get({ lat: 50.123, lon: 14.987 }, 5);
    expect(place).toMatchObject({ lat: 50.123, lon: 14.987, lang: 'cs', name: '50.12, 14.99', ...extra });
  });
});
