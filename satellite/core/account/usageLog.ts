/*
 * Turns user activity into short paths, offers each new one to the analytics hook and counts those
 * with a counter key. A path counts once per page load, so a stored number tells in how many loads
 * it occurred, not how often. Bus and store events feed `recordPath`, which raises the counter in
 * memory and leaves the write to storage to a debounced save.
 */
import type { Evented } from '../kernel/Evented';
import { defineModule } from '../kernel/registry';
import type { RootScope } from '../state/rootScope';
import type { ClientStorage } from '../state/storage';
import type { Store } from '../state/store';
import type { Utils } from '../utils/utils';
import type { Ga } from './ga';

/** Counts of what the user looked at, by counter key, for the usage report. */
export type ClientLog = Record<string, number>;

export interface UsageLog {
  has(key: string): number;
  clientLog: ClientLog;
}

export interface UsageLogDeps {
  storage: ClientStorage;
  store: Store;
  broadcast: Evented;
  rootScope: Pick<RootScope, 'version'>;
  ga: Ga;
  utils: Pick<Utils, 'debounce'>;
  now?: () => number;
}

const counted = ['ov', 'pl', 'mo', 'an', 'pa', 'de', 'po', 'is', 've', 'le'];
/**
 * Not anchored, so a plugin is left out when its ID merely contains one of these words.
 */
const uncountedPlugins = /rhpane|picker|patch|detail|pois|user|radar|lhpane|noui|articles/;
const dayMs = 86_400_000;

/**
 * The counter key of a recorded path: two letters of its first part, then its second and third
 * parts; a path without a second part counts under its two letters alone. Undefined: not counted.
 */
export function counterKey(path: string): string | undefined {
  // "level/850h" gives "le/850h" and "animation" gives "an", while "user-logged-in" starts with
  // "us", which is not in the list, and gives undefined.
  const [first, second, third] = path.split('/');
  const letters = first.slice(0, 2);
  if (!counted.includes(letters)) return undefined;
  if (letters === 'pl' && uncountedPlugins.test(second ?? '')) return undefined;
  if (!second) return letters;
  return letters + '/' + second + (third ? '/' + third : '');
}

interface ViewParams {
  path?: string;
  product?: string;
  level?: string;
  [key: string]: unknown;
}

export function createUsageLog(deps: UsageLogDeps): UsageLog {
  const { storage, store, broadcast, ga } = deps;
  const now = deps.now ?? Date.now;
  const stored = storage.get('log2018');
  // The stored object is counted on in place and handed out as `clientLog`, so its readers see
  // later counts too. Anything but an object starts an empty log.
  const clientLog: ClientLog = stored && typeof stored === 'object' ? (stored as ClientLog) : {};
  const recorded = new Set<string>();
  const save = deps.utils.debounce(() => storage.put('log2018', clientLog), 5000);

  function recordPath(path: string): void {
    if (recorded.has(path)) return;
    recorded.add(path);
    // Comes before the key check: the hook also gets paths that have no counter.
    ga.pageview(path);
    const key = counterKey(path);
    if (!key) return;
    clientLog[key] = (clientLog[key] ?? 0) + 1;
    save();
  }

  // Product and level are recorded on every change, whichever parameter changed; `recorded`
  // absorbs the repeats.
  function onParamsChanged(params: ViewParams, changed?: string): void {
    if (changed && params[changed] !== undefined && params[changed] !== null) {
      // For `path` the distance of the shown time from now is recorded, in rounded days: 50 hours
      // ahead is 2.08 days, giving "path/2d".
      const value =
        changed === 'path'
          ? Math.round((Number(store.get('timestamp')) - now()) / dayMs) + 'd'
          : params[changed];
      recordPath(changed + '/' + value);
    }
    if (params.product && params.product !== 'ecmwf') recordPath('model/' + params.product);
    if (params.level && params.level !== 'surface') recordPath('level/' + params.level);
  }

  recordPath('version/' + deps.rootScope.version);
  broadcast.on('log', (path: string) => recordPath(path));
  broadcast.on('paramsChanged', onParamsChanged);
  broadcast.on('pluginOpened', (id: string) => recordPath('plugin/' + id));
  broadcast.on('animationStarted', () => recordPath('animation'));
  store.on('pois', (kind) => recordPath('pois/' + kind));
  store.on('user', (user) => {
    // Logging out empties the user and is not recorded.
    if (user) recordPath('user-logged-in');
  });

  return { has: (key) => clientLog[key] ?? 0, clientLog };
}

declare module '../kernel/registry' {
  interface ClientModules {
    log: UsageLog;
  }
}

export const usageLogModule = defineModule(
  'log',
  ['storage', 'store', 'broadcast', 'rootScope', 'ga', 'utils'],
  (deps) => createUsageLog(deps),
);
