import type { AppMap } from '../core/appMap';

/** The first road-label layer: the weather fields go directly below it. */
export const firstLabelLayer = 'tdt1';

/**
 * The layer the weather fields are inserted before: the first road label, and without labels the
 * first layer that came after the base layers (the first overlay), so the overlays stay on top.
 */
export function fieldAnchorOf(map: AppMap, baseLayers: ReadonlySet<string>): string | undefined {
  if (map.getLayer(firstLabelLayer)) return firstLabelLayer;
  return map.getLayersOrder().find((id) => !baseLayers.has(id));
}

/** A wave field lies under its particles; every other field over the (then empty) wave layer. */
export function orderFieldLayer(map: AppMap, wave: boolean, anchor: string | undefined): void {
  if (!map.getLayer('gridLayer')) return;
  if (!wave) {
    if (anchor && map.getLayer(anchor)) moveDirectlyBelow(map, 'gridLayer', anchor);
  } else if (map.getLayer('waveGL')) moveDirectlyBelow(map, 'gridLayer', 'waveGL');
}

/**
 * Moves a layer directly below another unless it lies there already: every move of a layer makes
 * the renderer place all the labels of the map anew, and a field is ordered at each of its reloads.
 */
function moveDirectlyBelow(map: AppMap, id: string, below: string): void {
  const order = map.getLayersOrder();
  if (order[order.indexOf(id) + 1] === below) return;
  map.moveLayer(id, below);
}
