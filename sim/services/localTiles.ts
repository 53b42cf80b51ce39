import { vendorOutlineTilePng } from '../geo/baseMapTiles';
import { TileCache } from '../geo/tileCache';
import { parseTileAddress } from '../geo/tileGeometry';
import { pngReply } from './pngReply';
import type { SimReply } from './types';

/**
 * The client page's own lowest base band, "tiles/{z}/{x}/{y}.png" beside the page, which the package
 * does not carry and a deployment supplies: the stand-in plays the deployment with outline tiles of
 * the same geography as the tile server's.
 */
const localTilePath = /^satellite\/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/;

const localTiles = new TileCache(1000, (tile) => vendorOutlineTilePng(tile, 'darkmap', false, 256));

/** The outline tile a path inside the package names, when it names one. */
export function localTileReply(packagePath: string): SimReply | undefined {
  const match = localTilePath.exec(packagePath);
  const tile = match ? parseTileAddress(match[1]!, match[2]!, match[3]!) : undefined;
  return tile ? pngReply(localTiles.get(tile)) : undefined;
}
