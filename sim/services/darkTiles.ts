import { darkOutlineTilePng } from '../geo/darkOutlineTile';
import { TileCache } from '../geo/tileCache';
import { parseTileAddress } from '../geo/tileGeometry';
import type { SimService } from './types';

/**
 * The client vendor's dark outline tiles: GET /tiles/v10.0/darkmap-retina/{z}/{x}/{y}.png answers
 * a 512-pixel PNG with coasts and country borders on a transparent ground.
 */

const tiles = new TileCache(2000, darkOutlineTilePng);

export const darkTiles: SimService = {
  name: 'dark-tiles',
  description: 'dark outline tiles at /tiles/v10.0/darkmap-retina/{z}/{x}/{y}.png',
  handle(request) {
    const match = /^\/tiles\/v10\.0\/darkmap-retina\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(request.path);
    const tile = match ? parseTileAddress(match[1]!, match[2]!, match[3]!) : undefined;
    if (!tile) return undefined;
    return { headers: { 'content-type': 'image/png' }, body: tiles.get(tile) };
  },
};
