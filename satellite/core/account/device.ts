import { defineModule } from '../kernel/registry';
import type { RootScope } from '../state/rootScope';
import type { ClientStorage } from '../state/storage';
import type { Store } from '../state/store';
import type { Utils } from '../utils/utils';

/** What the phone's device plugin tells about the device (read by the usage report). */
export type DeviceInfo = Record<string, unknown> & { manufacturer?: string; model?: string };

export interface Device {
  /** The phone's own id; absent until the device plugin has answered, and outside the app. */
  getDeviceID(): string | undefined;
  getVirtualDeviceID(): string;
  getDeviceInfo(): DeviceInfo;
}

export interface DeviceDeps {
  storage: ClientStorage;
  store: Store;
  rootScope: Pick<RootScope, 'sessionCounter'>;
  utils: Pick<Utils, 'getNativePlugin'>;
  random?: () => number;
  now?: () => number;
}

/** Four hexadecimal digits: a number from 0x10000 to 0x1ffff without its leading "1". */
function hexGroup(random: () => number): string {
  return Math.floor((1 + random()) * 0x10000)
    .toString(16)
    .substring(1);
}

/** Five groups of 8, 4, 4, 4 and 12 random hexadecimal digits joined by "-". */
export function createVirtualId(random: () => number = Math.random): string {
  const group = (count: number) => Array.from({ length: count }, () => hexGroup(random)).join('');
  return [group(2), group(1), group(1), group(1), group(3)].join('-');
}

/** Counts this page load and keeps the time of the user's first one. */
function countPageLoad({ store, rootScope }: DeviceDeps, now: () => number): void {
  const counter = (Number(store.get('sessionCounter201803')) || 0) + 1;
  rootScope.sessionCounter = counter;
  store.set('sessionCounter201803', counter);
  if (!store.get('firstUserSession')) store.set('firstUserSession', now());
}

export function createDevice(deps: DeviceDeps): Device & { ready: Promise<void> } {
  const { storage, utils } = deps;
  let deviceID: string | undefined;
  let deviceInfo: DeviceInfo = {};
  let virtualID = storage.get('UUID');
  if (typeof virtualID !== 'string') {
    virtualID = createVirtualId(deps.random);
    storage.put('UUID', virtualID);
  }
  countPageLoad(deps, deps.now ?? Date.now);

  const plugin = utils.getNativePlugin('Device');
  const ready = plugin
    ? Promise.all([plugin.getId(), plugin.getInfo()]).then(
        ([id, info]: [{ uuid?: string; identifier?: string }, DeviceInfo]) => {
          deviceID = id?.uuid ?? id?.identifier;
          deviceInfo = info ?? {};
        },
        () => undefined,
      )
    : Promise.resolve();

  return {
    getDeviceID: () => deviceID,
    getVirtualDeviceID: () => virtualID as string,
    getDeviceInfo: () => deviceInfo,
    ready,
  };
}

declare module '../kernel/registry' {
  interface ClientModules {
    device: Device;
  }
}

export const deviceModule = defineModule('device', ['storage', 'store', 'rootScope', 'utils'], (deps) =>
  createDevice(deps),
);
