/**
 * The phone-plugin runtime that the host app injects into its web view (absent in a plain web view).
 * The client needs only its platform name and a lookup of native plugins by name.
 */
// biome-ignore lint/suspicious/noExplicitAny: native operations take and give whatever the platform defines
export type NativePlugin = Record<string, (...args: any[]) => any>;

export interface PhoneRuntime {
  getPlatform(): string;
  isPluginAvailable(name: string): boolean;
  /** Plugins registered so far, by name. */
  Plugins: Record<string, NativePlugin | undefined>;
  registerPlugin(name: string): NativePlugin;
}

declare global {
  interface Window {
    phoneRuntime?: PhoneRuntime;
  }
}

export function phoneRuntime(): PhoneRuntime | undefined {
  return window.phoneRuntime;
}

/** The phone-plugin runtime's plugin of that name, registered on first use; nothing outside the runtime. */
export function getNativePlugin(name: string): NativePlugin | undefined {
  const runtime = phoneRuntime();
  if (!runtime?.isPluginAvailable(name)) return undefined;
  return runtime.Plugins[name] ?? runtime.registerPlugin(name);
}
