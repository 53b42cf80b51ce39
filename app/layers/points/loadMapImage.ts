import type { Map as MapLibreMap, StyleImageMetadata } from 'maplibre-gl';

/**
 * Loads an icon and registers it in the map's style once it arrives. An icon that fails to load
 * stays unregistered: its features draw without it. `options` such as `sdf` go to the registration.
 */
export async function loadMapImage(
  map: Pick<MapLibreMap, 'loadImage' | 'hasImage' | 'addImage'>,
  url: string,
  id: string,
  options?: Partial<StyleImageMetadata>,
) {
  try {
    const image = await map.loadImage(url);
    if (!map.hasImage(id)) map.addImage(id, image.data, options);
  } catch {
    // Missing icon: the layer draws on without it.
  }
}
