import type { AppMap } from '../core/appMap';

/** The first road-label layer: the weather fields go directly below it. */
export const firstLabelLayer = 'tdt1';

/** The layer the weather fields are inserted before; the top when the labels are absent. */
export function belowLabels(map: AppMap): string | undefined {
  return map.getLayer(firstLabelLayer) ? firstLabelLayer : undefined;
}

/** A wave field lies under its particles; every other field over the (then empty) wave layer. */
export function orderFieldLayer(map: AppMap, wave: boolean): void {
  if (!map.getLayer('gridLayer')) return;
  if (!wave) map.moveLayer('gridLayer', belowLabels(map));
  else if (map.getLayer('waveGL')) map.moveLayer('gridLayer', 'waveGL');
}
