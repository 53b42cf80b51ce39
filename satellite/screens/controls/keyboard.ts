import type { Evented } from '../../core/kernel/Evented';
import { defineModule } from '../../core/kernel/registry';
import type { RootScope } from '../../core/state/rootScope';
import type { Store } from '../../core/state/store';

/** What the arrows need of a product: its calendar and its step through it. */
export interface SteppedProduct {
  calendar?: unknown;
  moveTs?: (forward: boolean, accu?: boolean) => unknown;
}

export interface KeyboardDeps {
  store: Store;
  broadcast: Evented;
  rootScope: Pick<RootScope, 'overlays'>;
  products: Readonly<Record<string, SteppedProduct>>;
  overlays: Readonly<Record<string, { isAccu?: boolean }>>;
  doc?: Document;
}

/** Overlays whose levels the page keys step through. */
const levelledOverlay = /wind|rh|temp/;

/** The nearest favourite overlay from `current` towards the start (up) or the end of the menu order. */
export function nextFavouriteOverlay(
  order: readonly string[],
  favourites: readonly string[],
  current: string,
  up: boolean,
): string | undefined {
  const at = order.indexOf(current);
  if (at === -1) return undefined;
  const step = up ? -1 : 1;
  for (let i = at + step; i >= 0 && i < order.length; i += step) {
    if (favourites.includes(order[i]!)) return order[i];
  }
  return undefined;
}

/** The next level up (page up) or down, stopping at the ends; a level outside the list stays. */
export function steppedLevel(levels: readonly string[], level: string, up: boolean): string | undefined {
  const at = levels.indexOf(level);
  if (at === -1) return undefined;
  return levels[Math.min(levels.length - 1, Math.max(0, at + (up ? 1 : -1)))];
}

/** What a handled key did: whether the page should keep the key's default action. */
type KeyOutcome = 'unhandled' | 'handled' | 'keepDefault';

export interface Keyboard {
  onkey(event: KeyboardEvent): void;
  destroy(): void;
}

/** The page's shortcuts on key-down: time, overlay and level steps, search and zoom. */
export function createKeyboard(deps: KeyboardDeps): Keyboard {
  const { store, broadcast, rootScope, products, overlays, doc = document } = deps;

  function moveTime(forward: boolean): KeyOutcome {
    const product = products[store.get('product')];
    if (!product?.calendar) return 'unhandled';
    product.moveTs?.(forward, overlays[store.get('overlay')]?.isAccu);
    return 'handled';
  }

  function walkOverlays(up: boolean): KeyOutcome {
    const next = nextFavouriteOverlay(rootScope.overlays, store.get('favOverlays'), store.get('overlay'), up);
    if (next === undefined) return 'handled';
    store.set('overlay', next);
    return 'keepDefault';
  }

  function stepLevel(up: boolean): KeyOutcome {
    if (!levelledOverlay.test(store.get('overlay'))) return 'unhandled';
    const next = steppedLevel(store.get('availLevels'), store.get('level'), up);
    if (next !== undefined) store.set('level', next);
    return 'handled';
  }

  function emit(...events: string[]): KeyOutcome {
    for (const event of events) broadcast.emit(event);
    return 'handled';
  }

  const keys: Record<number, () => KeyOutcome> = {
    37: () => moveTime(false),
    39: () => moveTime(true),
    38: () => walkOverlays(true),
    40: () => walkOverlays(false),
    33: () => stepLevel(true),
    34: () => stepLevel(false),
    9: () => emit('closeAll', 'focusRqstd'),
    70: () => emit('closeAll', 'focusRqstd'),
    187: () => emit('zoomIn'),
    189: () => emit('zoomOut'),
  };

  function onkey(event: KeyboardEvent): void {
    const handler = Object.hasOwn(keys, event.keyCode) ? keys[event.keyCode] : undefined;
    if (handler?.() === 'handled') event.preventDefault();
  }

  doc.body.addEventListener('keydown', onkey);
  return { onkey, destroy: () => doc.body.removeEventListener('keydown', onkey) };
}

declare module '../../core/kernel/registry' {
  interface ClientModules {
    keyboard: Keyboard;
  }
}

export const keyboardModule = defineModule(
  'keyboard',
  ['store', 'broadcast', 'rootScope', 'products', 'overlays'],
  (dependencies) => createKeyboard(dependencies),
);
