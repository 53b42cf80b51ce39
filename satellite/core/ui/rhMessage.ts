/*
 * Puts elements into one slot of the page and takes them out again. The slot is looked up anew on
 * every call, so it may appear or be replaced after the module is created.
 */
import { defineModule } from '../kernel/registry';
import type { ElementQuery } from './elementQuery';

/** The page's bottom-right message slot; without the slot element everything does nothing. */
export interface RhMessage {
  insert(element: Element): void;
  remove(element: Element): void;
  clear(): void;
}

export function createRhMessage($: ElementQuery): RhMessage {
  const slot = () => $('#rh-bottom-messages');
  return {
    insert(element) {
      // An element already in the slot keeps its place instead of moving to the end.
      const parent = slot();
      if (parent && element.parentElement !== parent) parent.appendChild(element);
    },
    remove(element) {
      const parent = slot();
      if (parent && element.parentElement === parent) element.remove();
    },
    clear() {
      slot()?.replaceChildren();
    },
  };
}

declare module '../kernel/registry' {
  interface ClientModules {
    rhMessage: RhMessage;
  }
}

export const rhMessageModule = defineModule('rhMessage', ['$'], ({ $ }) => createRhMessage($));
