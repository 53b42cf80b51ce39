/*
 * Checks the delivery rules of the event bus: handlers run inside emit in the order they were
 * added, nothing is stored for later, and each registration is removed on its own.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../../app/core/eventBus';

type Events = { a: number; b: undefined; c: string };

describe('eventBus', () => {
  it('runs handlers synchronously in the order they were added, with the one payload', () => {
    const bus = new EventBus<Events>();
    const seen: string[] = [];
    bus.on('a', (value) => seen.push(`first ${value}`));
    bus.on('a', (value) => seen.push(`second ${value}`));
    bus.emit('a', 7);
    seen.push('after emit');
    expect(seen).toEqual(['first 7', 'second 7', 'after emit']);
  });

  it('finishes a nested event before the outer handlers go on', () => {
    const bus = new EventBus<Events>();
    const seen: string[] = [];
    bus.on('b', () => {
      seen.push('b1');
      // This emit returns only after the handler of c has run, so its entry lands before b2
      // although b was emitted first.
      bus.emit('c', 'x');
    });
    bus.on('b', () => seen.push('b2'));
    bus.on('c', (text) => seen.push(`c ${text}`));
    bus.emit('b');
    expect(seen).toEqual(['b1', 'c x', 'b2']);
  });

  it('queues nothing: an event before any handler reaches no one later', () => {
    const bus = new EventBus<Events>();
    const seen: number[] = [];
    bus.emit('a', 1);
    bus.on('a', (value) => seen.push(value));
    bus.emit('a', 2);
    expect(seen).toEqual([2]);
  });

  it('removes exactly the handler whose unsubscribe is called, once, leaving the others in order', () => {
    const bus = new EventBus<Events>();
    const seen: string[] = [];
    const twice = (value: number) => seen.push(`shared ${value}`);
    bus.on('a', twice);
    // The same function is registered twice, so removal has to go by registration. If the second
    // off searched by function, it would take the other one too, and one listener would be left
    // instead of two.
    const off = bus.on('a', twice);
    bus.on('a', (value) => seen.push(`last ${value}`));
    off();
    off();
    bus.emit('a', 1);
    expect(seen).toEqual(['shared 1', 'last 1']);
    expect(bus.listenerCount('a')).toBe(2);
  });
});
