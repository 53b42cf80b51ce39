import type { Evented } from '../kernel/Evented';
import { zv } from '../kernel/namespace';
import { defineModule } from '../kernel/registry';
import { reportError } from '../kernel/reportError';
import type { PluginTable } from '../plugins/plugins';
import type { RootScope } from '../state/rootScope';
import type { ClientStorage } from '../state/storage';

export interface SettingsCtrlDeps {
  storage: ClientStorage;
  rootScope: Pick<RootScope, 'target' | 'sessionCounter' | 'loadedTime' | 'renderedTime'>;
  broadcast: Evented;
  /** Loads the usage-report plugin and runs it. */
  sendReport: () => Promise<unknown>;
  now?: () => number;
}

const dayMs = 86_400_000;

/** Whether this load owes the daily usage report. */
export function reportIsDue(deps: SettingsCtrlDeps, now: number): boolean {
  const { storage, rootScope } = deps;
  if (!storage.isAvbl) return false;
  if (rootScope.target === 'index' && (rootScope.sessionCounter ?? 0) <= 1) return false;
  return now - (Number(storage.get('settingsLastSaved')) || 0) > dayMs;
}

/** Starts the usage report at most once a day: after the first drawn frame, once start-up is over. */
export function createSettingsCtrl(deps: SettingsCtrlDeps): undefined {
  const now = deps.now ?? Date.now;
  if (!reportIsDue(deps, now())) return undefined;
  const { broadcast, rootScope, storage } = deps;
  broadcast.once('dependenciesResolved', () => {
    rootScope.loadedTime = now();
  });
  broadcast.once('redrawFinished', () => {
    const time = now();
    storage.put('settingsLastSaved', time);
    rootScope.renderedTime = time;
    void deps.sendReport();
  });
  return undefined;
}

/**
 * The plugin reports its own load failure; the report is simply not sent then. A script that loaded
 * without registering its module is said once, not thrown at the page.
 */
function usageReportLoader(plugins: PluginTable): () => Promise<unknown> {
  return () =>
    plugins['store-settings'].load().then(
      () => {
        try {
          return zv().require('@plugins/store-settings');
        } catch (error) {
          reportError('settingsCtrl', 'The usage report plugin did not register', error);
          return undefined;
        }
      },
      () => undefined,
    );
}

declare module '../kernel/registry' {
  interface ClientModules {
    settingsCtrl: undefined;
  }
}

export const settingsCtrlModule = defineModule(
  'settingsCtrl',
  ['storage', 'rootScope', 'broadcast', 'plugins'],
  ({ storage, rootScope, broadcast, plugins }) =>
    createSettingsCtrl({ storage, rootScope, broadcast, sendReport: usageReportLoader(plugins) }),
);
