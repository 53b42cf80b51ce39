import type { Map as MapLibreMap, StyleImageMetadata } from 'maplibre-gl';
import { type FirstView, firstView } from '../../core/firstView';
import { MapIconSheet } from './mapIconSheet';
import { mapIconSheetIndex } from './mapIconSheetIndex';

const mapIcons = new MapIconSheet('data/mapIcons.png', mapIconSheetIndex);

type IconMap = Pick<MapLibreMap, 'loadImage' | 'hasImage' | 'addImage'>;

interface WaitingIcon {
  url: string;
  options: Partial<StyleImageMetadata> | undefined;
}

/** Icons asked for and not yet on their way, by map and image id. */
const waiting = new WeakMap<IconMap, Map<string, WaitingIcon>>();

/**
 * Registers an icon in the map's style under `id`; `options` such as `sdf` go to the registration.
 * The first view draws few of the layers' icons, so an icon waits for that view to be complete and
 * is then cut from the page's icon sheet when the sheet holds it (one request for all the icons),
 * else loaded from its own file. An icon that a layer needs before (see `needMapImages`) comes from
 * its own file at once. An icon that fails to load stays unregistered: its features draw without it.
 */
export function loadMapImage(
  map: IconMap,
  url: string,
  id: string,
  options?: Partial<StyleImageMetadata>,
  view: FirstView = firstView,
): void {
  let icons = waiting.get(map);
  if (!icons) {
    icons = new Map();
    waiting.set(map, icons);
  }
  icons.set(id, { url, options });
  const asked = icons;
  view.afterComplete(() => {
    if (asked.delete(id)) void register(map, url, id, options, true);
  });
}

/** The icons a layer is about to draw: those still waiting are loaded now, each from its own file. */
export function needMapImages(map: IconMap, ids: Iterable<string>): void {
  const icons = waiting.get(map);
  if (!icons) return;
  for (const id of ids) {
    const icon = icons.get(id);
    if (!icon) continue;
    icons.delete(id);
    void register(map, icon.url, id, icon.options, false);
  }
}

async function register(
  map: IconMap,
  url: string,
  id: string,
  options: Partial<StyleImageMetadata> | undefined,
  fromSheet: boolean,
): Promise<void> {
  try {
    const cut = fromSheet ? await mapIcons.icon(map, url) : undefined;
    const image = cut ?? (await map.loadImage(url)).data;
    if (!map.hasImage(id)) map.addImage(id, image, options);
  } catch {
    // Missing icon: the layer draws on without it.
  }
}
