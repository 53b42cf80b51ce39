import { imageryTilePng } from '../geo/imageryTile';
import { TileCache } from '../geo/tileCache';
import { parseTileAddress } from '../geo/tileGeometry';
import { ForcedFailures, tileQueryFault, unauthorized } from './tileAccess';
import type { SimService } from './types';

/**
 * The imagery provider's tile hosts 1, 2 and 3: GET /<host>/base/v1/img/{z}/{x}/{y} with a signed
 * query answers a 256-pixel PNG drawn from real geography, and 401 when the secret id, expiry or
 * signature fail. Control: {unauthorized: N, page?: mark} makes the next N tiles answer 401 (with a mark: the
 * next N requested by pages whose address contains it).
 */

const forced = new ForcedFailures();
const tiles = new TileCache(4000, imageryTilePng);

export const imagery: SimService = {
  name: 'imagery',
  description: 'the imagery provider: signed tiles at /{1,2,3}/base/v1/img/{z}/{x}/{y}',
  handle(request) {
    const match = /^\/([123])\/base\/v1\/img\/(\d+)\/(\d+)\/(\d+)$/.exec(request.path);
    const tile = match ? parseTileAddress(match[2]!, match[3]!, match[4]!) : undefined;
    if (!tile) return undefined;
    if (forced.take(request)) return unauthorized('forced');
    const fault = tileQueryFault(request.url.searchParams);
    if (fault) return unauthorized(fault);
    return { headers: { 'content-type': 'image/png' }, body: tiles.get(tile) };
  },
  control(command) {
    return forced.set(command.unauthorized, command.page);
  },
  reset() {
    forced.clear();
  },
};
