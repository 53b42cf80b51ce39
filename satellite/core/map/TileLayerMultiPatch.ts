import type L from 'leaflet';
import { defineModule } from '../kernel/registry';
import {
  definitionsByZoom,
  type NormalisedSource,
  normaliseSource,
  type PatchRectangle,
  type TileLayerMulti,
  TileLayerMulti as TileLayerMultiBase,
  type TileLayerMultiClass,
  type TileLayerMultiOptions,
  type ZoomPlan,
} from './TileLayerMulti';

/** The patch rectangle [x0, y0, x1, y1, z0] expressed in tiles of zoom z. */
export function patchAtZoom(patch: PatchRectangle, zoom: number): PatchRectangle {
  const [x0, y0, x1, y1, z0] = patch;
  const d = zoom - z0;
  if (d === 0) return patch;
  const shift = (n: number) => (d > 0 ? n << d : n >> -d);
  return [shift(x0), shift(y0), shift(x1), shift(y1), zoom];
}

export function insidePatch(patch: PatchRectangle, coords: L.Coords): boolean {
  const [x0, y0, x1, y1] = patch;
  return coords.x >= x0 && coords.y >= y0 && coords.x < x1 && coords.y < y1;
}

export interface TileLayerMultiPatch extends TileLayerMulti {
  /** Per zoom, the source inside the patch rectangle, where the band has one. */
  patchSourcesByZoom: Record<number, NormalisedSource>;
  /** Per zoom, the patch rectangle in that zoom's tiles. */
  patchesByZoom: Record<number, PatchRectangle>;
}

export type TileLayerMultiPatchClass = TileLayerMultiClass & {
  new (plan: ZoomPlan, options?: TileLayerMultiOptions): TileLayerMultiPatch;
};

/**
 * A per-zoom base layer that swaps its source inside a regional rectangle: bands whose definition
 * carries `patchUrl` and `patch` serve the rectangle's tiles from `patchUrl`.
 */
export function createTileLayerMultiPatch(): TileLayerMultiPatchClass {
  return TileLayerMultiBase.extend({
    initialize(this: TileLayerMultiPatch, plan: ZoomPlan, options?: TileLayerMultiOptions) {
      TileLayerMultiBase.prototype.initialize.call(this, plan, options);
      this.patchSourcesByZoom = {};
      this.patchesByZoom = {};
      const byZoom = definitionsByZoom(plan, this.options.minZoom ?? 0);
      for (const [key, definition] of Object.entries(byZoom)) {
        if (typeof definition === 'string' || !definition.patchUrl || !definition.patch) continue;
        const zoom = Number(key);
        this.patchSourcesByZoom[zoom] = normaliseSource({ ...definition, url: definition.patchUrl });
        this.patchesByZoom[zoom] = patchAtZoom(definition.patch, zoom);
      }
    },

    sourceForTile(this: TileLayerMultiPatch, coords: L.Coords): NormalisedSource | undefined {
      const patch = this.patchesByZoom[coords.z];
      if (patch && insidePatch(patch, coords)) return this.patchSourcesByZoom[coords.z];
      return this.sourcesByZoom[coords.z];
    },
  }) as TileLayerMultiPatchClass;
}

declare module '../kernel/registry' {
  interface ClientModules {
    TileLayerMultiPatch: TileLayerMultiPatchClass;
  }
}

export const tileLayerMultiPatchModule = defineModule('TileLayerMultiPatch', [], () =>
  createTileLayerMultiPatch(),
);
