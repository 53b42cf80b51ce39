import type { AppMap } from '../core/appMap';

type Additions = Pick<AppMap, 'addLayer' | 'addSource'>;

/**
 * Runs `add` with the map's `addLayer` and `addSource` handing their definitions straight to its
 * style, without the renderer's check of each one: that check serialises the whole style (with
 * the road labels, hundreds of layers) for every layer or source added, which for the few dozen
 * additions of the load sequence is a good part of the map's load. What the load sequence adds is
 * the app's own and checked whole by its tests. The map's own calls are back when `add` returns
 * or throws; its next checked change schedules the redraw for everything added meanwhile.
 */
export function withUncheckedAdditions(map: AppMap, add: () => void): void {
  const target = map as Partial<Additions>;
  const own = Object.hasOwn(map, 'addLayer') ? { addLayer: map.addLayer, addSource: map.addSource } : null;
  const unchecked: Additions = {
    addLayer: (layer, beforeId) => {
      map.style.addLayer(layer, beforeId, { validate: false });
      return map;
    },
    addSource: (id, source) => {
      map.style.addSource(id, source, { validate: false });
      return map;
    },
  };
  Object.assign(target, unchecked);
  try {
    add();
  } finally {
    if (own) Object.assign(target, own);
    else {
      delete target.addLayer;
      delete target.addSource;
    }
  }
}
