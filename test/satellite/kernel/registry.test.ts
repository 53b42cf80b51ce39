import { describe, expect, it, vi } from 'vitest';
import { createRegistry } from '../../../satellite/core/kernel/registry';

function setUp() {
  const published: Record<string, unknown> = {};
  const report = vi.fn();
  const registry = createRegistry({ publish: published, report });
  return { registry, published, report };
}

describe('module registry', () => {
  it('resolves dependencies depth first and hands their values in list order', () => {
    const { registry, published } = setUp();
    const ran: string[] = [];
    registry.define('c', ['a', 'b'], (a: number, b: number) => {
      ran.push('c');
      return a + b;
    });
    registry.define('a', [], () => {
      ran.push('a');
      return 1;
    });
    registry.define('b', ['a'], (a: number) => {
      ran.push('b');
      return a * 10;
    });
    expect(registry.require('c')).toBe(11);
    expect(ran).toEqual(['a', 'b', 'c']);
    expect(published).toEqual({ a: 1, b: 10, c: 11 });
  });

  it('hands a module of the define list one object of its dependency values by name', () => {
    const { registry } = setUp();
    const seen: unknown[] = [];
    registry.define('a', [], () => 1);
    registry.define('b', [], () => 'two');
    registry.add({
      name: 'sum',
      dependencies: ['b', 'a'],
      factory(deps) {
        seen.push(deps, this);
        return deps.a + deps.b;
      },
    });
    expect(registry.require('sum', 'receiver')).toBe('1two');
    expect(seen).toEqual([{ b: 'two', a: 1 }, 'receiver']);
  });

  it.each([
    ['a module that needs itself', [['self', ['self']]], 'self', 'self → self'],
    [
      'a longer cycle, entered from outside it',
      [
        ['top', ['a']],
        ['a', ['b']],
        ['b', ['c']],
        ['c', ['a']],
      ],
      'top',
      'a → b → c → a',
    ],
  ] as const)('fails at once on %s, naming the modules of the cycle', (_case, modules, entry, cycle) => {
    const { registry, report } = setUp();
    const ran: string[] = [];
    for (const [name, deps] of modules) registry.define(name, deps, () => ran.push(name));
    expect(() => registry.require(entry)).toThrow('DI error: Dependency cycle: ' + cycle);
    expect(ran).toEqual([]);
    expect(report).not.toHaveBeenCalled();
    // The failed require leaves nothing behind: a module outside the cycle still loads.
    registry.define('free', [], () => 'ok');
    expect(registry.require('free')).toBe('ok');
  });

  it('names the cycle when a factory requires a module that waits for it', () => {
    const { registry, report } = setUp();
    registry.define('lazy', [], () => registry.require('eager'));
    registry.define('eager', ['lazy'], () => 'eager');
    expect(registry.require('eager')).toBe('eager');
    expect(report).toHaveBeenCalledWith(
      'tinyrequire',
      'DI error: Can not resolve lazy module',
      expect.objectContaining({ message: 'DI error: Dependency cycle: eager → lazy → eager' }),
    );
  });

  it('runs a factory once however often it is required', () => {
    const { registry } = setUp();
    const factory = vi.fn(() => ({}));
    registry.define('once', [], factory);
    expect(registry.require('once')).toBe(registry.require('once'));
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('reports a throwing factory, publishes null, and runs it again on the next require', () => {
    const { registry, published, report } = setUp();
    let attempts = 0;
    registry.define('flaky', [], () => {
      attempts += 1;
      if (attempts === 1) throw new Error('boom');
      return 'ok';
    });
    registry.define('user', ['flaky'], (flaky: unknown) => ({ got: flaky }));
    expect(registry.require('user')).toEqual({ got: null });
    expect(report).toHaveBeenCalledWith(
      'tinyrequire',
      'DI error: Can not resolve flaky module',
      expect.any(Error),
    );
    expect(published.flaky).toBeNull();
    expect(registry.modules.flaky!.wasLoaded).toBe(false);
    expect(registry.require('flaky')).toBe('ok');
    expect(registry.modules.flaky!.wasLoaded).toBe(true);
  });

  it('runs the factory with the receiver only on the first load', () => {
    const { registry } = setUp();
    const receivers: unknown[] = [];
    registry.define('withThis', [], function (this: unknown) {
      receivers.push(this);
      return receivers.length;
    });
    const first = { name: 'plugin' };
    expect(registry.require('withThis', first)).toBe(1);
    expect(registry.require('withThis', { name: 'other' })).toBe(1);
    expect(receivers).toEqual([first]);
  });

  it.each([
    [
      'a second definition',
      (r: ReturnType<typeof setUp>['registry']) => r.define('x', [], () => 2),
      'DI conflict: Module x already defined.',
    ],
    [
      'an unknown module',
      (r: ReturnType<typeof setUp>['registry']) => r.require('nope'),
      'Tinyrequire error: Module "nope" does not exist!',
    ],
    [
      'an unknown dependency',
      (r: ReturnType<typeof setUp>['registry']) => r.require('needsMissing'),
      'DI error: Module missing not defined. Required by: needsMissing',
    ],
  ])('throws on %s', (_case, act, message) => {
    const { registry } = setUp();
    registry.define('x', [], () => 1);
    registry.define('needsMissing', ['missing'], () => 1);
    expect(() => act(registry)).toThrow(message);
    expect(registry.require('x')).toBe(1);
  });

  it('loads orphaned modules in registration order, each after its dependencies', () => {
    const { registry } = setUp();
    const ran: string[] = [];
    const track = (name: string) => () => ran.push(name);
    registry.define('first', [], track('first'));
    registry.define('second', ['fourth'], track('second'));
    registry.define('third', [], track('third'));
    registry.define('fourth', [], track('fourth'));
    registry.require('third');
    registry.loadOrphanedModules();
    expect(ran).toEqual(['third', 'first', 'fourth', 'second']);
  });

  it('registers a tag as a plugin module with markup and style', () => {
    const { registry } = setUp();
    const factory = () => 'tagged';
    registry.tag('demo', '<div></div>', '.a{}', 'ignored', factory);
    expect(registry.modules['@plugins/demo']).toMatchObject({
      name: '@plugins/demo',
      dependencies: [],
      html: '<div></div>',
      css: '.a{}',
      loaded: null,
      wasLoaded: false,
    });
    expect(registry.require('@plugins/demo')).toBe('tagged');
  });
});
