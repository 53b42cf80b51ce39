import { getGlobalDispatcher } from 'maplibre-gl';
import { createLabelTileDecoder } from './labelTileDecoder';
import { RendererAdapter } from './rendererAdapter';
import { RoadLabelLayer } from './roadLabelLayer';
import { SatelliteImageryLayer } from './satelliteImageryLayer';
import type { LayerGroupStyle } from './styleLayerGroup';
import { TileSecretsClient } from './tileSecrets';
import { signTileQuery, type TileSecret } from './tileSigning';

/**
 * Wires the outside provider's layers for one page: one configuration fetch shared by the imagery,
 * its road labels and the decoder of the encrypted label tiles, and one renderer adapter for
 * their sources. The entry module calls it once and hands the two layers to the map controller,
 * which calls `satelliteImageryLayer.addTo(map).show(() => satelliteImageryLayer.toggleRoad(true,
 * next))` at map load; both `show` promises reject when the tile secrets cannot be obtained.
 */

export interface OutsideLayerSettings {
  /** Address of the configuration with the tile secrets. */
  tileConfigUrl: string;
  /** Its 32-character AES key. */
  tileConfigKey: string;
  /** Imagery template with "{s}" for the numbered tile host. */
  imageryTileUrl: string;
  /** Host name of the host app's tile cache. */
  tileCacheHost: string;
}

export interface OutsideLayers {
  renderer: RendererAdapter;
  satelliteImageryLayer: SatelliteImageryLayer;
  roadLabelLayer: RoadLabelLayer;
  fetchTileSecrets: () => Promise<TileSecret[]>;
}

export function createOutsideLayers(
  settings: OutsideLayerSettings,
  roadLabelStyle: LayerGroupStyle,
  userAgent: string,
): OutsideLayers {
  const { fetchTileSecrets } = new TileSecretsClient({
    configUrl: settings.tileConfigUrl,
    configKey: settings.tileConfigKey,
  });
  const decodeTile = createLabelTileDecoder(fetchTileSecrets);
  const renderer = new RendererAdapter({
    decodeTile,
    workerTiles: {
      key: decodeTile.key,
      registerMessageHandler: (type, handler) => getGlobalDispatcher().registerMessageHandler(type, handler),
    },
  });
  const signing = { renderer, fetchTileSecrets, signTileQuery };
  const roadLabelLayer = new RoadLabelLayer({ ...signing, style: roadLabelStyle });
  const satelliteImageryLayer = new SatelliteImageryLayer({
    ...signing,
    cacheHint: { host: settings.tileCacheHost, userAgent },
    url: settings.imageryTileUrl,
    roadLayer: roadLabelLayer,
  });
  return { renderer, satelliteImageryLayer, roadLabelLayer, fetchTileSecrets };
}
