import type { WeatherCode } from '../../core/state/weatherKeys';
import { legendStrips } from '../../core/tables/legendStrips';
import type { DisplayUnit, UnitKind } from '../../core/units/unitKinds';
import { elementNames, elementUnitExtents } from './watermarkTables';

export interface WatermarkRange {
  min: number;
  max: number;
  unit: string;
}

/** What the watermark of one recording shows beside the data time and the logo. */
export interface WatermarkData {
  /** The type's name; empty for a type without one. */
  name: string;
  /** Address of the colour strip, absent for a type without one. */
  strip?: string;
  /** Absent for a type without a range table and for a unit without a range ("bft"). */
  range?: WatermarkRange;
}

export type UnitTable = ReadonlyMap<UnitKind, DisplayUnit>;

function stripOf(code: WeatherCode): string | undefined {
  return Object.hasOwn(legendStrips, code) ? legendStrips[code as keyof typeof legendStrips] : undefined;
}

function rangeOf(code: WeatherCode, unitData: UnitTable): WatermarkRange | undefined {
  const extent = elementUnitExtents[code];
  if (!extent) return undefined;
  const entry = extent.kind
    ? extent.ranges.find(([unit]) => unit === unitData.get(extent.kind!))
    : extent.ranges[0];
  const range = entry?.[1];
  return entry && range ? { min: range[0], max: range[1], unit: entry[0] } : undefined;
}

/** The watermark of a weather type in the current display units. */
export function watermarkDataFor(code: WeatherCode, unitData: UnitTable): WatermarkData {
  const strip = stripOf(code);
  const range = rangeOf(code, unitData);
  return {
    name: elementNames[code] ?? '',
    ...(strip === undefined ? {} : { strip }),
    ...(range === undefined ? {} : { range }),
  };
}
