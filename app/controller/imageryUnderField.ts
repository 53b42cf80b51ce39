import type { Map as MapLibreMap } from 'maplibre-gl';
import type { AppEventBus } from '../core/eventBus';
import type { FirstView } from '../core/firstView';
import { isWaveCode, type WeatherCode } from '../core/state/weatherKeys';
import { rampTexelsOf } from '../layers/weatherField/fieldUniforms';

/**
 * Whether the field of a type hides whatever lies below it wherever it is drawn: every colour of
 * its ramp opaque, and no gaps (wave fields leave the land out).
 */
export function fieldHidesBelow(type: WeatherCode): boolean {
  if (isWaveCode(type)) return false;
  const texels = rampTexelsOf(type);
  if (!texels) return false;
  for (let alpha = 3; alpha < texels.length; alpha += 4) if (texels[alpha] !== 255) return false;
  return true;
}

type HoldMap = Pick<MapLibreMap, 'getLayer' | 'setLayoutProperty' | 'on' | 'off'>;

export interface ImageryHoldDeps {
  /** The type the first view shows. */
  type: WeatherCode;
  eventBus: AppEventBus;
  firstView: FirstView;
}

/**
 * Under an opaque field the first view draws none of the imagery, so its tiles are not fetched
 * then: the imagery layer stays in its place but hidden until the first view is complete, the map
 * is moved or the selection changes, whichever comes first. Call it after the start-up selection
 * was announced. Answers whether it held the layer.
 */
export function holdImageryUnderField(map: HoldMap, layerId: string, deps: ImageryHoldDeps): boolean {
  if (!map.getLayer(layerId) || !fieldHidesBelow(deps.type)) return false;
  map.setLayoutProperty(layerId, 'visibility', 'none');
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    map.off('movestart', release);
    unsubscribe();
    if (map.getLayer(layerId)) map.setLayoutProperty(layerId, 'visibility', 'visible');
  };
  const unsubscribe = deps.eventBus.on('weatherChanged', release);
  map.on('movestart', release);
  deps.firstView.afterComplete(release);
  return true;
}
