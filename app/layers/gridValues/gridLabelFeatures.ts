import type { LngLatPair } from '../../core/geo/coordinates';
import type { UnitFormatter } from '../../core/units/unitFormatter';
import type { WindSample } from '../../core/units/windReadout';
import type { GridValue } from '../fieldTextures/fieldPixels';

/** The live layers that label the map with forecast values. */
export type GridLabelType = 'TMP' | 'WIND';

/** What a label dot carries: the number that picks its colour, its text, and for wind the arrow's bearing. */
export interface GridLabelProperties {
  gridValue: number;
  str: string;
  angle?: number;
}

export type LabelFormatter = Pick<UnitFormatter, 'formatValue'>;

/** A west, south, east, north box in degrees. */
export interface DegreeBox {
  west: number;
  south: number;
  east: number;
  north: number;
}

/** Positions spread uniformly, in degrees, over the box. */
export function randomPositions(box: DegreeBox, count: number, random: () => number): LngLatPair[] {
  return Array.from({ length: count }, () => [
    box.west + random() * (box.east - box.west),
    box.south + random() * (box.north - box.south),
  ]);
}

function isWindSample(value: GridValue): value is WindSample {
  return typeof value === 'object' && 'u_grid_value' in value;
}

/**
 * The label of a sampled value. Temperature: the formatted text on a dot coloured by kelvin. Wind:
 * the speed in the display unit as a whole number (no unit text) on a dot coloured by m/s, with the
 * bearing the wind blows towards. A value of another kind gives no label.
 */
export function gridLabelOf(
  type: GridLabelType,
  value: GridValue | undefined,
  formatter: LabelFormatter,
): GridLabelProperties | undefined {
  if (value === undefined) return undefined;
  if (type === 'TMP') {
    if (typeof value !== 'number') return undefined;
    return { gridValue: value, str: String(formatter.formatValue(value, false, 'TMP')) };
  }
  if (!isWindSample(value)) return undefined;
  const readout = formatter.formatValue(value, false, 'WIND');
  return {
    gridValue: Math.hypot(value.u_grid_value, value.v_grid_value),
    str: String(Math.round(Number(readout.unitValue))),
    angle: readout.angle,
  };
}
