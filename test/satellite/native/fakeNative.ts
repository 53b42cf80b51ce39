import { vi } from 'vitest';
import type { NativePlugin } from '../../../satellite/core/kernel/nativeRuntime';

type Listener = (event: unknown) => void;

/** A native plugin whose operations are spies; `fire` plays an event to its listeners. */
export interface FakePlugin {
  plugin: NativePlugin;
  calls(method: string): unknown[][];
  fire(event: string, payload?: unknown): void;
  listeners(event: string): number;
}

export function fakePlugin(operations: Record<string, (...args: never[]) => unknown> = {}): FakePlugin {
  const listeners = new Map<string, Listener[]>();
  const plugin: NativePlugin = {
    addListener: vi.fn((event: string, listener: Listener) => {
      // Stores a new array instead of pushing, so a listener added while `fire` is looping waits
      // for the next event.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      // `remove` does nothing, so the count from `listeners` never falls.
      return Promise.resolve({ remove: () => undefined });
    }),
  };
  for (const [name, run] of Object.entries(operations))
    plugin[name] = vi.fn(run as (...args: unknown[]) => unknown);
  return {
    plugin,
    // A name without a spy gives an empty list, just like a spy that was never called.
    calls: (method) => (plugin[method] as ReturnType<typeof vi.fn> | undefined)?.mock.calls ?? [],
    fire(event, payload) {
      for (const listener of listeners.get(event) ?? []) listener(payload);
    },
    listeners: (event) => listeners.get(event)?.length ?? 0,
  };
}

/** `getNativePlugin` over the given plugins by registry name. */
export const lookup =
  (plugins: Record<string, FakePlugin | undefined>) =>
  (name: string): NativePlugin | undefined =>
    plugins[name]?.plugin;
