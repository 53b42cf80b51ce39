import type { SymbolLayerSpecification } from 'maplibre-gl';
import { type GridColorKind, gridColorExpression } from './gridColors';

/** The value dot: a signed-distance-field image, so each feature can give it its own colour. */
export const gridDotImage = { url: 'imgs/blackRadio.png', id: 'gridOverlayLayerMark' } as const;

export const labelFont = 'Noto Sans Regular';

/**
 * A coloured dot with its value text in white. Wind labels carry an arrow on their left, so their
 * number moves right and they may overlap each other; the others hide where they would collide.
 */
export function gridOverlayLayerStyle(
  layerId: string,
  sourceId: string,
  kind: GridColorKind,
): SymbolLayerSpecification {
  const overlap = kind === 'WIND';
  return {
    id: layerId,
    type: 'symbol',
    source: sourceId,
    layout: {
      'icon-image': gridDotImage.id,
      'icon-size': 0.5,
      'text-field': '{str}',
      'text-font': [labelFont],
      'text-size': 10,
      'icon-allow-overlap': overlap,
      'text-allow-overlap': overlap,
    },
    paint: {
      'icon-color': gridColorExpression(kind),
      'text-color': '#FFFFFF',
      'text-translate': overlap ? [6, 0] : [0, 0],
    },
  };
}
