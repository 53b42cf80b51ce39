/*
 * Lets markup name its own click actions: one listener on a root element finds the nearest
 * `data-do` value, splits it at commas into an action and string arguments, and runs it. Built-in
 * actions are tried first; what they do not finish goes to the optional `click` method. The
 * built-in ones broadcast requests, write the store or call the account service.
 */
import { sessionKeys } from '../account/user';
import type { ClassObject } from '../kernel/Class';
import type { Evented } from '../kernel/Evented';
import { defineModule } from '../kernel/registry';
import type { Store } from '../state/store';

/** A default action: true ends the dispatch. */
export type DefaultClickHandler = (event: Event, args: string[], element: HTMLElement) => boolean;

/** Dispatches clicks inside `el` to the action named by the nearest `data-do` attribute. */
export interface ClickHandler {
  el: HTMLElement | null;
  /** Prevent the default and stop the propagation of every click first. */
  stopPropagation?: boolean;
  defaultHandlers: Record<string, DefaultClickHandler>;
  _init(): void;
  onevent(event: Event): void;
  defaultClickHandlers(event: Event, parts: string[], element: HTMLElement): boolean;
  /**
   * Receives the actions that have no default handler, and those whose handler returned false.
   */
  click?(action: string, ...args: unknown[]): void;
}

export type ClickHandlerClass = ClassObject & ClickHandler;

/** The account service as the click actions use it. */
interface AccountService {
  login?(): void;
  logout?(): void;
}

/** The nearest element from `start` up to, but not including, `root` that carries `data-do`. */
export function actionElement(start: EventTarget | null, root: HTMLElement | null): HTMLElement | undefined {
  // With no root, the climb goes on to the top of the document. Nodes that are not HTML elements,
  // such as text or the inside of an SVG icon, are passed over, but their ancestors are still
  // tried.
  for (let node = start as Node | null; node && node !== root; node = node.parentNode) {
    if (node instanceof HTMLElement && node.dataset.do !== undefined) return node;
  }
  return undefined;
}

export function createDefaultHandlers(
  broadcast: Evented,
  store: Pick<Store, 'set' | 'remove'>,
  account: AccountService | null,
): Record<string, DefaultClickHandler> {
  const emitAction =
    (action: string): DefaultClickHandler =>
    (event, args) => {
      broadcast.emit(action, ...args);
      // An enclosing ClickHandler would start from the same `event.target`, find the same element
      // and emit the action a second time.
      event.stopPropagation();
      return true;
    };
  return {
    rqstOpen: emitAction('rqstOpen'),
    rqstClose: emitAction('rqstClose'),
    toggle: emitAction('toggle'),
    share() {
      broadcast.emit('rqstOpen', 'share-mobile');
      return true;
    },
    login() {
      account?.login?.();
      return true;
    },
    // Logging out ends the session through the account service; without one, the session's keys go.
    logout() {
      if (account?.logout) account.logout();
      else for (const key of sessionKeys) store.remove(key);
      return true;
    },
    // `store,product,gfs` stores the string "gfs" under "product". Values are not converted to
    // numbers or booleans, and pieces after the second are dropped.
    store(_event, [key, value]) {
      if (key !== undefined) store.set(key, value);
      return true;
    },
  };
}

export function createClickHandlerClass({
  Class,
  broadcast,
  store,
  account = null,
}: {
  Class: ClassObject;
  broadcast: Evented;
  store: Pick<Store, 'set' | 'remove'>;
  account?: AccountService | null;
}): ClickHandlerClass {
  const members: ClickHandler = {
    el: null,
    defaultHandlers: createDefaultHandlers(broadcast, store, account),

    _init() {
      this.el?.addEventListener('click', (event) => this.onevent(event));
    },

    onevent(event: Event) {
      if (this.stopPropagation) {
        event.preventDefault();
        event.stopPropagation();
      }
      const element = actionElement(event.target, this.el);
      if (!element) return;
      // `rqstOpen,menu,left` becomes the action "rqstOpen" with the arguments "menu" and "left". A
      // comma always separates, so an argument cannot contain one.
      const parts = (element.dataset.do ?? '').split(',');
      if (this.defaultClickHandlers(event, parts, element)) return;
      this.click?.(parts[0] ?? '', ...parts.slice(1));
    },

    defaultClickHandlers(event: Event, parts: string[], element: HTMLElement) {
      const [action = '', ...args] = parts;
      // The own-property check keeps an action called "toString" or "constructor" from finding a
      // method inherited from Object.prototype.
      const handler = Object.hasOwn(this.defaultHandlers, action) ? this.defaultHandlers[action] : undefined;
      // False means nobody has dealt with the action, which sends `onevent` on to `click`.
      return handler ? handler(event, args, element) : false;
    },
  };
  return Class.extend(members) as ClickHandlerClass;
}

declare module '../kernel/registry' {
  interface ClientModules {
    ClickHandler: ClickHandlerClass;
  }
}

export const clickHandlerModule = defineModule(
  'ClickHandler',
  ['Class', 'broadcast', 'store', 'user'],
  ({ Class, broadcast, store, user }) => createClickHandlerClass({ Class, broadcast, store, account: user }),
);
