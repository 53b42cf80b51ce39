import type { LegacyFilterSpecification } from '@maplibre/maplibre-gl-style-spec';

/**
 * The small vocabulary the road-label layers are written in. A draft is a layer without its id:
 * ids follow from the position in the list, so a group of layers is a few lines of description.
 */

/** The tile layers of the provider's label tiles. */
export type SourceLayer =
  | 'I'
  | 'B'
  | 'V'
  | 'ZK'
  | 'ZL'
  | 'ZN'
  | 'ZJ'
  | 'Z'
  | 'Y'
  | 'S'
  | 'W'
  | 'X'
  | 'T'
  | 'ZD'
  | 'ZC'
  | 'ZB'
  | 'ZA'
  | 'U'
  | 'O'
  | 'ZO'
  | 'ZP'
  | 'ZV'
  | 'ZT'
  | 'ZF'
  | 'ZI'
  | 'ZH'
  | 'ZG'
  | 'ZE'
  | 'H'
  | 'ZS'
  | 'ZU';

export type Comparison = LegacyFilterSpecification;
export type Zooms = readonly [minzoom: number, maxzoom: number];
type Properties = Record<string, unknown>;

export interface DraftLayer {
  type: 'line' | 'symbol' | 'fill';
  sourceLayer: SourceLayer;
  zooms: Zooms;
  filter: Comparison[];
  layout: Properties;
  paint: Properties;
  metadata?: { group: string };
}

/** Colour text with alpha from 0 to 1. */
export function rgba(r: number, g: number, b: number, a = 1): string {
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

export const white = rgba(255, 255, 255, 1);

/** A zoom function: value by zoom, interpolated or stepped as the property takes it. */
export function stops<T>(...pairs: [number, T][]): { stops: [number, T][] } {
  return { stops: pairs };
}

export const eq = (key: string, value: string): Comparison => ['==', key, value];
export const ne = (key: string, value: string): Comparison => ['!=', key, value];
export const oneOf = (key: string, ...values: string[]): Comparison => ['in', key, ...values];
export const noneOf = (key: string, ...values: string[]): Comparison => ['!in', key, ...values];
export const has = (key: string): Comparison => ['has', key];
export const lacks = (key: string): Comparison => ['!has', key];
export const above = (key: string, value: string): Comparison => ['>', key, value];

/** Display classes written as decimal texts, "9" to "18". */
export function classRange(from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
}

/** Consecutive category codes from a first one: codeRun("170108", 3) → 170108, 170109, 170110. */
export function codeRun(first: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => String(Number(first) + i).padStart(first.length, '0'));
}

export function line(
  sourceLayer: SourceLayer,
  zooms: Zooms,
  filter: Comparison[],
  paint: Properties,
  layout: Properties = {},
): DraftLayer {
  return { type: 'line', sourceLayer, zooms, filter, layout, paint };
}

export function fill(
  sourceLayer: SourceLayer,
  zooms: Zooms,
  filter: Comparison[],
  color: string,
): DraftLayer {
  return { type: 'fill', sourceLayer, zooms, filter, layout: {}, paint: { 'fill-color': color } };
}

export function symbol(
  sourceLayer: SourceLayer,
  zooms: Zooms,
  filter: Comparison[],
  layout: Properties,
  paint: Properties,
): DraftLayer {
  return { type: 'symbol', sourceLayer, zooms, filter, layout, paint };
}

/** Marks the first layer of an editor's group; the comment has no effect on drawing. */
export function grouped(group: string, layer: DraftLayer): DraftLayer {
  return { ...layer, metadata: { group } };
}

/** Text halo settings of labels over the imagery. */
export function halo(color = white, width = 1): Properties {
  return { 'text-halo-color': color, 'text-halo-width': width };
}
