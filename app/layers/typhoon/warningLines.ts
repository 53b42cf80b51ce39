import type { ExpressionSpecification, SymbolLayerSpecification } from 'maplibre-gl';
import type { AppMap } from '../../core/appMap';
import { typhoonWarningLines } from './typhoonTables';

const sourceId = 'warningLine';

/** The 24-hour line in red, the 48-hour line in green. */
const lineColour: ExpressionSpecification = ['match', ['get', 'type'], '24', '#b73c54', '#3c7649'];

const labelText: SymbolLayerSpecification['layout'] = {
  'text-font': ['Noto Sans Regular'],
  'text-size': 10,
  'text-allow-overlap': true,
};

/**
 * The fixed 24-hour and 48-hour warning lines. Each label reads as the hour count, then "小时警戒线"
 * written downwards below it.
 */
export function addWarningLines(map: AppMap): void {
  map.addSource(sourceId, { type: 'geojson', data: typhoonWarningLines });
  map.addLayer({
    id: 'warningLine',
    type: 'line',
    source: sourceId,
    filter: ['==', ['geometry-type'], 'LineString'],
    paint: {
      'line-color': lineColour,
      'line-width': 1,
      'line-dasharray': ['match', ['get', 'type'], '48', ['literal', [6, 2]], ['literal', [1, 0]]],
    },
  });
  map.addLayer({
    id: 'warningLineTextNo',
    type: 'symbol',
    source: sourceId,
    filter: ['==', ['geometry-type'], 'Point'],
    layout: { ...labelText, 'text-field': ['get', 'type'] },
    paint: { 'text-color': lineColour, 'text-translate': [7, -15] },
  });
  map.addLayer({
    id: 'warningLineTextVertical',
    type: 'symbol',
    source: sourceId,
    filter: ['==', ['geometry-type'], 'Point'],
    layout: { ...labelText, 'text-field': ['get', 'str'], 'text-writing-mode': ['vertical'] },
    paint: { 'text-color': lineColour, 'text-translate': [7, 15] },
  });
}
