/*
 * Serves map tiles by matching the request path against one URL shape after another: outline maps,
 * then label tiles, then the two land masks. For outlines and masks, the captured digits go
 * through parseTileAddress, and the resulting tile is looked up in a cache built around the
 * function that draws it. The caches live at module level, so requests share them. A path that
 * fits no shape, or an address that does not parse, yields undefined instead of a reply.
 */
import {
  graylandTilePng,
  landFractionTilePng,
  type OutlineStyle,
  vendorOutlineTilePng,
} from '../geo/baseMapTiles';
import { TileCache } from '../geo/tileCache';
import { parseTileAddress } from '../geo/tileGeometry';
import { labelTileReply } from './cityTiles';
import { pngReply } from './pngReply';
import type { SimService } from './types';

/**
 * The weather-map client's tile server: outline base maps at
 * /tiles/v10.0/[in/]{darkmap|simple}[-retina]/{z}/{x}/{y}.png (256 pixels, 512 for "-retina"; "in" is
 * the regional folder), the grey land mask at /tiles/v9.0/grayland/{z}/{x}/{y}.png and the satellite
 * view's land-fraction mask at /tiles/v10.0/grayland/{z}/{x}/{y}.png (alpha = share of land).
 */

const outlinePath = /^\/tiles\/v10\.0\/(in\/)?(darkmap|simple)(-retina)?\/(\d+)\/(\d+)\/(\d+)\.png$/;
const graylandPath = /^\/tiles\/v(9|10)\.0\/grayland\/(\d+)\/(\d+)\/(\d+)\.png$/;

const outlineCaches = new Map<string, TileCache>();

function outlineCache(style: OutlineStyle, regional: boolean, size: number): TileCache {
  // Style, folder and size all change the picture, so each combination needs its own cache, such
  // as "simple/true/512".
  const key = `${style}/${regional}/${size}`;
  let cache = outlineCaches.get(key);
  if (!cache) {
    cache = new TileCache(1000, (tile) => vendorOutlineTilePng(tile, style, regional, size));
    outlineCaches.set(key, cache);
  }
  return cache;
}

const grayland = new TileCache(1000, graylandTilePng);
const landFractions = new TileCache(1000, landFractionTilePng);

export const tileServer: SimService = {
  name: 'tile-server',
  description:
    'the client tile server: outline base maps (darkmap, simple, regional "in"), the grey land mask and the land-fraction mask',
  handle(request) {
    const outline = outlinePath.exec(request.path);
    if (outline) {
      const tile = parseTileAddress(outline[4]!, outline[5]!, outline[6]!);
      if (!tile) return undefined;
      // For /tiles/v10.0/in/darkmap/3/6/2.png, group 1 is "in/" and group 3 is undefined, giving
      // regional darkmap at 256 pixels.
      const cache = outlineCache(outline[2] as OutlineStyle, Boolean(outline[1]), outline[3] ? 512 : 256);
      return pngReply(cache.get(tile));
    }
    const labels = labelTileReply(request.path);
    if (labels) return labels;
    const mask = graylandPath.exec(request.path);
    const tile = mask ? parseTileAddress(mask[2]!, mask[3]!, mask[4]!) : undefined;
    if (!tile) return undefined;
    return pngReply((mask?.[1] === '10' ? landFractions : grayland).get(tile));
  },
};
