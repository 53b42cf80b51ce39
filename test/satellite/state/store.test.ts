/*
 * Tests the central settings store together with its key rules, which give each key a default, its
 * allowed values and flags such as save and sync. A write is transformed where a setter is
 * defined, checked, compared with the current value, then stored and announced to listeners. The
 * result tells what happened: true for a change, undefined for a refused or unchanged value, and a
 * promise for keys with an asynchronous setter. Reads fall back to the default when the stored
 * text is missing or unusable. Stores share localStorage, so it is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { Class } from '../../../satellite/core/kernel/Class';
import { createEvented } from '../../../satellite/core/kernel/Evented';
import type { WError } from '../../../satellite/core/kernel/reportError';
import { createKeyRules, type StoreKey } from '../../../satellite/core/state/keyRules';
import { createRootScope } from '../../../satellite/core/state/rootScope';
import { createStorage } from '../../../satellite/core/state/storage';
import { createStore } from '../../../satellite/core/state/store';
import { supportedLanguages } from '../../../satellite/core/state/supportedLanguages';
import { createUtils } from '../../../satellite/core/utils/utils';

const rootScope = createRootScope(supportedLanguages, { platform: 'android', device: 'mobile' });
const utils = createUtils(rootScope);

/**
 * Each call gives a new store with an empty cache over the same localStorage, so a second call
 * acts like a restart of the program. Events are recorded as the key followed by the listener's
 * arguments; a test hears nothing until it calls listen.
 */
function makeStore() {
  const keyRules = createKeyRules(rootScope, utils, 1_000);
  const store = createStore({ Evented: createEvented(Class), storage: createStorage(), keyRules });
  const events: [string, ...unknown[]][] = [];
  const listen = (key: string) => store.on(key, (...args: unknown[]) => events.push([key, ...args]));
  return { store, keyRules, events, listen };
}

let wError: Mock<WError>;
// Reports go through window.wError, so a fresh mock there lets each test count its own.
beforeEach(() => {
  localStorage.clear();
  wError = vi.fn<WError>();
  window.wError = wError;
});
afterEach(() => {
  delete window.wError;
});

describe('store key rules', () => {
  it('specifies the 89 keys, each default allowed except the empty e-mail', () => {
    const { keyRules, store } = makeStore();
    const keys = Object.keys(keyRules) as StoreKey[];
    expect(keys).toHaveLength(89);
    // forceChange is needed because a default equals the current value and would otherwise return
    // undefined as unchanged, which looks the same as a refusal.
    const refused = keys.filter(
      (key) => store.set(key, keyRules[key].def, { forceChange: true }) === undefined,
    );
    expect(refused).toEqual(['email']);
  });

  // Each row holds a key, values it takes and values it refuses. The edges matter: a timestamp may
  // be numeric text, but '' and true are refused although Number() would turn them into 0 and 1. A
  // homeLocation may be null, but its coordinates must be finite and in range. favPois holds up to
  // seven entries, so the eighth makes it fail. 'auto' is a valid lang but not a valid usedLang,
  // which needs a real language.
  it.each<[StoreKey, unknown[], unknown[]]>([
    ['overlay', ['radar', 'capAlerts'], ['nope', 1]],
    ['level', ['975h'], ['1000h']],
    ['graticule', [true, false], ['true', 0, null]],
    ['timestamp', [5, '12'], ['x', '', true]],
    ['availLevels', [['surface', '850h'], []], [['surface', 'x'], 'surface']],
    [
      'homeLocation',
      [{ lat: 1, lon: '2' }, null],
      [{ lat: 'a', lon: 1 }, 'here', { lat: 999, lon: -999 }, { lat: 'Infinity', lon: 1 }],
    ],
    [
      'particles',
      [{ multiplier: 2, velocity: 0, width: 1, blending: 1, opacity: 1 }],
      [{ multiplier: 3, velocity: 1, width: 1, blending: 1, opacity: 1 }, {}],
    ],
    ['country', ['cn', 'x9z'], ['XX', 'c', 3]],
    ['email', ['a@b'], ['@b', 'a@', 'ab']],
    ['lang', ['auto', 'zh-TW'], ['xx', 'EN']],
    ['pois', ['cams', 'empty'], ['mountains']],
    ['favPois', [['a', 'b', 'c', 'd', 'e', 'f', 'g']], [['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'], 'favs']],
    ['usedLang', ['bn'], ['auto']],
    ['userToken', ['t0k', null], [1]],
  ])('%s accepts %j and refuses %j', (key, good, bad) => {
    const { store } = makeStore();
    // Forcing the change leaves refusal as the only cause of undefined, even for a value the key
    // already has.
    for (const value of good) expect(store.set(key, value as never, { forceChange: true })).toBe(true);
    for (const value of bad) expect(store.set(key, value as never, { forceChange: true })).toBeUndefined();
  });

  it('keeps exactly the saved keys in local storage, under "settings_"', () => {
    const { store, keyRules } = makeStore();
    for (const key of Object.keys(keyRules) as StoreKey[]) {
      // The check is skipped so that the empty e-mail default is written too; otherwise that key
      // would be missing from the comparison.
      store.set(key, keyRules[key].def, { forceChange: true, doNotCheckValidity: true });
    }
    const saved = Object.keys(keyRules).filter((key) => keyRules[key]!.save);
    // Time stamps share the prefix, so they are taken out here and compared below with the synced
    // keys.
    const written = Object.keys(localStorage)
      .filter((name) => name.startsWith('settings_') && !name.endsWith('_ts'))
      .map((name) => name.slice('settings_'.length));
    expect(written.sort()).toEqual(saved.sort());
    const stamped = Object.keys(localStorage).filter((name) => name.endsWith('_ts'));
    expect(stamped.sort()).toEqual(
      Object.keys(keyRules)
        .filter((key) => keyRules[key]!.sync)
        .map((key) => 'settings_' + key + '_ts')
        .sort(),
    );
  });
});

describe('store', () => {
  it('starts on the default of a saved key whose stored text is no JSON, reporting it once', () => {
    // Plain cz without quotes is not valid JSON, so the value counts as absent and the default
    // 'xx' is used.
    localStorage.setItem('settings_country', 'cz');
    const { store } = makeStore();
    expect([store.get('country'), store.get('country')]).toEqual(['xx', 'xx']);
    expect(wError.mock.calls.filter(([module]) => module === 'storage')).toHaveLength(1);
  });

  it('announces a change once, again only when forced', () => {
    const { store, events, listen } = makeStore();
    listen('level');
    expect(store.set('level', '975h', { UIident: 'bar' })).toBe(true);
    expect(store.set('level', '975h')).toBeUndefined();
    store.set('level', '975h', { forceChange: true });
    // The second write is missing since nothing changed. The last field is the UIident, which lets
    // a listener recognise its own write.
    expect(events).toEqual([
      ['level', '975h', 'bar'],
      ['level', '975h', undefined],
    ]);
  });

  it('refuses values outside the allowed list without a report', () => {
    const { store, events, listen } = makeStore();
    listen('overlay');
    expect(store.set('overlay', 'notAnOverlay')).toBeUndefined();
    expect(store.get('overlay')).toBe('wind');
    expect(events).toEqual([]);
    // A refused write is silent, in contrast to an invalid value found in localStorage, which is
    // reported.
    expect(wError).not.toHaveBeenCalled();
  });

  it('sees the same members in another order as no change', () => {
    const { store, events, listen } = makeStore();
    listen('availProducts');
    store.set('availProducts', ['ecmwf', 'gfs']);
    // Lists are compared as sets of members, so a mere reordering wakes no listener.
    store.set('availProducts', ['gfs', 'ecmwf']);
    expect(events).toHaveLength(1);
  });

  it('remove stores null, announces the default, and reads the default back', () => {
    const { store, events, listen } = makeStore();
    store.set('graticule', true);
    listen('graticule');
    store.remove('graticule');
    expect(events).toEqual([['graticule', false, undefined]]);
    // The key stays in localStorage with the text null. A later store takes that as "use the
    // default" and reports nothing, although null is not an allowed value of this key.
    expect(localStorage.getItem('settings_graticule')).toBe('null');
    expect(makeStore().store.get('graticule')).toBe(false);
    expect(wError).not.toHaveBeenCalled();
  });

  it('compares a saved key that is not cached with its stored value', () => {
    // Written before the store exists and never read through it, so the first set has to fetch the
    // old value from localStorage to see that nothing changes.
    localStorage.setItem('settings_graticule', 'true');
    const { store, events, listen } = makeStore();
    listen('graticule');
    expect(store.set('graticule', true)).toBeUndefined();
    expect(store.set('graticule', false)).toBe(true);
    expect(events).toEqual([['graticule', false, undefined]]);
  });

  it('reads a stored value that is not allowed as the default, with a report', () => {
    // This is valid JSON, so the storage layer accepts it and the store's own check of allowed
    // values has to catch it.
    localStorage.setItem('settings_isolines', '"rainbow"');
    const { store } = makeStore();
    expect(store.get('isolines')).toBe('off');
    expect(wError).toHaveBeenCalledWith(
      'store',
      'Attempt to get invalid value from localStorage: isolines',
      undefined,
    );
  });

  it('reports keys the store does not know', () => {
    const { store } = makeStore();
    // An unknown key gives null on reading and undefined on writing; neither throws.
    expect(store.get('ghost')).toBeNull();
    expect(store.set('ghost', 1)).toBeUndefined();
    expect(wError.mock.calls.map((call) => call[1])).toEqual([
      'Trying to get invalid dataSpec. ident: ghost',
      'Trying to set dataSpec. ident: ghost',
    ]);
  });

  it('stamps a synced change, and asks for a cloud sync only while a user is logged in', () => {
    const { store, events, listen } = makeStore();
    listen('_cloudSync');
    // The given update value serves as the time stamp, which makes the stored texts predictable.
    // It goes both to the key's own stamp and to the one shared by synced keys.
    store.set('hourFormat', '12h', { update: 42 });
    expect(localStorage.getItem('settings_hourFormat_ts')).toBe('42');
    expect(localStorage.getItem('lastSyncableUpdatedItem')).toBe('42');
    expect(store.getProperty('hourFormat').update).toBe(42);
    expect(events).toEqual([]);
    store.set('user', { username: 'u' });
    store.set('hourFormat', '24h');
    store.set('hourFormat', '12h', { doNotSaveToCloud: true });
    // Of three changes to hourFormat only the middle one asks for a sync: the first came before
    // the login, and the last opted out.
    expect(events).toEqual([['_cloudSync']]);
  });

  it('announces mirrored keys for the native storage', () => {
    const { store, events, listen } = makeStore();
    listen('_nativeSync');
    store.set('startUp', 'ip');
    store.set('graticule', true);
    // Only startUp is mirrored; graticule changes as well but causes no such event.
    expect(events).toEqual([['_nativeSync', 'startUp', 'ip']]);
  });

  it('takes the first country for the hour format and units, and later ones not', () => {
    const { store } = makeStore();
    store.set('country', 'us');
    expect(store.get('hourFormat')).toBe('12h');
    expect(store.get('isImperial')).toBe(true);
    // The first country has already settled the format and units, so moving to another one must
    // not overturn them.
    store.set('country', 'cn');
    expect(store.get('hourFormat')).toBe('12h');
    expect(store.get('isImperial')).toBe(true);
  });

  it('transforms with syncSet and commits an asyncSet value once it arrives', async () => {
    const { store, events, listen } = makeStore();
    store.defineProperty('timestamp', 'syncSet', (value) => Math.round(Number(value)));
    // Rounds to 1000, the timestamp this store began with. The comparison uses the transformed
    // value, so this is no change.
    expect(store.set('timestamp', 1_000.2)).toBeUndefined();
    expect(store.set('timestamp', 2_000.4)).toBe(true);
    expect(store.get('timestamp')).toBe(2_000);
    store.defineProperty('product', 'asyncSet', async (value) => value);
    listen('product');
    await store.set('product', 'gfs');
    // The comparison also holds for asynchronous keys: the same value arriving twice is announced
    // once.
    await store.set('product', 'gfs');
    expect(events).toEqual([['product', 'gfs', undefined]]);
    // An asynchronous set rejects on a value that is not allowed, where a synchronous one returns
    // undefined.
    await expect(store.set('product', 'notAProduct')).rejects.toThrow();
  });

  it('reports a failed asyncSet and keeps the old value', async () => {
    const { store } = makeStore();
    store.defineProperty('overlay', 'asyncSet', () => Promise.reject(new Error('offline')));
    // The failure reaches the caller as well as the report, so callers have to handle the rejected
    // promise.
    await expect(store.set('overlay', 'rain')).rejects.toThrow('offline');
    expect(store.get('overlay')).toBe('wind');
    expect(wError).toHaveBeenCalledWith(
      'store',
      'Unable to change store value overlay, rain',
      expect.any(Error),
    );
  });

  it('takes over an account hash kept under its plain name', () => {
    localStorage.setItem('authHash', 'abc123');
    const { store } = makeStore();
    // The old entry is raw text without quotes. Reading the key moves it to the prefixed name as
    // JSON and deletes the plain one, so the takeover happens once.
    expect(store.get('authHash')).toBe('abc123');
    expect(localStorage.getItem('authHash')).toBeNull();
    expect(localStorage.getItem('settings_authHash')).toBe('"abc123"');
  });

  it('inserts keys at run time and moves their defaults', () => {
    const { store } = makeStore();
    store.insert('metric_temp', { def: '°C', allowed: ['°C', '°F'], save: true });
    expect(store.get('metric_temp')).toBe('°C');
    // No value was ever set for this key, so reading it follows the new default at once.
    store.setDefault('metric_temp', '°F');
    expect(store.get('metric_temp')).toBe('°F');
    expect(store.getAllowed('metric_temp')).toEqual(['°C', '°F']);
    // Keys checked by a function have no list to return, so a fixed sentence comes back; callers
    // must not assume an array.
    expect(store.getAllowed('graticule')).toBe('Allowed values are checked by function');
    expect(store.hasProperty('metric_temp')).toBe(true);
  });
});
