import { createCipheriv, createHash } from 'node:crypto';
import { labelTilePbf } from '../geo/labelTile';
import { TileCache } from '../geo/tileCache';
import { parseTileAddress, type TileAddress } from '../geo/tileGeometry';
import { ForcedFailures, simTileSecrets, tileQueryFault, unauthorized } from './tileAccess';
import type { SimService } from './types';

/**
 * The imagery provider's encrypted road-label tiles on hosts 1, 2 and 3:
 * GET /<host>/base/v1/vector-label/{z}/{x}/{y}?format=pbf&isEncrypted=true plus the signed query.
 * The body is a 16-byte IV followed by the AES-256-CBC (PKCS#7) ciphertext of the vector tile,
 * keyed with SHA-256 of the first secret key; the tile's source layers are listed in
 * sim/geo/labelTile.ts. A bad secret id, expiry or signature answers 401; control
 * {unauthorized: N, page?: mark} makes the next N tiles answer 401 (with a mark: the next N
 * requested by pages whose address contains it).
 */

const forced = new ForcedFailures();

function encryptedTile(tile: TileAddress): Buffer {
  const tileKey = createHash('sha256').update(simTileSecrets[0]!.SecretKey, 'utf8').digest();
  // A fixed IV per tile keeps the answers deterministic.
  const iv = createHash('sha256').update(`iv/${tile.z}/${tile.x}/${tile.y}`).digest().subarray(0, 16);
  const cipher = createCipheriv('aes-256-cbc', tileKey, iv);
  return Buffer.concat([iv, cipher.update(labelTilePbf(tile)), cipher.final()]);
}

const tiles = new TileCache(4000, encryptedTile);

export const roadLabels: SimService = {
  name: 'road-labels',
  description:
    "the provider's encrypted road-label vector tiles at /{1,2,3}/base/v1/vector-label/{z}/{x}/{y}",
  handle(request) {
    const match = /^\/([123])\/base\/v1\/vector-label\/(\d+)\/(\d+)\/(\d+)$/.exec(request.path);
    const tile = match ? parseTileAddress(match[2]!, match[3]!, match[4]!) : undefined;
    const query = request.url.searchParams;
    if (!tile || query.get('format') !== 'pbf' || query.get('isEncrypted') !== 'true') return undefined;
    if (forced.take(request)) return unauthorized('forced');
    const fault = tileQueryFault(query);
    if (fault) return unauthorized(fault);
    return { headers: { 'content-type': 'application/octet-stream' }, body: tiles.get(tile) };
  },
  control(command) {
    return forced.set(command.unauthorized, command.page);
  },
  reset() {
    forced.clear();
  },
};
