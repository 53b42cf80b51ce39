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
