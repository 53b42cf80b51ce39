/**
 * The phone-plugin runtime of the app's web view, put into a page opened with `?native=1`.
 * It offers "SplashScreen", "Haptics", "Device", "Storage", "Geolocation" (a fixed position),
 * "PushNotifications" and "LocalNotifications"; every call is recorded in
 * `window.simPhone.calls`.
 */

export interface PhoneCall {
  plugin: string;
  method: string;
  args: unknown[];
  time: number;
}

declare global {
  interface Window {
    simPhone: { calls: PhoneCall[]; storage: Record<string, string> };
  }
}

const calls: PhoneCall[] = [];
const storage: Record<string, string> = {};
window.simPhone = { calls, storage };

type Implementation = Record<string, (...args: never[]) => unknown>;

const implementations: Record<string, Implementation> = {
  SplashScreen: {
    hide: () => Promise.resolve(),
    show: () => Promise.resolve(),
  },
  Haptics: {
    impact: () => Promise.resolve(),
    vibrate: () => Promise.resolve(),
  },
  Device: {
    getId: () => Promise.resolve({ uuid: 'sim-device-0001', identifier: 'sim-device-0001' }),
    getInfo: () =>
      Promise.resolve({ model: 'Sim Phone 7', manufacturer: 'Sim', platform: 'android', osVersion: '14' }),
  },
  Geolocation: {
    getCurrentPosition: () =>
      Promise.resolve({ coords: { latitude: 31.2304, longitude: 121.4737, accuracy: 20 } }),
  },
  PushNotifications: {
    removeAllDeliveredNotifications: () => Promise.resolve(),
  },
  LocalNotifications: {
    getPending: () => Promise.resolve({ notifications: [] }),
    cancel: () => Promise.resolve(),
  },
  Storage: {
    configure: () => Promise.resolve(),
    set: ({ key, value }: { key: string; value: string }) => {
      storage[key] = value;
      return Promise.resolve();
    },
    get: ({ key }: { key: string }) => Promise.resolve({ value: storage[key] ?? null }),
    remove: ({ key }: { key: string }) => {
      delete storage[key];
      return Promise.resolve();
    },
  },
};

/** A plugin of the runtime: its operations by name. */
type NativePlugin = Record<string, (...args: unknown[]) => unknown>;

/** What the runtime offers a page: the platform's name and its plugins, registered on first use. */
interface PhoneRuntime {
  getPlatform(): string;
  isPluginAvailable(name: string): boolean;
  Plugins: Record<string, NativePlugin | undefined>;
  registerPlugin(name: string): NativePlugin;
}

function recorded(name: string, implementation: Implementation): NativePlugin {
  const plugin: NativePlugin = {};
  for (const [method, run] of Object.entries(implementation)) {
    plugin[method] = (...args: unknown[]) => {
      calls.push({ plugin: name, method, args, time: performance.now() });
      return (run as (...given: unknown[]) => unknown)(...args);
    };
  }
  return plugin;
}

const runtime: PhoneRuntime = {
  getPlatform: () => 'android',
  isPluginAvailable: (name) => Object.hasOwn(implementations, name),
  Plugins: {},
  registerPlugin(name) {
    const implementation = implementations[name];
    if (!implementation) throw new Error('Plugin ' + name + ' is not implemented on android');
    runtime.Plugins[name] ??= recorded(name, implementation);
    return runtime.Plugins[name]!;
  },
};

window.phoneRuntime = runtime;
