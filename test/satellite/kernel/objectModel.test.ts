/*
 * Checks the prototype-based object model, the event source built on it, and the LRU cache.
 * `extend` makes a new object that delegates to its receiver, and `instance` also runs `_init` on
 * it; the event sources come from that same `instance` call. Exceptions from handlers go to
 * `window.wError`, which the Evented tests replace with a mock and delete afterwards. Sources keep
 * their own handlers but share one `latestBcasts` list.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { Class } from '../../../satellite/core/kernel/Class';
import { createEvented, latestBcasts } from '../../../satellite/core/kernel/Evented';
import type { WError } from '../../../satellite/core/kernel/reportError';
import { LruCache } from '../../../satellite/core/net/lruCache';

const Evented = createEvented(Class);

describe('Class', () => {
  it('delegates to the receiver and copies mixins, inherited properties included, later ones winning', () => {
    const Base = Class.extend({
      kind: 'base',
      greet() {
        return 'hi ' + this.kind;
      },
    });
    // `fromProto` sits on the prototype, where `Object.assign` would miss it; `own` is a direct
    // property.
    const inherited = Object.create({ fromProto: 1 });
    inherited.own = 2;
    const Made = Base.extend(inherited, { kind: 'made' });
    expect(Object.getPrototypeOf(Made)).toBe(Base);
    // `greet` is found on Base, but `this` is Made, so it reads the overriding `kind`.
    expect(Made.greet()).toBe('hi made');
    expect((Made as unknown as Record<string, number>).fromProto).toBe(1);
  });

  it('instance runs _init on the new object', () => {
    const Counter = Class.extend({
      count: 0,
      _init() {
        this.count = 5;
      },
    });
    const one = Counter.instance({});
    expect(one.count).toBe(5);
    // `_init` wrote 5 to the instance, which hides the 0 of the object it delegates to and leaves
    // that one unchanged.
    expect(Counter.count).toBe(0);
  });
});

describe('Evented', () => {
  let wError: Mock<WError>;
  beforeEach(() => {
    wError = vi.fn<WError>();
    // Handler failures are reported through this global, so the mock has to be in place before an
    // emit.
    window.wError = wError;
  });
  afterEach(() => {
    delete window.wError;
  });

  it('hands out ids from 2 and calls handlers from the last registered to the first', () => {
    const bus = Evented.instance({ ident: 'test' });
    const order: string[] = [];
    expect(bus.on('go', () => order.push('A'))).toBe(2);
    bus.on('go', () => order.push('B'));
    bus.on('go', () => order.push('C'));
    bus.emit('go');
    expect(order).toEqual(['C', 'B', 'A']);
  });

  it('keeps calling earlier handlers when one unregisters itself, and skips handlers added during the emit', () => {
    const bus = Evented.instance({ ident: 'test' });
    const order: string[] = [];
    bus.on('go', () => order.push('A'));
    // B changes the handler list while it is being walked: it removes itself and adds another. A,
    // registered before it, must still be reached, and the new handler has to wait for a later
    // emit.
    const id = bus.on('go', () => {
      order.push('B');
      bus.off(id);
      bus.on('go', () => order.push('late'));
    });
    bus.emit('go');
    expect(order).toEqual(['B', 'A']);
  });

  it('reports a throwing handler as "Failed to call", runs the others, and keeps a throwing once-handler', () => {
    const bus = Evented.instance({ ident: 'test' });
    const calls: string[] = [];
    let fail = true;
    bus.on('go', (x: number) => calls.push('plain ' + x));
    bus.once('go', () => {
      calls.push('once');
      if (fail) throw new Error('no');
    });
    bus.emit('go', 1);
    fail = false;
    bus.emit('go', 2);
    bus.emit('go', 3);
    // The once-handler throws on the first emit and stays registered, succeeds on the second and
    // is then removed, so the third reaches just the plain one. It comes first because it was
    // registered last.
    expect(calls).toEqual(['once', 'plain 1', 'once', 'plain 2', 'plain 3']);
    expect(wError).toHaveBeenCalledTimes(1);
    expect(wError).toHaveBeenCalledWith('Evented', 'Failed to call go', expect.any(Error));
  });

  it('off with an event and callback removes it for every context, or only the given one', () => {
    const bus = Evented.instance({ ident: 'test' });
    const seen: unknown[] = [];
    // A plain function, not an arrow, so that `this` is the context given at registration.
    const handler = function (this: unknown) {
      seen.push(this);
    };
    const one = { n: 1 };
    const two = { n: 2 };
    bus.on('go', handler, one);
    bus.on('go', handler, two);
    // Takes away the registration for `two` and keeps the same callback for `one`.
    bus.off('go', handler, two);
    bus.emit('go');
    expect(seen).toEqual([one]);
    bus.off('go', handler);
    bus.emit('go');
    expect(seen).toEqual([one]);
    // Removing the last handler also removes the event's key, so no empty list stays behind.
    expect(bus._eventHandlers).toEqual({});
  });

  it('passes at most four arguments and uses the source as the default context', () => {
    const bus = Evented.instance({ ident: 'test' });
    let got: unknown[] = [];
    let context: unknown;
    bus.on('go', function (this: unknown, ...args: unknown[]) {
      got = args;
      context = this;
    });
    // `fire` reaches handlers registered with `on`, and the fifth argument is dropped.
    bus.fire('go', 1, 2, 3, 4, 5);
    expect(got).toEqual([1, 2, 3, 4]);
    expect(context).toBe(bus);
  });

  it('rings the last five emits of all sources', () => {
    const a = Evented.instance({ ident: 'a' });
    const b = Evented.instance({ ident: 'b' });
    // Five ticks and one more emit make six entries, so 'tick1' falls out, along with whatever
    // earlier tests left. The text keeps the first argument, 'payload', and leaves out 'more'.
    for (let i = 1; i <= 5; i++) a.emit('tick' + i);
    b.trigger('named', 'payload', 'more');
    expect(latestBcasts.map((entry) => entry.txt)).toEqual([
      'a: tick2',
      'a: tick3',
      'a: tick4',
      'a: tick5',
      'b: named payload',
    ]);
  });
});

describe('lruCache', () => {
  it('evicts the least recently used entry', () => {
    const cache = new LruCache<number>(2);
    cache.put('a', 1);
    cache.put('b', 2);
    // Reading `a` makes it the newest, so `b` is the one that has to go when `c` exceeds the
    // capacity of 2. `put` hands back the evicted entry.
    expect(cache.get('a')).toBe(1);
    expect(cache.put('c', 3)).toMatchObject({ key: 'b', value: 2 });
    expect(cache.toJSON()).toEqual([
      { key: 'a', value: 1 },
      { key: 'c', value: 3 },
    ]);
  });

  it('replaces a present key as the newest without growing', () => {
    const cache = new LruCache<number>(3);
    cache.put('a', 1);
    cache.put('b', 2);
    cache.put('a', 9);
    expect(cache.size).toBe(2);
    // Writing `a` again moves it behind `b`, the newest place being last.
    expect(cache.toJSON().map((e) => e.key)).toEqual(['b', 'a']);
    // With true as second argument `get` returns the entry itself instead of its value.
    expect(cache.get('a', true)).toMatchObject({ key: 'a', value: 9 });
  });

  it('removes, shifts and empties', () => {
    const cache = new LruCache<number>(3);
    cache.put('a', 1);
    cache.put('b', 2);
    cache.put('c', 3);
    // `remove` returns the value, while `shift` returns the oldest entry. Taking out the middle
    // one must keep its neighbours linked in order.
    expect(cache.remove('b')).toBe(2);
    expect(cache.shift()).toMatchObject({ key: 'a' });
    expect(cache.toJSON()).toEqual([{ key: 'c', value: 3 }]);
    expect(cache.size).toBe(1);
    cache.removeAll();
    expect(cache.size).toBe(0);
    expect(cache.get('c')).toBeUndefined();
    // An empty cache answers undefined instead of throwing.
    expect(cache.shift()).toBeUndefined();
  });
});
