import { afterEach, describe, expect, it, vi } from 'vitest';
import { Class } from '../../../satellite/core/kernel/Class';
import { defineList } from '../../../satellite/core/kernel/defineList';
import { createEvented } from '../../../satellite/core/kernel/Evented';
import { createRegistry, defineAll } from '../../../satellite/core/kernel/registry';
import { startClient } from '../../../satellite/core/kernel/startClient';
import { loadOrder } from './loadOrder';

afterEach(() => vi.useRealTimers());

describe('define list', () => {
  it('registers every module of the load order, in that order', () => {
    const order = loadOrder;
    expect(order).toHaveLength(130);
    const names = defineList.map((definition) => definition.name);
    expect(names).toEqual(order);
    const registry = createRegistry({ publish: {}, report: () => {} });
    defineAll(registry, defineList);
    expect(Object.keys(registry.modules)).toEqual(order);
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
