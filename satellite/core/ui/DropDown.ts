/*
 * Turns a switch into a list that opens and closes on click and shows the chosen entry's text on
 * the closed element. The plain version takes its value from Switch; the bound version takes it
 * from a store key and repaints when that key changes. In both, each `set` ends with `fill`, which
 * copies the text of the selected entry.
 */
import type { ClassObject } from '../kernel/Class';
import { defineModule } from '../kernel/registry';
import type { Store } from '../state/store';
import type { BindedSwitch, BindedSwitchClass, Switch, SwitchClass } from './Switch';
import { listenToStore } from './storeBinding';

/** A switch whose entries sit in a list that the whole element opens and closes. */
export interface DropDown extends Switch {
  /**
   * Mirrors the "show" and "opened" classes, so change it through `open` and `close`, or `toggle`
   * will go the wrong way.
   */
  opened: boolean;
  /** The list inside `el`. */
  switch: HTMLElement | null;
  /** Shows the selected entry's text as the element's `data-content`. */
  fill(): void;
  toggle(): void;
  open(): void;
  close(): void;
}

export type DropDownClass = ClassObject & DropDown;
export type BindedDropDown = DropDown & BindedSwitch;
export type BindedDropDownClass = ClassObject & BindedDropDown;

export function createDropDownClass(Switch: SwitchClass): DropDownClass {
  const members = {
    opened: false,
    switch: null,

    _init(this: DropDown) {
      Switch._init.call(this);
      this.switch = this.el?.querySelector('ul') ?? null;
      this.fill();
      // Registered after the entry dispatch, so a picked entry is set before the list closes.
      this.el?.addEventListener('click', () => this.toggle());
    },

    fill(this: DropDown) {
      const entry = this.getEl(this.selected);
      // When no entry matches the selected value, the text shown before stays.
      if (entry && this.el) this.el.dataset.content = entry.textContent ?? '';
    },

    set(this: DropDown, value: unknown, silent?: boolean) {
      Switch.set.call(this, value, silent);
      this.fill();
    },

    toggle(this: DropDown) {
      if (this.opened) this.close();
      else this.open();
    },

    open(this: DropDown) {
      this.switch?.classList.add('show');
      this.el?.classList.add('opened');
      this.opened = true;
    },

    close(this: DropDown) {
      this.switch?.classList.remove('show');
      this.el?.classList.remove('opened');
      this.opened = false;
    },
  };
  return Switch.extend(members) as unknown as DropDownClass;
}

export function createBindedDropDownClass({
  DropDown,
  BindedSwitch,
  store,
}: {
  DropDown: DropDownClass;
  BindedSwitch: BindedSwitchClass;
  store: Store;
}): BindedDropDownClass {
  const members = {
    _init(this: BindedDropDown) {
      // The stored value and the rendered entries must be in place before `DropDown._init`, which
      // looks up the list and copies the selected entry's text.
      this.initValue = store.get(this.bindStore);
      this.render?.();
      DropDown._init.call(this);
      // A menu that renders its own entries also follows the language, so that their texts are
      // made again when it changes.
      const keys = this.render ? [this.bindStore, 'usedLang'] : [this.bindStore];
      this.storeListeners = listenToStore(
        store,
        keys,
        () => {
          this.render?.();
          // Comes after `render`, because marking and filling work on the entries then in the
          // list.
          this.set(store.get(this.bindStore));
        },
        this,
      );
    },

    // Only paints: the store already holds the value, and writing it back from its own listener
    // would be circular. `selected` must change before `fill`, which reads it.
    set(this: BindedDropDown, value: unknown) {
      this.mark(value);
      this.selected = value;
      this.fill();
    },
  };
  return DropDown.extend(BindedSwitch, members) as unknown as BindedDropDownClass;
}

declare module '../kernel/registry' {
  interface ClientModules {
    DropDown: DropDownClass;
    BindedDropDown: BindedDropDownClass;
  }
}

export const dropDownModule = defineModule('DropDown', ['Switch'], ({ Switch }) =>
  createDropDownClass(Switch),
);

export const bindedDropDownModule = defineModule(
  'BindedDropDown',
  ['DropDown', 'BindedSwitch', 'store'],
  (deps) => createBindedDropDownClass(deps),
);
