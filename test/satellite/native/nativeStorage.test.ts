/*
 * Checks the mirror that copies store values and favourites to native storage and restores them at
 * start. Each test lets the first reads finish, changes something and waits for the delayed flush,
 * all on fake timers. Recorded writes show what was sent, in which form for the platform, and that
 * restoring does not echo values back. `nativeStore` plays the device side, while `setUp` joins it
 * to a real store and favourites.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Favs } from '../../../satellite/core/favs/keyedPlaces';
import { createRootScope } from '../../../satellite/core/state/rootScope';
import { supportedLanguages } from '../../../satellite/core/state/supportedLanguages';
import { createNativeStorage, flushDelayMs } from '../../../satellite/native/nativeStorage';
import { clientCore } from '../account/fixture';
import { fakePlugin, lookup } from './fakeNative';

type Platform = 'android' | 'ios';

/** Native storage holding `stored` (texts on Android, values on iOS), answering reads after `delayMs`. */
function nativeStore(stored: Record<string, unknown>, delayMs = 0) {
  const writes: Array<{ key: string; value: unknown }> = [];
  const plugin = fakePlugin({
    configure: () => Promise.resolve(),
    // Answers through a timer even with a delay of 0, so under fake timers no read completes until
    // a test advances the clock. A key without a stored value gives null.
    get: ({ key }: { key: string }) =>
      new Promise((resolve) => setTimeout(() => resolve({ value: stored[key] ?? null }), delayMs)),
    set: (entry: { key: string; value: unknown }) => {
      writes.push(entry);
      return Promise.resolve();
    },
  });
  return { plugin, writes };
}

function setUp(platform: Platform, stored: Record<string, unknown> = {}, delayMs = 0) {
  const core = clientCore();
  const native = nativeStore(stored, delayMs);
  const cloudWrites: Array<{ key: string; value: unknown }> = [];
  const cloud = fakePlugin({ set: (entry: { key: string; value: unknown }) => void cloudWrites.push(entry) });
  const places = new Favs('favs2', core.storage);
  const events = core.Evented.instance({ ident: 'favs' });
  // Passes changes of the places on as the event that the mirror can subscribe to through
  // `favs.on`.
  places.onchange = () => events.emit('favsChanged');
  const favs = {
    places,
    on: (event: string, listener: () => void) => events.on(event, listener),
    getArray: () => Object.values(places.data),
  };
  createNativeStorage({
    store: core.store,
    keyRules: core.keyRules,
    favs: favs as never,
    rootScope: createRootScope(supportedLanguages, { platform, device: 'mobile' }),
    getNativePlugin: lookup({ Storage: native.plugin, ZorvaneCloudKitPlugin: cloud }),
    appGroup: 'group.test',
  });
  return { ...core, native, cloudWrites, places };
}

/**
 * Waits slightly longer than the flush delay. The async form also lets promise callbacks run
 * between timers, which the chain of reads and writes needs.
 */
const settle = () => vi.advanceTimersByTimeAsync(flushDelayMs + 10);

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  // A global that the mirror reports problems to; it is removed again after each test so that the
  // spy does not leak.
  window.wError = vi.fn();
});

afterEach(() => {
  vi.useRealTimers();
  delete window.wError;
});

describe('native storage mirror', () => {
  it('collapses five changes within 2 s into one write of the last value, as JSON text on Android', async () => {
    const { store, native } = setUp('android');
    await settle();
    expect(native.plugin.calls('configure')).toEqual([[{ group: 'group.test' }]]);
    // The changes are 300 ms apart, so 1500 ms pass in the loop without a write. Only the last
    // value, with latitude 50 + 5 = 55, may reach the device.
    for (let i = 1; i <= 5; i++) {
      store.set('homeLocation', { lat: 50 + i, lon: 14 });
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(native.writes).toEqual([]);
    await settle();
    expect(native.writes).toEqual([{ key: 'homeLocation', value: '{"lat":55,"lon":14}' }]);
  });

  it('on iOS writes the value itself and JSON text to the cloud mirror, never the account secrets', async () => {
    const { store, native, cloudWrites } = setUp('ios');
    await settle();
    store.set('startUp', 'location');
    store.set('userToken', 'secret-token');
    store.set('authHash', 'secret-hash');
    await settle();
    expect(native.writes).toEqual([
      { key: 'startUp', value: 'location' },
      { key: 'userToken', value: 'secret-token' },
      { key: 'authHash', value: 'secret-hash' },
    ]);
    // The token and hash do go to native storage above, but the cloud copy must hold neither. The
    // inner quotes show that the cloud gets JSON text even where native storage gets the plain
    // value.
    expect(cloudWrites).toEqual([{ key: 'startUp', value: '"location"' }]);
  });

  it('restores the native copies at start and writes nothing back, not even the purged defaults', async () => {
    // Android copies are JSON texts, so even the token is quoted. The second favourite has a text
    // as latitude: it must be skipped and reported without losing the first.
    const stored = {
      homeLocation: '{"lat":31.2,"lon":121.5}',
      userToken: '"token-1"',
      user: '{"username":"simuser"}',
      favs: '[{"lat":39.9,"lon":116.4,"title":"北京","type":"fav"},{"lat":"x","title":"bad"}]',
    };
    const { store, native, places } = setUp('android', stored);
    await settle();
    expect(store.get('homeLocation')).toEqual({ lat: 31.2, lon: 121.5 });
    expect(store.get('userToken')).toBe('token-1');
    expect(store.get('user')).toEqual({ username: 'simuser' });
    expect(Object.values(places.data).map((place) => place.title)).toEqual(['北京']);
    // A second wait gives any write queued during the restore time to flush, so the empty list
    // proves that restored values are not sent back.
    await settle();
    expect(native.writes).toEqual([]);
    expect(window.wError).toHaveBeenCalledWith(
      'nativeStorage',
      'Invalid favourites in native Storage skipped',
      undefined,
    );

    // This position equals the native copy, so even a forced change adds no write. Clearing the
    // token does add one, as the text `null`.
    store.set('homeLocation', { lat: 31.2, lon: 121.5 }, { forceChange: true });
    store.set('userToken', null);
    await settle();
    expect(native.writes).toEqual([{ key: 'userToken', value: 'null' }]);
  });

  // JSON has no infinite number, so that case arrives as a text. Both positions parse without
  // error, which is why the values themselves must be checked.
  it.each([
    ['off the globe', '{"lat":999,"lon":-999}'],
    ['infinite', '{"lat":"Infinity","lon":121.5}'],
  ])('leaves a home position %s out of the store', async (_case, homeLocation) => {
    const { store } = setUp('android', { homeLocation });
    await settle();
    expect(store.get('homeLocation')).toBeNull();
  });

  it('keeps favourites off the globe out of the store and the mirror, and one keyed __proto__', async () => {
    // Longitudes wrap but latitudes do not: 200 becomes 200 - 360 = -160, while a latitude of 95
    // drops the favourite.
    const favs = [
      { lat: 1e308, lon: 1e308, title: 'far', type: 'fav' },
      { lat: 95, lon: 500, title: 'pole', type: 'fav' },
      { lat: 10, lon: 200, title: 'wrapped', type: 'fav', id: '__proto__' },
      { lat: 31.2, lon: 121.5, title: 'constructor', type: 'fav', id: 'constructor' },
    ];
    const { places, native } = setUp('android', { favs: JSON.stringify(favs) });
    await settle();
    // Without a prototype, `__proto__` and `constructor` are ordinary keys of the places; on a
    // normal object the first would set the prototype instead of adding an entry.
    expect(Object.getPrototypeOf(places.data)).toBeNull();
    expect(Object.values(places.data).map(({ title, lat, lon }) => [title, lat, lon])).toEqual([
      ['wrapped', 10, -160],
      ['constructor', 31.2, 121.5],
    ]);
    // Forces a write, which shows that the dropped favourites do not return through the mirror.
    places.changed();
    await settle();
    const written = JSON.parse(String(native.writes.find((write) => write.key === 'favs')?.value));
    expect(written.map((fav: { title: string }) => fav.title)).toEqual(['wrapped', 'constructor']);
  });

  it('keeps a change made while the native copy was still being read', async () => {
    const { store, native } = setUp('android', { gpsLocation: '{"lat":1,"lon":2}' }, 500);
    // Set while the 500 ms read is pending. The older native copy must not overwrite it when it
    // arrives, and the newer value must still be written.
    store.set('gpsLocation', { lat: 10, lon: 20 });
    await settle();
    await settle();
    expect(store.get('gpsLocation')).toEqual({ lat: 10, lon: 20 });
    expect(native.writes).toEqual([{ key: 'gpsLocation', value: '{"lat":10,"lon":20}' }]);
  });

  it('mirrors the reduced favourites on every change', async () => {
    const { places, native } = setUp('android');
    await settle();
    // `name` is extra and must be missing from the mirrored entry, which keeps just the four
    // fields expected below.
    places.add({ lat: 22.3, lon: 114.2, title: '香港', type: 'fav', name: 'ignored' });
    await settle();
    expect(native.writes).toHaveLength(1);
    expect(JSON.parse(String(native.writes[0]!.value))).toEqual([
      { lat: 22.3, lon: 114.2, title: '香港', type: 'fav' },
    ]);
  });

  it('reports a failed native write', async () => {
    const { store, native } = setUp('android');
    await settle();
    // Replaced only after the start has settled, so the rejection hits the write of the setting
    // below. It must end in a report, not in an unhandled rejection.
    (native.plugin.plugin.set as ReturnType<typeof vi.fn>).mockImplementation(() =>
      Promise.reject(new Error('full')),
    );
    store.set('adHocNotification', true);
    await settle();
    expect(window.wError).toHaveBeenCalledWith(
      'nativeStorage',
      'Error saving to native Storage',
      expect.any(Error),
    );
  });
});

// `favs` is an empty object here, so subscribing to it would throw: the plugin has to be looked up
// before anything else is touched.
it('does nothing without the Storage plugin', () => {
  const core = clientCore();
  expect(() =>
    createNativeStorage({
      store: core.store,
      keyRules: core.keyRules,
      favs: {} as never,
      rootScope: createRootScope(supportedLanguages, { platform: 'android', device: 'mobile' }),
      getNativePlugin: () => undefined,
    }),
  ).not.toThrow();
});
