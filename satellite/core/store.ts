/*
 * Keeps the client's settings and state as key-value pairs, each ruled by a spec with a default,
 * an optional list or test of allowed values, and save and sync flags. Reads go from the cache to
 * local storage to the default. Writes pass the validity check, an optional setter and a
 * comparison with the current value before `commitValue` caches, saves, stamps and announces them.
 * The operations are put on an `Evented` instance, so one object both holds the values and emits
 * an event named after the changed key. The spec table is shared and changed in place.
 */
import type { DataSpec, DataSpecifications, StoreKey, StoreValues } from './dataSpecifications';
import type { Evented, EventedMembers, EventMap } from './Evented';
import { defineModule } from './registry';
import { reportError } from './reportError';
import type { ClientStorage } from './storage';

/**
 * Keys that modules add at run time with `insert` ("metric_" + id, "color2_" + id, "lastMinifest_" +
 * directory). Their modules declare the value types here by declaration merging.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging
export interface InsertedStoreValues {}

export type AllStoreValues = StoreValues & InsertedStoreValues;
export type AnyStoreKey = Extract<keyof AllStoreValues, string>;

export interface SetOptions {
  /** Store and announce even when the value did not change. */
  forceChange?: boolean;
  /** No local-storage write. */
  doNotStore?: boolean;
  /** No account sync. */
  doNotSaveToCloud?: boolean;
  /**
   * Skips the `allowed` test. Removal relies on this, because null fails a list of allowed values
   * that does not contain it.
   */
  doNotCheckValidity?: boolean;
  /** Time to record as the change time instead of now. */
  update?: number;
  /** Passed on with the change event, so a control can ignore its own change. */
  UIident?: string;
}

/**
 * Each store key doubles as an event name that carries the new value and the writer's `UIident`.
 */
export type StoreEvents = { [K in AnyStoreKey]: [value: AllStoreValues[K], UIident?: string] } & {
  /**
   * Carries no key: the listener finds the changed settings by their time stamps.
   */
  _cloudSync: [];
  /**
   * The value is null after a removal, whereas the key's own event then carries the default.
   */
  _nativeSync: [key: string, value: unknown];
} & EventMap;

export interface StoreOperations {
  get<K extends AnyStoreKey>(key: K): AllStoreValues[K];
  get(key: string): unknown;
  /** True when stored; a promise for a key with `asyncSet`; nothing otherwise. */
  set<K extends AnyStoreKey>(
    key: K,
    value: AllStoreValues[K] | null,
    options?: SetOptions,
  ): boolean | Promise<AllStoreValues[K]> | undefined;
  /**
   * The plain string overloads serve keys that are only known at run time, at the price of an
   * unknown value type.
   */
  set(key: string, value: unknown, options?: SetOptions): boolean | Promise<unknown> | undefined;
  /** Back to the default: `set` of null, by default without a validity check. */
  remove(key: string, options?: SetOptions): boolean | Promise<unknown> | undefined;
  insert<K extends AnyStoreKey>(key: K, spec: DataSpec<AllStoreValues[K]>): void;
  insert(key: string, spec: DataSpec): void;
  defineProperty<K extends AnyStoreKey, F extends keyof DataSpec<AllStoreValues[K]>>(
    key: K,
    field: F,
    value: DataSpec<AllStoreValues[K]>[F],
  ): void;
  getProperty<K extends AnyStoreKey>(key: K): DataSpec<AllStoreValues[K]>;
  getProperty(key: string): DataSpec | undefined;
  hasProperty(key: string): boolean;
  setDefault<K extends AnyStoreKey>(key: K, value: AllStoreValues[K]): void;
  setDefault(key: string, value: unknown): void;
  getDefault<K extends AnyStoreKey>(key: K): AllStoreValues[K];
  getDefault(key: string): unknown;
  getAllowed(key: string): readonly unknown[] | string | undefined;
  /** Writes every key and value to the console. */
  getAll(): void;
}

export type Store = EventedMembers<StoreEvents> & StoreOperations;

const countryHourFormat12h = /us|uk|ph|ca|au|nz|in|eg|sa|co|pk|my/;
const countryImperial = /us|my|lr/;

/**
 * Without a rule everything passes, null included. When the default is an array, the value must be
 * an array too and its items are tested one by one: with `allowed` ['a', 'b'] and `def` ['a'],
 * both ['b', 'a'] and [] pass, but 'a' alone does not.
 */
export function isValueAllowed(spec: DataSpec, value: unknown): boolean {
  const { allowed } = spec;
  if (typeof allowed === 'function') return allowed(value);
  if (!allowed) return true;
  if (Array.isArray(spec.def)) return Array.isArray(value) && value.every((item) => allowed.includes(item));
  return allowed.includes(value);
}

export function createStore(Evented: Evented, storage: ClientStorage, specs: DataSpecifications): Store {
  const cache = new Map<string, unknown>();
  const store = Evented.instance({ ident: 'store' }) as unknown as Store;
  const settingsKey = (key: string) => 'settings_' + key;

  function specOf(key: string): DataSpec | undefined {
    // Own properties only, so that an inherited name such as 'toString' is not taken for a key.
    return Object.hasOwn(specs, key) ? specs[key] : undefined;
  }

  // A saved value is checked again on reading, since the allowed values may differ from those in
  // force when it was written. A refused value is reported and stays in storage; the caller gets
  // the default.
  function stored(key: string, spec: DataSpec): unknown {
    if (!spec.save || !storage.isAvbl) return spec.def;
    const value = storage.get(settingsKey(key));
    if (value === null) return spec.def;
    if (!isValueAllowed(spec, value)) {
      reportError('store', 'Attempt to get invalid value from localStorage: ' + key);
      return spec.def;
    }
    return value;
  }

  function get(key: string): unknown {
    // Tests for presence rather than truth, so a cached false, 0 or empty string counts as a hit.
    if (cache.has(key)) return cache.get(key);
    const spec = specOf(key);
    if (!spec) {
      reportError('store', 'Trying to get invalid dataSpec. ident: ' + key);
      return null;
    }
    const value = stored(key, spec);
    // The default is cached as well, which is why `setDefault` has to drop the entry.
    cache.set(key, value);
    return value;
  }

  /** Compared with what `get` gives: the cached value, else the stored one, else the default. */
  function differs(key: string, spec: DataSpec, value: unknown): boolean {
    const current = get(key);
    // `compare` returns true for equal values. Without it a new array or object counts as a change
    // even when its content is the same.
    return spec.compare ? !spec.compare(value, current) : value !== current;
  }

  function commitValue(key: string, spec: DataSpec, options: SetOptions, value: unknown): void {
    // Null is not cached: the next `get` goes through `stored`, which reads a saved null as the
    // default.
    if (value === null) cache.delete(key);
    else cache.set(key, value);
    if (spec.save && !options.doNotStore && storage.isAvbl) {
      storage.put(settingsKey(key), value);
      if (spec.sync) {
        // A time passed in, as when a value is pulled from the account, replaces the current time,
        // so the pulled value does not look newer than the account's copy.
        const time = options.update ?? Date.now();
        spec.update = time;
        storage.put(settingsKey(key) + '_ts', time);
        storage.put('lastSyncableUpdatedItem', time);
        if (get('user') && !options.doNotSaveToCloud) store.emit('_cloudSync');
      }
    }
    // Emitted after the cache and storage are written, so a listener that calls `get` sees the new
    // state.
    store.emit(key, value === null ? spec.def : value, options.UIident);
    if (spec.nativeSync) store.emit('_nativeSync', key, value);
  }

  // Compares twice: the input before the setter runs, and its result before it is committed, as
  // the current value may have changed meanwhile. The setter's own promise is returned, so a
  // failure is reported here and still reaches the caller. The commit handler is attached first
  // and therefore runs before handlers the caller adds to a native promise.
  function setAsync(key: string, spec: DataSpec, value: unknown, options: SetOptions): Promise<unknown> {
    const force = Boolean(options.forceChange);
    if (!force && !differs(key, spec, value)) return Promise.resolve(value);
    const promise = spec.asyncSet!(value);
    promise.then(
      (result) => {
        if (force || differs(key, spec, result)) commitValue(key, spec, options, result);
      },
      (error: unknown) => reportError('store', 'Unable to change store value ' + key + ', ' + value, error),
    );
    return promise;
  }

  function set(
    key: string,
    value: unknown,
    options: SetOptions = {},
  ): boolean | Promise<unknown> | undefined {
    const spec = specOf(key);
    if (!spec) {
      reportError('store', 'Trying to set dataSpec. ident: ' + key);
      return undefined;
    }
    // A refused value is silent for ordinary keys, but a key with `asyncSet` answers with a
    // rejected promise, so its callers can handle both outcomes the same way.
    if (!options.doNotCheckValidity && !isValueAllowed(spec, value)) {
      return spec.asyncSet ? Promise.reject(new Error('Invalid value of ' + key)) : undefined;
    }
    const force = Boolean(options.forceChange);
    // `syncSet` takes precedence over `asyncSet`. The result is compared again because it may
    // equal the current value: if a setter rounds and 5 is current, 5.2 differs but becomes 5, so
    // nothing is stored or announced.
    if (spec.syncSet) {
      if (!force && !differs(key, spec, value)) return undefined;
      const result = spec.syncSet(value);
      if (!force && !differs(key, spec, result)) return undefined;
      commitValue(key, spec, options, result);
      return true;
    }
    if (spec.asyncSet) return setAsync(key, spec, value, options);
    if (!force && !differs(key, spec, value)) return undefined;
    commitValue(key, spec, options, value);
    return true;
  }

  const operations: StoreOperations = {
    get: get as StoreOperations['get'],
    set: set as StoreOperations['set'],
    // Options passed in replace the default object as a whole, so a caller that gives its own must
    // repeat `doNotCheckValidity` if null would be refused.
    remove: (key, options = { doNotCheckValidity: true }) => set(key, null, options),
    insert: ((key: string, spec: DataSpec) => {
      // Written into the shared table, so cloud sync, which goes through the same specs, picks up
      // inserted keys as well.
      specs[key] = spec;
    }) as StoreOperations['insert'],
    defineProperty(key, field, value) {
      const spec = specOf(key);
      if (spec) (spec as unknown as Record<string, unknown>)[field] = value;
    },
    getProperty: ((key: string) => specOf(key)) as StoreOperations['getProperty'],
    hasProperty: (key) => specOf(key) !== undefined,
    setDefault(key: string, value: unknown) {
      const spec = specOf(key);
      if (!spec) return;
      spec.def = value;
      // The cached value may be the old default. Dropping it makes the next `get` look in storage
      // first, so a saved choice still wins over the new default. No event is sent.
      cache.delete(key);
    },
    getDefault: ((key: string) => specOf(key)?.def) as StoreOperations['getDefault'],
    getAllowed(key) {
      const allowed = specOf(key)?.allowed;
      return typeof allowed === 'function' ? 'Allowed values are checked by function' : allowed;
    },
    getAll() {
      for (const key of Object.keys(specs)) console.log(key, get(key));
    },
  };
  // The operations must be in place before the two calls below, which use them on the store.
  Object.assign(store, operations);
  watchCountry(store);
  adoptPlainAuthHash(store, storage);
  return store;
}

/** The first country heard decides the default hour format and the unit system. */
function watchCountry(store: Store): void {
  store.once('country', (country: string) => {
    // Only the default changes here, while `isImperial` is set as a value. For 'uk' the results
    // are '12h' and false, for 'my' '12h' and true, for 'de' '24h' and false.
    store.setDefault('hourFormat', countryHourFormat12h.test(country) ? '12h' : '24h');
    store.set('isImperial', countryImperial.test(country));
  });
}

/** Older pages kept the account hash under its plain name. */
function adoptPlainAuthHash(store: Store, storage: ClientStorage): void {
  if (!storage.isAvbl || !storage.hasKey('authHash')) return;
  // Read raw first, so there is a value to fall back on when `storage.get` throws on text that is
  // not JSON.
  const raw = window.localStorage.getItem('authHash');
  let value: unknown = raw;
  try {
    value = storage.get('authHash');
  } catch {
    // Written as plain text rather than JSON: take it as it is.
  }
  if (typeof value === 'string') store.set('authHash', value);
  storage.remove('authHash');
}

declare module './registry' {
  interface ClientModules {
    store: Store;
  }
}

export const storeModule = defineModule(
  'store',
  ['Evented', 'storage', 'dataSpecifications'],
  (Evented, storage, specs) => createStore(Evented, storage, specs),
);

export type { StoreKey, StoreValues };
