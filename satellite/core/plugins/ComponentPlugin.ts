import { zv } from '../kernel/namespace';
import { defineModule, type ModuleRecord, type Registry } from '../kernel/registry';
import type { PanelUrl } from '../ui/Window';
import type { TagPlugin, TagPluginClass } from './TagPlugin';

/** What the component framework builds: optional panel hooks and a destroy operation. */
export interface PanelComponent {
  onurl?: (params?: unknown, extra?: unknown) => PanelUrl | Promise<PanelUrl>;
  onopen?: (params?: unknown, extra?: unknown) => void;
  onclose?: (event?: Event) => unknown;
  destroy?: () => void;
}

export type PanelComponentClass = new (options: {
  target: HTMLElement;
  anchor: Element | null;
}) => PanelComponent;

/** A panel whose module yields a component class, built on each mount and destroyed on unmount. */
export interface ComponentPlugin extends TagPlugin {
  componentApp: PanelComponent | null;
}

export type ComponentPluginClass = TagPluginClass & ComponentPlugin;

const componentHooks = ['onurl', 'onopen', 'onclose'] as const;

export function createComponentPluginClass(
  TagPlugin: TagPluginClass,
  registry: Pick<Registry, 'require'>,
): ComponentPluginClass {
  return TagPlugin.extend({
    unmountOnClose: true,
    componentApp: null as PanelComponent | null,

    mountModule(this: ComponentPlugin, record: ModuleRecord) {
      const Component = registry.require(record.name, this);
      if (typeof Component !== 'function' || !this.node) return;
      const app = new (Component as PanelComponentClass)({
        target: this.node,
        anchor: this.node.querySelector('.closing-x'),
      });
      this.componentApp = app;
      for (const hook of componentHooks) {
        const fn = app[hook];
        if (typeof fn === 'function') Object.assign(this, { [hook]: fn.bind(app) });
      }
    },

    _unmount(this: ComponentPlugin) {
      this.componentApp?.destroy?.();
      this.componentApp = null;
      this.node?.remove();
      this.isMounted = false;
    },
  }) as ComponentPluginClass;
}

declare module '../kernel/registry' {
  interface ClientModules {
    ComponentPlugin: ComponentPluginClass;
  }
}

// The registry itself is no module: it comes from the namespace.
export const componentPluginModule = defineModule('ComponentPlugin', ['TagPlugin'], ({ TagPlugin }) =>
  createComponentPluginClass(TagPlugin, zv()),
);
