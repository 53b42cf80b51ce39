import type { Map as MapLibreMap, StyleImageMetadata } from 'maplibre-gl';
import { MapIconSheet } from './mapIconSheet';
import { mapIconSheetIndex } from './mapIconSheetIndex';

const mapIcons = new MapIconSheet('data/mapIcons.png', mapIconSheetIndex);

/**
 * Registers an icon in the map's style once it arrives: cut from the page's icon sheet when the
 * sheet holds it, else loaded from its own file. An icon that fails to load stays unregistered:
 * its features draw without it. `options` such as `sdf` go to the registration.
 */
export async function loadMapImage(
  map: Pick<MapLibreMap, 'loadImage' | 'hasImage' | 'addImage'>,
  url: string,
  id: string,
  options?: Partial<StyleImageMetadata>,
) {
  try {
    const image = (await mapIcons.icon(map, url)) ?? (await map.loadImage(url)).data;
    if (!map.hasImage(id)) map.addImage(id, image, options);
  } catch {
    // Missing icon: the layer draws on without it.
  }
}
