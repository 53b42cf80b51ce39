import type { ExpressionSpecification, LayerSpecification, SymbolLayerSpecification } from 'maplibre-gl';
import type { AppMap } from '../../core/appMap';
import { typhoonWarningLines } from './typhoonTables';

export const warningLineSourceId = 'warningLine';

/** The 24-hour line in red, the 48-hour line in green. */
const lineColour: ExpressionSpecification = ['match', ['get', 'type'], '24', '#b73c54', '#3c7649'];

const labelText: SymbolLayerSpecification['layout'] = {
  'text-font': ['Noto Sans Regular'],
  'text-size': 10,
  'text-allow-overlap': true,
};

/**
 * The layers of the fixed 24-hour and 48-hour warning lines, on the source `warningLineSourceId`:
 * the lines, then each label as the hour count with "小时警戒线" written downwards below it.
 */
export function warningLineLayers(): LayerSpecification[] {
  return [
    {
      id: 'warningLine',
      type: 'line',
      source: warningLineSourceId,
      filter: ['==', ['geometry-type'], 'LineString'],
      paint: {
        'line-color': lineColour,
        'line-width': 1,
        'line-dasharray': ['match', ['get', 'type'], '48', ['literal', [6, 2]], ['literal', [1, 0]]],
      },
    },
    {
      id: 'warningLineTextNo',
      type: 'symbol',
      source: warningLineSourceId,
      filter: ['==', ['geometry-type'], 'Point'],
      layout: { ...labelText, 'text-field': ['get', 'type'] },
      paint: { 'text-color': lineColour, 'text-translate': [7, -15] },
    },
    {
      id: 'warningLineTextVertical',
      type: 'symbol',
      source: warningLineSourceId,
      filter: ['==', ['geometry-type'], 'Point'],
      layout: { ...labelText, 'text-field': ['get', 'str'], 'text-writing-mode': ['vertical'] },
      paint: { 'text-color': lineColour, 'text-translate': [7, 15] },
    },
  ];
}

/** Puts the warning lines and their labels on the map, on top. */
export function addWarningLines(map: AppMap): void {
  map.addSource(warningLineSourceId, { type: 'geojson', data: typhoonWarningLines });
  for (const layer of warningLineLayers()) map.addLayer(layer);
}
