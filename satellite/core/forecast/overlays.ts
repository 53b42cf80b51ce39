/*
 * Makes one Overlay instance per row of the overlay table and registers the resulting map as the
 * overlays module.
 */
import { defineModule } from '../kernel/registry';
import type { Overlay, OverlayClass } from './Overlay';
import { overlayTable } from './overlayTable';

/** The overlays by id, in menu-table order. */
export type Overlays = Record<string, Overlay>;

export function createOverlays(Overlay: OverlayClass): Overlays {
  const overlays: Overlays = {};
  for (const { id, ...fields } of overlayTable) {
    // A row without an id is keyed by its ident; the id itself is not passed to the instance.
    overlays[id ?? fields.ident] = Overlay.instance({ ...fields });
    if (fields.ident === 'swell1') overlays.swell = overlays.swell1;
  }
  return overlays;
}

declare module '../kernel/registry' {
  interface ClientModules {
    overlays: Overlays;
  }
}

export const overlaysModule = defineModule('overlays', ['Overlay'], ({ Overlay }) => createOverlays(Overlay));
