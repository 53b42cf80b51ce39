/**
 * The phone-plugin runtime of the app's web view, put into a page opened with `?native=1` (an
 * Android phone; `&phone=ios` makes it an iPhone). It offers "SplashScreen", "Haptics", "Device",
 * "Storage", "Geolocation" (a fixed position), "App", "PushNotifications", "LocalNotifications",
 * "InAppReview" and, on iOS, the cloud key-value mirror "ZorvaneCloudKitPlugin". Every call is
 * recorded in `window.simPhone.calls`; `simPhone.fire(plugin, event, payload)` plays a native event
 * to the page's listeners. A test seeds the native storage before the page runs with
 * `window.simPhoneSeed = {storage: {...}}` and refuses push permission with `pushPermission: "denied"`.
 */

export interface PhoneCall {
  plugin: string;
  method: string;
  args: unknown[];
  time: number;
}

interface PhoneSeed {
  storage?: Record<string, unknown>;
  pushPermission?: 'granted' | 'denied' | 'prompt';
}

type Listener = (payload: unknown) => void;

declare global {
  interface Window {
    simPhone: {
      calls: PhoneCall[];
      storage: Record<string, unknown>;
      cloud: Record<string, string>;
      fire(plugin: string, event: string, payload?: unknown): number;
    };
    simPhoneSeed?: PhoneSeed;
  }
}

const platform = new URLSearchParams(window.location.search).get('phone') === 'ios' ? 'ios' : 'android';
const seed: PhoneSeed = window.simPhoneSeed ?? {};
const calls: PhoneCall[] = [];
const storage: Record<string, unknown> = { ...seed.storage };
const cloud: Record<string, string> = {};
const listeners: Record<string, Record<string, Listener[]>> = {};

/** Plays an event to the page's listeners of that plugin; answers how many heard it. */
function fire(plugin: string, event: string, payload?: unknown): number {
  const heard = listeners[plugin]?.[event] ?? [];
  for (const listener of heard) listener(payload);
  return heard.length;
}

window.simPhone = { calls, storage, cloud, fire };

function listening(plugin: string) {
  return (event: string, listener: Listener) => {
    listeners[plugin] ??= {};
    const byEvent = listeners[plugin];
    byEvent[event] = [...(byEvent[event] ?? []), listener];
    return Promise.resolve({ remove: () => Promise.resolve() });
  };
}

const pushPermission = () => Promise.resolve({ receive: seed.pushPermission ?? 'granted' });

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
    getInfo: () => Promise.resolve({ model: 'Sim Phone 7', manufacturer: 'Sim', platform, osVersion: '14' }),
  },
  Geolocation: {
    getCurrentPosition: () =>
      Promise.resolve({ coords: { latitude: 31.2304, longitude: 121.4737, accuracy: 20 } }),
  },
  App: {
    addListener: listening('App'),
    exitApp: () => Promise.resolve(),
  },
  PushNotifications: {
    addListener: listening('PushNotifications'),
    checkPermissions: pushPermission,
    requestPermissions: pushPermission,
    // The token comes as an event, a moment after the request, as on a phone.
    register: () => {
      setTimeout(() => fire('PushNotifications', 'registration', { value: 'sim-push-token-0001' }), 50);
      return Promise.resolve();
    },
    removeAllDeliveredNotifications: () => Promise.resolve(),
  },
  LocalNotifications: {
    addListener: listening('LocalNotifications'),
    schedule: () => Promise.resolve(),
    getPending: () => Promise.resolve({ notifications: [] }),
    cancel: () => Promise.resolve(),
  },
  InAppReview: {
    requestReview: () => Promise.resolve(),
  },
  Storage: {
    configure: () => Promise.resolve(),
    set: ({ key, value }: { key: string; value: unknown }) => {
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

if (platform === 'ios') {
  implementations.ZorvaneCloudKitPlugin = {
    set: ({ key, value }: { key: string; value: string }) => {
      cloud[key] = value;
      return Promise.resolve();
    },
  };
}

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
  getPlatform: () => platform,
  isPluginAvailable: (name) => Object.hasOwn(implementations, name),
  Plugins: {},
  registerPlugin(name) {
    const implementation = implementations[name];
    if (!implementation) throw new Error('Plugin ' + name + ' is not implemented on ' + platform);
    runtime.Plugins[name] ??= recorded(name, implementation);
    return runtime.Plugins[name]!;
  },
};

window.phoneRuntime = runtime;
