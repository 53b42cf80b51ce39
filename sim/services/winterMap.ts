/*
 * Turns a matching path into a tile address and answers with the PNG from a shared tile cache.
 */
import { winterMapTilePng } from '../geo/baseMapTiles';
import { TileCache } from '../geo/tileCache';
import { parseTileAddress } from '../geo/tileGeometry';
import { pngReply } from './pngReply';
import type { SimService } from './types';

/** The outside winter map on its hosts 1 to 4: GET /{1-4}/winter-m/{z}-{x}-{y} answers a 256-pixel PNG. */

const tiles = new TileCache(2000, winterMapTilePng);

export const winterMap: SimService = {
  name: 'winter-map',
  description: 'the outside winter map: /{1-4}/winter-m/{z}-{x}-{y}',
  handle(request) {
    const match = /^\/[1-4]\/winter-m\/(\d+)-(\d+)-(\d+)$/.exec(request.path);
    // A path mismatch and an unparsable address both leave this undefined, so either way the
    // handler gives no reply.
    const tile = match ? parseTileAddress(match[1]!, match[2]!, match[3]!) : undefined;
    return tile ? pngReply(tiles.get(tile)) : undefined;
  },
};
