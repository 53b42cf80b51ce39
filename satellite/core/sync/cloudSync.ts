/*
 * Keeps the synced settings of the local store and the account in step by comparing change times.
 * `mark`, saved across sessions, is the newest change time already exchanged: uploads send only
 * keys stamped later, and pulls pass it to the server. The store's `_cloudSync` event leads to a
 * delayed upload, and a `user` event with a user leads to a pull. Pulled values are written with
 * `doNotSaveToCloud`, so that they do not set off an upload in turn.
 */
import type { User } from '../account/user';
import type { Evented } from '../kernel/Evented';
import { defineModule } from '../kernel/registry';
import { reportError } from '../kernel/reportError';
import type { Http } from '../net/http';
import type { KeyRules } from '../state/keyRules';
import type { ClientStorage } from '../state/storage';
import type { Store } from '../state/store';
import type { Utils } from '../utils/utils';

/** The account's copy of the synced settings: "settings_" + key and "settings_" + key + "_ts". */
export type SettingsData = Record<string, unknown>;

export interface SettingsUpload {
  version: 4;
  user: string | undefined;
  data: SettingsData;
  storeTs: number;
}

export interface SettingsAnswer {
  version?: number;
  data?: SettingsData;
  storeTs?: number;
}

export interface CloudSync {
  /**
   * Gives true also when there was nothing to send, and false when the request failed.
   */
  storeSettings(): Promise<boolean>;
  /** Done when the last pull on login has ended. */
  mergeCloudSettings(): Promise<void>;
}

export interface CloudSyncDeps {
  store: Store;
  storage: ClientStorage;
  http: Pick<Http, 'get' | 'post'>;
  user: Pick<User, 'getInfo'>;
  broadcast: Evented;
  keyRules: KeyRules;
  utils: Pick<Utils, 'debounce'>;
}

const markKey = 'storedSettings';
const uploadDelay = 2000;
const settingsKey = (key: string) => 'settings_' + key;
const stampKey = (key: string) => settingsKey(key) + '_ts';

export function createCloudSync(deps: CloudSyncDeps): CloudSync {
  const { store, storage, http, keyRules } = deps;
  // Starts at 0 when nothing usable is saved, so every synced key with a time stamp counts as not
  // yet uploaded.
  let mark = Number(storage.get(markKey)) || 0;

  const syncedKeys = () => Object.keys(keyRules).filter((key) => keyRules[key].sync);
  const storedStamp = (key: string) => Number(storage.get(stampKey(key))) || 0;
  // The stamp in the shared spec, set by the store on each saved change of a synced key, goes
  // before the stored one, which serves after a reload.
  const localStamp = (key: string) => keyRules[key].update || storedStamp(key);

  function setMark(time: number): void {
    mark = time;
    storage.put(markKey, time);
  }

  function uploadBody(keys: string[]): SettingsUpload {
    const data: SettingsData = {};
    let storeTs = 0;
    for (const key of keys) {
      const stamp = localStamp(key);
      data[settingsKey(key)] = store.get(key);
      data[stampKey(key)] = stamp;
      storeTs = Math.max(storeTs, stamp);
    }
    return { version: 4, user: deps.user.getInfo()?.userslug as string | undefined, data, storeTs };
  }

  async function storeSettings(): Promise<boolean> {
    // Strictly later than the mark: with a mark of 1000 and stamps of 900, 1000 and 1200, only the
    // last key is sent, and the mark then becomes 1200.
    const keys = syncedKeys().filter((key) => localStamp(key) > mark);
    if (keys.length === 0) return true;
    const body = uploadBody(keys);
    try {
      await http.post('/users/settings', { data: body });
    } catch (error) {
      reportError('settings', 'Cant save settings to the cloud', error);
      return false;
    }
    // Uses the newest stamp sent, not the current time, so a setting changed while the request was
    // running stays above the mark. After a failure the mark is unchanged and the same keys go out
    // next time.
    setMark(body.storeTs);
    return true;
  }

  /** Takes every account value newer than the local one; gives the keys that changed. */
  function mergeKeys(data: SettingsData): string[] {
    const merged: string[] = [];
    for (const key of syncedKeys()) {
      if (!Object.hasOwn(data, settingsKey(key))) continue;
      const remoteStamp = Number(data[stampKey(key)]) || 0;
      // On equal stamps the local value stays: local 500 against remote 500 is skipped, remote 700
      // is taken. A key without a local stamp takes the account's value whatever its time.
      if (storage.hasKey(stampKey(key)) && storedStamp(key) >= remoteStamp) continue;
      const value = data[settingsKey(key)];
      // Null means removal and must bypass the validity check. A key with `asyncSet` returns a
      // promise, which counts as changed before it has settled.
      const changed =
        value === null
          ? store.remove(key, { doNotCheckValidity: true, doNotSaveToCloud: true })
          : store.set(key, value, { update: remoteStamp, doNotSaveToCloud: true });
      if (changed) merged.push(key);
    }
    return merged;
  }

  async function mergeCloudSettings(): Promise<void> {
    try {
      // The request is started before the upload below, so it carries the mark as it was before
      // that upload can raise it.
      const answer = http.get<SettingsAnswer>('/users/settings', { qs: { storeTs: mark }, cache: false });
      if ((Number(storage.get('lastSyncableUpdatedItem')) || 0) > mark) void storeSettings();
      const { status, data } = await answer;
      // Answers of version 1 or without a version are not merged.
      if (status === 304 || !data?.data || !((data.version ?? 0) > 1)) return;
      const merged = mergeKeys(data.data);
      // One redraw covers all merged keys with this prefix.
      if (merged.some((key) => key.startsWith('color2_'))) deps.broadcast.emit('redrawLayers');
      // The mark only moves forward here; the upload started above may already have raised it past
      // the server's time.
      if ((data.storeTs ?? 0) > mark) setMark(Number(data.storeTs));
    } catch (error) {
      reportError('settings', 'Cant load/merge settings from cloud', error);
    }
  }

  // Several changes in quick succession end in one upload, which collects its keys when it runs.
  const pushSoon = deps.utils.debounce(() => void storeSettings(), uploadDelay);
  store.on('_cloudSync', pushSoon);
  store.on('user', (user) => {
    if (user) void mergeCloudSettings();
  });
  return { storeSettings, mergeCloudSettings };
}

declare module '../kernel/registry' {
  interface ClientModules {
    cloudSync: CloudSync;
  }
}

export const cloudSyncModule = defineModule(
  'cloudSync',
  ['store', 'storage', 'http', 'user', 'broadcast', 'dataSpecifications', 'utils'],
  ({ store, storage, http, user, broadcast, dataSpecifications: keyRules, utils }) =>
    createCloudSync({ store, storage, http, user, broadcast, keyRules, utils }),
);
