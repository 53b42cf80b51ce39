import { roadMapTilePng } from '../geo/baseMapTiles';
import { TileCache } from '../geo/tileCache';
import { parseTileAddress } from '../geo/tileGeometry';
import { pngReply } from './pngReply';
import type { SimService } from './types';

/**
 * The outside road map on its hosts 1 to 4: GET /{1-4}/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x=&y=&z=
 * answers a 256-pixel PNG with land, sea, borders, China's main roads and its cities.
 */

const tiles = new TileCache(2000, roadMapTilePng);

export const roadMap: SimService = {
  name: 'road-map',
  description: 'the outside road map: /{1-4}/appmaptile?...&x=&y=&z=',
  handle(request) {
    if (!/^\/[1-4]\/appmaptile$/.test(request.path)) return undefined;
    const query = request.url.searchParams;
    const tile = parseTileAddress(query.get('z') ?? '', query.get('x') ?? '', query.get('y') ?? '');
    return tile ? pngReply(tiles.get(tile)) : undefined;
  },
};
