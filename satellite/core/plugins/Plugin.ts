import type { ClassObject } from '../kernel/Class';
import { zv } from '../kernel/namespace';
import { defineModule, type ModuleRecord } from '../kernel/registry';
import { reportError } from '../kernel/reportError';
import type { LangGroupName, Trans } from '../lang/trans';
import type { RootScope } from '../state/rootScope';
import type { Utils } from '../utils/utils';

/** Plugin files carry this suffix, under the assets folder or the page's script folder. */
export const scriptSuffix = '.js';

/** The module a plugin's script registers. */
export const pluginModuleName = (id: string): string => '@plugins/' + id;

/** A script fetched on first use, after the plugins and language groups it needs. */
export interface Plugin {
  ident: string;
  /** Ids of the table's plugins loaded first. */
  dependencies: readonly string[];
  /** Language groups loaded first. */
  langFiles: readonly LangGroupName[];
  /** Script address: a full address, or a file of the page's script folder. */
  location?: string;
  isLoaded: boolean;
  loading: boolean;
  depsLoaded: boolean;
  coreLoaded: boolean;
  /** The load in progress, shared by every caller. */
  promise?: Promise<void>;
  _init(): void;
  getAssetsLocation(): string;
  /** Brings the plugin's script into the page. */
  fetchScript(): Promise<unknown>;
  /** Dependencies, language groups, then the script; once. */
  _load(): Promise<void>;
  load(): Promise<void>;
  open(params?: unknown, extra?: unknown): Promise<void>;
  close(event?: Event): void;
  toggle(): void;
}

export type PluginClass = ClassObject & Plugin;

export interface PluginDeps {
  Class: ClassObject;
  rootScope: Pick<RootScope, 'assets'>;
  utils: Pick<Utils, 'joinPath' | 'loadScript'>;
  trans: Pick<Trans, 'loadLangFile'>;
  /** Registered modules: a plugin whose module is already registered came with the bundle. */
  modules: Record<string, ModuleRecord>;
  /** The plugin table's entry of an id. */
  pluginById(id: string): Plugin | undefined;
}

export function createPluginClass({ Class, rootScope, utils, trans, modules, pluginById }: PluginDeps) {
  async function loadDependencies(plugin: Plugin): Promise<void> {
    try {
      await Promise.all([
        ...plugin.dependencies.map((id) => {
          const dependency = pluginById(id);
          return dependency && !dependency.isLoaded ? dependency.load() : undefined;
        }),
        ...plugin.langFiles.map((group) => trans.loadLangFile(group)),
      ]);
    } catch (error) {
      reportError('plugin', 'Failed to load/resolve dependencies: ' + plugin.ident, error);
      throw error;
    }
    plugin.depsLoaded = true;
  }

  async function loadCore(plugin: Plugin): Promise<void> {
    if (!plugin.coreLoaded && !Object.hasOwn(modules, pluginModuleName(plugin.ident))) {
      try {
        await plugin.fetchScript();
      } catch (error) {
        reportError('plugin', 'Failed to load plugin: ' + plugin.ident, error);
        throw error;
      }
    }
    plugin.coreLoaded = true;
    plugin.isLoaded = true;
  }

  const members: Plugin = {
    ident: '',
    dependencies: [],
    langFiles: [],
    isLoaded: false,
    loading: false,
    depsLoaded: false,
    coreLoaded: false,

    _init() {
      this.isLoaded = false;
      this.loading = false;
      this.depsLoaded = false;
      this.coreLoaded = false;
    },

    getAssetsLocation() {
      if (this.location?.startsWith('http')) return this.location;
      if (this.location) return utils.joinPath('js', this.location);
      return rootScope.assets + '/plugins/' + this.ident + scriptSuffix;
    },

    fetchScript() {
      const address = this.getAssetsLocation();
      return utils.loadScript(address).catch(() => {
        throw new Error('No script at ' + address);
      });
    },

    _load() {
      if (this.isLoaded) return Promise.resolve();
      // A dependency cycle (the desktop's settings and tools) comes back here before the shared
      // promise exists: it must not wait on itself.
      if (this.loading) return this.promise ?? Promise.resolve();
      this.loading = true;
      this.promise = undefined;
      this.promise = loadDependencies(this)
        .then(() => loadCore(this))
        .finally(() => {
          this.loading = false;
        });
      return this.promise;
    },

    load() {
      return this._load();
    },

    open() {
      return this._load();
    },

    close() {},
    toggle() {},
  };
  return Class.extend(members) as PluginClass;
}

declare module '../kernel/registry' {
  interface ClientModules {
    Plugin: PluginClass;
  }
}

/**
 * The plugin table, looked up when a plugin first loads its dependencies. It cannot be a dependency:
 * the table is built from this class (plugins → Plugin).
 */
export function tablePlugin(id: string): Plugin | undefined {
  const ns = zv();
  if (!ns.modules?.plugins) return undefined;
  return (ns.require('plugins') as Record<string, Plugin>)[id];
}

// The registry's module records come from the namespace: the registry itself is no module.
export const pluginModule = defineModule('Plugin', ['Class', 'rootScope', 'utils', 'trans'], (deps) =>
  createPluginClass({ ...deps, modules: zv().modules ?? {}, pluginById: tablePlugin }),
);
