import type { Device } from '../../core/account/device';
import type { UsageLog } from '../../core/account/usageLog';
import type { User } from '../../core/account/user';
import type { FavsStore } from '../../core/favs/favs';
import type { Products } from '../../core/forecast/products';
import type { Evented } from '../../core/kernel/Evented';
import type { ZvNamespace } from '../../core/kernel/namespace';
import type { Geolocation } from '../../core/location/geolocation';
import type { Http } from '../../core/net/http';
import type { RootScope } from '../../core/state/rootScope';
import type { ClientStorage } from '../../core/state/storage';
import type { Store } from '../../core/state/store';
import { buildDeviceSessionReport, type DeviceSessionReport } from './deviceSessionReport';

/**
 * Local-storage keys of other modules that the report reads. A plugin script reaches the client only
 * through its registry, so it names the keys rather than importing their modules.
 */
const webGlTestKey = 'webGLtest3';
const promosKey = 'promos2';
const recentsKey = 'recents4';
const versionKey = 'version';
export const reportPath = '/sedlina/settings';

export interface StoreSettingsDeps {
  rootScope: RootScope;
  store: Store;
  storage: ClientStorage;
  http: Pick<Http, 'post'>;
  broadcast: Evented;
  favs: Pick<FavsStore, 'getArray'>;
  device: Device;
  log: UsageLog;
  geolocation: Pick<Geolocation, 'getMyLatestPos'>;
  products: Products;
  user: Pick<User, 'getUsername'>;
  startTs: number;
  now?: () => number;
}

function storedOrNull(storage: ClientStorage, key: string): unknown {
  try {
    return storage.get(key);
  } catch {
    return null;
  }
}

function recentCount(storage: ClientStorage): number {
  const recents = storedOrNull(storage, recentsKey);
  return typeof recents === 'object' && recents !== null ? Object.keys(recents).length : 0;
}

/** Builds the report, remembers the version it reports, posts it and announces it. */
export function sendDeviceSessionReport(deps: StoreSettingsDeps): DeviceSessionReport {
  const { rootScope, store, storage } = deps;
  const report = buildDeviceSessionReport(
    {
      deviceId: deps.device.getDeviceID() ?? deps.device.getVirtualDeviceID(),
      minifestRef: deps.products.ecmwf?.minifest?.ref,
      firstUserSession: Number(store.get('firstUserSession')) || 0,
      url: window.location.href,
      ua: navigator.userAgent,
      scope: rootScope,
      userName: deps.user.getUsername(),
      usedLang: store.get('usedLang'),
      country: store.get('country'),
      isImperial: store.get('isImperial'),
      screen: { width: window.screen.width, height: window.screen.height },
      position: deps.geolocation.getMyLatestPos(),
      favCount: deps.favs.getArray().length,
      webGlTest: storedOrNull(storage, webGlTestKey),
      promos: storedOrNull(storage, promosKey),
      recentCount: recentCount(storage),
      startTs: deps.startTs,
      counters: deps.log.clientLog,
      storedVersion: storedOrNull(storage, versionKey),
      deviceInfo: deps.device.getDeviceInfo(),
    },
    (deps.now ?? Date.now)(),
  );
  storage.put(versionKey, rootScope.version);
  // Not retried and not reported: the next trigger sends the next one.
  deps.http.post(reportPath, { data: report }).catch(() => undefined);
  deps.broadcast.emit('settingsStored', report);
  return report;
}

const dependencies = [
  'rootScope',
  'store',
  'storage',
  'http',
  'broadcast',
  'favs',
  'device',
  'log',
  'geolocation',
  'products',
  'user',
] as const;

/** The plugin script: registers the module that sends the report when it is first required. */
export function registerStoreSettings(namespace: ZvNamespace): void {
  namespace.define(
    '@plugins/store-settings',
    dependencies,
    (rootScope, store, storage, http, broadcast, favs, device, log, geolocation, products, user) =>
      sendDeviceSessionReport({
        rootScope,
        store,
        storage,
        http,
        broadcast,
        favs,
        device,
        log,
        geolocation,
        products,
        user,
        startTs: namespace.startTs,
      }),
  );
}
