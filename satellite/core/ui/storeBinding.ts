import type { Store } from '../state/store';

/** A widget that follows store keys; `storeListeners` are the ids to remove when it goes. */
export interface StoreBound {
  storeListeners: number[];
}

/** Follows store keys; the returned ids are what `stopListening` removes. */
export function listenToStore(
  store: Pick<Store, 'on'>,
  keys: readonly string[],
  callback: (value: unknown, ident?: string) => void,
  context: unknown,
): number[] {
  return keys.map((key) => store.on(key, callback as (...args: unknown[]) => void, context));
}

export function stopListening(store: Pick<Store, 'off'>, widget: StoreBound): void {
  for (const id of widget.storeListeners) store.off(id);
  widget.storeListeners = [];
}
