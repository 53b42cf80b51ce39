import { createHash, createHmac } from 'node:crypto';
import type { StyleSpecification } from 'maplibre-gl';
import { createRoadLabelStyle, roadLabelSourceId } from '../app/basemap/roadLabelStyle';
import { darkTileStyle } from '../app/controller/loadSequence';
import { followedPlaceIcon, followedPlacesLayer } from '../app/layers/points/collectPointsLayer';
import { typhoonWarningLines } from '../app/layers/typhoon/typhoonTables';
import { warningLineLayers, warningLineSourceId } from '../app/layers/typhoon/warningLines';
import { defaultHostReplies } from '../sim/host/hostReplies';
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

/** An image the floor page registers in its map's style once loaded: its name and address. */
export interface FloorImage {
  id: string;
  url: string;
}

/**
 * The floor with the first view's own renderer layers on top of it, in the start page's order and
 * with its styles: the warning lines with their labels, the stand-in host's followed places (at the
 * host's coordinates) and the dark outline tiles over everything. Only the styles are shared with
 * the app: the page that draws them is the floor's.
 */
export function contentFloorStyle(origin: string): {
  style: StyleSpecification;
  labelKey: string;
  images: FloorImage[];
} {
  const { style, labelKey } = floorStyle(origin);
  const places = defaultHostReplies().getCollectPlaceList as { lng: number; lat: number }[];
  const followed = 'collectPointsLayerSource';
  const dark = darkTileStyle(`${origin}/sim/dark-tiles/tiles/v10.0/darkmap-retina/{z}/{x}/{y}.png`);
  style.sources[warningLineSourceId] = { type: 'geojson', data: typhoonWarningLines };
  style.sources[followed] = {
    type: 'geojson',
    data: {
      type: 'FeatureCollection',
      features: places.map(({ lng, lat }) => ({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [lng, lat] },
        properties: {},
      })),
    },
  };
  style.sources[dark.layer.source] = dark.source;
  style.layers.push(...warningLineLayers(), followedPlacesLayer('collectPointsLayer', followed), dark.layer);
  const images = [{ id: followedPlaceIcon.id, url: `${origin}/webapp/${followedPlaceIcon.url}` }];
  return { style, labelKey, images };
}
