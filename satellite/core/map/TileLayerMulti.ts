import L from 'leaflet';

/** Where one zoom band's tiles come from: a URL template with {s}, {z}, {x}, {y}. */
export interface TileSourceDefinition {
  url: string;
  /** Subdomain characters for {s}. */
  subdomains?: string;
  /** Template that serves inside the patch rectangle instead of `url`. */
  patchUrl?: string;
  /** Tile columns x0..x1-1 and rows y0..y1-1 at zoom z0: [x0, y0, x1, y1, z0]. */
  patch?: PatchRectangle;
}

export type PatchRectangle = readonly [number, number, number, number, number];

/** Highest zoom of a band → the source serving that band; a band starts after the previous one. */
export type ZoomPlan = Readonly<Record<number, TileSourceDefinition | string>>;

/** A definition with its subdomains resolved. */
export interface NormalisedSource {
  url: string;
  subdomains: string;
}

export interface TileLayerMultiOptions extends L.TileLayerOptions {
  minZoom?: number;
}

export interface TileLayerMulti extends L.TileLayer {
  initialize(plan: ZoomPlan, options?: TileLayerMultiOptions): void;
  /** The source of each zoom from the layer's minimum zoom up to the last band. */
  sourcesByZoom: Record<number, NormalisedSource>;
  /** The source that serves one tile (coordinates already wrapped). */
  sourceForTile(coords: L.Coords): NormalisedSource | undefined;
}

export interface TileLayerMultiClass {
  new (plan: ZoomPlan, options?: TileLayerMultiOptions): TileLayerMulti;
  extend(props: object): TileLayerMultiClass;
  prototype: TileLayerMulti;
}

const defaultSubdomains = 'abc';

interface Initializable {
  initialize(this: unknown, ...args: unknown[]): void;
}

export function normaliseSource(definition: TileSourceDefinition | string): NormalisedSource {
  if (typeof definition === 'string') return { url: definition, subdomains: defaultSubdomains };
  return { url: definition.url, subdomains: definition.subdomains ?? defaultSubdomains };
}

/** The band's highest zooms, ascending. */
export function bandTops(plan: ZoomPlan): number[] {
  return Object.keys(plan)
    .map(Number)
    .sort((a, b) => a - b);
}

/**
 * For every zoom from `minZoom` up to the top of the last band, the definition of the band it lies in.
 */
export function definitionsByZoom<T>(plan: Readonly<Record<number, T>>, minZoom: number): Record<number, T> {
  const byZoom: Record<number, T> = {};
  let from = minZoom;
  for (const top of bandTops(plan as ZoomPlan)) {
    for (let zoom = from; zoom <= top; zoom++) byZoom[zoom] = plan[top]!;
    from = Math.max(from, top + 1);
  }
  return byZoom;
}

/** The subdomain of a tile: spread over the characters by column and row, as the library does. */
export function subdomainOf(subdomains: string, coords: L.Coords): string {
  return subdomains[Math.abs(coords.x + coords.y) % subdomains.length] ?? '';
}

/**
 * A tile layer whose tiles come from a different source in each zoom band. Zooms outside every band
 * get an empty image.
 */
export const TileLayerMulti = L.TileLayer.extend({
  initialize(this: TileLayerMulti, plan: ZoomPlan, options?: TileLayerMultiOptions) {
    (L.TileLayer.prototype as unknown as Initializable).initialize.call(this, '', options);
    const minZoom = this.options.minZoom ?? 0;
    const byZoom = definitionsByZoom(plan, minZoom);
    this.sourcesByZoom = {};
    for (const [zoom, definition] of Object.entries(byZoom)) {
      this.sourcesByZoom[Number(zoom)] = normaliseSource(definition);
    }
  },

  sourceForTile(this: TileLayerMulti, coords: L.Coords): NormalisedSource | undefined {
    return this.sourcesByZoom[coords.z];
  },

  getTileUrl(this: TileLayerMulti, coords: L.Coords): string {
    const source = this.sourceForTile(coords);
    if (!source) return L.Util.emptyImageUrl;
    return L.Util.template(source.url, {
      ...this.options,
      s: subdomainOf(source.subdomains, coords),
      x: coords.x,
      y: coords.y,
      z: coords.z,
    });
  },
}) as unknown as TileLayerMultiClass;
