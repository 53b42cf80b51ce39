import L from 'leaflet';

/**
 * The one place that touches members the map library keeps private. They are stable within the pinned
 * library version only: the package pins it exactly, and `assertPinnedLibrary` fails loudly when a
 * different build is in the page, so a library upgrade breaks here and nowhere else.
 */
export const pinnedLibraryVersion = '1.9.4';

export function assertPinnedLibrary(version: string = L.version): void {
  if (version !== pinnedLibraryVersion) {
    throw new Error('map library ' + version + ' found; the client is built for ' + pinnedLibraryVersion);
  }
}

/** Tile coordinates as the grid layer keeps them: a point with its zoom. */
export type TileCoords = L.Coords;

/** One entry of a grid layer's tile store. */
export interface StoredTile {
  el: HTMLElement;
  coords: TileCoords;
  current: boolean;
  loaded?: number;
  active?: boolean;
  retain?: boolean;
}

interface GridLayerInternals {
  _tiles: Record<string, StoredTile>;
  _tileZoom?: number;
  _wrapCoords(coords: TileCoords): TileCoords;
  _tileCoordsToKey(coords: TileCoords): string;
  _removeTile(key: string): void;
}

interface MapInternals {
  _latLngBoundsToNewLayerBounds(bounds: L.LatLngBounds, zoom: number, center: L.LatLng): L.Bounds;
}

const gridInternals = (layer: L.GridLayer) => layer as unknown as GridLayerInternals;

/** The tile store of a grid layer: key ("x:y:z") → tile entry. */
export function storedTiles(layer: L.GridLayer): Readonly<Record<string, StoredTile>> {
  return gridInternals(layer)._tiles ?? {};
}

/** Tile coordinates wrapped into the world the way the layer wraps them when it creates a tile. */
export function wrapTileCoords(layer: L.GridLayer, coords: TileCoords): TileCoords {
  return gridInternals(layer)._wrapCoords(coords);
}

/** The tile store's key of tile coordinates. */
export function tileKey(layer: L.GridLayer, coords: TileCoords): string {
  return gridInternals(layer)._tileCoordsToKey(coords);
}

/** Takes one tile out of the layer (its element and its store entry), announcing "tileunload". */
export function removeStoredTile(layer: L.GridLayer, key: string): void {
  gridInternals(layer)._removeTile(key);
}

/** The zoom of the tiles the layer currently shows, when it shows any. */
export function tileZoomOf(layer: L.GridLayer): number | undefined {
  return gridInternals(layer)._tileZoom;
}

/** Layer-pixel bounds that geographic bounds will have once a zoom animation to (zoom, center) ends. */
export function boundsAfterZoom(
  map: L.Map,
  bounds: L.LatLngBounds,
  zoom: number,
  center: L.LatLng,
): L.Bounds {
  return (map as unknown as MapInternals)._latLngBoundsToNewLayerBounds(bounds, zoom, center);
}
