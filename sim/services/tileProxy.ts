import { createHash, timingSafeEqual } from 'node:crypto';
import { roadLabelOverlayPng } from '../geo/baseMapTiles';
import { imageryTilePng } from '../geo/imageryTile';
import { TileCache } from '../geo/tileCache';
import { parseTileAddress } from '../geo/tileGeometry';
import { pngReply } from './pngReply';
import { simBuildSetting } from './tileAccess';
import type { SimReply, SimService } from './types';

/**
 * The app maker's signed tile proxy on its hosts 0 to 3:
 * GET /{0-3}/{seconds}/{MD5}/maps/vt?lyrs=s@781|h@781&x=&y=&z=&scale=2 answers imagery ("s") or road
 * labels over it ("h") as 512-pixel PNGs. The signature is the upper-case MD5 of the seconds followed by
 * the shared signing constant (`VITE_CLIENT_TILE_PROXY_KEY`); a wrong digest, or seconds older than
 * twelve hours or more than five minutes ahead, answer 403.
 */

const signedPath = /^\/[0-3]\/(\d+)\/([0-9A-F]{32})\/maps\/vt$/;
const longestAge = 12 * 3600;
const clockSkew = 300;
const tileSize = 512;

const imagery = new TileCache(2000, (tile) => imageryTilePng(tile, tileSize));
const labels = new TileCache(2000, (tile) => roadLabelOverlayPng(tile, tileSize));
let signingKey: string | undefined;

/** Why a signature is refused, or undefined when it is good. */
export function signatureFault(
  seconds: string,
  digest: string,
  signingKey: string,
  now = Date.now(),
): string | undefined {
  const expected = createHash('md5')
    .update(seconds + signingKey)
    .digest('hex')
    .toUpperCase();
  if (!timingSafeEqual(Buffer.from(digest), Buffer.from(expected))) return 'bad signature';
  const age = now / 1000 - Number(seconds);
  if (age > longestAge) return 'signature too old';
  if (age < -clockSkew) return 'signature from the future';
  return undefined;
}

const forbidden = (reason: string): SimReply => ({
  status: 403,
  headers: { 'content-type': 'text/plain' },
  body: reason,
});

export const tileProxy: SimService = {
  name: 'tile-proxy',
  description: 'the signed tile proxy: imagery and road labels at /{0-3}/{seconds}/{MD5}/maps/vt?lyrs=',
  handle(request) {
    const match = signedPath.exec(request.path);
    if (!match) return undefined;
    const query = request.url.searchParams;
    const layers = query.get('lyrs');
    const tile = parseTileAddress(query.get('z') ?? '', query.get('x') ?? '', query.get('y') ?? '');
    if (!tile || (layers !== 's@781' && layers !== 'h@781')) return undefined;
    signingKey ??= simBuildSetting('VITE_CLIENT_TILE_PROXY_KEY');
    const fault = signatureFault(match[1]!, match[2]!, signingKey);
    if (fault) return forbidden(fault);
    return pngReply((layers === 's@781' ? imagery : labels).get(tile));
  },
};
