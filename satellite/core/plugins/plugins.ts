import { defineModule } from '../kernel/registry';
import type { Http } from '../net/http';
import type { Urls } from '../net/urls';
import type { RootScope } from '../state/rootScope';
import type { ComponentPluginClass } from './ComponentPlugin';
import type { Plugin, PluginClass } from './Plugin';
import { verifiedPatchScript } from './patchPlugin';
import { type ByDevice, type PhoneOrOther, type PluginKind, type PluginRow, pluginRows } from './pluginTable';
import type { TagPlugin, TagPluginClass } from './TagPlugin';

/** Any plugin of the table; panels carry the panel members as well. */
export type TablePlugin = Plugin | TagPlugin;

/** The plugin table by id (the id is also the plugin's `ident`). */
export type PluginTable = Record<string, TablePlugin>;

export interface PluginClasses {
  Plugin: PluginClass;
  TagPlugin: TagPluginClass;
  TagAutoOpen: TagPluginClass;
  ComponentPlugin: ComponentPluginClass;
}

export interface PluginTableDeps {
  classes: PluginClasses;
  rootScope: Pick<RootScope, 'isMobile' | 'isMobileOrTablet'>;
  http: Pick<Http, 'get'>;
  urls: Pick<Urls, 'getWebcamDetail'>;
  /** Fetches, verifies and runs the remote patch script; never the generic script loader. */
  patchScript?: () => Promise<void>;
}

const isPhoneOrOther = <T>(value: ByDevice<T>): value is PhoneOrOther<T> =>
  typeof value === 'object' && value !== null && 'phone' in value && 'other' in value;

/** The webcam whose detail a request names: its `webcamId`, else its `id`, else the parameter itself. */
export function webcamIdOf(params: unknown): string {
  if (typeof params === 'object' && params !== null) {
    const { webcamId, id } = params as { webcamId?: unknown; id?: unknown };
    return String(webcamId ?? id);
  }
  return String(params);
}

/** Every plugin of the client, with the settings of this device. */
export function createPlugins({
  classes,
  rootScope,
  http,
  urls,
  patchScript = verifiedPatchScript(),
}: PluginTableDeps): PluginTable {
  const forPhone = <T>(value: ByDevice<T>, phone: boolean): T =>
    isPhoneOrOther(value) ? (phone ? value.phone : value.other) : value;
  const onPhone = <T>(value: ByDevice<T>) => forPhone(value, rootScope.isMobile);
  const onHandheld = <T>(value: ByDevice<T>) => forPhone(value, rootScope.isMobileOrTablet);

  function settingsOf(row: PluginRow): Record<string, unknown> {
    const { id, kind: _kind, exclusive, dependencies, className, attachPoint, url, ...plain } = row;
    const settings: Record<string, unknown> = { ...plain, ident: id };
    if (exclusive !== undefined) settings.exclusive = onPhone(exclusive);
    if (dependencies !== undefined) settings.dependencies = onHandheld(dependencies);
    if (className !== undefined) settings.className = onPhone(className);
    if (attachPoint !== undefined) settings.attachPoint = onHandheld(attachPoint);
    if (url !== undefined) settings.onurl = () => ({ url });
    return settings;
  }

  const special: Record<string, Record<string, unknown>> = {
    patch: { fetchScript: patchScript },
    'webcams-detail': {
      open(this: TagPlugin, params?: unknown, extra?: unknown) {
        // The detail lands in the request cache while the panel's script loads.
        if (!this.isLoaded && !this.loading) {
          http.get(urls.getWebcamDetail(webcamIdOf(params))).catch(() => {});
        }
        return classes.ComponentPlugin.open.call(this, params, extra);
      },
    },
  };

  const table: PluginTable = {};
  for (const row of pluginRows) {
    const Kind: PluginClasses[PluginKind] = classes[row.kind];
    table[row.id] = Kind.instance({ ...settingsOf(row), ...special[row.id] }) as TablePlugin;
  }
  return table;
}

declare module '../kernel/registry' {
  interface ClientModules {
    plugins: PluginTable;
  }
}

export const pluginsModule = defineModule(
  'plugins',
  ['Plugin', 'TagPlugin', 'TagAutoOpen', 'ComponentPlugin', 'rootScope', 'http', 'urls'],
  ({ Plugin, TagPlugin, TagAutoOpen, ComponentPlugin, rootScope, http, urls }) =>
    createPlugins({ classes: { Plugin, TagPlugin, TagAutoOpen, ComponentPlugin }, rootScope, http, urls }),
);
