import { createHash, createHmac } from 'node:crypto';
import type { StyleSpecification } from 'maplibre-gl';
import { createRoadLabelStyle, roadLabelSourceId } from '../app/basemap/roadLabelStyle';
import { simTileSecrets } from '../sim/services/tileAccess';

/** The protocol through which the floor page decrypts its label tiles. */
export const floorLabelProtocol = 'floorlabel';

/** A query signed with the stand-in's first secret, as the provider expects it (valid five hours). */
function signedQuery(now = Date.now()): string {
  const secret = simTileSecrets[0]!;
  const clientId = Math.random().toString(32).slice(2);
  const expireTime = Math.ceil(now / 1000 + 18000);
  const sign = createHmac('sha256', secret.SecretKey)
    .update(`${secret.SecretID}\n${clientId}\n${expireTime}`)
    .digest('hex');
  return `secretId=${secret.SecretID}&clientId=${clientId}&expireTime=${expireTime}&sign=${sign}`;
}

/**
 * The floor's whole style, built here so that its page runs none of the app's code: the signed
 * imagery (tile hosts 1 to 3, the host cache hint, no fade) and the 359 road-label layers over the
 * signed label source, whose tiles go through the floor's decrypting protocol.
 */
export function floorStyle(origin: string): { style: StyleSpecification; labelKey: string } {
  const query = signedQuery();
  const hosts = ['1', '2', '3'];
  const imageryTiles = hosts.map(
    (host) =>
      `${origin}/sim/imagery/${host}/base/v1/img/{z}/{x}/{y}?${query}&cacheUrl=http://lmtilecache/xintu_satellite/{x}/{y}/{z}`,
  );
  const labelOrigin = origin.replace(/^https?:/, `${floorLabelProtocol}:`);
  const labels = createRoadLabelStyle(
    `${labelOrigin}/sim/road-labels/{s}/base/v1/vector-label/{z}/{x}/{y}?format=pbf&isEncrypted=true`,
  );
  const { vtOptions: _encrypted, minZoom: _unread, ...labelSource } = labels.sources[roadLabelSourceId];
  const style: StyleSpecification = {
    version: 8,
    sources: {
      xintu_satellite: { type: 'raster', tiles: imageryTiles, tileSize: 256, maxzoom: 18 },
      [roadLabelSourceId]: { ...labelSource, tiles: labelSource.tiles.map((tile) => `${tile}&${query}`) },
    },
    layers: [
      {
        id: 'xintu_satellite',
        type: 'raster',
        source: 'xintu_satellite',
        paint: { 'raster-fade-duration': 0 },
      },
      ...labels.layers,
    ],
  };
  const labelKey = createHash('sha256').update(simTileSecrets[0]!.SecretKey, 'utf8').digest('hex');
  return { style, labelKey };
}
