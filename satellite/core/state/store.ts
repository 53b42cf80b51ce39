import type { Evented, EventedMembers, EventMap } from '../kernel/Evented';
import { defineModule } from '../kernel/registry';
import { reportError } from '../kernel/reportError';
import type { KeyRule, KeyRules, StoreKey, StoreValues } from './keyRules';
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
  doNotCheckValidity?: boolean;
  /** Time to record as the change time instead of now. */
  update?: number;
  /** Passed on with the change event, so a control can ignore its own change. */
  UIident?: string;
}

export type StoreEvents = { [K in AnyStoreKey]: [value: AllStoreValues[K], UIident?: string] } & {
  _cloudSync: [];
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
  set(key: string, value: unknown, options?: SetOptions): boolean | Promise<unknown> | undefined;
  /** Back to the default: `set` of null, by default without a validity check. */
  remove(key: string, options?: SetOptions): boolean | Promise<unknown> | undefined;
  insert<K extends AnyStoreKey>(key: K, rule: KeyRule<AllStoreValues[K]>): void;
  insert(key: string, rule: KeyRule): void;
  defineProperty<K extends AnyStoreKey, F extends keyof KeyRule<AllStoreValues[K]>>(
    key: K,
    field: F,
    value: KeyRule<AllStoreValues[K]>[F],
  ): void;
  getProperty<K extends AnyStoreKey>(key: K): KeyRule<AllStoreValues[K]>;
  getProperty(key: string): KeyRule | undefined;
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

export function isValueAllowed(rule: KeyRule, value: unknown): boolean {
  const { allowed } = rule;
  if (typeof allowed === 'function') return allowed(value);
  if (!allowed) return true;
  if (Array.isArray(rule.def)) return Array.isArray(value) && value.every((item) => allowed.includes(item));
  return allowed.includes(value);
}

export function createStore({
  Evented,
  storage,
  keyRules,
}: {
  Evented: Evented;
  storage: ClientStorage;
  keyRules: KeyRules;
}): Store {
  const cache = new Map<string, unknown>();
  const store = Evented.instance({ ident: 'store' }) as unknown as Store;
  const settingsKey = (key: string) => 'settings_' + key;

  function specOf(key: string): KeyRule | undefined {
    return Object.hasOwn(keyRules, key) ? keyRules[key] : undefined;
  }

  function stored(key: string, rule: KeyRule): unknown {
    if (!rule.save || !storage.isAvbl) return rule.def;
    const value = storage.get(settingsKey(key));
    if (value === null) return rule.def;
    if (!isValueAllowed(rule, value)) {
      reportError('store', 'Attempt to get invalid value from localStorage: ' + key);
      return rule.def;
    }
    return value;
  }

  function get(key: string): unknown {
    if (cache.has(key)) return cache.get(key);
    const rule = specOf(key);
    if (!rule) {
      reportError('store', 'Trying to get invalid dataSpec. ident: ' + key);
      return null;
    }
    const value = stored(key, rule);
    cache.set(key, value);
    return value;
  }

  /** Compared with what `get` gives: the cached value, else the stored one, else the default. */
  function differs(key: string, rule: KeyRule, value: unknown): boolean {
    const current = get(key);
    return rule.compare ? !rule.compare(value, current) : value !== current;
  }

  function commitValue(key: string, rule: KeyRule, options: SetOptions, value: unknown): void {
    if (value === null) cache.delete(key);
    else cache.set(key, value);
    if (rule.save && !options.doNotStore && storage.isAvbl) {
      storage.put(settingsKey(key), value);
      if (rule.sync) {
        const time = options.update ?? Date.now();
        rule.update = time;
        storage.put(settingsKey(key) + '_ts', time);
        storage.put('lastSyncableUpdatedItem', time);
        if (get('user') && !options.doNotSaveToCloud) store.emit('_cloudSync');
      }
    }
    store.emit(key, value === null ? rule.def : value, options.UIident);
    if (rule.nativeSync) store.emit('_nativeSync', key, value);
  }

  function setAsync(key: string, rule: KeyRule, value: unknown, options: SetOptions): Promise<unknown> {
    const force = Boolean(options.forceChange);
    if (!force && !differs(key, rule, value)) return Promise.resolve(value);
    const promise = rule.asyncSet!(value);
    promise.then(
      (result) => {
        if (force || differs(key, rule, result)) commitValue(key, rule, options, result);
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
    const rule = specOf(key);
    if (!rule) {
      reportError('store', 'Trying to set dataSpec. ident: ' + key);
      return undefined;
    }
    if (!options.doNotCheckValidity && !isValueAllowed(rule, value)) {
      return rule.asyncSet ? Promise.reject(new Error('Invalid value of ' + key)) : undefined;
    }
    const force = Boolean(options.forceChange);
    if (rule.syncSet) {
      if (!force && !differs(key, rule, value)) return undefined;
      const result = rule.syncSet(value);
      if (!force && !differs(key, rule, result)) return undefined;
      commitValue(key, rule, options, result);
      return true;
    }
    if (rule.asyncSet) return setAsync(key, rule, value, options);
    if (!force && !differs(key, rule, value)) return undefined;
    commitValue(key, rule, options, value);
    return true;
  }

  const operations: StoreOperations = {
    get: get as StoreOperations['get'],
    set: set as StoreOperations['set'],
    remove: (key, options = { doNotCheckValidity: true }) => set(key, null, options),
    insert: ((key: string, rule: KeyRule) => {
      keyRules[key] = rule;
    }) as StoreOperations['insert'],
    defineProperty(key, field, value) {
      const rule = specOf(key);
      if (rule) (rule as unknown as Record<string, unknown>)[field] = value;
    },
    getProperty: ((key: string) => specOf(key)) as StoreOperations['getProperty'],
    hasProperty: (key) => specOf(key) !== undefined,
    setDefault(key: string, value: unknown) {
      const rule = specOf(key);
      if (!rule) return;
      rule.def = value;
      cache.delete(key);
    },
    getDefault: ((key: string) => specOf(key)?.def) as StoreOperations['getDefault'],
    getAllowed(key) {
      const allowed = specOf(key)?.allowed;
      return typeof allowed === 'function' ? 'Allowed values are checked by function' : allowed;
    },
    getAll() {
      for (const key of Object.keys(keyRules)) console.log(key, get(key));
    },
  };
  Object.assign(store, operations);
  watchCountry(store);
  adoptPlainAuthHash(store, storage);
  return store;
}

/** The first country heard decides the default hour format and the unit system. */
function watchCountry(store: Store): void {
  store.once('country', (country: string) => {
    store.setDefault('hourFormat', countryHourFormat12h.test(country) ? '12h' : '24h');
    store.set('isImperial', countryImperial.test(country));
  });
}

/** Older pages kept the account hash under its plain name. */
function adoptPlainAuthHash(store: Store, storage: ClientStorage): void {
  if (!storage.isAvbl || !storage.hasKey('authHash')) return;
  const raw = window.localStorage.getItem('authHash');
  let value: unknown = raw;
  try {
    value = JSON.parse(raw ?? '');
  } catch {
    // Written as plain text rather than JSON: take it as it is.
  }
  if (typeof value === 'string') store.set('authHash', value);
  storage.remove('authHash');
}

declare module '../kernel/registry' {
  interface ClientModules {
    store: Store;
  }
}

export const storeModule = defineModule(
  'store',
  ['Evented', 'storage', 'dataSpecifications'],
  ({ Evented, storage, dataSpecifications: keyRules }) => createStore({ Evented, storage, keyRules }),
);

export type { StoreKey, StoreValues };
