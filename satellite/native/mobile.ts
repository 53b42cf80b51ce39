import type { Evented } from '../core/kernel/Evented';
import { defineModule } from '../core/kernel/registry';
import { reportError } from '../core/kernel/reportError';
import { clientSettings } from '../core/state/settings';
import { type DeepLinkRules, deepLinkRoute } from './deepLink';
import type { MobileUtils } from './mobileUtils';
import { hourMs, insideFrame, type NativeLookup, nativePluginNames } from './nativePlugins';

export interface MobileDeps {
  broadcast: Evented;
  mobileUtils: MobileUtils;
  getNativePlugin: NativeLookup;
  links: DeepLinkRules;
  inFrame?: boolean;
  now?: () => number;
}

/** A resume this long after the load starts over; this long after the pause goes back home. */
export const resumeRules = { reloadAfterMs: 3 * hourMs, homeAfterMs: hourMs };

/** What the app does when it comes back to the foreground, and the links it is opened with. */
export function createMobile(deps: MobileDeps): undefined {
  const app = deps.getNativePlugin(nativePluginNames.app);
  if (!app) return undefined;
  const now = deps.now ?? Date.now;
  const loadedAt = now();
  let pausedAt = loadedAt;
  // Inside the start page's frame the start page decides what a resume does.
  if (!(deps.inFrame ?? insideFrame())) {
    void app.addListener('appStateChange', (state: { isActive?: unknown }) => {
      const time = now();
      if (state?.isActive !== true) {
        pausedAt = time;
        return;
      }
      if (time - loadedAt > resumeRules.reloadAfterMs) deps.mobileUtils.reloadAppWithURL('/');
      else if (time - pausedAt > resumeRules.homeAfterMs) deps.broadcast.emit('back2home');
    });
  }
  void app.addListener('appUrlOpen', (event: { url?: unknown }) => {
    const route = deepLinkRoute(event?.url, deps.links);
    if (route === undefined) {
      reportError('mobile', 'Deep link ignored: not a route of the client');
      return;
    }
    deps.mobileUtils.reloadAppWithURL(route);
  });
  return undefined;
}

declare module '../core/kernel/registry' {
  interface ClientModules {
    mobile: undefined;
  }
}

export const mobileModule = defineModule(
  'mobile',
  ['broadcast', 'mobileUtils', 'utils', 'router'],
  ({ broadcast, mobileUtils, utils, router }) =>
    createMobile({
      broadcast,
      mobileUtils,
      getNativePlugin: utils.getNativePlugin,
      links: {
        publicDomain: clientSettings.publicDomain,
        appScheme: clientSettings.appScheme,
        isRoute: (path) => router.resolveRoute(path) !== null,
      },
    }),
);
