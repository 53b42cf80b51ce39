/*
 * Provides a switch that keeps its own selection and a second one whose selection lives in a store
 * key. In the first, a "set" action goes through `click` to `set`, which moves the mark, calls
 * `onset` for a changed value and remembers it. In the second, `click` writes to the store
 * instead, and the store listener then calls `set`, which moves the mark. Both find entries
 * through `getEl`.
 */
import type { ClassObject } from '../kernel/Class';
import { defineModule } from '../kernel/registry';
import type { Store } from '../state/store';
import type { ClickHandler, ClickHandlerClass } from './ClickHandler';
import { listenToStore, type StoreBound, stopListening } from './storeBinding';

/** A group of "set,<value>" entries inside `el`, one of them marked "selected". */
export interface Switch extends ClickHandler {
  initValue: unknown;
  selected: unknown;
  getEl(value: unknown): HTMLElement | undefined;
  set(value: unknown, silent?: boolean): void;
  click(action: string, ...args: unknown[]): void;
  /** Moves the "selected" mark to the value's entry; either may be missing. */
  mark(value: unknown): void;
  onset?(value: unknown): void;
}

export type SwitchClass = ClassObject & Switch;

/** A switch that shows and writes a store key. */
export interface BindedSwitch extends Switch, StoreBound {
  bindStore: string;
  render?(): void;
  unmount(): void;
}

export type BindedSwitchClass = ClassObject & BindedSwitch;

export function createSwitchClass(ClickHandler: ClickHandlerClass): SwitchClass {
  const members = {
    el: null,
    initValue: null,
    stopPropagation: true,
    selected: null,

    _init(this: Switch) {
      ClickHandler._init.call(this);
      // Null and undefined mean no initial choice; other falsy values are still looked up, so
      // false marks the entry "set,false".
      if (this.el && this.initValue !== null && this.initValue !== undefined)
        this.getEl(this.initValue)?.classList.add('selected');
      this.selected = this.initValue;
    },

    getEl(this: Switch, value: unknown) {
      // Values are matched as text, so 5 and '5' both find "set,5". Comparing strings here, not
      // building a selector, means the value needs no escaping.
      const wanted = 'set,' + String(value);
      const entries = this.el?.querySelectorAll<HTMLElement>('[data-do]') ?? [];
      return Array.from(entries).find((entry) => entry.dataset.do === wanted);
    },

    mark(this: Switch, value: unknown) {
      // Old marks go first, so a value without an entry leaves the group with no mark.
      for (const marked of Array.from(this.el?.querySelectorAll('[data-do].selected') ?? [])) {
        marked.classList.remove('selected');
      }
      this.getEl(value)?.classList.add('selected');
    },

    set(this: Switch, value: unknown, silent?: boolean) {
      this.mark(value);
      // `onset` runs before `selected` changes, so the hook can still read the previous value
      // there. The comparison is strict: '5' after 5 counts as a change.
      if (!silent && value !== this.selected) this.onset?.(value);
      this.selected = value;
    },

    click(this: Switch, action: string, ...args: unknown[]) {
      if (action === 'set') {
        this.set(args[0], Boolean(args[1]));
        return;
      }
      // Other actions name a method of this object, which gets the first argument alone; an
      // unknown name is ignored.
      const method = (this as unknown as Record<string, unknown>)[action];
      if (typeof method === 'function') method.call(this, args[0]);
    },
  };
  return ClickHandler.extend(members) as unknown as SwitchClass;
}

export function createBindedSwitchClass({
  Switch,
  store,
}: {
  Switch: SwitchClass;
  store: Store;
}): BindedSwitchClass {
  const members = {
    bindStore: '',
    storeListeners: [] as number[],

    _init(this: BindedSwitch) {
      // `Switch._init` marks the entry of `initValue`, so the store must be read before it runs.
      this.initValue = store.get(this.bindStore);
      // Rendering comes before `Switch._init` so that entries created by `render` already exist
      // when the mark is set.
      this.render?.();
      Switch._init.call(this);
      this.storeListeners = listenToStore(store, [this.bindStore], (value) => this.set(value), this);
      if (this.render) {
        this.storeListeners.push(...listenToStore(store, ['usedLang'], () => this.render?.(), this));
      }
    },

    /** The store is the truth: a change only moves the mark. */
    set(this: BindedSwitch, value: unknown) {
      // `selected` and `onset` are left alone here, so the current value is to be read from the
      // store.
      this.mark(value);
    },

    click(this: BindedSwitch, action: string, ...args: unknown[]) {
      // No mark is moved at this point; that happens when the listener on `bindStore` calls `set`.
      if (action === 'set') store.set(this.bindStore, args[0]);
      else Switch.click.call(this, action, ...args);
    },

    unmount(this: BindedSwitch) {
      stopListening(store, this);
    },
  };
  return Switch.extend(members) as unknown as BindedSwitchClass;
}

declare module '../kernel/registry' {
  interface ClientModules {
    Switch: SwitchClass;
    BindedSwitch: BindedSwitchClass;
  }
}

export const switchModule = defineModule('Switch', ['ClickHandler'], ({ ClickHandler }) =>
  createSwitchClass(ClickHandler),
);

export const bindedSwitchModule = defineModule('BindedSwitch', ['Switch', 'store'], (deps) =>
  createBindedSwitchClass(deps),
);
