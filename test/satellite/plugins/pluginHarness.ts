import { vi } from 'vitest';
import { Class } from '../../../satellite/core/kernel/Class';
import { type AnyFactory, createRegistry } from '../../../satellite/core/kernel/registry';
import { createLangGroups } from '../../../satellite/core/lang/trans';
import { createComponentPluginClass } from '../../../satellite/core/plugins/ComponentPlugin';
import { createPluginClass } from '../../../satellite/core/plugins/Plugin';
import { createPlugins, type PluginTable } from '../../../satellite/core/plugins/plugins';
import { createTagAutoOpenClass, createTagPluginClass } from '../../../satellite/core/plugins/TagPlugin';
import type { DeviceClass } from '../../../satellite/core/state/detectDevice';
import { createWindowClass } from '../../../satellite/core/ui/Window';
import { type FakeGet, makeCore } from '../support/forecastFixture';

/** A plugin file the fake assets folder serves: what its script registers. */
export interface ServedScript {
  factory?: AnyFactory;
  html?: string;
  css?: string;
}

export interface HarnessOptions {
  device?: DeviceClass;
  /** Scripts by plugin id; any other script address fails to load. */
  served?: Record<string, ServedScript>;
  /** Language groups that fail to load. */
  failingLang?: string[];
  patchScript?: () => Promise<void>;
}

/** Every language group answers with its test key, unless it is listed as failing. */
function langServer(failing: string[]): FakeGet {
  const groups = Object.entries(createLangGroups());
  return (url) => {
    const group = groups.find(
      ([, g]) => url.includes(g.file.replace('{lang}.json', '')) && g.file !== 'lang/{lang}.json',
    );
    if (!group || failing.includes(group[0])) return Promise.reject(new Error('no ' + url));
    return Promise.resolve({ status: 200, data: { [group[1].test]: group[0] } });
  };
}

/**
 * The plugin table over a fake assets folder: script loads resolve on the next tick and register the
 * served module, or fail. `loads` lists every script address asked for.
 */
export function pluginHarness({
  device = 'mobile',
  served = {},
  failingLang = [],
  patchScript,
}: HarnessOptions = {}) {
  const core = makeCore(langServer(failingLang));
  Object.assign(core.rootScope, {
    device,
    isMobile: device === 'mobile',
    isTablet: device === 'tablet',
    isMobileOrTablet: device !== 'desktop',
  });
  const reports: string[] = [];
  const registry = createRegistry({ publish: {}, report: (_module, message) => reports.push(message) });
  const loads: string[] = [];
  const loadScript = (url: string) => {
    loads.push(url);
    const id = /([^/]+)\.js$/.exec(url)?.[1] ?? '';
    return new Promise<Event>((resolve, reject) =>
      setTimeout(() => {
        const script = served[id];
        if (!script) return reject(new Event('error'));
        registry.define('@plugins/' + id, [], script.factory ?? (() => undefined), script.html, script.css);
        resolve(new Event('load'));
      }),
    );
  };
  let table: PluginTable = {};
  const Window = createWindowClass({
    Class,
    broadcast: core.broadcast,
    trans: core.trans,
    utils: core.utils,
  });
  const Plugin = createPluginClass({
    Class,
    rootScope: core.rootScope,
    utils: { joinPath: core.utils.joinPath, loadScript },
    trans: core.trans,
    modules: registry.modules,
    pluginById: (id) => table[id],
  });
  const slides: Record<string, unknown>[] = [];
  const TagPlugin = createTagPluginClass({
    Plugin,
    Window,
    rootScope: core.rootScope,
    registry,
    BottomSlide: { instance: (options: Record<string, unknown>) => slides.push(options) },
  });
  const TagAutoOpen = createTagAutoOpenClass(TagPlugin);
  const ComponentPlugin = createComponentPluginClass(TagPlugin, registry);
  const get = vi.fn(() => Promise.resolve({ status: 200, headers: {}, data: {} }));
  table = createPlugins({
    classes: { Plugin, TagPlugin, TagAutoOpen, ComponentPlugin },
    rootScope: core.rootScope,
    http: { get } as never,
    urls: { getWebcamDetail: (id) => '/webcams/v1.0/detail/' + id },
    patchScript,
  });
  return { ...core, plugins: table, registry, reports, loads, slides, get, classes: { TagPlugin } };
}

/** A served panel for every id given, with markup that shows whose it is. */
export function servePanels(ids: string[]): Record<string, ServedScript> {
  return Object.fromEntries(ids.map((id) => [id, { html: '<p>' + id + '</p>' }]));
}
