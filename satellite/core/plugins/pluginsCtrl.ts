import type { Evented } from '../kernel/Evented';
import { defineModule } from '../kernel/registry';
import type { RootScope } from '../state/rootScope';
import type { PluginTable } from './plugins';
import type { ExclusiveGroup, TagPlugin } from './TagPlugin';

export interface PluginsCtrl {
  openPlugin(id: string, params?: unknown, extra?: unknown): void;
  closeExclusiveGroup(keep: string, group: ExclusiveGroup): void;
}

interface PluginsCtrlDeps {
  plugins: PluginTable;
  broadcast: Evented;
  rootScope: Pick<RootScope, 'isMobile' | 'isMobileOrTablet'>;
}

/** Panels that a pane's opening closes first, whatever their group. */
const paneBlockers = ['detail', 'rplanner', 'station', 'webcams-detail'];

/** Opens and closes plugins on bus requests, one panel of an exclusivity group at a time. */
export function createPluginsCtrl({ plugins, broadcast, rootScope }: PluginsCtrlDeps): PluginsCtrl {
  const openPanels = () =>
    Object.values(plugins).filter((plugin): plugin is TagPlugin => 'isOpen' in plugin && plugin.isOpen);
  const closeWhere = (test: (panel: TagPlugin) => boolean) => {
    for (const panel of openPanels()) if (test(panel)) panel.close();
  };
  const groupOf = (id: string) => (plugins[id] as Partial<TagPlugin> | undefined)?.exclusive;

  function closeExclusiveGroup(keep: string, group: ExclusiveGroup): void {
    closeWhere((panel) => panel.ident !== keep && panel.exclusive === group);
  }

  function makeRoomFor(id: string, group: ExclusiveGroup): void {
    if (group === 'all') {
      closeWhere((panel) => panel.ident !== id && panel.exclusive !== 'neverClose');
    } else if (group === 'rhpane' || group === 'lhpane') {
      for (const blocker of paneBlockers) plugins[blocker]?.close();
      const groups: ExclusiveGroup[] = rootScope.isMobile ? ['rhpane', 'lhpane'] : [group];
      closeWhere(
        (panel) => panel.ident !== id && panel.exclusive !== undefined && groups.includes(panel.exclusive),
      );
    } else {
      closeExclusiveGroup(id, group);
    }
  }

  function openPlugin(requested: string, params?: unknown, extra?: unknown): void {
    // The route planner is the distance tool on handhelds, and the other way round on desktops.
    let id = requested;
    if (id === 'rplanner' && rootScope.isMobileOrTablet) id = 'distance';
    else if (id === 'distance' && !rootScope.isMobileOrTablet) id = 'rplanner';
    const plugin = plugins[id];
    if (!plugin) return;
    const group = groupOf(id);
    if (group && group !== 'neverClose') makeRoomFor(id, group);
    // A failed load is reported by the plugin.
    plugin.open(params, extra).catch(() => {});
  }

  function requestClose(id: string, event?: Event): void {
    const plugin = plugins[id];
    if (plugin && groupOf(id) !== 'neverClose') plugin.close(event);
  }

  broadcast.on('rqstOpen', openPlugin);
  broadcast.on('rqstClose', requestClose);
  broadcast.on('closeAll', (keep: string[] = []) =>
    closeWhere((panel) => !keep.includes(panel.ident) && panel.exclusive !== 'neverClose'),
  );
  broadcast.on('toggle', (id: string, params?: unknown) => {
    if ((plugins[id] as Partial<TagPlugin> | undefined)?.isOpen) requestClose(id);
    else openPlugin(id, params);
  });
  broadcast.on('closePane', closeExclusiveGroup);

  return { openPlugin, closeExclusiveGroup };
}

declare module '../kernel/registry' {
  interface ClientModules {
    pluginsCtrl: PluginsCtrl;
  }
}

export const pluginsCtrlModule = defineModule('pluginsCtrl', ['plugins', 'broadcast', 'rootScope'], (deps) =>
  createPluginsCtrl(deps),
);
