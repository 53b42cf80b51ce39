import type { NativePlugin } from '../core/kernel/nativeRuntime';

/** The phone-runtime plugins these services use, by registry name. */
export const nativePluginNames = {
  app: 'App',
  review: 'InAppReview',
  storage: 'Storage',
  cloud: 'ZorvaneCloudKitPlugin',
  push: 'PushNotifications',
  local: 'LocalNotifications',
} as const;

export type NativeLookup = (name: string) => NativePlugin | undefined;

/** Inside the start page's frame the start page owns the back button and the resume rules. */
export const insideFrame = (page: Window = window): boolean => {
  try {
    return page.parent !== page;
  } catch {
    return true;
  }
};

export const hourMs = 3_600_000;
export const dayMs = 24 * hourMs;
