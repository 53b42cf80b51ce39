import type { ExpressionSpecification } from 'maplibre-gl';
import { colorRamps } from '../../core/tables/colorRamps';

/** What a value dot can show: temperature (K), wind speed (m/s) or an air-quality index. */
export type GridColorKind = 'TMP' | 'WIND' | 'AQI';

/** Value breaks of the dot colours: bin i lies between break i and break i + 1. */
export const gridColorBreaks: Readonly<Record<GridColorKind, readonly number[]>> = {
  TMP: [
    0, 238.85, 244.55, 250.25, 255.95, 261.65, 267.35, 273.05, 278.75, 284.45, 290.15, 295.85, 301.55, 307.25,
    9999,
  ],
  WIND: [
    -999, 1.76, 3.52, 5.29, 7.05, 8.82, 10.58, 12.35, 14.11, 15.88, 17.64, 19.41, 21.17, 22.94, 24.7, 26.47,
    28.23, 999,
  ],
  AQI: [-999, 50, 100, 150, 200, 300, 999],
};

const aqiColors = [
  'rgba(109, 245, 30, 255)',
  'rgba(255, 211, 30, 255)',
  'rgba(255, 148, 66, 255)',
  'rgba(255, 88, 0, 255)',
  'rgba(255, 6, 201, 255)',
  'rgba(194, 29, 0, 255)',
];

/**
 * One colour per bin. The wind ramp holds 14 colours for 17 bins: the three strongest bins (from
 * 24.7 m/s up) keep the ramp's last colour, so the strongest winds are never drawn white.
 */
function binColors(kind: GridColorKind): string[] {
  const ramp = kind === 'AQI' ? aqiColors : [...colorRamps[kind]];
  const bins = gridColorBreaks[kind].length - 1;
  return Array.from({ length: bins }, (_, bin) => ramp[Math.min(bin, ramp.length - 1)]!);
}

export const gridBinColors: Readonly<Record<GridColorKind, readonly string[]>> = {
  TMP: binColors('TMP'),
  WIND: binColors('WIND'),
  AQI: binColors('AQI'),
};

/**
 * The dot colour of the feature property `gridValue`: the first bin that holds the value, bounds
 * included, so a value on a break takes the lower bin; a value outside every bin is white.
 */
export function gridColorExpression(kind: GridColorKind): ExpressionSpecification {
  const breaks = gridColorBreaks[kind];
  const value: ExpressionSpecification = ['get', 'gridValue'];
  const branches = gridBinColors[kind].flatMap((color, bin) => [
    ['all', ['>=', value, breaks[bin]!], ['<=', value, breaks[bin + 1]!]] as ExpressionSpecification,
    color,
  ]);
  return ['case', ...branches, '#FFFFFF'] as ExpressionSpecification;
}
