import type { Evented } from '../core/kernel/Evented';
import { defineModule } from '../core/kernel/registry';
import { reportError } from '../core/kernel/reportError';
import type { PluginTable } from '../core/plugins/plugins';
import type { TagPlugin } from '../core/plugins/TagPlugin';
import type { RootScope } from '../core/state/rootScope';
import { clientSettings } from '../core/state/settings';
import type { ClientStorage } from '../core/state/storage';
import type { SearchCtrl } from '../screens/search/searchCtrl';
import { dayMs, insideFrame, type NativeLookup, nativePluginNames } from './nativePlugins';
import { routeAddress } from './reloadAddress';

export interface MobileUtils {
  /** Shows that client route after a reload from the server; with `skipWhenSame`, not when already there. */
  reloadAppWithURL(url: string, skipWhenSame?: boolean): void;
}

/** What the usage report tells the review prompt. */
export interface UsageFigures {
  daysWithUs: number;
  seesionsPerDay: number;
}

/** Where the page is and how it moves: the window's location, or a test's stand-in. */
export interface PageLocation {
  readonly href: string;
  /** Goes to the address and reloads it from the server. */
  reloadAt(address: string): void;
}

export interface MobileUtilsDeps {
  broadcast: Evented;
  storage: ClientStorage;
  rootScope: Pick<RootScope, 'platform'>;
  plugins: PluginTable;
  getNativePlugin: NativeLookup;
  location?: PageLocation;
  /** The client's public web domain: links to it are cut to their path. */
  publicDomain?: string;
  /** The search field's focus, which the back button takes away first. */
  searchCtrl: Pick<SearchCtrl, 'hasFocus' | 'blur'>;
  inFrame?: boolean;
  now?: () => number;
}

export const reviewRules = { pauseDays: 90, minDaysWithUs: 30, minSessionsPerDay: 0.5 };

export function reviewIsDue(figures: UsageFigures, lastShown: number, now: number): boolean {
  return (
    now - lastShown >= reviewRules.pauseDays * dayMs &&
    figures.daysWithUs >= reviewRules.minDaysWithUs &&
    figures.seesionsPerDay >= reviewRules.minSessionsPerDay
  );
}

const windowLocation: PageLocation = {
  get href() {
    return window.location.href;
  },
  reloadAt(address) {
    window.location.href = address;
    window.location.reload();
  },
};

function closableOnBack(plugin: TagPlugin): boolean {
  return Boolean(plugin.exclusive) && plugin.isOpen && !plugin.noCloseOnBackButton;
}

export function createMobileUtils(deps: MobileUtilsDeps): MobileUtils {
  const location = deps.location ?? windowLocation;
  const now = deps.now ?? Date.now;
  const publicDomain = deps.publicDomain ?? clientSettings.publicDomain;
  const utils: MobileUtils = {
    reloadAppWithURL(url, skipWhenSame = false) {
      const address = routeAddress(location.href, url, publicDomain);
      if (skipWhenSame && address === location.href) return;
      location.reloadAt(address);
    },
  };
  deps.broadcast.on('reloadMobileApp', () => utils.reloadAppWithURL('/'));
  watchForReview(deps, now);
  const app = deps.getNativePlugin(nativePluginNames.app);
  if (app && deps.rootScope.platform === 'android' && !(deps.inFrame ?? insideFrame())) {
    void app.addListener('backButton', () => {
      const closed = Object.values(deps.plugins).filter((plugin) => closableOnBack(plugin as TagPlugin));
      for (const plugin of closed) plugin.close();
      const blurred = deps.searchCtrl.hasFocus;
      if (blurred) deps.searchCtrl.blur();
      if (closed.length === 0 && !blurred) void app.exitApp();
    });
  }
  return utils;
}

/** The review prompt: at most once a page, from the first usage report, and only with the review plugin. */
function watchForReview({ broadcast, storage, getNativePlugin }: MobileUtilsDeps, now: () => number): void {
  broadcast.once('settingsStored', (figures: UsageFigures) => {
    const review = getNativePlugin(nativePluginNames.review);
    if (!review) return;
    const lastShown = Number(storage.get('rateDialogShown')) || 0;
    if (!reviewIsDue(figures, lastShown, now())) return;
    Promise.resolve(review.requestReview()).catch((error: unknown) =>
      reportError('mobileUtils', 'Review request failed', error),
    );
    broadcast.emit('log', 'rateDialogShown');
    storage.put('rateDialogShown', now());
  });
}

declare module '../core/kernel/registry' {
  interface ClientModules {
    mobileUtils: MobileUtils;
  }
}

export const mobileUtilsModule = defineModule(
  'mobileUtils',
  ['broadcast', 'storage', 'rootScope', 'plugins', 'searchCtrl', 'utils'],
  ({ broadcast, storage, rootScope, plugins, searchCtrl, utils }) =>
    createMobileUtils({
      broadcast,
      storage,
      rootScope,
      plugins,
      searchCtrl,
      getNativePlugin: utils.getNativePlugin,
    }),
);
