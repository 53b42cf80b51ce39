import { type DraftLayer, eq, fill, line, oneOf, rgba, stops, type Zooms } from './layerKit';

/**
 * Land, water, coasts, rivers, borders and overview railways of the label tiles, keyed by the
 * area and feature class `b`: 0101 national borders, 0122 to 0124 water, 0130 to 0133 rivers
 * (`v` the river grade, "1" or "3"), 0140 the coastline, 0142 and 0143 land, 0146 railways, 0151
 * provincial borders, 0152 undetermined borders, 0153 special region borders; `c` is the display
 * class of a border ("4" to "8").
 */

const borderDash = stops<number[]>([2, [3, 2]], [6, [4, 2]]);
const dottedDash = stops<number[]>([3, [1, 2]], [6, [2, 2]]);

function border(
  sourceLayer: 'V' | 'W' | 'X' | 'T',
  zooms: Zooms,
  b: string,
  color: string,
  width: [number, number],
  dash?: object,
) {
  const paint: Record<string, unknown> = {
    'line-color': color,
    'line-width': stops([zooms[0], width[0]], [zooms[1], width[1]]),
  };
  if (dash) paint['line-dasharray'] = dash;
  return line(sourceLayer, zooms, [eq('b', b)], paint, { 'line-join': 'round', 'line-round-limit': 1.05 });
}

export const nationalBorderBand = () =>
  line('V', [1, 8], [eq('b', '0101'), oneOf('c', '4', '5')], {
    'line-color': rgba(250, 230, 120, 0.35),
    'line-width': stops([1, 3], [8, 8]),
  });
export const landOverview = () => fill('ZK', [1, 4], [eq('b', '0143')], rgba(253, 251, 251, 1));
export const landMiddle = () => fill('ZL', [4, 8], [eq('b', '0142')], rgba(248, 246, 240, 0.6));

export function coastline(): DraftLayer[] {
  return [
    line('ZN', [1, 19], [eq('b', '0140')], {
      'line-color': rgba(120, 170, 230, 0.4),
      'line-width': stops([1, 2], [10, 4], [18, 6]),
      // The glow along the coast fades out towards the overview.
      'line-opacity': stops([1, 0.6], [10, 1]),
    }),
    line('ZN', [1, 19], [eq('b', '0140')], {
      'line-color': rgba(150, 190, 240, 0.9),
      'line-width': stops([1, 0.6], [10, 1.2], [18, 2]),
    }),
  ];
}

export const waterNear = () => fill('ZJ', [8, 11], [oneOf('b', '0122', '0123')], rgba(164, 199, 255, 1));
export const waterMiddle = () => fill('Z', [4, 8], [eq('b', '0124')], rgba(164, 199, 255, 0.8));

const riverColor = rgba(140, 185, 245, 0.9);
export const riversMiddle = () =>
  line('Y', [4, 8], [eq('b', '0132')], {
    'line-color': rgba(140, 185, 245, 0.8),
    'line-width': stops([4, 0.6], [8, 1.2]),
  });

/** The great rivers from zoom 2, the smaller ones as the map comes closer. */
export function riversOverview(): DraftLayer[] {
  const river = (zooms: Zooms, b: string, v: string | undefined, width: number) =>
    line('S', zooms, v ? [eq('b', b), eq('v', v)] : [eq('b', b)], {
      'line-color': riverColor,
      'line-width': stops([zooms[0], width], [7, width * 2]),
    });
  return [
    river([2, 7], '0130', '1', 1),
    river([2, 7], '0130', '3', 0.8),
    river([3, 7], '0131', undefined, 0.7),
    river([4, 7], '0131', '3', 0.5),
    river([5, 7], '0133', undefined, 0.5),
  ];
}

export const provincialBorderV = () =>
  border('V', [3, 8], '0151', rgba(230, 230, 230, 0.8), [0.6, 1.2], borderDash);
export const nationalBorderV = () =>
  border('V', [1, 8], '0101', rgba(255, 240, 160, 0.9), [0.8, 2], borderDash);
export const undeterminedBorderV = () =>
  border('V', [1, 8], '0152', rgba(255, 200, 120, 0.8), [0.8, 1.6], dottedDash);
export const specialBorderV = () =>
  border('V', [4, 8], '0153', rgba(240, 240, 240, 0.7), [0.6, 1], dottedDash);
export const provincialBorderTop = () =>
  line('V', [5, 8], [eq('b', '0151'), oneOf('c', '6', '7', '8')], {
    'line-color': rgba(255, 255, 255, 0.5),
    'line-width': stops([5, 0.5], [8, 0.8]),
  });

export const provincialBorderW = () =>
  border('W', [3, 5], '0151', rgba(225, 225, 225, 0.75), [0.5, 0.8], borderDash);
export const specialBorderW = () =>
  border('W', [3, 5], '0153', rgba(235, 235, 235, 0.65), [0.5, 0.7], dottedDash);

export function bordersX(): [DraftLayer, DraftLayer, DraftLayer, DraftLayer] {
  return [
    border('X', [5, 8], '0151', rgba(230, 230, 230, 0.85), [0.8, 1.2], borderDash),
    border('X', [5, 8], '0152', rgba(255, 200, 120, 0.85), [1, 1.6], dottedDash),
    border('X', [5, 8], '0153', rgba(240, 240, 240, 0.75), [0.7, 1], dottedDash),
    border('X', [5, 8], '0101', rgba(255, 240, 160, 1), [1.2, 2], borderDash),
  ];
}

export function bordersT(): DraftLayer[] {
  return [
    border('T', [2, 4], '0101', rgba(250, 230, 120, 0.5), [1.5, 2.5], borderDash),
    border('T', [2, 4], '0152', rgba(255, 200, 120, 0.7), [0.8, 1.2], dottedDash),
  ];
}

export function railwaysOverview(): DraftLayer[] {
  return [
    line('U', [4, 8], [eq('b', '0146')], {
      'line-color': rgba(170, 170, 170, 0.7),
      'line-width': stops([4, 1], [8, 2]),
      'line-dasharray': stops<number[]>([4, [1, 0]], [6, [1, 0.2]]),
    }),
    line('U', [4, 8], [eq('b', '0146')], {
      'line-color': rgba(255, 255, 255, 0.8),
      'line-width': stops([4, 0.5], [8, 1.2]),
      'line-dasharray': stops<number[]>([4, [3, 3]], [6, [4, 4]]),
    }),
  ];
}
