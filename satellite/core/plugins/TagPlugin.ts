import { zv } from '../kernel/namespace';
import { defineModule, type ModuleRecord, type Registry } from '../kernel/registry';
import { reportError } from '../kernel/reportError';
import type { RootScope } from '../state/rootScope';
import type { ClientWindow, WindowClass } from '../ui/Window';
import { type Plugin, type PluginClass, pluginModuleName } from './Plugin';

/**
 * Exclusivity groups of panels: "all" closes every other panel, the panes close their own group
 * (on phones both panes together), and "neverClose" panels close only by their own logic.
 */
export type ExclusiveGroup =
  'all' | 'rhpane' | 'lhpane' | 'nearest' | 'rhpane-mobile' | 'middle-mobile' | 'neverClose';

/** A plugin that shows a panel: markup, style and factory come with its registered module. */
export interface TagPlugin extends Omit<ClientWindow, 'open'>, Omit<Plugin, 'open' | 'close' | '_init'> {
  /** A closed panel is hidden, or removed when this is set. */
  unmountOnClose: boolean;
  exclusive?: ExclusiveGroup;
  addMobileSlider: boolean;
  closeOnSwipeDown: boolean;
  /** Read by the back-button handling of the host glue. */
  noCloseOnBackButton?: boolean;
  isMounted: boolean;
  cssInserted: boolean;
  /** Raised by every close: an opening that waits for its script shows only while it is unchanged. */
  closeCount: number;
  /** Loads when needed, mounts when not mounted, then opens; `onopen` runs on every call. */
  open(params?: unknown, extra?: unknown): Promise<void>;
  /** The registered module, its style in the page and its factory ready to run again; none when missing. */
  _prepareMount(): ModuleRecord | undefined;
  /** Runs the module on the new node: the factory with the plugin as receiver. */
  mountModule(record: ModuleRecord): void;
  onmounted(): void;
}

export type TagPluginClass = WindowClass & PluginClass & TagPlugin;

/** The class of a phone panel's sliding handle; null when its module failed to start. */
export type BottomSlideClass = { instance(options: object): unknown } | null;

export interface TagPluginDeps {
  Plugin: PluginClass;
  Window: WindowClass;
  rootScope: Pick<RootScope, 'isMobile'>;
  registry: Pick<Registry, 'modules' | 'require'>;
  BottomSlide: BottomSlideClass;
}

export function createTagPluginClass({
  Plugin,
  Window,
  rootScope,
  registry,
  BottomSlide,
}: TagPluginDeps): TagPluginClass {
  const members = {
    iAm: 'plugin',
    unmountOnClose: false,
    hasURL: true,
    addMobileSlider: false,
    closeOnSwipeDown: true,
    isMounted: false,
    cssInserted: false,
    closeCount: 0,

    _init(this: TagPlugin) {
      Plugin._init.call(this);
      Window._init.call(this);
      this.isMounted = false;
      this.cssInserted = false;
      this.closeCount = 0;
      this.bodyClass = 'on' + this.ident;
    },

    close(this: TagPlugin, event?: Event) {
      this.closeCount++;
      Window.close.call(this, event);
    },

    _unmount(this: TagPlugin) {
      if (!this.node) return;
      if (!this.unmountOnClose) {
        this.node.style.display = 'none';
        return;
      }
      this.node.remove();
      this.isMounted = false;
    },

    open(this: TagPlugin, params?: unknown, extra?: unknown) {
      // A closed panel may still wait for its unmount: an opening keeps it.
      if (!this.isOpen) this.stopTimers();
      const closeCount = this.closeCount;
      const show = () => {
        if (this.closeCount !== closeCount) return;
        if (!this.isMounted) this._mount();
        if (this.isMounted) this._open(params, extra);
      };
      if (this.isLoaded) {
        show();
        return Promise.resolve();
      }
      return this._load().then(show);
    },

    _prepareMount(this: TagPlugin) {
      const name = pluginModuleName(this.ident);
      const record = Object.hasOwn(registry.modules, name) ? registry.modules[name] : undefined;
      if (!record) {
        reportError('TagPlugin', 'Error, module: ' + name + ' was not registered');
        return undefined;
      }
      if (record.css && !this.cssInserted) {
        const style = document.createElement('style');
        style.textContent = record.css;
        document.head.appendChild(style);
        this.cssInserted = true;
      }
      // Each mount runs the factory afresh on the new node.
      record.wasLoaded = false;
      return record;
    },

    _mount(this: TagPlugin) {
      const record = this._prepareMount();
      if (!record) return;
      this.html = record.html;
      Window._mount.call(this);
      this.mountModule(record);
      this.isMounted = true;
      this.onmounted();
    },

    mountModule(this: TagPlugin, record: ModuleRecord) {
      if (typeof record.callback === 'function') registry.require(record.name, this);
    },

    onmounted(this: TagPlugin) {
      if (!this.addMobileSlider || !rootScope.isMobile || !this.node) return;
      const handle = document.createElement('div');
      handle.className = 'sliding-x';
      this.node.appendChild(handle);
      BottomSlide?.instance({
        el: handle,
        pluginEl: this.node,
        pluginName: this.ident,
        closeOnSwipeDown: this.closeOnSwipeDown,
      });
    },
  };
  return (Plugin as PluginClass).extend(Window as object, members) as unknown as TagPluginClass;
}

/** A panel that opens itself once its script has loaded. */
export function createTagAutoOpenClass(TagPlugin: TagPluginClass): TagPluginClass {
  return TagPlugin.extend({
    hasURL: false,
    load(this: TagPlugin) {
      // Only the call that starts the load opens; the others share the load.
      if (this.isLoaded || this.loading) return this._load();
      return this._load().then(() => this.open());
    },
  }) as TagPluginClass;
}

declare module '../kernel/registry' {
  interface ClientModules {
    TagPlugin: TagPluginClass;
    TagAutoOpen: TagPluginClass;
  }
}

// The registry itself is no module: it comes from the namespace.
export const tagPluginModule = defineModule(
  'TagPlugin',
  ['Plugin', 'Window', 'rootScope', 'BottomSlide'],
  (deps) => createTagPluginClass({ ...deps, registry: zv() }),
);

export const tagAutoOpenModule = defineModule('TagAutoOpen', ['TagPlugin'], ({ TagPlugin }) =>
  createTagAutoOpenClass(TagPlugin),
);
