import { afterEach, describe, expect, it, vi } from 'vitest';
import { Class } from '../../../satellite/core/kernel/Class';
import { defineList } from '../../../satellite/core/kernel/defineList';
import { createEvented } from '../../../satellite/core/kernel/Evented';
import { createRegistry, defineAll } from '../../../satellite/core/kernel/registry';
import { startClient } from '../../../satellite/core/kernel/startClient';

/** The client's modules in load order; the define list holds those that exist, in this order. */
const loadOrder =
  'Class Evented http storage $ lruCache log ga utils urls format langEn supportedLanguages Calendar Metric Color ' +
  'Product Product1h StaticProduct NamProducts IconProducts Layer Overlay overlays metrics layers models products ' +
  'legends detail broadcast detectDevice rootScope trans store dataSpecifications colors radar satellite ' +
  'geolocation params reverseName router cloudSync settingsCtrl connection ogTags device deviceLogging ' +
  'notifications Plugin TagPlugin TagAutoOpen ComponentPlugin plugins pluginsCtrl Bar BindedCheckbox BindedSwitch ' +
  'Drag DraggableDiv ClickHandler GhostBox OverlaysMenu ProductSwitch Resizable Scrollable Swipe Switch Webcams ' +
  'BindedBar Window DropDown BindedDropDown TimestampBar BottomSlide location components keyboard calendarUI ' +
  'calendarUIdesktop promo loadersUI user timeAnimation hp visibility rhMessage permanentPromos Renderer DataTiler ' +
  'Particles TileLayerCanvas TileLayer dataLoader render renderers renderCtrl particles interpolator ' +
  'tileInterpolator tileLayer renderTile GlObj testWebGl ImageGraph ImageMaker iMaker weatherRender searchCtrl ' +
  'results recents query Poi Favs ZorvaneMap LabelsLayer TileLayerMultiPatch map picker singleclick favs pois ' +
  'poisCtrl labelsLayer mobileUtils mobile nativeStorage pushNotifications seoParser';

afterEach(() => vi.useRealTimers());

describe('define list', () => {
  it('registers the modules that exist in load order', () => {
    const order = loadOrder.split(' ');
    expect(order).toHaveLength(130);
    const names = defineList.map((definition) => definition.name);
    const positions = names.map((name) => order.indexOf(name));
    expect(names.filter((_name, i) => positions[i] === -1)).toEqual([]);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    const registry = createRegistry({ publish: {}, report: () => {} });
    defineAll(registry, defineList);
    expect(Object.keys(registry.modules)).toEqual(names);
  });
});

describe('start-up over the define list', () => {
  it('resolves every dependency, runs every module once, and router before params', () => {
    const ran: string[] = [];
    const stand: Record<string, unknown> = {
      rootScope: { server: 'https://img.test' },
      http: { get: () => Promise.resolve() },
      utils: { getNativePlugin: () => undefined },
      broadcast: { emit: () => {} },
    };
    const reports: unknown[] = [];
    const registry = createRegistry({ publish: {}, report: (...args) => reports.push(args) });
    for (const { name, dependencies } of defineList) {
      registry.define(name, dependencies, () => {
        ran.push(name);
        return stand[name] ?? {};
      });
    }
    startClient({ registry, doc: document, loadPatch: () => Promise.resolve() });
    expect(reports).toEqual([]);
    expect([...ran].sort()).toEqual(defineList.map((definition) => definition.name).sort());
    if (ran.includes('params')) {
      expect(ran).toContain('router');
      expect(ran.indexOf('router')).toBeLessThan(ran.indexOf('params'));
    }
  });
});

function clientWithModules() {
  const ran: string[] = [];
  const hide = vi.fn();
  const get = vi.fn(() => Promise.resolve({ status: 200, headers: {}, data: {} }));
  const registry = createRegistry({ publish: {}, report: () => {} });
  const Evented = createEvented(Class);
  const broadcast = Evented.instance({ ident: 'bcast' });
  const resolved: string[][] = [];
  broadcast.on('dependenciesResolved', () => resolved.push([...ran]));
  const track = (name: string, deps: string[] = [], value: unknown = {}) =>
    registry.define(name, deps, () => {
      ran.push(name);
      return value;
    });
  track('rootScope', [], { server: 'https://img.test' });
  track('broadcast', [], broadcast);
  track('storage');
  track('utils', [], { getNativePlugin: (name: string) => (name === 'SplashScreen' ? { hide } : undefined) });
  track('http', [], { get });
  track('router');
  track('late', ['params']);
  track('params', ['router']);
  return { registry, ran, resolved, hide, get };
}

function loadingDocument() {
  const listeners: (() => void)[] = [];
  const doc = {
    readyState: 'loading',
    addEventListener: (_event: string, listener: () => void) => listeners.push(listener),
  } as unknown as Document;
  return {
    doc,
    ready: () => {
      for (const listener of listeners) listener();
    },
  };
}

describe('start-up', () => {
  it('runs the first modules at once and the rest only when the document is ready', () => {
    vi.useFakeTimers();
    const { registry, ran, resolved, get } = clientWithModules();
    const { doc, ready } = loadingDocument();
    const loadPatch = vi.fn(() => Promise.resolve());
    startClient({ registry, doc, loadPatch });
    expect(ran).toEqual(['rootScope', 'broadcast', 'storage', 'http']);
    expect(get).toHaveBeenCalledWith('https://img.test/ecmwf-hres/minifest2.json');
    expect(resolved).toEqual([]);
    ready();
    expect(ran).toEqual(['rootScope', 'broadcast', 'storage', 'http', 'utils', 'router', 'params', 'late']);
    expect(resolved).toEqual([ran]);
    expect(loadPatch).toHaveBeenCalledTimes(1);
  });

  it('goes on at once when the document is already parsed, and hides the splash 250 ms later', () => {
    vi.useFakeTimers();
    const { registry, resolved, hide } = clientWithModules();
    startClient({ registry, doc: document, loadPatch: () => Promise.resolve() });
    expect(resolved).toHaveLength(1);
    vi.advanceTimersByTime(249);
    expect(hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
