import type { LayerParams } from '../../forecast/Layer';
import type { DataTileChoice } from './dataTile';

export type DataQuality = 'ultra' | 'high' | 'normal' | 'low';

/** Data zoom by map zoom 0 to 20, per quality. */
export const zoom2zoom: Record<DataQuality, readonly number[]> = {
  ultra: [0, 0, 0, 2, 3, 4, 4, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5],
  high: [0, 0, 0, 2, 3, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4],
  normal: [0, 0, 0, 2, 2, 3, 3, 3, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4],
  low: [0, 0, 0, 0, 0, 1, 1, 1, 2, 2, 2, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3],
};

/** Best first: an upgrade takes the quality before. */
const qualityOrder: readonly DataQuality[] = ['ultra', 'high', 'normal', 'low'];

export type ZoomParams = Pick<LayerParams, 'dataQuality' | 'upgradeDataQuality' | 'maxTileZoom'>;

export const tileW = (z: number): number => 2 ** z;

/** Map tiles per data tile along an axis. */
export const getTrans = (z: number, dz: number): number => tileW(z) / tileW(dz);

export function getDataZoom(params: ZoomParams, z: number): number {
  const { dataQuality, maxTileZoom } = params;
  // A data zoom below 0 has no tiles at all; the world tile serves instead.
  if (typeof dataQuality === 'number') return Math.max(0, Math.min(maxTileZoom, z - dataQuality));
  let index = Math.max(0, qualityOrder.indexOf(dataQuality as DataQuality));
  if (params.upgradeDataQuality) index = Math.max(0, index - 1);
  const table = zoom2zoom[qualityOrder[index]];
  return Math.min(maxTileZoom, table[Math.min(z, table.length - 1)]);
}

export interface TileCoordinates {
  x: number;
  y: number;
  z: number;
}

export type ChoiceParams = ZoomParams &
  Pick<LayerParams, 'fullPath' | 'transformR' | 'transformG' | 'transformB'>;

const mod = (a: number, n: number) => ((a % n) + n) % n;

/** The data tile and the part of it that cover one map tile; null without a path or outside the grid. */
export function whichTile(coords: TileCoordinates, params: ChoiceParams): DataTileChoice | null {
  if (!params.fullPath) return null;
  const { z } = coords;
  const x = mod(coords.x, tileW(z));
  const dz = getDataZoom(params, z);
  const trans = getTrans(z, dz);
  const dx = Math.floor(x / trans);
  const dy = Math.floor(coords.y / trans);
  const last = tileW(dz) - 1;
  if (dx < 0 || dy < 0 || dx > last || dy > last) return null;
  const url = params.fullPath
    .replace('<z>', String(dz))
    .replace('<y>', String(dy))
    .replace('<x>', String(dx));
  return {
    url,
    x: dx,
    y: dy,
    z: dz,
    intX: mod(x, trans),
    intY: mod(coords.y, trans),
    trans,
    transformR: params.transformR ?? null,
    transformG: params.transformG ?? null,
    transformB: params.transformB ?? null,
  };
}
