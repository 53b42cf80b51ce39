import L from 'leaflet';
import { storedTiles, tileKey, wrapTileCoords } from './leafletPrivate';
import { isSignedTileUrl } from './tileSources';

/**
 * The proxy refuses a signature once its window has passed. Signing again well inside the window
 * keeps new tiles coming; a refusal signs again at once, unless the signature is this fresh.
 */
export const signatureRenewal = 30 * 60_000;
export const refusalGap = 60_000;

export interface SignedTilesDeps {
  map: L.Map;
  /** A fresh signature. */
  sign(): string;
  /** Puts the signature into the map's signed layers, without reloading the tiles they hold. */
  resign(signature: string): void;
  now?: () => number;
}

export interface SignedTiles {
  /** A fresh signature, noted as the current one. */
  sign(): string;
  /** Signs the layers again and reloads the signed tiles that failed. */
  renew(): void;
  stop(): void;
}

/**
 * Keeps the signed tiles of the map's tile layers loading: renews the signature on a timer and when
 * the proxy refuses a tile, then loads the refused tiles again under the new signature.
 */
export function keepSignedTiles(deps: SignedTilesDeps): SignedTiles {
  const { map } = deps;
  const now = deps.now ?? Date.now;
  let signedAt = now();
  /** The signature the layers carry now. */
  let current = '';
  const failed = new Map<L.GridLayer, L.Coords[]>();

  function sign(): string {
    signedAt = now();
    current = deps.sign();
    return current;
  }

  /** Loads a held tile again under the layer's current address. */
  function reload(layer: L.GridLayer, coords: L.Coords): void {
    const tile = storedTiles(layer)[tileKey(layer, coords)];
    if (tile?.el instanceof HTMLImageElement)
      tile.el.src = (layer as L.TileLayer).getTileUrl(wrapTileCoords(layer, coords));
  }

  function reloadFailed(): void {
    for (const [layer, list] of failed) for (const coords of list) reload(layer, coords);
    failed.clear();
  }

  function renew(): void {
    deps.resign(sign());
    reloadFailed();
  }

  function onTileError(this: L.GridLayer, event: L.TileErrorEvent): void {
    const source = (event.tile as HTMLImageElement).src ?? '';
    if (!isSignedTileUrl(source)) return;
    // Asked for under a signature since replaced (its answer came after the renewal): the current
    // one is fresh, so the tile only needs asking again.
    if (!source.includes(`/${current}/`)) {
      reload(this, event.coords);
      return;
    }
    const list = failed.get(this) ?? [];
    list.push(event.coords);
    failed.set(this, list);
    if (now() - signedAt >= refusalGap) renew();
  }

  const onLayerAdd = ({ layer }: L.LayerEvent) => {
    if (layer instanceof L.TileLayer) layer.on('tileerror', onTileError, layer);
  };
  const onLayerRemove = ({ layer }: L.LayerEvent) => {
    if (!(layer instanceof L.TileLayer)) return;
    layer.off('tileerror', onTileError, layer);
    failed.delete(layer);
  };
  map.on('layeradd', onLayerAdd).on('layerremove', onLayerRemove);
  map.eachLayer((layer) => onLayerAdd({ layer } as L.LayerEvent));
  const timer = setInterval(renew, signatureRenewal);

  return {
    sign,
    renew,
    stop() {
      clearInterval(timer);
      map.off('layeradd', onLayerAdd).off('layerremove', onLayerRemove);
      map.eachLayer((layer) => onLayerRemove({ layer } as L.LayerEvent));
    },
  };
}
