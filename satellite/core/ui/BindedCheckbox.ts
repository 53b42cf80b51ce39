/*
 * Keeps one element's "off" class in step with one store key and flips that key when the element
 * is clicked. Data runs one way: a click writes the store, and the listener on the key then
 * repaints the element, so a change made elsewhere shows up in the same way. The first paint
 * happens on init, before any change is heard.
 */
import type { ClassObject } from '../kernel/Class';
import { defineModule } from '../kernel/registry';
import type { Store } from '../state/store';
import { listenToStore, type StoreBound, stopListening } from './storeBinding';

/** An on/off element bound to a store key; "off" marks every value but `onValue`. */
export interface BindedCheckbox extends StoreBound {
  bindStore: string;
  el: HTMLElement | null;
  onValue: unknown;
  offValue: unknown;
  _init(): void;
  toggle(): void;
  set(value: unknown): void;
  unmount(): void;
}

export type BindedCheckboxClass = ClassObject & BindedCheckbox;

export function createBindedCheckboxClass({
  Class,
  store,
}: {
  Class: ClassObject;
  store: Store;
}): BindedCheckboxClass {
  const members: BindedCheckbox = {
    bindStore: '',
    el: null,
    onValue: true,
    offValue: false,
    storeListeners: [],

    _init() {
      this.set(store.get(this.bindStore));
      this.el?.addEventListener('click', () => this.toggle());
      this.storeListeners = listenToStore(store, [this.bindStore], (value) => this.set(value), this);
    },

    toggle() {
      // A stored value that is neither `onValue` nor `offValue` counts as off, so the next toggle
      // stores `onValue`.
      const next = store.get(this.bindStore) === this.onValue ? this.offValue : this.onValue;
      // The class is left alone here; the listener registered in `_init` calls `set` for it.
      store.set(this.bindStore, next);
    },

    set(value: unknown) {
      this.el?.classList.toggle('off', value !== this.onValue);
    },

    unmount() {
      stopListening(store, this);
    },
  };
  return Class.extend(members) as BindedCheckboxClass;
}

declare module '../kernel/registry' {
  interface ClientModules {
    BindedCheckbox: BindedCheckboxClass;
  }
}

export const bindedCheckboxModule = defineModule('BindedCheckbox', ['Class', 'store'], (deps) =>
  createBindedCheckboxClass(deps),
);
