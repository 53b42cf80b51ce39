/*
 * Keeps the account server's record of this device current. Saving builds a fresh record, compares
 * it with the copy in storage under `lastSentDevice`, and puts it to the server only when they
 * differ in a compared field or the copy is over a day old. The stored copy is written after a
 * successful send, so a failed send is tried again on the next call. Deactivation sends that
 * stored copy back, marked, and then forgets it.
 */
import { phoneRuntime } from '../kernel/nativeRuntime';
import { defineModule } from '../kernel/registry';
import { reportError } from '../kernel/reportError';
import type { Http } from '../net/http';
import type { RootScope } from '../state/rootScope';
import type { ClientStorage } from '../state/storage';
import type { Device } from './device';
import type { User } from './user';

/** The device as the account keeps it. */
export interface DeviceRecord {
  deviceID: string;
  platform: string;
  target: string;
  version: string;
  screen: { width: number; height: number; devicePixelRatio: number };
  registrationHash?: string;
  notifPluginVersion?: 1 | 2;
  /** Time of sending. */
  updated?: number;
  deactivated?: boolean;
}

export interface DeviceLogging {
  saveCurrentDevice(registrationHash?: string): Promise<void>;
  deactivateCurrentDevice(): Promise<void>;
}

export interface DeviceLoggingDeps {
  http: Pick<Http, 'put'>;
  storage: ClientStorage;
  user: Pick<User, 'isLoggedIn'>;
  device: Pick<Device, 'getDeviceID' | 'getVirtualDeviceID'>;
  rootScope: Pick<RootScope, 'platform' | 'target' | 'version'>;
  now?: () => number;
}

const lastKey = 'lastSentDevice';
/**
 * One day in milliseconds; an unchanged record is sent again once it is older than this.
 */
const resendAfter = 86_400_000;

export function createDeviceLogging(deps: DeviceLoggingDeps): DeviceLogging {
  const { http, storage, rootScope } = deps;
  const now = deps.now ?? Date.now;

  // Falls back to the virtual ID until the device plugin has answered, so two calls on one phone
  // can yield different IDs; `needsSending` then sees a new device.
  function currentRecord(registrationHash?: string): DeviceRecord {
    const record: DeviceRecord = {
      deviceID: deps.device.getDeviceID() ?? deps.device.getVirtualDeviceID(),
      platform: rootScope.platform,
      target: rootScope.target,
      version: rootScope.version,
      screen: {
        width: window.screen.width,
        height: window.screen.height,
        devicePixelRatio: window.devicePixelRatio,
      },
    };
    // Both fields are set together or left out together, and two records without them compare as
    // equal.
    if (rootScope.target === 'mobile' && registrationHash) {
      record.registrationHash = registrationHash;
      record.notifPluginVersion = phoneRuntime() ? 2 : 1;
    }
    return record;
  }

  // Platform, target, version and screen are not compared: a change in these alone waits for the
  // daily resend. A copy without `updated` counts as sent at time 0, so it is due.
  function needsSending(record: DeviceRecord, last: DeviceRecord | null): boolean {
    return (
      !last ||
      Boolean(last.deactivated) ||
      last.deviceID !== record.deviceID ||
      now() - (last.updated ?? 0) > resendAfter ||
      last.notifPluginVersion !== record.notifPluginVersion ||
      last.registrationHash !== record.registrationHash
    );
  }

  function send(record: DeviceRecord): Promise<unknown> {
    return http.put('/users/v3/devices/' + encodeURIComponent(record.deviceID), { data: { data: record } });
  }

  const lastSent = () => storage.get(lastKey) as DeviceRecord | null;

  return {
    async saveCurrentDevice(registrationHash) {
      if (!deps.user.isLoggedIn()) return;
      const record = currentRecord(registrationHash);
      if (!needsSending(record, lastSent())) return;
      try {
        await send(record);
        storage.put(lastKey, { ...record, updated: now() });
      } catch (error) {
        // The failure ends here, so the caller's promise still resolves.
        reportError('devices', 'Cannot save the device', error);
      }
    },
    async deactivateCurrentDevice() {
      const last = lastSent();
      if (!last) return;
      // Uses the stored copy, not a fresh record, so the ID being deactivated is the one that was
      // sent. A failed request rejects to the caller and leaves the copy in storage.
      await send({ ...last, deactivated: true });
      storage.remove(lastKey);
    },
  };
}

declare module '../kernel/registry' {
  interface ClientModules {
    deviceLogging: DeviceLogging;
  }
}

export const deviceLoggingModule = defineModule(
  'deviceLogging',
  ['http', 'storage', 'user', 'device', 'rootScope'],
  (deps) => createDeviceLogging(deps),
);
