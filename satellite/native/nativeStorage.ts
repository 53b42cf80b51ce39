import type { FavsStore } from '../core/favs/favs';
import { hasPlacePosition, type PlaceInput, type PlaceRecord } from '../core/favs/keyedPlaces';
import type { NativePlugin } from '../core/kernel/nativeRuntime';
import { defineModule } from '../core/kernel/registry';
import { reportError } from '../core/kernel/reportError';
import type { KeyRules } from '../core/state/keyRules';
import type { RootScope } from '../core/state/rootScope';
import { clientSettings } from '../core/state/settings';
import type { Store } from '../core/state/store';
import { type NativeLookup, nativePluginNames } from './nativePlugins';

/** The favourites as the app's widgets read them: the place fields only. */
export type MirroredFav = Pick<
  PlaceRecord,
  'lat' | 'lon' | 'title' | 'type' | 'id' | 'icao' | 'stationId' | 'webcamId'
>;

const favFields = ['lat', 'lon', 'title', 'type', 'id', 'icao', 'stationId', 'webcamId'] as const;
export const favsKey = 'favs';
/** Account secrets stay on the phone: never in the cloud mirror. */
const phoneOnlyKeys = new Set(['userToken', 'authHash']);
export const flushDelayMs = 2000;

export interface NativeStorageDeps {
  store: Store;
  keyRules: KeyRules;
  favs: Pick<FavsStore, 'on' | 'getArray' | 'places'>;
  rootScope: Pick<RootScope, 'platform'>;
  getNativePlugin: NativeLookup;
  appGroup?: string;
  setTimeout?: (run: () => void, ms: number) => unknown;
  clearTimeout?: (timer: unknown) => void;
}

export function reducedFavs(places: readonly PlaceRecord[]): MirroredFav[] {
  return places.map((place) => {
    const reduced: Record<string, unknown> = {};
    for (const field of favFields) if (place[field] !== undefined) reduced[field] = place[field];
    return reduced as unknown as MirroredFav;
  });
}

function isMirroredFav(value: unknown): value is MirroredFav {
  if (typeof value !== 'object' || value === null) return false;
  return (
    hasPlacePosition(value as PlaceInput) && typeof (value as Record<string, unknown>).title === 'string'
  );
}

/** Android keeps texts only: values go as JSON text and come back as it. */
function encodedFor(platform: string, value: unknown): unknown {
  return platform === 'android' ? JSON.stringify(value) : value;
}

function decodedFrom(platform: string, stored: unknown): unknown {
  if (platform !== 'android' || typeof stored !== 'string') return stored;
  try {
    return JSON.parse(stored);
  } catch {
    return undefined;
  }
}

export interface NativeStorage {
  /** Settles once the native copies are back in the store (at once without the storage plugin). */
  restored: Promise<void>;
}

/**
 * Mirrors the `nativeSync` store keys and the favourites into the app's native storage (and, on iOS,
 * the cloud mirror), so the app's own screens and the next load can read them. The web view's
 * storage is emptied at every load: the mirror is read back first and then written only on change.
 */
export function createNativeStorage(deps: NativeStorageDeps): NativeStorage {
  const storage = deps.getNativePlugin(nativePluginNames.storage);
  if (!storage) return { restored: Promise.resolve() };
  const { store, rootScope } = deps;
  const platform = rootScope.platform;
  const later = deps.setTimeout ?? ((run, ms) => setTimeout(run, ms));
  const cancel = deps.clearTimeout ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  void storage.configure({ group: deps.appGroup ?? clientSettings.nativeAppGroup });
  const cloud = platform === 'ios' ? deps.getNativePlugin(nativePluginNames.cloud) : undefined;
  const mirroredKeys = Object.keys(deps.keyRules).filter((key) => deps.keyRules[key]!.nativeSync);

  /** The JSON text of what the native copy holds, by key, so unchanged values are not written again. */
  const mirrored = new Map<string, string>();
  const pending = new Map<string, unknown>();
  let flushTimer: unknown;

  function save(key: string, value: unknown): void {
    Promise.resolve(storage!.set({ key, value: encodedFor(platform, value) })).catch((error: unknown) =>
      reportError('nativeStorage', 'Error saving to native Storage', error),
    );
    if (cloud && !phoneOnlyKeys.has(key)) {
      Promise.resolve(cloud.set({ key, value: JSON.stringify(value) })).catch((error: unknown) =>
        reportError('nativeStorage', 'Error saving ' + key + ' to iCloud', error),
      );
    }
  }

  function flush(): void {
    for (const [key, value] of pending) save(key, value);
    pending.clear();
  }

  function queue(key: string, value: unknown): void {
    const text = JSON.stringify(value ?? null);
    if (mirrored.get(key) === text) return;
    mirrored.set(key, text);
    pending.set(key, value);
    cancel(flushTimer);
    flushTimer = later(flush, flushDelayMs);
  }

  const restoring = new Set<string>();
  const changedBeforeRestore = new Set<string>();
  store.on('_nativeSync', (key, value) => {
    if (restoring.has(key)) return;
    changedBeforeRestore.add(key);
    queue(key, value);
  });
  deps.favs.on('favsChanged', () => {
    changedBeforeRestore.add(favsKey);
    queue(favsKey, reducedFavs(deps.favs.getArray()));
  });
  const restored = restore(storage, {
    ...deps,
    mirroredKeys,
    mirrored,
    restoring,
    changedBeforeRestore,
    queue,
  });
  return {
    restored: restored.catch((error: unknown) => reportError('nativeStorage', 'Restore failed', error)),
  };
}

interface RestoreState extends NativeStorageDeps {
  mirroredKeys: string[];
  mirrored: Map<string, string>;
  restoring: Set<string>;
  changedBeforeRestore: Set<string>;
  queue(key: string, value: unknown): void;
}

async function readNative(storage: NativePlugin, key: string, platform: string): Promise<unknown> {
  try {
    const answer = (await storage.get({ key })) as { value?: unknown } | undefined;
    return answer?.value === null || answer?.value === undefined
      ? undefined
      : decodedFrom(platform, answer.value);
  } catch (error) {
    reportError('nativeStorage', 'Error reading native Storage', error);
    return undefined;
  }
}

/** Puts the native copies back; a key changed meanwhile keeps its newer value. */
async function restore(storage: NativePlugin, state: RestoreState): Promise<void> {
  const { store, mirrored, restoring, changedBeforeRestore, rootScope } = state;
  const platform = rootScope.platform;
  if (typeof storage.get !== 'function') return;
  for (const key of state.mirroredKeys) {
    const value = await readNative(storage, key, platform);
    if (changedBeforeRestore.has(key)) continue;
    if (value === undefined) {
      // No native copy: a value set before the mirror started is worth keeping; a default is not.
      const current = store.get(key);
      if (JSON.stringify(current) !== JSON.stringify(store.getDefault(key))) state.queue(key, current);
      continue;
    }
    mirrored.set(key, JSON.stringify(value));
    restoring.add(key);
    try {
      store.set(key, value, { doNotSaveToCloud: true });
    } finally {
      restoring.delete(key);
    }
  }
  const favs = await readNative(storage, favsKey, platform);
  if (changedBeforeRestore.has(favsKey)) return;
  if (!Array.isArray(favs)) {
    const local = reducedFavs(state.favs.getArray());
    if (local.length > 0) state.queue(favsKey, local);
    return;
  }
  const places = favs.filter(isMirroredFav);
  if (places.length < favs.length)
    reportError('nativeStorage', 'Invalid favourites in native Storage skipped');
  mirrored.set(favsKey, JSON.stringify(places));
  for (const place of places) state.favs.places.prepareAdd({ ...place });
  if (places.length > 0) state.favs.places.changed();
}

declare module '../core/kernel/registry' {
  interface ClientModules {
    nativeStorage: NativeStorage;
  }
}

export const nativeStorageModule = defineModule(
  'nativeStorage',
  ['store', 'dataSpecifications', 'favs', 'rootScope', 'utils'],
  ({ store, dataSpecifications: keyRules, favs, rootScope, utils }) =>
    createNativeStorage({ store, keyRules, favs, rootScope, getNativePlugin: utils.getNativePlugin }),
);
