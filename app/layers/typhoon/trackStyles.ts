import type { CircleLayerSpecification, ExpressionSpecification, LineLayerSpecification } from 'maplibre-gl';

/** Colours of the wind-radius rows and of the forecast branches, in order; past them, `otherColour`. */
const palette = ['#FFD13E', '#FF768B', '#00D4EE', '#DF00FF', '#FF8200', '#72D800', '#00B3FF'];
const otherColour = '#0D57F8';
const highlightColour = '#610DF8';

/** The palette's colour for `value`, whose first colour goes to `firstValue`. */
export function paletteColour(value: ExpressionSpecification, firstValue: number): ExpressionSpecification {
  const stops = palette.flatMap((colour, offset) => [firstValue + offset, colour]);
  return ['match', value, ...stops, otherColour] as ExpressionSpecification;
}

const highlighted: ExpressionSpecification = ['boolean', ['feature-state', 'highLine'], false];
const forecastType: ExpressionSpecification = ['coalesce', ['get', 'forecastType'], 1];

export function trackPointLayer(id: string, source: string): CircleLayerSpecification {
  return {
    id,
    type: 'circle',
    source,
    filter: ['==', ['geometry-type'], 'Point'],
    paint: {
      'circle-radius': 3,
      'circle-stroke-color': '#FFFFFF',
      'circle-stroke-width': 1,
      'circle-color': ['case', highlighted, highlightColour, '#BABDD4'],
    },
  };
}

/** Main lines in the highlight colour, forecast branches in their own; branches dashed. */
export function trackLineLayer(id: string, source: string): LineLayerSpecification {
  return {
    id,
    type: 'line',
    source,
    filter: ['==', ['geometry-type'], 'LineString'],
    paint: {
      'line-width': 1,
      'line-color': [
        'case',
        highlighted,
        ['match', forecastType, 1, highlightColour, paletteColour(forecastType, 2)],
        '#8C91BA',
      ],
      'line-dasharray': ['case', ['>', forecastType, 1], ['literal', [6, 2]], ['literal', [1, 0]]],
    },
  };
}

/** Invisible circles over the points, large enough for a finger. */
export function trackTapLayer(id: string, source: string): CircleLayerSpecification {
  return {
    id,
    type: 'circle',
    source,
    filter: ['==', ['geometry-type'], 'Point'],
    paint: { 'circle-radius': 15, 'circle-color': 'rgba(0, 0, 0, 0)' },
  };
}
